/*
 * Checks how a list of tab entries becomes the tabs of the main interface, without rendering
 * anything. Plain objects go through the real configuration entity into `initKivoPages`, so its
 * JSON reading is exercised too. A table of cases compares the resulting pages, icons and number
 * of colours in compact form, and two further tests look at the colour values and at which tab
 * indexes are created at once or preloaded.
 */
import { describe, expect, it } from 'vitest';

import { KivoAppConfigApolloBtnavs } from '../../kivo_source/bean/app/kivo_app_config_entity';
import { FALLBACK_COLOR, NavColor } from '../utils/app_colors';
import { initiallyCreated, initKivoPages, preloadedTabs, tabCount } from './lumaro_vi_tabs';

/**
 * The caller's members are spread last, so a case can override the defaults, for instance `show:
 * null`. Without the default `show: true` the entries would be skipped.
 */
function nav(json: Record<string, unknown>): KivoAppConfigApolloBtnavs {
  return new KivoAppConfigApolloBtnavs().fromJson({
    show: true,
    selColor: '#FF4A6B',
    unselColor: '#8A8D99',
    bgColor: '#0F1119',
    ...json,
  });
}

/**
 * A trailing "+" marks a page that keeps its preload flag. Colours are only counted here, since
 * their values have a test of their own.
 */
const summary = (list: Record<string, unknown>[]) => {
  const tabs = initKivoPages(list.map(nav));
  return {
    pages: tabs.pages.map((p) => `${p.kind}${p.preload ? '+' : ''}`),
    bars: tabs.items.map((i) => `${i.bar}:${i.label}`),
    colors: tabs.navColors.length,
  };
};

describe('initKivoPages', () => {
  it.each([
    {
      name: 'a hidden entry is skipped',
      list: [
        { page: 'assist_vod', bar: 'home', label: '首页' },
        { page: 'assist_star', bar: 'star', label: '精选', show: false },
      ],
      pages: ['assist_vod'],
      bars: ['home:首页'],
      colors: 1,
    },
    {
      name: '"show" must be exactly true',
      list: [{ page: 'assist_vod', bar: 'home', show: null }],
      pages: [],
      bars: [],
      colors: 0,
    },
    {
      name: 'a web entry without "url" is skipped, one with it is kept',
      list: [
        { page: 'webview', bar: 'news', label: 'a' },
        { page: 'webview', bar: 'news', label: 'b', url: 'https://x.test/', preload: true },
      ],
      pages: ['webview+'],
      bars: ['news:b'],
      colors: 1,
    },
    {
      name: 'page and icon are independent',
      list: [{ page: 'share', bar: 'home', label: '分享' }],
      pages: ['share'],
      bars: ['home:分享'],
      colors: 1,
    },
    {
      name: 'the home, featured and discover pages are never preloaded',
      list: [
        { page: 'assist_vod', bar: 'home', preload: true },
        { page: 'assist_star', bar: 'star', preload: true },
        { page: 'assist_discover', bar: 'explore', preload: true },
        { page: 'setting', bar: 'setting', preload: true },
      ],
      pages: ['assist_vod', 'assist_star', 'assist_discover', 'setting+'],
      bars: ['home:', 'star:', 'explore:', 'setting:'],
      colors: 4,
    },
    {
      name: 'an unknown page shifts the lists; a colour is added only where their lengths meet again',
      list: [
        { page: 'assist_vod', bar: 'home' },
        { page: 'nothing', bar: 'movie' },
        { page: 'assist_star', bar: 'star' },
        { page: 'share', bar: 'unknown' },
      ],
      pages: ['assist_vod', 'assist_star', 'share'],
      bars: ['home:', 'movie:', 'star:'],
      colors: 2,
    },
  ])('$name', ({ list, pages, bars, colors }) => {
    // In the unknown-page case the page and icon counts run 1/1, 1/2, 2/3 and 3/3. Colours are
    // pushed at the first and the last step only, which gives 2 colours for 3 tabs.
    expect(summary(list)).toEqual({ pages, bars, colors });
  });

  it('takes each tab its own colours, with the red fallback for a colour it cannot read', () => {
    const tabs = initKivoPages([
      nav({ page: 'assist_vod', bar: 'home' }),
      nav({ page: 'share', bar: 'share', selColor: '#00FF00', unselColor: 'blue', bgColor: '#FFFFFF' }),
    ]);
    // Six hex digits come out fully opaque, so '#FF4A6B' becomes 0xffff4a6b. The arguments are
    // selected, unselected and background colour, and 'blue' is not readable as hex.
    expect(tabs.navColors).toEqual([
      new NavColor(0xffff4a6b, 0xff8a8d99, 0xff0f1119),
      new NavColor(0xff00ff00, FALLBACK_COLOR, 0xffffffff),
    ]);
  });

  it('creates the first tab at once and then every preloaded tab that the bar offers', () => {
    const tabs = initKivoPages([
      nav({ page: 'assist_vod', bar: 'home' }),
      nav({ page: 'assist_star', bar: 'star' }),
      nav({ page: 'setting', bar: 'setting', preload: true }),
      nav({ page: 'share', bar: 'nothing', preload: true }),
    ]);
    // The last entry has a known page but no known icon, so there are 4 pages and 3 icons, and the
    // smaller number counts.
    expect(tabCount(tabs)).toBe(3);
    expect([...initiallyCreated(tabs)]).toEqual([0]);
    // Page 3 is flagged for preloading as well, but it lies beyond the count of 3 and no button
    // could ever select it.
    expect(preloadedTabs(tabs)).toEqual([2]);
    // With no tabs there must be no index 0 either, or the host would count a page that does not
    // exist as created.
    expect(initiallyCreated(initKivoPages([])).size).toBe(0);
    expect(preloadedTabs(initKivoPages([]))).toEqual([]);
  });
});
