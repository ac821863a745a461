/*
 * Drives CapacitorUdp through a served KivoUdp plugin and checks queueing, the calls that cross
 * the bridge, closing and errors. Most tests bind sockets on the loopback address and send real
 * payloads between them, or emit plugin events by hand to play the system's part. Arrival is
 * asynchronous, so the tests poll until a datagram or a call has shown up. The last group runs a
 * whole device discovery in a network namespace.
 */
import { bridge, NativeRejection } from '../../test_support/capacitor_bridge';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { serveKivoUdp } from '../../test_support/dgram_udp_plugin';
import { runInNetns } from '../../test_support/netns';
import type { UdpSocket } from '../udp';
import { CapacitorUdp, RECEIVE_QUEUE_LIMIT } from './capacitor_udp';
import { KivoUdpWeb } from '../../../plugins/udp/src/web';

const text = (data: Uint8Array) => Buffer.from(data).toString();

let native: ReturnType<typeof serveKivoUdp>;
beforeEach(() => {
  // A new native side for each test numbers its sockets from 1 again, which the expected socket
  // ids below rely on.
  native = serveKivoUdp(bridge);
});
afterEach(() => {
  native.dispose();
  bridge.reset();
});

/** One datagram or null, as a tick with room for one takes it. */
const one = (socket: UdpSocket) => socket.receive(1)[0] ?? null;

/**
 * Taking a datagram removes it from the socket, so each retry adds to the same array instead of
 * starting over. The loop empties the queue and may collect more than the count asked for.
 */
async function queued(socket: UdpSocket, count: number, into: string[]): Promise<void> {
  await vi.waitFor(() => {
    for (let d = one(socket); d !== null; d = one(socket)) into.push(text(d.data));
    expect(into.length).toBeGreaterThanOrEqual(count);
  });
}

