import { platform, setPlatform } from '../../../platform/platform';
import type { SqliteConnection, SqliteFacility, SqlRow } from '../../../platform/sqlite';
import { KivoDbManager } from '../db/kivo_db_manager';

/** How a test run gets a fresh install: no table in kivo.db and no connection held. */
export interface KivoStoreEnv {
  freshInstall(): Promise<void>;
}

export async function masterRows(): Promise<SqlRow[]> {
  const db = await KivoDbManager.getDBKivo();
  return db.rawQuery(
    "select type, name, sql from sqlite_master where name <> 'sqlite_sequence' order by rowid",
  );
}

export async function tableNames(): Promise<string[]> {
  const rows = await masterRows();
  return rows.filter((row) => row.type === 'table').map((row) => String(row.name));
}

/** Waits until SQLite's clock has moved past the current millisecond, so that time stamps differ. */
export async function nextMillisecond(): Promise<void> {
  const db = await KivoDbManager.getDBKivo();
  const now = async () => (await db.rawQuery("select strftime('%Y-%m-%d %H:%M:%f', 'now') as t"))[0].t;
  const start = await now();
  while ((await now()) === start) await new Promise((resolve) => setTimeout(resolve, 1));
}

export interface SqliteLog {
  opens: number;
  /** Method and SQL (or table) of every call, in order. */
  calls: string[];
}

/** Installs a platform whose database facility records what the store asks of it. */
export function recordSqlite(): SqliteLog {
  const log: SqliteLog = { opens: 0, calls: [] };
  const inner: SqliteFacility = platform().sqlite;
  const note = <T>(call: string, result: T): T => {
    log.calls.push(call);
    return result;
  };
  const recorded = (db: SqliteConnection): SqliteConnection => ({
    execute: (sql, args) => note(`execute ${sql.trim()}`, db.execute(sql, args)),
    rawQuery: (sql, args) => note(`rawQuery ${sql.trim()}`, db.rawQuery(sql, args)),
    insert: (table, values) => note(`insert ${table}`, db.insert(table, values)),
    update: (table, values, where, args) => note(`update ${table}`, db.update(table, values, where, args)),
    delete: (table, where, args) => note(`delete ${table}`, db.delete(table, where, args)),
    query: (table, options) => note(`query ${table}`, db.query(table, options)),
    close: () => db.close(),
  });
  setPlatform({
    ...platform(),
    sqlite: {
      open: async (name, options) => {
        log.opens++;
        return recorded(await inner.open(name, options));
      },
    },
  });
  return log;
}

/** A video detail as the catalogue sends it. */
export function detail(vodId: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    vod_id: vodId,
    vod_name: `Film ${vodId}`,
    vod_remarks: 'HD',
    vod_pic: `/img/${vodId}.jpg`,
    vod_score: '8.5',
    vod_year: '2024',
    vod_area: '大陆',
    type_id: 1,
    type_id_1: 6,
    vod_play_from: [
      {
        from: 1,
        serial: 2,
        source: 1,
        lessons: [
          { lesson: 1, name: '第1集' },
          { lesson: 2, name: '第2集' },
        ],
      },
    ],
    recommends: [{ name: 'More', videos: [{ vod_id: vodId + 1000, vod_name: 'Other' }] }],
    ...overrides,
  };
}
