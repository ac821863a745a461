import type { PackageInfo } from '../platform/package_info';
import { platform } from '../platform/platform';

/**
 * Process-wide runtime settings and installation identity. The launch flow assigns the fixed
 * settings before the first request; the identity members fill themselves on first use from the
 * platform and are kept for the life of the process.
 */
export class KivoConfig {
  static kivoHost: string | null = null;
  static kivoAppid: string | null = null;
  static kivoBasePathApp: string | null = null;
  static kivoBasePathVod: string | null = null;
  static kivoAesDecKey: string | null = null;
  /** Always null: every encrypted response carries its own IV. */
  static kivoAesDecIv: string | null = null;
  static kivoAesEncKey: string | null = null;
  static kivoAesEncIv: string | null = null;
  static kivoCacheSeconds: number | null = null;
  /** Client tag ("….app"); the identification header is the tag + ".client". */
  static kivoClientTag: string | null = null;

  static kivoPackageInfo: PackageInfo | null = null;
  static kivoUuid: string | null = null;
  /** Read as `=== true`: unassigned counts as a phone. */
  static kivoIsIpad: boolean | null = null;

  /** Fills package information and device identifier; repeated calls cost nothing. */
  static async initKivoAppInfo(): Promise<boolean> {
    await KivoConfig.initKivoPackageInfo();
    await KivoConfig.getKivoUniqueId();
    return true;
  }

  static async initKivoPackageInfo(): Promise<PackageInfo | null> {
    if (KivoConfig.kivoPackageInfo !== null) return KivoConfig.kivoPackageInfo;
    const info = await platform().packageInfo.fromPlatform();
    if (info !== null) KivoConfig.kivoPackageInfo = info;
    return KivoConfig.kivoPackageInfo;
  }

  /** The platform's device identifier, read once per process; null when the platform reports none. */
  static async getKivoUniqueId(): Promise<string | null> {
    if (KivoConfig.kivoUuid !== null) return KivoConfig.kivoUuid;
    const device = await platform().deviceInfo.deviceInfo();
    if (device.os === 'ios') {
      KivoConfig.kivoUuid = device.identifierForVendor;
      if (device.name.toLowerCase().includes('ipad') || device.machine.toLowerCase().includes('ipad')) {
        KivoConfig.kivoIsIpad = true;
      }
    } else {
      KivoConfig.kivoUuid = device.deviceId;
    }
    return KivoConfig.kivoUuid;
  }

  /** Wall-clock time in whole milliseconds since the Unix epoch. */
  static get kivoTimeStamp(): number {
    return Date.now();
  }

  /** Back to the state at process start, so that tests do not see each other's identity. */
  static resetForTests(): void {
    KivoConfig.kivoHost = null;
    KivoConfig.kivoAppid = null;
    KivoConfig.kivoBasePathApp = null;
    KivoConfig.kivoBasePathVod = null;
    KivoConfig.kivoAesDecKey = null;
    KivoConfig.kivoAesDecIv = null;
    KivoConfig.kivoAesEncKey = null;
    KivoConfig.kivoAesEncIv = null;
    KivoConfig.kivoCacheSeconds = null;
    KivoConfig.kivoClientTag = null;
    KivoConfig.kivoPackageInfo = null;
    KivoConfig.kivoUuid = null;
    KivoConfig.kivoIsIpad = null;
  }
}
