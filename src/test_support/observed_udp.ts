/*
 * Wraps the Node UDP implementation so that a test can run real sockets and afterwards ask what
 * they sent and received. Binding through ObservedUdp wraps the inner socket, hands it the shared
 * clock and record flag, and keeps it in a list where it can be looked up by the port asked for.
 * The helpers beside the two classes wait for real I/O, multicast from a separate socket and
 * gather log lines.
 */
import { createSocket } from 'node:dgram';
import { NodeUdp, type NodeUdpSocket } from '../platform/node/node_udp';
import type { Ipv4Interface, Udp, UdpDatagram, UdpSocket } from '../platform/udp';
import { latin1Text, SSDP_GROUP, SSDP_PORT } from '../tessun_brovik/assist/dlna/ssdp_request';

/** A real node socket that also notes what went through it, for the scenarios' facts. */
export class ObservedSocket implements UdpSocket {
  /**
   * The time comes from the injected clock; with the default clock it is 0 for every entry.
   */
  readonly sent: { at: number; text: string }[] = [];
  readonly taken: string[] = [];
  closed = false;

  constructor(
    readonly inner: NodeUdpSocket,
    readonly requestedPort: number,
    private readonly clock: () => number,
    private readonly record: boolean,
  ) {}

  get port(): number {
    return this.inner.port;
  }

  get queued(): number {
    return this.inner.queued;
  }

  send(data: Uint8Array, address: string, port: number): Promise<void> {
    // Noted before the inner send runs, so an attempt that fails is listed as well.
    if (this.record) this.sent.push({ at: this.clock(), text: latin1Text(data) });
    return this.inner.send(data, address, port);
  }

  receive(limit: number): UdpDatagram[] {
    const datagrams = this.inner.receive(limit);
    // Records what the reader takes out, not what arrives: datagrams still queued are missing from
    // the list.
    if (this.record) this.taken.push(...datagrams.map((d) => latin1Text(d.data)));
    return datagrams;
  }

  joinGroup(group: string, interfaceAddress?: string): Promise<void> {
    return this.inner.joinGroup(group, interfaceAddress);
  }

  close(): void {
    this.closed = true;
    this.inner.close();
  }
}

export class ObservedUdp implements Udp {
  readonly joinsPerInterface = false;
  readonly bound: ObservedSocket[] = [];
  private readonly inner = new NodeUdp();

  constructor(
    private readonly clock: () => number = () => 0,
    private readonly record = true,
  ) {}

  async bind(address: string, port: number): Promise<ObservedSocket> {
    // The requested port is kept beside the inner socket because a bind to 0 gets a port the
    // system picks, and socket(0) must still find it.
    const socket = new ObservedSocket(await this.inner.bind(address, port), port, this.clock, this.record);
    this.bound.push(socket);
    return socket;
  }

  ipv4Interfaces(): Promise<Ipv4Interface[]> {
    return this.inner.ipv4Interfaces();
  }

  /** The latest socket bound to that port (1900 listens, 0 searches). */
  socket(requestedPort: number): ObservedSocket {
    // Closed sockets stay in the list, so a test can still inspect one after it has stopped.
    const found = this.bound.filter((s) => s.requestedPort === requestedPort).at(-1);
    if (found === undefined) throw new Error(`no socket bound to port ${requestedPort}`);
    return found;
  }
}

/** Waits, in short real steps, for I/O on the namespace's loopback to land. */
export async function until(check: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const deadline = Date.now() + limitMs;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** A control point of someone else's: a plain socket that multicasts to the SSDP group. */
export async function otherControlPoint(): Promise<{
  send(data: string | Uint8Array): Promise<void>;
  close(): void;
}> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  return {
    send: (data) =>
      new Promise((resolve, reject) =>
        socket.send(
          typeof data === 'string' ? Buffer.from(data, 'latin1') : data,
          SSDP_PORT,
          SSDP_GROUP,
          (e) => (e ? reject(e) : resolve()),
        ),
      ),
    close: () => socket.close(),
  };
}

/** Collects the debug log; `keep` limits how many lines are held (counting goes on). */
export function collectLog(keep = Infinity): { lines: string[]; count: number; log: (line: string) => void } {
  const sink = {
    lines: [] as string[],
    count: 0,
    log: (line: string) => {
      // With keep = 2 and five lines logged, lines holds the first two and count is 5.
      sink.count += 1;
      if (sink.lines.length < keep) sink.lines.push(line);
    },
  };
  return sink;
}
