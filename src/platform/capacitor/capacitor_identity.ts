import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

import type { DeviceInfo, DeviceInfoSource } from '../device_info';
import type { PackageInfo, PackageInfoSource } from '../package_info';

/** The installed package as the system reports it; no plugin exposes the signing certificate. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async fromPlatform(): Promise<PackageInfo | null> {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
    };
  }
}

/** Android: the Android identifier. iOS: the identifier for vendor, the device's name and model. */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async deviceInfo(): Promise<DeviceInfo> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    const id = identifier === '' ? null : identifier;
    if (info.platform === 'ios') {
      return { os: 'ios', identifierForVendor: id, name: info.name ?? '', machine: info.model };
    }
    return { os: 'other', deviceId: id };
  }
}
