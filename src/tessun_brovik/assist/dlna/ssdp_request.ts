export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;

export const AVTRANSPORT_SERVICE = 'urn:schemas-upnp-org:service:AVTransport:1';
export const MEDIA_RENDERER_DEVICE = 'urn:schemas-upnp-org:device:MediaRenderer:1';

/** The search target for one request, from a uniform random number in 0 … 1. */
export function searchTarget(r: number): string {
  if (r <= 0.3) return 'ssdp:all';
  if (r > 0.6) return AVTRANSPORT_SERVICE;
  return MEDIA_RENDERER_DEVICE;
}

export function mSearchRequest(target: string): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `ST: ${target}`,
    `HOST: ${SSDP_GROUP}:${SSDP_PORT}`,
    'MX: 3',
    'MAN: "ssdp:discover"',
    '',
    '',
  ].join('\r\n');
}

/** One byte per character: SSDP is ASCII, and this never fails on other bytes. */
export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

export function latin1Text(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
