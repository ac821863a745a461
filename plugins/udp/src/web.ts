import { WebPlugin } from '@capacitor/core';

import type { KivoUdpInterface, KivoUdpPlugin } from './definitions';

/** A web view outside the apps has no UDP: every call fails as on a device without it. */
export class KivoUdpWeb extends WebPlugin implements KivoUdpPlugin {
  bind(): Promise<{ socketId: number; port: number }> {
    return Promise.reject(this.unavailable('UDP is not available in a browser'));
  }

  send(): Promise<void> {
    return Promise.reject(this.unavailable('UDP is not available in a browser'));
  }

  joinGroup(): Promise<void> {
    return Promise.reject(this.unavailable('UDP is not available in a browser'));
  }

  close(): Promise<void> {
    return Promise.reject(this.unavailable('UDP is not available in a browser'));
  }

  ipv4Interfaces(): Promise<{ interfaces: KivoUdpInterface[] }> {
    return Promise.reject(this.unavailable('UDP is not available in a browser'));
  }
}
