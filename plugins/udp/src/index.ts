import { registerPlugin } from '@capacitor/core';

import type { KivoUdpPlugin } from './definitions';

export const KivoUdp = registerPlugin<KivoUdpPlugin>('KivoUdp', {
  web: () => import('./web').then((m) => new m.KivoUdpWeb()),
});

export type * from './definitions';
