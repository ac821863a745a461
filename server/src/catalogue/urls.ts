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

/** The 6 s MP4 clip: the demo ad network's video creative. */
export const MEDIA = { mp4: '/media/clip.mp4' } as const;

/** The committed HLS clip lasts 6 s; a lesson repeats it this many times at least, and up to ten more. */
const MIN_REPEATS = 30;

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
  // Lessons of 3 to 4 minutes, varying from lesson to lesson, all made of the same few committed segments.
  // The query only tells lessons apart (for logs and for whoever receives the address).
  const repeats = MIN_REPEATS + ((vodId * 7 + source * 3 + lesson) % 11);
  return `/media/hls/lesson_${repeats}.m3u8?lesson=${tag}`;
}
