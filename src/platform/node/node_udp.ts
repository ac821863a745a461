/*
 * Provides UDP over Node's dgram sockets, turning pushed messages into a queue the caller polls.
 * `bind` settles once the system has accepted or refused the address, and only then is the socket
 * wrapped, so a `NodeUdpSocket` starts out bound with its real port. From there incoming datagrams
 * wait in a bounded queue until `receive` takes them or `close` discards them.
 */
import { createSocket, type Socket } from 'node:dgram';
import { networkInterfaces } from 'node:os';
import type { Ipv4Interface, Udp, UdpDatagram, UdpSocket } from '../udp';

/** How many datagrams wait for `receive` before newer ones are dropped, as a full receive buffer would. */
export const RECEIVE_QUEUE_LIMIT = 128;

export class NodeUdpSocket implements UdpSocket {
  private readonly queue: UdpDatagram[] = [];
  private closed = false;
  /** Datagrams lost because the queue was full. */
  dropped = 0;

  constructor(
    private readonly socket: Socket,
    readonly port: number,
    private readonly limit: number,
  ) {
    // When the queue is full the newcomer is counted and discarded, so the oldest datagrams
    // survive: with a limit of 3, five arrivals leave the first three queued and `dropped` at 2.
    socket.on('message', (data, from) => {
      if (this.queue.length >= this.limit) {
        this.dropped += 1;
        return;
      }
      this.queue.push({ data: new Uint8Array(data), address: from.address, port: from.port });
    });
    // An 'error' event without a listener would be thrown by Node, so this one must stay attached
    // for the socket's whole life.
    socket.on('error', (error) => {
      console.log(`udp socket on port ${this.port} failed and was closed: ${error.message}`);
      this.close();
    });
  }

  /** Datagrams waiting to be received; tests use it to know that a burst has arrived. */
  get queued(): number {
    return this.queue.length;
  }

  send(data: Uint8Array, address: string, port: number): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`udp socket on port ${this.port} is closed`));
    return new Promise((resolve, reject) => {
      this.socket.send(data, port, address, (error) => {
        if (error)
          reject(new Error(`udp send to ${address}:${port} failed: ${error.message}`, { cause: error }));
        else resolve();
      });
    });
  }

  /**
   * Takes datagrams out of the queue and never waits; a limit above the queue length yields
   * whatever is there, possibly an empty array.
   */
  receive(limit: number): UdpDatagram[] {
    return this.queue.splice(0, limit);
  }

  /**
   * `addMembership` reports failure by throwing, which is turned into a rejection naming the group
   * and, if given, the interface.
   */
  joinGroup(group: string, interfaceAddress?: string): Promise<void> {
    try {
      this.socket.addMembership(group, interfaceAddress);
      return Promise.resolve();
    } catch (error) {
      const on = interfaceAddress === undefined ? '' : ` on ${interfaceAddress}`;
      return Promise.reject(
        new Error(`joining ${group}${on} failed: ${(error as Error).message}`, { cause: error }),
      );
    }
  }

  close(): void {
    // dgram throws when a socket is closed a second time, so repeated calls must stop here; the
    // error listener may already have closed it.
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.socket.close();
  }
}

export class NodeUdp implements Udp {
  readonly joinsPerInterface = false;

  constructor(private readonly queueLimit = RECEIVE_QUEUE_LIMIT) {}

  bind(address: string, port: number): Promise<NodeUdpSocket> {
    // Address reuse lets the listening socket share port 1900 with other SSDP stacks on the machine.
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    return new Promise((resolve, reject) => {
      const failed = (error: Error): void => {
        socket.close();
        reject(new Error(`udp bind to ${address}:${port} failed: ${error.message}`, { cause: error }));
      };
      socket.once('error', failed);
      socket.bind(port, address, () => {
        // The bind-time handler has to go once binding succeeds, or a later socket error would
        // also run it and close the socket a second time.
        socket.off('error', failed);
        // The port is read back from the socket because a request for port 0 is answered with one
        // the system chose.
        resolve(new NodeUdpSocket(socket, socket.address().port, this.queueLimit));
      });
    });
  }

  ipv4Interfaces(): Promise<Ipv4Interface[]> {
    const found = Object.entries(networkInterfaces()).map(([name, entries]) => ({
      name,
      addresses: (entries ?? []).filter((e) => e.family === 'IPv4').map((e) => e.address),
    }));
    // Interfaces without an IPv4 address are left out, so each entry has at least one address.
    return Promise.resolve(found.filter((i) => i.addresses.length > 0));
  }
}
