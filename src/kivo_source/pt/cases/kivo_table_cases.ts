/*
 * Checks the three tables of kivo.db from their schema texts to their behaviour: when they are
 * created, what cleaning and resetting do, and how the time stamps move. Expected texts come from
 * KIVO_SCHEMAS, while records keyed by table name supply the model and operations, so one
 * parametrised test can serve several tables. Each test starts from a fresh install, and those
 * that inspect statements begin recording before their first operation.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { KIVO_HISTORY_COLUMNS } from '../../bean/local/kivo_history_rows';
import { KivoHistoryEntity } from '../../bean/local/kivo_history_entity';
import { KivoHistoryDao } from '../dao/kivo_history_dao';
import { KivoSearchDao } from '../dao/kivo_search_dao';
import { KivoSequenceDao } from '../dao/kivo_sequence_dao';
import { KivoDbManager } from '../db/kivo_db_manager';
import type { KivoBaseModel } from '../models/kivo_base_model';
import { KivoHistoryModel } from '../models/kivo_history_model';
import { KivoSearchModel } from '../models/kivo_search_model';
import { KivoSequenceModel } from '../models/kivo_sequence_model';
import {
  detail,
  type KivoStoreEnv,
  masterRows,
  nextMillisecond,
  recordSqlite,
  tableNames,
} from './kivo_case_support';
import { expectedMasterRows, KIVO_SCHEMAS, triggerText } from './kivo_schema_texts';

const history = () => KivoHistoryDao.kivoHistoryInstance;
const search = () => KivoSearchDao.kivoSearchInstance;
const sequence = () => KivoSequenceDao.kivoSequenceInstance;

const models: Record<string, () => KivoBaseModel> = {
  vod_history: () => KivoHistoryModel.kivoHistoryInstance,
  vod_search: () => KivoSearchModel.kivoSearchInstance,
  vod_sequence: () => KivoSequenceModel.kivoSequenceInstance,
};

/**
 * Reads are enough here: the history and search DAOs await their model's initialisation before
 * querying, so even a look-up that finds nothing creates the table.
 */
const firstUses: Record<string, () => Promise<unknown>> = {
  vod_history: () => history().queryByKivoId(1),
  vod_search: () => search().queryKivo(),
  vod_sequence: () => sequence().queryByNameKivo('icons'),
};

/** An update of each table that writes a value it already holds. */
const unchangedWrites: Record<string, [store: () => Promise<unknown>, touch: () => Promise<unknown>]> = {
  vod_history: [
    () => history().upsertMapKivo(detail(5)),
    () => history().updateMapByKivoId(5, { vod_name: 'Film 5' }),
  ],
  vod_search: [() => search().upsertByKeywordKivo('tea'), () => search().upsertByKeywordKivo('tea')],
  vod_sequence: [() => sequence().upsertByNameKivo('icons'), () => sequence().upsertByNameKivo('icons')],
};

/**
 * Reads the column with raw SQL, past the DAOs. Exactly one row is required, since rows[0] would
 * otherwise be an arbitrary pick.
 */
async function lastModTime(table: string): Promise<string> {
  const db = await KivoDbManager.getDBKivo();
  const rows = await db.rawQuery(`select lastModTime from ${table}`);
  expect(rows).toHaveLength(1);
  return String(rows[0].lastModTime);
}

