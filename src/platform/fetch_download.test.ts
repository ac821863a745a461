/*
 * Runs the downloader against a real HTTP server on the loopback address while its time limit runs
 * on fake timers. The server chooses its answer by path and then signals that the request has come
 * in. The stalled cases wait for that signal before they move the clock, so the 30 s cost no real
 * waiting.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { FetchDownload } from './fetch_download';

const BODY = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9]);

/** Answers by path: whole, or stalled before the head or halfway through the body. */
const answers: Record<string, (res: ServerResponse) => void> = {
  '/whole': (res) => res.end(BODY),
  '/stall-head': () => undefined,
  '/stall-body': (res) => {
    res.writeHead(200, { 'content-length': String(BODY.length) });
    res.write(BODY.subarray(0, 3));
  },
};

let server: Server;
let base: string;
/**
 * `nextRequest` replaces this, so it has to be called before the request is sent, or the signal is
 * lost.
 */
let arrive = () => {};
/** Resolves when the server has the next request. */
const nextRequest = () => new Promise<void>((resolve) => (arrive = resolve));

beforeAll(async () => {
  server = createServer((req, res) => {
    answers[req.url ?? '']?.(res);
    arrive();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The stalled answers never end and `close` waits for open connections, so those are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => vi.useRealTimers());

describe('FetchDownload', () => {
  it.each(['/stall-head', '/stall-body'])('gives up on %s after 30 s, naming the address', async (path) => {
    // `setImmediate` stays real, as the loop below needs it to let network events through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = nextRequest();
    // Turning the rejection into a value at once keeps it from counting as unhandled while the
    // clock moves.
    const caught = new FetchDownload().bytes(new URL(path, base)).catch((e: unknown) => e);
    await arrived;
    // Turns of the real event loop, in which the head of a stalled body reaches the client.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await Promise.race([caught, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toMatchObject({
      message: `GET ${base}${path} failed: no complete answer within 30 s`,
    });
  });

  it('hands over a whole answer and leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await new FetchDownload().bytes(new URL('/whole', base))).toEqual(BODY);
    expect(vi.getTimerCount()).toBe(0);
  });
});
