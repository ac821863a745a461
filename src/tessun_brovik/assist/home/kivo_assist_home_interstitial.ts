import type { AdSubscription, FeedAdCallbacks } from '../../../platform/ad_sdk';
import { platform } from '../../../platform/platform';
import { bothBuilds } from '../../utils/ad_views';
import { AdsConfig } from '../../utils/ads';
import { AppConfig } from '../../utils/app_config';

/** The download-type code the interstitial is loaded with. */
const DOWNLOAD_TYPE = 1;

/**
 * The full-screen interstitial of the home page's start, when the configuration switches it on: only
 * "ready" acts, by showing the ad. The session is the caller's to cancel (which also takes its ad away);
 * null when none started.
 */
export function startHomeInterstitial(log: (line: string) => void): AdSubscription | null {
  if (AppConfig.ads?.insertHot?.show !== true) return null;
  const session = platform().adSdk.subscribeFullScreenVideo({
    onReady: () => {
      session.show().catch((error: unknown) => log(`插屏广告展示失败 ${String(error)}`));
    },
  });
  session
    .load({ ...bothBuilds(AdsConfig.insertHotCodeId), downloadType: DOWNLOAD_TYPE })
    .catch((error: unknown) => log(`插屏广告加载失败 ${String(error)}`));
  return session;
}

/** The feed ad's events only write to the debug log. */
export const HOME_FEED_CALLBACKS: FeedAdCallbacks = {
  onShow: () => console.log('信息流广告显示'),
  onFail: (error) => console.log(`信息流广告失败 ${error}`),
  onDislike: (reason) => console.log(`信息流广告不感兴趣 ${reason}`),
  onClick: () => console.log('信息流广告点击'),
};
