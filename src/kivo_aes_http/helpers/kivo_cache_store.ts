import { buildStorage, type AxiosStorage, type StorageValue } from 'axios-cache-interceptor';

export interface KivoCacheStore extends AxiosStorage {
  clear(): void;
  /** Entries held, for tests and diagnostics. */
  readonly size: number;
}

function weight(value: StorageValue): number {
  const body = value.data?.data;
  return typeof body === 'string' ? body.length : 0;
}

/**
 * An in-memory least-recently-used store. An entry past its lifetime is removed when it is looked
 * up, whatever validators the server sent, so an expired answer is never kept to revalidate.
 * Bounded by entry count and by the total length of the cached body texts.
 */
export function kivoMemoryStore(maxEntries = 256, maxChars = 16 * 1024 * 1024): KivoCacheStore {
  const entries = new Map<string, StorageValue>();
  let chars = 0;

  const remove = (key: string) => {
    const old = entries.get(key);
    if (old === undefined) return;
    chars -= weight(old);
    entries.delete(key);
  };

  const storage = buildStorage({
    find: (key) => {
      const value = entries.get(key);
      if (value === undefined) return undefined;
      remove(key);
      if (value.state === 'cached' && value.createdAt + value.ttl <= Date.now()) return undefined;
      entries.set(key, value);
      chars += weight(value);
      return value;
    },
    set: (key, value) => {
      remove(key);
      entries.set(key, value);
      chars += weight(value);
      for (const oldest of entries.keys()) {
        if (entries.size <= maxEntries && chars <= maxChars) break;
        if (oldest !== key) remove(oldest);
      }
    },
    remove,
    clear: () => {
      entries.clear();
      chars = 0;
    },
  });
  return Object.defineProperty(storage, 'size', { get: () => entries.size }) as KivoCacheStore;
}
