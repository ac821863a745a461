import type { KivoAppConfigApolloBtnavs } from '../../kivo_source/bean/app/kivo_app_config_entity';
import { AppColors, NavColor } from '../utils/app_colors';

/** The pages a tab can show. */
export const LUMARO_PAGE_KINDS = [
  'assist_vod',
  'assist_star',
  'assist_discover',
  'webview',
  'share',
  'setting',
] as const;
export type LumaroPageKind = (typeof LUMARO_PAGE_KINDS)[number];

/** The icons a tab can carry. */
export const LUMARO_BAR_KINDS = ['home', 'star', 'explore', 'news', 'movie', 'share', 'setting'] as const;
export type LumaroBarKind = (typeof LUMARO_BAR_KINDS)[number];

/** Only these kinds may be created before their tab is first selected. */
const PRELOADABLE: ReadonlySet<LumaroPageKind> = new Set(['webview', 'share', 'setting']);

export interface LumaroTabPage {
  kind: LumaroPageKind;
  /** the "btnavs" element the page was made from ("url" and "params" of a web tab) */
  entry: KivoAppConfigApolloBtnavs;
  /** created together with the host instead of on first selection */
  preload: boolean;
}

export interface LumaroTabItem {
  bar: LumaroBarKind;
  label: string;
}

export interface LumaroTabs {
  pages: LumaroTabPage[];
  items: LumaroTabItem[];
  navColors: NavColor[];
}

function isPageKind(value: string | null | undefined): value is LumaroPageKind {
  return (LUMARO_PAGE_KINDS as readonly (string | null | undefined)[]).includes(value);
}

function isBarKind(value: string | null | undefined): value is LumaroBarKind {
  return (LUMARO_BAR_KINDS as readonly (string | null | undefined)[]).includes(value);
}

/**
 * The tabs of the "btnavs" list, in document order. Page and icon are independent: an element with an
 * unknown page still adds its icon and the other way round, and a colour is added only while the
 * pages and icons are aligned, so one half-known element leaves the lists unaligned from there on.
 */
export function initKivoPages(btnavs: readonly KivoAppConfigApolloBtnavs[]): LumaroTabs {
  const tabs: LumaroTabs = { pages: [], items: [], navColors: [] };
  for (const entry of btnavs) {
    if (entry.show !== true) continue;
    if (entry.page === 'webview' && (entry.url === null || entry.url === undefined)) continue;
    const preload = entry.preload ?? false;
    if (isPageKind(entry.page)) {
      tabs.pages.push({ kind: entry.page, entry, preload: PRELOADABLE.has(entry.page) && preload });
    }
    if (isBarKind(entry.bar)) tabs.items.push({ bar: entry.bar, label: entry.label ?? '' });
    if (tabs.pages.length === tabs.items.length && tabs.navColors.length < tabs.pages.length) {
      tabs.navColors.push(
        new NavColor(
          AppColors.hexToColor(entry.selColor),
          AppColors.hexToColor(entry.unselColor),
          AppColors.hexToColor(entry.bgColor),
        ),
      );
    }
  }
  return tabs;
}

/** The tabs the bar can offer: a tab needs both a page and an icon. */
export function tabCount(tabs: LumaroTabs): number {
  return Math.min(tabs.pages.length, tabs.items.length);
}

/** The indexes created with the host: the first tab, shown at once. */
export function initiallyCreated(tabs: LumaroTabs): Set<number> {
  return new Set(tabCount(tabs) > 0 ? [0] : []);
}

/** The indexes of the preloaded tabs, made before their tab is first selected. */
export function preloadedTabs(tabs: LumaroTabs): number[] {
  const count = tabCount(tabs);
  return tabs.pages.flatMap((page, index) => (page.preload && index < count ? [index] : []));
}
