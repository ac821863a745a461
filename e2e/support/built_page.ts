/*
 * Builds a single HTML page with Vite into a temporary folder and serves it from a small local
 * HTTP server. The server starts only after the build has finished, and the caller receives the
 * address together with a close function that must be called to stop the server and delete the
 * folder.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, resolve } from 'node:path';

import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface BuiltPage {
  /** The page's address on 127.0.0.1. */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds one HTML page of the project with the app's own Vite set-up (workers, WebAssembly and all)
 * into a temporary folder, and serves it on an ephemeral port.
 */
export async function serveBuiltPage(html: string): Promise<BuiltPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'kivo-page-'));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: html } },
  });
  const server = createServer((req, res) => {
    // The request carries only a path, so a dummy base is supplied to let URL parse it and drop
    // the query.
    const file = normalize(join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${relative(ROOT, html)}`,
    close: async () => {
      // Open keep-alive connections would hold up server.close, so they are ended first; the
      // folder is removed once nothing is being served from it.
      server.closeAllConnections();
      await new Promise<void>((ok, fail) => server.close((e) => (e ? fail(e) : ok())));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
