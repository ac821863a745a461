import { afterEach, describe, expect, it, vi } from 'vitest';

import { KivoAppConfigApolloAds } from '../../kivo_source/bean/app/kivo_app_config_entity';
import type { AdSdkOs } from '../../platform/ad_sdk';
import { RecordingAdSdk, type RecordingAdSdkOptions } from '../../platform/node/node_ad_sdk';
import { nodePlatform } from '../../platform/node/node_platform';
import { setPlatform } from '../../platform/platform';
import { readAdDefaults } from './ad_defaults';
import { Ads, AdsConfig } from './ads';

const env = import.meta.env;

function useSdk(options: RecordingAdSdkOptions = {}): RecordingAdSdk {
  const sdk = new RecordingAdSdk(options);
  setPlatform(nodePlatform({ adSdk: sdk }));
  AdsConfig.resetForTests();
  return sdk;
}

afterEach(() => {
  setPlatform(nodePlatform());
  AdsConfig.resetForTests();
  vi.restoreAllMocks();
});

const members = () => ({
  appId: AdsConfig.appId,
  appName: AdsConfig.appName,
  launchCodeId: AdsConfig.launchCodeId,
  insertHotCodeId: AdsConfig.insertHotCodeId,
  flowCodeId: AdsConfig.flowCodeId,
  fullScreenVideoCodeId: AdsConfig.fullScreenVideoCodeId,
});

describe('Ads.init', () => {
  it.each([
    ['android', ['androidPrivacy', 'register', 'requestPermissionIfNecessary']],
    ['ios', ['register', 'requestPermissionIfNecessary']],
    ['other', ['register', 'requestPermissionIfNecessary']],
  ] as [AdSdkOs, string[]][])('on %s calls %j in order and yields true', async (os, order) => {
    const sdk = useSdk({ os });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(Ads.init()).resolves.toBe(true);
    expect(sdk.calls.map((c) => c.name)).toEqual(order);
  });

  it('registers the held identifiers with the fixed settings', async () => {
    const sdk = useSdk();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    AdsConfig.appId = '7654321';
    await Ads.init();
    expect(sdk.calls.find((c) => c.name === 'register')).toEqual({
      name: 'register',
      settings: {
        iosAppId: '7654321',
        androidAppId: '7654321',
        appName: 'Qelvar',
        useTextureView: true,
        allowShowNotify: true,
        allowShowPageWhenScreenLock: true,
        debug: false,
        supportMultiProcess: true,
        personalise: '0',
        directDownloadNetworkType: [2, 3, 5, 4],
      },
    });
  });

  it('lets an SDK error through and goes no further', async () => {
    const sdk = useSdk({ os: 'android', failing: ['register'] });
    await expect(Ads.init()).rejects.toThrow('register');
    expect(sdk.calls.map((c) => c.name)).toEqual(['androidPrivacy', 'register']);
  });

  it('yields the privacy answer on Android only', async () => {
    useSdk({ os: 'android', answers: { androidPrivacy: false } });
    await expect(Ads.androidPermission()).resolves.toBe(false);
    const ios = useSdk({ os: 'ios' });
    await expect(Ads.androidPermission()).resolves.toBe(false);
    expect(ios.calls).toEqual([]);
  });

  it.each([
    ['notDetermined', '未确定权限'],
    ['restricted', '限制权限'],
    ['denied', '拒绝权限'],
    ['authorized', '同意权限'],
  ] as const)('logs the permission answer %s as %s', async (permission, text) => {
    useSdk({ permission });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await Ads.requestPermissionIfNecessary();
    expect(log.mock.calls).toEqual([[text]]);
  });
});

describe('AdsConfig', () => {
  it.each(['ios', 'other', 'android'] as AdSdkOs[])('starts on %s with that platform’s defaults', (os) => {
    useSdk({ os });
    const defaults = readAdDefaults(env)[os === 'ios' ? 'ios' : 'other'];
    expect(members()).toEqual({ ...defaults, appName: os === 'ios' ? 'Orvane' : 'Qelvar' });
    if (os === 'ios') expect(AdsConfig.flowCodeId).toBe('xxx');
    else expect(AdsConfig.flowCodeId).toMatch(/^\d{9}$/);
  });

  const ads = (json: Record<string, unknown>) => new KivoAppConfigApolloAds().fromJson(json);

  it('takes every identifier the configuration names', () => {
    useSdk();
    AdsConfig.overwriteFrom(
      ads({
        init_ad: { appId: '5412736', appName: 'Kivo', debug: true },
        launch: { id: '887421356', show: false },
        flow: { id: '946837201' },
        insert_hot: { id: '947103658' },
        play_start: { id: '946512874' },
        detail: { id: '947215830' },
      }),
    );
    expect(members()).toEqual({
      appId: '5412736',
      appName: 'Kivo',
      launchCodeId: '887421356',
      insertHotCodeId: '947103658',
      flowCodeId: '946837201',
      fullScreenVideoCodeId: '946512874',
    });
  });

  it.each([
    ['no entries', {}, {}],
    ['"init_ad" without "flow"', { init_ad: { appId: '1234567' } }, { appId: '1234567' }],
    ['entries without ids', { launch: { show: true }, flow: { id: null }, play_start: { id: '' } }, {}],
  ])('keeps the defaults of what %s leaves out', (_name, json, named) => {
    const sdk = useSdk({ os: 'ios' });
    const before = members();
    AdsConfig.overwriteFrom(ads(json));
    expect(members()).toEqual({ ...before, ...named });
    expect(AdsConfig.flowCodeId).toBe('xxx');
    expect(sdk.calls).toEqual([]);
  });
});

describe('ad defaults', () => {
  it.each([
    ['VITE_KIVO_AD_APP_ID', '12345678', '7 decimal digits'],
    ['VITE_KIVO_AD_LAUNCH_ID_IOS', '88740000x', '9 decimal digits'],
  ])('refuses a malformed %s without echoing it', (name, value, rule) => {
    const read = () => readAdDefaults({ ...env, [name]: value });
    expect(read).toThrow(`${name} must be ${rule}`);
    expect(read).not.toThrow(value);
  });

  it('leaves an unset identifier empty', () => {
    expect(readAdDefaults({}).other.launchCodeId).toBe('');
  });
});
