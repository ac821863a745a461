/*
 * Builds the notices, guide tiles and share entry of the configuration document, prefixing the
 * caller's origin to the addresses it fills in, so the result holds for that origin only.
 */
import { picturePath } from './config_pictures';

export function noticesSection(origin: string, privacyPath: string): Record<string, unknown>[] {
  return [
    { name: '公告', type: 'text', content: '本应用所有影片均为演示内容，每日更新，敬请期待', key: '' },
    {
      name: '官方QQ群',
      type: 'qq_group',
      content: '加入官方QQ群，第一时间获取片源更新',
      key: 'kV3xJ8qLm2RtY7wZ5nB0cD4fG6hP9sA1',
    },
    { name: '隐私政策', type: 'url', content: origin + privacyPath, key: '' },
  ];
}

export function guidesSection(
  origin: string,
  bridgePath: string,
  privacyPath: string,
): Record<string, unknown>[] {
  // The name must be a key of GUIDE_GLYPHS: "rank" gives the origin plus
  // "/pictures/guide_rank.png". Any other name still yields an address, but handleConfigPicture
  // does not answer it.
  const pic = (name: string): string => origin + picturePath(`guide_${name}.png`);
  return [
    { title: '排行榜', type: 'external_link', pic: pic('rank'), url: origin + bridgePath },
    { title: '新片上线', type: 'tab', pic: pic('new'), url: '' },
    { title: '综艺专区', type: 'tab', pic: pic('variety'), url: '' },
    { title: '动漫专区', type: 'tab', pic: pic('anime'), url: '' },
    { title: '隐私政策', type: 'external_link', pic: pic('group'), url: origin + privacyPath },
  ];
}

export function shareSection(origin: string): Record<string, unknown> {
  return {
    title: 'Kivo影视 — 海量高清影视免费看',
    url: `${origin}/`,
    logo: origin + picturePath('logo.png'),
    content: '好剧好片一个App全搞定，快来和我一起看吧！',
    bg_img: origin + picturePath('share_background.jpg'),
  };
}
