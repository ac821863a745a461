/*
 * Measures entity building against parsing on one generated fixture. A seeded generator feeds the
 * nested records, which are serialised to one text; that text is parsed again in each round, while
 * the conversions all read the single array decoded before timing starts. Both sides add their
 * result lengths to one counter, and the ratio of the two medians decides the outcome.
 */
import { KivoVodEntity } from '../src/kivo_source/bean/vod/kivo_vod_entity';

/**
 * Converting a decoded list of 1,000 videos (each with play sources, episodes and recommendation groups)
 * into entities, as the catalogue service does, ÷ `JSON.parse` of the same text. Both are timed as the
 * median of interleaved rounds after a warm-up. Last line: `convert ratio <x> goal 0.5`.
 */

const GOAL = 0.5;
const VIDEOS = 1000;
const ROUNDS = 41;

/**
 * A fixed nonzero seed gives the same fixture on each run. Zero must not be used: shifting and
 * xoring zero yields zero forever. Adding or reordering draws changes all values after them.
 */
let state = 0x9e3779b9;
function rand(): number {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  // The xor steps leave a signed 32-bit number; `>>> 0` makes it unsigned, so the quotient lies in
  // [0, 1) and `int(n)` stays within 0 to n - 1.
  return (state >>> 0) / 4294967296;
}
const int = (n: number): number => Math.floor(rand() * n);
const SYLLABLES = '星河夜雨山海风云少年江湖长安故事归途暗影迷城追光'.split('');
const words = (n: number): string =>
  Array.from({ length: n }, () => SYLLABLES[int(SYLLABLES.length)]).join('');
const pic = (id: number, kind: string): string =>
  `https://img.example.test/vod/${kind}/${id}-${int(1e6)}.jpg`;

function summary(id: number): Record<string, unknown> {
  return {
    vod_id: id,
    vod_name: words(4 + int(5)),
    vod_remarks: rand() < 0.5 ? `更新至${1 + int(40)}集` : 'HD',
    vod_pic: pic(id, 'cover'),
    vod_pic_slide: pic(id, 'slide'),
    vod_pic_thumb: pic(id, 'thumb'),
    vod_score: (5 + rand() * 5).toFixed(1),
  };
}

function video(id: number): Record<string, unknown> {
  const sources = 1 + int(3);
  const episodes = 12 + int(30);
  return {
    ...summary(id),
    vod_time: 1_700_000_000 + int(1e7),
    vod_year: String(1990 + int(35)),
    vod_actor: Array.from({ length: 4 }, () => words(3)).join(','),
    vod_director: words(3),
    vod_blurb: words(40),
    vod_content: words(160 + int(160)),
    vod_area: words(2),
    vod_lang: words(2),
    type_id: 1 + int(6),
    type_id_1: String(1 + int(4)),
    vod_play_from: Array.from({ length: sources }, (_, s) => ({
      from: s + 1,
      serial: episodes,
      source: s + 1,
      lessons: Array.from({ length: episodes }, (_, e) => ({ lesson: e + 1, name: `第${e + 1}集` })),
    })),
    recommends: Array.from({ length: 2 }, () => ({
      name: words(4),
      videos: Array.from({ length: 6 }, () => summary(1 + int(100_000))),
    })),
  };
}

function convert(list: unknown[]): KivoVodEntity[] {
  const videos: KivoVodEntity[] = [];
  for (const item of list) {
    // Arrays need their own test because `typeof []` is also 'object'.
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new TypeError('not an object');
    videos.push(new KivoVodEntity().fromJson(item as Record<string, unknown>));
  }
  return videos;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the samples keep their round order. With 41 values the index is 41 >> 1 = 20,
 * the exact middle.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const text = JSON.stringify(Array.from({ length: VIDEOS }, (_, i) => video(i + 1)));
const parsed = JSON.parse(text) as unknown[];
/**
 * Using each result keeps the engine from discarding the timed work as dead code.
 */
let sink = 0;
for (let i = 0; i < 10; i++) {
  sink += (JSON.parse(text) as unknown[]).length;
  sink += convert(parsed).length;
}

const parseMs: number[] = [];
const convertMs: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  parseMs.push(time(() => (sink += (JSON.parse(text) as unknown[]).length)));
  convertMs.push(time(() => (sink += convert(parsed).length)));
}
if (sink === 0) throw new Error('nothing converted');

/**
 * Below 1 means converting costs less than parsing: 6 ms over 12 ms gives 0.5, exactly the goal.
 */
const ratio = median(convertMs) / median(parseMs);
console.log(`fixture: ${VIDEOS} videos, ${(text.length / 1e6).toFixed(2)} M characters`);
console.log(`JSON.parse: ${median(parseMs).toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`convert: ${median(convertMs).toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`convert ratio ${ratio.toFixed(3)} goal ${GOAL}`);
