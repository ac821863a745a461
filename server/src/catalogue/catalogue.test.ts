/*
 * Checks the catalogue's queries against an independent expectation: the same seed feeds both the
 * opened catalogue and a plain array of generated videos, and filters over that array give the ids
 * each query should return. Paged calls are read to their end by allPages and compared whole, so
 * order, gaps and duplicates are tested together. The tests share one catalogue and one array, set
 * up before them and only read; the seed comparison opens two more catalogues and closes them
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROKEN_LESSON, Catalogue, MAX_PAGE, ORIGIN_RELATIVE_PREFIXES, type Json } from './catalogue';
import { castPools, makeVideo, type Video } from './video_maker';

// The generator is deterministic, so every query can be checked against the videos it made, read
// straight from the generator rather than through the tables.
const SEED = 7;
const SIZE = 600;
let catalogue: Catalogue;
let videos: Video[];

beforeAll(() => {
  catalogue = Catalogue.open({ seed: SEED, size: SIZE });
  const pools = castPools(SEED);
  // Generator numbers start at 1, so videos[0] is made from number 1. The cast pools must come
  // from the same seed, or the names would differ from the catalogue's.
  videos = Array.from({ length: SIZE }, (_, i) => makeVideo(SEED, i + 1, pools));
});
afterAll(() => catalogue.close());

type Obj = { [key: string]: Json };
const ids = (list: Obj[]) => list.map((v) => v.vod_id);
/**
 * Newest first means descending id here. Since callers compare with toEqual, a right set of ids in
 * the wrong order fails as well.
 */
const expectedIds = (keep: (v: Video) => boolean) =>
  videos
    .filter(keep)
    .map((v) => v.id)
    .sort((a, b) => b - a);

/** every page of a paged call, until the empty page */
function allPages(call: (skip: number, limit: number) => Obj[], limit = 40): Obj[] {
  // Only an empty page ends the loop, so a call that ignored skip would never finish. Skip moves
  // by limit, not by the rows received: 100 rows at 40 are asked for at 0, 40, 80 and 120, and a
  // page cut short midway shows up as missing ids.
  const out: Obj[] = [];
  for (let skip = 0; ; skip += limit) {
    const page = call(skip, limit);
    expect(page.length).toBeLessThanOrEqual(limit);
    if (page.length === 0) return out;
    out.push(...page);
  }
}

/**
 * The part of a home block these tests read; the catalogue returns loose JSON, which is cast to
 * this.
 */
interface Block {
  type_id: string;
  special_type: string | null;
  type_name: string;
  category: string;
  videos: Obj[];
  vod_level: number | null;
}

/**
 * The order counts, because Object.keys is compared with this list as an array.
 */
const SUMMARY_KEYS = [
  'vod_id',
  'vod_name',
  'vod_remarks',
  'vod_pic',
  'vod_pic_slide',
  'vod_pic_thumb',
  'vod_score',
];

