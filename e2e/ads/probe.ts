import type { AdViewDisposer, FullScreenVideoAdSession } from '../../src/platform/ad_sdk';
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

const videoSessions = new Map<string, FullScreenVideoAdSession>();

/** A page's full-screen video ad: its events are logged under its name; "ready" shows the ad. */
function openVideoSession(name: string): void {
  const log = (what: string) => events.push(`${name} ${what}`);
  const session = adSdk.subscribeFullScreenVideo({
    onShow: () => log('show'),
    onClick: () => log('click'),
    onSkip: () => log('skip'),
    onClose: () => log('close'),
    onFail: (error) => log(`fail ${error}`),
    onFinish: () => log('finish'),
    onReady: () => {
      log('ready');
      void session.show();
    },
    onUnReady: () => log('not ready'),
  });
  videoSessions.set(name, session);
}
openVideoSession('video');

const videoSession = (name: string) => {
  const session = videoSessions.get(name);
  if (session === undefined) throw new Error(`no video ad session named ${name}`);
  return session;
};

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
  /** Opens another page's session, named `name`. */
  openVideo: (name: string) => openVideoSession(name),
  loadVideo: (slot: string, name = 'video') =>
    videoSession(name).load({ androidCodeId: slot, iosCodeId: slot, downloadType: 1, adLoadType: 1 }),
  showVideo: (name = 'video') => videoSession(name).show(),
  /** The page of session `name` goes away. */
  leaveVideo: (name = 'video') => videoSession(name).cancel(),
};
export type AdsProbe = typeof probe;

(window as unknown as { adsProbe: AdsProbe }).adsProbe = probe;
await Ads.init();
document.title = 'ads probe ready';
