import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoApi } from '../../../kivo_source/services/kivo_api';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import { applyDeploymentSettings } from '../../utils/apply_settings';
import { deploymentSettings } from '../../utils/deployment_settings';
import { KivoPagedList } from '../discover/kivo_paged_list';
import {
  categoryDetailSource,
  type KivoCategoryDetailArgs,
  parseKivoInt,
} from './kivo_assist_home_category_detail_view_source';

const SEED = 11;
const SIZE = 300;

let demo: DemoServer;
let catalogue: Catalogue;

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true, seed: SEED, size: SIZE });
  catalogue = Catalogue.open({ seed: SEED, size: SIZE });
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
  setPlatform(nodePlatform());
  demo.requests.length = 0;
});

/** A home block of type 1 of the given kind, as the catalogue builds it. */
function block(category: string): Record<string, unknown> {
  const found = catalogue.homeCategories(1, 0, 50).find((b) => b.category === category);
  if (found === undefined) throw new Error(`the demo catalogue has no ${category} block in type 1`);
  return found;
}

/** The see-more arguments the home page makes from a block. */
function argsOf(b: Record<string, unknown>): KivoCategoryDetailArgs {
  const typeId = b.category === 'banner' ? String(b.vod_level) : String(b.type_id);
  return {
    type_id: typeId,
    title: String(b.type_name),
    specialType: b.special_type as string,
    category: b.category as string,
  };
}

const ids = (list: readonly KivoVodEntity[]) => list.map((v) => v.vodId);
const lastUrl = () => demo.requests[demo.requests.length - 1].url;

describe('category detail pages against the demo server', () => {
  it.each([
    [
      'banner',
      (b: Record<string, unknown>) => `/1.0.0/vods?c%5Bvod_level%5D=${String(b.vod_level)}`,
      (b: Record<string, unknown>, skip: number) => catalogue.list({ vod_level: b.vod_level }, skip, 18),
    ],
    [
      'type',
      (b: Record<string, unknown>) => `/1.0.0/vods?c%5Btype_id%5D=${String(b.type_id)}`,
      (b: Record<string, unknown>, skip: number) => catalogue.list({ type_id: b.type_id }, skip, 18),
    ],
    [
      'special',
      (b: Record<string, unknown>) =>
        `/1.0.0/vods/types/${String(b.type_id)}/special_type/${String(b.special_type)}?c`,
      (b: Record<string, unknown>, skip: number) =>
        catalogue.specials(Number(b.type_id), String(b.special_type), skip, 18),
    ],
  ])(
    'a %s block asks its own endpoint page by page, and holds only the first page after a restart',
    async (kind, url, expected) => {
      const b = block(kind);
      const source = categoryDetailSource(argsOf(b));
      const list = new KivoPagedList<KivoVodEntity>({ pageSize: 18, noMoreText: () => '', label: kind });
      list.restart(source);
      await list.loadPage();
      expect(lastUrl()).toBe(`${url(b)}&skip=0&limit=18`);
      await list.loadPage();
      expect(lastUrl()).toBe(`${url(b)}&skip=18&limit=18`);
      const both = [...expected(b, 0), ...expected(b, 18)].map((v) => v.vod_id);
      expect(ids(list.snapshot.items)).toEqual(both);
      expect(both.length).toBeGreaterThan(0);
      // The first page again (the client may answer it from its response cache).
      list.restart(source);
      await list.loadPage();
      expect(ids(list.snapshot.items)).toEqual(expected(b, 0).map((v) => v.vod_id));
    },
  );

  it.each([['abc'], [''], ['3.5'], [null]])('type id %j asks nothing', (typeId) => {
    expect(categoryDetailSource({ type_id: typeId, category: 'banner' })).toBeNull();
    expect(categoryDetailSource({ type_id: typeId, category: 'special', specialType: 'x' })).toBeNull();
  });

  it.each([
    ['3', 3],
    [' 3 ', 3],
    ['-2', -2],
    ['3x', null],
    ['99999999999999999999', null],
  ])('parseKivoInt(%j) is %j', (text, value) => {
    expect(parseKivoInt(text)).toBe(value);
  });
});
