import type {
  AdCodeIds,
  AdPermissionCallbacks,
  AdRegistration,
  AdSdk,
  AdSdkOs,
  AdViewDisposer,
  FeedAdCallbacks,
  FullScreenVideoAdHandlers,
  FullScreenVideoAdLoad,
  FullScreenVideoAdSession,
  SplashAdCallbacks,
} from '../ad_sdk';

export type AdSdkCall =
  | { name: 'androidPrivacy' }
  | { name: 'register'; settings: AdRegistration }
  | { name: 'requestPermissionIfNecessary' }
  | { name: 'loadFullScreenVideoAd'; request: FullScreenVideoAdLoad }
  | { name: 'showFullScreenVideoAd' };

export type AdSdkCallName = AdSdkCall['name'];
export type FullScreenVideoAdEvent = keyof FullScreenVideoAdHandlers;

/** A view the app mounted, with the callbacks it gave; `disposed` turns true when the app removes it. */
export interface MountedAdView<C> {
  kind: 'splash' | 'banner' | 'feed';
  slot: AdCodeIds & { width?: number };
  callbacks: C;
  disposed: boolean;
}

export interface RecordingAdSdkOptions {
  os?: AdSdkOs;
  /** how the permission request is answered */
  permission?: keyof AdPermissionCallbacks;
  /** calls that fail with an error instead of answering */
  failing?: AdSdkCallName[];
  /** the boolean answers of the calls that have one (true by default) */
  answers?: Partial<Record<AdSdkCallName, boolean>>;
}

/**
 * The ad SDK of tests: records every call in order, answers as told, and lets the test play the SDK's
 * part by firing view callbacks and stream events.
 */
export class RecordingAdSdk implements AdSdk {
  readonly os: AdSdkOs;
  readonly calls: AdSdkCall[] = [];
  readonly views: MountedAdView<SplashAdCallbacks | FeedAdCallbacks | null>[] = [];
  private readonly subscribers = new Set<FullScreenVideoAdHandlers>();

  constructor(private readonly options: RecordingAdSdkOptions = {}) {
    this.os = options.os ?? 'other';
  }

  /** How many sessions are live (not cancelled). */
  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** The splash views mounted so far, oldest first. */
  get splashes(): MountedAdView<SplashAdCallbacks>[] {
    return this.views.filter((v) => v.kind === 'splash') as MountedAdView<SplashAdCallbacks>[];
  }

  /** Delivers one full-screen video ad event to every live session. */
  fire(event: FullScreenVideoAdEvent, error = 'test error'): void {
    for (const handlers of [...this.subscribers]) {
      if (event === 'onFail') handlers.onFail?.(error);
      else handlers[event]?.();
    }
  }

  androidPrivacy(): Promise<boolean> {
    return this.answer({ name: 'androidPrivacy' });
  }

  register(settings: AdRegistration): Promise<boolean> {
    return this.answer({ name: 'register', settings });
  }

  async requestPermissionIfNecessary(callbacks: AdPermissionCallbacks): Promise<void> {
    await this.answer({ name: 'requestPermissionIfNecessary' });
    callbacks[this.options.permission ?? 'authorized']?.();
  }

  mountSplash(_host: HTMLElement, slot: AdCodeIds, callbacks: SplashAdCallbacks): AdViewDisposer {
    return this.mount({ kind: 'splash', slot, callbacks, disposed: false });
  }

  mountBanner(_host: HTMLElement, slot: AdCodeIds & { width: number }): AdViewDisposer {
    return this.mount({ kind: 'banner', slot, callbacks: null, disposed: false });
  }

  mountFeed(
    _host: HTMLElement,
    slot: AdCodeIds & { width: number },
    callbacks: FeedAdCallbacks,
  ): AdViewDisposer {
    return this.mount({ kind: 'feed', slot, callbacks, disposed: false });
  }

  subscribeFullScreenVideo(handlers: FullScreenVideoAdHandlers): FullScreenVideoAdSession {
    const own = { ...handlers };
    this.subscribers.add(own);
    return {
      load: (request) => this.answer({ name: 'loadFullScreenVideoAd', request: { ...request } }),
      show: () => this.answer({ name: 'showFullScreenVideoAd' }),
      cancel: () => {
        this.subscribers.delete(own);
      },
    };
  }

  private mount(view: MountedAdView<SplashAdCallbacks | FeedAdCallbacks | null>): AdViewDisposer {
    this.views.push(view);
    return () => {
      view.disposed = true;
    };
  }

  private answer(call: AdSdkCall): Promise<boolean> {
    this.calls.push(call);
    if (this.options.failing?.includes(call.name)) {
      return Promise.reject(new Error(`ad SDK ${call.name} failed`));
    }
    return Promise.resolve(this.options.answers?.[call.name] ?? true);
  }
}
