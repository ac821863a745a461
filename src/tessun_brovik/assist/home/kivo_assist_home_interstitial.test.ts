import { afterEach, describe, expect, it } from 'vitest';

import { KivoAppConfigEntity } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { RecordingAdSdk } from '../../../platform/node/node_ad_sdk';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import { AdsConfig } from '../../utils/ads';
import { AppConfig } from '../../utils/app_config';
import { startHomeInterstitial } from './kivo_assist_home_interstitial';

function configure(apollo: Record<string, unknown>): RecordingAdSdk {
  AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({ status: 'settled', apollo });
  const sdk = new RecordingAdSdk();
  setPlatform(nodePlatform({ adSdk: sdk }));
  return sdk;
}

describe('home interstitial', () => {
  afterEach(() => {
    AppConfig.resetForTests();
    AdsConfig.resetForTests();
    setPlatform(nodePlatform());
  });

  it('loads with the slot id and shows on "ready" only', async () => {
    const sdk = configure({ ads: { insert_hot: { id: '777', show: true } } });
    AdsConfig.insertHotCodeId = '777';
    const subscription = startHomeInterstitial(() => undefined);
    expect(subscription).not.toBeNull();
    expect(sdk.calls).toEqual([
      {
        name: 'loadFullScreenVideoAd',
        request: { androidCodeId: '777', iosCodeId: '777', downloadType: 1 },
      },
    ]);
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
    expect(sdk.calls).toHaveLength(1);
    sdk.fire('onReady');
    await Promise.resolve();
    expect(sdk.calls.at(-1)).toEqual({ name: 'showFullScreenVideoAd' });
    subscription!.cancel();
    expect(sdk.subscriberCount).toBe(0);
  });

  it.each([
    ['switched off', { ads: { insert_hot: { show: false } } }],
    ['without an insert_hot entry', { ads: {} }],
    ['without an ads section', {}],
  ])('starts nothing %s', (_name, apollo) => {
    const sdk = configure(apollo);
    expect(startHomeInterstitial(() => undefined)).toBeNull();
    expect(sdk.calls).toEqual([]);
    expect(sdk.subscriberCount).toBe(0);
  });
});
