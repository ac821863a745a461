/**
 * The start-up clock shared by the start-up benchmarks: a fresh browser profile per start, the CPU
 * slowed down 4×, and a watch in the page that stops the clock once the first screen is painted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/support/chromium';

export const CPU_SLOWDOWN = 4;

/**
 * Resolves `window.kivoPainted`, on the first frame after the first screen is complete, with the time
 * since navigation start. Complete: the notice has its text, every picture on screen in the banner,
 * the guide tiles and the promotion banner has loaded, and so has every poster of the first home
 * block (on screen or below it). `REGIONS` empty watches the first block's posters alone. A block of
 * a page still made out of sight does not count. Kept as page text: a compiled function would carry
 * the bundler's helpers along.
 */
export function paintWatch(regions: readonly string[]): string {
  return `
window.kivoPainted = new Promise((resolve) => {
  const REGIONS = ${JSON.stringify(regions)};
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  const onScreen = (node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const visible = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].find((node) =>
    node.checkVisibility({ visibilityProperty: true }));
  const regionReady = (id) => {
    const region = visible(id);
    if (!region) return false;
    if (id === 'home-notice') return region.textContent.trim() !== '';
    const pictures = [...region.querySelectorAll('img')].filter(onScreen);
    return pictures.length > 0 && pictures.every(loaded);
  };
  const tick = () => {
    const first = visible('home-block');
    const posters = first ? [...first.querySelectorAll('.kivo-image-picture')] : [];
    const ready = posters.length > 0 && posters.every(loaded) && REGIONS.every(regionReady);
    if (ready) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});
`;
}

export const FIRST_SCREEN = paintWatch(['home-banner', 'home-notice', 'home-guides', 'home-ads-guide']);
export const POSTERS_ONLY = paintWatch([]);

/** Milliseconds from navigation start to `watch` resolving, in a new browser with an empty profile. */
export async function timeToPaint(url: string, watch: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'kivo-bench-startup-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(watch);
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
        setTimeout(() => reject(new Error(`${url}: nothing painted in 120 s`)), 120_000).unref(),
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
