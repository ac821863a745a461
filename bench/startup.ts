/**
 * Start-up: in headless Chromium with the CPU slowed down 4×, on loopback, with the launch splash
 * switched off, the time from navigation start to the first home screen painted: the banner's first
 * slide, the notice, the guide tiles, the promotion banner and the first block's posters. The floor,
 * in the same run and browser set-up: a plain page served by the same demo server that fetches the
 * same data with the raw protocol and draws the same screen with plain DOM; one watch stops both
 * clocks. Printed above the last line: both times, the narrower floor that draws only the first
 * block's posters (so that figures measured against it stay comparable), and the gzip size of the
 * JavaScript the app loads before it runs.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

import { startDemoServer } from '../server/src/demo_server';
import { loadServerSettings } from '../server/src/server_settings';
import { median } from './support/paired_stats';
import { FIRST_SCREEN, POSTERS_ONLY, timeToPaint } from './support/startup_clock';

const GOAL = 3;
const JS_GOAL_KB = 200;
const ROUNDS = 9;
const ROOT = resolve(import.meta.dirname, '..');

/** The gzip size of the entry script and the modules it preloads, in kB. */
function initialScriptKb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0);
  return bytes / 1024;
}

const outDir = mkdtempSync(join(tmpdir(), 'kivo-bench-app-'));
await build({
  configFile: join(ROOT, 'vite.config.ts'),
  root: ROOT,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const settings = loadServerSettings();
for (const file of ['floor_protocol.js', 'floor.js', 'floor_posters.js']) {
  copyFileSync(join(import.meta.dirname, 'startup_page', file), join(outDir, file));
}
const floorSettings = {
  appid: settings.appid,
  signKey: settings.signKey,
  signIv: settings.signIv,
  responseKey: settings.responseKey,
};
for (const name of ['floor', 'floor_posters']) {
  writeFileSync(
    join(outDir, `${name}.html`),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<script>window.KIVO_FLOOR = ${JSON.stringify(floorSettings)};</script>` +
      `<script type="module" src="/${name}.js"></script></head><body style="margin:0;background:#0f1119"></body></html>`,
  );
}
const demo = await startDemoServer({ port: 0, staticDir: outDir, quiet: true, scenario: 'no-splash' });
const sides = {
  app: { url: `${demo.url}/`, watch: FIRST_SCREEN, times: [] as number[] },
  floor: { url: `${demo.url}/floor.html`, watch: FIRST_SCREEN, times: [] as number[] },
  postersFloor: { url: `${demo.url}/floor_posters.html`, watch: POSTERS_ONLY, times: [] as number[] },
};
type Side = keyof typeof sides;
try {
  // one unmeasured start each, so the server has drawn and cached every picture of the first screen
  for (const side of Object.values(sides)) await timeToPaint(side.url, side.watch);
  const orders: Side[][] = [
    ['app', 'floor', 'postersFloor'],
    ['floor', 'postersFloor', 'app'],
    ['postersFloor', 'app', 'floor'],
  ];
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of orders[round % orders.length]) {
      const side = sides[name];
      side.times.push(await timeToPaint(side.url, side.watch));
    }
  }
  const appMs = median(sides.app.times);
  const floorMs = median(sides.floor.times);
  console.log(
    `app: navigation start to the first home screen painted ${appMs.toFixed(0)} ms (median of ${ROUNDS})`,
  );
  console.log(
    `floor: the same screen, raw protocol and plain DOM ${floorMs.toFixed(0)} ms (median of ${ROUNDS})`,
  );
  console.log(
    `older floor: the first block's posters only ${median(sides.postersFloor.times).toFixed(0)} ms (median of ${ROUNDS})`,
  );
  console.log(`initial JavaScript ${initialScriptKb(outDir).toFixed(1)} kB gzip (goal <= ${JS_GOAL_KB} kB)`);
  console.log(`startup ratio ${(appMs / floorMs).toFixed(2)} goal ${GOAL}`);
} finally {
  await demo.close();
  rmSync(outDir, { recursive: true, force: true });
}
