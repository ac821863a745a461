import type { ReactNode } from 'react';

import { KivoAssistDiscoverPage } from '../assist/discover/kivo_assist_discover_page';
import { KivoAssistHomePage } from '../assist/home/kivo_assist_home_page';
import { KivoAssistStarPage } from '../assist/star/kivo_assist_star_page';
import { SettingPage } from '../setting_page';
import { LumaroSharePage } from './lumaro_share_page';
import type { LumaroPageKind, LumaroTabPage } from './lumaro_vi_tabs';
import { LumaroWebviewPage } from './lumaro_webview_page';
import './lumaro_vi_registry.css';

/** A tab page kind's page, made from the tab's "btnavs" element. */
export type LumaroTabPageFactory = (tab: LumaroTabPage) => ReactNode;

/** The one place that knows which page each kind shows. */
const TAB_PAGES: Readonly<Record<LumaroPageKind, LumaroTabPageFactory>> = {
  assist_vod: () => <KivoAssistHomePage />,
  assist_star: () => <KivoAssistStarPage />,
  assist_discover: () => <KivoAssistDiscoverPage />,
  webview: (tab) => <LumaroWebviewPage url={tab.entry.url ?? ''} params={tab.entry.params?.toJson() ?? {}} />,
  share: () => <LumaroSharePage />,
  setting: () => <SettingPage />,
};

export function lumaroTabPage(tab: LumaroTabPage): ReactNode {
  return TAB_PAGES[tab.kind](tab);
}
