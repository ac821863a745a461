/*
 * Answers questions about the app, the device and the screen from values held in memory. The
 * package and device sources hand out the object given at construction and count how often they
 * were asked, while the screen returns a metrics object that a test can replace between reads.
 */
import type { DeviceInfo, DeviceInfoSource } from '../device_info';
import type { PackageInfo, PackageInfoSource } from '../package_info';
import type { ScreenMetricsSource, WindowMetrics } from '../screen_metrics';

/** Fixed identity for tests and tools; every field can be overridden. */
export const NODE_PACKAGE_INFO: PackageInfo = {
  appName: 'Kivo',
  packageName: 'app.kivo.vod',
  version: '1.0.0',
  buildNumber: '1',
  buildSignature: '',
};

export class FixedPackageInfo implements PackageInfoSource {
  calls = 0;
  /**
   * An explicit null makes the source answer null; only a left-out or undefined argument picks the
   * default.
   */
  constructor(private readonly info: PackageInfo | null = NODE_PACKAGE_INFO) {}
  fromPlatform(): Promise<PackageInfo | null> {
    this.calls++;
    return Promise.resolve(this.info);
  }
}

export class FixedDeviceInfo implements DeviceInfoSource {
  calls = 0;
  constructor(private readonly info: DeviceInfo = { os: 'other', deviceId: 'node-test-device' }) {}
  deviceInfo(): Promise<DeviceInfo> {
    this.calls++;
    return Promise.resolve(this.info);
  }
}

export class FixedScreen implements ScreenMetricsSource {
  metrics: WindowMetrics;
  constructor(width = 390, height = 844) {
    this.metrics = { width, height, devicePixelRatio: 3, padding: { top: 0, right: 0, bottom: 0, left: 0 } };
  }
  current(): WindowMetrics {
    return this.metrics;
  }
}
