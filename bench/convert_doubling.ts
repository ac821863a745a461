import { KivoHistoryEntity } from '../src/kivo_source/bean/local/kivo_history_entity';
import { KivoCategoryEntity } from '../src/kivo_source/bean/vod/kivo_category_entity';
import { KivoLessonEntity } from '../src/kivo_source/bean/vod/kivo_lesson_entity';
import { KivoVodEntity } from '../src/kivo_source/bean/vod/kivo_vod_entity';
import type { JsonInput } from '../src/kivo_source/generated/json/base/json_convert';

/**
 * Hostile values through the real conversion, each at a size and at twice that size: the time of the
 * larger ÷ the time of the smaller, median of interleaved rounds. Linear work doubles (2), quadratic
 * work quadruples (4); values past a length or depth bound stay flat (1). Inputs are decoded up front,
 * as the services hand them over. Depth is bounded at 256, below which `JSON.stringify` itself grows by
 * about 2.4× per doubling (at most some 40 µs), so lists grow wide here rather than deep. Last line: the
 * worst ratio, `convert_doubling ratio <x> goal 2.5`.
 */

const GOAL = 2.5;
const ROUNDS = 15;
/** Each timing repeats its conversion until this long, so that short ones rise above the clock's grain. */
const MIN_MS = 20;

type Make = (size: number) => JsonInput;

const digitsThenLetter = (n: number): string => `${'1'.repeat(n - 1)}x`;
const nested = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));

// [what, size, conversion of a record built for a size]
const families: [string, number, (json: JsonInput) => unknown, Make][] = [
  [
    'vod_level: digits then a letter, within the cap',
    480,
    (j) => new KivoCategoryEntity().fromJson(j),
    (n) => ({ vod_level: digitsThenLetter(n) }),
  ],
  [
    'vod_level: digits then a letter',
    40_000,
    (j) => new KivoCategoryEntity().fromJson(j),
    (n) => ({ vod_level: digitsThenLetter(n) }),
  ],
  [
    'speed: digits then a letter',
    2_500_000,
    (j) => new KivoHistoryEntity().fromJson(j),
    (n) => ({ speed: digitsThenLetter(n) }),
  ],
  [
    'vod_id: digits then a letter, within the cap',
    480,
    (j) => new KivoVodEntity().fromJson(j),
    (n) => ({ vod_id: digitsThenLetter(n) }),
  ],
  ['vod_id: a digit run', 40_000, (j) => new KivoVodEntity().fromJson(j), (n) => ({ vod_id: '9'.repeat(n) })],
  [
    'name: a wide list of small lists',
    4_000,
    (j) => new KivoLessonEntity().fromJson(j),
    (n) => ({ name: Array.from({ length: n }, (_, i) => [[i], { k: [i] }]) }),
  ],
  [
    'name: a list nested deep',
    5_000,
    tryConvert((j) => new KivoLessonEntity().fromJson(j)),
    (n) => ({ name: nested(n) }),
  ],
];

/** A conversion that is expected to fail with the conversion's type error. */
function tryConvert(convert: (json: JsonInput) => unknown): (json: JsonInput) => unknown {
  return (json) => {
    try {
      return convert(json);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      return error;
    }
  };
}

let sink = 0;
function time(convert: (json: JsonInput) => unknown, json: JsonInput): number {
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_MS) {
    if (convert(json) !== null) sink++;
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

let worst = 0;
for (const [what, size, convert, make] of families) {
  const small = make(size);
  const large = make(2 * size);
  time(convert, small);
  time(convert, large);
  const ratios: number[] = [];
  const smallMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const a = time(convert, small);
    const b = time(convert, large);
    smallMs.push(a);
    ratios.push(b / a);
  }
  const ratio = median(ratios);
  worst = Math.max(worst, ratio);
  console.log(
    `${what}: ${size} → ${2 * size}: ${(median(smallMs) * 1000).toFixed(1)} µs → ×${ratio.toFixed(2)}`,
  );
}
if (sink === 0) throw new Error('nothing converted');
console.log(`convert_doubling ratio ${worst.toFixed(3)} goal ${GOAL}`);
