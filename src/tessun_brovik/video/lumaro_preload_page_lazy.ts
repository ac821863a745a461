import { preloadablePage } from '../utils/preloadable_page';

/**
 * The preload page and, behind it, the main interface (tabs, home page, carousel): kept out of the
 * start-up bundle so the launch page comes up sooner, and fetched while the configuration loads.
 */
export const lumaroPreloadPage = preloadablePage<object>('the main interface', () =>
  import('./lumaro_preload_page').then((m) => m.LumaroPreloadPage),
);
