import type { AdSubscription } from '../../../platform/ad_sdk';
import { platform } from '../../../platform/platform';
import { AdsConfig } from '../../utils/ads';
import { AppConfig } from '../../utils/app_config';

/**
 * The featured page's start interstitial, when the configuration switches it on: it is shown as soon
 * as the SDK reports it ready; every other event is left alone. Yields the session for the page to
 * cancel when it goes (which also takes its ad away), or null when no interstitial was started.
 */
export function startStarInterstitial(): AdSubscription | null {
  if (AppConfig.ads?.insertHot?.show !== true) return null;
  const session = platform().adSdk.subscribeFullScreenVideo({
    onReady: () => {
      session.show().catch((error: unknown) => {
        console.log('featured interstitial: show failed:', error);
      });
    },
  });
  const codeId = AdsConfig.insertHotCodeId;
  session
    .load({ androidCodeId: codeId, iosCodeId: codeId, downloadType: 1, adLoadType: 1 })
    .catch((error: unknown) => {
      console.log(`featured interstitial: load of slot ${codeId} failed:`, error);
    });
  return session;
}
