/*
 * Exercises the relay end to end in Node: the page-side UDP and HTTP classes talk over a real
 * WebSocket to a demo server, which reaches a simulated renderer and a UDP echo socket on this
 * machine. Those three are started once and shared, while each test opens its own channel. The
 * tests cover which pages are served, which targets are refused, and what happens when the
 * connection goes away.
 */
import { createSocket, type Socket } from 'node:dgram';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type DemoServer, startDemoServer } from '../../../server/src/demo_server';
import { RendererSim } from '../../../server/src/renderer_sim/renderer_sim';
import { KivoAssistDevice } from '../../tessun_brovik/assist/dlna/kivo_assist_device';
import { search } from '../../tessun_brovik/assist/dlna/search';
import { stopEnvelope } from '../../tessun_brovik/assist/dlna/soap_envelopes';
import { RELAY_PATH, RelayChannel } from './web_relay';
import { WebLocalHttp } from './web_local_http';
import { WebUdp } from './web_udp';

let server: DemoServer;
let sim: RendererSim;
let echo: Socket;
let echoPort: number;

/**
 * The ws client lets a test choose the Origin header, which a browser sets by itself; undefined
 * sends none. The port can differ from the origin's, so the two can be varied separately.
 */
const relayOf = (origin: string | undefined, port = server.port): RelayChannel =>
  new RelayChannel(`ws://127.0.0.1:${port}${RELAY_PATH}`, (url) => new WebSocket(url, { origin }));

/**
 * Probes at once and then every 5 ms. Only null means not yet, so false or 0 would end the wait.
 * It has no limit of its own and relies on the test's timeout.
 */
function until<T>(probe: () => T | null): Promise<T> {
  return new Promise((resolve) => {
    const poll = (): void => {
      const value = probe();
      if (value !== null) resolve(value);
      else setTimeout(poll, 5);
    };
    poll();
  });
}

beforeAll(async () => {
  server = await startDemoServer({ quiet: true });
  // With SSDP off the simulator is not discovered; the tests ask it for the device's address
  // directly.
  sim = await RendererSim.start({
    ssdp: false,
    devices: [{ id: 'tv', kind: 'renderer', friendlyName: 'Relay TV' }],
  });
  // The prefix tells a reply apart from the datagram that was sent. Port 0 lets the system choose
  // a free port, which is known only once the bind has finished.
  echo = createSocket('udp4');
  echo.on('message', (data, from) =>
    echo.send(Buffer.concat([Buffer.from('echo:'), data]), from.port, from.address),
  );
  await new Promise<void>((resolve) => echo.bind(0, '127.0.0.1', resolve));
  echoPort = echo.address().port;
});

afterAll(async () => {
  echo.close();
  await sim.close();
  await server.close();
});

