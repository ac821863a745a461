/**
 * The schema of "kivo.db" written out by hand, statement by statement, as the tests expect to find it:
 * an independent copy, so that a slip in the models cannot agree with itself.
 */
const TS = "TimeStamp DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')) NOT NULL";

/**
 * The model's text is compared with toBe, so indentation and the trailing blanks count. The id has
 * no AUTOINCREMENT, so SQLite keeps no sequence entry for this table. The defaults from vod_source
 * to speed supply the viewer's state when an insert leaves those columns out.
 */
export const HISTORY_CREATE =
  '    create table vod_history(\n' +
  '      id INTEGER PRIMARY KEY,\n' +
  '      vod_id INTEGER not null,\n' +
  '      vod_name TEXT not null,\n' +
  '      vod_remarks TEXT not null,\n' +
  '      vod_pic TEXT,\n' +
  '      vod_pic_slide TEXT,\n' +
  '      vod_pic_thumb TEXT,\n' +
  '      vod_score TEXT,\n' +
  '      vod_time INTEGER,\n' +
  '      vod_year TEXT,\n' +
  '      vod_actor TEXT,\n' +
  '      vod_director TEXT,\n' +
  '      vod_blurb TEXT,\n' +
  '      vod_content TEXT,\n' +
  '      vod_play_from TEXT,\n' +
  '      vod_area TEXT,\n' +
  '      vod_lang TEXT,\n' +
  '      type_id INTEGER,\n' +
  '      type_id_1 INTEGER,\n' +
  '      vod_source INTEGER DEFAULT 1,\n' +
  '      vod_lesson INTEGER DEFAULT 1,\n' +
  '      progress INTEGER DEFAULT 0,\n' +
  '      speed REAL DEFAULT 1,\n' +
  `      createdTime ${TS},\n` +
  `      lastModTime ${TS}\n` +
  '    )\n' +
  '    ';

/**
 * AUTOINCREMENT makes SQLite remember the highest id ever given, so deleting the rows alone does
 * not restart the ids.
 */
export const SEARCH_CREATE =
  '    create table vod_search(\n' +
  '      id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,\n' +
  '      keyword TEXT not null,\n' +
  `      createdTime ${TS},\n` +
  `      lastModTime ${TS}\n` +
  '    )\n' +
  '    ';

/**
 * An insert that gives only a name relies on these defaults: counter 0, catalog 'counter', and
 * null for desc, which has none.
 */
export const SEQUENCE_CREATE =
  '    create table vod_sequence(\n' +
  '      id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,\n' +
  '      name TEXT not null,\n' +
  '      counter INTEGER DEFAULT 0,\n' +
  "      catalog TEXT DEFAULT 'counter',\n" +
  '      desc TEXT,\n' +
  `      createdTime ${TS},\n` +
  `      lastModTime ${TS}\n` +
  '    )\n' +
  '    ';

/**
 * The order matters, since the tests compare it position by position, both with the model's list
 * and with sqlite_master. The unique index on vod_id makes a second insert of the same video fail,
 * so a known video has to be updated instead.
 */
export const HISTORY_INDEXES = [
  'CREATE UNIQUE INDEX vod_history_vod_id_index ON vod_history (vod_id);',
  'CREATE INDEX vod_history_vod_name_index ON vod_history (vod_name);',
  'CREATE INDEX vod_history_vod_score_index ON vod_history (vod_score);',
  'CREATE INDEX vod_history_vod_year_index ON vod_history (vod_year);',
  'CREATE INDEX vod_history_vod_area_index ON vod_history (vod_area);',
  'CREATE INDEX vod_history_vod_lang_index ON vod_history (vod_lang);',
  'CREATE INDEX vod_history_type_id_index ON vod_history (type_id);',
  'CREATE INDEX vod_history_type_id_1_index ON vod_history (type_id_1);',
  'CREATE INDEX vod_history_vod_source_index ON vod_history (vod_source);',
  'CREATE INDEX vod_history_vod_lesson_index ON vod_history (vod_lesson);',
  'CREATE INDEX vod_history_progress_index ON vod_history (progress);',
  'CREATE INDEX vod_history_speed_index ON vod_history (speed);',
  'CREATE INDEX vod_history_createdTime_index ON vod_history (createdTime);',
  'CREATE INDEX vod_history_lastModTime_index ON vod_history (lastModTime);',
];

