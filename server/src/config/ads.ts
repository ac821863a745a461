import { picturePath } from './config_pictures';

/** Ad slots of the demo ad network account: every placement the app knows, switched on. */
export function adsSection(): Record<string, unknown> {
  return {
    init_ad: {
      appId: '5412736',
      appName: 'Kivo',
      useTextureView: true,
      allowShowNotify: true,
      allowShowPageWhenScreenLock: true,
      debug: false,
      supportMultiProcess: true,
    },
    launch: { id: '887421356', platform: 'demo', type: 'splash', show: true, enter_first: 1, enter_other: 3 },
    detail: { id: '947215830', platform: 'demo', type: 'banner', show: true },
    flow: { id: '946837201', platform: 'demo', type: 'feed', show: true, dividend: 3, offset: 1 },
    insert_hot: { id: '947103658', platform: 'demo', type: 'interstitial', show: true },
    play_start: { id: '946512874', platform: 'demo', type: 'full_video', show: true },
  };
}

/** The home page's own promotion banner (not an ad network slot): a tap opens the QQ group. */
export function adsGuideSection(origin: string): Record<string, unknown> {
  return {
    home_banner: {
      show: true,
      width: 750,
      height: 200,
      title: '加入官方QQ群',
      type: 'external_link',
      pic: origin + picturePath('ads_guide_banner.jpg'),
      url: '',
    },
  };
}
