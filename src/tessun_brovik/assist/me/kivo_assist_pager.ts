import { kivoLoadStatus, type KivoLoadStatus } from '../widget/kivo_load_status';

/** One page of a list from its source: `limit` records from `skip` on. */
export type KivoPageFetch<T> = (limit: number, skip: number) => Promise<T[]>;

export interface KivoPagerState<T> {
  /** what the list shows, in arrival order */
  readonly items: readonly T[];
  /** pages already loaded */
  readonly pageCounter: number;
  readonly status: KivoLoadStatus;
}

/** The state before the first page: its load starts as the page opens. */
export function kivoPagerStart<T>(): KivoPagerState<T> {
  return { items: [], pageCounter: 0, status: 'loading' };
}

export interface KivoPagerOptions<T> {
  fetch: KivoPageFetch<T>;
  pageSize: number;
  /** an empty page arrived (the list has everything) */
  onNoMore: () => void;
  /** names the list in the debug log */
  label: string;
}

/**
 * A paged list that grows by one page per load. An empty page leaves the counter as it is, so the
 * next load asks for the same offset again. A reload starts from the first page and replaces the list
 * only when that page arrives, so a failing reload leaves the list and the counter as they were.
 * Loads asked for while one is running join it, and a page that arrives after a newer reload began is
 * dropped instead of being appended to the new list. The status tells an empty list whose load failed
 * from one that came back empty.
 */
export class KivoAssistPager<T> {
  private state: KivoPagerState<T> = kivoPagerStart<T>();
  private generation = 0;
  private running: Promise<void> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: KivoPagerOptions<T>) {}

  /** The same object until the next change, so it can serve as a render snapshot. */
  get snapshot(): KivoPagerState<T> {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Appends the next page; never fails (a failure goes to the debug log). */
  loadPage(): Promise<void> {
    this.running ??= this.load(false);
    return this.running;
  }

  /** Starts again from the first page; never fails. `quiet`: an empty first page is not announced. */
  reload({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    this.generation++;
    this.running = this.load(true, quiet);
    return this.running;
  }

  /** Stops every listener; pages still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async load(fromStart: boolean, quiet = false): Promise<void> {
    const generation = this.generation;
    const { fetch, pageSize, onNoMore, label } = this.options;
    const pageCounter = fromStart ? 0 : this.state.pageCounter;
    const skip = pageCounter * pageSize;
    const current = () => !this.disposed && generation === this.generation;
    this.setStatus(kivoLoadStatus(this.state.items.length, true, false));
    try {
      // Always asynchronous, so that `running` is set before this load can settle.
      const page = await Promise.resolve().then(() => fetch(pageSize, skip));
      if (!current()) return;
      const items = fromStart ? page : [...this.state.items, ...page];
      this.state = {
        items,
        pageCounter: page.length > 0 ? pageCounter + 1 : pageCounter,
        status: kivoLoadStatus(items.length, false, false),
      };
      this.emit();
      if (page.length === 0 && !quiet) onNoMore();
    } catch (error) {
      if (!current()) return;
      console.log(`${label}: loading ${pageSize} records from ${skip} failed`, error);
      this.setStatus(kivoLoadStatus(this.state.items.length, false, true));
    } finally {
      if (generation === this.generation) this.running = null;
    }
  }

  private setStatus(status: KivoLoadStatus): void {
    if (this.disposed || status === this.state.status) return;
    this.state = { ...this.state, status };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
