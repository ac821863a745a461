/*
 * Checks the three limits by which the memory store drops entries: their number, their total body
 * length and their lifetime. Entries are stamped with the current time when built, so the lifetime
 * test fakes the clock before it makes one.
 */
import type { CachedStorageValue } from 'axios-cache-interceptor';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { kivoMemoryStore } from './kivo_cache_store';

function entry(body: string, ttl = 10_000): CachedStorageValue {
  return {
    state: 'cached',
    ttl,
    createdAt: Date.now(),
    data: { data: body, headers: {}, status: 200, statusText: 'OK' },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('kivoMemoryStore', () => {
  it('evicts the least recently used entry first', async () => {
    const store = kivoMemoryStore(2);
    await store.set('a', entry('1'));
    await store.set('b', entry('2'));
    // The lookup makes "a" the most recently used, leaving "b" as the oldest when "c" exceeds the
    // limit of two.
    await store.get('a');
    await store.set('c', entry('3'));
    expect([
      (await store.get('a')).state,
      (await store.get('b')).state,
      (await store.get('c')).state,
    ]).toEqual(['cached', 'empty', 'cached']);
  });

  it('keeps the total body length within its budget', async () => {
    const store = kivoMemoryStore(100, 10);
    await store.set('a', entry('12345'));
    await store.set('b', entry('12345'));
    // 5 + 5 fills the budget of 10 exactly; one more makes 11, so "a" goes and 6 characters
    // remain.
    await store.set('c', entry('1'));
    expect(store.size).toBe(2);
    expect((await store.get('a')).state).toBe('empty');
  });

  it('removes an entry past its lifetime when it is looked up, whatever validators it has', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const store = kivoMemoryStore();
    const withEtag = entry('x', 10_000);
    withEtag.data.headers = { etag: '"v1"', 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' };
    await store.set('a', withEtag);
    vi.advanceTimersByTime(9_999);
    expect((await store.get('a')).state).toBe('cached');
    // The lifetime ends at exactly createdAt + ttl: 1,000,000 + 10,000 = 1,010,000 is already
    // expired.
    vi.advanceTimersByTime(1);
    expect((await store.get('a')).state).toBe('empty');
    expect(store.size).toBe(0);
  });
});
