import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import { applyDeploymentSettings } from '../../../tessun_brovik/utils/apply_settings';
import { deploymentSettings } from '../../../tessun_brovik/utils/deployment_settings';
import { KivoConfig } from '../../kivo_config';
import { KivoDbManager } from '../../pt/db/kivo_db_manager';
import { KivoApi } from '../kivo_api';
import { KivoVodService } from './kivo_vod_service';

const SEED = 7;
const SIZE = 120;

let demo: DemoServer;
let catalogue: Catalogue;

/** A process's first start against `host`: new clients (no cached answers) and a new, empty database. */
async function startClient(host: string): Promise<KivoVodService> {
  KivoVodService.resetForTests();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  applyDeploymentSettings(deploymentSettings());
  KivoConfig.kivoHost = host;
  await KivoDbManager.closeKivo();
  setPlatform(nodePlatform());
  return KivoVodService.instance;
}

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true, seed: SEED, size: SIZE });
  catalogue = Catalogue.open({ seed: SEED, size: SIZE });
});

afterAll(async () => {
  catalogue.close();
  await demo.close();
});

const idsOf = (list: Array<{ vodId?: number | null }>) => list.map((v) => v.vodId);
const rawIds = (list: Array<Record<string, unknown>>) => list.map((v) => v.vod_id);
const service = () => KivoVodService.instance;
const lastUrl = () => demo.requests[demo.requests.length - 1].url;
const firstVideo = () => Number(catalogue.list({}, 0, 1)[0].vod_id);
/** Makes every later history update fail, as a broken database would. */
async function refuseHistoryUpdates(): Promise<void> {
  const db = await KivoDbManager.getDBKivo();
  await db.execute(
    "CREATE TRIGGER refuse BEFORE UPDATE ON vod_history BEGIN SELECT RAISE(ABORT, 'history is read-only'); END",
  );
}
/** A video whose first play source has at least `count` lessons. */
function videoWithLessons(count: number): number {
  const found = catalogue
    .list({}, 0, SIZE)
    .map((v) => Number(v.vod_id))
    .find((id) => catalogue.lesson(id, 1, count) !== null);
  if (found === undefined) throw new Error(`no video with ${count} lessons`);
  return found;
}

