/*
 * Exercises the data helper over real HTTP against a local server that answers nothing by itself.
 * A test sends a request, takes it from the server with `next`, and then answers it, drops it or
 * leaves it waiting, which fixes the order of events even when two requests race. The tests look
 * at the parsed result or the error, at the lines printed to the console, and at when a cached
 * answer may stand in for a failed request. Helpers, waiting requests and mocks are cleared after
 * each test, while the server is shared.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { KivoDataHelper } from './kivo_data_helper';
import type { KivoHttpClientOptions } from './kivo_http_client';
import { KivoRequestError } from './kivo_request_error';

/**
 * A server whose every answer the test decides: requests wait in `pending` until the test
 * answers them, so the order of events is the test's, not the network's.
 */
interface Pending {
  req: IncomingMessage;
  res: ServerResponse;
}

let server: Server;
let host: string;
/**
 * Resolvers of `next` calls made before their request came. At most one of this list and `pending`
 * has entries at a time, because each side looks in the other's list first.
 */
let arrivals: ((p: Pending) => void)[] = [];
const pending: Pending[] = [];

/**
 * Gives the oldest unclaimed request, or waits for the next one; a request is handed out once.
 */
function next(): Promise<Pending> {
  const waiting = pending.shift();
  if (waiting !== undefined) return Promise.resolve(waiting);
  return new Promise((resolve) => arrivals.push(resolve));
}

function answer({ res }: Pending, status: number, body: string): void {
  // The racing tests expect an answer to be cached in spite of this no-store header, so the
  // client's caching must not depend on it.
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const p = { req, res };
    const waiter = arrivals.shift();
    if (waiter === undefined) pending.push(p);
    else waiter(p);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

const helpers: KivoDataHelper[] = [];
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its entries, so each helper is disposed once.
  helpers.splice(0).forEach((h) => h.dispose());
  arrivals = [];
  // Requests still unclaimed are dropped, or `next` would hand them to the following test.
  pending.splice(0).forEach((p) => p.res.destroy());
});

function helper(overrides: Partial<KivoHttpClientOptions> = {}, cacheSeconds = 10): KivoDataHelper {
  const options: KivoHttpClientOptions = {
    host,
    connectTimeout: 10000,
    receiveTimeout: 30000,
    clientName: 'kivo.test.app',
    clientHeader: 'kivo.test.app.client',
    baseParams: { appid: '0123456789abcdef01234567', appversion: '1.0.0' },
    ...overrides,
  };
  const h = new KivoDataHelper('/1.0.0/vods', cacheSeconds, options);
  helpers.push(h);
  return h;
}

