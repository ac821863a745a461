import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { platform } from '../../../platform/platform';
import { AppConfig } from '../../utils/app_config';
import { kivoTipsText } from '../me/kivo_assist_tips';
import { KivoAssistHomeModel, type KivoHomeOutlets } from './kivo_assist_home_model';

/** The configuration's home types, in order; the first one is shown first. */
export function homeTypes() {
  return AppConfig.isTagClasses ? (AppConfig.kivoAppConfig!.tagClasses!.types ?? []) : [];
}

/** A home model's outlets: redraws go to whoever watches it, which is nobody until its page is built. */
export class KivoHomeWatchers implements KivoHomeOutlets {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  changed(): void {
    for (const listener of this.listeners) listener();
  }

  noMore(): void {
    platform().toast.show(kivoTipsText('generalNomore'));
  }

  log(line: string): void {
    console.log(line);
  }
}

export interface KivoHomeModelHandle {
  model: KivoAssistHomeModel;
  watchers: KivoHomeWatchers;
}

function createHomeModel(): KivoHomeModelHandle {
  const watchers = new KivoHomeWatchers();
  const model = new KivoAssistHomeModel(KivoVodService.instance, watchers, homeTypes()[0]?.typeId ?? null);
  return { model, watchers };
}

let early: KivoHomeModelHandle | null = null;

/**
 * Starts the first home page's loads before the page is built, while the interface pictures are
 * still being brought up to date: the main interface then opens with the home data in, in one
 * drawing instead of two. The same calls, in the same order, as the page's own start. Settles when
 * both loads have (a failure is logged by the model and leaves its state as it was).
 */
export function startHomeEarly(): Promise<void> {
  early ??= createHomeModel();
  return early.model.start();
}

/**
 * The model for a new home page: the early-started one until a page has kept it, else a fresh one.
 * Taking it does not use it up: a render that React throws away before committing (a page made
 * out of sight and then shown at once starts its render again) must find the same model again.
 */
export function takeHomeModel(): KivoHomeModelHandle {
  return early ?? createHomeModel();
}

/** Called once a page holding `handle` is on screen: the early model is then that page's alone. */
export function keepHomeModel(handle: KivoHomeModelHandle): void {
  if (early === handle) early = null;
}
