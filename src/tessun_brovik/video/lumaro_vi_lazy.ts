import { preloadablePage } from '../utils/preloadable_page';
import type * as MainInterface from './lumaro_vi_main';

let pending: Promise<typeof MainInterface> | null = null;

/**
 * The main interface's code (tabs, home page, carousel, Ionic), kept out of the start-up bundle and
 * fetched while the configuration and the preload page do their work. A failed fetch is tried again
 * by the next call.
 */
export function loadMainInterface(): Promise<typeof MainInterface> {
  pending ??= import('./lumaro_vi_main').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

export const lumaroVIPage = preloadablePage<object>('the main interface', () =>
  loadMainInterface().then((m) => m.LumaroVIPage),
);
