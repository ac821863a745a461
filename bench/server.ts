/*
 * Opens one seeded catalogue in this process and calls its methods directly, without HTTP. Filter
 * lists and a sample of names are read from it first, and small generators turn these into random
 * arguments. Each entry of the method table draws new arguments per call, and its sorted times
 * yield the percentiles. All draws share one random state, so changing the table or its order
 * changes the arguments of the methods after it.
 */
import { Catalogue } from '../server/src/catalogue/catalogue';

/**
 * Times every catalogue method at the large size (100,000 videos by default; `--size n` to change), with
 * arguments a browsing person would send: filters taken from the catalogue's own filter lists, keywords cut
 * from real names, the first pages of every list. Each call includes serialising its result, as the server
 * must. Prints p50/p99 per method, the build time and memory, and as its last line the worst p99 over 50 ms.
 */

const GOAL_MS = 50;
const sizeFlag = process.argv.indexOf('--size');
const size = sizeFlag >= 0 ? Number(process.argv[sizeFlag + 1]) : 100_000;

/**
 * Must not be zero, or each later draw would be zero too.
 */
let state = 0x2545f491;
function rand(): number {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  return (state >>> 0) / 4294967296;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

const mb = (n: number) => `${Math.round(n / 1e6)} MB`;
/**
 * Read before the catalogue opens, so the printed figures show what building it adds.
 */
const rssBefore = process.memoryUsage().rss;
const openStart = performance.now();
const catalogue = Catalogue.open({ seed: 1, size });
const openMs = performance.now() - openStart;

interface TypeInfo {
  type_id: number;
  type_extend: Record<string, string[]>;
  attrs: { type_id: number }[];
}
const types = (catalogue.tagClasses() as unknown as { types: TypeInfo[] }).types;
const names = Array.from({ length: 400 }, () => {
  const name = catalogue.detail(1 + Math.floor(rand() * size))?.vod_name;
  return typeof name === 'string' ? name : '';
});

function conditions(): Record<string, string> {
  const t = pick(types);
  const r = rand();
  // One draw splits the calls: 10% filter by an attribute type, 5% by level 1 to 10, and the other
  // 85% by a main type with optional filters.
  if (r < 0.1) return { type_id: String(pick(t.attrs).type_id) };
  if (r < 0.15) return { vod_level: String(1 + Math.floor(rand() * 10)) };
  const c: Record<string, string> = { type_id_1: String(t.type_id) };
  const rows: [string, string][] = [
    ['vod_class', 'class'],
    ['vod_area', 'area'],
    ['vod_year', 'year'],
    ['vod_lang', 'lang'],
    ['vod_actor', 'star'],
  ];
  for (const [key, list] of rows) {
    // A missing or empty list is skipped, because `pick` on an empty array returns undefined. Each
    // remaining row is added with a chance of 35%.
    const values = t.type_extend[list] ?? [];
    if (values.length > 0 && rand() < 0.35) c[key] = pick(values);
  }
  return c;
}

function keyword(): string {
  if (rand() < 0.1) return pick(['不存在的片名', 'zzz', 'Q']);
  // `Array.from` splits by code point, so a character outside the basic plane is not cut in half.
  const n = Array.from(pick(names));
  const len = 1 + Math.floor(rand() * Math.min(4, n.length));
  // The start leaves room for the whole piece: a name of 6 with `len` 4 starts at 0, 1 or 2. An
  // empty name gives an empty keyword.
  const at = Math.floor(rand() * (n.length - len + 1));
  const k = n.slice(at, at + len).join('');
  return rand() < 0.3 ? k.toUpperCase() : k;
}

/**
 * Here `size` is the page length, not the catalogue size. Half the draws give the first page;
 * `page(18)` returns 0, 18, 36 or 90.
 */
const page = (size: number) => pick([0, 0, 0, 1, 2, 5]) * size;
const special = () => {
  const t = pick(types);
  return [
    t.type_id,
    pick(['high_score', 'hk_classic', 'costume', 'mystery', 'music', 'reality', 'hot_blood', 'nature']),
  ] as const;
};

const methods: [string, () => unknown][] = [
  ['tagClasses', () => catalogue.tagClasses()],
  ['hots', () => catalogue.hots()],
  ['list', () => catalogue.list(conditions(), page(18), 18)],
  ['search', () => catalogue.search(keyword(), rand() < 0.8 ? 0 : 15, 15)],
  ['features', () => catalogue.features(page(18), 18)],
  ['specials', () => catalogue.specials(...special(), page(18), 18)],
  ['banners', () => catalogue.banners(pick(types).type_id)],
  ['homeCategories', () => catalogue.homeCategories(pick(types).type_id, pick([0, 4, 8]), 4)],
  ['detail', () => catalogue.detail(1 + Math.floor(rand() * size))],
  ['lesson', () => catalogue.lesson(1 + Math.floor(rand() * size), 1, 1 + Math.floor(rand() * 3))],
];

const CALLS = 2000;
let worst = 0;
let worstName = '';
console.log(
  `catalogue of ${size} videos built in ${Math.round(openMs)} ms; RSS ${mb(process.memoryUsage().rss)} (${mb(rssBefore)} before)`,
);
for (const [name, call] of methods) {
  const times: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const t = performance.now();
    // Drawing the arguments happens inside `call()`, so its small cost is part of the time.
    JSON.stringify(call());
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // With 2000 sorted times, p50 is index 1000 and p99 is index 1980, which leaves 19 slower calls
  // above it.
  const p50 = times[Math.floor(CALLS * 0.5)];
  const p99 = times[Math.floor(CALLS * 0.99)];
  if (p99 > worst) [worst, worstName] = [p99, name];
  console.log(
    `${name.padEnd(15)} p50 ${p50.toFixed(3).padStart(7)} ms  p99 ${p99.toFixed(3).padStart(7)} ms  max ${times[CALLS - 1].toFixed(2)} ms`,
  );
}
console.log(
  `RSS after ${CALLS * methods.length} calls: ${mb(process.memoryUsage().rss)}; worst p99: ${worstName}`,
);
catalogue.close();
// A worst p99 of 25 ms prints 0.500; anything above 1 misses the goal.
console.log(`server ratio ${(worst / GOAL_MS).toFixed(3)} goal 1`);
