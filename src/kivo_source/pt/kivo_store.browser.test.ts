import { expect, it } from 'vitest';

import { setPlatform } from '../../platform/platform';
import { quoteIdentifier } from '../../platform/sqlite_sql';
import { webPlatform } from '../../platform/web/web_platform';
import { detail, type KivoStoreEnv } from './cases/kivo_case_support';
import { describeKivoHistory } from './cases/kivo_history_cases';
import { describeKivoKeywords } from './cases/kivo_keyword_cases';
import { describeKivoTables } from './cases/kivo_table_cases';
import { KivoHistoryDao } from './dao/kivo_history_dao';
import { KivoDbManager } from './db/kivo_db_manager';

setPlatform(webPlatform());

// The same cases as in Node, on SQLite in a worker over OPFS. A fresh install drops what the previous
// case left in kivo.db and lets go of the connection.
const opfs: KivoStoreEnv = {
  async freshInstall() {
    setPlatform(webPlatform());
    const db = await KivoDbManager.getDBKivo();
    const tables = await db.rawQuery("select name from sqlite_master where type = 'table'");
    for (const { name } of tables) {
      if (name === 'sqlite_sequence') await db.execute('delete from sqlite_sequence');
      else await db.execute(`drop table ${quoteIdentifier(String(name))}`);
    }
    await KivoDbManager.closeKivo();
  },
};

describeKivoTables(opfs);
describeKivoHistory(opfs);
describeKivoKeywords(opfs);

it('the OPFS file passes integrity_check after the writes', async () => {
  await opfs.freshInstall();
  await KivoHistoryDao.kivoHistoryInstance.upsertMapKivo(detail(1));
  const db = await KivoDbManager.getDBKivo();
  expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
});
