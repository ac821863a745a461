/*
 * Builds fast-check arbitraries that produce malformed input for a DLNA client. One exported
 * function yields SSDP datagrams and the other yields UPnP device descriptions, as text or raw
 * bytes. Both start from a well-formed sample, damage it in small ways, and mix the result with
 * random data and fixed awkward cases. The caller passes the origin of a server it controls, and
 * that origin is woven into some of the addresses. Nothing here touches the network or asserts
 * anything.
 */
import fc from 'fast-check';

/**
 * Latin-1 gives one byte per character, so a string padded to a given length becomes a datagram of
 * that many bytes. `utf8` may give more bytes than characters.
 */
const bytes = (text: string): Uint8Array => Buffer.from(text, 'latin1');
const utf8 = (text: string): Uint8Array => Buffer.from(text, 'utf8');

/**
 * The order matters to `mutatedDatagram`: it picks an index from 0 to 4 and takes index 1, the
 * alive announcement, as the base for oversized datagrams. Adding an entry means raising the bound
 * of `fc.nat(4)` too.
 */
function templates(location: string): string[] {
  return [
    `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nEXT:\r\nLOCATION: ${location}\r\nST: ssdp:all\r\nUSN: uuid:x\r\n\r\n`,
    `NOTIFY * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nLOCATION: ${location}\r\nNT: upnp:rootdevice\r\nNTS: ssdp:alive\r\n\r\n`,
    `NOTIFY * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nLOCATION: ${location}\r\nNTS: ssdp:byebye\r\n\r\n`,
    `M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nST: ssdp:all\r\nLOCATION: ${location}\r\n\r\n`,
    `HTTP/1.0 404 Not Found\r\nLOCATION: ${location}\r\n\r\n`,
  ];
}

/**
 * Mixes addresses that do not parse (an unclosed IPv6 bracket, port 99999 above the maximum of
 * 65535) with ones that parse but use another scheme or lead to no description. The last two stay
 * on `origin`, one of them with a path of 3000 characters.
 */
function hostileLocations(origin: string): string[] {
  return [
    '',
    ' ',
    'ftp://127.0.0.1/x.xml',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:text/xml,<root/>',
    'http://',
    'http://[::1',
    'http://127.0.0.1:1/none.xml',
    'http://127.0.0.1:99999/x',
    `${origin}/missing.xml`,
    `${origin}/${'a'.repeat(3000)}`,
  ];
}

/** Random bytes, random text, oversized datagrams and search replies or announcements taken apart. */
export function mutatedDatagram(locations: string[], origin: string): fc.Arbitrary<Uint8Array> {
  // The numeric ranges are wider than the shorter templates, which is harmless: `splice` past the
  // last line removes nothing and `slice` past the end keeps the whole text.
  const mutated = fc
    .record({
      template: fc.nat(4),
      location: fc.constantFrom(...locations, ...hostileLocations(origin)),
      header: fc.constantFrom('LOCATION', 'Location', 'location', 'LOCATION   ', 'LOCATION:', 'LOC ATION'),
      dropLine: fc.option(fc.nat(6)),
      insertions: fc.array(fc.tuple(fc.nat(300), fc.string({ unit: 'binary', maxLength: 4 })), {
        maxLength: 3,
      }),
      cut: fc.option(fc.nat(300)),
    })
    .map(({ template, location, header, dropLine, insertions, cut }) => {
      // A string pattern replaces the first match only, which is the header name because nothing
      // before it contains that word. With `LOCATION:` as the header the line starts `LOCATION::`.
      const lines = templates(location)[template].replace('LOCATION', header).split('\r\n');
      if (dropLine !== null) lines.splice(dropLine, 1);
      let text = lines.join('\r\n');
      // Each offset applies to the text as already lengthened by the earlier insertions, and an
      // offset past the end appends.
      for (const [at, piece] of insertions) text = text.slice(0, at) + piece + text.slice(at);
      // The cut counts characters before encoding, so a cut of 0 gives an empty datagram, while
      // inserted non-ASCII characters can make the result longer in bytes than the cut.
      return utf8(cut === null ? text : text.slice(0, cut));
    });
  // The padding follows the blank line that ends the headers, so the announcement itself stays
  // intact and size is the unusual part. `locations` needs at least one entry here.
  const oversized = fc
    .integer({ min: 8193, max: 9000 })
    .map((size) => bytes(templates(locations[0])[1].padEnd(size, 'x')));
  // The weights add up to 11, so roughly six draws in eleven are damaged messages and one in
  // eleven is oversized.
  return fc.oneof(
    { arbitrary: mutated, weight: 6 },
    { arbitrary: fc.uint8Array({ maxLength: 700 }), weight: 2 },
    { arbitrary: fc.string({ unit: 'binary', maxLength: 300 }).map(utf8), weight: 2 },
    { arbitrary: oversized, weight: 1 },
  );
}

interface Parts {
  urlBase: string | null;
  drop: string[];
  friendlyName: string;
}

/**
 * Text is inserted without escaping, so callers must pass a `friendlyName` free of markup if the
 * XML is to stay well-formed. Dropping `serviceList` also removes the three service fields nested
 * in it, whatever else `drop` holds.
 */
