import { isIPv4, isIPv6 } from 'node:net';

export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;

function ipv4Octets(address: string): number[] | null {
  if (!isIPv4(address)) return null;
  return address.split('.').map(Number);
}

/**
 * True for addresses of this machine or the local network only: loopback, private (RFC 1918) and
 * link-local, in IPv4 and IPv6. A TV is always one of these; anything else would let a page use the
 * relay to reach the internet from this machine.
 */
export function isLocalNetworkAddress(address: string): boolean {
  const octets = ipv4Octets(address);
  if (octets !== null) {
    const [a, b] = octets;
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!isIPv6(address)) return false;
  const lower = address.toLowerCase();
  if (lower === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped !== null) return isLocalNetworkAddress(mapped[1]);
  const first = parseInt(lower.split(':')[0] || '0', 16);
  // fe80::/10 link-local, fc00::/7 unique local
  return (first & 0xffc0) === 0xfe80 || (first & 0xfe00) === 0xfc00;
}

/** Where a datagram may go: the SSDP group on its port, or a local-network address. */
export function mayReceiveDatagram(address: string, port: number): boolean {
  if (address === SSDP_GROUP) return port === SSDP_PORT;
  return isLocalNetworkAddress(address);
}

/** The host of a URL without the brackets of an IPv6 literal. */
export function hostOf(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * Where an HTTP request may go: http or https to a literal local-network address. Names are refused
 * because what they resolve to can change between the check and the connection.
 */
export function refusalOfUrl(url: URL): string | null {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return 'only http and https addresses are relayed';
  const host = hostOf(url);
  if (!isIPv4(host) && !isIPv6(host)) return `${host} is not an IP address`;
  if (!isLocalNetworkAddress(host)) return `${host} is not on the local network`;
  return null;
}
