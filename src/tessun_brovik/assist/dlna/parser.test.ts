/*
 * Feeds hand-written SSDP messages to `parser` and `manager` and checks which of them lead to a
 * description fetched over HTTP. One simulator with two devices is started before the tests and
 * closed after them, with its own SSDP switched off, so no message arrives except those written
 * here. Because the tests share it, its request record carries over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import { manager } from './manager';
import { parser } from './parser';

let sim: RendererSim;
let location: string;
beforeAll(async () => {
  sim = await RendererSim.start({
    devices: [
      { id: 'tv', kind: 'renderer', friendlyName: 'Living Room' },
      { id: 'nas', kind: 'mediaServer', friendlyName: 'NAS', urlBase: true },
    ],
    ssdp: false,
  });
  location = sim.http.locationOf('tv');
});
afterAll(() => sim.close());

/**
 * Returns the promise unawaited beside the array the log writes into, so a case can check both the
 * outcome and what was logged.
 */
function parsed(text: string) {
  const lines: string[] = [];
  return { result: new parser(text, (l) => lines.push(l)).parse(), lines };
}

describe('parser.parse without a description to fetch', () => {
  // A row that did fetch would turn to port 1 on loopback, and a failed request rejects instead of
  // resolving to null. 'HTTP/1.1 200' splits into two parts, so it is turned away before its first
  // word is looked at.
  it.each([
    ['an empty datagram', '', []],
    ['a first line of two parts', 'HTTP/1.1 200\r\nLOCATION: http://127.0.0.1:1/x', []],
    [
      'a control point’s M-SEARCH',
      'M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\nLOCATION: http://127.0.0.1:1/x',
      [],
    ],
    ['an announcement without LOCATION', 'NOTIFY * HTTP/1.1\r\nNTS: ssdp:byebye\r\nUSN: uuid:x', []],
    [
      'another protocol',
      'SUBSCRIBE /x HTTP/1.1\r\nLOCATION: http://127.0.0.1:1/x',
      ['SUBSCRIBE /x HTTP/1.1\r\nLOCATION: http://127.0.0.1:1/x'],
    ],
  ])('%s yields no device', async (_case, text, log) => {
    const { result, lines } = parsed(text);
    await expect(result).resolves.toBeNull();
    expect(lines).toEqual(log);
  });
});

describe('parser.parse of replies and announcements', () => {
  // The address itself contains colons, so these rows pass only if the pieces after the first
  // colon are joined again. In the last row the loop overwrites `location`; keeping the first
  // value would fail on the ftp scheme.
  it.each([
    ['a search reply', (l: string) => `HTTP/1.1 200 OK\r\nST: ssdp:all\r\nLocation: ${l}\r\nUSN: uuid:x`],
    ['an HTTP/1.0 reply', (l: string) => `HTTP/1.0 200 OK\r\nlocation:${l}`],
    [
      'a NOTIFY with spaces before the colon',
      (l: string) => `NOTIFY * HTTP/1.1\r\nLOCATION   : ${l}\r\nNTS: ssdp:alive`,
    ],
    ['a byebye carrying LOCATION', (l: string) => `NOTIFY * HTTP/1.1\r\nNTS: ssdp:byebye\r\nLOCATION: ${l}`],
    [
      'a later LOCATION over an earlier one',
      (l: string) => `NOTIFY * HTTP/1.1\r\nLOCATION: ftp://x\r\nLOCATION: ${l}`,
    ],
  ])('%s is described', async (_case, message) => {
    const info = await new parser(message(location)).parse();
    expect(info).toMatchObject({ baseURL: sim.http.origin, friendlyName: 'Living Room' });
  });

  it.each([
    ['not an address', 'not a url', /LOCATION "not a url" is not an address/],
    [
      'not http',
      'file:///etc/passwd',
      /LOCATION "file:\/\/\/etc\/passwd" ignored: not an http or https address/,
    ],
  ])('fails without a request when LOCATION is %s', async (_case, value, message) => {
    // Compared with its own earlier value, not with zero, because the tests above have already
    // fetched.
    const gets = sim.http.gets.size;
    await expect(new parser(`NOTIFY * HTTP/1.1\r\nLOCATION: ${value}`).parse()).rejects.toThrow(message);
    expect(sim.http.gets.size).toBe(gets);
  });

  it('fails with the status when the description is not there', async () => {
    const missing = `${sim.http.origin}/gone.xml`;
    await expect(new parser(`HTTP/1.1 200 OK\r\nLOCATION: ${missing}`).getInfo(missing)).rejects.toThrow(
      `request ${missing} error , status 404`,
    );
  });
});

describe('manager.onMessage', () => {
  // Setting a key a Map already holds keeps its position, so the third message leaves the order at
  // tv, nas. The nas has a URLBase of its own; without one both devices would share the origin as
  // key and collapse into one entry.
  it('keeps one device per base URL, replacing, first found first', async () => {
    const found = new manager();
    await found.onMessage(`NOTIFY * HTTP/1.1\r\nLOCATION: ${location}`);
    await found.onMessage(`NOTIFY * HTTP/1.1\r\nLOCATION: ${sim.http.locationOf('nas')}`);
    await found.onMessage(`NOTIFY * HTTP/1.1\r\nLOCATION: ${location}`);
    expect([...found.devices.keys()]).toEqual([sim.http.origin, `${sim.http.origin}/nas/`]);
  });
});