function description({ urlBase, drop, friendlyName }: Parts): string {
  const element = (name: string, text: string): string =>
    drop.includes(name) ? '' : `<${name}>${text}</${name}>`;
  const service =
    element('serviceType', 'urn:schemas-upnp-org:service:AVTransport:1') +
    element('serviceId', 'urn:upnp-org:serviceId:AVTransport') +
    element('controlURL', '/tv/AVTransport/control');
  return (
    '<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">' +
    (urlBase === null ? '' : `<URLBase>${urlBase}</URLBase>`) +
    '<device>' +
    element('deviceType', 'urn:schemas-upnp-org:device:MediaRenderer:1') +
    element('friendlyName', friendlyName) +
    element('serviceList', `<service>${service}</service>`) +
    '</device></root>'
  );
}

/**
 * Each entity refers ten times to the one below it, so depth n expands to 10^n copies of `lol`.
 * Depth 2 gives 300 characters and depth 9 gives 3 billion, from a document of under a kilobyte.
 */
function billionLaughs(depth: number): string {
  const entities = ['<!ENTITY lol0 "lol">'];
  for (let i = 1; i <= depth; i += 1) entities.push(`<!ENTITY lol${i} "${`&lol${i - 1};`.repeat(10)}">`);
  return `<?xml version="1.0"?><!DOCTYPE root [${entities.join('')}]><root><device><deviceType>&lol${depth};</deviceType></device></root>`;
}

/**
 * These must match the names `description` passes to `element`; a name missing here would never be
 * dropped.
 */
const NAMES = ['deviceType', 'friendlyName', 'serviceList', 'serviceType', 'serviceId', 'controlURL'];

/** Descriptions a hostile or broken device might serve; none adds a base URL outside `origin`. */
export function hostileDescription(origin: string): fc.Arbitrary<string | Uint8Array> {
  // `minLength: 1` guarantees that at least one element is missing. Stripping `<` and `&` from the
  // name keeps the document well-formed, so the missing element is what the reader has to cope
  // with.
  const parts = fc.record({
    urlBase: fc.constantFrom(null, `${origin}/tv/`),
    drop: fc.subarray(NAMES, { minLength: 1 }),
    friendlyName: fc.string({ maxLength: 40 }).map((s) => s.replace(/[<&]/g, '')),
  });
  // The name alone is at least one byte over the 262144-byte body limit in `http.ts`, so the whole
  // document exceeds it at the smallest size too.
  const huge = fc
    .integer({ min: 262_145, max: 300_000 })
    .map((size) => description({ urlBase: null, drop: [], friendlyName: 'x'.repeat(size) }));
  // The piece goes in before the cut, so a short cut can remove it again and leave a plain
  // truncated description.
  const mutated = fc
    .tuple(fc.nat(500), fc.string({ unit: 'binary', maxLength: 8 }), fc.option(fc.nat(500)))
    .map(([at, piece, cut]) => {
      const text = description({ urlBase: null, drop: [], friendlyName: 'Mutated' });
      const changed = text.slice(0, at) + piece + text.slice(at);
      return cut === null ? changed : changed.slice(0, cut);
    });
  // Covers an external entity, an external DTD under a lowercase doctype, a parameter entity, an
  // undeclared entity and a character reference one above the last Unicode code point, 0x10FFFF.
  const entityTricks = fc.constantFrom(
    '<?xml version="1.0"?><!DOCTYPE root [<!ENTITY x SYSTEM "file:///etc/passwd">]><root><deviceType>&x;</deviceType></root>',
    '<?xml version="1.0"?><!doctype root SYSTEM "http://127.0.0.1:1/evil.dtd"><root/>',
    '<?xml version="1.0"?><!DOCTYPE root [<!ENTITY % p SYSTEM "http://127.0.0.1:1/p.dtd"> %p;]><root/>',
    '<root><deviceType>&unknown;</deviceType><friendlyName>&#x110000;</friendlyName></root>',
  );
  // The explicit type argument is there because the list mixes strings with one raw byte array.
  const wrongTypes = fc.constantFrom<string | Uint8Array>(
    '',
    'plain text, not a description',
    '{"deviceType":"urn:schemas-upnp-org:device:MediaRenderer:1","friendlyName":"json"}',
    '<html><body><h1>Router login</h1></body></html>',
    '<root><device><deviceType>',
    '<a><b></a></b>',
    '<d:root xmlns:d="urn:x"><d:deviceType>t</d:deviceType><d:friendlyName>n</d:friendlyName></d:root>',
    '<root><deviceType><b>t</b></deviceType><friendlyName><![CDATA[n]]></friendlyName><serviceList><service><serviceType/></service></serviceList></root>',
    Uint8Array.from([
      0x3c, 0x72, 0x6f, 0x6f, 0x74, 0x3e, 0xff, 0xfe, 0xc3, 0x28, 0x3c, 0x2f, 0x72, 0x6f, 0x6f, 0x74, 0x3e,
    ]),
  );
  // Tags are balanced, so nesting depth is the unusual part. At 7 characters a level, depth 5000
  // makes 35000 characters, well below the body limit.
  const deep = fc.integer({ min: 500, max: 5000 }).map((depth) => '<a>'.repeat(depth) + '</a>'.repeat(depth));
  return fc.oneof(
    fc.integer({ min: 2, max: 9 }).map(billionLaughs),
    entityTricks,
    huge,
    parts.map(description),
    wrongTypes,
    fc.uint8Array({ maxLength: 2000 }),
    deep,
    mutated,
  );
}
