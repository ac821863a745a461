/** How long an answer asked for ahead stays usable; a page built later asks again. */
export const FIRST_LOAD_FRESH_MS = 30_000;

interface Entry {
  readonly promise: Promise<unknown>;
  readonly at: number;
  /** set once the load has answered */
  value?: { readonly v: unknown };
}

/**
 * Loads started before the page that shows them is built, so that they are on their way while the
 * page's code arrives. A model reads an answer that is in when it is built (its first drawing then
 * has the data), and takes the load when its page starts, which forgets it: each load serves one page.
 */
export class FirstLoads {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Starts the load unless a fresh one for the key is on its way or in. */
  warm<T>(key: string, load: () => Promise<T>): void {
    if (this.fresh(key) !== undefined) return;
    const promise = load();
    const entry: Entry = { promise, at: this.now() };
    // The failure is read by whoever takes the load; until then it is not an unhandled one.
    promise.then(
      (v) => (entry.value = { v }),
      () => undefined,
    );
    this.entries.set(key, entry);
  }

  /** The answer when it is in; reading it leaves the load in place. */
  answered<T>(key: string): T | undefined {
    return this.fresh(key)?.value?.v as T | undefined;
  }

  /** Hands the load over and forgets it; undefined when none was started or it is stale. */
  take<T>(key: string): Promise<T> | undefined {
    const entry = this.fresh(key);
    this.entries.delete(key);
    return entry?.promise as Promise<T> | undefined;
  }

  private fresh(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined && this.now() - entry.at > FIRST_LOAD_FRESH_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** The app's one set of loads asked for ahead. */
export const firstLoads = new FirstLoads();
