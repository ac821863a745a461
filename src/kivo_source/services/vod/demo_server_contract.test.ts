/*
 * Reads the demo server's catalogue through the real client services and checks that the lists,
 * filters, searches, home blocks, details and lessons agree with one another. The whole suite runs
 * twice, once with encrypted envelopes and once with plain ones. Before the tests, the full list
 * and the home blocks are collected once into shared facts, and later answers are compared with
 * them. Each test then starts with new clients and an empty database. After each test, the
 * envelopes it opened must match the round's mode, so a test has to read at least one answer.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';

import { BROKEN_LESSON } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { applyDeploymentSettings } from '../../../tessun_brovik/utils/apply_settings';
import { deploymentSettings } from '../../../tessun_brovik/utils/deployment_settings';
import type { KivoQuery } from '../../../kivo_aes_http/helpers/kivo_query';
import type {
  KivoAppConfigTagClassesHomeTypes,
  KivoAppConfigTagClassesTypes,
} from '../../bean/app/kivo_app_config_entity';
import type { KivoCategoryEntity } from '../../bean/vod/kivo_category_entity';
import type { KivoVodEntity } from '../../bean/vod/kivo_vod_entity';
import { KivoConfig } from '../../kivo_config';
import { KivoDbManager } from '../../pt/db/kivo_db_manager';
import { KivoAppService } from '../app/kivo_app_service';
import { KivoApi } from '../kivo_api';
import { KivoBaseService } from '../kivo_base';
import { KivoVodService } from './kivo_vod_service';

/**
 * With a fixed seed and size, expectations can rest on the known number of videos, which also
 * bounds the paging loop below.
 */
const SEED = 5;
const SIZE = 300;

type Summary = { vodId?: number | null; vodName?: string | null };
/**
 * The limit comes first and the skip second. Both are plain numbers, so the compiler would not
 * notice them swapped.
 */
type Page<T extends Summary> = (limit: number, skip: number) => Promise<T[]>;

/** What the tests read from the catalogue through the client before they start. */
interface Facts {
  /** the first two top-level types of the configuration, with their filter values */
  top: KivoAppConfigTagClassesTypes;
  second: KivoAppConfigTagClassesTypes;
  /** every video, in list order */
  all: KivoVodEntity[];
  /** every home type with all its blocks */
  homes: Array<[KivoAppConfigTagClassesHomeTypes, KivoCategoryEntity[]]>;
  /**
   * The blocks of the home types in one flat list, for tests that look for a kind of block
   * whatever its type.
   */
  blocks: KivoCategoryEntity[];
}

/** A process's first start against `host`: new clients (no cached answers) and a new, empty database. */
async function startClient(host: string): Promise<void> {
  // The services and clients are static and would carry cached answers into the next test, so they
  // are dropped before new settings are applied.
  KivoVodService.resetForTests();
  KivoAppService.resetForTests();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  applyDeploymentSettings(deploymentSettings());
  // Assigned after the settings, so that nothing they carry can replace the demo server's address.
  KivoConfig.kivoHost = host;
  await KivoDbManager.closeKivo();
}

const vods = () => KivoVodService.instance;
const ids = (list: Summary[]) => list.map((v) => v.vodId);

/** Every page of a list, `limit` at a time, up to the empty page that ends it. */
async function allPages<T extends Summary>(page: Page<T>, limit: number): Promise<T[]> {
  const all: T[] = [];
  // The bound turns a server that ignores the skip into a failure instead of an endless loop. With
  // 300 videos and a limit of 100, the pages at 0, 100 and 200 are full and the empty one at 300
  // ends the list.
  for (let skip = 0; skip <= 2 * SIZE; skip += limit) {
    const got = await page(limit, skip);
    if (got.length === 0) return all;
    all.push(...got);
  }
  throw new Error('the list does not end in an empty page');
}

async function allBlocks(typeId: number): Promise<KivoCategoryEntity[]> {
  const blocks: KivoCategoryEntity[] = [];
  // The service takes no limit for blocks, so the step of 4 has to agree with its page size. A
  // larger page would be read twice in part, which the check below rules out.
  for (let skip = 0; skip < 100; skip += 4) {
    const got = await vods().kivoHomeHotVod(typeId, skip);
    expect(got.length).toBeLessThanOrEqual(4);
    if (got.length === 0) return blocks;
    blocks.push(...got);
  }
  throw new Error(`the blocks of type ${typeId} do not end in an empty page`);
}

