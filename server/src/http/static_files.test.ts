/*
 * Runs the server over a temporary app folder and checks which files it serves, with what type and
 * caching, and which paths it refuses. The folder is built before the server starts and removed
 * after it closes. Requests go through a raw HTTP helper so that dot segments reach the server
 * unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DemoServer, startDemoServer } from '../demo_server';
import { TEST_SETTINGS } from '../testing/api_client';

/** Sends the path exactly as written (fetch would normalise "..") */
function rawGet(port: number, path: string, method = 'GET') {
  return new Promise<{ status: number; type: string; cache: string; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          cache: res.headers['cache-control'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static app serving', () => {
  let server: DemoServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-static-'));
    const root = join(dir, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    // The eight characters after the dash make this name count as a hashed bundle, which may be
    // cached for good; "sqlite3.wasm" has no such part and gets "no-cache".
    writeFileSync(join(root, 'assets', 'index-Bx3kQ9aZ.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'sqlite3.wasm'), 'wasm');
    writeFileSync(join(root, '.env'), 'SECRET=1');
    // Lies one level above the served root, so a single ".." that got through would expose it.
    writeFileSync(join(dir, 'secret.txt'), 'SECRET');
    server = await startDemoServer({ settings: TEST_SETTINGS, quiet: true, staticDir: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // "/detail/42" names no file and has no extension, so it gets the app page; "missing.js" has one
  // and stays a 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-Bx3kQ9aZ.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/sqlite3.wasm', 200, 'application/wasm', 'no-cache'],
    ['/detail/42', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', expect.any(String)],
    // the server's own files beside the app
    ['/assets/kivo_icons.zip', 200, 'application/zip', 'no-cache'],
    ['/privete/', 200, 'text/html; charset=utf-8', 'no-cache'],
  ])('GET %s → %i %s', async (path, status, type, cache) => {
    const answer = await rawGet(server.port, path);
    expect([answer.status, answer.type, answer.cache]).toEqual([status, type, cache]);
  });

  it('answers HEAD without a body', async () => {
    const answer = await rawGet(server.port, '/assets/index-Bx3kQ9aZ.js', 'HEAD');
    expect([answer.status, answer.body]).toEqual([200, '']);
  });

  // The escaped forms matter because the path is checked after decoding: "%2e" becomes a dot,
  // "%2f" a slash, "%5c" a backslash and "%00" a NUL. Each case must end in 404 and not fall
  // through to the app page, which would answer 200.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/.env',
    '/%2eenv',
    '/index.html%00.js',
  ])('never leaves the app folder or shows hidden files: %s', async (path) => {
    const answer = await rawGet(server.port, path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('SECRET');
  });

  it('refuses a malformed escape', async () => {
    // The last escape, "%A", lacks its second hex digit, so decoding throws and the answer is 400
    // instead of 404.
    expect((await rawGet(server.port, '/%E0%A4%A')).status).toBe(400);
  });

  it('keeps API paths out of the app fallback', async () => {
    // The request is unsigned, so 401 shows that the API handled it; the app fallback would have
    // answered 200 for this extensionless path.
    expect((await rawGet(server.port, '/apps/config/v1')).status).toBe(401);
  });
});
