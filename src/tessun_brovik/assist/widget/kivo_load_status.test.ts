import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import type { FaultKind } from '../../../../server/src/faults/faults';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoDbManager } from '../../../kivo_source/pt/db/kivo_db_manager';
import { KivoApi } from '../../../kivo_source/services/kivo_api';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import { applyDeploymentSettings } from '../../utils/apply_settings';
import { deploymentSettings } from '../../utils/deployment_settings';
import { KivoPagedList, type KivoPageSource } from '../discover/kivo_paged_list';
import { categoryDetailSource } from '../home/kivo_assist_home_category_detail_view_source';
import { KivoAssistHomeModel } from '../home/kivo_assist_home_model';
import { kivoSearchResultsPager } from '../home/kivo_assist_search_results';
import { KivoAssistHistoryModel, type KivoHistoryService } from '../me/kivo_assist_history_model';
import { kivoLoadStatus, type KivoLoadStatus } from './kivo_load_status';

const SEED = 5;
const SIZE = 60;
let demo: DemoServer;
let typeId: number;
let videoName: string;

/** One list page's model, seen the way its page sees it. */
interface Subject {
  status(): KivoLoadStatus;
  count(): number;
  /** what the page's first load and its retry button run */
  load(): Promise<void>;
  /** a later page (pull-up) */
  more(): Promise<void>;
}

function pagedList(source: KivoPageSource<unknown> | null): Subject {
  const list = new KivoPagedList<unknown>({ pageSize: 18, noMoreText: () => 'no more', label: 'test' });
  list.restart(source);
  return {
    status: () => list.snapshot.status,
    count: () => list.snapshot.items.length,
    load: () => list.loadPage(),
    more: () => list.loadPage(),
  };
}

function searchPager(text: string): Subject {
  const pager = kivoSearchResultsPager(KivoVodService.instance, text, false, () => undefined);
  return {
    status: () => pager.snapshot.status,
    count: () => pager.snapshot.items.length,
    load: () => pager.loadPage(),
    more: () => pager.loadPage(),
  };
}

function homeModel(type: number): Subject {
  const model = new KivoAssistHomeModel(
    KivoVodService.instance,
    { noMore: () => undefined, log: () => undefined },
    type,
  );
  let started = false;
  return {
    status: () => model.snapshot.status,
    count: () => model.snapshot.categories.length,
    load: () => {
      if (started) return model.refresh();
      started = true;
      return model.loadFirst();
    },
    more: () => model.loadMore(),
  };
}

const pages: { page: string; make: () => Subject; makeEmpty: () => Subject }[] = [
  {
    page: 'featured',
    make: () => pagedList((limit, skip) => KivoVodService.instance.kivoFeatures(limit, skip)),
    makeEmpty: () => pagedList((limit) => KivoVodService.instance.kivoFeatures(limit, 100_000)),
  },
  {
    page: 'discover',
    make: () => pagedList((l, s) => KivoVodService.instance.kivoGetVods({ type_id_1: typeId }, l, s)),
    makeEmpty: () =>
      pagedList((l, s) => KivoVodService.instance.kivoGetVods({ type_id_1: typeId, vod_year: '1066' }, l, s)),
  },
  {
    page: 'category detail',
    make: () => pagedList(categoryDetailSource({ type_id: String(typeId), category: 'type' })),
    makeEmpty: () => pagedList(categoryDetailSource({ type_id: 'not a number', category: 'type' })),
  },
  {
    page: 'search results',
    make: () => searchPager(videoName),
    makeEmpty: () => searchPager('#no such title#'),
  },
  { page: 'home', make: () => homeModel(typeId), makeEmpty: () => homeModel(987_654) },
];

const FAULTS: Exclude<FaultKind, 'latency' | 'stall'>[] = ['500', '401', 'truncated', 'non-json'];

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true, seed: SEED, size: SIZE });
  const catalogue = Catalogue.open({ seed: SEED, size: SIZE });
  typeId = (catalogue.tagClasses() as { types: { type_id: number }[] }).types[0].type_id;
  videoName = catalogue.list({}, 0, 1)[0].vod_name as string;
  catalogue.close();
});

afterAll(() => demo.close());

beforeEach(async () => {
  KivoVodService.resetForTests();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  applyDeploymentSettings(deploymentSettings());
  KivoConfig.kivoHost = demo.url;
  await KivoDbManager.closeKivo();
  setPlatform(nodePlatform());
  demo.state.setFaults([]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

describe('kivoLoadStatus', () => {
  it.each([
    [0, true, false, 'loading'],
    [0, false, true, 'failed'],
    [0, false, false, 'empty'],
    [0, true, true, 'loading'],
    [3, true, false, 'ready'],
    [3, false, true, 'ready'],
  ] as const)('%i items, loading %s, failed %s: %s', (count, loading, failed, status) => {
    expect(kivoLoadStatus(count, loading, failed)).toBe(status);
  });
});

describe('the first load of a list page against the demo server', () => {
  const table = pages.flatMap((p) => FAULTS.map((fault) => ({ ...p, fault })));

  it.each(table)(
    '$page: loading, failed on a $fault answer, then content after a retry',
    async ({ make, fault }) => {
      demo.state.setFaults([{ kind: fault, pattern: '/1.0.0/vods*' }]);
      const subject = make();
      expect(subject.status()).toBe('loading');
      const first = subject.load();
      expect(subject.status()).toBe('loading');
      await first;
      expect([subject.status(), subject.count()]).toEqual(['failed', 0]);

      demo.state.setFaults([]);
      const retry = subject.load();
      expect(subject.status()).toBe('loading');
      await retry;
      expect(subject.status()).toBe('ready');
      expect(subject.count()).toBeGreaterThan(0);
    },
  );

  it.each(pages)('$page: an answer with nothing is empty, not failed', async ({ makeEmpty }) => {
    const subject = makeEmpty();
    await subject.load();
    expect([subject.status(), subject.count()]).toEqual(['empty', 0]);
  });

  it.each(pages)('$page: a later page that fails keeps the list and stays ready', async ({ make }) => {
    const subject = make();
    await subject.load();
    const shown = subject.count();
    demo.state.setFaults([{ kind: '500', pattern: '/1.0.0/vods*' }]);
    await subject.more();
    expect([subject.status(), subject.count()]).toEqual(['ready', shown]);
  });
});

describe('the watch history list', () => {
  it('tells a failed read from an empty history, and after clean all it is empty', async () => {
    await KivoVodService.instance.historyDao.upsertMapKivo({ vod_id: 1, vod_name: 'Video 1' });
    const real = KivoVodService.instance;
    let failing = true;
    const service: KivoHistoryService = {
      kivoGetHistories: (limit, offset) =>
        failing ? Promise.reject(new Error('disk I/O error')) : real.kivoGetHistories(limit, offset),
      kivoDeleteHistoryById: (vodId) => real.kivoDeleteHistoryById(vodId),
      kivoCleanHistories: () => real.kivoCleanHistories(),
    };
    const model = new KivoAssistHistoryModel(service, {
      toast: () => undefined,
      flush: () => undefined,
      noMoreText: () => '',
      cleanedText: () => '',
    });
    const status = () => model.pager.snapshot.status;
    expect(status()).toBe('loading');
    await model.pager.loadPage();
    expect(status()).toBe('failed');
    failing = false;
    await model.pager.loadPage();
    expect([status(), model.pager.snapshot.items.length]).toEqual(['ready', 1]);
    await model.cleanAll();
    expect([status(), model.pager.snapshot.items.length]).toEqual(['empty', 0]);
    model.dispose();
  });
});
