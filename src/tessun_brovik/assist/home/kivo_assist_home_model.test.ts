import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoApi } from '../../../kivo_source/services/kivo_api';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { applyDeploymentSettings } from '../../utils/apply_settings';
import { deploymentSettings } from '../../utils/deployment_settings';
import { FirstLoads } from '../../utils/first_loads';
import {
  homeBannersKey,
  homeBlocksKey,
  KivoAssistHomeModel,
  type KivoHomeSource,
} from './kivo_assist_home_model';

const SEED = 11;
const SIZE = 160;

let demo: DemoServer;
let catalogue: Catalogue;
let types: number[];

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true, seed: SEED, size: SIZE });
  catalogue = Catalogue.open({ seed: SEED, size: SIZE });
  const tree = catalogue.tagClasses() as { types: { type_id: number }[] };
  types = tree.types.map((t) => t.type_id);
});

afterAll(async () => {
  catalogue.close();
  await demo.close();
});

beforeEach(() => {
  KivoVodService.resetForTests();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  applyDeploymentSettings(deploymentSettings());
  KivoConfig.kivoHost = demo.url;
  demo.state.setFaults([]);
  demo.clearRequests();
  calls = [];
});

interface Harness {
  model: KivoAssistHomeModel;
  noMore: number;
  logs: string[];
}

function harness(
  typeId: number | null,
  source: KivoHomeSource = recording,
  ahead = new FirstLoads(),
): Harness {
  const h: Harness = { model: null as unknown as KivoAssistHomeModel, noMore: 0, logs: [] };
  h.model = new KivoAssistHomeModel(
    source,
    { noMore: () => (h.noMore += 1), log: (line) => h.logs.push(line) },
    typeId,
    ahead,
  );
  return h;
}

/** (type, skip) of every block call, in order; answers may come from the client's cache */
let calls: [number, number][] = [];
const recording: KivoHomeSource = {
  kivoBanners: (typeId) => KivoVodService.instance.kivoBanners(typeId),
  kivoHomeHotVod: (typeId, skip) => {
    calls.push([typeId, skip]);
    return KivoVodService.instance.kivoHomeHotVod(typeId, skip);
  },
};
const skips = () => calls;

const blockNames = (h: Harness) => h.model.snapshot.categories.map((c) => c.typeName);

