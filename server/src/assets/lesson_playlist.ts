import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A lesson of a few minutes made from the committed 6 s HLS clip: its segments named again and again, with a
 * discontinuity between repeats because every repeat restarts the clip's timestamps. The media stay small
 * while resume, the periodic progress save and the move to the next lesson happen at an episode's pace.
 */
export const LESSON_PLAYLIST = /^\/media\/hls\/lesson_(\d{1,3})\.m3u8$/;
export const MAX_REPEATS = 100;

/** Header lines (up to and including the init segment's map) and the segment entries of a VOD playlist. */
export function splitPlaylist(text: string): { head: string[]; body: string[] } {
  const lines = text.split(/\r?\n/).filter((l) => l !== '' && l !== '#EXT-X-ENDLIST');
  const first = lines.findIndex((l) => l.startsWith('#EXTINF:'));
  if (first < 0) throw new Error('the clip playlist names no segment');
  return { head: lines.slice(0, first), body: lines.slice(first) };
}

export function repeatedPlaylist(clip: string, repeats: number): string {
  const { head, body } = splitPlaylist(clip);
  const lines = [...head];
  for (let i = 0; i < repeats; i++) lines.push(...(i === 0 ? [] : ['#EXT-X-DISCONTINUITY']), ...body);
  return [...lines, '#EXT-X-ENDLIST', ''].join('\n');
}

/** The playlist a "/media/hls/lesson_<n>.m3u8" path names, or null when it names none. */
export function lessonPlaylist(pathname: string, hlsDir: string): string | null {
  const m = LESSON_PLAYLIST.exec(pathname);
  const repeats = m === null ? 0 : Number(m[1]);
  if (repeats < 1 || repeats > MAX_REPEATS) return null;
  return repeatedPlaylist(readFileSync(join(hlsDir, 'index.m3u8'), 'utf8'), repeats);
}
