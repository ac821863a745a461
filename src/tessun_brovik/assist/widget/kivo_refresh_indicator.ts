import type { KivoAppConfigApolloTips } from '../../../kivo_source/bean/app/kivo_app_config_entity';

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

/**
 * The two indicators of a pull-to-refresh list. A refresh or a load runs the page's task and
 * completes whether the task succeeds or not (pages log their own errors); its completion stays on
 * screen for a fixed time before the indicator closes. Only one refresh or load runs at a time.
 */
export class KivoRefreshController {
  private state: KivoIndicatorSnapshot = { header: 'hidden', footer: 'idle' };
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private busy = false;
  private stopped = false;

  get snapshot(): KivoIndicatorSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The pull has moved; `progress` 1 is the trigger distance. */
  pulled(progress: number): void {
    if (this.state.header === 'refreshing' || this.state.header === 'complete') return;
    this.set({ header: progress >= 1 ? 'release' : 'idle' });
  }

  /** The pull ended without a refresh. */
  pullEnded(): void {
    if (this.state.header === 'idle' || this.state.header === 'release') this.set({ header: 'hidden' });
  }

  async refresh(task: () => Promise<unknown>, close: CloseIndicator): Promise<void> {
    if (this.busy) {
      close();
      return;
    }
    this.busy = true;
    this.set({ header: 'refreshing' });
    try {
      await task();
    } finally {
      this.finish({ header: 'complete' }, KIVO_HEADER_COMPLETE_MS, () => {
        close();
        this.set({ header: 'hidden' });
      });
    }
  }

  async load(task: () => Promise<unknown>, close: CloseIndicator): Promise<void> {
    if (this.busy) {
      close();
      return;
    }
    this.busy = true;
    this.set({ footer: 'loading' });
    try {
      await task();
    } finally {
      this.finish({ footer: 'complete' }, KIVO_FOOTER_COMPLETE_MS, () => {
        close();
        this.set({ footer: 'idle' });
      });
    }
  }

  /** Starts (again) reporting; a list starts its controller when it is mounted. */
  start(): void {
    this.stopped = false;
  }

  /** Undoes `start`: pending completions are dropped and nothing is reported until the next start. */
  dispose(): void {
    this.stopped = true;
    this.busy = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private finish(shown: Partial<KivoIndicatorSnapshot>, ms: number, after: () => void): void {
    if (this.stopped) return;
    this.set(shown);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.busy = false;
      after();
    }, ms);
    this.timers.add(timer);
  }

  private set(change: Partial<KivoIndicatorSnapshot>): void {
    if (this.stopped) return;
    const next = { ...this.state, ...change };
    if (next.header === this.state.header && next.footer === this.state.footer) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
