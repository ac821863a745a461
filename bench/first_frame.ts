/**
 * From the tap on a poster of the home page to the first decoded frame of the detail page's video
 * (`requestVideoFrameCallback`), in headless Chromium on loopback with the pre-roll ad off. The floor,
 * measured in the same run: a bare page whose tap starts a `<video>` (with hls.js where needed) on the
 * same lesson address. Rounds alternate between the two; caches are warm after the first of each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';

import { serveBuiltPage } from '../e2e/support/built_page';
import { chromiumPath } from '../e2e/support/chromium';
import { Catalogue } from '../server/src/catalogue/catalogue';
import { startDemoServer } from '../server/src/demo_server';

const GOAL = 1.5;
const ROUNDS = 21;
const ROOT = resolve(import.meta.dirname, '..');
/**
 * One selector serves both pages: the first half matches the player in the topmost app page, the
 * second the video of the floor page.
 */
const VIDEO = '.kivo-stack-page:last-child .kivo-player-view video, #floor video';

/** Notes the time of every tap and of the first frame of each new player video. */
function frameProbe(selector: string): void {
  // These marks live on `window` because `tapToFrame` reads them from separate page evaluations. A
  // `frame` of 0 means that no frame has been seen since the last tap.
  const marks = { tap: 0, frame: 0 };
  (window as unknown as { kivoFrame: typeof marks }).kivoFrame = marks;
  document.addEventListener(
    'pointerdown',
    () => {
      // Listening in the capture phase on the document stamps the tap before the handlers of the
      // tapped element run. Clearing `frame` here keeps the next wait from ending on the previous
      // round's frame.
      marks.tap = performance.now();
      marks.frame = 0;
    },
    true,
  );
  // The observer runs after any change to the tree, so the same video turns up many times. The set
  // limits each element to one callback without keeping removed videos alive. A round therefore
  // needs a new video element; a reused one would leave `frame` at 0.
  const seen = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll<HTMLVideoElement>(selector)) {
      if (seen.has(video)) continue;
      seen.add(video);
      // A registration fires once, so later frames do not overwrite the time of the first.
      video.requestVideoFrameCallback(() => {
        marks.frame = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Both marks come from the page's own clock, so the driver's messaging and polling delays do not
 * enter the result. The tap has to finish first, since it is what resets `frame`; if no frame
 * follows within 20 seconds, the wait rejects and the benchmark ends.
 */
async function tapToFrame(page: Page, tap: () => Promise<void>): Promise<number> {
  await tap();
  await page.waitForFunction(
    () => (window as unknown as { kivoFrame: { frame: number } }).kivoFrame.frame > 0,
    null,
    {
      timeout: 20_000,
    },
  );
  return page.evaluate(() => {
    const { tap: at, frame } = (window as unknown as { kivoFrame: { tap: number; frame: number } }).kivoFrame;
    return frame - at;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The first video of the home page's first block whose first lesson is HLS (the heavier path). */
function benchVideo(): { id: number; name: string; lesson: string } {
  // The name found here is looked up on the app's home page and the lesson address is requested
  // from the demo server, so this seed and size must describe the same catalogue as that server's.
  const catalogue = Catalogue.open({ seed: 1, size: 600 });
  try {
    const [block] = catalogue.homeCategories(1, 0, 1) as { videos: { vod_id: number; vod_name: string }[] }[];
    for (const video of block.videos) {
      const lesson = catalogue.lesson(video.vod_id, 1, 1)?.url as string;
      if (lesson.includes('.m3u8')) return { id: video.vod_id, name: video.vod_name, lesson };
    }
    throw new Error('no HLS lesson in the first home block');
  } finally {
    catalogue.close();
  }
}

async function main(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'kivo-bench-app-'));
  const profile = mkdtempSync(join(tmpdir(), 'kivo-bench-profile-'));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: appDir },
  });
  const demo = await startDemoServer({ port: 0, staticDir: appDir, quiet: true, scenario: 'ads-off' });
  const floorSite = await serveBuiltPage(resolve(import.meta.dirname, 'first_frame_page/index.html'));
  let context: BrowserContext | null = null;
  try {
    const video = benchVideo();
    // The new profile folder starts with empty caches. The autoplay flag matters because playback
    // may begin after asynchronous loading, when the tap might no longer count as permission.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--autoplay-policy=no-user-gesture-required'],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    // Must come before both `goto` calls, as init scripts run only on later page loads. The
    // function is sent as source text, so it cannot use this module's variables and receives the
    // selector as an argument.
    await context.addInitScript(frameProbe, VIDEO);
    const app = context.pages()[0] ?? (await context.newPage());
    await app.goto(demo.url);
    await app.locator('.kivo-home-block').first().waitFor({ timeout: 30_000 });
    const poster = app.locator('.kivo-home-block').first().getByText(video.name, { exact: true }).first();

    const floor = await context.newPage();
    await floor.goto(`${floorSite.url}?url=${encodeURIComponent(demo.url + video.lesson)}`);
    // The floor page sets this title after attaching its click listener, so no tap can be lost.
    await floor.waitForFunction(() => document.title === 'first frame floor ready');

    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    const appRound = async () => {
      await app.bringToFront();
      appTimes.push(await tapToFrame(app, () => poster.click()));
      await app.goBack();
      // Waiting for the detail page to leave the tree means the next tap lands on the home page
      // and the next player is a new element. This happens after the time is recorded, so it is
      // not measured.
      await app.locator('.kivo-detail-page').waitFor({ state: 'detached' });
    };
    const floorRound = async () => {
      // A page in the background may not be rendered, and video frame callbacks depend on
      // rendering.
      await floor.bringToFront();
      floorTimes.push(await tapToFrame(floor, () => floor.locator('#play').click()));
    };
    for (let i = 0; i < ROUNDS; i++) {
      // Swapping the order spreads drift over both sides; of 21 rounds the app goes first in 11
      // and the floor in 10.
      if (i % 2 === 0) {
        await appRound();
        await floorRound();
      } else {
        await floorRound();
        await appRound();
      }
    }
    const appMs = median(appTimes);
    const floorMs = median(floorTimes);
    console.log(`lesson ${video.lesson} (video ${video.id}), ${ROUNDS} rounds each, medians`);
    console.log(
      `tap on poster to first frame: app ${appMs.toFixed(1)} ms, bare <video> ${floorMs.toFixed(1)} ms`,
    );
    console.log(`first_frame ratio ${(appMs / floorMs).toFixed(2)} goal ${GOAL}`);
  } finally {
    // The browser goes first, since it still holds connections to both servers and files in the
    // profile folder. `context` is null if the video lookup or the launch failed.
    await context?.close();
    await floorSite.close();
    await demo.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
