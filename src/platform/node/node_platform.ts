import type { Platform } from '../platform';
import { NodeAesCbc } from './node_aes';
import { FixedDeviceInfo, FixedPackageInfo, FixedScreen } from './node_identity';

/** The platform of tests and tools; pass overrides for what a test wants to control. */
export function nodePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    aes: new NodeAesCbc(),
    packageInfo: new FixedPackageInfo(),
    deviceInfo: new FixedDeviceInfo(),
    screen: new FixedScreen(),
    ...overrides,
  };
}
