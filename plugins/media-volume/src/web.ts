import { WebPlugin } from '@capacitor/core';

import type { KivoMediaVolumePlugin } from './definitions';

/** A browser gives pages no system volume; each element has its own. */
export class KivoMediaVolumeWeb extends WebPlugin implements KivoMediaVolumePlugin {
  getVolume(): Promise<{ volume: number }> {
    return Promise.reject(this.unavailable('The media volume is not available in a browser'));
  }

  setVolume(): Promise<void> {
    return Promise.reject(this.unavailable('The media volume is not available in a browser'));
  }
}
