/*
 * Starts one demo server for the whole suite and reads the configuration document from it over
 * HTTP, so routing, envelope and document building are exercised together. Every test but the
 * address one goes through a helper that switches the shared server to a scenario, fetches the
 * document and resets the state. The scenario table at the end picks out just the part of the
 * document each scenario is meant to change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DemoServer, startDemoServer } from '../demo_server';
import { apiGet, apiValue, openEnvelope, signedHeaders, TEST_SETTINGS } from '../testing/api_client';
import type { ScenarioName } from './scenarios';

/**
 * A partial view of the document: what the assertions read directly is typed, and the
 * intersections with Record let other sections, such as share and guides, be reached and cast
 * where they are used.
 */
type Doc = {
  status?: string;
  tagClasses?: { types?: unknown[] };
  hots?: unknown[];
  newVersion?: { type?: string };
  apollo: {
    assets: { icons: string; version: string };
    cache: { unit: string; value: number };
    ads: Record<string, { show?: boolean; id?: string }>;
    tips?: Record<string, string>;
    btnavs: { page: string; url: string | null; show: boolean; params: unknown }[];
    notices: { type: string }[];
  } & Record<string, unknown>;
} & Record<string, unknown>;

describe('configuration document', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ settings: TEST_SETTINGS, quiet: true });
  });
  afterAll(() => server.close());

  // The scenario is state of the running server, not part of the request, so calls must be awaited
  // one after another; two at once could read each other's scenario.
  async function documentOf(scenario: ScenarioName): Promise<Doc> {
    server.state.setScenario(scenario);
    try {
      return (await apiValue(server.url, '/apps/config/v1')) as Doc;
    } finally {
      // Runs even when the fetch fails, so one broken scenario does not leak into the next test.
      server.state.reset();
    }
  }

  it('released: every section present, one tab of every page kind, both notice kinds', async () => {
    const doc = await documentOf('released');
    // Array equality also checks order, so adding, dropping or moving a section in
    // buildConfigDocument fails here. newVersion is absent because this scenario offers no update.
    expect(Object.keys(doc)).toEqual([
      '_id',
      'version',
      'type',
      'createdTime',
      'status',
      'tagClasses',
      'hots',
      'apollo',
    ]);
    expect(doc.status).toBe('settled');
    expect(doc.tagClasses?.types?.length).toBeGreaterThan(0);
    expect(doc.hots?.length).toBeGreaterThan(0);
    expect(Object.keys(doc.apollo)).toEqual([
      'assets',
      'theme',
      'backstage',
      'cache',
      'ads',
      'ads_guide',
      'guides',
      'share',
      'notices',
      'btnavs',
      'tips',
    ]);
    expect(Object.keys(doc.apollo.ads)).toEqual([
      'init_ad',
      'launch',
      'detail',
      'flow',
      'insert_hot',
      'play_start',
    ]);
    expect(doc.apollo.btnavs.map((tab) => tab.page)).toEqual([
      'assist_vod',
      'assist_star',
      'assist_discover',
      'webview',
      'share',
      'setting',
    ]);
    expect(doc.apollo.notices.map((n) => n.type)).toEqual(expect.arrayContaining(['qq_group', 'url']));
    // Pins the exact number of texts, so a change to TIPS needs a change here. It also keeps the
    // next check meaningful, since every() is true for an empty list.
    expect(Object.keys(doc.apollo.tips ?? {})).toHaveLength(46);
    expect(Object.values(doc.apollo.tips ?? {}).every((text) => text.length > 0)).toBe(true);
  });

  it('points every address at the origin the request used', async () => {
    const base = server.url.replace('127.0.0.1', 'localhost');
    const doc = openEnvelope((await apiGet(base, '/apps/config/v1', signedHeaders())).body) as Doc;
    const web = doc.apollo.btnavs.find((tab) => tab.page === 'webview');
    expect(web?.url).toBe(`${base}/bridge/`);
    expect(web?.params).toEqual({ source: 1 });
    expect(doc.apollo.assets.icons).toMatch(new RegExp(`^${base}/`));
    // Catches quoted strings that start with http:, https: or a bare slash, so a path left without
    // its origin, such as "/bridge/", is collected too and then fails the prefix check below.
    const addresses = JSON.stringify(doc).match(/"(https?:)?\/[^"]*"/g) ?? [];
    // Without a minimum the loop would pass on an empty list.
    expect(addresses.length).toBeGreaterThan(5);
    for (const address of addresses) expect(address).toMatch(new RegExp(`^"${base}/`));
  });

  it('serves the pictures it points at', async () => {
    const doc = await documentOf('released');
    const share = doc.apollo.share as { bg_img: string };
    const guides = doc.apollo.guides as { pic: string }[];
    for (const address of [share.bg_img, ...guides.map((g) => g.pic)]) {
      const res = await fetch(address);
      const type = address.endsWith('.png') ? 'image/png' : 'image/jpeg';
      // The address is compared along with the result so that a failure names the picture.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, type]);
    }
  });

  // init_ad has no show field, so it maps to undefined here, while the real placements map to a
  // boolean.
  const slots = (doc: Doc): Record<string, boolean | undefined> =>
    Object.fromEntries(Object.entries(doc.apollo.ads).map(([name, slot]) => [name, slot.show]));

  it.each<[ScenarioName, (doc: Doc) => unknown, unknown]>([
    ['released', (doc) => [doc.newVersion, doc.apollo.cache], [undefined, { unit: 's', value: 60 }]],
    ['review', (doc) => [doc.status, Boolean(doc.tagClasses)], ['reviewing', true]],
    ['force-update', (doc) => doc.newVersion?.type, 'force'],
    ['optional-update', (doc) => doc.newVersion?.type, 'unforce'],
    ['no-splash', (doc) => [slots(doc).launch, slots(doc).flow], [false, true]],
    [
      'ads-off',
      slots,
      { init_ad: undefined, launch: false, detail: false, flow: false, insert_hot: false, play_start: false },
    ],
    ['no-tips', (doc) => 'tips' in doc.apollo, false],
    ['no-share', (doc) => [doc.status, 'share' in doc.apollo], ['settled', false]],
    ['cache-seconds', (doc) => doc.apollo.cache, { unit: 's', value: 120 }],
    ['cache-minutes', (doc) => doc.apollo.cache, { unit: 'm', value: 2 }],
    ['asset-redirect', (doc) => [doc.status, Boolean(doc.apollo.assets.icons)], ['settled', true]],
    ['no-assets', (doc) => [doc.status, Boolean(doc.apollo.assets.icons)], ['settled', true]],
  ])('%s', async (scenario, pick, expected) => {
    expect(pick(await documentOf(scenario))).toEqual(expected);
  });
});
