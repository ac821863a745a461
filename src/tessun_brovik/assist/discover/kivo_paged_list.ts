import { platform } from '../../../platform/platform';
import { kivoLoadStatus, type KivoLoadStatus } from '../widget/kivo_load_status';

/** One page of a list: up to `limit` items from `skip` on. */
export type KivoPageSource<T> = (limit: number, skip: number) => Promise<T[]>;

export interface KivoPagedListOptions {
  pageSize: number;
  /** the toast text of an empty page, read when the page arrives */
  noMoreText: () => string;
  /** what the debug log calls a failed page */
  label: string;
}

/** What a grid renders: a new object on every change, so it can serve as a render snapshot. */
export interface KivoPagedSnapshot<T> {
  readonly items: readonly T[];
  /** pages already loaded */
  readonly pages: number;
  readonly status: KivoLoadStatus;
}

/**
 * The paged list of a poster grid: items in arrival order and the number of pages loaded. A page is
 * asked for at skip = pages × page size; an empty one shows the no-more toast and leaves the count,
 * so the same skip is asked next time. A restart (refresh, new filter, new tab) empties the list and
 * drops every answer still under way, so a late page never lands in the new list. Asking for a page
 * while one is loading joins that load instead of asking for the same skip twice. A failure is
 * logged and keeps the list; the status tells an empty list that failed from one that came back empty.
 */
export class KivoPagedList<T> {
  // Loading from the start: every page asks for its first page as soon as it is mounted.
  private _snapshot: KivoPagedSnapshot<T> = { items: [], pages: 0, status: 'loading' };
  private source: KivoPageSource<T> | null = null;
  private loading: Promise<void> | null = null;
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: KivoPagedListOptions) {}

  get snapshot(): KivoPagedSnapshot<T> {
    return this._snapshot;
  }

  get pageSize(): number {
    return this.options.pageSize;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Empties the list and makes `source` the one pages come from; null asks for nothing. */
  restart(source: KivoPageSource<T> | null): void {
    this.generation += 1;
    this.loading = null;
    this.source = source;
    this.set({ items: [], pages: 0, status: source === null ? 'empty' : 'loading' });
  }

  /** Loads the next page; settles when it has arrived, failed or been dropped. */
  loadPage(): Promise<void> {
    if (this.disposed || this.source === null) return Promise.resolve();
    if (this.loading !== null) return this.loading;
    const { items, pages, status } = this._snapshot;
    const loading = kivoLoadStatus(items.length, true, false);
    if (loading !== status) this.set({ items, pages, status: loading });
    const run = this.fetch(this.source, this.generation, this._snapshot.pages * this.options.pageSize);
    const tracked: Promise<void> = run.finally(() => {
      if (this.loading === tracked) this.loading = null;
    });
    this.loading = tracked;
    return tracked;
  }

  /** (Re)starts taking pages; a list is started when its page is mounted. */
  start(): void {
    this.disposed = false;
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
      if (this.disposed || generation !== this.generation) return;
      const { items, pages } = this._snapshot;
      this.set({ items, pages, status: kivoLoadStatus(items.length, false, true) });
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    const { items, pages } = this._snapshot;
    const next = [...items, ...page];
    this.set({
      items: next,
      pages: page.length > 0 ? pages + 1 : pages,
      status: kivoLoadStatus(next.length, false, false),
    });
    if (page.length === 0) platform().toast.show(this.options.noMoreText());
  }

  private set(snapshot: KivoPagedSnapshot<T>): void {
    this._snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
