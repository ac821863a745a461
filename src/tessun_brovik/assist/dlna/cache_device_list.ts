import type { KivoAssistDevice } from './kivo_assist_device';

/** Every device described while the process runs, by base URL; nothing is ever removed. */
export const cacheDeviceList = new Map<string, KivoAssistDevice>();

/** Copies a discovery's devices into the cache (same key, replacing) and returns the cache. */
export function cacheDevices(found: ReadonlyMap<string, KivoAssistDevice>): Map<string, KivoAssistDevice> {
  for (const [key, device] of found) cacheDeviceList.set(key, device);
  return cacheDeviceList;
}

/** Routers announce themselves too; they cannot play anything. */
export function isGateway(key: string, device: KivoAssistDevice): boolean {
  return `${key}\r\n${device.info.deviceType}`.toLowerCase().includes('gateway');
}
