/*
 * Drives the control endpoint of a running demo server over HTTP and checks both its answers and
 * their effect on what the app would receive. Control calls go through a small node:http helper,
 * while app requests use the shared API client. All tests share one server whose state is reset
 * after each of them, so they must run in sequence.
 */
import { request } from 'node:http';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type DemoServer, startDemoServer } from '../demo_server';
import { apiGet, apiValue, TEST_SETTINGS } from '../testing/api_client';

interface Raw {
  status: number;
  json: unknown;
}

/** node:http, so that Host and Origin can be set freely */
function raw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: unknown,
) {
  return new Promise<Raw>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Decoding waits for the joined chunks, since a multi-byte character may be split between
        // two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        // JSON.parse throws on empty text, so an answer without a body is reported as null.
        resolve({ status: res.statusCode ?? 0, json: text === '' ? null : JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('control endpoint', () => {
  let server: DemoServer;
  const put = (path: string, body: unknown) => raw(server.port, 'PUT', `/__control/${path}`, {}, body);

  beforeAll(async () => {
    server = await startDemoServer({ settings: TEST_SETTINGS, quiet: true });
  });
  afterAll(() => server.close());
  // Covers the server state only; the request record and the download counters are kept elsewhere,
  // so the tests about those clear them first.
  afterEach(() => server.state.reset());

  it.each([
    ['no Origin', 200, {}],
    ['its own Origin', 200, { origin: 'http://127.0.0.1:PORT' }],
    ['its own Origin by name', 200, { origin: 'http://localhost:PORT', host: 'localhost:PORT' }],
    ['a page of another port', 403, { origin: 'http://127.0.0.1:1' }],
    ['a foreign page', 403, { origin: 'https://evil.example' }],
    ['an opaque origin', 403, { origin: 'null' }],
    ['a rebound host name', 403, { host: 'evil.example:PORT' }],
  ])('with %s answers %i', async (_name, status, headers) => {
    // The port is known only once the server runs, after the table was built, so the rows carry
    // the word PORT and it is filled in here.
    const real = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(server.port))]),
    );
    expect((await raw(server.port, 'PUT', '/__control/scenario', real, { name: 'review' })).status).toBe(
      status,
    );
    // Checks the effect as well as the status: a refused request must leave the scenario as it
    // was.
    expect(server.state.scenario).toBe(status === 200 ? 'review' : 'released');
  });

  it('switches the scenario the app sees and refuses unknown ones', async () => {
    expect((await put('scenario', { name: 'review' })).status).toBe(200);
    expect(((await apiValue(server.url, '/apps/config/v1')) as { status: string }).status).toBe('reviewing');
    const bad = await put('scenario', { name: 'nope' });
    expect(bad.status).toBe(400);
    expect(JSON.stringify(bad.json)).toContain('unknown scenario');
  });

  it('sets and clears faults, toggles plain answers', async () => {
    expect((await put('faults', { faults: [{ kind: '500', pattern: '/apps/*' }] })).status).toBe(200);
    expect((await apiGet(server.url, '/apps/config/v1')).status).toBe(500);
    // Control paths are routed before faults are planned, so a fault rule cannot block the request
    // that removes it.
    expect((await raw(server.port, 'DELETE', '/__control/faults')).status).toBe(200);
    expect((await put('plain', { plain: true })).status).toBe(200);
    const answer = await apiGet(server.url, '/apps/config/v1');
    expect((JSON.parse(answer.body) as { encryption: boolean }).encryption).toBe(false);
    // Both bodies are well-formed JSON objects, so the 400 comes from checking the values: an
    // unknown fault kind, and a string where a boolean is expected.
    expect((await put('faults', { faults: [{ kind: 'teapot', pattern: '*' }] })).status).toBe(400);
    expect((await put('plain', { plain: 'yes' })).status).toBe(400);
  });

  it('reads and clears the request record', async () => {
    // Drops what earlier tests left behind, so the search request below is the first entry.
    await raw(server.port, 'DELETE', '/__control/requests');
    // %E7%89%87 is the UTF-8 percent-encoding of 片; the record is expected to hold the decoded
    // text, with numbers still as strings.
    await apiGet(server.url, '/1.0.0/vods/search?k=%E7%89%87&skip=0&limit=2');
    const { json } = await raw(server.port, 'GET', '/__control/requests');
    const [seen] = json as {
      method: string;
      path: string;
      query: unknown;
      headers: Record<string, string>;
    }[];
    expect(seen).toMatchObject({
      method: 'GET',
      path: '/1.0.0/vods/search',
      query: { k: '片', skip: '0', limit: '2' },
    });
    expect(seen.headers.appid).toBe(TEST_SETTINGS.appid);
    await raw(server.port, 'DELETE', '/__control/requests');
    expect(server.requests).toEqual([]);
  });

  it('counts icons archive downloads until reset', async () => {
    // Icons downloads by earlier tests would count as well, so the counter starts from a reset.
    await raw(server.port, 'POST', '/__control/reset');
    await fetch(`${server.url}/assets/kivo_icons.zip`).then((res) => res.arrayBuffer());
    expect((await raw(server.port, 'GET', '/__control/counters')).json).toEqual({ iconsArchive: 1 });
    await raw(server.port, 'POST', '/__control/reset');
    expect((await raw(server.port, 'GET', '/__control/counters')).json).toEqual({ iconsArchive: 0 });
  });

  it.each([
    ['GET', '/__control/nothing', 404],
    ['POST', '/__control/scenario', 405],
    ['PUT', '/__control/plain', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    // The PUT is sent without a body to provoke the 400 for text that is not JSON. The other two
    // fail on path or method, before a body would be read.
    expect((await raw(server.port, method, path, {}, method === 'PUT' ? undefined : {})).status).toBe(status);
  });

  it('answers no CORS preflight', async () => {
    const res = await raw(server.port, 'OPTIONS', '/__control/scenario', { origin: 'https://evil.example' });
    // The foreign Origin is refused before the method is looked up, hence 403 and not 405.
    expect(res.status).toBe(403);
  });
});
