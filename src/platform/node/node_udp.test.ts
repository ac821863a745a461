/*
 * Exercises the UDP implementation with real sockets on the loopback: queueing, overflow, closing,
 * bind failure and interface listing. Sending resolves before the receiver has necessarily seen
 * the datagram, so the tests wait through `arrived` before they look at the queue.
 */
import { describe, expect, it } from 'vitest';
import { NodeUdp, type NodeUdpSocket } from './node_udp';

/**
 * Polls every 2 ms and gives up after 2 seconds with a message saying how many datagrams came,
 * rather than leaving the test to hang.
 */
async function arrived(socket: NodeUdpSocket, count: number): Promise<void> {
  const deadline = Date.now() + 2000;
  while (socket.queued < count) {
    if (Date.now() > deadline) throw new Error(`only ${socket.queued} of ${count} datagrams arrived`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

describe('NodeUdp on 127.0.0.1', () => {
  it('queues what arrives and gives out up to the asked number, oldest first', async () => {
    const udp = new NodeUdp();
    // Port 0 lets the system pick a free port, so parallel runs don't collide; the chosen one is
    // read from `port`.
    const [a, b] = await Promise.all([udp.bind('127.0.0.1', 0), udp.bind('127.0.0.1', 0)]);
    expect(b.receive(8)).toEqual([]);
    for (const text of ['one', 'two', 'three']) await a.send(Buffer.from(text), '127.0.0.1', b.port);
    await arrived(b, 3);
    const texts = (limit: number) => b.receive(limit).map((d) => Buffer.from(d.data).toString());
    const [first] = b.receive(1);
    expect([Buffer.from(first.data).toString(), first.address, first.port]).toEqual([
      'one',
      '127.0.0.1',
      a.port,
    ]);
    expect(texts(8)).toEqual(['two', 'three']);
    expect(texts(8)).toEqual([]);
    a.close();
    b.close();
  });

  it('drops datagrams past the queue limit, as a full receive buffer does', async () => {
    const udp = new NodeUdp(3);
    const [a, b] = await Promise.all([udp.bind('127.0.0.1', 0), udp.bind('127.0.0.1', 0)]);
    for (const n of [1, 2, 3, 4, 5]) await a.send(Buffer.from(String(n)), '127.0.0.1', b.port);
    await arrived(b, 3);
    // A queue of 3 doesn't show that datagrams 4 and 5 have come in, so the test allows them a
    // moment before checking the drop count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([b.queued, b.dropped]).toEqual([3, 2]);
    expect(b.receive(8).map((d) => Buffer.from(d.data).toString())).toEqual(['1', '2', '3']);
    a.close();
    b.close();
  });

  it('closes twice safely and refuses to send when closed', async () => {
    const socket = await new NodeUdp().bind('127.0.0.1', 0);
    socket.close();
    socket.close();
    await expect(socket.send(Buffer.from('x'), '127.0.0.1', 9)).rejects.toThrow(/is closed/);
  });

  it('fails to bind an address the machine does not have', async () => {
    // The address belongs to a block reserved for documentation, so no ordinary machine has it.
    await expect(new NodeUdp().bind('192.0.2.1', 0)).rejects.toThrow(/udp bind to 192\.0\.2\.1:0 failed/);
  });

  it('lists the loopback among the IPv4 interfaces', async () => {
    const interfaces = await new NodeUdp().ipv4Interfaces();
    expect(interfaces.some((i) => i.addresses.includes('127.0.0.1'))).toBe(true);
  });
});
