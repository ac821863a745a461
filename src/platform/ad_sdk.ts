/**
 * The ad network's SDK as the app calls it: registration, privacy and permission, the splash, banner
 * and feed views, and the full-screen video ad with its event stream. Errors are the SDK's own texts.
 */

/** Which build of the SDK runs: its Android and iOS builds differ in privacy and permission handling. */
export type AdSdkOs = 'android' | 'ios' | 'other';

/** A slot as the SDK takes it: one code id per native build (the app passes the same one to both). */
export interface AdCodeIds {
  androidCodeId: string;
  iosCodeId: string;
}

export interface AdRegistration {
  iosAppId: string;
  androidAppId: string;
  appName: string;
  useTextureView: boolean;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  /** the personalised-ads switch, as the SDK's text code */
  personalise: string;
  /** the SDK's network-type codes on which downloads may start without asking */
  directDownloadNetworkType: readonly number[];
}

/** One callback per answer of the permission request; each is optional. */
export interface AdPermissionCallbacks {
  notDetermined?: () => void;
  restricted?: () => void;
  denied?: () => void;
  authorized?: () => void;
}

export interface SplashAdCallbacks {
  onShow?: () => void;
  onFail?: (error: string) => void;
  onClick?: () => void;
  onFinish?: () => void;
  onSkip?: () => void;
  onTimeOut?: () => void;
}

export interface FeedAdCallbacks {
  onShow?: () => void;
  onFail?: (error: string) => void;
  /** the user closed the ad as not interesting, with the reason chosen */
  onDislike?: (reason: string) => void;
  onClick?: () => void;
}

/** The eight events of the full-screen video ad; a subscriber may leave any of them out. */
export interface FullScreenVideoAdHandlers {
  onShow?: () => void;
  onClick?: () => void;
  onSkip?: () => void;
  onClose?: () => void;
  onFail?: (error: string) => void;
  onFinish?: () => void;
  onReady?: () => void;
  onUnReady?: () => void;
}

export interface FullScreenVideoAdLoad extends AdCodeIds {
  /** the SDK's download-type code; its default when absent */
  downloadType?: number;
  /** the SDK's ad-load-type code; its default when absent */
  adLoadType?: number;
}

/** Cancels an event subscription; safe to call twice. */
export interface AdSubscription {
  cancel(): void;
}

/**
 * One page's full-screen video ad. What it loads and shows is its own, and its events reach only its
 * own handlers. Cancelling takes its ad off the screen and drops a load still under way: a page that
 * is gone hears nothing more and leaves no ad behind.
 */
export interface FullScreenVideoAdSession extends AdSubscription {
  /** Starts loading; yields whether the request was taken. The outcome arrives as "ready" or "fail". */
  load(request: FullScreenVideoAdLoad): Promise<boolean>;
  /** Shows what this session loaded; with nothing loaded its handlers hear "not ready" and this yields false. */
  show(): Promise<boolean>;
}

/** Removes a mounted view and stops everything it started; no callback fires afterwards. */
export type AdViewDisposer = () => void;

export interface AdSdk {
  readonly os: AdSdkOs;
  /** The Android build's privacy settings, applied with the SDK's defaults; yields the SDK's answer. */
  androidPrivacy(): Promise<boolean>;
  register(settings: AdRegistration): Promise<boolean>;
  /** Asks the user for what the SDK needs (on iOS the tracking authorisation) and reports the answer. */
  requestPermissionIfNecessary(callbacks: AdPermissionCallbacks): Promise<void>;

  /** Draws the splash ad filling `host`; it reports through the callbacks. */
  mountSplash(host: HTMLElement, slot: AdCodeIds, callbacks: SplashAdCallbacks): AdViewDisposer;
  /** Draws a banner `width` logical pixels wide into `host`. */
  mountBanner(host: HTMLElement, slot: AdCodeIds & { width: number }): AdViewDisposer;
  /** Draws a native feed ad `width` logical pixels wide into `host`. */
  mountFeed(
    host: HTMLElement,
    slot: AdCodeIds & { width: number },
    callbacks: FeedAdCallbacks,
  ): AdViewDisposer;

  /** Opens a full-screen video ad session whose events go to `handlers` alone. */
  subscribeFullScreenVideo(handlers: FullScreenVideoAdHandlers): FullScreenVideoAdSession;
}
