/*
 * Composes a short blurb and a longer text for a video by filling sentence patterns with phrases
 * drawn from fixed lists. The generator is keyed by the video's seed and id, so nothing is stored
 * and list and detail views get the same blurb. The kind selects the pattern, and the longer text
 * always begins with the blurb. Changing a list's length or the order of draws changes the texts
 * of existing seeds.
 */
import { Prng } from './prng';
import type { Kind } from './type_tree';

/**
 * Introductions are written on demand from the video's own seed, so the large catalogue does not keep
 * tens of megabytes of prose in its tables.
 */

const words = (text: string): readonly string[] => text.split(' ');

/**
 * Entries are separated by single spaces, so a phrase may contain full-width commas but no space.
 */
const SETTINGS = words(
  '上世纪九十年代的南方小城 繁华的都市 边境小镇 近未来的海上城市 民国时期的上海滩 一座与世隔绝的海岛 大雪封山的北方林场 一所寄宿高中 深夜的急诊室 古老的运河边',
);
const ANCIENT = words('古都长安 烽烟四起的边关 江南水乡 风雨飘摇的王朝末年 武林大会前夕的洛阳城');
const ROLES = words(
  '刑警 实习医生 落魄画家 退役拳手 年轻律师 外卖骑手 天才少女 古董商人 记者 小镇教师 程序员 厨师',
);
const ANCIENT_ROLES = words('书生 镖师 女将军 捕快 琴师 世家公子');
const EVENTS = words(
  '一桩离奇的失踪案 一次意外的相遇 一场突如其来的风暴 一封迟到二十年的信 一笔来历不明的遗产 一段尘封的往事 一场惊天骗局 一个关于未来的秘密',
);
const OUTCOMES = words(
  '在真相与情感之间艰难抉择 重新找回了生活的勇气 踏上了一条无法回头的路 与命运展开了一场较量 揭开了隐藏多年的秘密 收获了意想不到的友情与爱情',
);
/**
 * Each phrase continues a sentence whose subject was just written, so it cannot stand alone.
 */
const TWISTS = words(
  '的出现，让事情变得更加扑朔迷离 一路相伴，两人的命运从此紧紧相连 暗中布下的局，正一步步收紧 带来的线索，把所有人引向同一个夜晚',
);
const TONES = words(
  '节奏紧凑，悬念迭起 笑中带泪，温暖治愈 画面考究，情感细腻 场面宏大，气势磅礴 以小人物的视角讲述时代变迁 群像刻画鲜活，台词妙趣横生',
);
const ACTIVITIES = words(
  '走出演播室，在真实的旅途中完成一个个挑战 组成临时团队，在限定时间里完成不可能的任务 围坐一桌，聊生活、聊梦想、聊那些不为人知的故事 同台竞演，用实力争夺最后的舞台',
);
const WORLDS = words(
  '被魔法与机械共同统治的大陆 漂浮在云海之上的岛屿 妖怪与人类共存的小镇 遥远未来的星际殖民地 一所隐藏着秘密的学园',
);
const ANIME_GOALS = words(
  '为了守护重要的伙伴而不断变强 踏上寻找传说之物的旅程 意外获得了不可思议的力量 卷入了一场跨越千年的战争',
);
const SUBJECTS = words(
  '镜头深入人迹罕至的荒野，记录四季更替中万物的生存之道 循着古老的遗迹与文献，重现一段波澜壮阔的历史 走访各地的普通人，讲述他们与土地和时代的故事 走进前沿实验室，揭示改变世界的科学突破',
);

export interface IntroFacts {
  seed: number;
  id: number;
  kind: Kind;
  name: string;
  /**
   * Null when no cast is known; a generic word for the protagonist then takes its place.
   */
  lead: string | null;
  classes: readonly string[];
}

export function introOf(f: IntroFacts): { blurb: string; content: string } {
  const rng = new Prng(f.seed, f.id, 0x1e7);
  const lead = f.lead ?? '主人公';
  switch (f.kind) {
    case 'variety': {
      const blurb = `《${f.name}》是一档${f.classes[0] ?? '真人秀'}节目，${lead}等嘉宾${rng.pick(ACTIVITIES)}。`;
      return { blurb, content: `${blurb}节目${rng.pick(TONES)}，每期都有意想不到的惊喜。` };
    }
    case 'anime': {
      const blurb = `在${rng.pick(WORLDS)}，${rng.chance(0.5) ? '少年' : '少女'}${rng.pick(ANIME_GOALS)}。`;
      return { blurb, content: `${blurb}伙伴们${rng.pick(TWISTS)}。作品${rng.pick(TONES)}。` };
    }
    case 'documentary': {
      const blurb = `本片${rng.pick(SUBJECTS)}。`;
      return { blurb, content: `${blurb}全片${rng.pick(TONES)}，是一部值得细细品味的纪录作品。` };
    }
    default: {
      // One decision governs the setting and both roles, so a costume drama never gets a modern
      // profession. Each pick uses one draw either way, so later picks stay aligned.
      const ancient = f.classes.includes('古装') || f.classes.includes('武侠');
      const setting = ancient ? rng.pick(ANCIENT) : rng.pick(SETTINGS);
      const role = ancient ? rng.pick(ANCIENT_ROLES) : rng.pick(ROLES);
      const blurb = `${setting}，${role}${lead}因${rng.pick(EVENTS)}，${rng.pick(OUTCOMES)}。`;
      // Drawn independently of the first role, so the two can coincide.
      const other = ancient ? rng.pick(ANCIENT_ROLES) : rng.pick(ROLES);
      const work = f.kind === 'film' ? '影片' : '该剧';
      return { blurb, content: `${blurb}${other}${rng.pick(TWISTS)}。${work}${rng.pick(TONES)}。` };
    }
  }
}
