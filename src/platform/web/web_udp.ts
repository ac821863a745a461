import type { Ipv4Interface, Udp, UdpDatagram, UdpSocket } from '../udp';
import {
  fromBase64,
  type RelayChannel,
  type RelayEvent,
  RelayLostError,
  sharedRelayChannel,
  toBase64,
} from './web_relay';

/** How many datagrams wait for `receive` before newer ones are dropped, as a full receive buffer would. */
export const RECEIVE_QUEUE_LIMIT = 128;

class WebUdpSocket implements UdpSocket {
  private readonly queue: UdpDatagram[] = [];
  private closed = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly channel: RelayChannel,
    private readonly id: number,
    readonly port: number,
  ) {
    this.unlisten = channel.listen(id, (event) => this.onEvent(event));
  }

  send(data: Uint8Array, address: string, port: number): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`udp socket on port ${this.port} is closed`));
    return this.channel
      .request('send', { socket: this.id, data: toBase64(data), address, port })
      .then(() => undefined);
  }

  receive(limit: number): UdpDatagram[] {
    return this.queue.splice(0, limit);
  }

  joinGroup(group: string, interfaceAddress?: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`udp socket on port ${this.port} is closed`));
    return this.channel.request('join', { socket: this.id, group, interfaceAddress }).then(() => undefined);
  }

  close(): void {
    if (this.closed) return;
    this.markClosed();
    this.channel.request('close', { socket: this.id }).catch((error: unknown) => {
      // A lost connection has closed every socket of the page already.
      if (!(error instanceof RelayLostError))
        console.log(`udp socket on port ${this.port} not closed by the relay:`, error);
    });
  }

  private markClosed(): void {
    this.closed = true;
    this.queue.length = 0;
    this.unlisten();
  }

  private onEvent(event: RelayEvent): void {
    if (event.event === 'closed') {
      console.log(`udp socket on port ${this.port} failed and was closed: ${event.reason}`);
      this.markClosed();
      return;
    }
    if (this.closed || this.queue.length >= RECEIVE_QUEUE_LIMIT) return;
    this.queue.push({ data: fromBase64(event.data), address: event.address, port: event.port });
  }
}

/**
 * UDP through the relay of the process that serves the app. Without one (a plain static deployment)
 * binding fails, as on a device without Wi-Fi, and discovery does not start.
 */
export class WebUdp implements Udp {
  readonly joinsPerInterface = false;

  constructor(private readonly channel: RelayChannel = sharedRelayChannel()) {}

  async bind(address: string, port: number): Promise<UdpSocket> {
    try {
      const answer = await this.channel.request('bind', { address, port });
      return new WebUdpSocket(this.channel, answer.socket as number, answer.port as number);
    } catch (error) {
      throw new Error(`udp bind to ${address}:${port} failed: ${(error as Error).message}`, { cause: error });
    }
  }

  async ipv4Interfaces(): Promise<Ipv4Interface[]> {
    const answer = await this.channel.request('interfaces');
    return answer.interfaces as Ipv4Interface[];
  }
}
