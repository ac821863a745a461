/*
 * Checks that building the platform for Android or iOS defines each facility while recording no
 * plugin call.
 */
import { bridge, runOn } from '../../test_support/capacitor_bridge';

import { afterEach, expect, it } from 'vitest';

import { capacitorPlatform } from './capacitor_platform';

afterEach(() => {
  bridge.reset();
  runOn('android');
});

const options = { adNetwork: () => ({ enabled: false, origin: 'https://api.example.com' }) };

it.each([
  ['android', false],
  ['ios', true],
] as const)('on %s builds every facility without a call across the bridge', (system, perInterface) => {
  // The system is set before the build because CapacitorUdp derives joinsPerInterface once, in its
  // constructor.
  runOn(system);
  const p = capacitorPlatform(options);
  expect(Object.values(p).every((facility) => facility !== undefined)).toBe(true);
  expect(p.udp.joinsPerInterface).toBe(perInterface);
  expect(bridge.calls).toEqual([]);
});
