import { warmHome } from '../assist/home/kivo_assist_home_ahead';
import { AppConfig } from '../utils/app_config';
import { initKivoPages, type LumaroPageKind, tabCount } from './lumaro_vi_tabs';

/** Kinds whose first loads may be asked for before the main interface is built. */
const WARMERS: Partial<Record<LumaroPageKind, () => void>> = { assist_vod: warmHome };

/** Asks ahead for the first loads of the tab the main interface opens on, when its kind has any. */
export function warmFirstTab(): void {
  const tabs = initKivoPages(AppConfig.btnavs);
  if (tabCount(tabs) > 0) WARMERS[tabs.pages[0].kind]?.();
}
