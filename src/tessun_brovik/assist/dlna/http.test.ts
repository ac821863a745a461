/*
 * Exercises `http.get` and `http.post` against a real Node server on the loopback interface. The
 * server answers from a fixed table of paths, so a test picks a status and body by choosing a
 * path. It starts before the tests and is shared by them, and the expected error messages include
 * its origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { http, HTTP_BODY_LIMIT_BYTES } from './http';

/**
 * `/limit` and `/over` differ by a single byte, 262144 against 262145, which pins the limit as
 * inclusive.
 */
const ROUTES: Record<string, { status: number; body: Buffer }> = {
  '/ok': { status: 200, body: Buffer.from('<root>好</root>') },
  '/missing': { status: 404, body: Buffer.from('no such file') },
  '/fault': { status: 500, body: Buffer.from('<s:Fault>701</s:Fault>') },
  '/latin1': { status: 200, body: Buffer.from([0x3c, 0x72, 0x3e, 0xe9, 0x3c, 0x2f, 0x72, 0x3e]) },
  '/limit': { status: 200, body: Buffer.alloc(HTTP_BODY_LIMIT_BYTES, 0x61) },
  '/over': { status: 200, body: Buffer.alloc(HTTP_BODY_LIMIT_BYTES + 1, 0x61) },
};

let server: Server;
let origin: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const route = ROUTES[req.url ?? ''] ?? { status: 404, body: Buffer.from('') };
    // The request body is not inspected, but draining it keeps unread data from holding up the
    // connection.
    req.resume();
    res.writeHead(route.status, { 'Content-Length': route.body.length }).end(route.body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // `origin` must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('http.get', () => {
  it('returns the body as UTF-8 text', async () => {
    await expect(http.get(new URL(`${origin}/ok`))).resolves.toBe('<root>好</root>');
  });

  // The messages are functions because this table is built before `beforeAll` has set `origin`.
  it.each([
    ['a status other than 200', '/missing', (o: string) => `request ${o}/missing error , status 404`],
    [
      'a body that is not UTF-8',
      '/latin1',
      (o: string) => `request ${o}/latin1 error , the body is not valid UTF-8`,
    ],
    [
      'a body over 256 kB',
      '/over',
      (o: string) => `GET ${o}/over: body of 262145 bytes is over the limit of 262144`,
    ],
  ])('fails on %s', async (_case, path, message) => {
    await expect(http.get(new URL(origin + path))).rejects.toThrow(message(origin));
  });

  it('takes a body of exactly 256 kB', async () => {
    // The filler is one byte per character, so the text length can be compared directly with the
    // byte limit.
    await expect(http.get(new URL(`${origin}/limit`))).resolves.toHaveLength(HTTP_BODY_LIMIT_BYTES);
  });
});

describe('http.post', () => {
  // Unlike `get`, which discards the body of a failed request, `post` reads it before checking the
  // status, so the SOAP fault ends up in the message.
  it('fails on a status other than 200 with the status and the body', async () => {
    await expect(http.post(`${origin}/fault`, {}, new Uint8Array())).rejects.toThrow(
      `request ${origin}/fault error , status 500 <s:Fault>701</s:Fault>`,
    );
  });
});
