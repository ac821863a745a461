/*
 * Checks how KivoConfig obtains, keeps and asks again for the installation identity. A test
 * installs a platform with fixed answers, calls KivoConfig, and reads the call counters to see
 * whether a stored value was used. Because KivoConfig holds its values in static fields, they and
 * the platform are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DeviceInfo } from '../platform/device_info';
import { FixedDeviceInfo, FixedPackageInfo, NODE_PACKAGE_INFO } from '../platform/node/node_identity';
import { nodePlatform } from '../platform/node/node_platform';
import { setPlatform } from '../platform/platform';
import { KivoConfig } from './kivo_config';

/**
 * Returns the two sources so that a test can read their call counters.
 */
function install(device: DeviceInfo, packageInfo = new FixedPackageInfo()) {
  const deviceInfo = new FixedDeviceInfo(device);
  setPlatform(nodePlatform({ deviceInfo, packageInfo }));
  return { deviceInfo, packageInfo };
}

afterEach(() => {
  KivoConfig.resetForTests();
  setPlatform(nodePlatform());
});

describe('KivoConfig identity', () => {
  it('asks the platform once, however often it is called', async () => {
    const { deviceInfo, packageInfo } = install({ os: 'other', deviceId: 'android-id-1' });
    expect(await KivoConfig.initKivoAppInfo()).toBe(true);
    expect(await KivoConfig.initKivoAppInfo()).toBe(true);
    expect(await KivoConfig.getKivoUniqueId()).toBe('android-id-1');
    // Three calls in all, yet one request to each source: the later ones find the stored values.
    expect([deviceInfo.calls, packageInfo.calls]).toEqual([1, 1]);
    expect(KivoConfig.kivoPackageInfo).toEqual(NODE_PACKAGE_INFO);
    expect(KivoConfig.kivoIsIpad).toBeNull();
  });

  // The flag is only ever set to true, so a phone leaves it null, not false.
  it.each([
    ['the device name', { name: 'Lin’s iPad', machine: 'iPad13,4' }, true],
    ['the machine identifier only', { name: 'Studio', machine: 'iPad14,1' }, true],
    ['neither', { name: 'Lin’s iPhone', machine: 'iPhone15,2' }, null],
  ])('marks an iOS tablet through %s', async (_, names, ipad) => {
    install({ os: 'ios', identifierForVendor: 'IDFV-1', ...names });
    expect(await KivoConfig.getKivoUniqueId()).toBe('IDFV-1');
    expect(KivoConfig.kivoIsIpad).toBe(ipad);
  });

  it('leaves the identifier null when iOS reports none, and asks again next time', async () => {
    const { deviceInfo } = install({
      os: 'ios',
      identifierForVendor: null,
      name: 'iPhone',
      machine: 'iPhone15,2',
    });
    expect(await KivoConfig.getKivoUniqueId()).toBeNull();
    await KivoConfig.getKivoUniqueId();
    // A null identifier looks the same as one not read yet, so nothing is cached and the second
    // call asks again.
    expect(deviceInfo.calls).toBe(2);
  });

  it('keeps asking for package information while the platform has none', async () => {
    const { packageInfo } = install({ os: 'other', deviceId: 'x' }, new FixedPackageInfo(null));
    // Null is not stored here either, hence two requests for two calls.
    expect(await KivoConfig.initKivoPackageInfo()).toBeNull();
    expect(await KivoConfig.initKivoPackageInfo()).toBeNull();
    expect(packageInfo.calls).toBe(2);
  });

  it('gives the time in whole milliseconds', () => {
    const before = Date.now();
    const stamp = KivoConfig.kivoTimeStamp;
    expect(Number.isInteger(stamp)).toBe(true);
    expect(stamp).toBeGreaterThanOrEqual(before);
  });
});
