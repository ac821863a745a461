import { createReadStream, type Stats, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import { sendText } from './http_util';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.zip': 'application/zip',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`cannot read ${path}: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * The file under `root` that a decoded URL path names, or null when the path leaves the root or
 * touches a hidden entry ("..", ".env", …).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return null;
  const segments = urlPath.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  const file = resolve(root, ...segments);
  const rel = relative(root, file);
  if (isAbsolute(rel) || rel.split(sep).includes('..')) return null;
  return file;
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: Stats,
  isIndex: boolean,
): void {
  // Vite's hashed bundles never change under one name; the page itself must always be fresh.
  const immutable = !isIndex && /[-.][A-Za-z0-9_-]{8,}\.(js|css|wasm)$/.test(file);
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': stats.size,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', (error) => res.destroy(new Error(`reading ${file} failed: ${error.message}`)))
    .pipe(res);
}

/**
 * Serves a file of the built app in `root` (an absolute folder) when the path names one. A path that
 * tries to leave the folder or touches a hidden entry is answered 404 here, whoever else might serve
 * it. Answers false when no file matches.
 */
export function serveStaticFile(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'malformed path');
    return true;
  }
  const file = resolveInside(root, decoded);
  if (file === null) {
    sendText(res, 404, 'not found');
    return true;
  }
  const direct = fileStats(file);
  const target = direct === null ? join(file, 'index.html') : file;
  const stats = direct ?? fileStats(target);
  if (stats === null) return false;
  sendFile(req, res, target, stats, target === join(root, 'index.html'));
  return true;
}

/**
 * The app's index.html for a path without a file extension, so client-side routes survive a reload; a
 * missing file with an extension is left for the caller's 404. Answers false when it did not answer.
 */
export function serveAppIndex(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || extname(pathname) !== '') return false;
  const index = join(root, 'index.html');
  const stats = fileStats(index);
  if (stats === null) return false;
  sendFile(req, res, index, stats, true);
  return true;
}
