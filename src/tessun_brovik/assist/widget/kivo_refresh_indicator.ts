import type { KivoAppConfigApolloTips } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { type PageModel, Store } from '../../utils/store';

/** Where the header stands: hidden, pulled short of the trigger, pulled past it, refreshing, done. */
export type KivoHeaderState = 'hidden' | 'idle' | 'release' | 'refreshing' | 'complete';
/** The footer is always shown: waiting for the next load, loading, or just done. */
export type KivoFooterState = 'idle' | 'loading' | 'complete';

export const KIVO_HEADER_COMPLETE_MS = 600;
export const KIVO_FOOTER_COMPLETE_MS = 300;
export const KIVO_INDICATOR_HEIGHT = 60;

type Tips = KivoAppConfigApolloTips | null | undefined;

/** Every indicator text comes from the tips record; with no record every text is empty. */
export function headerText(state: KivoHeaderState, tips: Tips): string {
  switch (state) {
    case 'hidden':
    case 'idle':
      return tips?.refreshHeaderIdle ?? '';
    case 'release':
      return tips?.refreshHeaderRelease ?? '';
    case 'refreshing':
      return tips?.refreshHeaderRefreshing ?? '';
    case 'complete':
      return tips?.refreshHeaderComplete ?? '';
  }
}

export function footerText(state: KivoFooterState, tips: Tips): string {
  return (state === 'loading' ? tips?.refreshFooterLoading : tips?.refreshFooterIdle) ?? '';
}

export interface KivoIndicatorSnapshot {
  header: KivoHeaderState;
  footer: KivoFooterState;
}

/** Closes the toolkit's own indicator (the refresher or the infinite scroll) once its completion has been shown. */
export type CloseIndicator = () => void;

/** What one indicator shows while its run is under way, once it is complete, and at rest. */
interface Shows {
  running: Partial<KivoIndicatorSnapshot>;
  complete: Partial<KivoIndicatorSnapshot>;
  rest: Partial<KivoIndicatorSnapshot>;
}

/** A refresh or load under way: how to close its toolkit indicator and what its indicator shows at rest. */
interface Run {
  close: CloseIndicator;
  rest: Partial<KivoIndicatorSnapshot>;
}

/**
 * The two indicators of a pull-to-refresh list. A refresh or a load runs the page's task and
 * completes whether the task succeeds or not (pages log their own errors); its completion stays on
 * screen for a fixed time before the indicator closes. Only one refresh or load runs at a time.
 *
 * A dispose drops the run under way; a start after it closes that run's toolkit indicator (the list
 * is still there and waits for it) and puts its indicator at rest, so a new pull can begin.
 */
export class KivoRefreshController extends Store<KivoIndicatorSnapshot> implements PageModel {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private run: Run | null = null;
  /** the run the last dispose dropped */
  private dropped: Run | null = null;
  private generation = 0;
  private stopped = false;

  constructor() {
    super({ header: 'hidden', footer: 'idle' });
  }

  /** The pull has moved; `progress` 1 is the trigger distance. */
  pulled(progress: number): void {
    if (this.snapshot.header === 'refreshing' || this.snapshot.header === 'complete') return;
    this.change({ header: progress >= 1 ? 'release' : 'idle' });
  }

  /** The pull ended without a refresh. */
  pullEnded(): void {
    const { header } = this.snapshot;
    if (header === 'idle' || header === 'release') this.change({ header: 'hidden' });
  }

  refresh(task: () => Promise<unknown>, close: CloseIndicator): Promise<void> {
    const shows = {
      running: { header: 'refreshing' },
      complete: { header: 'complete' },
      rest: { header: 'hidden' },
    } as const;
    return this.perform(task, close, shows, KIVO_HEADER_COMPLETE_MS);
  }

  load(task: () => Promise<unknown>, close: CloseIndicator): Promise<void> {
    const shows = {
      running: { footer: 'loading' },
      complete: { footer: 'complete' },
      rest: { footer: 'idle' },
    } as const;
    return this.perform(task, close, shows, KIVO_FOOTER_COMPLETE_MS);
  }

  /** Starts (again) reporting; a list starts its controller when it is mounted. */
  start(): void {
    this.stopped = false;
    const dropped = this.dropped;
    this.dropped = null;
    if (dropped === null) return;
    dropped.close();
    this.change(dropped.rest);
  }

  /** Undoes `start`: pending completions are dropped and nothing is reported until the next start. */
  dispose(): void {
    this.stopped = true;
    this.generation++;
    this.dropped = this.run ?? this.dropped;
    this.run = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async perform(
    task: () => Promise<unknown>,
    close: CloseIndicator,
    shows: Shows,
    ms: number,
  ): Promise<void> {
    if (this.run !== null) {
      close();
      return;
    }
    const run: Run = { close, rest: shows.rest };
    const generation = this.generation;
    this.run = run;
    this.change(shows.running);
    try {
      await task();
    } finally {
      if (generation === this.generation) {
        this.change(shows.complete);
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.run = null;
          close();
          this.change(run.rest);
        }, ms);
        this.timers.add(timer);
      }
    }
  }

  private change(change: Partial<KivoIndicatorSnapshot>): void {
    if (!this.stopped) this.update(change);
  }
}
