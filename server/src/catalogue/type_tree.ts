/** The demo catalogue's category tree: top-level types, their sub-types, filter values and collections. */

export type Kind = 'film' | 'series' | 'variety' | 'anime' | 'documentary';

/**
 * Top-level types and sub-types share one number space: types hold 1 to 5 and sub-types 6 to 27.
 * The filter lookups take either id without saying which it is, so a new entry needs an id that
 * neither level uses.
 */
export interface SubType {
  id: number;
  name: string;
  /** areas a video of this sub-type comes from, with weights */
  areas: readonly (readonly [string, number])[];
  /** the class every video of this sub-type carries, when the sub-type implies one */
  mainClass?: string;
}

/** A themed collection inside a type; membership is decided when a video is made. */
export interface Special {
  /**
   * Unique only within its type: high_score appears under films, anime and documentaries.
   */
  key: string;
  name: string;
  /**
   * Each collection decides for itself, so one video may be in both of its type's collections or
   * in none.
   */
  admits(v: { score: number; area: string; classes: readonly string[] }): boolean;
}

export interface TopType {
  id: number;
  name: string;
  kind: Kind;
  /**
   * Both the pool for a video's extra classes and the candidates for the class filter. A mainClass
   * has to be listed here too, or videos would carry a class that the filter never offers.
   */
  classes: readonly string[];
  /**
   * Sub-types are picked with equal chance, so each of the seven film sub-types gets about a
   * seventh of the films.
   */
  attrs: readonly SubType[];
  specials: readonly Special[];
  /** names of the two home blocks keyed by level: the hot one and the acclaimed one */
  levelNames: readonly [string, string];
  /** share of the catalogue */
  weight: number;
}

/**
 * The bound is inclusive. Scores are whole tenths divided by ten, so 83 / 10 equals the literal
 * 8.3 and that video is admitted.
 */
const highScore = (min: number) => (v: { score: number }) => v.score >= min;
/**
 * Matches a class in any position, whether it is the sub-type's main class or a drawn extra.
 */
const hasClass = (c: string) => (v: { classes: readonly string[] }) => v.classes.includes(c);

/**
 * Weights are relative; these add up to 100, so they read as percentages. An area added here also
 * needs an entry in LANGS: without one, its videos fall back to 国语 while the language filter gets
 * no candidate from that area.
 */
const FILM_AREAS: readonly (readonly [string, number])[] = [
  ['大陆', 34],
  ['美国', 24],
  ['香港', 12],
  ['韩国', 8],
  ['日本', 8],
  ['台湾', 4],
  ['英国', 4],
  ['法国', 3],
  ['泰国', 2],
  ['印度', 1],
];

/**
 * These add up to 12, so 大陆 has 5/12, about 42%. The area filter divides by the total before it
 * compares sub-types.
 */
const DOC_AREAS: readonly (readonly [string, number])[] = [
  ['大陆', 5],
  ['英国', 3],
  ['美国', 2],
  ['日本', 1],
  ['法国', 1],
];

/**
 * The order matters. Level ids come from a type's position, and the two fixed videos take their
 * types from positions 0 and 1, so append new types at the end.
 */