async function fetchType(url: string): Promise<[number, string]> {
  const res = await fetch(url);
  // Only the status and type are wanted, but the body is read to its end so that no unread
  // response stays open.
  await res.arrayBuffer();
  return [res.status, res.headers.get('content-type') ?? ''];
}

/**
 * Anchored only at the start, so parameters after the type, such as a charset, are accepted.
 */
const MEDIA_TYPE = /^(video\/mp4|application\/vnd\.apple\.mpegurl|application\/x-mpegurl)/i;

describe.each([
  ['encrypted', false],
  ['plain', true],
])('the demo catalogue through the client, %s envelope', (_name, plain) => {
  let demo: DemoServer;
  let facts: Facts;
  // The spy only records the bodies and still calls the real method, so answers are opened as
  // usual.
  let opened: MockInstance<KivoBaseService['kivoResHandler']>;

  /** What a screen needs of every video it lists: a name, three pictures of this server and a score. */
  const showable = () =>
    expect.objectContaining({
      vodId: expect.any(Number) as number,
      vodName: expect.stringMatching(/\S/) as string,
      vodRemarks: expect.any(String) as string,
      vodPic: expect.stringMatching(new RegExp(`^${demo.url}/img/poster/`)) as string,
      vodPicSlide: expect.stringMatching(new RegExp(`^${demo.url}/img/slide/`)) as string,
      vodPicThumb: expect.stringMatching(new RegExp(`^${demo.url}/img/thumb/`)) as string,
      vodScore: expect.stringMatching(/^\d{1,2}(\.\d+)?$/) as string,
    }) as unknown;

  beforeAll(async () => {
    demo = await startDemoServer({ quiet: true, plain, seed: SEED, size: SIZE });
    // set first: the answers read here count towards the first test's envelope check
    opened = vi.spyOn(KivoBaseService.prototype, 'kivoResHandler');
    await startClient(demo.url);
    const config = await KivoAppService.instance.kivoConfigV1();
    const [top, second] = config.tagClasses?.types ?? [];
    const homeTypes = config.tagClasses?.homeTypes ?? [];
    // An empty condition gives the complete catalogue, which serves as the reference for the
    // filter and search tests.
    const all = await allPages((limit, skip) => vods().kivoGetVods({}, limit, skip), 100);
    const homes = await Promise.all(
      homeTypes.map(async (t) => [t, await allBlocks(t.typeId ?? 0)] as [typeof t, KivoCategoryEntity[]]),
    );
    facts = { top, second, all, homes, blocks: homes.flatMap(([, blocks]) => blocks) };
  });

  // Facts survive this restart because they are plain values already read, not live queries.
  beforeEach(() => startClient(demo.url));

  afterEach(() => {
    // Gathers the flag of each opened body. The set must hold just true in the encrypted round and
    // just false in the plain one, so a body without the flag, or a test that opened nothing,
    // fails here.
    const envelopes = opened.mock.calls.map(([body]) => (body as { encryption?: unknown }).encryption);
    opened.mockClear();
    expect(new Set(envelopes)).toEqual(new Set([!plain]));
  });

  afterAll(async () => {
    // The spy sits on the shared prototype, so it is removed before the next round installs its
    // own.
    opened.mockRestore();
    await KivoDbManager.closeKivo();
    await demo.close();
  });

  // This test sends no request itself. It has to stay first, because the envelope check after it
  // relies on the answers read during setup.
  it('lists every video once, each with what a screen shows', () => {
    expect(facts.all).toHaveLength(SIZE);
    expect(new Set(ids(facts.all)).size).toBe(SIZE);
    expect(facts.all).toEqual(facts.all.map(() => showable()));
  });

  const ext = (f: Facts) => f.top.typeExtend;
  const first = (values: string[] | null | undefined) => values?.[0] ?? '';
  // Each row holds the query key, a function that picks its value, whether to search inside the
  // first top-level type, and a check on each found video, or null where only the narrowing is
  // tested. Values are picked by functions because the table is built before the facts are read.
  const filters: Array<
    [
      string,
      (f: Facts) => number | string,
      boolean,
      ((v: KivoVodEntity, value: number | string) => boolean) | null,
    ]
  > = [
    ['type_id', (f) => f.top.typeId ?? 0, false, (v, value) => v.typeId1 === value],
    ['type_id', (f) => f.top.attrs?.[0].typeId ?? 0, false, (v, value) => v.typeId === value],
    ['type_id_1', (f) => f.second.typeId ?? 0, false, (v, value) => v.typeId1 === value],
    ['vod_level', (f) => f.blocks.find((b) => b.category === 'banner')?.vodLevel ?? 0, false, null],
    ['vod_class', (f) => first(ext(f)?.xClass), true, null],
    ['vod_area', (f) => first(ext(f)?.area), true, (v, value) => v.vodArea === value],
    ['vod_year', (f) => first(ext(f)?.year), true, (v, value) => v.vodYear === value],
    ['vod_lang', (f) => first(ext(f)?.lang), true, (v, value) => v.vodLang === value],
    [
      'vod_actor',
      (f) => first(ext(f)?.star),
      true,
      (v, value) => (v.vodActor ?? '').split(',').includes(String(value)),
    ],
  ];

  it.each(filters)(
    'the %s condition narrows the list to the videos it names',
    async (key, pick, inType, shows) => {
      const value = pick(facts);
      // A filter list without values makes the picker return its fallback, which stops the test
      // here instead of sending a condition that names nothing.
      expect(value).not.toBe('');
      const within: KivoQuery = inType ? { type_id_1: facts.top.typeId } : {};
      // Filter values taken from the first type's own lists are compared with that type's videos,
      // the others with the whole catalogue.
      const base = inType ? await allPages((l, s) => vods().kivoGetVods(within, l, s), 30) : facts.all;
      const found = await allPages((l, s) => vods().kivoGetVods({ ...within, [key]: value }, l, s), 30);
      expect(found.length).toBeGreaterThan(0);
      // A server that ignored the condition would return the whole base list, so the result must
      // be strictly smaller.
      expect(found.length).toBeLessThan(base.length);
      const baseIds = new Set(ids(base));
      expect(found.every((v) => baseIds.has(v.vodId))).toBe(true);
      expect(new Set(ids(found)).size).toBe(found.length);
      // Comparing the offending videos with an empty list makes a failure print them.
      if (shows !== null) expect(found.filter((v) => !shows(v, value))).toEqual([]);
    },
  );

  // Takes the first run of that many Latin letters found in a name and changes its case. A piece
  // "Star" becomes "STAR" and "STAR" becomes "star", so the keyword always differs from the
  // spelling it came from.
  const latinPiece = (f: Facts, letters: number) => {
    const piece = f.all
      .map((v) => new RegExp(`[A-Za-z]{${letters}}`).exec(v.vodName ?? '')?.[0])
      .find(Boolean);
    if (piece === undefined) throw new Error(`no name holds ${letters} Latin letters in a row`);
    return piece === piece.toUpperCase() ? piece.toLowerCase() : piece.toUpperCase();
  };
  /** The letter found in the most names, so that a search for it runs over several pages. */
  const commonest = (f: Facts) => {
    const names = new Map<string, number>();
    for (const v of f.all) {
      // The set counts a letter once per name however often the name repeats it, so the number is
      // that of names, not of occurrences.
      for (const c of new Set(Array.from(v.vodName ?? ''))) {
        // Digits, spaces and punctuation are left out. Upper and lower case count as separate
        // letters.
        if (/\p{L}/u.test(c)) names.set(c, (names.get(c) ?? 0) + 1);
      }
    }
    // The sort is stable, so among equal counts the letter met first wins.
    return [...names.entries()].sort((a, b) => b[1] - a[1])[0][0];
  };
  // The keywords are derived from the names actually served, so a different seed needs no change
  // here.
  const searches: Array<[string, (f: Facts) => string]> = [
    ['a Latin word in the other letter case', (f) => latinPiece(f, 4)],
    ['two Latin letters in the other letter case', (f) => latinPiece(f, 2)],
    ['the letter most names share', (f) => commonest(f)],
  ];

  it.each(searches)('kivoSearch for %s finds exactly the names that hold it', async (_case, keyword) => {
    const k = keyword(facts);
    const found = await allPages((limit, skip) => vods().kivoSearch(k, { limit, skip }), 15);
    // The expected result is worked out locally from the full list, ignoring letter case as the
    // search must.
    const expected = facts.all.filter((v) => (v.vodName ?? '').toLowerCase().includes(k.toLowerCase()));
    expect(expected.length).toBeGreaterThan(0);
    // Both sides go through the same default sort, so order does not matter, while a missing or
    // repeated video still shows.
    expect(ids(found).sort()).toEqual(ids(expected).sort());
  });

  const special = (f: Facts) => f.blocks.find((b) => b.category === 'special') as KivoCategoryEntity;
  // Each entry turns the facts into a function of limit and skip, which lets one test page through
  // four different operations.
  const paged: Array<[string, (f: Facts) => Page<KivoVodEntity>]> = [
    ['kivoGetVods', (f) => (l, s) => vods().kivoGetVods({ type_id_1: f.top.typeId }, l, s)],
    ['kivoSearch', (f) => (l, s) => vods().kivoSearch(commonest(f), { limit: l, skip: s })],
    ['kivoFeatures', () => (l, s) => vods().kivoFeatures(l, s)],
    [
      'kivoSpecials',
      (f) => (l, s) => vods().kivoSpecials(Number(special(f).typeId), special(f).specialType ?? '', l, s),
    ],
  ];

  it.each(paged)('%s pages without overlap and answers an empty list past the end', async (_op, make) => {
    const page = make(facts);
    // Items 0 to 2 and 3 to 5, read as two pages, must equal items 0 to 5 read as one, in the same
    // order.
    const [one, two, both] = await Promise.all([page(3, 0), page(3, 3), page(6, 0)]);
    expect(one).toHaveLength(3);
    expect(ids([...one, ...two])).toEqual(ids(both));
    const all = await allPages(page, 4);
    expect(new Set(ids(all)).size).toBe(all.length);
    expect(all).toEqual(all.map(() => showable()));
    // Goes far beyond the end, since the loop above has only tried the first position past it.
    expect(await page(4, all.length + 1000)).toEqual([]);
  });

  it('pages the home blocks of every type without repeating one, all three kinds among them', async () => {
    expect(facts.homes.length).toBeGreaterThan(1);
    for (const [t, blocks] of facts.homes) {
      // These four fields together identify a block, so a repeated key means that a block was
      // served twice.
      const keys = blocks.map((b) => [b.category, b.typeId, b.specialType, b.vodLevel].join('|'));
      // A page holds at most 4 blocks, so more than 4 means that the paging really crossed a page
      // boundary.
      expect(keys.length).toBeGreaterThan(4);
      expect(new Set(keys).size).toBe(keys.length);
      expect(await vods().kivoHomeHotVod(t.typeId ?? 0, blocks.length + 100)).toEqual([]);
    }
    // Category values other than the two special ones count as ordinary.
    const kinds = facts.blocks.map((b) =>
      b.category === 'banner' || b.category === 'special' ? b.category : 'ordinary',
    );
    expect(new Set(kinds)).toEqual(new Set(['banner', 'special', 'ordinary']));
  });

  /** The list a block's "more" opens: by level, by collection or by type, as the home page asks. */
  const moreOf = (b: KivoCategoryEntity, limit: number) =>
    b.category === 'banner'
      ? vods().kivoGetVods({ vod_level: b.vodLevel }, limit, 0)
      : b.category === 'special'
        ? vods().kivoSpecials(Number(b.typeId), b.specialType ?? '', limit, 0)
        : vods().kivoGetVods({ type_id: Number(b.typeId) }, limit, 0);

  // The banner and special filters also require the field that moreOf puts into its request.
  it.each([
    ['ordinary', (b: KivoCategoryEntity) => b.category !== 'banner' && b.category !== 'special'],
    ['"banner"', (b: KivoCategoryEntity) => b.category === 'banner' && typeof b.vodLevel === 'number'],
    ['"special"', (b: KivoCategoryEntity) => b.category === 'special' && Boolean(b.specialType)],
  ])('every %s block shows its videos and opens onto a list that starts with them', async (_kind, isKind) => {
    const blocks = facts.blocks.filter(isKind);
    expect(blocks.length).toBeGreaterThan(0);
    for (const b of blocks) {
      // A missing logo gives undefined instead of true, so it fails the comparison too.
      expect([b.typeName, b.typeLogo?.startsWith(`${demo.url}/img/`)]).toEqual([
        expect.stringMatching(/\S/),
        true,
      ]);
      const videos = b.videos ?? [];
      expect(videos.length).toBeGreaterThan(0);
      expect(videos).toEqual(videos.map(() => showable()));
      // Asks for exactly as many videos as the block shows, so the list must begin with the same
      // ones in the same order.
      expect(ids(await moreOf(b, videos.length))).toEqual(ids(videos));
    }
  });

  it('shows a carousel of the type’s own videos on every home type', async () => {
    for (const [t] of facts.homes) {
      const banners = await vods().kivoBanners(t.typeId ?? 0);
      expect(banners.length).toBeGreaterThan(0);
      expect(banners).toEqual(banners.map(() => showable()));
      expect(banners.filter((v) => v.typeId1 !== t.typeId)).toEqual([]);
    }
  });

  /** The detail of the newest series with several play sources, the first of them with several lessons. */
  async function series(): Promise<KivoVodEntity> {
    // Stops after 60 details, which bounds the number of requests when no video fits.
    for (const v of facts.all.slice(0, 60)) {
      const detail = await vods().kivoGetVodById(v.vodId ?? 0);
      const sources = detail.vodPlayFrom ?? [];
      // The first source needs a second lesson because the lesson test asks for it.
      if (sources.length > 1 && (sources[0].serial ?? 0) > 1) return detail;
    }
    throw new Error('no series with several play sources among the newest videos');
  }

  it('opens a detail with its play sources, lessons and recommendations, and pictures that load', async () => {
    const detail = await series();
    const listed = facts.all.find((v) => v.vodId === detail.vodId)?.toJson() ?? {};
    // Fields that are null in the list entry are dropped before comparing, so the detail may fill
    // them in but may not contradict a value the list showed.
    const shown = Object.fromEntries(Object.entries(listed).filter(([, value]) => value !== null));
    expect(detail.toJson()).toMatchObject(shown);
    expect(detail).toMatchObject({ vodContent: expect.stringMatching(/\S/) as string });
    // Sources are numbered from 1 without gaps, and so are the lessons of each source. A serial of
    // 3 means lessons 1, 2 and 3.
    detail.vodPlayFrom?.forEach((from, i) => {
      expect(from.source).toBe(i + 1);
      expect(from.lessons?.map((l) => l.lesson)).toEqual(
        Array.from({ length: from.serial ?? 0 }, (_, l) => l + 1),
      );
      expect(from.lessons?.every((l) => /\S/.test(l.name ?? ''))).toBe(true);
    });
    const groups = detail.recommends ?? [];
    expect(groups.length).toBeGreaterThan(0);
    for (const g of groups) {
      expect(g.name).toMatch(/\S/);
      expect(g.videos?.length).toBeGreaterThan(0);
      expect(g.videos).toEqual(g.videos?.map(() => showable()));
      // A video must not be recommended on its own detail page.
      expect(ids(g.videos ?? [])).not.toContain(detail.vodId);
    }
    for (const picture of [detail.vodPic, detail.vodPicSlide, detail.vodPicThumb]) {
      expect(await fetchType(picture ?? '')).toEqual([200, expect.stringMatching(/^image\//)]);
    }
  });

  it('gives lessons an address that plays, and the broken lesson one that does not', async () => {
    const detail = await series();
    const sources = detail.vodPlayFrom ?? [];
    const last = sources[sources.length - 1];
    // Pairs of source and lesson: the first two lessons of the first source and the last lesson of
    // the last source.
    const picks: Array<[number, number]> = [
      [1, 1],
      [1, 2],
      [last.source ?? 0, last.serial ?? 0],
    ];
    const types = new Set<string>();
    for (const [source, lesson] of picks) {
      const got = await vods().kivoLesson(detail.vodId ?? 0, source, lesson);
      // Source and lesson numbers start at 1 while the arrays start at 0, hence the two
      // subtractions.
      expect(got.name).toBe(sources[source - 1].lessons?.[lesson - 1].name);
      expect(got.url?.startsWith(`${demo.url}/media/`)).toBe(true);
      const [status, type] = await fetchType(got.url ?? '');
      expect([status, type]).toEqual([200, expect.stringMatching(MEDIA_TYPE)]);
      // Parameters and letter case are removed, so equal media types fall together in the set.
      types.add(type.split(';')[0].toLowerCase());
    }
    // every lesson is an HLS playlist of a few minutes
    expect([...types]).toEqual(['application/vnd.apple.mpegurl']);

    // The request for the broken lesson itself succeeds and returns an address. It is the address
    // that answers 404.
    const broken = await vods().kivoLesson(BROKEN_LESSON.vodId, BROKEN_LESSON.source, BROKEN_LESSON.lesson);
    expect((await fetchType(broken.url ?? ''))[0]).toBe(404);
    // One lesson past the end of the first source is refused by the catalogue request itself,
    // unlike the broken lesson, and the client passes the 404 on as a status error.
    await expect(vods().kivoLesson(detail.vodId ?? 0, 1, (sources[0].serial ?? 0) + 1)).rejects.toMatchObject(
      { kind: 'status', status: 404 },
    );
  });
});
