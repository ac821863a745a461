import { type PageModel, Store } from '../../utils/store';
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
 *
 * As a page's model, `start` asks for the first page unless one has already arrived, so a start after
 * `dispose` asks again for a first page the dispose cut off, and keeps a list that was there.
 */
export class KivoAssistPager<T> extends Store<KivoPagerState<T>> implements PageModel {
  private generation = 0;
  private running: Promise<void> | null = null;
  private disposed = false;
  /** a page has arrived: the list shows an answer, not the start state */
  private answered = false;
  /** the last load that settled failed */
  private failed = false;

  constructor(private readonly options: KivoPagerOptions<T>) {
    super(kivoPagerStart<T>());
  }

  /** Asks for the first page unless one has arrived; a load the last dispose cut off no longer shows. */
  start(): void {
    this.disposed = false;
    if (!this.answered) {
      void this.loadPage();
      return;
    }
    const { items } = this.snapshot;
    if (this.running === null) this.setStatus(kivoLoadStatus(items.length, false, this.failed));
  }

  /** Appends the next page; never fails (a failure goes to the debug log). Nothing while disposed. */
  loadPage(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.running ??= this.load(false);
    return this.running;
  }

  /** Starts again from the first page; never fails. `quiet`: an empty first page is not announced. */
  reload({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation++;
    this.running = this.load(true, quiet);
    return this.running;
  }

  /** Pages still on their way are dropped, and nothing changes until the next start. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.running = null;
  }

  private async load(fromStart: boolean, quiet = false): Promise<void> {
    const generation = this.generation;
    const { fetch, pageSize, onNoMore, label } = this.options;
    const pageCounter = fromStart ? 0 : this.snapshot.pageCounter;
    const skip = pageCounter * pageSize;
    const current = () => generation === this.generation;
    this.setStatus(kivoLoadStatus(this.snapshot.items.length, true, false));
    try {
      // Always asynchronous, so that `running` is set before this load can settle.
      const page = await Promise.resolve().then(() => fetch(pageSize, skip));
      if (!current()) return;
      const items = fromStart ? page : [...this.snapshot.items, ...page];
      this.answered = true;
      this.failed = false;
      this.set({
        items,
        pageCounter: page.length > 0 ? pageCounter + 1 : pageCounter,
        status: kivoLoadStatus(items.length, false, false),
      });
      if (page.length === 0 && !quiet) onNoMore();
    } catch (error) {
      if (!current()) return;
      console.log(`${label}: loading ${pageSize} records from ${skip} failed`, error);
      this.failed = true;
      this.setStatus(kivoLoadStatus(this.snapshot.items.length, false, true));
    } finally {
      if (generation === this.generation) this.running = null;
    }
  }

  private setStatus(status: KivoLoadStatus): void {
    if (!this.disposed) this.update({ status });
  }
}
