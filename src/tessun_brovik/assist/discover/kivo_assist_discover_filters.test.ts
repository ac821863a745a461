/*
 * Tests the discover filters in two stages. The first group builds filter states with the pure
 * functions and compares the conditions and rows they give for a small set of configured types.
 * The second group starts a demo server, sends conditions through KivoVodService and checks both
 * the query that arrived and the videos that came back. That group depends on shared singletons,
 * which are reset before the demo host is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { KivoAppConfigTagClasses } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoApi } from '../../../kivo_source/services/kivo_api';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { applyDeploymentSettings } from '../../utils/apply_settings';
import { deploymentSettings } from '../../utils/deployment_settings';
import {
  clearFilters,
  discoverConditions,
  discoverRows,
  INITIAL_FILTER,
  selectAll,
  selectValue,
  switchTab,
} from './kivo_assist_discover_filters';

/**
 * Passed as allText in these tests, and also placed in the second type's class list, so that one
 * configured value collides with the All text.
 */
const ALL = '全部';

/**
 * Each entry covers one shape: tab 0 has three filled lists, tab 1 has an empty area list and a
 * director list that has no filter row, tab 2 has no lists, and tab 3 has lists but no type id.
 */
const types = new KivoAppConfigTagClasses().fromJson({
  types: [
    {
      type_id: 1,
      type_name: '电影',
      type_extend: { class: ['动作', '喜剧'], area: ['大陆'], year: ['2024', '2023'] },
    },
    {
      type_id: 2,
      type_name: '剧集',
      type_extend: { class: ['古装', ALL], lang: ['国语'], star: ['某人'], director: ['导演'], area: [] },
    },
    { type_id: 3, type_name: '综艺' },
    { type_name: '无编号', type_extend: { class: ['x'] } },
  ],
}).types!;

describe('discover filters', () => {
  it.each([
    ['no filter on the first tab', INITIAL_FILTER, { type_id_1: 1 }],
    ['a class on the second tab', selectValue(switchTab(1), 'class', 0), { type_id_1: 2, vod_class: '古装' }],
    [
      'every row in display order',
      [
        (f: typeof INITIAL_FILTER) => selectValue(f, 'year', 1),
        (f: typeof INITIAL_FILTER) => selectValue(f, 'area', 0),
        (f: typeof INITIAL_FILTER) => selectValue(f, 'class', 1),
      ].reduce((f, step) => step(f), INITIAL_FILTER),
      { type_id_1: 1, vod_class: '喜剧', vod_area: '大陆', vod_year: '2023' },
    ],
    [
      'a year, then that row’s All',
      selectAll(selectValue(INITIAL_FILTER, 'year', 0), 'year'),
      { type_id_1: 1 },
    ],
    [
      'lang and star send their keys',
      selectValue(selectValue(switchTab(1), 'lang', 0), 'star', 0),
      {
        type_id_1: 2,
        vod_lang: '国语',
        vod_actor: '某人',
      },
    ],
    ['a configured value equal to the All text', selectValue(switchTab(1), 'class', 1), { type_id_1: 2 }],
    [
      'a tab switch after filtering',
      switchTab(selectValue(INITIAL_FILTER, 'class', 0).tab + 1),
      { type_id_1: 2 },
    ],
    ['clearing keeps the tab', clearFilters(selectValue(switchTab(1), 'class', 0)), { type_id_1: 2 }],
    ['a type without filter values', selectValue(switchTab(2), 'class', 0), { type_id_1: 3 }],
  ])('%s', (_name, filter, expected) => {
    // For the type without lists, the chosen class index 0 finds no row and is ignored, leaving
    // only type_id_1: 3. For the value equal to ALL, index 1 of the second type's class list is
    // found but dropped.
    expect(discoverConditions(types, filter, ALL)).toEqual(expected);
  });

  it('preserves the display order of the condition keys', () => {
    const filter = selectValue(selectValue(INITIAL_FILTER, 'year', 0), 'class', 0);
    // toEqual ignores the key order of objects, so the keys are compared as an array. The year is
    // chosen before the class here, yet vod_class must come first, because the order follows the
    // rows and not the taps.
    expect(Object.keys(discoverConditions(types, filter, ALL)!)).toEqual([
      'type_id_1',
      'vod_class',
      'vod_year',
    ]);
  });

  it.each([
    ['a tab without a type id', 3],
    ['a tab past the configured types', 9],
  ])('%s asks nothing', (_name, tab) => {
    expect(discoverConditions(types, switchTab(tab), ALL)).toBeNull();
    // With no types at all, even tab 0 points at nothing, so the initial filter gives null as
    // well.
    expect(discoverConditions([], INITIAL_FILTER, ALL)).toBeNull();
  });

  it.each([
    [0, ['class', 'area', 'year']],
    [1, ['class', 'lang', 'star']],
    [2, []],
  ])('type %i shows the rows of its non-empty lists, in order', (index, rows) => {
    expect(discoverRows(types[index]).map((r) => r.row)).toEqual(rows);
  });
});

describe('discover requests against the demo server', () => {
  let demo: DemoServer;
  let catalogue: Catalogue;

  beforeAll(async () => {
    demo = await startDemoServer({ quiet: true, seed: 5, size: 400 });
    // Opened with the same seed and size as the server, so its list can serve as the expected
    // answer.
    catalogue = Catalogue.open({ seed: 5, size: 400 });
    KivoVodService.resetForTests();
    KivoApi.resetForTests();
    KivoConfig.resetForTests();
    applyDeploymentSettings(deploymentSettings());
    // Set after the resets and the deployment settings, so that neither can replace the demo
    // address.
    KivoConfig.kivoHost = demo.url;
  });

  afterAll(async () => {
    catalogue.close();
    await demo.close();
  });

  it('a class on the second configured type sends type_id_1 and vod_class and gets only matching videos', async () => {
    const configured = new KivoAppConfigTagClasses().fromJson(catalogue.tagClasses()).types!;
    const filter = selectValue(switchTab(1), 'class', 0);
    const conditions = discoverConditions(configured, filter, ALL)!;
    const typeId = configured[1].typeId!;
    const value = configured[1].typeExtend!.xClass![0];
    const videos = await KivoVodService.instance.kivoGetVods(conditions, 18, 0);
    // Takes the last recorded request, since the log may hold earlier ones.
    const sent = new URL(demo.requests[demo.requests.length - 1].url, demo.url).searchParams;
    // Spreading the parameters into pairs checks their order and that nothing else was sent, not
    // just their values.
    expect([...sent]).toEqual([
      ['c[type_id_1]', String(typeId)],
      ['c[vod_class]', value],
      ['skip', '0'],
      ['limit', '18'],
    ]);
    // The argument orders differ: kivoGetVods takes the limit before the skip, while the catalogue
    // takes the skip first, so 18, 0 there matches 0, 18 here.
    expect(videos.map((v) => v.vodId)).toEqual(
      catalogue.list({ type_id_1: typeId, vod_class: value }, 0, 18).map((v) => v.vod_id),
    );
    // Two empty lists would also be equal, so this makes sure the comparison above had videos to
    // compare.
    expect(videos.length).toBeGreaterThan(0);
  });
});
