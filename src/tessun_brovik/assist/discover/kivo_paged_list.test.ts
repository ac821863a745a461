/*
 * Drives KivoPagedList with sources whose promises the test settles by hand, so the order in which
 * pages arrive is chosen and not left to timing. A test attaches a source with `restart`, calls
 * `loadPage`, settles the recorded call and then reads the snapshot. The Node platform is
 * installed again before each test, and its toast recorder is where the no-more message is looked
 * for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordingToast } from '../../../platform/node/node_recorders';
import { nodePlatform } from '../../../platform/node/node_platform';
import { platform, setPlatform } from '../../../platform/platform';
import { KivoPagedList, type KivoPageSource } from './kivo_paged_list';

interface Call {
  limit: number;
  skip: number;
  answer(items: number[]): void;
  fail(error: Error): void;
}

/** A source whose pages the test answers by hand, in any order. */
function manualSource(): { source: KivoPageSource<number>; calls: Call[] } {
  const calls: Call[] = [];
  // `loadPage` reaches the source before its first await and a promise executor runs at once, so
  // the call is already in `calls` when `loadPage` returns. The tests rely on this when they index
  // `calls` without waiting.
  const source: KivoPageSource<number> = (limit, skip) =>
    new Promise((answer, fail) => calls.push({ limit, skip, answer, fail }));
  return { source, calls };
}

const shown = () => (platform().toast as RecordingToast).shown;

function newList(pageSize = 18) {
  return new KivoPagedList<number>({ pageSize, noMoreText: () => 'no more', label: 'test list' });
}

describe('KivoPagedList', () => {
  beforeEach(() => setPlatform(nodePlatform()));

  it.each([
    [18, [0, 18, 36]],
    [30, [0, 30, 60]],
  ])('pages of %i ask skip %j and append in arrival order', async (size, skips) => {
    const list = newList(size);
    const { source, calls } = manualSource();
    list.restart(source);
    // The skip counts pages, not items: with size 30 the third request asks for 2 × 30 = 60,
    // although the two pages before it brought only four items.
    for (const [i, skip] of skips.entries()) {
      const loaded = list.loadPage();
      expect(calls[i]).toMatchObject({ limit: size, skip });
      calls[i].answer([i * 10, i * 10 + 1]);
      await loaded;
    }
    expect(list.snapshot).toEqual({ items: [0, 1, 10, 11, 20, 21], pages: 3, status: 'ready' });
  });

  it('an empty page shows the no-more toast and asks the same skip next time', async () => {
    const list = newList();
    const { source, calls } = manualSource();
    list.restart(source);
    const first = list.loadPage();
    calls[0].answer([1]);
    await first;
    const empty = list.loadPage();
    calls[1].answer([]);
    await empty;
    void list.loadPage();
    // The empty page left the count at 1, so the third request asks for 1 × 18 again.
    expect(calls.map((c) => c.skip)).toEqual([0, 18, 18]);
    // The third load is still unanswered here, yet the status is `ready`, because the list already
    // has an item to show.
    expect(list.snapshot).toEqual({ items: [1], pages: 1, status: 'ready' });
    expect(shown()).toEqual(['no more']);
  });

  it('a failed page is logged and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = newList();
    const { source, calls } = manualSource();
    list.restart(source);
    const first = list.loadPage();
    calls[0].answer([1, 2]);
    await first;
    const failing = list.loadPage();
    calls[1].fail(new Error('HTTP 500'));
    // This await does not throw: the list catches the source's error, logs it and lets the load
    // settle normally.
    await failing;
    expect(list.snapshot).toEqual({ items: [1, 2], pages: 1, status: 'ready' });
    expect(shown()).toEqual([]);
    expect(String(log.mock.calls[0][0])).toContain('test list (limit 18, skip 18) failed');
    log.mockRestore();
  });

  it('a page asked for while one loads joins it instead of asking twice', async () => {
    const list = newList();
    const { source, calls } = manualSource();
    list.restart(source);
    const a = list.loadPage();
    const b = list.loadPage();
    expect(calls).toHaveLength(1);
    calls[0].answer([7]);
    // Both names hold the same promise, since the second call returned the load under way.
    await Promise.all([a, b]);
    expect(list.snapshot.items).toEqual([7]);
  });

  it('a restart drops the answer under way and starts again from skip 0', async () => {
    const list = newList();
    const old = manualSource();
    const fresh = manualSource();
    list.restart(old.source);
    const stale = list.loadPage();
    list.restart(fresh.source);
    const current = list.loadPage();
    fresh.calls[0].answer([100]);
    await current;
    // The old source answers last on purpose. Its load carries generation 1 while the second
    // restart moved the list to 2, so the three items are thrown away.
    old.calls[0].answer([1, 2, 3]);
    await stale;
    expect(fresh.calls[0].skip).toBe(0);
    expect(list.snapshot).toEqual({ items: [100], pages: 1, status: 'ready' });
  });

  it('asks nothing without a source and nothing between dispose and the next start', async () => {
    const list = newList();
    const listener = vi.fn();
    list.subscribe(listener);
    await list.loadPage();
    const { source, calls } = manualSource();
    list.restart(source);
    const loading = list.loadPage();
    list.dispose();
    calls[0].answer([1]);
    await loading;
    await list.loadPage();
    expect(calls).toHaveLength(1);
    // The one call comes from `restart`, which turns `empty` into `loading`. The load leaves that
    // status as it is, and the answer after `dispose` is dropped.
    expect(listener).toHaveBeenCalledTimes(1);
    list.start();
    void list.loadPage();
    // `start` asks for the first page again because none had arrived, and the `loadPage` after it
    // joins that request, so there are two calls and not three.
    expect(calls.map((c) => c.skip)).toEqual([0, 0]);
  });
});
