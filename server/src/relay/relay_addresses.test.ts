/*
 * Checks the three address rules of the relay from the bottom up: which addresses count as local,
 * where a datagram may go, and which URLs may be requested. Each rule is a table of accepted and
 * refused values, with no network access.
 */
import { describe, expect, it } from 'vitest';
import { isLocalNetworkAddress, mayReceiveDatagram, refusalOfUrl } from './relay_addresses';

describe('relay destinations', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['172.15.0.1', false],
    ['192.168.1.20', true],
    ['192.169.1.20', false],
    ['169.254.10.10', true],
    ['8.8.8.8', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['239.255.255.250', false],
    ['::1', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['::ffff:192.168.0.2', true],
    ['::ffff:8.8.8.8', false],
    ['2001:4860:4860::8888', false],
    ['tv.local', false],
  ])('%s is local: %s', (address, local) => {
    expect(isLocalNetworkAddress(address)).toBe(local);
  });

  // The multicast group is accepted on port 1900 alone, while a local address is accepted on a
  // high port such as 50000.
  it.each([
    ['239.255.255.250', 1900, true],
    ['239.255.255.250', 1901, false],
    ['239.1.1.1', 1900, false],
    ['192.168.1.5', 50000, true],
    ['1.1.1.1', 1900, false],
  ])('datagram to %s:%d: %s', (address, port, allowed) => {
    expect(mayReceiveDatagram(address, port)).toBe(allowed);
  });

  it.each([
    ['http://192.168.1.5:49152/desc.xml', null],
    ['https://[fe80::2]:8443/x', null],
    ['http://93.184.216.34/', /not on the local network/],
    ['http://localhost:8080/', /not an IP address/],
    ['http://tv.example/desc.xml', /not an IP address/],
    ['file:///etc/passwd', /only http and https/],
  ])('request to %s', (url, refusal) => {
    const result = refusalOfUrl(new URL(url));
    // Null means the URL is accepted, and `toMatch` needs a string, so the two outcomes are
    // asserted separately.
    if (refusal === null) expect(result).toBeNull();
    else expect(result).toMatch(refusal);
  });
});
