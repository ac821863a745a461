/*
 * Generates each video from the seed and its id alone, given the shared pools of well-known names,
 * so a video comes out the same whichever others are made. The pools are built first and passed to
 * every makeVideo call. Within one video all values come from a single sequence of draws, which
 * makes the order of the calls part of the result: a moved or added draw changes everything after
 * it. Fixed values are written over the drawn ones, and collections are worked out last from the
 * finished record.
 */
import { castsStars, famousNames, personName } from './people';
import { Prng } from './prng';
import { titleFor } from './titles';
import {
  FIRST_YEAR,
  LANGS,
  LAST_YEAR,
  levelsOf,
  TYPES,
  type Kind,
  type SubType,
  type TopType,
} from './type_tree';

/** One video as the generator makes it: everything the tables hold, before any JSON is written. */
export interface Video {
  id: number;
  name: string;
  remarks: string;
  score: number;
  /**
   * Seconds since the epoch. Each id has its own slot of 600 seconds, so a higher id means a later
   * time.
   */
  time: number;
  year: number;
  area: string;
  lang: string;
  classes: string[];
  actors: string[];
  director: string;
  /**
   * The sub-type's id; typeId1 holds the top-level type's.
   */
  typeId: number;
  typeId1: number;
  kind: Kind;
  /**
   * One of the two ids from levelsOf, or 0 for neither block.
   */
  level: number;
  hits: number;
  feature: boolean;
  /** number of lessons of each play source, in source order */
  serials: number[];
  specials: string[];
}

/** The well-known names of each type, shared by many of its videos so that the "star" filter finds them. */
export interface CastPools {
  stars: ReadonlyMap<number, readonly string[]>;
  directors: ReadonlyMap<number, readonly string[]>;
}

export function castPools(seed: number): CastPools {
  const stars = new Map<number, string[]>();
  const directors = new Map<number, string[]>();
  // Shared by all types and both roles. Names are added after each draw, so the next famousNames
  // call is told of every name already given out.
  const taken = new Set<string>();
  for (const type of TYPES) {
    // Each type has a generator apart from those of the videos, so draws made for a video never
    // shift the pools.
    const rng = new Prng(seed, type.id, 0x57a);
    // Documentaries list no actors, so their star pool stays empty.
    const s = type.kind === 'documentary' ? [] : famousNames(rng, 16, taken);
    s.forEach((n) => taken.add(n));
    const d = famousNames(rng, 10, taken);
    d.forEach((n) => taken.add(n));
    stars.set(type.id, s);
    directors.set(type.id, d);
  }
  return { stars, directors };
}

/** 2023-11-14, so that update times do not depend on the day the catalogue is made */
const FIRST_UPDATE = 1_700_000_000;
const TYPE_WEIGHTS = TYPES.map((t) => [t, t.weight] as const);

/**
 * Two videos have a fixed shape whatever the seed, so tests and journeys can rely on them: video 1 is a
 * two-source series (12 and 10 lessons) and video 2 an American film with a Latin-letter title.
 */
const FIXED_KINDS = new Map<number, { type: TopType; attr: SubType; area?: string }>([
  [1, { type: TYPES[1], attr: TYPES[1].attrs[0] }],
  [2, { type: TYPES[0], attr: TYPES[0].attrs[0], area: '美国' }],
]);

export function makeVideo(seed: number, id: number, pools: CastPools): Video {
  const rng = new Prng(seed, id);
  const fixed = FIXED_KINDS.get(id);
  // A fixed video skips these draws, so the rest of its values start earlier in its sequence.
  const type = fixed ? fixed.type : rng.pickWeighted(TYPE_WEIGHTS);
  const attr = fixed ? fixed.attr : rng.pick(type.attrs);
  const area = fixed?.area ?? rng.pickWeighted(attr.areas);
  const lang = rng.pickWeighted(LANGS[area] ?? [['国语', 1]]);
  const classes = classesOf(rng, type, attr);
  // The mean of three draws gathers scores around 7.6 and makes both ends rare. Draws of 0.5, 0.6
  // and 0.7 give 5.5 + 4.2 * 0.6 = 8.02, stored as 8.
  const score = Math.min(
    9.7,
    Math.round((5.5 + (4.2 * (rng.next() + rng.next() + rng.next())) / 3) * 10) / 10,
  );
  const { actors, director } = castOf(rng, type, area, pools);
  const episodes = episodesOf(rng, type.kind, area);
  const [hot, acclaimed] = levelsOf(type);
  // Fields are evaluated from top to bottom and several of them draw, so reordering them changes
  // the data. The powers favour small results: a draw of 0.5 gives 18 * 0.33, floored to 5, hence
  // the year 2020, and 62,600 hits. A score of 8 or more that misses the acclaimed level can still
  // become hot.
  const video: Video = {
    id,
    name: titleFor(rng, type.kind, area),
    remarks: episodes.remarks,
    score,
    time: FIRST_UPDATE + id * 600 + rng.int(0, 599),
    year: LAST_YEAR - Math.floor((LAST_YEAR - FIRST_YEAR + 1) * rng.next() ** 1.6),
    area,
    lang,
    classes,
    actors,
    director,
    typeId: attr.id,
    typeId1: type.id,
    kind: type.kind,
    level: score >= 8 && rng.chance(0.4) ? acclaimed : rng.chance(0.14) ? hot : 0,
    hits: 100 + Math.floor(2_000_000 * rng.next() ** 5),
    feature: rng.chance(0.06),
    serials: episodes.serials,
    specials: [],
  };
  // Lesson 12 of the first source has to exist, because BROKEN_LESSON points at it.
  if (id === 1) Object.assign(video, { serials: [12, 10], remarks: '全12集' });
  if (id === 2) Object.assign(video, { name: 'Midnight Runner', lang: '英语' });
  video.specials = type.specials.filter((s) => s.admits(video)).map((s) => s.key);
  return video;
}

