import { preloadablePage } from '../utils/preloadable_page';

/**
 * The main interface (tabs, home page, carousel, Ionic), kept out of the start-up bundle. Its files are
 * downloaded while the configuration loads (`fetchListedCodeAhead`); importing it here runs them.
 */
export const lumaroVIPage = preloadablePage<object>('the main interface', () =>
  import('./lumaro_vi_main').then((m) => m.LumaroVIPage),
);
