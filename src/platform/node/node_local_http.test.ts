/*
 * Runs the HTTP client against a real server on the loopback address, with one route for each way
 * an answer can go right or wrong. Requests resolve once the response head is in, so the cases
 * split into failures of sending and failures of reading the body. A second suite sends a row of
 * requests to a simulated renderer to show that one answer does not spoil the next.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RendererSim } from '../../../server/src/renderer_sim/renderer_sim';
import { stopEnvelope } from '../../tessun_brovik/assist/dlna/soap_envelopes';
import { NodeLocalHttp } from './node_local_http';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

const ROUTES: Record<string, Route> = {
  '/echo': (req, res) => {
    // The chunks are joined before decoding, so a character whose bytes are split between two
    // chunks still decodes whole.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () =>
      res.end(
        JSON.stringify({ method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString() }),
      ),
    );
  },
  '/silent': () => undefined,
  '/slow-body': (_req, res) => {
    // Promises 100 bytes, sends 7 and never ends, so only the reader's time limit can finish the
    // read.
    res.writeHead(200, { 'Content-Length': 100 });
    res.write('partial');
  },
  '/declared-big': (_req, res) => res.writeHead(200, { 'Content-Length': 1000 }).end('x'.repeat(1000)),
  '/chunked-big': (_req, res) => {
    // Without a declared length Node sends the body chunked, so the limit can only be noticed
    // while counting: 100 bytes pass a limit of 150, the next 100 do not.
    res.write('x'.repeat(100));
    res.end('x'.repeat(100));
  },
  '/cut': (req, res) => {
    res.writeHead(200, { 'Content-Length': 100 });
    // The socket is destroyed in the write callback so that the ten bytes are handed over before
    // the connection drops.
    res.write('only ten b', () => req.socket.destroy());
  },
};

let server: Server;
let origin: string;
const local = new NodeLocalHttp();
const get = (path: string, responseTimeoutMs = 1000) =>
  local.send({ method: 'GET', url: new URL(origin + path), responseTimeoutMs });

beforeAll(async () => {
  // A path without a route gets no answer at all, just like the silent one.
  server = createServer((req, res) => ROUTES[req.url ?? '']?.(req, res));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Some routes leave their connections open, and close would wait for those before calling back.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('NodeLocalHttp', () => {
  it('sends the given headers over the defaults, with the body’s byte count', async () => {
    const response = await local.send({
      method: 'POST',
      url: new URL(`${origin}/echo`),
      headers: { 'content-type': 'text/xml', connection: 'close', SOAPAction: '"urn:x#Play"' },
      body: new TextEncoder().encode('<é/>'),
      responseTimeoutMs: 1000,
    });
    const echo = JSON.parse(new TextDecoder().decode(await response.readBody(1000, 10_000))) as {
      headers: Record<string, string>;
      body: string;
    };
    expect(echo.body).toBe('<é/>');
    // The four characters of the body take five bytes, as é is two in UTF-8. Node lower-cases
    // received header names, hence soapaction.
    expect(echo.headers).toMatchObject({
      'content-type': 'text/xml',
      connection: 'close',
      soapaction: '"urn:x#Play"',
      'content-length': '5',
    });
  });

  it('fails when no response head arrives in time', async () => {
    await expect(get('/silent', 50)).rejects.toThrow(`GET ${origin}/silent: no response within 50 ms`);
  });

  it.each([
    ['the body is not complete in time', '/slow-body', 50, 1000, /body not complete within 50 ms/],
    [
      'the declared length is over the limit',
      '/declared-big',
      1000,
      999,
      /body of 1000 bytes is over the limit of 999/,
    ],
    ['the chunks grow over the limit', '/chunked-big', 1000, 150, /body is over the limit of 150 bytes/],
    ['the connection closes early', '/cut', 1000, 1000, /\/cut: /],
  ])('fails reading when %s', async (_case, path, timeoutMs, maxBytes, message) => {
    // The head arrives normally in all these cases; the failure must come from readBody. For the
    // cut connection only the label is matched, not the wording of the error.
    const response = await get(path);
    await expect(response.readBody(timeoutMs, maxBytes)).rejects.toThrow(message);
  });

  it.each([
    ['a refused connection', 'http://127.0.0.1:1/x', /GET http:\/\/127\.0\.0\.1:1\/x: .*ECONNREFUSED/],
    ['another scheme', 'ftp://127.0.0.1/x', /only http and https addresses/],
  ])('fails on %s with the address in the message', async (_case, url, message) => {
    await expect(local.send({ method: 'GET', url: new URL(url), responseTimeoutMs: 1000 })).rejects.toThrow(
      message,
    );
  });
});

describe('NodeLocalHttp with a renderer that closes after each answer', () => {
  let sim: RendererSim;
  beforeAll(async () => {
    sim = await RendererSim.start({
      ssdp: false,
      devices: [{ id: 'tv', kind: 'renderer', friendlyName: 'TV' }],
    });
  });
  afterAll(() => sim.close());

  it('answers every one of back-to-back requests', async () => {
    const description = { method: 'GET' as const, url: new URL(sim.http.locationOf('tv')) };
    const stop = {
      method: 'POST' as const,
      url: new URL(`${sim.http.origin}/tv/AVTransport/control`),
      headers: {
        SOAPAction: '"urn:schemas-upnp-org:service:AVTransport:1#Stop"',
        'Content-Type': 'text/xml',
      },
      body: new TextEncoder().encode(stopEnvelope()),
    };
    const statuses: number[] = [];
    // Repeats and switches between GET and POST both occur, so a request that reused a connection
    // closed by the renderer would fail here.
    for (const request of [description, description, stop, stop, description, stop]) {
      const response = await local.send({ ...request, responseTimeoutMs: 2000 });
      await response.readBody(2000, 64 * 1024);
      statuses.push(response.status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
  });
});
