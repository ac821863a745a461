import type { JsonInput } from '../../generated/json/base/json_convert';
import type { KivoHistoryEntity } from './kivo_history_entity';

/** The columns of "vod_history" in the order of its create statement. */
export const KIVO_HISTORY_COLUMNS = [
  'id',
  'vod_id',
  'vod_name',
  'vod_remarks',
  'vod_pic',
  'vod_pic_slide',
  'vod_pic_thumb',
  'vod_score',
  'vod_time',
  'vod_year',
  'vod_actor',
  'vod_director',
  'vod_blurb',
  'vod_content',
  'vod_play_from',
  'vod_area',
  'vod_lang',
  'type_id',
  'type_id_1',
  'vod_source',
  'vod_lesson',
  'progress',
  'speed',
  'createdTime',
  'lastModTime',
] as const;

/** Column name → value, as the store binds them. */
export type KivoRowValues = Record<string, unknown>;

const PLAY_FROM = 'vod_play_from';
/** The database alone sets the time stamps. */
const DATABASE_OWNED = new Set<string>(['createdTime', 'lastModTime']);

/**
 * A record's JSON map to row values: each column in column order whose value is present and not null, so
 * an insert takes the column default and an update leaves the stored value alone; the play sources as
 * JSON text; no time stamps; keys that are not columns (the recommendation groups) dropped.
 */
export function kivoValuesHandler(json: JsonInput): KivoRowValues {
  const values: KivoRowValues = {};
  for (const column of KIVO_HISTORY_COLUMNS) {
    const value = json[column];
    if (value == null || DATABASE_OWNED.has(column)) continue;
    values[column] = column === PLAY_FROM ? JSON.stringify(value) : value;
  }
  return values;
}

/** A record's row values. */
export function kivoHistoryHandler(entity: KivoHistoryEntity): KivoRowValues {
  return kivoValuesHandler(entity.toJson());
}

/**
 * A row to the map a record reads from: null columns left out, the play sources decoded from their JSON
 * text. Text that is not JSON fails the read with a SyntaxError.
 */
export function docHandler(row: JsonInput): Record<string, unknown> {
  const doc: Record<string, unknown> = {};
  for (const column of Object.keys(row)) {
    const value = row[column];
    if (value == null) continue;
    doc[column] = column === PLAY_FROM && typeof value === 'string' ? decodePlayFrom(value, row) : value;
  }
  return doc;
}

function decodePlayFrom(text: string, row: JsonInput): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    const id = row['vod_id'];
    throw new SyntaxError(
      `vod_history row of vod_id ${typeof id === 'number' ? id : '?'}: "vod_play_from" is not JSON text`,
      { cause },
    );
  }
}
