/*
 * Builds person names by joining randomly drawn parts from per-area lists. One function follows
 * the production's area, another collects a set of distinct Chinese names, and a predicate tells
 * which areas cast them. All randomness comes from the caller's generator, so the order of calls
 * on it determines the names.
 */
import type { Prng } from './prng';

/** Invented person names in the form a Chinese catalogue writes them, by the area of the production. */

const words = (text: string): readonly string[] => text.split(' ');

/**
 * Spreading the string gives one entry per character, so a two-character surname cannot be added
 * here.
 */
const CN_SURNAMES = [
  ...'王李张刘陈杨黄赵周吴徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘蒋蔡余杜叶程苏魏吕丁沈任姚卢傅钟姜崔谭陆范汪廖石金韦贾夏方邹熊白孟秦邱侯江尹薛段雷龙黎史陶贺顾毛郝龚邵万钱严武戴莫孔向常',
];
const CN_GIVEN = [
  ...'子梓浩宇轩然欣怡晨雨思佳嘉俊杰涵博文明婷琳琪瑶悦航昊泽睿阳凯伟磊鑫静丽敏娜芳秀英华天一诗若安心乐星辰墨远川野舟言清风月晴',
];
const JP_SURNAMES = words(
  '佐藤 铃木 高桥 田中 渡边 伊藤 山本 中村 小林 加藤 吉田 松本 井上 木村 清水 山口 池田 桥本 石川 前田',
);
const JP_GIVEN = words(
  '健太 翔太 大辉 拓海 莲 阳菜 美咲 结衣 葵 樱 凛 优斗 海斗 真央 千寻 直人 光 遥 步美 和也',
);
const KR_SURNAMES = words('金 李 朴 崔 郑 姜 赵 尹 张 林 韩 吴 徐 申 权');
const KR_GIVEN = words('敏俊 智妍 秀彬 在贤 东旭 惠善 允珠 俊昊 贤宇 志勋 瑞妍 珉浩 秀雅 宇彬 恩静');
const WEST_GIVEN = words(
  '詹姆斯 约翰 迈克尔 大卫 丹尼尔 马修 安德鲁 艾米丽 萨拉 杰西卡 劳拉 艾玛 奥利维亚 索菲亚 克里斯 汤姆 本 亚历克斯 露西 安娜',
);
const WEST_FAMILY = words(
  '史密斯 约翰逊 威廉姆斯 布朗 琼斯 米勒 戴维斯 威尔逊 安德森 泰勒 托马斯 摩尔 马丁 怀特 哈里斯 克拉克 刘易斯 沃克 霍尔 格林',
);
const FR_GIVEN = words('让 皮埃尔 玛丽 卡米尔 吕克 索菲 朱利安 克莱尔 马克 伊莲娜');
const FR_FAMILY = words('杜邦 勒菲弗 贝尔纳 莫罗 洛朗 西蒙 米歇尔 加西亚 鲁 福尼耶');
const TH_GIVEN = words('蓬帕 通猜 素拉 帕妮 琪塔 纳塔 维拉 査侬');
const TH_FAMILY = words('翁萨 差洛 蓬萨 西里 甘拉 素旺');
const IN_GIVEN = words('拉杰 普里娅 维克拉姆 阿尼塔 苏尼尔 卡维塔 阿俊 米拉');
const IN_FAMILY = words('辛格 帕特尔 拉奥 古普塔 梅塔 乔希');

export function personName(rng: Prng, area: string): string {
  switch (area) {
    case '日本':
      return rng.pick(JP_SURNAMES) + rng.pick(JP_GIVEN);
    case '韩国':
      return rng.pick(KR_SURNAMES) + rng.pick(KR_GIVEN);
    case '美国':
    case '英国':
      return `${rng.pick(WEST_GIVEN)}·${rng.pick(WEST_FAMILY)}`;
    case '法国':
      return `${rng.pick(FR_GIVEN)}·${rng.pick(FR_FAMILY)}`;
    case '泰国':
      return `${rng.pick(TH_GIVEN)}·${rng.pick(TH_FAMILY)}`;
    case '印度':
      return `${rng.pick(IN_GIVEN)}·${rng.pick(IN_FAMILY)}`;
    default:
      // Also serves areas without a case of their own. About three in four names get a second
      // given character, so a call uses three or four draws.
      return rng.pick(CN_SURNAMES) + rng.pick(CN_GIVEN) + (rng.chance(0.75) ? rng.pick(CN_GIVEN) : '');
  }
}

/** n distinct Chinese names: the well-known faces of one type, listed in its "star" filter */
export function famousNames(rng: Prng, n: number, avoid: ReadonlySet<string> = new Set()): string[] {
  const out = new Set<string>();
  // Repeated or avoided names are drawn again. The loop ends only if n distinct names outside
  // avoid exist, so n must stay well below the number of combinations.
  while (out.size < n) {
    const name = rng.pick(CN_SURNAMES) + rng.pick(CN_GIVEN) + rng.pick(CN_GIVEN);
    if (!avoid.has(name)) out.add(name);
  }
  return [...out];
}

/** areas whose productions cast the Chinese-language stars of a type */
export function castsStars(area: string): boolean {
  // Narrower than the default case of personName: an unlisted area gets Chinese-form names there
  // but is false here.
  return area === '大陆' || area === '香港' || area === '台湾';
}
