/**
 * Builds the bottom navigation of the configuration document from one set of shared colours and
 * tab defaults.
 */
const SELECTED = '#FF4A6B';
const UNSELECTED = '#8A8D99';
const BAR = '#0F1119';

/**
 * extra is spread last, so it overrides the defaults: the setting tab turns preload to true, and
 * the webview tab replaces the null url and params.
 */
function tab(
  bar: string,
  page: string,
  label: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    bar,
    page,
    label,
    unselColor: UNSELECTED,
    selColor: SELECTED,
    bgColor: BAR,
    show: true,
    preload: false,
    url: null,
    params: null,
    ...extra,
  };
}

/** Bottom navigation: one tab of every page kind, the web tab showing the bridge demo page. */
export function btnavsSection(origin: string, bridgePath: string): Record<string, unknown>[] {
  return [
    tab('home', 'assist_vod', '首页'),
    tab('star', 'assist_star', '精选'),
    tab('explore', 'assist_discover', '发现'),
    tab('news', 'webview', '活动', { url: origin + bridgePath, params: { source: 1 } }),
    tab('share', 'share', '分享'),
    tab('setting', 'setting', '我的', { preload: true }),
  ];
}
