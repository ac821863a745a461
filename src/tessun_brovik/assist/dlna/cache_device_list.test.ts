/*
 * Checks how discovered devices gather in the process-wide cache and which ones count as gateways.
 */
import { describe, expect, it } from 'vitest';
import { cacheDeviceList, cacheDevices, isGateway } from './cache_device_list';
import { KivoAssistDevice } from './kivo_assist_device';

const device = (deviceType: string, friendlyName = 'x'): KivoAssistDevice =>
  new KivoAssistDevice({ baseURL: 'http://h', deviceType, friendlyName, services: [] });

describe('cacheDeviceList', () => {
  it('keeps devices of earlier discoveries and takes newer ones under the same key', () => {
    // The cache is shared module state that is never emptied, so the exact list below holds only
    // while no earlier test in this module adds devices.
    cacheDevices(new Map([['http://a', device('t', 'first')]]));
    const shown = cacheDevices(
      new Map([
        ['http://b', device('t', 'second')],
        ['http://a', device('t', 'again')],
      ]),
    );
    expect(shown).toBe(cacheDeviceList);
    expect([...shown].map(([k, d]) => [k, d.info.friendlyName])).toEqual([
      ['http://a', 'again'],
      ['http://b', 'second'],
    ]);
  });

  // The first row matches by device type alone and the second by key alone; letter case does not
  // matter.
  it.each([
    ['http://192.168.1.1:1900', 'urn:schemas-upnp-org:device:InternetGatewayDevice:1', true],
    ['http://gateway.local', 'urn:schemas-upnp-org:device:MediaRenderer:1', true],
    ['http://192.168.1.9', 'urn:schemas-upnp-org:device:MediaRenderer:1', false],
    ['http://192.168.1.9', 'urn:schemas-upnp-org:device:MediaServer:1', false],
  ])('%s with %s is a gateway: %s', (key, type, gateway) => {
    expect(isGateway(key, device(type))).toBe(gateway);
  });
});
