import type { Ipv4Interface, Udp, UdpSocket } from '../udp';

/** A page has no UDP of its own: discovery fails to start, as on a device without Wi-Fi. */
export class WebUdp implements Udp {
  readonly joinsPerInterface = false;

  bind(address: string, port: number): Promise<UdpSocket> {
    return Promise.reject(new Error(`UDP is not available in this browser build (bind ${address}:${port})`));
  }

  ipv4Interfaces(): Promise<Ipv4Interface[]> {
    return Promise.resolve([]);
  }
}
