import type {
  AdCodeIds,
  FullScreenVideoAdHandlers,
  FullScreenVideoAdLoad,
  FullScreenVideoAdSession,
} from '../ad_sdk';
import type { DemoAdError, DemoCreative } from './demo_ad_network';
import { showDemoVideoAd } from './demo_ad_video';

/** Where a session's creatives come from: the SDK's refusal rules and the demo network. */
export interface DemoVideoSource {
  /** why the SDK refuses a load of this slot, or null when it takes it */
  refusal(slot: AdCodeIds): DemoAdError | null;
  creative(slot: AdCodeIds): Promise<DemoCreative>;
}

/**
 * One page's full-screen video ad with the demo network. A load under way cannot be called back, as
 * with a network's own SDK; once the session is cancelled its outcome is dropped unheard.
 */
export class DemoVideoAdSession implements FullScreenVideoAdSession {
  private handlers: FullScreenVideoAdHandlers | null;
  private loaded: DemoCreative | null = null;
  private removeShown: (() => void) | null = null;

  constructor(
    handlers: FullScreenVideoAdHandlers,
    private readonly source: DemoVideoSource,
  ) {
    this.handlers = { ...handlers };
  }

  load(request: FullScreenVideoAdLoad): Promise<boolean> {
    if (this.handlers === null) return Promise.resolve(false);
    const refused = this.source.refusal(request);
    const creative = refused === null ? this.source.creative(request) : Promise.reject(refused);
    creative.then(
      (loaded) => {
        if (this.handlers === null) return;
        this.loaded = loaded;
        this.emit('onReady');
      },
      (error: unknown) => this.emit('onFail', error instanceof Error ? error.message : String(error)),
    );
    return Promise.resolve(refused === null);
  }

  show(): Promise<boolean> {
    // A second "ready" while this session's ad is up is told no quietly: one ad at a time per page.
    if (this.handlers === null || this.removeShown !== null) return Promise.resolve(false);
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
    this.emit('onShow');
    return Promise.resolve(true);
  }

  cancel(): void {
    this.handlers = null;
    this.loaded = null;
    this.removeShown?.();
    this.removeShown = null;
  }

  private emit(event: keyof FullScreenVideoAdHandlers, error = ''): void {
    const handlers = this.handlers;
    if (handlers === null) return;
    if (event === 'onFail') handlers.onFail?.(error);
    else handlers[event]?.();
  }
}
