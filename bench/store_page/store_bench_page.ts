import { KivoHistoryEntity } from '../../src/kivo_source/bean/local/kivo_history_entity';
import { kivoHistoryHandler } from '../../src/kivo_source/bean/local/kivo_history_rows';
import { KivoHistoryDao } from '../../src/kivo_source/pt/dao/kivo_history_dao';
import { KivoHistoryModel } from '../../src/kivo_source/pt/models/kivo_history_model';
import { setPlatform } from '../../src/platform/platform';
import type { SqlValue } from '../../src/platform/sqlite';
import { insertSql, querySql, sqlValues, updateSql } from '../../src/platform/sqlite_sql';
import { WEB_SQLITE_PRAGMAS } from '../../src/platform/web/sqlite_pragmas';
import { webPlatform } from '../../src/platform/web/web_platform';
import { benchDetail, ROWS_LISTED, VIDEOS } from './fixture';
import type { RawRequest } from './raw_worker';

setPlatform(webPlatform());

const dao = KivoHistoryDao.kivoHistoryInstance;
const model = KivoHistoryModel.kivoHistoryInstance;
const table = model.kivoTable;
const BY_VOD_ID = 'vod_id = ?';

/** A bare sqlite-wasm worker: one as the library comes, one checkpointing as the store's worker does. */
function rawWorker(): <T = number>(request: RawRequest) => Promise<T> {
  const worker = new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });
  return <T>(request: RawRequest) =>
    new Promise<T>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ ok: boolean; value: T; error: string }>) =>
        event.data.ok ? resolve(event.data.value) : reject(new Error(event.data.error));
      worker.postMessage(request);
    });
}
const rawCall = rawWorker();
const engineCall = rawWorker();

/** The row values the store writes for a detail, and the update statement it sends for them. */
function updateOf(vodId: number, round: number): { sql: string; args: SqlValue[] } {
  const values = kivoHistoryHandler(new KivoHistoryEntity().fromJson(benchDetail(vodId, round)));
  return updateSql(table, sqlValues(table, values), BY_VOD_ID, [vodId]);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timedBlock(block: number, run: (i: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < block; i++) await run(i);
  return (performance.now() - start) / block;
}

export interface StoreBenchResult {
  /** ms per operation */
  daoUpsert: number;
  rawUpsert: number;
  /** the bare update with the log copied back while idle, as the store's worker does it */
  engineUpsert: number;
  daoQuery: number;
  rawQuery: number;
  /** the bare statements driven from the page, one worker message each, as the store's callers are */
  rawUpdateMessaged: number;
  rawQueryMessaged: number;
  /** the engine's idle checkpoints, spread over the updates */
  engineCheckpoint: number;
}

async function storeBench(rounds: number, block: number): Promise<StoreBenchResult> {
  for (let id = 1; id <= VIDEOS; id++) await dao.upsertMapKivo(benchDetail(id, 0));
  const schema = [model.createTableSql(), ...model.createIndexSql(), ...model.createTriggerSql()];
  const pragmas = WEB_SQLITE_PRAGMAS;
  await rawCall({ op: 'open', schema, pragmas, asStore: false, directory: 'kivo-raw-bench' });
  await engineCall({ op: 'open', schema, pragmas, asStore: true, directory: 'kivo-engine-bench' });
  const inserts = Array.from({ length: VIDEOS }, (_, i) => {
    const values = kivoHistoryHandler(new KivoHistoryEntity().fromJson(benchDetail(i + 1, 0)));
    return insertSql(table, sqlValues(table, values));
  });
  for (const call of [rawCall, engineCall])
    await call({ op: 'insert', sql: inserts[0].sql, rows: inserts.map((s) => s.args) });

  const list = querySql(table, { orderBy: 'lastModTime DESC', limit: ROWS_LISTED, offset: 0 });
  let round = 0;
  const times: Record<Exclude<keyof StoreBenchResult, 'engineCheckpoint'>, number[]> = {
    daoUpsert: [],
    rawUpsert: [],
    engineUpsert: [],
    daoQuery: [],
    rawQuery: [],
    rawUpdateMessaged: [],
    rawQueryMessaged: [],
  };
  for (let r = 0; r < rounds; r++) {
    round++;
    const ids = Array.from({ length: block }, (_, i) => ((r * block + i) % VIDEOS) + 1);
    // Both sides get their input made before the clock starts: the details the store is given, and
    // the arguments the bare side binds.
    const details = ids.map((id) => benchDetail(id, round));
    const updates = ids.map((id) => updateOf(id, round).args);
    const daoSide = async () => {
      times.daoUpsert.push(await timedBlock(block, (i) => dao.upsertMapKivo(details[i])));
      times.daoQuery.push(await timedBlock(block, () => dao.queryKivo(ROWS_LISTED, 0)));
    };
    const rawSide = async () => {
      const sql = updateOf(1, round).sql;
      times.rawUpsert.push(await rawCall({ op: 'updates', sql, rows: updates }));
      times.engineUpsert.push(await engineCall({ op: 'updates', sql, rows: updates }));
      times.rawQuery.push(await rawCall({ op: 'queries', sql: list.sql, args: list.args, times: block }));
      times.rawUpdateMessaged.push(
        await timedBlock(block, (i) => rawCall({ op: 'update', sql, args: updates[i] })),
      );
      times.rawQueryMessaged.push(
        await timedBlock(block, () => rawCall<unknown[]>({ op: 'query', sql: list.sql, args: list.args })),
      );
    };
    // Alternate which side goes first, so that drift of the machine falls on both alike.
    if (r % 2 === 0) {
      await daoSide();
      await rawSide();
    } else {
      await rawSide();
      await daoSide();
    }
  }
  const engineCheckpoint = await engineCall({ op: 'checkpoints' });
  const warm = Math.floor(rounds / 5);
  const settled = (values: number[]) => median(values.slice(warm));
  return {
    daoUpsert: settled(times.daoUpsert),
    rawUpsert: settled(times.rawUpsert),
    engineUpsert: settled(times.engineUpsert),
    daoQuery: settled(times.daoQuery),
    rawQuery: settled(times.rawQuery),
    rawUpdateMessaged: settled(times.rawUpdateMessaged),
    rawQueryMessaged: settled(times.rawQueryMessaged),
    engineCheckpoint,
  };
}

(window as unknown as { kivoStoreBench: typeof storeBench }).kivoStoreBench = storeBench;
document.title = 'store bench ready';
