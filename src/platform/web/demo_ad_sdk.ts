import type {
  AdCodeIds,
  AdPermissionCallbacks,
  AdRegistration,
  AdSdk,
  AdSdkOs,
  AdViewDisposer,
  FeedAdCallbacks,
  FullScreenVideoAdHandlers,
  FullScreenVideoAdSession,
  SplashAdCallbacks,
} from '../ad_sdk';
import { mountDemoBanner, mountDemoFeed } from './demo_ad_cards';
import { checkSlot, DemoAdError, type DemoAdKind, fetchCreative } from './demo_ad_network';
import { type CreativeLoader, mountDemoSplash } from './demo_ad_splash';
import { DemoVideoAdSession } from './demo_ad_video_session';

export interface DemoAdSettings {
  /** false: the network is switched off and every load fails */
  enabled: boolean;
  /** where the demo ad network answers (the demo server) */
  origin: string;
}

/**
 * The project's own ad SDK for the browser: it plays the network's part with creatives from the demo
 * server. Settings are read on first use, so that building the platform never fails on them.
 */
export class DemoAdSdk implements AdSdk {
  /** A browser is neither of the native builds. */
  readonly os: AdSdkOs = 'other';
  private settingsRead: DemoAdSettings | null = null;
  private registered = false;

  constructor(private readonly settings: () => DemoAdSettings) {}

  androidPrivacy(): Promise<boolean> {
    return Promise.resolve(this.current().enabled);
  }

  register(settings: AdRegistration): Promise<boolean> {
    this.registered = this.current().enabled && settings.androidAppId !== '';
    return Promise.resolve(this.registered);
  }

  /** A browser page needs no permission for the demo network's ads. */
  requestPermissionIfNecessary(callbacks: AdPermissionCallbacks): Promise<void> {
    callbacks.authorized?.();
    return Promise.resolve();
  }

  mountSplash(host: HTMLElement, slot: AdCodeIds, callbacks: SplashAdCallbacks): AdViewDisposer {
    return mountDemoSplash(host, this.loader('splash', slot), callbacks);
  }

  mountBanner(host: HTMLElement, slot: AdCodeIds & { width: number }): AdViewDisposer {
    return mountDemoBanner(host, this.loader('banner', slot), slot.width);
  }

  mountFeed(
    host: HTMLElement,
    slot: AdCodeIds & { width: number },
    callbacks: FeedAdCallbacks,
  ): AdViewDisposer {
    return mountDemoFeed(host, this.loader('feed', slot), slot.width, callbacks);
  }

  subscribeFullScreenVideo(handlers: FullScreenVideoAdHandlers): FullScreenVideoAdSession {
    return new DemoVideoAdSession(handlers, {
      refusal: (slot) => this.refusal(slot),
      // Never called back: a session that is gone drops the outcome instead.
      creative: (slot) => this.loader('video', slot)(new AbortController().signal),
    });
  }

  private current(): DemoAdSettings {
    this.settingsRead ??= this.settings();
    return this.settingsRead;
  }

  private refusal(slot: AdCodeIds): DemoAdError | null {
    if (!this.current().enabled) return new DemoAdError(4000, '广告已关闭');
    if (!this.registered) return new DemoAdError(4001, '广告 SDK 未注册');
    try {
      checkSlot(slot.androidCodeId);
      return null;
    } catch (error) {
      return error as DemoAdError;
    }
  }

  private loader(kind: DemoAdKind, slot: AdCodeIds): CreativeLoader {
    const refused = this.refusal(slot);
    if (refused !== null) return () => Promise.reject(refused);
    const { origin } = this.current();
    return (cancel) => fetchCreative(origin, kind, slot.androidCodeId, cancel);
  }
}