describe('KivoVodService against the demo server', () => {
  beforeEach(() => startClient(demo.url));

  it.each([
    [
      'kivoGetVods with conditions',
      () => service().kivoGetVods({ type_id: 1, vod_area: '香港' }, 6, 0),
      '/1.0.0/vods?c%5Btype_id%5D=1&c%5Bvod_area%5D=%E9%A6%99%E6%B8%AF&skip=0&limit=6',
      () => catalogue.list({ type_id: '1', vod_area: '香港' }, 0, 6),
    ],
    [
      'kivoGetVods without conditions',
      () => service().kivoGetVods({}, 5, 10),
      '/1.0.0/vods?skip=10&limit=5',
      () => catalogue.list({}, 10, 5),
    ],
    [
      'kivoSearch with only a keyword',
      () => service().kivoSearch('the night'),
      '/1.0.0/vods/search?k=the+night&c&skip=0&limit=15',
      () => catalogue.search('the night', 0, 15),
    ],
    [
      'kivoSearch with a page',
      () => service().kivoSearch('雪', { limit: 3, skip: 2 }),
      '/1.0.0/vods/search?k=%E9%9B%AA&c&skip=2&limit=3',
      () => catalogue.search('雪', 2, 3),
    ],
    [
      'kivoFeatures',
      () => service().kivoFeatures(4, 1),
      '/1.0.0/vods/features?c&skip=1&limit=4',
      () => catalogue.features(1, 4),
    ],
    [
      'kivoSpecials',
      () => service().kivoSpecials(1, 'high_score', 5, 0),
      '/1.0.0/vods/types/1/special_type/high_score?c&skip=0&limit=5',
      () => catalogue.specials(1, 'high_score', 0, 5),
    ],
    [
      'kivoSpecials with a text that holds path characters',
      () => service().kivoSpecials(1, 'a/b c?d', 5, 0),
      '/1.0.0/vods/types/1/special_type/a%2Fb%20c%3Fd?c&skip=0&limit=5',
      () => [],
    ],
    [
      'kivoBanners',
      () => service().kivoBanners(2),
      '/1.0.0/vods/home/types/2/rotations',
      () => catalogue.banners(2),
    ],
  ])('%s sends its query in order and yields the catalogue’s videos', async (_name, call, url, expected) => {
    const list = await call();
    expect(lastUrl()).toBe(url);
    expect(idsOf(list)).toEqual(rawIds(expected()));
  });

  it('kivoHomeHotVod(typeId, 8) asks for blocks 9 to 12', async () => {
    const blocks = await service().kivoHomeHotVod(1, 8);
    expect(lastUrl()).toBe('/1.0.0/vods/home/types/1/categories?skip=8&limit=4');
    const expected = catalogue.homeCategories(1, 8, 4);
    expect(blocks.map((b) => [b.typeName, b.videos?.map((v) => v.vodId)])).toEqual(
      expected.map((b) => [b.type_name, (b.videos as Array<Record<string, unknown>>).map((v) => v.vod_id)]),
    );
    expect(blocks.length).toBeGreaterThan(0);
  });

  it('kivoGetVodById records a new video in the history, and a second fetch updates that record', async () => {
    const id = firstVideo();
    const video = await service().kivoGetVodById(id);
    expect(lastUrl()).toBe(`/1.0.0/vods/${id}`);
    expect(video.vodName).toBe(catalogue.detail(id)?.vod_name);
    expect((await service().kivoGetHistoryByVodId(id))?.toJson()).toMatchObject({
      vod_id: id,
      vod_name: video.vodName,
      progress: 0,
      vod_source: 1,
    });
    await service().kivoUpdateProgressAndSpeedByVodId(id, 300);
    await service().kivoGetVodById(id);
    const histories = await service().kivoGetHistories(20, 0);
    expect(histories.map((h) => [h.vodId, h.progress])).toEqual([[id, 300]]);
  });

  it('kivoLesson yields the address and records the choice, with or without a history record', async () => {
    const id = videoWithLessons(2);
    const lesson = await service().kivoLesson(id, 1, 2);
    expect(lastUrl()).toBe(`/1.0.0/vods/${id}/source/1/lesson/2`);
    const expected = catalogue.lesson(id, 1, 2);
    expect(lesson.toJson()).toEqual({ name: expected?.name, url: `${demo.url}${expected?.url as string}` });
    expect(await service().kivoGetHistoryByVodId(id)).toBeNull();

    await service().kivoGetVodById(id);
    await service().kivoLesson(id, 1, 2);
    const stored = await service().kivoGetHistoryByVodId(id);
    expect([stored?.vodSource, stored?.vodLesson]).toEqual([1, 2]);
  });

  it('kivoUpdateSourceAndLessonByVodId records the choice, changes nothing without a row, and fails with the write', async () => {
    const id = firstVideo();
    expect(await service().kivoUpdateSourceAndLessonByVodId(id, 2, 3)).toBe(0);
    await service().kivoGetVodById(id);
    expect(await service().kivoUpdateSourceAndLessonByVodId(id, 2, 3)).toBe(1);
    expect((await service().kivoGetHistoryByVodId(id))?.toJson()).toMatchObject({
      vod_source: 2,
      vod_lesson: 3,
    });
    await refuseHistoryUpdates();
    await expect(service().kivoUpdateSourceAndLessonByVodId(id, 1, 4)).rejects.toThrow(
      /history is read-only/,
    );
  });

  it('identical list requests within the cache lifetime are answered without the server', async () => {
    await service().kivoFeatures(4, 0);
    const seen = demo.requests.length;
    const again = await service().kivoFeatures(4, 0);
    expect(demo.requests.length).toBe(seen);
    expect(idsOf(again)).toEqual(rawIds(catalogue.features(0, 4)));
    await service().kivoFeatures(4, 4);
    expect(demo.requests.length).toBe(seen + 1);
  });

  it('a failing history write fails kivoGetVodById', async () => {
    const failure = new Error('the disk is gone');
    setPlatform(nodePlatform({ sqlite: { open: () => Promise.reject(failure) } }));
    await expect(service().kivoGetVodById(firstVideo())).rejects.toBe(failure);
  });

  it('passes a transport failure on unchanged', async () => {
    demo.state.setFaults([{ kind: '500', pattern: '/1.0.0/vods/features' }]);
    try {
      await expect(service().kivoFeatures(4, 0)).rejects.toThrow('500');
    } finally {
      demo.state.setFaults([]);
    }
  });

  it('the local operations reach the history and keyword tables', async () => {
    const id = firstVideo();
    await service().kivoGetVodById(id);
    expect(await service().kivoUpdateProgressAndSpeedByVodId(id, 12)).toBe(1);
    expect((await service().kivoGetHistories(20, 0)).map((h) => h.progress)).toEqual([12]);
    expect(await service().kivoDeleteHistoryById(id)).toBe(1);
    await service().kivoGetVodById(id);
    expect(await service().kivoCleanHistories()).toBe(true);
    expect(await service().kivoGetHistories(20, 0)).toEqual([]);

    expect(await service().kivoUpsertByKeyword('雪')).toBe(1);
    expect(await service().kivoUpsertByKeyword('雪')).toBe(1);
    expect((await service().kivoGetSearchKeywords()).map((k) => k.keyword)).toEqual(['雪']);
    expect(await service().kivoCleanSearchKeywords()).toBe(true);
    expect(await service().kivoGetSearchKeywords()).toEqual([]);
  });
});

