import { VOD_COLUMNS } from './records';

/** A search query whose last two parameters, LIMIT and OFFSET, the caller appends. */
export interface SearchPlan {
  sql: string;
  params: string[];
}

const BY_ID = (inner: string) =>
  `SELECT ${VOD_COLUMNS} FROM vod WHERE vod_id IN (${inner} LIMIT ? OFFSET ?) ORDER BY vod_id DESC`;

/**
 * Case-insensitive substring search on names, always through an index: one- and two-letter keywords are
 * looked up among the pieces of every name, longer ones as a phrase of trigrams (which is exactly "contains").
 * The keyword is trimmed; an empty one matches every video.
 */
export function searchPlan(keyword: string): SearchPlan {
  const k = keyword.trim().toLowerCase();
  const letters = Array.from(k).length;
  if (letters === 0)
    return { sql: `SELECT ${VOD_COLUMNS} FROM vod ORDER BY vod_id DESC LIMIT ? OFFSET ?`, params: [] };
  if (letters <= 2)
    return { sql: BY_ID('SELECT vod_id FROM vod_gram WHERE gram = ? ORDER BY vod_id DESC'), params: [k] };
  return {
    sql: BY_ID('SELECT rowid FROM vod_name WHERE vod_name MATCH ? ORDER BY rowid DESC'),
    params: [`"${k.replaceAll('"', '""')}"`],
  };
}
