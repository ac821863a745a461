/*
 * Runs the start interstitial against a recording ad SDK installed as the platform's, with the
 * configuration placed straight into the shared statics. The tests fire SDK events by hand, then
 * read the recorded calls and the subscriber count to see what was loaded, shown and released.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { KivoAppConfigEntity } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { RecordingAdSdk } from '../../../platform/node/node_ad_sdk';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import { AdsConfig } from '../../utils/ads';
import { AppConfig } from '../../utils/app_config';
import { startStarInterstitial } from './kivo_assist_star_interstitial';

/**
 * Goes through the entity's own JSON parsing, so a case describes the configuration in its raw
 * form; null gives one without the apollo section.
 */
function configure(apollo: Record<string, unknown> | null): void {
  AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({ status: 'settled', apollo });
}

let sdk: RecordingAdSdk;

beforeEach(() => {
  sdk = new RecordingAdSdk();
  setPlatform(nodePlatform({ adSdk: sdk }));
  // The load request takes its slot id from here; the insert_hot entry only decides, by its show
  // flag, whether to start.
  AdsConfig.insertHotCodeId = '948822001';
});

// Both hold static state that would otherwise leak into the next test.
afterEach(() => {
  AppConfig.resetForTests();
  AdsConfig.resetForTests();
});

describe('featured start interstitial', () => {
  it('loads the insert-hot slot for both builds and shows it only once it is ready', async () => {
    configure({ ads: { insert_hot: { id: '948822001', show: true } } });
    const subscription = startStarInterstitial();
    expect(sdk.calls).toEqual([
      {
        name: 'loadFullScreenVideoAd',
        request: { androidCodeId: '948822001', iosCodeId: '948822001', downloadType: 1, adLoadType: 1 },
      },
    ]);
    // Every one of these comes before onReady, and none of them may lead to a show call.
    for (const event of [
      'onShow',
      'onClose',
      'onFail',
      'onClick',
      'onSkip',
      'onFinish',
      'onUnReady',
    ] as const) {
      sdk.fire(event);
    }
    expect(sdk.calls.map((c) => c.name)).toEqual(['loadFullScreenVideoAd']);
    sdk.fire('onReady');
    await Promise.resolve();
    expect(sdk.calls.map((c) => c.name)).toEqual(['loadFullScreenVideoAd', 'showFullScreenVideoAd']);
    // Cancelling must also drop the subscription, or a page that is gone would still receive ad
    // events.
    subscription!.cancel();
    expect(sdk.subscriberCount).toBe(0);
  });

  it.each([
    ['switched off', { ads: { insert_hot: { id: '1', show: false } } }],
    ['without an insert-hot entry', { ads: {} }],
    ['without an ads section', {}],
    ['without apollo', null],
  ])('%s: nothing is subscribed or loaded', (_name, apollo) => {
    configure(apollo);
    // The start demands show to be exactly true, so a missing section at any level counts as
    // switched off and ends before the SDK is touched.
    expect(startStarInterstitial()).toBeNull();
    expect(sdk.calls).toEqual([]);
    expect(sdk.subscriberCount).toBe(0);
  });
});
