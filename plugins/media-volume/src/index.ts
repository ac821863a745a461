import { registerPlugin } from '@capacitor/core';

import type { KivoMediaVolumePlugin } from './definitions';

export const KivoMediaVolume = registerPlugin<KivoMediaVolumePlugin>('KivoMediaVolume', {
  web: () => import('./web').then((m) => new m.KivoMediaVolumeWeb()),
});

export type * from './definitions';