describe('Catalogue lists', () => {
  it('pages the whole catalogue newest first, without gaps, and gives [] past the end', () => {
    // 600 videos in pages of 18 make 33 full pages and a last one of 6, so a partly filled page is
    // covered too.
    expect(ids(allPages((s, l) => catalogue.list({}, s, l), 18))).toEqual(expectedIds(() => true));
    expect(catalogue.list({}, SIZE, 18)).toEqual([]);
    // A negative skip acts as 0, and an oversized limit is cut to MAX_PAGE instead of being
    // refused.
    expect(catalogue.list({}, -5, 2)).toEqual(catalogue.list({}, 0, 2));
    expect(catalogue.list({}, 0, 10_000)).toHaveLength(MAX_PAGE);
  });

  const film = (v: Video) => v.typeId1 === 1;
  // Each row gives a label, a function that builds the conditions from a sample video, and one
  // that turns those conditions into a predicate. They are functions because the table is built
  // while tests are collected, before beforeAll has filled videos.
  it.each<
    [string, (v: Video) => Record<string, string>, (c: Record<string, string>) => (v: Video) => boolean]
  >([
    ['type_id (a type)', () => ({ type_id: '2' }), () => (v) => v.typeId1 === 2],
    [
      'type_id (a sub-type)',
      (v) => ({ type_id: String(v.typeId) }),
      (c) => (v) => v.typeId === Number(c.type_id),
    ],
    ['type_id_1', () => ({ type_id_1: '4' }), () => (v) => v.typeId1 === 4],
    ['vod_level', (v) => ({ vod_level: String(v.level) }), (c) => (v) => v.level === Number(c.vod_level)],
    ['vod_class', (v) => ({ vod_class: v.classes[0] }), (c) => (v) => v.classes.includes(c.vod_class)],
    ['vod_area', (v) => ({ vod_area: v.area }), (c) => (v) => v.area === c.vod_area],
    ['vod_year', (v) => ({ vod_year: String(v.year) }), (c) => (v) => String(v.year) === c.vod_year],
    ['vod_lang', (v) => ({ vod_lang: v.lang }), (c) => (v) => v.lang === c.vod_lang],
    ['vod_actor', (v) => ({ vod_actor: v.actors[0] }), (c) => (v) => v.actors.includes(c.vod_actor)],
    ['vod_director', (v) => ({ vod_director: v.director }), (c) => (v) => v.director === c.vod_director],
    [
      'several at once',
      (v) => ({ type_id_1: '1', vod_class: v.classes[0], vod_area: v.area }),
      (c) => (v) => film(v) && v.classes.includes(c.vod_class) && v.area === c.vod_area,
    ],
  ])('filters by %s', (_, conditionsOf, matches) => {
    // Conditions are taken from a real leveled film, so every filter finds at least that one.
    const c = conditionsOf(videos.find((v) => film(v) && v.level > 0 && v.actors.length > 0)!);
    const expected = expectedIds(matches(c));
    // These two bounds keep the comparison meaningful: an expectation of no videos or of all of
    // them could be met by a filter that finds nothing or is ignored.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(SIZE);
    expect(ids(allPages((s, l) => catalogue.list(c, s, l)))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a type id that is not a number', { type_id: 'abc' }],
    ['a value that is a map', { vod_area: { x: '1' } }],
    ['a value nothing has', { vod_area: '火星' }],
  ])('finds nothing for %s', (_, c) => {
    // An unusable condition must empty the result; dropping it would list the whole catalogue
    // instead.
    expect(catalogue.list(c, 0, 18)).toEqual([]);
  });

  it('ignores unknown keys and empty values', () => {
    // An empty value counts as no condition, unlike the unknown area in the test above, which
    // matches nothing.
    expect(catalogue.list({ colour: 'red', vod_area: '' }, 0, 5)).toEqual(catalogue.list({}, 0, 5));
  });

  it('lists features and specials as the generator marked them', () => {
    expect(ids(allPages((s, l) => catalogue.features(s, l)))).toEqual(expectedIds((v) => v.feature));
    // The special "hk_classic" is expected to hold the type 1 videos whose area is 香港. The type is
    // passed as a string here and as a number below.
    expect(ids(allPages((s, l) => catalogue.specials('1', 'hk_classic', s, l)))).toEqual(
      expectedIds((v) => v.typeId1 === 1 && v.area === '香港'),
    );
    expect(catalogue.specials(1, 'no_such', 0, 18)).toEqual([]);
    expect(catalogue.specials('x', 'hk_classic', 0, 18)).toEqual([]);
  });

  it('gives each type the most watched videos of that type as banners', () => {
    const top = videos
      .filter((v) => v.typeId1 === 3)
      .sort((a, b) => b.hits - a.hits)
      .slice(0, 6)
      .map((v) => v.id);
    // The order by hits is checked, not just membership. The sort is stable, so videos with equal
    // hits stay in generator order in the expected list.
    expect(ids(catalogue.banners(3))).toEqual(top);
    expect(catalogue.banners(999)).toEqual([]);
  });
});

describe('Catalogue search', () => {
  // Trims and lower-cases the keyword as the search is expected to, so "  Midnight " and
  // "midnight" expect the same ids.
  const named = (k: string) => expectedIds((v) => v.name.toLowerCase().includes(k.trim().toLowerCase()));
  const some = () => videos[40].name;

  // Keywords are functions for the same reason as the filter conditions: videos is still empty
  // when this table is built. Array.from splits by code point, so no character is cut in half. The
  // three-letter case begins at the second letter, so matching only the start of names is not
  // enough.
  it.each<[string, () => string]>([
    ['one letter', () => Array.from(some())[0]],
    ['two letters', () => Array.from(some()).slice(0, 2).join('')],
    ['three letters', () => Array.from(some()).slice(1, 4).join('')],
    ['a whole name', some],
    ['lower case', () => 'midnight'],
    ['upper case', () => 'MIDNIGHT RUN'],
    ['mixed case, two letters', () => 'mI'],
    ['spaces around', () => '  Midnight '],
  ])('matches names containing %s, whatever the case', (_, keyword) => {
    const k = keyword();
    const expected = named(k);
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(allPages((s, l) => catalogue.search(k, s, l), 15))).toEqual(expected);
  });

  it('finds video 2 by its Latin title in any case', () => {
    expect(ids(catalogue.search('MIDNIGHT', 0, 15))).toContain(2);
  });

  // These characters have a meaning in SQL patterns or quoted queries. The expected ids come from
  // a plain substring test and may be none, so no minimum is asserted.
  it.each(['"', '%', '_', '无此片名', 'x"y OR z'])('treats %j as plain text', (k) => {
    expect(ids(allPages((s, l) => catalogue.search(k, s, l), 15))).toEqual(named(k));
  });
});

