/*
 * Checks the casting client end to end against a simulated renderer, then its text helpers on
 * their own. A device is built by fetching a description from the simulator. Its methods then send
 * SOAP requests that the simulator records, and the tests compare those records with literal
 * bodies. The simulator is shared by the tests and its list of actions keeps growing, so they look
 * at the last record or compare counts.
 */
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import { KivoAssistDevice } from './kivo_assist_device';
import { KivoAssistPositionParser } from './kivo_assist_position_parser';
import { parser } from './parser';
import { htmlEncode, removeTrailing, trimLeading } from './text_functions';
import { XmlText } from './xml_text';

const ENV =
  'xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"';
const U = 'xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"';
const DECL = '<?xml version="1.0" encoding="utf-8" standalone="yes"?>';
/**
 * The `&` makes this address show whether escaping happened exactly once.
 */
const ADDRESS = 'http://cdn.example/v/1.m3u8?sign=a&t=2';
const TITLE = 'Film 第1集';
const DIDL =
  '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" ' +
  'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:sec="http://www.sec.co.kr/">' +
  '<item id="false" parentID="1" restricted="0"><dc:title>Film 第1集</dc:title><dc:creator>unkown</dc:creator>' +
  '<upnp:class>object.item.videoItem</upnp:class><res resolution="4"></res></item></DIDL-Lite>';
/**
 * The ampersand has to be replaced first. Done last, it would also hit the entities made by the
 * other steps and turn `&lt;` into `&amp;lt;`.
 */
const ESCAPED_DIDL = DIDL.replaceAll('&', '&amp;')
  .replaceAll('<', '&lt;')
  .replaceAll('>', '&gt;')
  .replaceAll('"', '&quot;');

/**
 * Bodies are compared character for character, so the whitespace counts: the spaces after the
 * SetAVTransportURI envelope, the tabs and single-quoted declaration of Pause, and the indentation
 * of GetPositionInfo. Reformatting these literals breaks the tests.
 */
const BODIES: [string, (d: KivoAssistDevice) => Promise<string>, string][] = [
  [
    'SetAVTransportURI',
    (d) => d.setUrl(ADDRESS, TITLE),
    `${DECL}
<s:Envelope ${ENV}>
    <s:Body>
        <u:SetAVTransportURI ${U}>
            <InstanceID>0</InstanceID>
            <CurrentURI>http://cdn.example/v/1.m3u8?sign=a&amp;t=2</CurrentURI>
            <CurrentURIMetaData>${ESCAPED_DIDL}</CurrentURIMetaData>
        </u:SetAVTransportURI>
    </s:Body>
</s:Envelope>
        `,
  ],
  [
    'Play',
    (d) => d.play(),
    `${DECL}
<s:Envelope ${ENV}>
    <s:Body>
        <u:Play ${U}>
            <InstanceID>0</InstanceID>
            <Speed>1</Speed>
        </u:Play>
    </s:Body>
</s:Envelope>`,
  ],
  [
    'Pause',
    (d) => d.pause(),
    `<?xml version='1.0' encoding='utf-8' standalone='yes' ?>
<s:Envelope ${ENV}>
\t<s:Body>
\t\t<u:Pause ${U}>
\t\t\t<InstanceID>0</InstanceID>
\t\t</u:Pause>
\t</s:Body>
</s:Envelope>`,
  ],
  [
    'Stop',
    (d) => d.stop(),
    `${DECL}
<s:Envelope ${ENV}>
    <s:Body>
        <u:Stop ${U}>
            <InstanceID>0</InstanceID>
        </u:Stop>
    </s:Body>
</s:Envelope>`,
  ],
  [
    'GetPositionInfo',
    (d) => d.position(),
    `<?xml version="1.0" encoding="utf-8" standalone="no"?>
    <s:Envelope ${ENV}>
        <s:Body>
            <u:GetPositionInfo ${U}>
                <InstanceID>0</InstanceID>
                <MediaDuration />
            </u:GetPositionInfo>
        </s:Body>
    </s:Envelope>`,
  ],
];

