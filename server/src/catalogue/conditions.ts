import { topType } from './type_tree';

/** A WHERE clause over the vod table, with its parameters in order. */
export interface Where {
  sql: string;
  params: (string | number)[];
}

const COLUMNS: Readonly<Record<string, string>> = {
  vod_area: 'vod_area',
  vod_year: 'vod_year',
  vod_lang: 'vod_lang',
};
const TAGS: Readonly<Record<string, string>> = {
  vod_class: 'class',
  vod_actor: 'actor',
  vod_director: 'director',
};

function integer(value: string): number | null {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isSafeInteger(n) ? n : null;
}

/**
 * Turns the list conditions into a WHERE clause; null when a condition can match nothing (a type id that is
 * not a number, a value of a shape no condition takes). Unknown keys and empty values filter nothing.
 * "type_id" names either a top-level type (matched against type_id_1) or a sub-type.
 */
export function whereOf(c: Readonly<Record<string, unknown>>): Where | null {
  const parts: string[] = [];
  const params: (string | number)[] = [];
  // Keys in a fixed order, so the same conditions always make the same statement (statements are cached).
  for (const [key, raw] of Object.entries(c).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const known =
      key === 'type_id' || key === 'type_id_1' || key === 'vod_level' || key in COLUMNS || key in TAGS;
    if (!known || raw === undefined || raw === null || raw === '') continue;
    if (typeof raw !== 'string' && typeof raw !== 'number') return null;
    const value = String(raw);
    if (key in COLUMNS) {
      parts.push(`${COLUMNS[key]} = ?`);
      params.push(value);
    } else if (key in TAGS) {
      parts.push('vod_id IN (SELECT vod_id FROM vod_tag WHERE kind = ? AND value = ?)');
      params.push(TAGS[key], value);
    } else {
      const n = integer(value);
      if (n === null) return null;
      const column = key === 'type_id' ? (topType(n) ? 'type_id_1' : 'type_id') : key;
      parts.push(`${column} = ?`);
      params.push(n);
    }
  }
  return { sql: parts.length === 0 ? '' : `WHERE ${parts.join(' AND ')}`, params };
}