export function describeKivoTables(env: KivoStoreEnv): void {
  describe('the tables of kivo.db', () => {
    beforeEach(() => env.freshInstall());

    it.each(KIVO_SCHEMAS)('$table: the model gives its create, index and trigger texts', (schema) => {
      const model = models[schema.table]();
      expect(model.createTableSql()).toBe(schema.create);
      expect(model.createIndexSql()).toEqual(schema.indexes);
      expect(model.createTriggerSql()).toEqual([triggerText(schema.table)]);
    });

    it('the history model lists the columns of the history record conversions', () => {
      // Order counts as well as content, so a column added or moved on one side only fails here.
      expect(models.vod_history().getColumns()).toEqual([...KIVO_HISTORY_COLUMNS]);
    });

    it.each(KIVO_SCHEMAS)(
      '$table: its first operation creates it alone, with its indexes and trigger',
      async (schema) => {
        await firstUses[schema.table]();
        expect(await masterRows()).toEqual(expectedMasterRows(schema));
      },
    );

    it('overlapping first operations open kivo.db once and create each table once', async () => {
      const log = recordSqlite();
      // Each first use is called three times without awaiting, giving nine overlapping starts, and
      // the two upserts below join them. Creation has to be shared between them, because a second
      // "create table" for the same name would fail.
      const starts = Object.values(firstUses).flatMap((use) => [use(), use(), use()]);
      await Promise.all([...starts, search().upsertByKeywordKivo('a'), history().upsertMapKivo(detail(3))]);
      expect(log.opens).toBe(1);
      const creates = log.calls.filter((call) => call.startsWith('execute') && /create table/i.test(call));
      expect(creates).toHaveLength(3);
      // Sorted because the order in which overlapping operations create their tables is not part
      // of the expectation.
      expect((await tableNames()).sort()).toEqual(['vod_history', 'vod_search', 'vod_sequence']);
    });

    it.each(Object.keys(models))(
      '%s: cleanTable and resetTableSeq of a missing table give false and execute nothing',
      async (table) => {
        const log = recordSqlite();
        expect(await models[table]().cleanTable()).toBe(false);
        expect(await models[table]().resetTableSeq()).toBe(false);
        // Looking the table up in Sqlite_master is the one statement allowed; whatever else was
        // sent to the database would remain in this list.
        expect(log.calls.filter((call) => !call.startsWith('rawQuery select * from Sqlite_master'))).toEqual(
          [],
        );
        expect(await tableNames()).toEqual([]);
      },
    );

    // The history table is left out because its id has no AUTOINCREMENT and so no sequence to
    // restart.
    it.each([
      ['vod_search', () => search().upsertByKeywordKivo('x')],
      ['vod_sequence', () => sequence().upsertByNameKivo('x')],
    ] as const)('%s: after cleanTable and resetTableSeq the next row gets id 1', async (table, add) => {
      await add();
      const model = models[table]();
      expect(await model.cleanTable()).toBe(true);
      expect(await model.resetTableSeq()).toBe(true);
      // The table is empty by now, so this 1 is the id of a new row, not a count of changed rows.
      // Without the sequence reset it would be 2.
      expect(await add()).toBe(1);
    });

    it('resetTableSeq of the history table, which has no id sequence, changes nothing', async () => {
      await history().upsertMapKivo(detail(4));
      expect(await models.vod_history().resetTableSeq()).toBe(true);
      // The row of detail(4) is still there with id 1, so the next insert gets 2, one above the
      // highest id in use.
      expect(await history().upsertMapKivo(detail(5))).toBe(2);
    });

    it.each(Object.keys(unchangedWrites))(
      '%s: an update that changes no value still moves lastModTime',
      async (table) => {
        const [store, touch] = unchangedWrites[table];
        await store();
        const before = await lastModTime(table);
        await nextMillisecond();
        // SQLite counts the rows an UPDATE matches, so writing the same value still counts as 1.
        expect(await touch()).toBe(1);
        expect((await lastModTime(table)) > before).toBe(true);
      },
    );

    it('the program never writes createdTime or lastModTime, even when the record carries them', async () => {
      const old = '2000-01-01 00:00:00.000';
      // The record carries a date far in the past, so if the insert or the update passed it on,
      // the checks below would see it. Instead the insert takes the column defaults and the update
      // leaves lastModTime to the trigger.
      const entity = new KivoHistoryEntity().fromJson({ ...detail(9), createdTime: old, lastModTime: old });
      await history().insertKivo(entity);
      await history().updateByKivoId(9, entity);
      const stored = await history().queryByKivoId(9);
      // The pattern is what strftime yields with %f, seconds with three decimals.
      expect(stored?.createdTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
      expect(stored?.createdTime).not.toBe(old);
      expect(stored?.lastModTime).not.toBe(old);
    });

    it('a table that exists already is used as it is: no index or trigger is added', async () => {
      const db = await KivoDbManager.getDBKivo();
      // Created by hand before the search DAO's first use, with no createdTime column. The upsert
      // still works because it writes only the keyword.
      await db.execute(
        'create table vod_search(id INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT, lastModTime TEXT)',
      );
      expect(await search().upsertByKeywordKivo('kept')).toBe(1);
      // Indexes and trigger are made only along with the table itself, so a table found in place
      // stays the sole entry.
      expect((await masterRows()).map((row) => row.type)).toEqual(['table']);
    });
  });
}