describe('KivoDataHelper over HTTP', () => {
  it('logs url, status and error kind, never a header', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = helper();
    const ok = h.getDataById(12345, { sign: 'SECRET-SIGN' });
    answer(await next(), 200, '{"encryption":false,"data":1}');
    expect(await ok).toEqual({ encryption: false, data: 1 });
    const failed = h.getDataByPathToDyna('/search', { sign: 'SECRET-SIGN' }, { k: '长 安', c: null });
    answer(await next(), 500, '{}');
    await expect(failed).rejects.toMatchObject({ kind: 'status', status: 500 });
    // The whole output is compared, so any additional line fails the test. The url shows the query
    // encoding: a space becomes "+", and a null value leaves the bare key "c".
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      `url = ${host}/1.0.0/vods/12345`,
      'statusCode = 200',
      `url = ${host}/1.0.0/vods/search?k=%E9%95%BF+%E5%AE%89&c`,
      'type = badResponse',
    ]);
  });

  /** A port on 127.0.0.1 that nothing listens on. */
  async function closedPort(): Promise<string> {
    // Listening briefly yields a port the system had free; once the probe is closed, connections
    // to it are refused.
    const probe = createServer();
    await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((ok) => probe.close(ok));
    return `http://127.0.0.1:${port}`;
  }

  it.each([
    ['a server error', 500, 'status', 'Request failed with status code 500 Internal Server Error'],
    ['a missing path', 404, 'status', 'Request failed with status code 404 Not Found'],
    ['a dropped connection', 'drop', 'network', 'Request failed (socket hang up)'],
    ['a refused connection', 'refused', 'network', 'Request failed (connect ECONNREFUSED'],
  ] as const)('fails on %s with the request named and the sign nowhere', async (_, fault, kind, what) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const origin = fault === 'refused' ? await closedPort() : host;
    const h = helper({ host: origin });
    const request = h.getDataByPathToDyna('/search', { sign: 'SECRET-SIGN' }, { k: '长安', skip: 0 });
    // A refused request does not reach the shared server, so `next` would wait for it in vain.
    if (fault !== 'refused') {
      const p = await next();
      // Destroying the response closes the connection without a status, which the client sees as a
      // hang-up.
      if (fault === 'drop') p.res.destroy();
      else answer(p, fault, '{}');
    }
    const error = (await request.catch((e: unknown) => e)) as KivoRequestError;
    const url = `${origin}/1.0.0/vods/search?k=%E9%95%BF%E5%AE%89&skip=0`;
    expect(error).toBeInstanceOf(KivoRequestError);
    // The spread copies the error's own enumerable fields, and the strict comparison allows no
    // others, such as a request configuration with its headers.
    expect({ ...error }).toStrictEqual({
      name: 'KivoRequestError',
      method: 'GET',
      url,
      status: typeof fault === 'number' ? fault : null,
      kind,
    });
    // Compares just the beginning, because the text of a refused connection goes on with details
    // that differ between runs.
    expect(error.message.startsWith(what)).toBe(true);
    expect(error.message.endsWith(`: GET ${url}`)).toBe(true);
    // `showHidden` and the unlimited depth also print non-enumerable and nested values, so a sign
    // kept in an attached cause would be found.
    const printed = [
      String(error),
      inspect(error, { depth: Infinity, showHidden: true }),
      error.stack,
      ...lines,
    ];
    expect(printed.join('\n')).not.toContain('SECRET-SIGN');
    expect(lines.at(-1)).toBe(`type = ${kind === 'status' ? 'badResponse' : 'connectionError'}`);
  });

  it('fails with a receive timeout after 30 s of silence', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Just these two timer functions are faked; the network keeps running on the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalled = helper().getData({}, null);
    // The handler is attached at once, or the rejection during the clock's advance would count as
    // unhandled.
    const caught = stalled.catch((e: unknown) => e);
    await next();
    await vi.advanceTimersByTimeAsync(29_999);
    // An already settled `caught` would win the race as it is listed first, so this shows the
    // request still open at 29,999 ms.
    expect(await Promise.race([caught, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toMatchObject({
      kind: 'timeout',
      status: null,
      message: `Request timed out (timeout of 30000ms exceeded): GET ${host}/1.0.0/vods`,
    });
  });

  it('lets a body that is not JSON fail the parse, naming the request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const request = helper().getData(null, null);
    answer(await next(), 200, '<!doctype html><p>维护中</p>');
    const error = (await request.catch((e: unknown) => e)) as KivoRequestError;
    expect(error).toMatchObject({ kind: 'decode', status: 200, method: 'GET', url: `${host}/1.0.0/vods` });
    // The parser's error is kept as the cause, while the request's own status stays 200.
    expect(error.cause).toBeInstanceOf(SyntaxError);
  });

  /** Two requests for one URL: the second is answered and cached while the first is in flight. */
  async function racing(h: KivoDataHelper, failFirst: (p: Pending) => void, signal?: AbortSignal) {
    // Success and failure both become a plain value, so the promise cannot reject unhandled while
    // the second request is being served. Success gives the unparsed body text, which is why the
    // table below expects a string.
    const first = h.getDataByPath('/features', { sign: 'a' }, { skip: 0 }, signal).then(
      (r) => r.data,
      (e: unknown) => e,
    );
    // The first request must be at the server before the second is sent, or the two could be mixed
    // up.
    const firstAtServer = await next();
    const second = h.getDataByPathToDyna('/features', { sign: 'b' }, { skip: 0 });
    // The second request has to reach the server itself; if it shared the first one's answer, this
    // would wait forever.
    answer(await next(), 200, '{"encryption":false,"data":"cached"}');
    expect(await second).toEqual({ encryption: false, data: 'cached' });
    failFirst(firstAtServer);
    return first;
  }

  // A string is the cached body expected in place of the failure; a number is the status that must
  // come through although an entry is stored. 401 and 403 are refusals, which a cached answer must
  // not hide.
  it.each([
    ['a server error', (p: Pending) => answer(p, 500, '{}'), '{"encryption":false,"data":"cached"}'],
    ['a dropped connection', (p: Pending) => p.res.destroy(), '{"encryption":false,"data":"cached"}'],
    ['a 401', (p: Pending) => answer(p, 401, '{}'), 401],
    ['a 403', (p: Pending) => answer(p, 403, '{}'), 403],
  ])('falls back to the entry stored meanwhile on %s, unless refused', async (_, fail, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await racing(helper(), fail);
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatchObject({ kind: 'status', status: expected });
  });

  it('does not fall back for a cancelled request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const abort = new AbortController();
    // The failure here comes from the client's side: the server leaves the first request
    // unanswered and the signal ends it.
    const result = await racing(helper(), () => abort.abort(), abort.signal);
    expect(result).toMatchObject({ kind: 'cancel', status: null });
  });

  it('serves nothing stale: with no unexpired entry the error comes through', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This helper has had no earlier answer, so there is no entry to fall back to.
    const failed = helper().getData(null, null);
    answer(await next(), 500, '{}');
    await expect(failed).rejects.toMatchObject({ kind: 'status', status: 500 });
  });
});
