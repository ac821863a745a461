/*
 * Checks the watch-history model and the quick view against an in-memory database filled with a
 * known number of videos. Wrappers around the real service log the pages asked or make calls fail,
 * and recording effects collect toasts and flush events. The tests then compare the pager's
 * snapshot with those records. The database is filled anew before each test, since deleting and
 * cleaning change it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { KivoDbManager } from '../../../kivo_source/pt/db/kivo_db_manager';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import {
  KivoAssistHistoryModel,
  kivoQuickHistories,
  type KivoHistoryService,
} from './kivo_assist_history_model';

/** A new, empty in-memory database holding `count` watched videos, ids 1…count. */
async function historyOf(count: number): Promise<void> {
  await KivoDbManager.closeKivo();
  setPlatform(nodePlatform());
  KivoVodService.resetForTests();
  // Taken after the reset, so the rows go in through the same service the test uses afterwards.
  const dao = KivoVodService.instance.historyDao;
  for (let id = 1; id <= count; id++) {
    await dao.upsertMapKivo({ vod_id: id, vod_name: `Video ${id}`, vod_pic: `http://127.0.0.1/p/${id}.jpg` });
  }
}

/** The real service, noting every page asked of it. */
function recorded() {
  const asked: [number, number][] = [];
  // Read when recorded() runs, so it must be called inside a test, after the set-up has reset the
  // service.
  const real = KivoVodService.instance;
  const service: KivoHistoryService = {
    kivoGetHistories: (limit, offset) => {
      asked.push([limit, offset]);
      return real.kivoGetHistories(limit, offset);
    },
    kivoDeleteHistoryById: (vodId) => real.kivoDeleteHistoryById(vodId),
    kivoCleanHistories: () => real.kivoCleanHistories(),
  };
  return { asked, service };
}

function effects() {
  const seen = { toasts: [] as string[], flushes: 0 };
  // The fixed texts let a test tell the two toasts apart; the counters in seen change as the model
  // runs.
  return {
    seen,
    effects: {
      toast: (text: string) => void seen.toasts.push(text),
      flush: () => void seen.flushes++,
      noMoreText: () => 'no more',
      cleanedText: () => 'cleaned',
    },
  };
}

const ids = (model: KivoAssistHistoryModel) => model.pager.snapshot.items.map((e) => e.vodId);

describe('watch-history record page', () => {
  beforeEach(() => historyOf(20));

  it('shows 20 records as 15 and 5, then says no more and asks offset 30 again', async () => {
    const { asked, service } = recorded();
    const { seen, effects: fx } = effects();
    const model = new KivoAssistHistoryModel(service, fx);
    await model.pager.loadPage();
    expect(model.pager.snapshot.items).toHaveLength(15);
    await model.pager.loadPage();
    expect(model.pager.snapshot).toMatchObject({ pageCounter: 2 });
    expect(model.pager.snapshot.items).toHaveLength(20);
    // The short page of 5 brings no toast; only a page without records does.
    expect(seen.toasts).toEqual([]);
    // The offset follows the page counter, 2 × 15 = 30, and not the 20 records shown. An empty
    // page leaves the counter at 2, so 30 is asked twice.
    await model.pager.loadPage();
    await model.pager.loadPage();
    expect(seen.toasts).toEqual(['no more', 'no more']);
    expect(asked).toEqual([
      [15, 0],
      [15, 15],
      [15, 30],
      [15, 30],
    ]);
    // Twenty different ids show that the two pages do not overlap.
    expect(new Set(ids(model)).size).toBe(20);
  });

  it('delete restarts from offset 0 with the remaining records and tells the settings page', async () => {
    const { asked, service } = recorded();
    const { seen, effects: fx } = effects();
    const model = new KivoAssistHistoryModel(service, fx);
    await model.pager.loadPage();
    await model.pager.loadPage();
    // An entry from the first page, so the reloaded page would show it again if it were still
    // stored.
    const victim = ids(model)[3]!;
    await model.deleteEntry(victim);
    expect(asked.at(-1)).toEqual([15, 0]);
    // Of the 19 records left, only the first page is loaded again.
    expect(model.pager.snapshot.items).toHaveLength(15);
    expect(model.pager.snapshot.pageCounter).toBe(1);
    expect(ids(model)).not.toContain(victim);
    expect(seen.flushes).toBe(1);
    expect(await KivoVodService.instance.kivoGetHistoryByVodId(victim)).toBeNull();
  });

  it('clean all empties the list, tells the settings page and says it is done', async () => {
    const { seen, effects: fx } = effects();
    const model = new KivoAssistHistoryModel(recorded().service, fx);
    await model.pager.loadPage();
    await model.cleanAll();
    expect(model.pager.snapshot).toEqual({ items: [], pageCounter: 0, status: 'empty' });
    // One toast only: emptying the list does not announce "no more" as well.
    expect(seen).toEqual({ toasts: ['cleaned'], flushes: 1 });
    expect(await kivoQuickHistories(KivoVodService.instance, 0, 100)).toEqual([]);
  });

  it.each([
    ['delete', (m: KivoAssistHistoryModel) => m.deleteEntry(1)],
    ['clean all', (m: KivoAssistHistoryModel) => m.cleanAll()],
  ])('a failing %s stops there: no reload, no event, no toast', async (_name, act) => {
    const { asked, service } = recorded();
    // Reads still work and are logged; only the two changing calls reject.
    const failing: KivoHistoryService = {
      ...service,
      kivoDeleteHistoryById: () => Promise.reject(new Error('database is locked')),
      kivoCleanHistories: () => Promise.reject(new Error('database is locked')),
    };
    const { seen, effects: fx } = effects();
    const model = new KivoAssistHistoryModel(failing, fx);
    await model.pager.loadPage();
    // The model handles the rejection itself; an error let through would fail the test here.
    await act(model);
    // This one request is the load made before the action.
    expect(asked).toEqual([[15, 0]]);
    expect(model.pager.snapshot.items).toHaveLength(15);
    expect(seen).toEqual({ toasts: [], flushes: 0 });
  });

  it('a failing load keeps the list and its counter', async () => {
    // Looked up at each call, so the same service can work first and fail later.
    let fail = false;
    const real = KivoVodService.instance;
    const service = {
      ...recorded().service,
      kivoGetHistories: (limit: number, offset: number) =>
        fail ? Promise.reject(new Error('disk I/O error')) : real.kivoGetHistories(limit, offset),
    };
    const model = new KivoAssistHistoryModel(service, effects().effects);
    await model.pager.loadPage();
    fail = true;
    await model.pager.loadPage();
    // Fails too, and must leave the 15 records standing: a reload that emptied the list before its
    // answer came would show none.
    await model.pager.reload();
    expect(model.pager.snapshot.items).toHaveLength(15);
    expect(model.pager.snapshot.pageCounter).toBe(1);
  });
});

describe('watch-history quick view', () => {
  it.each([
    [0, 0],
    [20, 20],
    [150, 100],
  ])('with %i records shows %i', async (count, shown) => {
    // This group has no shared set-up, so each case fills its own database; 150 records are cut to
    // the 100 asked for.
    await historyOf(count);
    const list = await kivoQuickHistories(KivoVodService.instance, 0, 100);
    expect(list).toHaveLength(shown);
    // Same ids in the same order as the service's own first 100. Note the arguments: the quick
    // view takes 0 before 100, the service 100 before 0.
    expect(list.map((e) => e.vodId)).toEqual(
      (await KivoVodService.instance.kivoGetHistories(100, 0)).map((e) => e.vodId),
    );
  });
});
