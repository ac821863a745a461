/** The rows both sides of the store benchmark work on: realistic details of a catalogue's videos. */
export const VIDEOS = 200;
/**
 * Must not exceed VIDEOS: the better-sqlite3 side throws when its list query returns any other
 * number of rows.
 */
export const ROWS_LISTED = 20;

/**
 * Round 0 fills the tables and later rounds update them. Remarks repeat every 40 rounds (round 40
 * gives episode 1 again, like round 0), but vod_time grows with the round.
 */
export function benchDetail(vodId: number, round: number): Record<string, unknown> {
  return {
    vod_id: vodId,
    vod_name: `视频 ${vodId}`,
    vod_remarks: `更新至${(round % 40) + 1}集`,
    vod_pic: `/img/${vodId}.jpg`,
    vod_pic_slide: `/img/${vodId}-slide.jpg`,
    vod_pic_thumb: `/img/${vodId}-thumb.jpg`,
    vod_score: '8.1',
    vod_time: 1_700_000_000 + round,
    vod_year: '2024',
    vod_actor: '张三,李四,王五',
    vod_director: '赵六',
    vod_blurb: '一段简介。'.repeat(8),
    vod_content: '剧情介绍。'.repeat(60),
    vod_area: '大陆',
    vod_lang: '国语',
    type_id: 2,
    type_id_1: 13,
    vod_play_from: [1, 2].map((source) => ({
      from: source,
      serial: 24,
      source,
      lessons: Array.from({ length: 24 }, (_, i) => ({ lesson: i + 1, name: `第${i + 1}集` })),
    })),
    recommends: [{ name: '猜你喜欢', videos: [{ vod_id: vodId + 1, vod_name: '其他' }] }],
  };
}
