/**
 * The local store in the browser: a history upsert of a video opened again and a 20-row `queryKivo`,
 * through the DAO in headless Chromium on OPFS (a persistent profile, as a real browser keeps it),
 * against the same statements on bare sqlite-wasm in a worker of the same page, prepared once,
 * binding with the library's `bind` and reading rows with its `get({})`, each sent from the page as
 * one message (the same statements looped inside the worker are printed too). Printed above the
 * last line, for information: the browser write on the store worker's engine (the same documented API with the
 * log copied back while idle, timed without the messages) against better-sqlite3 running the same
 * statements in the same journal, sync and locking modes.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { serveBuiltPage } from '../e2e/support/built_page';
import { chromiumPath } from '../e2e/support/chromium';
import { KivoHistoryEntity } from '../src/kivo_source/bean/local/kivo_history_entity';
import { kivoHistoryHandler } from '../src/kivo_source/bean/local/kivo_history_rows';
import { KivoHistoryModel } from '../src/kivo_source/pt/models/kivo_history_model';
import { insertSql, querySql, sqlValues, updateSql } from '../src/platform/sqlite_sql';
import { WEB_SQLITE_PRAGMAS } from '../src/platform/web/sqlite_pragmas';
import { benchDetail, ROWS_LISTED, VIDEOS } from './store_page/fixture';
import type { StoreBenchResult } from './store_page/store_bench_page';

const GOAL = 1.5;
const ROUNDS = 25;
const BLOCK = 40;

async function inChromium(): Promise<StoreBenchResult> {
  const site = await serveBuiltPage(resolve(import.meta.dirname, 'store_page/index.html'));
  const profile = mkdtempSync(join(tmpdir(), 'kivo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(site.url);
    await page.waitForFunction(() => document.title === 'store bench ready');
    return await page.evaluate(
      ([rounds, block]) =>
        (
          window as unknown as { kivoStoreBench: (r: number, b: number) => Promise<StoreBenchResult> }
        ).kivoStoreBench(rounds, block),
      [ROUNDS, BLOCK] as const,
    );
  } finally {
    await context.close();
    await site.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

interface NodeTimes {
  /** the settled per-update time of each block */
  blocks: number[];
  /** the checkpoints between blocks, spread over the updates */
  checkpoint: number;
}

/**
 * The same update on better-sqlite3, in a file with the browser's pragmas. Like the browser's
 * worker, it copies its log back between blocks, where it would otherwise be idle, and times that
 * apart.
 */
function inNode(): NodeTimes {
  const directory = mkdtempSync(join(tmpdir(), 'kivo-bench-node-'));
  const db = new Database(join(directory, 'kivo.db'));
  try {
    const model = KivoHistoryModel.kivoHistoryInstance;
    const table = model.kivoTable;
    for (const pragma of WEB_SQLITE_PRAGMAS) db.exec(pragma);
    for (const sql of [model.createTableSql(), ...model.createIndexSql(), ...model.createTriggerSql()])
      db.exec(sql);
    const valuesOf = (id: number, round: number) =>
      sqlValues(table, kivoHistoryHandler(new KivoHistoryEntity().fromJson(benchDetail(id, round))));
    const insert = db.prepare(insertSql(table, valuesOf(1, 0)).sql);
    for (let id = 1; id <= VIDEOS; id++) insert.run(...insertSql(table, valuesOf(id, 0)).args);
    const update = db.prepare(updateSql(table, valuesOf(1, 0), 'vod_id = ?', [1]).sql);
    const list = querySql(table, { orderBy: 'lastModTime DESC', limit: ROWS_LISTED, offset: 0 });
    if (db.prepare(list.sql).all(...list.args).length !== ROWS_LISTED)
      throw new Error('the node table is short');
    const blocks: number[] = [];
    let checkpointMs = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const args = Array.from({ length: BLOCK }, (_, i) => {
        const id = ((r * BLOCK + i) % VIDEOS) + 1;
        return { id, args: updateSql(table, valuesOf(id, r + 1), 'vod_id = ?', [id]).args };
      });
      const start = performance.now();
      for (const { id, args: a } of args) {
        if (update.run(...a).changes !== 1) throw new Error(`no row ${id}`);
      }
      blocks.push((performance.now() - start) / BLOCK);
      const idle = performance.now();
      db.pragma('wal_checkpoint(PASSIVE)');
      checkpointMs += performance.now() - idle;
    }
    return { blocks: blocks.slice(Math.floor(ROUNDS / 5)), checkpoint: checkpointMs / (ROUNDS * BLOCK) };
  } finally {
    db.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
// Before and after the browser, so that a change in the machine's load falls on both sides alike.
const nativeBefore = inNode();
const browser = await inChromium();
const nativeAfter = inNode();
const nativeBlocks = [...nativeBefore.blocks, ...nativeAfter.blocks].sort((a, b) => a - b);
const native = nativeBlocks[Math.floor(nativeBlocks.length / 2)];
// The store's callers are on the page and sqlite-wasm on OPFS runs only in a worker, so one message
// per statement is the least any page-side store pays; the ratio is taken against bare statements
// sent the same way. The loops run inside the worker are printed beside it.
const upsertRatio = browser.daoUpsert / browser.rawUpdateMessaged;
const queryRatio = browser.daoQuery / browser.rawQueryMessaged;
const inWorker = (store: number, bare: number) =>
  `bare loop inside the worker ${us(bare)}, ratio ${(store / bare).toFixed(2)}`;
console.log(
  `history upsert: store ${us(browser.daoUpsert)}, bare sqlite-wasm sent from the page ${us(browser.rawUpdateMessaged)}, ratio ${upsertRatio.toFixed(2)}`,
);
console.log(`  (${inWorker(browser.daoUpsert, browser.rawUpsert)})`);
console.log(
  `queryKivo(20): store ${us(browser.daoQuery)}, bare sqlite-wasm sent from the page ${us(browser.rawQueryMessaged)}, ratio ${queryRatio.toFixed(2)}`,
);
console.log(`  (${inWorker(browser.daoQuery, browser.rawQuery)})`);
console.log(
  `browser write ÷ better-sqlite3 (WAL, synchronous NORMAL, exclusive): store engine ${us(browser.engineUpsert)} ÷ ` +
    `${us(native)} = ${(browser.engineUpsert / native).toFixed(2)} ` +
    `(bare sqlite-wasm: ${(browser.rawUpsert / native).toFixed(2)}, through the store: ${(browser.daoUpsert / native).toFixed(2)})`,
);
console.log(
  `  (checkpoints while idle, per update: browser engine ${us(browser.engineCheckpoint)}, ` +
    `better-sqlite3 ${us((nativeBefore.checkpoint + nativeAfter.checkpoint) / 2)})`,
);
console.log(`store ratio ${Math.max(upsertRatio, queryRatio).toFixed(2)} goal ${GOAL}`);
