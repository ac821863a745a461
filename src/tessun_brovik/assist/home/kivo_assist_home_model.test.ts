import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoApi } from '../../../kivo_source/services/kivo_api';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { applyDeploymentSettings } from '../../utils/apply_settings';
import { deploymentSettings } from '../../utils/deployment_settings';
import { KivoAssistHomeModel, type KivoHomeSource } from './kivo_assist_home_model';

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

function harness(typeId: number | null, source: KivoHomeSource = recording): Harness {
  const h: Harness = { model: null as unknown as KivoAssistHomeModel, noMore: 0, logs: [] };
  h.model = new KivoAssistHomeModel(
    source,
    { changed: () => undefined, noMore: () => (h.noMore += 1), log: (line) => h.logs.push(line) },
    typeId,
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

const blockNames = (h: Harness) => h.model.state.categories.map((c) => c.typeName);

describe('KivoAssistHomeModel against the demo server', () => {
  it('starts with banners and four blocks, and pages on by four', async () => {
    const h = harness(types[0]);
    await h.model.start();
    expect(h.model.state.banners.length).toBeGreaterThan(0);
    expect(h.model.state.categories).toHaveLength(4);
    await h.model.loadMore();
    expect(h.model.state.pageCounter).toBe(2);
    expect(skips()).toEqual([
      [types[0], 0],
      [types[0], 4],
    ]);
  });

  it('asks the same skip again after an empty page, with the no-more message each time', async () => {
    const h = harness(types[0]);
    await h.model.start();
    while ((await h.model.loadCategoryPage()).length > 0);
    const counter = h.model.state.pageCounter;
    const total = h.model.state.categories.length;
    await h.model.loadMore();
    expect(h.noMore).toBe(2);
    expect(h.model.state.pageCounter).toBe(counter);
    expect(h.model.state.categories).toHaveLength(total);
    const last = skips().slice(-2);
    expect(last[0]).toEqual(last[1]);
  });

  it('refresh and tab switch restart at skip 0', async () => {
    const h = harness(types[0]);
    await h.model.start();
    await h.model.loadMore();
    await h.model.refresh();
    expect(h.model.state.categories).toHaveLength(4);
    await h.model.selectType(types[1]);
    expect(h.model.state.pageCounter).toBe(1);
    expect(skips().slice(-2)).toEqual([
      [types[0], 0],
      [types[1], 0],
    ]);
  });

  it('drops a slow answer of the previous tab', async () => {
    const h = harness(types[0]);
    demo.state.setFaults([{ pattern: `/1.0.0/vods/home/types/${types[0]}/*`, kind: 'latency', ms: 200 }]);
    const slow = h.model.start();
    await h.model.selectType(types[1]);
    const fresh = blockNames(h);
    await slow;
    expect(blockNames(h)).toEqual(fresh);
    const second = catalogue.homeCategories(types[1], 0, 4) as { type_name: string }[];
    expect(fresh).toEqual(second.map((b) => b.type_name));
    expect(h.model.state.banners.map((b) => b.vodId)).toEqual(
      (catalogue.banners(types[1]) as { vod_id: number }[]).map((b) => b.vod_id),
    );
  });

  it('logs a failure and keeps what it showed, without the no-more message', async () => {
    const h = harness(types[0]);
    await h.model.start();
    demo.state.setFaults([{ pattern: '*', kind: '500' }]);
    await h.model.loadMore();
    await h.model.selectType(types[1]);
    expect(h.model.state.categories).toHaveLength(0);
    expect(h.model.state.banners).not.toHaveLength(0);
    expect(h.model.state.pageCounter).toBe(0);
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
    await h.model.start();
    await h.model.refresh();
    expect(demo.requests).toHaveLength(0);
    expect(calls).toHaveLength(0);
    expect(h.noMore).toBe(0);
  });
});
