import type { Platform } from '../platform';
import { WebAesCbc } from './web_aes';
import { WebDeviceInfo, WebPackageInfo, WebScreen } from './web_identity';

export function webPlatform(): Platform {
  return {
    aes: new WebAesCbc(),
    packageInfo: new WebPackageInfo(),
    deviceInfo: new WebDeviceInfo(),
    screen: new WebScreen(),
  };
}
