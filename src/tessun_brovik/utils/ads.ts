import type { KivoAppConfigApolloAds } from '../../kivo_source/bean/app/kivo_app_config_entity';
import type { AdPermissionCallbacks, AdRegistration } from '../../platform/ad_sdk';
import { platform } from '../../platform/platform';
import type { AdDefaults } from './ad_defaults';
import { deploymentSettings } from './deployment_settings';

type Member = keyof AdDefaults | 'appName';

const APP_NAME = { ios: 'Orvane', other: 'Qelvar' } as const;

function isIos(): boolean {
  return platform().adSdk.os === 'ios';
}

function platformDefault(member: Member): string {
  const ios = isIos();
  if (member === 'appName') return ios ? APP_NAME.ios : APP_NAME.other;
  const defaults = deploymentSettings().adDefaults;
  return (ios ? defaults.ios : defaults.other)[member];
}

/** A member given by the configuration: only a non-empty text replaces what is held. */
function given(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The ad identifiers of this process. Each starts, on first access, with the platform's default from
 * the deployment settings; the launch flow overwrites them from the configuration.
 */
export class AdsConfig {
  private static readonly held = new Map<Member, string>();

  private static read(member: Member): string {
    let value = AdsConfig.held.get(member);
    if (value === undefined) {
      value = platformDefault(member);
      AdsConfig.held.set(member, value);
    }
    return value;
  }

  static get appId(): string {
    return AdsConfig.read('appId');
  }
  static set appId(value: string) {
    AdsConfig.held.set('appId', value);
  }
  static get appName(): string {
    return AdsConfig.read('appName');
  }
  static set appName(value: string) {
    AdsConfig.held.set('appName', value);
  }
  static get launchCodeId(): string {
    return AdsConfig.read('launchCodeId');
  }
  static set launchCodeId(value: string) {
    AdsConfig.held.set('launchCodeId', value);
  }
  static get insertHotCodeId(): string {
    return AdsConfig.read('insertHotCodeId');
  }
  static set insertHotCodeId(value: string) {
    AdsConfig.held.set('insertHotCodeId', value);
  }
  static get flowCodeId(): string {
    return AdsConfig.read('flowCodeId');
  }
  static set flowCodeId(value: string) {
    AdsConfig.held.set('flowCodeId', value);
  }
  static get fullScreenVideoCodeId(): string {
    return AdsConfig.read('fullScreenVideoCodeId');
  }
  static set fullScreenVideoCodeId(value: string) {
    AdsConfig.held.set('fullScreenVideoCodeId', value);
  }

  /**
   * Copies the identifiers of the configuration's ads entry, in the launch flow's order: "init_ad",
   * "flow", "insert_hot", "play_start", "launch". An absent entry, or an absent or empty member of a
   * present one, keeps what is held, so a half-filled entry never blanks a working slot.
   */
  static overwriteFrom(ads: KivoAppConfigApolloAds): void {
    if (ads.initAd) {
      if (given(ads.initAd.appId)) AdsConfig.appId = ads.initAd.appId;
      if (given(ads.initAd.appName)) AdsConfig.appName = ads.initAd.appName;
    }
    if (given(ads.flow?.id)) AdsConfig.flowCodeId = ads.flow.id;
    if (given(ads.insertHot?.id)) AdsConfig.insertHotCodeId = ads.insertHot.id;
    if (given(ads.playStart?.id)) AdsConfig.fullScreenVideoCodeId = ads.playStart.id;
    if (given(ads.launch?.id)) AdsConfig.launchCodeId = ads.launch.id;
  }

  /** Back to the state at process start. */
  static resetForTests(): void {
    AdsConfig.held.clear();
  }
}

/** The settings the app registers with; the configuration's own "init_ad" switches are not used. */
export function adRegistration(appId: string, appName: string): AdRegistration {
  return {
    iosAppId: appId,
    androidAppId: appId,
    appName,
    useTextureView: true,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    debug: false,
    supportMultiProcess: true,
    personalise: '0',
    directDownloadNetworkType: [2, 3, 5, 4],
  };
}

const PERMISSION_TEXTS: Required<AdPermissionCallbacks> = {
  notDetermined: () => console.log('未确定权限'),
  restricted: () => console.log('限制权限'),
  denied: () => console.log('拒绝权限'),
  authorized: () => console.log('同意权限'),
};

/** Starting the ad SDK. An error of any SDK call leaves `init` unchanged for the caller to handle. */
export class Ads {
  /** Privacy, registration and permission, strictly one after the other. */
  static async init(): Promise<boolean> {
    await Ads.androidPermission();
    await Ads.registerAdSdk(AdsConfig.appId, AdsConfig.appName);
    await Ads.requestPermissionIfNecessary();
    return true;
  }

  /** The Android build's privacy settings with the SDK's defaults; elsewhere false, and the SDK is not called. */
  static androidPermission(): Promise<boolean> {
    const sdk = platform().adSdk;
    if (sdk.os !== 'android') return Promise.resolve(false);
    return sdk.androidPrivacy();
  }

  static registerAdSdk(appId: string, appName: string): Promise<boolean> {
    return platform().adSdk.register(adRegistration(appId, appName));
  }

  /** The answer is only logged. */
  static requestPermissionIfNecessary(): Promise<void> {
    return platform().adSdk.requestPermissionIfNecessary({ ...PERMISSION_TEXTS });
  }
}