let sim: RendererSim;
/**
 * Runs the real description parser on the simulator's address, so `controlURL` is tested with
 * values as they come from XML. It can be called only after `beforeAll` has started the simulator.
 */
const described = async (id: string): Promise<KivoAssistDevice> =>
  new KivoAssistDevice(await new parser('').getInfo(sim.http.locationOf(id)));

// `tv` has a URLBase and `box` does not, which covers both sources of the base URL. `nas` serves
// as the device without an AVTransport service. Devices are reached by address, so discovery is
// switched off.
beforeAll(async () => {
  sim = await RendererSim.start({
    devices: [
      { id: 'tv', kind: 'renderer', friendlyName: 'TV', urlBase: true, extraSlashes: true },
      { id: 'box', kind: 'renderer', friendlyName: 'Box', extraSlashes: true },
      { id: 'nas', kind: 'mediaServer', friendlyName: 'NAS' },
    ],
    ssdp: false,
  });
});
afterAll(() => sim.close());

describe('KivoAssistDevice requests at the renderer', () => {
  it.each(BODIES)('%s arrives with the exact body and headers', async (action, send, body) => {
    const tv = await described('tv');
    await send(tv);
    const record = sim.http.actions.at(-1);
    expect(record?.body).toBe(body);
    // The length is counted in bytes. In the SetAVTransportURI body the two Chinese characters of
    // the title take three bytes each, making it 4 more than the character count.
    expect(record).toMatchObject({
      action,
      soapAction: `"urn:schemas-upnp-org:service:AVTransport:1#${action}"`,
      contentType: 'text/xml',
      contentLength: String(Buffer.byteLength(body)),
    });
  });

  // The title passes through two layers of XML, the DIDL-Lite and the envelope around it. The
  // simulator's arguments have the outer layer removed and `DOMParser` removes the inner one, so a
  // missing or extra escape at either layer changes the title read back.
  it('delivers the address with & once escaped and the metadata escaped once', async () => {
    const tv = await described('tv');
    await tv.setUrl(ADDRESS, 'Tom & Jerry <1>');
    const { args } = sim.http.actions.at(-1)!;
    expect(args.CurrentURI).toBe(ADDRESS);
    const didl = new DOMParser().parseFromString(args.CurrentURIMetaData, 'text/xml');
    expect(didl.getElementsByTagName('dc:title').item(0)?.textContent).toBe('Tom & Jerry <1>');
    expect(sim.http.transport('tv').uri).toBe(ADDRESS);
  });

  it.each([
    ['tv', 'URLBase ending and controlURL starting with several slashes', '/tv/AVTransport/control'],
    ['box', 'no URLBase and a controlURL with several slashes', '/box/AVTransport/control'],
  ])('joins %s (%s) with one slash', async (id, _case, path) => {
    const device = await described(id);
    // The first check covers the computed address and the one after `stop()` covers the path the
    // server received, so slashes altered on the way would show up too.
    expect(device.controlURL).toBe(sim.http.origin + path);
    await device.stop();
    expect(sim.http.actions.at(-1)?.path).toBe(path);
  });

  // Devices are made by functions because the simulator does not exist yet when the table is
  // built. The errors come from different places: the missing service from the `controlURL` getter
  // itself, the slashes-only base from `removeTrailing`.
  it.each([
    ['a device without AVTransport', () => described('nas'), 'not found controlURL'],
    [
      'a base URL of slashes only',
      async () => new KivoAssistDevice({ ...(await described('tv')).info, baseURL: '///' }),
      RangeError,
    ],
  ])('fails before sending for %s', async (_case, make, error) => {
    const device = await make();
    const before = sim.http.actions.length;
    // `request` reads `controlURL` before posting and is async, so the getter's exception arrives
    // as a rejection and the action count stays unchanged.
    await expect(device.play()).rejects.toThrow(error);
    expect(sim.http.actions.length).toBe(before);
  });

  it('fails on a non-200 answer with the status and the body in the message', async () => {
    const tv = await described('tv');
    sim.http.transport('tv').failNext('Play', 500, '<fault>Transition not available</fault>');
    await expect(tv.play()).rejects.toThrow(
      `request ${tv.controlURL} error , status 500 <fault>Transition not available</fault>`,
    );
  });

  // Pausing succeeds only while playing; before playback or when already paused the simulator
  // answers error 701. `as const` keeps the action names as literals so that `box[action]`
  // type-checks, and the `s` flag lets the pattern span line breaks.
  it.each([
    ['a renderer that was only given the address', [], /status 500 .*<errorCode>701<\/errorCode>/s],
    ['a playing renderer', ['play'], /PauseResponse/],
    ['a paused renderer', ['play', 'pause'], /status 500 .*<errorCode>701<\/errorCode>/s],
  ] as const)('Pause at %s', async (_case, before, answer) => {
    const box = await described('box');
    await box.setUrl(ADDRESS, TITLE);
    for (const action of before) await box[action]();
    // Turning a rejection into its message lets one pattern check both the successful and the
    // failing cases.
    await expect(box.pause().catch((error: Error) => error.message)).resolves.toMatch(answer);
  });

  it('reads the position reply, placeholder words included', async () => {
    const tv = await described('tv');
    sim.http.transport('tv').position = {
      duration: '00:45:00',
      relTime: '00:01:02',
      absTime: 'NOT_IMPLEMENTED',
    };
    // The parser hands over the text of these fields without reading it as a time, so a
    // placeholder word is kept as it is. It also insists on TrackURI and RelTime being present,
    // though it does not expose them.
    const reply = new KivoAssistPositionParser(await tv.position());
    expect([reply.AbsTime, reply.TrackDuration]).toEqual(['NOT_IMPLEMENTED', '00:45:00']);
  });
});

