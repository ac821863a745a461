/*
 * Checks the catalogue routes over HTTP against one demo server that is started before the tests
 * and shared by them. Successful answers are read as values through `get`, while the table of
 * failures uses `apiGet` to look at the status and the raw body. The tests that need a type take
 * its id from the server's own configuration, so it has to be loaded before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DemoServer, startDemoServer } from './demo_server';
import { apiGet, apiValue, TEST_SETTINGS } from './testing/api_client';

type Video = { vod_id: number; type_id_1: number; vod_name: string; vod_pic: string };

describe('catalogue routes', () => {
  let server: DemoServer;
  const get = (path: string) => apiValue(server.url, `/1.0.0/vods${path}`);
  let typeId: number;

  beforeAll(async () => {
    server = await startDemoServer({ settings: TEST_SETTINGS, quiet: true, size: 200 });
    const config = (await apiValue(server.url, '/apps/config/v1')) as {
      tagClasses: { types: { type_id: number }[] };
    };
    typeId = config.tagClasses.types[0].type_id;
  });
  afterAll(() => server.close());

  it('pages the list with skip and limit, without conditions for a bare c', async () => {
    const first = (await get('?c&skip=0&limit=4')) as Video[];
    expect(first).toHaveLength(4);
    // Skip counts videos, not pages: positions 2 and 3 of the first page come back, which also
    // needs the order to be the same in both requests.
    expect(await get('?c&skip=2&limit=2')).toEqual(first.slice(2));
    // A skip past the end is a successful empty list, not a 404.
    expect(await get('?c&skip=100000&limit=4')).toEqual([]);
  });

  it('passes c[key]=value conditions on', async () => {
    const videos = (await get(`?c%5Btype_id%5D=${typeId}&skip=0&limit=10`)) as Video[];
    // `every` is true for an empty list, so without this line a filter that matches nothing would
    // pass.
    expect(videos.length).toBeGreaterThan(0);
    expect(videos.every((video) => video.type_id_1 === typeId)).toBe(true);
  });

  it('searches by keyword', async () => {
    const [someone] = (await get('?c&skip=0&limit=1')) as Video[];
    const found = (await get(
      `/search?k=${encodeURIComponent(someone.vod_name)}&c&skip=0&limit=15`,
    )) as Video[];
    expect(found.map((video) => video.vod_id)).toContain(someone.vod_id);
  });

  it.each([
    ['/features?c&skip=0&limit=3', (v: unknown) => Array.isArray(v) && v.length <= 3],
    ['/home/types/TYPE/rotations', (v: unknown) => Array.isArray(v) && v.length > 0],
    ['/home/types/TYPE/categories?skip=0&limit=4', (v: unknown) => Array.isArray(v) && v.length === 4],
    ['/1', (v: unknown) => (v as Video).vod_id === 1],
    ['/1/source/1/lesson/1', (v: unknown) => typeof (v as { url: unknown }).url === 'string'],
  ])('answers %s', async (path, check) => {
    // The table is built while the tests are collected, before `beforeAll` has set `typeId`, so
    // its paths carry the placeholder TYPE until here.
    expect(check(await get(path.replace('TYPE', String(typeId))))).toBe(true);
  });

  it('answers the specials of a special block', async () => {
    const blocks = (await get(`/home/types/${typeId}/categories?skip=0&limit=100`)) as {
      category: string;
      type_id: string;
      special_type: string;
    }[];
    const special = blocks.find((block) => block.category === 'special');
    expect(special).toBeDefined();
    const path = `/types/${special?.type_id}/special_type/${special?.special_type}?c&skip=0&limit=5`;
    expect(((await get(path)) as Video[]).length).toBeGreaterThan(0);
  });

  it('makes every catalogue address absolute on the request’s origin', async () => {
    // Asking under another host name than the server's own url shows that the addresses follow the
    // request and not a fixed origin.
    const base = server.url.replace('127.0.0.1', 'localhost');
    const detail = await apiValue(base, '/1.0.0/vods/1');
    const lesson = (await apiValue(base, '/1.0.0/vods/1/source/1/lesson/1')) as { url: string };
    expect(lesson.url.startsWith(`${base}/media/`)).toBe(true);
    // A path directly after a quote is one that was left relative; an absolute address has its
    // origin in between.
    expect(JSON.stringify(detail)).not.toMatch(/"\/(img|media|assets|ads)\//);
    expect((detail as Video).vod_pic.startsWith(`${base}/img/`)).toBe(true);
  });

  it('cuts pages to at most 100 videos', async () => {
    // The limit becomes min(500, 100) = 100.
    expect(((await get('?c&skip=0&limit=500')) as Video[]).length).toBe(100);
  });

  // A path that matches no pattern, or has nothing behind it, is a 404. A path that matches but
  // carries a value that cannot be read is a 400: a cut-off escape, a minus sign or a word in
  // place of a number.
  it.each([
    ['/99999999', 404],
    ['/1/source/99/lesson/1', 404],
    ['/1/source/1/lesson/99999', 404],
    ['/abc', 404],
    ['/home/types/1', 404],
    ['/types/1/special_type/%E0%A4%A?skip=0&limit=4', 400],
    ['?c&skip=-1&limit=4', 400],
    ['/search?k=a&skip=0&limit=ten', 400],
  ])('%s → %i, without an envelope', async (path, status) => {
    const answer = await apiGet(server.url, `/1.0.0/vods${path}`);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ code: status });
  });
});
