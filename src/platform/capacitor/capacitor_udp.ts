import type { PluginListenerHandle } from '@capacitor/core';
import { KivoUdp, type KivoUdpDatagramEvent, type KivoUdpPlugin } from 'kivo-udp';

import type { Ipv4Interface, Udp, UdpDatagram, UdpSocket } from '../udp';
import { base64ToBytes, bytesToBase64 } from './base64';

/** How many datagrams wait for `receive` before newer ones are dropped, as a full receive buffer would. */
export const RECEIVE_QUEUE_LIMIT = 128;

class CapacitorUdpSocket implements UdpSocket {
  private readonly queue: UdpDatagram[] = [];
  private closed = false;

  constructor(
    private readonly plugin: KivoUdpPlugin,
    private readonly owner: CapacitorUdp,
    readonly id: number,
    readonly port: number,
  ) {}

  /** Called by the owner for every datagram the plugin forwards to this socket. */
  arrived(event: KivoUdpDatagramEvent): void {
    if (this.closed || this.queue.length >= RECEIVE_QUEUE_LIMIT) return;
    this.queue.push({ data: base64ToBytes(event.data), address: event.address, port: event.port });
  }

  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    if (this.closed) throw new Error(`udp socket on port ${this.port} is closed`);
    await this.plugin.send({ socketId: this.id, data: bytesToBase64(data), address, port });
  }

  receive(limit: number): UdpDatagram[] {
    return this.queue.splice(0, Math.max(0, limit));
  }

  async joinGroup(group: string, interfaceAddress?: string): Promise<void> {
    if (this.closed) throw new Error(`udp socket on port ${this.port} is closed`);
    await this.plugin.joinGroup({ socketId: this.id, group, interfaceAddress });
  }

  /** The system closed it: nothing more arrives, and nothing is sent back to close it. */
  lost(reason: string): void {
    if (this.closed) return;
    console.log(`udp socket on port ${this.port} failed and was closed: ${reason}`);
    this.markClosed();
  }

  close(): void {
    if (this.closed) return;
    this.markClosed();
    this.plugin
      .close({ socketId: this.id })
      .catch((error: unknown) => console.log(`udp socket on port ${this.port} not closed:`, error));
  }

  private markClosed(): void {
    this.closed = true;
    this.queue.length = 0;
    this.owner.forget(this.id);
  }
}

/**
 * UDP through the app's own plugin. Its native side forwards every datagram as an event the moment it
 * arrives; the queue lives here because taking a datagram must never wait for the bridge.
 */
export class CapacitorUdp implements Udp {
  /** iOS sends a join without an interface to the cellular one rather than to Wi-Fi. */
  readonly joinsPerInterface: boolean;
  private readonly sockets = new Map<number, CapacitorUdpSocket>();
  private listening: Promise<PluginListenerHandle[]> | null = null;

  constructor(
    platform: string,
    private readonly plugin: KivoUdpPlugin = KivoUdp,
  ) {
    this.joinsPerInterface = platform === 'ios';
  }

  async bind(address: string, port: number): Promise<UdpSocket> {
    // Listeners first, so that no datagram reaches the bridge before anyone takes it.
    await this.listen();
    const bound = await this.plugin.bind({ address, port });
    const socket = new CapacitorUdpSocket(this.plugin, this, bound.socketId, bound.port);
    this.sockets.set(bound.socketId, socket);
    return socket;
  }

  async ipv4Interfaces(): Promise<Ipv4Interface[]> {
    const { interfaces } = await this.plugin.ipv4Interfaces();
    return interfaces.filter((i) => i.addresses.length > 0);
  }

  forget(id: number): void {
    this.sockets.delete(id);
  }

  private listen(): Promise<PluginListenerHandle[]> {
    this.listening ??= Promise.all([
      this.plugin.addListener('datagram', (event) => this.sockets.get(event.socketId)?.arrived(event)),
      this.plugin.addListener('closed', (event) => this.sockets.get(event.socketId)?.lost(event.reason)),
    ]).catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    return this.listening;
  }
}
