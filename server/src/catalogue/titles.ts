/*
 * Builds a video's title by drawing words from fixed lists with the generator the caller passes
 * in. The kind selects the pattern, and for films and series the area matters too. The lists are
 * sampled independently and nothing checks for repeats, so two videos can share a title. The
 * caller keeps drawing from the same generator afterwards, so adding or removing a draw here also
 * changes that video's later values.
 */
import type { Prng } from './prng';
import type { Kind } from './type_tree';

/** Invented titles, put together from words so that a large catalogue still reads naturally. */

const words = (text: string): readonly string[] => text.split(' ');

/**
 * Keep exactly one space between words: a doubled one would split into an empty word and give half
 * a title.
 */
const FILM_A = words(
  '烈火 暗夜 长风 孤城 迷雾 破晓 逆光 无声 深海 天际 雪原 赤焰 寒锋 归途 流星 星河 边境 午夜 黎明 风暴 铁血 暗涌 疾风 镜中 隐秘 远山 荒野 银河 夜行 极地',
);
const FILM_B = words(
  '追凶 行动 之城 密码 危机 迷局 守望 猎手 奇兵 救援 往事 少年 信条 游戏 任务 突围 旅人 之战 之门 对决 秘境 特攻 疑云 迷踪 风云 归来 狂想 恋曲 时光 约定',
);
const FILM_OF = words('约定 少年 秘密 灯塔 来信 微光 告白 回声');
const FILM_MY = words('青春时代 奇妙邻居 冒险日记 超能老爸 疯狂假期 完美搭档 天才同桌 幸运之夜');
/**
 * Suffixes are appended without a separator, so each brings its own leading space or colon.
 */
const SEQUEL = [' 2', ' 3', '：重启', '：终章', '：觉醒'];

const SERIES_A = words(
  '锦绣 长安 山河 风华 青云 繁花 浮生 天下 清平 大江 明月 锦衣 烟雨 凤鸣 九州 盛世 人间 岁月 金陵 江湖',
);
const SERIES_B = words('长歌 传 录 志 谣 诀 赋 年华 故事 之恋 风云 往事 奇谭 笔记 人家 春秋');
const MODERN_A = words('我们的 致 亲爱的 你好， 遇见 小城');
const MODERN_B = words('青春 三十岁 小时光 理想生活 邻居 旧时光 夏天 未来');

const VARIETY_A = words('乘风 巅峰 奔跑 声入 欢乐 星光 超级 燃烧 一起 怦然 心动 周末');
const VARIETY_B = words('挑战 派对 之夜 大本营 乐队 厨房 旅行团 训练营 演唱会 合伙人 游乐场');

const ANIME_A = words('星辰 灵剑 机甲 魔法 妖怪 樱花 天空 幻想 龙之 猫咪 时空 契约');
const ANIME_B = words('少女 学园 物语 战记 传说 猎人 旅团 日记 骑士 使徒 乐园');

const DOC_ADJ = words('美丽 神奇 蓝色 古老 寂静 辽阔 壮美 隐秘 野性 永恒');
const DOC_NOUN = words('中国 星球 家园 文明 海洋 山川 丝路 古城 大河 雪域 森林 草原');
const DOC_TAIL = words('纪事 之旅 四季 万物 密码 往事');

// "Midnight Runner" is left out: it belongs to video 2 alone, which tests find by it.
const LATIN = [
  'Blue Harbor',
  'The Last Signal',
  'Silent Echo',
  'Red Horizon',
  'Neon Nights',
  'Golden Hour',
  'Paper Moon',
  'Iron Tide',
  'Lost Orbit',
  'Zero Point',
  'Wild Coast',
];

const SEASONS = ['', '', '', ' 第二季', ' 第三季', ' 第四季'];

export function titleFor(rng: Prng, kind: Kind, area: string): string {
  switch (kind) {
    case 'film':
      return filmTitle(rng, area);
    case 'series':
      return seriesTitle(rng, area) + rng.pick(SEASONS);
    case 'variety':
      return rng.pick(VARIETY_A) + rng.pick(VARIETY_B) + rng.pick(SEASONS);
    case 'anime':
      return rng.pick(ANIME_A) + rng.pick(ANIME_B) + rng.pick(SEASONS);
    case 'documentary': {
      // One draw settles the pattern: 45% adjective and noun, 20% the same joined by 的, 35% noun
      // and tail.
      const r = rng.next();
      if (r < 0.45) return rng.pick(DOC_ADJ) + rng.pick(DOC_NOUN);
      if (r < 0.65) return `${rng.pick(DOC_ADJ)}的${rng.pick(DOC_NOUN)}`;
      return rng.pick(DOC_NOUN) + rng.pick(DOC_TAIL);
    }
  }
}

function filmTitle(rng: Prng, area: string): string {
  // A Latin title returns at once and so never gets a sequel suffix.
  if ((area === '美国' || area === '英国') && rng.chance(0.1)) return rng.pick(LATIN);
  const r = rng.next();
  const base =
    r < 0.7
      ? rng.pick(FILM_A) + rng.pick(FILM_B)
      : r < 0.85
        ? `${rng.pick(FILM_A)}中的${rng.pick(FILM_OF)}`
        : `我的${rng.pick(FILM_MY)}`;
  return rng.chance(0.08) ? base + rng.pick(SEQUEL) : base;
}

function seriesTitle(rng: Prng, area: string): string {
  const chinese = area === '大陆' || area === '香港' || area === '台湾';
  // In the Chinese areas 60% take this branch; the other 40% split evenly below.
  if (chinese && rng.chance(0.6)) return rng.pick(SERIES_A) + rng.pick(SERIES_B);
  return rng.chance(0.5) ? rng.pick(MODERN_A) + rng.pick(MODERN_B) : rng.pick(FILM_A) + rng.pick(FILM_B);
}