export const TYPES: readonly TopType[] = [
  {
    id: 1,
    name: '电影',
    kind: 'film',
    weight: 34,
    classes: ['动作', '喜剧', '爱情', '科幻', '悬疑', '惊悚', '剧情', '战争', '犯罪', '冒险', '奇幻', '家庭'],
    attrs: [
      { id: 6, name: '动作片', mainClass: '动作', areas: FILM_AREAS },
      { id: 7, name: '喜剧片', mainClass: '喜剧', areas: FILM_AREAS },
      { id: 8, name: '爱情片', mainClass: '爱情', areas: FILM_AREAS },
      { id: 9, name: '科幻片', mainClass: '科幻', areas: FILM_AREAS },
      { id: 10, name: '悬疑片', mainClass: '悬疑', areas: FILM_AREAS },
      { id: 11, name: '剧情片', mainClass: '剧情', areas: FILM_AREAS },
      { id: 12, name: '战争片', mainClass: '战争', areas: FILM_AREAS },
    ],
    specials: [
      { key: 'high_score', name: '高分佳片', admits: highScore(8.3) },
      { key: 'hk_classic', name: '港片经典', admits: (v) => v.area === '香港' },
    ],
    levelNames: ['院线热映', '口碑佳片'],
  },
  {
    id: 2,
    name: '电视剧',
    kind: 'series',
    weight: 30,
    classes: ['古装', '都市', '悬疑', '言情', '武侠', '家庭', '历史', '刑侦', '青春', '军旅'],
    attrs: [
      { id: 13, name: '国产剧', areas: [['大陆', 1]] },
      { id: 14, name: '港剧', areas: [['香港', 1]] },
      { id: 15, name: '台剧', areas: [['台湾', 1]] },
      {
        id: 16,
        name: '日韩剧',
        areas: [
          ['韩国', 3],
          ['日本', 2],
        ],
      },
      {
        id: 17,
        name: '欧美剧',
        areas: [
          ['美国', 3],
          ['英国', 1],
        ],
      },
    ],
    specials: [
      { key: 'costume', name: '古装大剧', admits: hasClass('古装') },
      { key: 'mystery', name: '悬疑烧脑', admits: hasClass('悬疑') },
    ],
    levelNames: ['正在热播', '口碑剧集'],
  },
  {
    id: 3,
    name: '综艺',
    kind: 'variety',
    weight: 14,
    classes: ['真人秀', '选秀', '脱口秀', '音乐', '美食', '旅游', '访谈', '竞技'],
    attrs: [
      { id: 18, name: '大陆综艺', areas: [['大陆', 1]] },
      {
        id: 19,
        name: '日韩综艺',
        areas: [
          ['韩国', 2],
          ['日本', 1],
        ],
      },
      {
        id: 20,
        name: '港台综艺',
        areas: [
          ['台湾', 2],
          ['香港', 1],
        ],
      },
      {
        id: 21,
        name: '欧美综艺',
        areas: [
          ['美国', 2],
          ['英国', 1],
        ],
      },
    ],
    specials: [
      { key: 'music', name: '音乐现场', admits: hasClass('音乐') },
      { key: 'reality', name: '真人秀精选', admits: hasClass('真人秀') },
    ],
    levelNames: ['热门综艺', '高分综艺'],
  },
  {
    id: 4,
    name: '动漫',
    kind: 'anime',
    weight: 14,
    classes: ['热血', '冒险', '搞笑', '校园', '机战', '奇幻', '治愈', '运动'],
    attrs: [
      { id: 22, name: '国产动漫', areas: [['大陆', 1]] },
      { id: 23, name: '日本动漫', areas: [['日本', 1]] },
      {
        id: 24,
        name: '欧美动漫',
        areas: [
          ['美国', 3],
          ['法国', 1],
        ],
      },
    ],
    specials: [
      { key: 'hot_blood', name: '热血番剧', admits: hasClass('热血') },
      { key: 'high_score', name: '高分动漫', admits: highScore(8.3) },
    ],
    levelNames: ['新番连载', '经典动漫'],
  },
  {
    id: 5,
    name: '纪录片',
    kind: 'documentary',
    weight: 8,
    classes: ['自然', '历史', '人文', '科技', '美食', '军事'],
    attrs: [
      { id: 25, name: '自然地理', mainClass: '自然', areas: DOC_AREAS },
      { id: 26, name: '历史人文', mainClass: '历史', areas: DOC_AREAS },
      { id: 27, name: '科技探索', mainClass: '科技', areas: DOC_AREAS },
    ],
    specials: [
      { key: 'nature', name: '自然探索', admits: hasClass('自然') },
      { key: 'high_score', name: '高分纪录片', admits: highScore(8.6) },
    ],
    levelNames: ['热门纪录片', '必看纪录片'],
  },
];

/** the languages spoken in an area's productions, with weights */
export const LANGS: Readonly<Record<string, readonly (readonly [string, number])[]>> = {
  大陆: [['国语', 1]],
  香港: [
    ['粤语', 3],
    ['国语', 1],
  ],
  台湾: [
    ['国语', 6],
    ['闽南语', 1],
  ],
  美国: [['英语', 1]],
  英国: [['英语', 1]],
  韩国: [['韩语', 1]],
  日本: [['日语', 1]],
  法国: [['法语', 1]],
  泰国: [['泰语', 1]],
  印度: [['印地语', 1]],
};

/**
 * Both ends count: 2008 to 2025 is 18 years, for the year filter as well as for generated videos.
 */
export const FIRST_YEAR = 2008;
export const LAST_YEAR = 2025;

/** Level ids are distinct per type, so that a level block and its see-more list show the same videos. */
export function levelsOf(type: TopType): readonly [number, number] {
  // Looks the type up by identity, so pass the object from TYPES itself. A copy would give index
  // -1 and the ids -1 and 0, and 0 is the level of a video in neither block.
  const i = TYPES.indexOf(type);
  // The hot level comes first and the acclaimed one second, as in levelNames. Films get 1 and 2,
  // documentaries at index 4 get 9 and 10.
  return [2 * i + 1, 2 * i + 2];
}

/**
 * Knows top-level ids only; a sub-type's id gives undefined.
 */
export function topType(id: number): TopType | undefined {
  return TYPES.find((t) => t.id === id);
}

/**
 * Returns the parent along with the sub-type, since a sub-type holds no link back to it. A
 * top-level id gives undefined.
 */
export function subType(id: number): { type: TopType; attr: SubType } | undefined {
  for (const type of TYPES) {
    const attr = type.attrs.find((a) => a.id === id);
    if (attr) return { type, attr };
  }
  return undefined;
}
