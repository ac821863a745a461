/*
 * Tests the reading of device descriptions and position replies from XML text. `readXml` first
 * refuses text that is malformed or declares a DOCTYPE; `xmlParser` and `KivoAssistPositionParser`
 * then pick named elements and fail when one is absent. The inputs are assembled from small string
 * builders, so a case can change one piece and keep the rest valid.
 */
import { describe, expect, it } from 'vitest';
import { KivoAssistPositionParser } from './kivo_assist_position_parser';
import { xmlParser } from './xml_parser';
import { readXml } from './xml_reader';

const AVT = 'urn:schemas-upnp-org:service:AVTransport:1';
const service = (children: string): string => `<service>${children}</service>`;
const full = service(
  `<serviceType>${AVT}</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId><controlURL>/avt</controlURL>`,
);
const doc = (inner: string): string =>
  `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${inner}</root>`;
/**
 * `extra` lands before the device, directly under the root, which is where URLBase belongs.
 * `services` falls back to the full service only when left out; an empty string gives an empty
 * serviceList.
 */
const device = (extra = '', services = full): string =>
  `${extra}<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>` +
  `<friendlyName>TV</friendlyName><serviceList>${services}</serviceList></device>`;

/**
 * `address` takes the place of the LOCATION the description came from. A table row that passes
 * undefined gets the default.
 */
function read(text: string, address = 'http://192.168.1.9:49152/desc.xml') {
  return new xmlParser(readXml(text, 'description')).parse(new URL(address));
}

describe('xmlParser.parse', () => {
  // `URL` drops a port that is the default of its scheme, so :80 under http and :443 under https
  // vanish from the key while 49152 stays. A URLBase is taken over unchanged, trailing slash
  // included.
  it.each([
    [
      'URLBase when present',
      doc(device('<URLBase>http://10.0.0.2:8080/base/</URLBase>')),
      undefined,
      'http://10.0.0.2:8080/base/',
    ],
    ['the LOCATION origin without URLBase', doc(device()), undefined, 'http://192.168.1.9:49152'],
    ['no default http port', doc(device()), 'http://192.168.1.9:80/d.xml', 'http://192.168.1.9'],
    ['no default https port', doc(device()), 'https://tv.local:443/d.xml', 'https://tv.local'],
  ])('keys by %s', (_case, text, address, base) => {
    expect(read(text, address).baseURL).toBe(base);
  });

  it('reads the first deviceType and friendlyName and the services of the first serviceList', () => {
    // Replacing a string changes only its first match, so the inner device goes in just before the
    // outer one closes. It therefore comes later in the document, with a type, name and
    // serviceList of its own.
    const embedded =
      '<deviceList><device><deviceType>urn:x:device:Embedded:1</deviceType><friendlyName>Inner</friendlyName>' +
      `<serviceList>${full}</serviceList></device></deviceList>`;
    const info = read(
      doc(
        device(
          '',
          full + service('<serviceType>t2</serviceType><serviceId>i2</serviceId><controlURL>c2</controlURL>'),
        ).replace('</device>', `${embedded}</device>`),
      ),
    );
    // Two services, not three: the one in the embedded device's list must not be added, nor may
    // 'Inner' replace 'TV'.
    expect(info).toEqual({
      baseURL: 'http://192.168.1.9:49152',
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      friendlyName: 'TV',
      services: [
        { serviceType: AVT, serviceId: 'urn:upnp-org:serviceId:AVTransport', controlURL: '/avt' },
        { serviceType: 't2', serviceId: 'i2', controlURL: 'c2' },
      ],
    });
  });

  // A device without services is valid; only a service that lacks one of its children is an error.
  it('gives an empty service list for an empty first serviceList', () => {
    expect(read(doc(device('', ''))).services).toEqual([]);
  });

  // The second row shows that a service's values must be its direct children: a controlURL one
  // level deeper does not count. The last row shows that names are compared with their prefix, so
  // d:deviceType is not deviceType.
  it.each([
    [
      'a service without controlURL',
      doc(device('', service(`<serviceType>${AVT}</serviceType><serviceId>x</serviceId>`))),
      /no element controlURL/,
    ],
    [
      'controlURL only below another child',
      doc(
        device(
          '',
          service(`<serviceType>a</serviceType><serviceId>b</serviceId><x><controlURL>/c</controlURL></x>`),
        ),
      ),
      /no element controlURL/,
    ],
    ['no friendlyName', doc('<device><deviceType>t</deviceType></device>'), /no element friendlyName/],
    [
      'names under a prefix',
      '<d:root xmlns:d="urn:x"><d:deviceType>t</d:deviceType><d:friendlyName>n</d:friendlyName></d:root>',
      /no element deviceType/,
    ],
  ])('fails with a "no element" error for %s', (_case, text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});

describe('readXml', () => {
  // The first two rows are refused for the declaration itself, whatever the entities would expand
  // to. Empty text may fail in either of two ways, so its pattern accepts both messages.
  it.each([
    [
      'an entity bomb',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;">]><r>&b;</r>',
      /refused: it declares a DOCTYPE/,
    ],
    [
      'an external entity',
      '<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><r>&x;</r>',
      /refused: it declares a DOCTYPE/,
    ],
    ['a lower-case doctype', '<!doctype r><r/>', /refused: it declares a DOCTYPE/],
    ['unclosed tags', '<root><device>', /not well-formed XML/],
    ['plain text', 'Router login', /not well-formed XML/],
    ['nothing', '', /not well-formed XML|no root element/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => readXml(text, 'description')).toThrow(message);
  });
});

/**
 * Envelope and response carry prefixes, but the values inside do not, so they can be looked up by
 * their bare names.
 */
const reply = (inner: string): string =>
  '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>' +
  `<u:GetPositionInfoResponse xmlns:u="${AVT}">${inner}</u:GetPositionInfoResponse></s:Body></s:Envelope>`;

describe('KivoAssistPositionParser', () => {
  // NOT_IMPLEMENTED must come through as it is: the values stay text and are not read as times.
  // RelTime is the same in both rows, so the second would expose a parser that took AbsTime from
  // it.
  it.each([
    ['00:10:05', '00:10:05'],
    ['NOT_IMPLEMENTED', 'NOT_IMPLEMENTED'],
  ])('reads AbsTime %s and TrackDuration', (abs, shown) => {
    const parsed = new KivoAssistPositionParser(
      reply(
        `<TrackDuration>01:30:00</TrackDuration><TrackURI>u</TrackURI><RelTime>00:10:05</RelTime><AbsTime>${abs}</AbsTime>`,
      ),
    );
    expect([parsed.AbsTime, parsed.TrackDuration]).toEqual([shown, '01:30:00']);
  });

  // The constructor does the reading, so a missing element fails at `new`, even one the test above
  // never looks at.
  it.each([
    [
      'RelTime missing',
      reply('<TrackDuration>1</TrackDuration><TrackURI>u</TrackURI><AbsTime>0</AbsTime>'),
      /no element RelTime/,
    ],
    ['not XML', 'Internal Server Error', /not well-formed XML/],
  ])('fails with %s', (_case, text, message) => {
    expect(() => new KivoAssistPositionParser(text)).toThrow(message);
  });
});
