import type {
  AdCodeIds,
  AdPermissionCallbacks,
  AdRegistration,
  AdSdk,
  AdSdkOs,
  AdSubscription,
  AdViewDisposer,
  FeedAdCallbacks,
  FullScreenVideoAdHandlers,
  FullScreenVideoAdLoad,
  SplashAdCallbacks,
} from '../ad_sdk';
import { mountDemoBanner, mountDemoFeed } from './demo_ad_cards';
import { checkSlot, DemoAdError, type DemoAdKind, type DemoCreative, fetchCreative } from './demo_ad_network';
import { type CreativeLoader, mountDemoSplash } from './demo_ad_splash';
import { showDemoVideoAd } from './demo_ad_video';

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
  private readonly subscribers = new Set<FullScreenVideoAdHandlers>();
  private readonly loads = new Set<AbortController>();
  private loaded: DemoCreative | null = null;
  private removeShown: (() => void) | null = null;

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

  subscribeFullScreenVideo(handlers: FullScreenVideoAdHandlers): AdSubscription {
    const own = { ...handlers };
    this.subscribers.add(own);
    return { cancel: () => this.subscribers.delete(own) };
  }

  loadFullScreenVideoAd(request: FullScreenVideoAdLoad): Promise<boolean> {
    const cancel = new AbortController();
    this.loads.add(cancel);
    const refused = this.refusal(request);
    this.loader(
      'video',
      request,
      refused,
    )(cancel.signal)
      .then(
        (creative) => {
          this.loaded = creative;
          this.emit('onReady');
        },
        (error: unknown) => this.emit('onFail', error instanceof Error ? error.message : String(error)),
      )
      .finally(() => this.loads.delete(cancel));
    return Promise.resolve(refused === null);
  }

  showFullScreenVideoAd(): Promise<boolean> {
    // Several pages may answer the same "ready": the first shows the ad, the others are told no quietly.
    if (this.removeShown !== null) return Promise.resolve(false);
    const creative = this.loaded;
    if (creative === null) {
      this.emit('onUnReady');
      return Promise.resolve(false);
    }
    this.loaded = null;
    this.removeShown = showDemoVideoAd(
      creative,
      (event) => this.emit(event),
      () => {
        this.removeShown = null;
      },
    );
    return Promise.resolve(true);
  }

  /** Takes away a shown ad and stops pending loads; subscribers hear nothing more. */
  dispose(): void {
    this.subscribers.clear();
    for (const cancel of this.loads) cancel.abort();
    this.loads.clear();
    this.removeShown?.();
    this.removeShown = null;
    this.loaded = null;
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

  private loader(kind: DemoAdKind, slot: AdCodeIds, refused = this.refusal(slot)): CreativeLoader {
    if (refused !== null) return () => Promise.reject(refused);
    const { origin } = this.current();
    return (cancel) => fetchCreative(origin, kind, slot.androidCodeId, cancel);
  }

  private emit(event: keyof FullScreenVideoAdHandlers, error = ''): void {
    for (const handlers of [...this.subscribers]) {
      if (event === 'onFail') handlers.onFail?.(error);
      else handlers[event]?.();
    }
  }
}
