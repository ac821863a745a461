import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SplashAdCallbacks } from '../platform/ad_sdk';
import { platform } from '../platform/platform';
import { LumaroLaunchFlow } from './launch_flow';
import { useShell } from './nav/shell';
import { privacyAgreementPage } from './setting/privacy_agreement_page_lazy';
import { UpdateDialog } from './update_dialog';
import { bothBuilds } from './utils/ad_views';
import { AdsConfig } from './utils/ads';
import { fetchListedCodeAhead } from './utils/fetch_ahead';
import { LumaroPreloadPage } from './video/lumaro_preload_page';
import './launch.css';

/** The ad SDK's splash view for one slot, filling its parent; removed with the page. */
function SplashAdView({ slot, callbacks }: { slot: string; callbacks: SplashAdCallbacks }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    return platform().adSdk.mountSplash(element, bothBuilds(slot), callbacks);
  }, [slot, callbacks]);
  return <div ref={host} className="kivo-splash-host" data-testid="splash-host" />;
}

/**
 * The first page: the app's logo while the configuration and the ad SDK start (with a spinner once
 * that has taken a second, as a stalled request can take up to the receive time-out), then the
 * splash ad over it.
 */
export function LumaroLaunchPage() {
  const shell = useShell();
  const [showSplash, setShowSplash] = useState(false);
  const [flow] = useState(
    () =>
      new LumaroLaunchFlow(
        {
          toPrivacyPage: () => shell.stack.replaceAll(<privacyAgreementPage.View />),
          toPreloadPage: () => shell.stack.replaceAll(<LumaroPreloadPage />),
          openUpdateDialog: (descZh, url, isForce, onClose) =>
            void UpdateDialog.showUpdateDialog(shell, descZh, url, isForce, onClose),
        },
        {
          showSplash: () => setShowSplash(true),
          hideSplash: () => setShowSplash(false),
          showOffline: () => platform().toast.show('网络不可用'),
        },
      ),
  );
  const [callbacks] = useState(() => flow.splashCallbacks());
  // Started once per page, also when a development re-mount runs the effect twice; as the page is
  // first put on screen rather than after its first frame has been drawn.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    flow.getLumaroConfig().catch((error: unknown) => console.log('launch: cannot start', error));
    // The main interface's code downloads while the configuration loads; the preload page runs it.
    fetchListedCodeAhead();
  }, [flow]);
  return (
    <div className="kivo-launch-page" data-testid="launch-page">
      <img className="kivo-launch-logo" src="images/icon.png" alt="Kivo" width={120} height={120} />
      <span className="kivo-launch-spinner" role="progressbar" aria-label="加载中" />
      {showSplash && <SplashAdView slot={AdsConfig.launchCodeId} callbacks={callbacks} />}
    </div>
  );
}
