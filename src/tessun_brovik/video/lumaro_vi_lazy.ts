import { preloadablePage } from '../utils/preloadable_page';

/**
 * The main interface (tabs, home page, carousel, Ionic), kept out of the start-up bundle and fetched
 * while the configuration and the preload page do their work.
 */
export const lumaroVIPage = preloadablePage<object>('the main interface', () =>
  import('./lumaro_vi_main').then((m) => m.LumaroVIPage),
);