describe('KivoAssistHomeModel against the demo server', () => {
  it('starts with banners and four blocks, and pages on by four', async () => {
    const h = harness(types[0]);
    await h.model.loadFirst();
    expect(h.model.snapshot.banners.length).toBeGreaterThan(0);
    expect(h.model.snapshot.categories).toHaveLength(4);
    await h.model.loadMore();
    expect(h.model.snapshot.pageCounter).toBe(2);
    expect(skips()).toEqual([
      [types[0], 0],
      [types[0], 4],
    ]);
  });

  it('asks the same skip again after an empty page, with the no-more message each time', async () => {
    const h = harness(types[0]);
    await h.model.loadFirst();
    while ((await h.model.loadCategoryPage()).length > 0);
    const counter = h.model.snapshot.pageCounter;
    const total = h.model.snapshot.categories.length;
    await h.model.loadMore();
    expect(h.noMore).toBe(2);
    expect(h.model.snapshot.pageCounter).toBe(counter);
    expect(h.model.snapshot.categories).toHaveLength(total);
    const last = skips().slice(-2);
    expect(last[0]).toEqual(last[1]);
  });

  it('refresh and tab switch restart at skip 0', async () => {
    const h = harness(types[0]);
    await h.model.loadFirst();
    await h.model.loadMore();
    await h.model.refresh();
    expect(h.model.snapshot.categories).toHaveLength(4);
    await h.model.selectType(types[1]);
    expect(h.model.snapshot.pageCounter).toBe(1);
    expect(skips().slice(-2)).toEqual([
      [types[0], 0],
      [types[1], 0],
    ]);
  });

  it('drops a slow answer of the previous tab', async () => {
    const h = harness(types[0]);
    demo.state.setFaults([{ pattern: `/1.0.0/vods/home/types/${types[0]}/*`, kind: 'latency', ms: 200 }]);
    const slow = h.model.loadFirst();
    await h.model.selectType(types[1]);
    const fresh = blockNames(h);
    await slow;
    expect(blockNames(h)).toEqual(fresh);
    const second = catalogue.homeCategories(types[1], 0, 4) as { type_name: string }[];
    expect(fresh).toEqual(second.map((b) => b.type_name));
    expect(h.model.snapshot.banners.map((b) => b.vodId)).toEqual(
      (catalogue.banners(types[1]) as { vod_id: number }[]).map((b) => b.vod_id),
    );
  });

  it('logs a failure and keeps what it showed, without the no-more message', async () => {
    const h = harness(types[0]);
    await h.model.loadFirst();
    demo.state.setFaults([{ pattern: '*', kind: '500' }]);
    await h.model.loadMore();
    await h.model.selectType(types[1]);
    expect(h.model.snapshot.categories).toHaveLength(0);
    expect(h.model.snapshot.banners).not.toHaveLength(0);
    expect(h.model.snapshot.pageCounter).toBe(0);
    expect(h.noMore).toBe(0);
    expect(h.logs.sort()).toEqual([
      expect.stringContaining(
        `kivoBanners(${types[1]}) failed: KivoRequestError: Request failed with status code 500`,
      ),
      expect.stringContaining(
        `kivoHomeHotVod(${types[0]}, 4) failed: KivoRequestError: Request failed with status code 500`,
      ),
      expect.stringContaining(
        `kivoHomeHotVod(${types[1]}, 0) failed: KivoRequestError: Request failed with status code 500`,
      ),
    ]);
    // each line names the service call and, through the error, the request
    expect(h.logs.every((line) => line.includes(`: GET ${demo.url}/1.0.0/vods`))).toBe(true);
  });

  it('asks nothing without a type', async () => {
    const h = harness(null);
    await h.model.loadFirst();
    await h.model.refresh();
    expect(demo.requests).toHaveLength(0);
    expect(calls).toHaveLength(0);
    expect(h.noMore).toBe(0);
  });

  describe('with the first answers asked for ahead', () => {
    function warmed(typeId: number) {
      const ahead = new FirstLoads();
      const service = KivoVodService.instance;
      ahead.warm(homeBannersKey(typeId), () => service.kivoBanners(typeId));
      ahead.warm(homeBlocksKey(typeId), () => service.kivoHomeHotVod(typeId, 0));
      return ahead;
    }
    const homeRequests = () => demo.requests.filter((r) => r.path.includes('/vods/home/')).length;

    it('answers already in make its first state, and starting asks nothing again', async () => {
      const ahead = warmed(types[0]);
      await expect.poll(() => ahead.answered(homeBlocksKey(types[0])) !== undefined).toBe(true);
      await expect.poll(() => ahead.answered(homeBannersKey(types[0])) !== undefined).toBe(true);
      const h = harness(types[0], recording, ahead);
      expect(h.model.snapshot).toMatchObject({ status: 'ready', pageCounter: 1, revision: 0 });
      expect(blockNames(h)).toHaveLength(4);
      expect(h.model.snapshot.banners.length).toBeGreaterThan(0);
      await h.model.loadFirst();
      expect(calls).toEqual([]);
      expect(h.model.snapshot.revision).toBe(0);
      expect(homeRequests()).toBe(2);
      // taken: a refresh asks the server anew
      await h.model.refresh();
      expect(calls).toEqual([[types[0], 0]]);
    });

    it('takes over loads still on their way instead of asking again', async () => {
      demo.state.setFaults([{ pattern: `/1.0.0/vods/home/types/${types[0]}/*`, kind: 'latency', ms: 150 }]);
      const h = harness(types[0], recording, warmed(types[0]));
      expect(h.model.snapshot.status).toBe('loading');
      await h.model.loadFirst();
      expect(calls).toEqual([]);
      expect(h.model.snapshot.status).toBe('ready');
      expect(blockNames(h)).toHaveLength(4);
      expect(homeRequests()).toBe(2);
    });

    it('a failed load asked ahead shows as failed, logged, and the retry asks again', async () => {
      demo.state.setFaults([{ pattern: `/1.0.0/vods/home/types/${types[0]}/categories*`, kind: '500' }]);
      const ahead = warmed(types[0]);
      await expect.poll(() => demo.requests.length).toBe(2);
      const h = harness(types[0], recording, ahead);
      await h.model.loadFirst();
      expect(h.model.snapshot.status).toBe('failed');
      expect(h.logs).toEqual([expect.stringContaining(`kivoHomeHotVod(${types[0]}, 0) failed`)]);
      demo.state.setFaults([]);
      await h.model.refresh();
      expect(h.model.snapshot.status).toBe('ready');
    });
  });
});