describe('CapacitorUdp through the KivoUdp plugin', () => {
  it('queues what arrives and gives it out one datagram at a time, oldest first, with its sender', async () => {
    const udp = new CapacitorUdp('android');
    const [a, b] = await Promise.all([udp.bind('127.0.0.1', 0), udp.bind('127.0.0.1', 0)]);
    // Nothing has been sent yet, and an empty queue answers at once rather than waiting.
    expect(one(b)).toBeNull();
    await a.send(Buffer.from('one'), '127.0.0.1', b.port);
    await a.send(Buffer.from('two'), '127.0.0.1', b.port);
    await vi.waitFor(() => expect(bridge.calls.filter((c) => c.method === 'send')).toHaveLength(2));
    let first = one(b);
    await vi.waitFor(() => {
      // Takes another datagram only while none is held. A plain assignment could replace "one",
      // already removed from the queue, with "two".
      first ??= one(b);
      expect(first).not.toBeNull();
    });
    expect([text(first.data), first.address, first.port]).toEqual(['one', '127.0.0.1', a.port]);
    const rest: string[] = [];
    await queued(b, 1, rest);
    expect([rest, one(b)]).toEqual([['two'], null]);
    a.close();
    b.close();
  });

  it(`keeps at most ${RECEIVE_QUEUE_LIMIT} datagrams waiting and drops the newer ones`, async () => {
    const udp = new CapacitorUdp('android');
    const [a, b] = await Promise.all([udp.bind('127.0.0.1', 0), udp.bind('127.0.0.1', 0)]);
    let arrived = 0;
    // A second listener counts the events that reach the bridge. Polling the socket itself would
    // empty its queue and make room for datagrams that should be dropped.
    await bridge.nativeCallback('KivoUdp', 'addListener', { eventName: 'datagram' }, () => (arrived += 1));
    // With a limit of 128 this sends 133: numbers 1 to 128 are kept and 129 to 133 are dropped.
    const total = RECEIVE_QUEUE_LIMIT + 5;
    for (let n = 1; n <= total; n += 1) await a.send(Buffer.from(String(n)), '127.0.0.1', b.port);
    await vi.waitFor(() => expect(arrived).toBe(total));
    // Asking for twice the limit shows that the queue itself holds no more than 128, and that
    // receive returns what there is.
    const taken = b.receive(RECEIVE_QUEUE_LIMIT * 2).map((d) => text(d.data));
    expect([taken.length, taken[0], taken.at(-1)]).toEqual([
      RECEIVE_QUEUE_LIMIT,
      '1',
      String(RECEIVE_QUEUE_LIMIT),
    ]);
    a.close();
    b.close();
  });

  it('records the calls the plugin documents, with payloads in Base64', async () => {
    const udp = new CapacitorUdp('android');
    const socket = await udp.bind('0.0.0.0', 0);
    await socket.joinGroup('239.255.255.250', '127.0.0.1');
    // The bytes 00 FF 4D split into the six-bit values 0, 15, 61 and 13, which Base64 writes as
    // "AP9N". Zero and 255 show that the payload is not treated as text.
    await socket.send(Uint8Array.of(0, 255, 77), '127.0.0.1', 9);
    socket.close();
    // The second close returns early, so only one close call is expected below.
    socket.close();
    await vi.waitFor(() => expect(native.open()).toBe(0));
    expect(bridge.recorded().filter(([name]) => !name.endsWith('addListener'))).toEqual([
      ['KivoUdp.bind', { address: '0.0.0.0', port: 0 }],
      ['KivoUdp.joinGroup', { socketId: 1, group: '239.255.255.250', interfaceAddress: '127.0.0.1' }],
      ['KivoUdp.send', { socketId: 1, data: 'AP9N', address: '127.0.0.1', port: 9 }],
      ['KivoUdp.close', { socketId: 1 }],
    ]);
    // The listener belongs to the CapacitorUdp object, not to the socket, and stays for later
    // binds.
    expect(bridge.listenerCount('KivoUdp', 'datagram')).toBe(1);
  });

  it.each([
    ['a closed socket', async (s: UdpSocket) => s.send(Buffer.from('x'), '127.0.0.1', 9), /is closed/],
    ['a closed socket joining', async (s: UdpSocket) => s.joinGroup('239.255.255.250'), /is closed/],
  ])('refuses %s without asking the plugin', async (_what, act, error) => {
    const socket = await new CapacitorUdp('android').bind('127.0.0.1', 0);
    socket.close();
    // Both methods are async, so the check for a closed socket appears as a rejection rather than
    // a synchronous throw.
    await expect(act(socket)).rejects.toThrow(error);
    expect(bridge.calls.filter((c) => c.method === 'send' || c.method === 'joinGroup')).toEqual([]);
  });

  it('passes the native failure of bind and join on as its error', async () => {
    const udp = new CapacitorUdp('android');
    // This address is reserved for documentation, so no local interface is expected to hold it and
    // the bind fails.
    await expect(udp.bind('192.0.2.1', 0)).rejects.toThrow(/udp bind to 192\.0\.2\.1:0 failed/);
    // Replaces the plugin's answer, so the failure does not depend on the interfaces of the
    // machine running the test.
    bridge.answer('KivoUdp', 'joinGroup', () => {
      throw new NativeRejection('joining 239.255.255.250 on 10.0.0.9 failed: no such interface');
    });
    const socket = await udp.bind('127.0.0.1', 0);
    await expect(socket.joinGroup('239.255.255.250', '10.0.0.9')).rejects.toThrow('no such interface');
    socket.close();
  });

  it('stops queueing when the system closes the socket, and asks the plugin for nothing more', async () => {
    const udp = new CapacitorUdp('android');
    const [a, b] = await Promise.all([udp.bind('127.0.0.1', 0), udp.bind('127.0.0.1', 0)]);
    // Ids follow the order of binding: a has 1 and b has 2, so this event closes b.
    bridge.emit('KivoUdp', 'closed', { socketId: 2, reason: 'Network is down' });
    // Losing the socket removed its id from the owner's map, so this datagram finds no receiver.
    bridge.emit('KivoUdp', 'datagram', { socketId: 2, data: 'eA==', address: '127.0.0.1', port: a.port });
    expect(one(b)).toBeNull();
    // The socket already counts as closed, so this must not send a close for an id the system has
    // given up.
    b.close();
    expect(bridge.recorded().filter(([name]) => name === 'KivoUdp.close')).toEqual([]);
    await expect(b.send(Buffer.from('x'), '127.0.0.1', a.port)).rejects.toThrow(/is closed/);
    a.close();
  });

  it('lists the IPv4 interfaces with addresses; only iOS joins on each interface', async () => {
    const interfaces = await new CapacitorUdp('android').ipv4Interfaces();
    expect(interfaces.some((i) => i.addresses.includes('127.0.0.1'))).toBe(true);
    // Interfaces without an IPv4 address are filtered out, so callers can rely on at least one
    // entry in each list.
    expect(interfaces.every((i) => i.addresses.length > 0)).toBe(true);
    expect([
      new CapacitorUdp('android').joinsPerInterface,
      new CapacitorUdp('ios').joinsPerInterface,
    ]).toEqual([false, true]);
  });

  it('is unavailable in a browser, for every call', async () => {
    const web = new KivoUdpWeb();
    const calls = [web.bind(), web.send(), web.joinGroup(), web.close(), web.ipv4Interfaces()];
    // The calls were all started above and are awaited in turn; each has to reject with the same
    // code.
    for (const call of calls) await expect(call).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});

describe('discovery over the plugin (network namespace)', () => {
  it('finds the renderers that answer its M-SEARCH and closes both sockets on stop', async () => {
    // The search runs from its own module inside the namespace and hands back plain facts, which
    // are compared here. Zero open sockets after the stop means that none was leaked.
    const facts = await runInNetns<{ devices: string[]; openAfterStop: number }>(
      new URL('../../test_support/capacitor_udp_discovery.netns.ts', import.meta.url),
      'searchOverPlugin',
    );
    expect(facts).toEqual({ devices: ['Bedroom', 'Living Room'], openAfterStop: 0 });
  }, 60_000);
});
