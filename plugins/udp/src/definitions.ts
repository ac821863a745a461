import type { PluginListenerHandle } from '@capacitor/core';

/** Datagram payloads cross the bridge as Base64, the one binary form both bridges carry. */
export interface KivoUdpDatagramEvent {
  socketId: number;
  data: string;
  address: string;
  port: number;
}

/** The socket was closed by the system (the network went away); no datagram follows. */
export interface KivoUdpClosedEvent {
  socketId: number;
  reason: string;
}

export interface KivoUdpInterface {
  name: string;
  addresses: string[];
}

/**
 * IPv4 UDP sockets. Each datagram that arrives is forwarded at once as a "datagram" event; the
 * caller keeps its own bounded queue, since taking a datagram must never wait for the bridge.
 */
export interface KivoUdpPlugin {
  /** Binds with address reuse, so that port 1900 can be shared with other SSDP stacks. */
  bind(options: { address: string; port: number }): Promise<{ socketId: number; port: number }>;
  send(options: { socketId: number; data: string; address: string; port: number }): Promise<void>;
  /** On Android this also takes the Wi-Fi multicast lock until the socket closes. */
  joinGroup(options: { socketId: number; group: string; interfaceAddress?: string }): Promise<void>;
  close(options: { socketId: number }): Promise<void>;
  ipv4Interfaces(): Promise<{ interfaces: KivoUdpInterface[] }>;
  addListener(
    eventName: 'datagram',
    listener: (event: KivoUdpDatagramEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'closed',
    listener: (event: KivoUdpClosedEvent) => void,
  ): Promise<PluginListenerHandle>;
}