describe('metadata and text functions', () => {
  // The room title is used only when the address is http or https, the host is all digits and
  // nothing follows `?douyu`. The last three rows each break one of these conditions and fall back
  // to the given title.
  it.each([
    ['http://123?douyu', 'roomId = 123, line = 0'],
    ['https://9?douyu', 'roomId = 9, line = 0'],
    ['http://123?douyu&x=1', 'Name 1'],
    ['http://12a?douyu', 'Name 1'],
    ['ftp://123?douyu', 'Name 1'],
  ])('%s is titled "%s"', (address, title) => {
    expect(XmlText.setPlayURLXml(address, 'Name 1')).toContain(`<dc:title>${title}</dc:title>`);
  });

  it('writes the DIDL-Lite on one line in its order', () => {
    expect(XmlText.setPlayURLXml(ADDRESS, TITLE)).toBe(DIDL);
  });

  it.each([
    ['http://h:1///', 'http://h:1'],
    ['http://h:1', 'http://h:1'],
  ])('removeTrailing(%s) = %s', (text, kept) => {
    expect(removeTrailing(text)).toBe(kept);
  });

  // Text with nothing left after stripping slashes is an error rather than an empty string, which
  // would otherwise give a control address without a host.
  it.each(['', '/', '///'])('removeTrailing("%s") is a range error', (text) => {
    expect(() => removeTrailing(text)).toThrow(RangeError);
  });

  it('trimLeading and htmlEncode', () => {
    expect([trimLeading('//a/b/'), trimLeading('')]).toEqual(['a/b/', '']);
    // An existing `&amp;` is escaped again to `&amp;amp;`, so the function must be applied exactly
    // once per XML layer.
    expect(htmlEncode(`a&b<c>'d"&amp;`)).toBe('a&amp;b&lt;c&gt;&#39;d&quot;&amp;amp;');
  });
});