/**
 * The unique index uses SQLite's default binary comparison, so 'A', 'a' and ' A' can stand side by
 * side while a second 'A' is refused.
 */
export const SEARCH_INDEXES = [
  'CREATE UNIQUE INDEX vod_search_keyword_index ON vod_search (keyword);',
  'CREATE INDEX vod_search_createdTime_index ON vod_search (createdTime);',
  'CREATE INDEX vod_search_lastModTime_index ON vod_search (lastModTime);',
];

export const SEQUENCE_INDEXES = [
  'CREATE UNIQUE INDEX vod_sequence_name_index ON vod_sequence (name);',
  'CREATE INDEX vod_sequence_counter_index ON vod_sequence (counter);',
  'CREATE INDEX vod_sequence_catalog_index ON vod_sequence (catalog);',
  'CREATE INDEX vod_sequence_desc_index ON vod_sequence (desc);',
  'CREATE INDEX vod_sequence_createdTime_index ON vod_sequence (createdTime);',
  'CREATE INDEX vod_sequence_lastModTime_index ON vod_sequence (lastModTime);',
];

/**
 * SQLite fires this for each row an UPDATE matches, even when the values stay the same; that is
 * how rewriting a keyword moves it to the top. The inner UPDATE does not fire the trigger again,
 * as recursive triggers are off by default. LASTMODTIME finds the lastModTime column because
 * SQLite ignores case in column names.
 */
export function triggerText(table: string): string {
  return (
    `      CREATE TRIGGER [Update_${table}_lastModTime]\n` +
    '      AFTER UPDATE\n' +
    `      ON ${table}\n` +
    '      FOR EACH ROW\n' +
    '      BEGIN\n' +
    `      UPDATE ${table} SET LASTMODTIME = strftime('%Y-%m-%d %H:%M:%f', 'now') WHERE id = old.id;\n` +
    '      END;\n' +
    '      '
  );
}

/** How SQLite keeps a statement in sqlite_master: from its first keyword to its last token. */
export function storedText(sql: string): string {
  // Trimming comes first so that the final semicolon is really last: a trigger ending in "END;"
  // plus blanks becomes "END". The semicolon inside the trigger body stays, as the pattern is
  // anchored to the end. SQLite writes the opening words of a table statement in capitals and
  // keeps the rest as typed, hence the last replacement.
  return sql
    .trim()
    .replace(/;$/, '')
    .replace(/^create table /, 'CREATE TABLE ');
}

export interface KivoTableSchema {
  /**
   * Also the key under which the table tests look up the model and the first operation, so the
   * three names must agree there.
   */
  table: 'vod_history' | 'vod_search' | 'vod_sequence';
  create: string;
  indexes: string[];
}

export const KIVO_SCHEMAS: KivoTableSchema[] = [
  { table: 'vod_history', create: HISTORY_CREATE, indexes: HISTORY_INDEXES },
  { table: 'vod_search', create: SEARCH_CREATE, indexes: SEARCH_INDEXES },
  { table: 'vod_sequence', create: SEQUENCE_CREATE, indexes: SEQUENCE_INDEXES },
];

/** sqlite_master's rows for one table, in creation order, as SQLite stores them. */
export function expectedMasterRows(
  schema: KivoTableSchema,
): Array<{ type: string; name: string; sql: string }> {
  // Takes the word between INDEX and ON, so "CREATE UNIQUE INDEX vod_search_keyword_index ON ..."
  // gives vod_search_keyword_index, with or without UNIQUE. A text that does not fit gives an
  // empty name, and the comparison then fails instead of throwing here.
  const indexName = (sql: string) => /INDEX (\S+) ON/.exec(sql)?.[1] ?? '';
  // The table comes first, then its indexes, then the trigger; vod_search gives 1 + 3 + 1 = 5
  // rows.
  return [
    { type: 'table', name: schema.table, sql: storedText(schema.create) },
    ...schema.indexes.map((sql) => ({ type: 'index', name: indexName(sql), sql: storedText(sql) })),
    {
      type: 'trigger',
      name: `Update_${schema.table}_lastModTime`,
      sql: storedText(triggerText(schema.table)),
    },
  ];
}
