/** One datagram taken from a socket, with the address it came from. */
export interface UdpDatagram {
  readonly data: Uint8Array;
  readonly address: string;
  readonly port: number;
}

/**
 * An IPv4 UDP socket. Incoming datagrams wait in a bounded queue, like a socket's receive buffer,
 * until `receive` takes them; when the queue is full, newer datagrams are dropped.
 */
export interface UdpSocket {
  /** The local port; the one the system chose when the socket was bound to 0. */
  readonly port: number;
  send(data: Uint8Array, address: string, port: number): Promise<void>;
  /** Up to `limit` of the waiting datagrams, oldest first; empty when none waits. Never waits itself. */
  receive(limit: number): UdpDatagram[];
  /** Joins an IPv4 multicast group on the given interface address, or on the one the system picks. */
  joinGroup(group: string, interfaceAddress?: string): Promise<void>;
  /** Safe to call twice. */
  close(): void;
}

export interface Ipv4Interface {
  readonly name: string;
  readonly addresses: readonly string[];
}

export interface Udp {
  /**
   * True where a join without an interface does not reach the Wi-Fi network (iOS): callers then join
   * on the first address of every interface.
   */
  readonly joinsPerInterface: boolean;
  /** Fails when the address and port cannot be bound or the platform has no UDP. */
  bind(address: string, port: number): Promise<UdpSocket>;
  ipv4Interfaces(): Promise<Ipv4Interface[]>;
}