describe('relay', () => {
  // The origins are functions because this table is built while tests are collected, before
  // beforeAll has set the server.
  it.each([
    ['the server itself', () => server.url, true],
    ['the server by name', () => `http://localhost:${server.port}`, true],
    ['another origin', () => 'http://evil.example', false],
    ['another port of this machine', () => `http://127.0.0.1:${server.port + 1}`, false],
    ['no origin', () => undefined, false],
  ])('serves a page of %s: %s', async (_name, origin, served) => {
    const channel = relayOf(origin());
    const answer = channel.request('interfaces');
    // A page that is turned away sees the same message as one that finds no server at all.
    if (served) await expect(answer).resolves.toMatchObject({ ok: true });
    else await expect(answer).rejects.toThrow(/no relay at/);
    channel.close();
  });

  it('carries datagrams both ways for the page', async () => {
    const channel = relayOf(server.url);
    const socket = await new WebUdp(channel).bind('127.0.0.1', 0);
    await socket.send(new TextEncoder().encode('hello'), '127.0.0.1', echoPort);
    // Receiving does not wait: an empty list means nothing has arrived yet, so it is turned into
    // null to keep polling.
    const [reply] = await until(() => {
      const datagrams = socket.receive(8);
      return datagrams.length > 0 ? datagrams : null;
    });
    expect(new TextDecoder().decode(reply.data)).toBe('echo:hello');
    expect(reply).toMatchObject({ address: '127.0.0.1', port: echoPort });
    // The datagram was taken out by the earlier call and must not be delivered twice.
    expect(socket.receive(8)).toEqual([]);
    socket.close();
    channel.close();
  });

  // The second case keeps the SSDP port and changes the group, the third keeps the group and
  // changes the port, so neither is enough alone. The actions take the socket as an argument
  // because it is bound inside the test.
  it.each([
    [
      'a public address',
      (s: Awaited<ReturnType<WebUdp['bind']>>) => s.send(new Uint8Array([1]), '8.8.8.8', 1900),
      /refused: not the SSDP group/,
    ],
    [
      'another group',
      (s: Awaited<ReturnType<WebUdp['bind']>>) => s.send(new Uint8Array([1]), '239.1.2.3', 1900),
      /refused/,
    ],
    [
      'the group on another port',
      (s: Awaited<ReturnType<WebUdp['bind']>>) => s.send(new Uint8Array([1]), '239.255.255.250', 53),
      /refused/,
    ],
    [
      'joining another group',
      (s: Awaited<ReturnType<WebUdp['bind']>>) => s.joinGroup('224.0.0.251'),
      /only the SSDP group/,
    ],
  ])('refuses sending to %s', async (_name, act, message) => {
    const channel = relayOf(server.url);
    const socket = await new WebUdp(channel).bind('127.0.0.1', 0);
    await expect(act(socket)).rejects.toThrow(message);
    socket.close();
    channel.close();
  });

  it('refuses to bind other ports', async () => {
    const channel = relayOf(server.url);
    await expect(new WebUdp(channel).bind('0.0.0.0', 8080)).rejects.toThrow(/port 8080 is not relayed/);
    channel.close();
  });

  it('drives a renderer over local HTTP for the page', async () => {
    const channel = relayOf(server.url);
    const http = new WebLocalHttp(channel);
    const location = new URL(sim.http.locationOf('tv'));
    const response = await http.send({ method: 'GET', url: location, responseTimeoutMs: 5000 });
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(await response.readBody(5000, 256 * 1024))).toContain('Relay TV');

    // Used here only for the control address it derives from the base and the service path; the
    // request itself goes through the relay.
    const device = new KivoAssistDevice({
      baseURL: location.origin,
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      friendlyName: 'Relay TV',
      services: [
        {
          serviceType: '',
          serviceId: 'urn:upnp-org:serviceId:AVTransport',
          controlURL: '/tv/AVTransport/control',
        },
      ],
    });
    const request = http.send({
      method: 'POST',
      url: new URL(device.controlURL),
      headers: {
        SOAPAction: '"urn:schemas-upnp-org:service:AVTransport:1#Stop"',
        'Content-Type': 'text/xml',
      },
      body: new TextEncoder().encode(stopEnvelope()),
      responseTimeoutMs: 5000,
    });
    const answered = await request;
    expect(answered.status).toBe(200);
    expect(new TextDecoder().decode(await answered.readBody(5000, 65536))).toContain('StopResponse');
    // The simulator's own record shows that the action and the content type arrived, not just that
    // some answer came back.
    expect(sim.http.actions.at(-1)).toMatchObject({ action: 'Stop', contentType: 'text/xml' });
    channel.close();
  });

  it('answers every one of back-to-back requests to a renderer that closes after each answer', async () => {
    const channel = relayOf(server.url);
    const http = new WebLocalHttp(channel);
    const url = new URL(sim.http.locationOf('tv'));
    const statuses: number[] = [];
    // Strictly one after another: each request starts as soon as the previous body is read, just
    // when a connection kept from that answer may be closing.
    for (let i = 0; i < 10; i += 1) {
      const response = await http.send({ method: 'GET', url, responseTimeoutMs: 5000 });
      await response.readBody(5000, 256 * 1024);
      statuses.push(response.status);
    }
    expect(statuses).toEqual(Array<number>(10).fill(200));
    channel.close();
  });

  it.each([
    ['http://93.184.216.34/description.xml', /not on the local network/],
    ['http://localhost:1/description.xml', /not an IP address/],
  ])('refuses HTTP to %s', async (url, message) => {
    const channel = relayOf(server.url);
    // Dots and slashes are escaped to match the address literally. The anchor also shows that the
    // method and address stand at the front of the refusal.
    await expect(
      new WebLocalHttp(channel).send({ method: 'GET', url: new URL(url), responseTimeoutMs: 5000 }),
    ).rejects.toThrow(new RegExp(`^GET ${url.replace(/[./]/g, '\\$&')} refused: .*${message.source}`));
    channel.close();
  });

  it('keeps the body limit of the caller', async () => {
    const channel = relayOf(server.url);
    const response = await new WebLocalHttp(channel).send({
      method: 'GET',
      url: new URL(sim.http.locationOf('tv')),
      responseTimeoutMs: 5000,
    });
    // The limit belongs to the read, so sending succeeds with a status first and only the body
    // fails.
    await expect(response.readBody(5000, 10)).rejects.toThrow(/over the limit of 10/);
    channel.close();
  });

  it('without a relay, discovery fails to start as on a device without Wi-Fi', async () => {
    // Starting and closing a server yields a port that was free a moment ago and has nobody
    // listening.
    const nobody = await startDemoServer({ quiet: true });
    const port = nobody.port;
    await nobody.close();
    const channel = relayOf(`http://127.0.0.1:${port}`, port);
    await expect(new search({ udp: new WebUdp(channel) }).start()).rejects.toThrow(
      /ssdp search did not start: udp bind to 0\.0\.0\.0:1900 failed: no relay at/,
    );
  });

  it('fails what is pending when the relay goes away, and connects again on the next use', async () => {
    // Accepts requests and never answers, which keeps the relayed request pending for as long as
    // the test needs.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    // A separate server, because closing the shared one would break the other tests.
    const own = await startDemoServer({ quiet: true });
    const channel = relayOf(own.url, own.port);
    const socket = await new WebUdp(channel).bind('127.0.0.1', 0);
    // Deliberately not awaited: it has to be in flight when the server closes. The bind before it
    // was awaited, so the channel is already connected.
    const stalled = new WebLocalHttp(channel).send({
      method: 'GET',
      url: new URL(`http://127.0.0.1:${(silent.address() as AddressInfo).port}/description.xml`),
      responseTimeoutMs: 5000,
    });
    await own.close();
    await expect(stalled).rejects.toThrow(
      /^GET http:\/\/127\.0\.0\.1:\d+\/description\.xml: the relay connection .* was lost/,
    );
    // The channel can reconnect, but a socket bound over the lost connection stays closed and has
    // to be bound anew.
    await expect(socket.send(new Uint8Array([1]), '127.0.0.1', echoPort)).rejects.toThrow(/is closed/);

    // The same port is needed because the channel keeps the address it was built with.
    const again = await startDemoServer({ quiet: true, port: own.port });
    await expect(channel.request('interfaces')).resolves.toMatchObject({ ok: true });
    channel.close();
    // Closing a server does not end a connection whose request is still unanswered, so those are
    // cut first.
    silent.closeAllConnections();
    silent.close();
    await again.close();
  });
});
