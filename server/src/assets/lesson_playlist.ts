import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A lesson of a few minutes made from the committed 6 s HLS clip: its segments named again and again. The
 * repeats are served with their decode times moved on by the clip's length, so the lesson's timeline runs on
 * without discontinuities (Chromium's own HLS seeks wrongly across those). The media stay small while resume,
 * the periodic progress save and the move to the next lesson happen at an episode's pace.
 */
const LESSON_PLAYLIST = /^\/media\/hls\/lesson_(\d{1,3})\.m3u8$/;
const REPEATED_SEGMENT = /^\/media\/hls\/r(\d{1,3})\/(seg_\d{3}\.m4s)$/;
const MAX_REPEATS = 100;

/** Header lines (up to and including the init segment's map) and the segment entries of a VOD playlist. */
function splitPlaylist(text: string): { head: string[]; body: string[] } {
  const lines = text.split(/\r?\n/).filter((l) => l !== '' && l !== '#EXT-X-ENDLIST');
  const first = lines.findIndex((l) => l.startsWith('#EXTINF:'));
  if (first < 0) throw new Error('the clip playlist names no segment');
  return { head: lines.slice(0, first), body: lines.slice(first) };
}

/** Repeat k (from 0) names the clip's segments under "r<k>/"; the first repeat names them as they are. */
function repeatedPlaylist(clip: string, repeats: number): string {
  const { head, body } = splitPlaylist(clip);
  const lines = [...head];
  for (let k = 0; k < repeats; k++) {
    lines.push(...body.map((l) => (k === 0 || l.startsWith('#') ? l : `r${k}/${l}`)));
  }
  return [...lines, '#EXT-X-ENDLIST', ''].join('\n');
}

/** The playlist a "/media/hls/lesson_<n>.m3u8" path names, or null when it names none. */
export function lessonPlaylist(pathname: string, hlsDir: string): string | null {
  const m = LESSON_PLAYLIST.exec(pathname);
  const repeats = m === null ? 0 : Number(m[1]);
  if (repeats < 1 || repeats > MAX_REPEATS) return null;
  return repeatedPlaylist(readFileSync(join(hlsDir, 'index.m3u8'), 'utf8'), repeats);
}

interface Box {
  type: string;
  start: number;
  body: number;
  end: number;
}

function* children(b: Buffer, start: number, end: number): Generator<Box> {
  for (let at = start; at + 8 <= end;) {
    let size = b.readUInt32BE(at);
    let body = at + 8;
    if (size === 1) {
      size = Number(b.readBigUInt64BE(at + 8));
      body += 8;
    }
    if (size < 8 || at + size > end) throw new Error(`bad MP4 box at ${at}`);
    yield { type: b.toString('latin1', at + 4, at + 8), start: at, body, end: at + size };
    at += size;
  }
}

const child = (b: Buffer, box: Box, type: string) =>
  [...children(b, box.body, box.end)].find((c) => c.type === type);

/** Track id → media timescale, read from the init segment's tracks. */
function trackTimescales(init: Buffer): Map<number, number> {
  const scales = new Map<number, number>();
  for (const moov of children(init, 0, init.length)) {
    if (moov.type !== 'moov') continue;
    for (const trak of children(init, moov.body, moov.end)) {
      if (trak.type !== 'trak') continue;
      const tkhd = child(init, trak, 'tkhd');
      const mdia = child(init, trak, 'mdia');
      const mdhd = mdia && child(init, mdia, 'mdhd');
      if (tkhd === undefined || mdhd === undefined) throw new Error('a track without tkhd or mdhd');
      const v1 = (b: Box) => init[b.body] === 1;
      scales.set(
        init.readUInt32BE(tkhd.body + (v1(tkhd) ? 20 : 12)),
        init.readUInt32BE(mdhd.body + (v1(mdhd) ? 20 : 12)),
      );
    }
  }
  return scales;
}

function addTime(b: Buffer, at: number, wide: boolean, ticks: number): void {
  if (wide) b.writeBigUInt64BE(b.readBigUInt64BE(at) + BigInt(ticks), at);
  else b.writeUInt32BE(b.readUInt32BE(at) + ticks, at);
}

/** A copy of a media segment whose decode and presentation times are later by `seconds` on every track. */
function shiftedSegment(segment: Buffer, scales: Map<number, number>, seconds: number): Buffer {
  const b = Buffer.from(segment);
  const ticksOf = (track: number) => {
    const scale = scales.get(track);
    if (scale === undefined) throw new Error(`a segment of unknown track ${track}`);
    return Math.round(seconds * scale);
  };
  for (const top of children(b, 0, b.length)) {
    if (top.type === 'sidx') {
      // version, flags, reference id, timescale, then the earliest presentation time
      addTime(b, top.body + 12, b[top.body] === 1, Math.round(seconds * b.readUInt32BE(top.body + 8)));
    }
    if (top.type !== 'moof') continue;
    for (const traf of children(b, top.body, top.end)) {
      if (traf.type !== 'traf') continue;
      const tfhd = child(b, traf, 'tfhd');
      const tfdt = child(b, traf, 'tfdt');
      if (tfhd === undefined || tfdt === undefined) throw new Error('a fragment without tfhd or tfdt');
      addTime(b, tfdt.body + 4, b[tfdt.body] === 1, ticksOf(b.readUInt32BE(tfhd.body + 4)));
    }
  }
  return b;
}

/** The bytes a "/media/hls/r<k>/seg_<n>.m4s" path names: repeat k of a clip segment, or null. */
export function repeatedSegment(pathname: string, hlsDir: string): Buffer | null {
  const m = REPEATED_SEGMENT.exec(pathname);
  const repeat = m === null ? 0 : Number(m[1]);
  if (m === null || repeat < 1 || repeat >= MAX_REPEATS) return null;
  const { body } = splitPlaylist(readFileSync(join(hlsDir, 'index.m3u8'), 'utf8'));
  if (!body.includes(m[2])) return null;
  const clipSeconds = body
    .filter((l) => l.startsWith('#EXTINF:'))
    .reduce((sum, l) => sum + Number.parseFloat(l.slice('#EXTINF:'.length)), 0);
  const scales = trackTimescales(readFileSync(join(hlsDir, 'init.mp4')));
  return shiftedSegment(readFileSync(join(hlsDir, m[2])), scales, repeat * clipSeconds);
}
