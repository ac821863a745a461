import type { ReactNode } from 'react';

import { KivoAssistHomePage } from '../assist/home/kivo_assist_home_page';
import { preloadablePage } from '../utils/preloadable_page';
import { LumaroSharePage } from './lumaro_share_page';
import type { LumaroWebviewPageProps } from './lumaro_webview_page';
import type { LumaroPageKind, LumaroTabPage } from './lumaro_vi_tabs';

// The home page is what a start shows; the other tab pages are fetched when their tab is first shown,
// and a fetch that fails leaves a retry in the tab instead of taking the app down.
const starPage = preloadablePage<object>('the featured page', () =>
  import('../assist/star/kivo_assist_star_page').then((m) => m.KivoAssistStarPage),
);
const discoverPage = preloadablePage<object>('the discover page', () =>
  import('../assist/discover/kivo_assist_discover_page').then((m) => m.KivoAssistDiscoverPage),
);
const settingPage = preloadablePage<object>('the settings page', () =>
  import('../setting_page').then((m) => m.SettingPage),
);
const webviewPage = preloadablePage<LumaroWebviewPageProps>('the web page', () =>
  import('./lumaro_webview_page').then((m) => m.LumaroWebviewPage),
);

/** A tab page kind's page, made from the tab's "btnavs" element. */
export type LumaroTabPageFactory = (tab: LumaroTabPage) => ReactNode;

/** The one place that knows which page each kind shows. */
const TAB_PAGES: Readonly<Record<LumaroPageKind, LumaroTabPageFactory>> = {
  assist_vod: () => <KivoAssistHomePage />,
  assist_star: () => <starPage.View />,
  assist_discover: () => <discoverPage.View />,
  webview: (tab) => <webviewPage.View url={tab.entry.url ?? ''} params={tab.entry.params?.toJson() ?? {}} />,
  share: () => <LumaroSharePage />,
  setting: () => <settingPage.View />,
};

export function lumaroTabPage(tab: LumaroTabPage): ReactNode {
  return TAB_PAGES[tab.kind](tab);
}