describe('Catalogue home blocks', () => {
  it('gives every kind of block, and each block shows the first videos of its see-more list', () => {
    const blocks = allPages((s, l) => catalogue.homeCategories(1, s, l), 4) as unknown as Block[];
    // Comparing sets demands each of the three kinds at least once and admits no fourth.
    expect(new Set(blocks.map((b) => b.category))).toEqual(new Set(['banner', 'type', 'special']));
    for (const b of blocks) {
      const videosOf = b.videos;
      // This also needs at least one video in the block, as Object.keys throws on undefined.
      expect(Object.keys(videosOf[0])).toEqual(SUMMARY_KEYS);
      // What the category page asks for when "see more" is tapped on this block:
      const more =
        b.category === 'special'
          ? catalogue.specials(Number(b.type_id), b.special_type ?? '', 0, 18)
          : catalogue.list(
              b.category === 'banner' ? { vod_level: String(b.vod_level) } : { type_id: b.type_id },
              0,
              18,
            );
      // The block must be a prefix of its list. Only 18 videos are fetched, so a block showing
      // more than that would fail. The type name is the message that tells which block differed.
      expect(ids(videosOf), b.type_name).toEqual(ids(more).slice(0, videosOf.length));
    }
    // Skipping exactly the number of blocks found lands just past the last one.
    expect(catalogue.homeCategories(1, blocks.length, 4)).toEqual([]);
    expect(catalogue.homeCategories(6, 0, 4)).toEqual([]);
  });
});

