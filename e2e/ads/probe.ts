import type { AdViewDisposer } from '../../src/platform/ad_sdk';
import { setPlatform } from '../../src/platform/platform';
import { DemoAdSdk } from '../../src/platform/web/demo_ad_sdk';
import { webPlatform } from '../../src/platform/web/web_platform';
import { Ads } from '../../src/tessun_brovik/utils/ads';

// The demo ad network lives on the demo server, named by `?network=`; `?off=1` switches it off.
const query = new URLSearchParams(location.search);
const adSdk = new DemoAdSdk(() => ({
  enabled: query.get('off') !== '1',
  origin: query.get('network') ?? '',
}));
setPlatform({ ...webPlatform(), adSdk });

const events: string[] = [];
let splash: AdViewDisposer | null = null;

adSdk.subscribeFullScreenVideo({
  onShow: () => events.push('video show'),
  onClick: () => events.push('video click'),
  onSkip: () => events.push('video skip'),
  onClose: () => events.push('video close'),
  onFail: (error) => events.push(`video fail ${error}`),
  onFinish: () => events.push('video finish'),
  onReady: () => {
    events.push('video ready');
    void adSdk.showFullScreenVideoAd();
  },
  onUnReady: () => events.push('video not ready'),
});

/** What the ads journey drives: the demo SDK's views and full-screen ad, with every event in order. */
const probe = {
  events: () => [...events],
  mountSplash(slot: string) {
    splash?.();
    splash = adSdk.mountSplash(
      document.getElementById('splash')!,
      { androidCodeId: slot, iosCodeId: slot },
      {
        onShow: () => events.push('splash show'),
        onFail: (error) => events.push(`splash fail ${error}`),
        onClick: () => events.push('splash click'),
        onFinish: () => events.push('splash finish'),
        onSkip: () => events.push('splash skip'),
        onTimeOut: () => events.push('splash timeout'),
      },
    );
  },
  mountCards(slot: string, width: number) {
    const cards = document.getElementById('cards')!;
    const ids = { androidCodeId: slot, iosCodeId: slot, width };
    adSdk.mountBanner(cards, ids);
    adSdk.mountFeed(cards, ids, {
      onShow: () => events.push('feed show'),
      onFail: (error) => events.push(`feed fail ${error}`),
      onDislike: (reason) => events.push(`feed dislike ${reason}`),
      onClick: () => events.push('feed click'),
    });
  },
  loadVideo: (slot: string) =>
    adSdk.loadFullScreenVideoAd({ androidCodeId: slot, iosCodeId: slot, downloadType: 1, adLoadType: 1 }),
  showVideo: () => adSdk.showFullScreenVideoAd(),
};
export type AdsProbe = typeof probe;

(window as unknown as { adsProbe: AdsProbe }).adsProbe = probe;
await Ads.init();
document.title = 'ads probe ready';
