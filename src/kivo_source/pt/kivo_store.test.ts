import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { nodePlatform } from '../../platform/node/node_platform';
import { NodeSqlite } from '../../platform/node/node_sqlite';
import { setPlatform } from '../../platform/platform';
import { detail, type KivoStoreEnv } from './cases/kivo_case_support';
import { describeKivoHistory } from './cases/kivo_history_cases';
import { describeKivoKeywords } from './cases/kivo_keyword_cases';
import { expectedMasterRows, KIVO_SCHEMAS } from './cases/kivo_schema_texts';
import { describeKivoTables } from './cases/kivo_table_cases';
import { KivoHistoryDao } from './dao/kivo_history_dao';
import { KivoSearchDao } from './dao/kivo_search_dao';
import { KivoSequenceDao } from './dao/kivo_sequence_dao';
import { KivoDbManager } from './db/kivo_db_manager';

// Every case starts on a new in-memory database.
const memory: KivoStoreEnv = {
  async freshInstall() {
    await KivoDbManager.closeKivo();
    setPlatform(nodePlatform());
  },
};

describeKivoTables(memory);
describeKivoHistory(memory);
describeKivoKeywords(memory);

describe('kivo.db as a file, read by the sqlite3 shell', () => {
  const directory = mkdtempSync(join(tmpdir(), 'kivo-store-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  const shell = (sql: string) =>
    execFileSync('sqlite3', ['-json', join(directory, 'kivo.db'), sql], { encoding: 'utf8' }).trim();

  it('holds the exact schema, the rows written and passes integrity_check', async () => {
    await KivoDbManager.closeKivo();
    setPlatform(nodePlatform({ sqlite: new NodeSqlite({ directory }) }));
    await KivoHistoryDao.kivoHistoryInstance.upsertMapKivo(detail(1));
    await KivoSearchDao.kivoSearchInstance.upsertByKeywordKivo('雪');
    await KivoSequenceDao.kivoSequenceInstance.upsertByNameKivo('icons');
    await KivoDbManager.closeKivo();

    expect(shell('PRAGMA integrity_check')).toBe('[{"integrity_check":"ok"}]');
    expect(shell('PRAGMA user_version')).toBe('[{"user_version":1}]');
    const master = JSON.parse(
      shell("select type, name, sql from sqlite_master where name <> 'sqlite_sequence' order by rowid"),
    ) as unknown[];
    expect(master).toEqual(KIVO_SCHEMAS.flatMap(expectedMasterRows));
    expect(JSON.parse(shell('select vod_id, vod_name, progress, speed from vod_history'))).toEqual([
      { vod_id: 1, vod_name: 'Film 1', progress: 0, speed: 1.0 },
    ]);
    expect(JSON.parse(shell('select keyword from vod_search'))).toEqual([{ keyword: '雪' }]);
  });
});