function classesOf(rng: Prng, type: TopType, attr: SubType): string[] {
  // The main class is left out of the sample so that it cannot appear twice; it is then put first.
  const extra = rng.sample(
    type.classes.filter((c) => c !== attr.mainClass),
    attr.mainClass ? rng.int(0, 2) : rng.int(1, 3),
  );
  return attr.mainClass ? [attr.mainClass, ...extra] : extra;
}

function castOf(
  rng: Prng,
  type: TopType,
  area: string,
  pools: CastPools,
): { actors: string[]; director: string } {
  const chinese = castsStars(area);
  const director =
    chinese && rng.chance(0.35) ? rng.pick(pools.directors.get(type.id) ?? []) : personName(rng, area);
  // Leaves after the director is drawn, so documentaries have a director but no actors.
  if (type.kind === 'documentary') return { actors: [], director };
  const actors = new Set<string>();
  const stars = pools.stars.get(type.id) ?? [];
  if (chinese && stars.length > 0 && rng.chance(0.45))
    rng.sample(stars, rng.int(1, 2)).forEach((s) => actors.add(s));
  const size = type.kind === 'variety' ? rng.int(2, 4) : rng.int(2, 5);
  // Stars count towards the size. The set ignores a repeated name, and the loop draws again until
  // enough different names are in.
  while (actors.size < size) actors.add(personName(rng, area));
  return { actors: [...actors], director };
}

const FILM_REMARKS = [
  ['HD', 5],
  ['HD中字', 3],
  ['高清', 2],
  ['蓝光', 2],
  ['HD国语', 1],
  ['TC抢先版', 1],
] as const;

function episodesOf(rng: Prng, kind: Kind, area: string): { serials: number[]; remarks: string } {
  if (kind === 'film') {
    return { serials: rng.chance(0.6) ? [1] : [1, 1], remarks: rng.pickWeighted(FILM_REMARKS) };
  }
  const unit = kind === 'variety' ? '期' : kind === 'anime' ? '话' : '集';
  const total = totalEpisodes(rng, kind, area);
  const ongoing = kind !== 'documentary' && rng.chance(kind === 'variety' ? 0.4 : 0.3);
  // An unfinished show has between 30% of its episodes and all but one: for 24 that is 7 to 23.
  const latest = ongoing ? rng.int(Math.max(1, Math.floor(total * 0.3)), total - 1) : total;
  const sources = kind === 'documentary' ? 1 : rng.int(1, 3);
  const serials = [latest];
  // Further sources may lag up to three lessons behind the first, but keep at least one.
  for (let s = 1; s < sources; s++) serials.push(Math.max(1, latest - rng.int(0, 3)));
  return { serials, remarks: ongoing ? `更新至第${latest}${unit}` : `全${total}${unit}` };
}

function totalEpisodes(rng: Prng, kind: Kind, area: string): number {
  switch (kind) {
    case 'variety':
      return rng.int(10, 14);
    case 'anime':
      return rng.pick([12, 13, 24, 26]);
    case 'documentary':
      return rng.int(3, 8);
    default:
      // Only series get this far, as episodesOf returns early for films; the last default
      // therefore serves 大陆.
      switch (area) {
        case '韩国':
          return 16;
        case '日本':
          return rng.int(10, 12);
        case '美国':
        case '英国':
          return rng.int(8, 13);
        case '香港':
          return rng.int(20, 30);
        case '台湾':
          return rng.int(15, 25);
        default:
          return rng.int(24, 50);
      }
  }
}

/** the label of lesson n (1-based) of a video of this kind */
export function lessonName(kind: Kind, n: number, serial: number): string {
  // Pads to two digits, so lesson 3 of a series is 第03集; documentaries use the bare number, 第3集.
  const two = String(n).padStart(2, '0');
  switch (kind) {
    case 'film':
      return serial === 1 ? '正片' : `第${n}部分`;
    case 'variety':
      return `第${two}期`;
    case 'anime':
      return `第${two}话`;
    case 'documentary':
      return `第${n}集`;
    default:
      return `第${two}集`;
  }
}