describe('Catalogue detail and lessons', () => {
  it('describes a video with its sources, lessons and recommendations', () => {
    const d = catalogue.detail('1')!;
    expect(Object.keys(d)).toEqual([
      ...SUMMARY_KEYS,
      'vod_time',
      'vod_year',
      'vod_actor',
      'vod_director',
      'vod_blurb',
      'vod_content',
      'vod_area',
      'vod_lang',
      'type_id',
      'type_id_1',
      'vod_play_from',
      'recommends',
    ]);
    // Source 1 has twelve lessons and source 2 ten; the lesson test below takes its limits from
    // these counts.
    const sources = d.vod_play_from as { serial: number; source: number; lessons: { lesson: number }[] }[];
    expect(sources.map((s) => [s.source, s.serial, s.lessons.length])).toEqual([
      [1, 12, 12],
      [2, 10, 10],
    ]);
    expect(sources[1].lessons.map((l) => l.lesson)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const groups = d.recommends as { name: string; videos: Obj[] }[];
    expect(groups.length).toBeGreaterThanOrEqual(2);
    for (const g of groups) {
      expect(g.videos.length).toBeGreaterThan(0);
      // A video must not recommend itself.
      expect(ids(g.videos)).not.toContain(1);
    }
    // SIZE + 1 is the first id past the catalogue; it and a non-numeric id both give null, not an
    // exception.
    expect(catalogue.detail(SIZE + 1)).toBeNull();
    expect(catalogue.detail('abc')).toBeNull();
  });

  it('gives a playable, origin-relative address for every lesson that exists, and null for others', () => {
    // The arguments are video, source and lesson, and they return in the address as "1-2-10".
    // Lesson 10 is the last of source 2.
    const lesson = catalogue.lesson(1, 2, 10) as { name: string; url: string };
    expect(lesson.name).toBe('第10集');
    expect(ORIGIN_RELATIVE_PREFIXES.some((p) => lesson.url.startsWith(p))).toBe(true);
    expect(lesson.url).toMatch(/^\/media\/hls\/lesson_\d+\.m3u8\?lesson=1-2-10$/);
    // The deliberately broken lesson still yields an address, so it differs from a lesson that
    // does not exist, which gives null.
    expect(catalogue.lesson(BROKEN_LESSON.vodId, BROKEN_LESSON.source, BROKEN_LESSON.lesson)!.url).toMatch(
      /^\/media\/missing\//,
    );
    // Pairs of source and lesson: 13 and 11 are one past the end of sources 1 and 2, source 3 does
    // not exist, and the zeros check that both numberings start at 1.
    for (const [s, l] of [
      [1, 13],
      [2, 11],
      [3, 1],
      [0, 1],
      [1, 0],
    ]) {
      expect(catalogue.lesson(1, s, l), `${s}/${l}`).toBeNull();
    }
  });
});

describe('Catalogue configuration sections', () => {
  it('lists only filter values that find videos of their type', () => {
    const tree = catalogue.tagClasses() as unknown as {
      types: {
        type_id: number;
        type_extend: Record<string, string[]>;
        attrs: { type_extend: { year: unknown[] } }[];
      }[];
    };
    // Pairs each list name in type_extend with the query key that filters by it; note that "star"
    // goes with vod_actor.
    const keys: [string, string][] = [
      ['class', 'vod_class'],
      ['area', 'vod_area'],
      ['year', 'vod_year'],
      ['lang', 'vod_lang'],
      ['star', 'vod_actor'],
    ];
    for (const t of tree.types) {
      for (const [list, key] of keys) {
        for (const value of t.type_extend[list]) {
          // One row is enough to prove a value useful, hence the limit of 1. The message names the
          // list and value, since one test covers them all.
          expect(
            catalogue.list({ type_id_1: String(t.type_id), [key]: value }, 0, 1),
            `${list} ${value}`,
          ).toHaveLength(1);
        }
      }
      // Years are numbers in attrs, while the lists above are read as strings.
      expect(typeof t.attrs[0].type_extend.year[0]).toBe('number');
    }
  });

  it('is the same catalogue for the same seed and another for another seed', () => {
    const again = Catalogue.open({ seed: SEED, size: SIZE });
    const other = Catalogue.open({ seed: SEED + 1, size: SIZE });
    try {
      expect(again.detail(300)).toEqual(catalogue.detail(300));
      expect(again.hots()).toEqual(catalogue.hots());
      expect(other.detail(300)).not.toEqual(catalogue.detail(300));
    } finally {
      // Closing in finally releases both extra catalogues even when an expectation throws.
      again.close();
      other.close();
    }
  });

  it('refuses a size too small to hold its fixed videos', () => {
    // The call is wrapped in a function so that expect can catch what open throws.
    expect(() => Catalogue.open({ size: 1 })).toThrow(RangeError);
  });
});
