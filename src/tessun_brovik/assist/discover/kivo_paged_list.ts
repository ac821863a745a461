import { platform } from '../../../platform/platform';
import { type PageModel, Store } from '../../utils/store';
import { kivoLoadStatus, type KivoLoadStatus } from '../widget/kivo_load_status';

/** One page of a list: up to `limit` items from `skip` on. */
export type KivoPageSource<T> = (limit: number, skip: number) => Promise<T[]>;

export interface KivoPagedListOptions<T> {
  pageSize: number;
  /** the toast text of an empty page, read when the page arrives */
  noMoreText: () => string;
  /** what the debug log calls a failed page */
  label: string;
  /** where pages come from until the first `restart`; none (or null) asks for nothing */
  source?: KivoPageSource<T> | null;
}

/** What a grid renders: a new object on every change, so it can serve as a render snapshot. */
export interface KivoPagedSnapshot<T> {
  readonly items: readonly T[];
  /** pages already loaded */
  readonly pages: number;
  readonly status: KivoLoadStatus;
}

function emptyList<T>(source: KivoPageSource<T> | null): KivoPagedSnapshot<T> {
  return { items: [], pages: 0, status: source === null ? 'empty' : 'loading' };
}

/**
 * The paged list of a poster grid: items in arrival order and the number of pages loaded. A page is
 * asked for at skip = pages × page size; an empty one shows the no-more toast and leaves the count,
 * so the same skip is asked next time. A restart (refresh, new filter, new tab) empties the list and
 * drops every answer still under way, so a late page never lands in the new list. Asking for a page
 * while one is loading joins that load instead of asking for the same skip twice. A failure is
 * logged and keeps the list; the status tells an empty list that failed from one that came back empty.
 *
 * As a page's model, `start` asks for the first page of the source unless one has already arrived,
 * so a start after `dispose` asks again for a first page the dispose cut off, and keeps a list that
 * was there.
 */
export class KivoPagedList<T> extends Store<KivoPagedSnapshot<T>> implements PageModel {
  private source: KivoPageSource<T> | null;
  private loading: Promise<void> | null = null;
  private generation = 0;
  private disposed = false;
  /** a page of the current source has arrived */
  private answered = false;
  /** the last page that settled failed */
  private failed = false;

  constructor(private readonly options: KivoPagedListOptions<T>) {
    const source = options.source ?? null;
    // Loading from the start: every page asks for its first page as soon as it is mounted.
    super(emptyList(source));
    this.source = source;
  }

  get pageSize(): number {
    return this.options.pageSize;
  }

  /** Empties the list and makes `source` the one pages come from; null asks for nothing. */
  restart(source: KivoPageSource<T> | null): void {
    this.generation += 1;
    this.loading = null;
    this.source = source;
    this.answered = false;
    this.failed = false;
    this.set(emptyList(source));
  }

  /** Loads the next page; settles when it has arrived, failed or been dropped. */
  loadPage(): Promise<void> {
    if (this.disposed || this.source === null) return Promise.resolve();
    if (this.loading !== null) return this.loading;
    const { items, pages } = this.snapshot;
    this.update({ status: kivoLoadStatus(items.length, true, false) });
    const run = this.fetch(this.source, this.generation, pages * this.options.pageSize);
    const tracked: Promise<void> = run.finally(() => {
      if (this.loading === tracked) this.loading = null;
    });
    this.loading = tracked;
    return tracked;
  }

  /** (Re)starts taking pages: asks for the first page unless one has arrived. */
  start(): void {
    this.disposed = false;
    if (!this.answered) {
      void this.loadPage();
      return;
    }
    // A later page the last dispose cut off no longer shows as loading.
    if (this.loading === null) {
      this.update({ status: kivoLoadStatus(this.snapshot.items.length, false, this.failed) });
    }
  }

  /** Undoes `start`: every answer under way is dropped and nothing is asked until the next start. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.loading = null;
  }

  private async fetch(source: KivoPageSource<T>, generation: number, skip: number): Promise<void> {
    const { pageSize } = this.options;
    let page: T[];
    try {
      page = await source(pageSize, skip);
    } catch (error) {
      console.log(`${this.options.label} (limit ${pageSize}, skip ${skip}) failed:`, error);
      if (generation !== this.generation) return;
      this.failed = true;
      this.update({ status: kivoLoadStatus(this.snapshot.items.length, false, true) });
      return;
    }
    if (generation !== this.generation) return;
    const { items, pages } = this.snapshot;
    const next = [...items, ...page];
    this.answered = true;
    this.failed = false;
    this.set({
      items: next,
      pages: page.length > 0 ? pages + 1 : pages,
      status: kivoLoadStatus(next.length, false, false),
    });
    if (page.length === 0) platform().toast.show(this.options.noMoreText());
  }
}
