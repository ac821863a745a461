/*
 * Generates repeatable catalogue data of a chosen size and wraps a value in an encrypted envelope.
 * The list draws its varying fields from one seeded generator, so adding or reordering a draw
 * changes every value after it. The envelope instead takes a fresh random IV on each call, so
 * equal input gives different text.
 */
import { createCipheriv, randomBytes } from 'node:crypto';

/** A deterministic catalogue list, as large as asked, shaped like the demo server's list answers. */
export function catalogueList(targetBytes: number, seed = 7): unknown[] {
  let state = seed;
  const rand = (n: number) => {
    // Seed 7 steps to 1282168116, and its remainder by 12 is 0, so the first name starts with the
    // first word.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  const words = [
    '长安',
    '十二时辰',
    '风起',
    '陇西',
    '山河',
    '令',
    '繁花',
    '漫长的',
    '季节',
    '狂飙',
    '人世间',
    '三体',
  ];
  const pick = (count: number) => Array.from({ length: count }, () => words[rand(words.length)]).join('');
  const list: unknown[] = [];
  // Starts at 2 for the array's brackets; each video adds its JSON length and a comma. The video
  // that reaches the target is kept, and a target of 2 or less gives an empty list.
  let size = 2;
  for (let id = 1; size < targetBytes; id++) {
    const video = {
      vod_id: 100000 + id,
      vod_name: pick(2),
      vod_sub: `${pick(1)} Season ${1 + rand(4)}`,
      vod_remarks: rand(3) === 0 ? '已完结' : `更新至${1 + rand(40)}集`,
      vod_pic: `https://img.example.org/vod/${id}/cover.jpg`,
      vod_pic_slide: `https://img.example.org/vod/${id}/slide.jpg`,
      vod_pic_thumb: `https://img.example.org/vod/${id}/thumb.jpg`,
      vod_score: (5 + rand(50) / 10).toFixed(1),
      vod_year: String(1995 + rand(30)),
      vod_area: ['大陆', '香港', '台湾', '日本', '美国'][rand(5)],
      vod_lang: ['国语', '粤语', '英语'][rand(3)],
      vod_actor: Array.from({ length: 4 }, () => pick(1)).join(','),
      vod_director: pick(1),
      vod_content: `${pick(12)}，${pick(10)}。${pick(14)}！`,
      type_id: 1 + rand(4),
      type_id_1: 0,
      vod_hits: rand(1_000_000),
      vod_time: `2024-0${1 + rand(9)}-1${rand(10)} 12:00:00`,
    };
    const text = JSON.stringify(video);
    size += text.length + 1;
    list.push(video);
  }
  return list;
}

/** The server's envelope: 16 random IV characters, then the Base64 ciphertext under the response key. */
export function sealedEnvelope(value: unknown, key: string): string {
  // Twelve bytes encode to exactly 16 Base64 characters without padding, and those characters
  // themselves serve as the 16-byte IV.
  const iv = randomBytes(12).toString('base64');
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  const data = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString(
    'base64',
  );
  return JSON.stringify({ encryption: true, data: iv + data });
}
