/** The platform's device description, reduced to what device identity needs. */
export type DeviceInfo =
  | {
      os: 'ios';
      /** identifier-for-vendor; iOS may report none. */
      identifierForVendor: string | null;
      /** user-visible device name */
      name: string;
      /** hardware machine identifier, e.g. "iPad13,4" */
      machine: string;
    }
  | {
      /** Android, and every platform that is not iOS */
      os: 'other';
      /** the platform's device identifier (the Android identifier on Android); null when absent */
      deviceId: string | null;
    };

export interface DeviceInfoSource {
  deviceInfo(): Promise<DeviceInfo>;
}
