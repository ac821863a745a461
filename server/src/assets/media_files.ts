/*
 * Answers media requests from two sources: playlists and segments derived from the HLS clip are
 * tried first, and files in the media folder serve the paths neither generator recognises.
 * Generated content goes out whole through sendBody, while files are streamed and may be cut to a
 * single byte range. mediaFile turns a URL path into a checked file name, parseRange turns a Range
 * header into inclusive offsets, and serveMedia combines them and picks 200, 206, 404 or 416.
 */
import { createReadStream, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendBody, sendText } from './http_reply';
import { lessonPlaylist, repeatedSegment } from './lesson_playlist';

/**
 * Resolved through links because mediaFile compares resolved file names with this prefix; an
 * unresolved root reached through a link would match none of them. It runs on import, so a missing
 * folder fails at load.
 */
export const MEDIA_ROOT = realpathSync(fileURLToPath(new URL('../../media/', import.meta.url)));
const HLS_DIR = join(MEDIA_ROOT, 'hls');

/**
 * Doubles as the list of servable extensions: mediaFile refuses a name whose extension has no
 * entry here.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

/** The file under the media folder that a "/media/…" path names, or null (never anything outside it). */
export function mediaFile(pathname: string, root = MEDIA_ROOT): string | null {
  let rel: string;
  try {
    // Decoding comes before the split so that an escaped dot or slash meets the checks below as
    // the character it stands for.
    rel = decodeURIComponent(pathname.slice('/media/'.length));
  } catch {
    return null;
  }
  const parts = rel.split('/');
  // The empty-part test also refuses doubled, leading and trailing slashes.
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')))
    return null;
  if (!(extname(rel) in TYPES)) return null;
  try {
    // realpath as well, so that a link inside the folder cannot lead out of it
    const file = realpathSync(join(root, ...parts));
    // The separator after root keeps a sibling folder such as "media2" from passing as part of
    // "media".
    return file.startsWith(root + sep) && statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** A single "bytes=" range of a file of `size` bytes: the range, "unsatisfiable", or null to send it whole. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  // A list such as "bytes=0-1,5-6" does not match, so the whole file is sent.
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    // For 1000 bytes, "bytes=-200" gives [800, 999]; a suffix longer than the file starts at 0.
    return suffix === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  // Ends are inclusive and clipped to the last byte: "bytes=900-5000" of 1000 bytes gives [900,
  // 999].
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  return start > end ? null : [start, end];
}

/** Serves a media file with byte ranges, as players and HLS loaders ask for them. */
export function serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const generated = lessonPlaylist(pathname, HLS_DIR) ?? repeatedSegment(pathname, HLS_DIR);
  if (generated !== null) {
    const type = typeof generated === 'string' ? TYPES['.m3u8'] : TYPES['.m4s'];
    sendBody(req, res, 200, { 'content-type': type, 'cache-control': 'public, max-age=3600' }, generated);
    return;
  }
  const file = mediaFile(pathname);
  if (file === null) {
    sendText(req, res, 404, 'not found');
    return;
  }
  const stat = statSync(file);
  const headers: Record<string, string> = {
    'content-type': TYPES[extname(file)],
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
    'last-modified': stat.mtime.toUTCString(),
    etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    'access-control-allow-origin': '*',
  };
  const range = parseRange(req.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${stat.size}` }).end();
    return;
  }
  const [start, end] = range ?? [0, stat.size - 1];
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'content-length': String(end - start + 1),
    ...(range ? { 'content-range': `bytes ${start}-${end}/${stat.size}` } : {}),
  });
  // An empty file has end -1 here, which makes the length 0 but is no valid end for a read stream.
  if (req.method === 'HEAD' || stat.size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  // The status and headers are already written, so a read failure can only be shown by breaking
  // the connection.
  stream.on('error', (e) => res.destroy(new Error(`reading ${file} failed: ${e.message}`)));
  stream.pipe(res);
}
