/*
 * Holds the UDP sockets of one page under numeric ids and applies the relay's limits before any
 * socket is used. `bind` hands out the id that sending, joining and closing need afterwards.
 * Incoming datagrams and socket failures travel the other way, through the `emit` callback given
 * at construction. An id leaves the map when its socket closes and is not handed out again.
 */
import { createSocket, type Socket } from 'node:dgram';
import { networkInterfaces } from 'node:os';
import { isLocalNetworkAddress, mayReceiveDatagram, SSDP_GROUP, SSDP_PORT } from './relay_addresses';
import type { RelayEvent } from './relay_protocol';

/** A page needs two sockets for a discovery; a few more allow a restart overlapping a stop. */
export const SOCKETS_PER_PAGE = 8;
/** SSDP messages are small; nothing larger is sent for a page. */
export const SEND_LIMIT_BYTES = 8 * 1024;

/** The ports a discovery binds: the SSDP port to hear announcements, any free port to search. */
function refusalOfBind(address: string, port: number): string | null {
  if (address !== '0.0.0.0' && !isLocalNetworkAddress(address)) return `${address} is not a local address`;
  if (port !== 0 && port !== SSDP_PORT) return `port ${port} is not relayed (only 0 and ${SSDP_PORT})`;
  return null;
}

/** The UDP sockets one page holds through the relay; every one is closed with the page's connection. */
export class RelayUdp {
  private readonly sockets = new Map<number, Socket>();
  private nextId = 1;

  constructor(private readonly emit: (event: RelayEvent) => void) {}

  async bind(address: string, port: number): Promise<{ socket: number; port: number }> {
    const refusal = refusalOfBind(address, port);
    if (refusal !== null) throw new Error(`bind ${address}:${port} refused: ${refusal}`);
    if (this.sockets.size >= SOCKETS_PER_PAGE)
      throw new Error(`bind ${address}:${port} refused: too many sockets`);
    // `reuseAddr` lets this socket share port 1900 with other sockets on the machine that also
    // allow reuse.
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((resolve, reject) => {
      const failed = (error: Error): void => {
        socket.close();
        reject(new Error(`udp bind to ${address}:${port} failed: ${error.message}`, { cause: error }));
      };
      socket.once('error', failed);
      socket.bind(port, address, () => {
        // This handler is for bind failures only. Left in place, it would also close the socket on
        // a later error, which the lasting handler below deals with.
        socket.off('error', failed);
        resolve();
      });
    });
    const id = this.nextId++;
    // Registered only after a successful bind, so a failed one leaves no entry and uses up no id.
    this.sockets.set(id, socket);
    socket.on('message', (data, from) => {
      this.emit({
        event: 'datagram',
        socket: id,
        data: data.toString('base64'),
        address: from.address,
        port: from.port,
      });
    });
    // The entry is removed before the event goes out, so the id is already dead when the page
    // hears of it. Without a listener, Node would throw the error.
    socket.on('error', (error) => {
      this.close(id);
      this.emit({ event: 'closed', socket: id, reason: error.message });
    });
    // For a requested port 0 this is the port the system picked, which the page cannot know
    // otherwise.
    return { socket: id, port: socket.address().port };
  }

  send(id: number, data: Buffer, address: string, port: number): Promise<void> {
    // An unknown id throws here directly, while the refusals below reject the promise; the
    // awaiting session turns both into a failed answer.
    const socket = this.socket(id);
    if (!mayReceiveDatagram(address, port)) {
      return Promise.reject(
        new Error(`udp send to ${address}:${port} refused: not the SSDP group or the local network`),
      );
    }
    if (data.byteLength > SEND_LIMIT_BYTES) {
      return Promise.reject(
        new Error(`udp send to ${address}:${port} refused: over ${SEND_LIMIT_BYTES} bytes`),
      );
    }
    return new Promise((resolve, reject) => {
      // Success means the datagram was handed to the system, not that anyone received it.
      socket.send(data, port, address, (error) => {
        if (error)
          reject(new Error(`udp send to ${address}:${port} failed: ${error.message}`, { cause: error }));
        else resolve();
      });
    });
  }

  join(id: number, group: string, interfaceAddress?: string): void {
    const socket = this.socket(id);
    if (group !== SSDP_GROUP) throw new Error(`joining ${group} refused: only the SSDP group is relayed`);
    try {
      // Without an interface address the system chooses the interface to join on.
      socket.addMembership(group, interfaceAddress);
    } catch (error) {
      const on = interfaceAddress === undefined ? '' : ` on ${interfaceAddress}`;
      throw new Error(`joining ${group}${on} failed: ${(error as Error).message}`, { cause: error });
    }
  }

  close(id: number): void {
    const socket = this.sockets.get(id);
    // Closing an unknown or already closed id does nothing. This matters because closing a dgram
    // socket twice throws, and a page may ask to close a socket that an error has already ended.
    if (socket === undefined) return;
    this.sockets.delete(id);
    socket.close();
  }

  closeAll(): void {
    // The ids are copied first because `close` deletes from the map during the loop.
    for (const id of [...this.sockets.keys()]) this.close(id);
  }

  private socket(id: number): Socket {
    const socket = this.sockets.get(id);
    if (socket === undefined) throw new Error(`udp socket ${id} is closed`);
    return socket;
  }
}

/** The machine's IPv4 interfaces, as a page's discovery needs them for joining per interface. */
export function ipv4Interfaces(): { name: string; addresses: string[] }[] {
  // An interface with only IPv6 addresses ends up with an empty list and is dropped by the last
  // filter.
  return Object.entries(networkInterfaces())
    .map(([name, entries]) => ({
      name,
      addresses: (entries ?? []).filter((e) => e.family === 'IPv4').map((e) => e.address),
    }))
    .filter((i) => i.addresses.length > 0);
}