describe('KivoVodService with answers of the wrong shape', () => {
  let answers: Record<string, unknown> = {};
  let odd: Server;
  let url = '';

  beforeAll(async () => {
    // A server that answers any signed request with a fixed plain envelope per path.
    odd = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ encryption: false, data: answers[path] ?? null }));
    });
    await new Promise<void>((ok) => odd.listen(0, '127.0.0.1', ok));
    url = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((ok) => odd.close(() => ok())));

  beforeEach(async () => {
    answers = {};
    await startClient(url);
  });

  const lists: Array<[string, string, () => Promise<unknown>]> = [
    ['kivoGetVods', '/1.0.0/vods', () => service().kivoGetVods({}, 5, 0)],
    ['kivoSearch', '/1.0.0/vods/search', () => service().kivoSearch('x')],
    ['kivoFeatures', '/1.0.0/vods/features', () => service().kivoFeatures(5, 0)],
    ['kivoSpecials', '/1.0.0/vods/types/1/special_type/s', () => service().kivoSpecials(1, 's', 5, 0)],
    ['kivoBanners', '/1.0.0/vods/home/types/1/rotations', () => service().kivoBanners(1)],
    ['kivoHomeHotVod', '/1.0.0/vods/home/types/1/categories', () => service().kivoHomeHotVod(1, 0)],
  ];

  it.each(lists)('%s fails with a type error when the answer is an object', async (name, path, call) => {
    answers[path] = { vod_id: 1 };
    await expect(call()).rejects.toThrow(
      new TypeError(`${name}: the answer must be a JSON array, found an object`),
    );
  });

  it.each(lists)('%s fails at the first element that is not an object', async (name, path, call) => {
    answers[path] = [{ vod_id: 1 }, 'two', { vod_id: 3 }];
    await expect(call()).rejects.toThrow(
      new TypeError(`${name}: element 1 must be a JSON object, found a text`),
    );
  });

  it('an empty array yields an empty list', async () => {
    answers['/1.0.0/vods/features'] = [];
    expect(await service().kivoFeatures(5, 0)).toEqual([]);
  });

  it('a detail that is no object fails before anything is recorded', async () => {
    answers['/1.0.0/vods/5'] = [{ vod_id: 5 }];
    await expect(service().kivoGetVodById(5)).rejects.toThrow(TypeError);
    expect(await service().kivoGetHistories(20, 0)).toEqual([]);
  });

  it('a detail without vod_name or vod_remarks still opens and is recorded', async () => {
    answers['/1.0.0/vods/5'] = { vod_id: 5, vod_pic: '/img/5.jpg' };
    expect((await service().kivoGetVodById(5)).vodPic).toBe('/img/5.jpg');
    expect((await service().kivoGetHistoryByVodId(5))?.toJson()).toMatchObject({
      vod_name: '',
      vod_remarks: '',
    });
  });

  it.each<[string, unknown, boolean, RegExp | null]>([
    ['a lesson', { name: '第1集', url: '/m/5.mp4' }, false, null],
    ['a lesson whose record fails', { name: '第1集', url: '/m/5.mp4' }, true, /history is read-only/],
    ['an answer of the wrong shape', 'not a lesson', false, /must be a JSON object/],
    [
      'a wrong shape whose record fails (the write fails first)',
      'not a lesson',
      true,
      /history is read-only/,
    ],
  ])('kivoLesson yields %s only once the choice is recorded', async (_name, answer, refuse, failure) => {
    answers['/1.0.0/vods/5'] = { vod_id: 5, vod_name: 'Five', vod_remarks: 'HD' };
    answers['/1.0.0/vods/5/source/2/lesson/3'] = answer;
    await service().kivoGetVodById(5);
    if (refuse) await refuseHistoryUpdates();
    const outcome = await service()
      .kivoLesson(5, 2, 3)
      .then(
        (lesson) => lesson.url,
        (error: unknown) => error,
      );

    if (failure === null) expect(outcome).toBe('/m/5.mp4');
    else expect(String(outcome)).toMatch(failure);
    expect((await service().kivoGetHistoryByVodId(5))?.toJson()).toMatchObject(
      refuse ? { vod_source: 1, vod_lesson: 1 } : { vod_source: 2, vod_lesson: 3 },
    );
  });

  it.each<[string, unknown, RegExp | null]>([
    ['a lesson', { name: '第1集', url: '/m/5.mp4' }, null],
    ['an answer of the wrong shape', 'not a lesson', /kivoLessonAnswer: the answer must be a JSON object/],
  ])('kivoLessonAnswer yields %s and leaves the history alone', async (_name, answer, failure) => {
    answers['/1.0.0/vods/5'] = { vod_id: 5, vod_name: 'Five', vod_remarks: 'HD' };
    answers['/1.0.0/vods/5/source/2/lesson/3'] = answer;
    await service().kivoGetVodById(5);
    const outcome = await service()
      .kivoLessonAnswer(5, 2, 3)
      .then(
        (lesson) => lesson.url,
        (error: unknown) => error,
      );

    if (failure === null) expect(outcome).toBe('/m/5.mp4');
    else expect(String(outcome)).toMatch(failure);
    expect((await service().kivoGetHistoryByVodId(5))?.toJson()).toMatchObject({
      vod_source: 1,
      vod_lesson: 1,
    });
  });

  it('a lesson of the wrong shape fails after the choice was recorded', async () => {
    answers['/1.0.0/vods/5'] = { vod_id: 5, vod_name: 'Five', vod_remarks: 'HD' };
    answers['/1.0.0/vods/5/source/2/lesson/3'] = 'not a lesson';
    await service().kivoGetVodById(5);
    await expect(service().kivoLesson(5, 2, 3)).rejects.toThrow(TypeError);
    expect((await service().kivoGetHistoryByVodId(5))?.toJson()).toMatchObject({
      vod_source: 2,
      vod_lesson: 3,
    });
  });
});
