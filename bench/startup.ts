/**
 * Start-up: in headless Chromium with the CPU slowed down 4×, on loopback, with the launch splash
 * switched off, the time from navigation start to the first home block's posters painted. The floor,
 * in the same run and browser set-up: a plain page served by the same demo server that fetches the
 * configuration and the first home blocks with the raw protocol and paints the same posters. Printed
 * above the last line: both times and the gzip size of the JavaScript the app loads before it runs.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { chromiumPath } from '../e2e/support/chromium';
import { startDemoServer } from '../server/src/demo_server';
import { loadServerSettings } from '../server/src/server_settings';

const GOAL = 3;
const JS_GOAL_KB = 200;
const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const ROOT = resolve(import.meta.dirname, '..');

/**
 * Resolves `window.kivoPainted`, on the first frame after every poster of the first home block on
 * screen has loaded, with the time since navigation start. A block of a page still made out of sight
 * does not count. Kept as page text: a compiled function would carry the bundler's helpers along.
 */
const WATCH_FIRST_POSTERS = `
window.kivoPainted = new Promise((resolve) => {
  const tick = () => {
    const first = [...document.querySelectorAll('[data-testid="home-block"]')].find((block) =>
      block.checkVisibility({ visibilityProperty: true }));
    const pictures = first ? [...first.querySelectorAll('.kivo-image-picture')] : [];
    const ready = pictures.length > 0 && pictures.every(
      (img) => img.complete && img.naturalWidth > 0);
    if (ready) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});
`;

/** The gzip size of the entry script and the modules it preloads, in kB. */
function initialScriptKb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0);
  return bytes / 1024;
}

async function timeToPosters(url: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'kivo-bench-startup-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(WATCH_FIRST_POSTERS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // Asked over the DevTools session itself: the page-side helpers of Playwright's waiting calls
    // are a third of a megabyte of script, evaluated while the page under test starts.
    const answer = cdp.send('Runtime.evaluate', {
      expression: 'window.kivoPainted',
      awaitPromise: true,
      returnByValue: true,
    });
    const result = await Promise.race([
      answer,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${url}: no posters painted in 120 s`)), 120_000).unref(),
      ),
    ]);
    if (result.exceptionDetails !== undefined || typeof result.result.value !== 'number') {
      throw new Error(
        `${url}: the paint watch failed: ${JSON.stringify(result.exceptionDetails ?? result.result)}`,
      );
    }
    return result.result.value;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

const outDir = mkdtempSync(join(tmpdir(), 'kivo-bench-app-'));
await build({
  configFile: join(ROOT, 'vite.config.ts'),
  root: ROOT,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const settings = loadServerSettings();
copyFileSync(join(import.meta.dirname, 'startup_page/floor.js'), join(outDir, 'floor.js'));
const floorSettings = {
  appid: settings.appid,
  signKey: settings.signKey,
  signIv: settings.signIv,
  responseKey: settings.responseKey,
};
writeFileSync(
  join(outDir, 'floor.html'),
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<script>window.KIVO_FLOOR = ${JSON.stringify(floorSettings)};</script>` +
    `<script type="module" src="/floor.js"></script></head><body style="margin:0;background:#0f1119"></body></html>`,
);
const demo = await startDemoServer({ port: 0, staticDir: outDir, quiet: true, scenario: 'no-splash' });
try {
  const app: number[] = [];
  const floor: number[] = [];
  await timeToPosters(`${demo.url}/`);
  await timeToPosters(`${demo.url}/floor.html`);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const side of order) {
      if (side === 'app') app.push(await timeToPosters(`${demo.url}/`));
      else floor.push(await timeToPosters(`${demo.url}/floor.html`));
    }
  }
  const appMs = median(app);
  const floorMs = median(floor);
  console.log(
    `app: navigation start to first block's posters painted ${appMs.toFixed(0)} ms (median of ${ROUNDS})`,
  );
  console.log(`floor: raw protocol page, same posters ${floorMs.toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`initial JavaScript ${initialScriptKb(outDir).toFixed(1)} kB gzip (goal <= ${JS_GOAL_KB} kB)`);
  console.log(`startup ratio ${(appMs / floorMs).toFixed(2)} goal ${GOAL}`);
} finally {
  await demo.close();
  rmSync(outDir, { recursive: true, force: true });
}
