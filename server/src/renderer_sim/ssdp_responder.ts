/*
 * Speaks SSDP over a single UDP socket for a fixed list of devices. start binds the port and joins
 * the group before the responder exists, and from then on onDatagram records searches and answers
 * those that match a device. notify sends announcements to the group on the same socket, so it
 * must be called before close.
 */
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';

export const GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;
const SERVER = 'Linux/6.1 UPnP/1.0 kivo-renderer-sim/1.0';

/** What a device says about itself on SSDP. */
export interface Announced {
  id: string;
  location: string;
  udn: string;
  deviceType: string;
  serviceTypes: string[];
  byebyeLocation: boolean;
}

/** An M-SEARCH the simulator saw, with the socket it came from. */
export interface SeenSearch {
  from: string;
  text: string;
  target: string;
}

/**
 * name must be given in upper case, since only the header's side is converted. The cut is at the
 * first colon, so "ST: upnp:rootdevice" yields "upnp:rootdevice".
 */
function headerOf(lines: string[], name: string): string | undefined {
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toUpperCase() === name) return line.slice(colon + 1).trim();
  }
  return undefined;
}

/**
 * Returns the ST values to answer with, one reply for each. ssdp:all gives just the device type;
 * another target must match exactly, and an unknown or empty one gets no reply.
 */
function targetsOf(device: Announced, target: string): string[] {
  if (target === 'ssdp:all') return [device.deviceType];
  const known = ['upnp:rootdevice', device.udn, device.deviceType, ...device.serviceTypes];
  return known.includes(target) ? [target] : [];
}

/**
 * An empty value is written without a trailing space, as in "EXT:". The two empty strings at the
 * end produce the blank line that closes the header block.
 */
const message = (first: string, headers: [string, string][]): string =>
  [first, ...headers.map(([n, v]) => (v === '' ? `${n}:` : `${n}: ${v}`)), '', ''].join('\r\n');

/** Joins the SSDP group, answers M-SEARCH with search replies and sends NOTIFY announcements. */
export class SsdpResponder {
  /**
   * Includes searches that no device answered.
   */
  readonly searches: SeenSearch[] = [];

  private constructor(
    private readonly socket: Socket,
    private readonly devices: readonly Announced[],
  ) {
    socket.on('message', (data, from) => this.onDatagram(data, from));
  }

  static start(devices: readonly Announced[]): Promise<SsdpResponder> {
    // reuseAddr lets the simulator share the SSDP port with other programs on the machine that
    // allow it.
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(SSDP_PORT, '0.0.0.0', () => {
        // From here on, a socket error can no longer fail the start, so the rejecting listener
        // makes way for the logging one below.
        socket.off('error', reject);
        try {
          socket.addMembership(GROUP);
          // Loopback lets programs on this same machine receive the announcements.
          socket.setMulticastLoopback(true);
        } catch (error) {
          // Releases the port when joining the group fails, since the caller gets no responder to
          // close.
          socket.close();
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        socket.on('error', (error) => console.log(`renderer simulator ssdp socket: ${error.message}`));
        resolve(new SsdpResponder(socket, devices));
      });
    });
  }

  /** Sends one NOTIFY per device (or for the one named) to the group. */
  async notify(kind: 'alive' | 'byebye', id?: string): Promise<void> {
    // An id that matches no device sends nothing and still resolves.
    const chosen = this.devices.filter((d) => id === undefined || d.id === id);
    for (const device of chosen) {
      const location: [string, string][] =
        kind === 'alive' || device.byebyeLocation ? [['LOCATION', device.location]] : [];
      const text = message('NOTIFY * HTTP/1.1', [
        ['HOST', `${GROUP}:${SSDP_PORT}`],
        ['CACHE-CONTROL', 'max-age=1800'],
        ...location,
        ['NT', device.deviceType],
        ['NTS', `ssdp:${kind}`],
        ['SERVER', SERVER],
        ['USN', `${device.udn}::${device.deviceType}`],
      ]);
      // Sent one after another, so a failed send rejects and the remaining devices are not
      // announced.
      await this.send(text, GROUP, SSDP_PORT);
    }
  }

  close(): void {
    this.socket.close();
  }

  private send(text: string, address: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.send(Buffer.from(text, 'latin1'), port, address, (error) =>
        error ? reject(error) : resolve(),
      );
    });
  }

  private onDatagram(data: Buffer, from: RemoteInfo): void {
    const text = data.toString('latin1');
    const lines = text.split('\r\n');
    // The quotes belong to the MAN value. Other traffic on the group, such as NOTIFY messages, is
    // dropped here without being recorded.
    if (!lines[0].startsWith('M-SEARCH ') || headerOf(lines, 'MAN') !== '"ssdp:discover"') return;
    const target = headerOf(lines, 'ST') ?? '';
    this.searches.push({ from: `${from.address}:${from.port}`, text, target });
    for (const device of this.devices) {
      for (const st of targetsOf(device, target)) {
        const reply = message('HTTP/1.1 200 OK', [
          ['CACHE-CONTROL', 'max-age=1800'],
          ['EXT', ''],
          ['LOCATION', device.location],
          ['SERVER', SERVER],
          ['ST', st],
          ['USN', `${device.udn}::${st}`],
        ]);
        // Goes straight to the searcher's address and port, not to the group. A failed send is
        // only logged, so the other replies still go out.
        this.send(reply, from.address, from.port).catch((error: Error) =>
          console.log(
            `renderer simulator: search reply to ${from.address}:${from.port} failed: ${error.message}`,
          ),
        );
      }
    }
  }
}
