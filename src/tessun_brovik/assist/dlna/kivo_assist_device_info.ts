/** One entry of a description's first service list. */
export interface DeviceService {
  readonly serviceType: string;
  readonly serviceId: string;
  readonly controlURL: string;
}

/** What a UPnP device description says about the device. */
export interface KivoAssistDeviceInfo {
  /** "URLBase", or the origin of the address the description came from. */
  readonly baseURL: string;
  readonly deviceType: string;
  readonly friendlyName: string;
  readonly services: readonly DeviceService[];
}
