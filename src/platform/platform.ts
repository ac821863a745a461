import type { AesCbcCodec } from './aes_cbc';
import type { DeviceInfoSource } from './device_info';
import type { PackageInfoSource } from './package_info';
import type { ScreenMetricsSource } from './screen_metrics';

/**
 * Every platform facility the system calls. A composition root (the app's entry, the test set-up,
 * a tool) builds one and installs it once with `setPlatform`; library code reaches it through
 * `platform()` and never imports an implementation.
 */
export interface Platform {
  aes: AesCbcCodec;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
  screen: ScreenMetricsSource;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (current === null) throw new Error('platform() used before setPlatform()');
  return current;
}
