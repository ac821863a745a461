/**
 * Addresses inside catalogue answers are relative to the server's origin; the router makes every string
 * that starts with one of these prefixes absolute with the origin the request came to.
 */
export const ORIGIN_RELATIVE_PREFIXES: readonly string[] = ['/media/', '/img/', '/assets/', '/ads/'];

export type PictureKind = 'poster' | 'slide' | 'thumb';

/** A generated picture; the key picks its colours, the title only names it in the address. */
export function pictureUrl(kind: PictureKind, key: number | string, title: string): string {
  return `/img/${kind}/${key}.jpg?t=${encodeURIComponent(title)}`;
}

export const MEDIA = {
  hls: '/media/hls/index.m3u8',
  mp4: '/media/clip.mp4',
} as const;

/**
 * One lesson is broken on purpose, so the player's error view can be seen and tested: the last lesson of
 * the first source of video 1, whose shape is fixed whatever the seed.
 */
export const BROKEN_LESSON = { vodId: 1, source: 1, lesson: 12 } as const;

export function lessonUrl(vodId: number, source: number, lesson: number): string {
  const tag = `${vodId}-${source}-${lesson}`;
  if (vodId === BROKEN_LESSON.vodId && source === BROKEN_LESSON.source && lesson === BROKEN_LESSON.lesson) {
    return `/media/missing/${tag}.m3u8`;
  }
  // The query only tells lessons apart (for logs and for whoever receives the address); the file is shared.
  return `${(vodId + source + lesson) % 2 === 0 ? MEDIA.hls : MEDIA.mp4}?lesson=${tag}`;
}
