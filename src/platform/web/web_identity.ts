import type { DeviceInfo, DeviceInfoSource } from '../device_info';
import type { PackageInfo, PackageInfoSource } from '../package_info';
import type { ScreenMetricsSource, WindowMetrics } from '../screen_metrics';

declare const __KIVO_APP_NAME__: string;
declare const __KIVO_PACKAGE_NAME__: string;
declare const __KIVO_VERSION__: string;
declare const __KIVO_BUILD_NUMBER__: string;

/** Package information is fixed at build time (vite `define`). */
export class WebPackageInfo implements PackageInfoSource {
  fromPlatform(): Promise<PackageInfo | null> {
    return Promise.resolve({
      appName: __KIVO_APP_NAME__,
      packageName: __KIVO_PACKAGE_NAME__,
      version: __KIVO_VERSION__,
      buildNumber: __KIVO_BUILD_NUMBER__,
      buildSignature: '',
    });
  }
}

const DEVICE_ID_KEY = 'kivo.deviceId';
const TABLET_KEY = 'kivo.ipad';

/**
 * A browser has no device identifier, so one is made once and kept in storage. The tablet layout is
 * switched on with `?ipad=1` (remembered) or `?ipad=0` (forgotten); the device then reports itself the
 * way an iPad does.
 */
export class WebDeviceInfo implements DeviceInfoSource {
  deviceInfo(): Promise<DeviceInfo> {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (id === null) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    const flag = new URLSearchParams(location.search).get('ipad');
    if (flag === '1') localStorage.setItem(TABLET_KEY, '1');
    if (flag === '0') localStorage.removeItem(TABLET_KEY);
    if (localStorage.getItem(TABLET_KEY) === '1') {
      return Promise.resolve({ os: 'ios', identifierForVendor: id, name: 'iPad', machine: 'iPad13,4' });
    }
    return Promise.resolve({ os: 'other', deviceId: id });
  }
}

export class WebScreen implements ScreenMetricsSource {
  current(): WindowMetrics {
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio,
      // Read when asked for: computed style brings the whole page's style up to date, and layouts
      // ask for the size while they render.
      get padding() {
        const probe = getComputedStyle(document.documentElement);
        const inset = (name: string) => parseFloat(probe.getPropertyValue(name)) || 0;
        return {
          top: inset('--ion-safe-area-top'),
          right: inset('--ion-safe-area-right'),
          bottom: inset('--ion-safe-area-bottom'),
          left: inset('--ion-safe-area-left'),
        };
      },
    };
  }
}
