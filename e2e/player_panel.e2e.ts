/*
 * Builds a small page around the player with Vite, serves it from a demo server on a temporary
 * folder, and drives playback, gestures, lists, locking, errors and back navigation in a real
 * browser. The folder and the server are shared by the tests that run in one worker and are
 * removed after the last of them. A test opens the page with a video, source and lesson in the
 * query, uses the helpers to bring the panel into a known state, then acts and checks the video
 * element, the panel's markup or the server's request log.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test } from './support/guarded_test';
import { build } from 'vite';

import { startDemoServer, type DemoServer } from '../server/src/demo_server';
import { BROKEN_LESSON } from '../server/src/catalogue/catalogue';

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, '.tmp/shots/h1');

let outDir = '';
let demo: DemoServer;

test.beforeAll(async () => {
  // The hook runs once per worker, and the random suffix keeps parallel workers from building into
  // the same folder.
  outDir = mkdtempSync(join(tmpdir(), 'kivo-player-page-'));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(ROOT, 'e2e/player_panel_page/index.html') },
    },
  });
  // the demo server serves a folder with an app at its root
  copyFileSync(join(outDir, 'e2e/player_panel_page/index.html'), join(outDir, 'index.html'));
  // Port 0 lets the system pick a free port, so tests have to take the address from `demo.url`.
  demo = await startDemoServer({ port: 0, staticDir: outDir, quiet: true });
  mkdirSync(SHOTS, { recursive: true });
});

test.afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await demo.close();
  rmSync(outDir, { recursive: true, force: true });
});

async function open(page: Page, vod: number, source: number, lesson: number): Promise<void> {
  await page.goto(`${demo.url}/?vod=${vod}&source=${source}&lesson=${lesson}`);
  await expect(page.getByTestId('player-panel')).toBeVisible();
}

/** A screenshot once the 400 ms fades are over. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(SHOTS, `${name}-${test.info().project.name}.png`) });
}

/**
 * Reads the media element itself, which gives fractions of a second where the panel's text shows
 * whole ones.
 */
const currentTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
const controls = (page: Page) => page.getByTestId('panel-controls');

/** A tap on the panel's free space, left of its centre where no control sits. */
async function tapFreeSpace(page: Page): Promise<void> {
  // The box is null for an element that is not visible; the assertion relies on `open` having
  // waited for the panel.
  const box = (await page.getByTestId('player-panel').boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.45);
}

async function showControls(page: Page): Promise<void> {
  // Taps only when the controls report themselves hidden, then waits for the attribute, so a
  // caller can go on to click a control. `getAttribute` waits for the element, so the controls
  // have to be mounted or about to be.
  if ((await controls(page).getAttribute('data-controls-hidden')) === 'true') await tapFreeSpace(page);
  await expect(controls(page)).toHaveAttribute('data-controls-hidden', 'false');
}

async function playing(page: Page): Promise<void> {
  // Measures from the position found on entry, so it works in mid-lesson too: from 12.0 the
  // position has to pass 12.3 within 15 seconds. A paused or stalled video fails here.
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 0.3);
}

async function pausePlayback(page: Page): Promise<void> {
  await showControls(page);
  // Callers wait for `playing` first, because the click looks for a button named 暂停 (pause). The
  // video's own `paused` property then confirms the result.
  await page.locator('.kp-bottom').getByRole('button', { name: '暂停' }).click();
  await expect(page.locator('video')).toHaveJSProperty('paused', true);
}

async function enterFullScreen(page: Page): Promise<void> {
  await showControls(page);
  // Without `exact` the name would match as a substring and could also pick a button whose longer
  // name contains 全屏.
  await page.getByRole('button', { name: '全屏', exact: true }).click();
  await expect(page.getByTestId('player-panel')).toHaveAttribute('data-full-screen', 'true');
}

/** A mouse drag through Pointer Events: `steps` moves of `step` pixels from the point (fx, fy) of the panel. */
async function drag(
  page: Page,
  fx: number,
  fy: number,
  dx: number,
  dy: number,
  steps: number,
): Promise<void> {
  const box = (await page.getByTestId('player-panel').boundingBox())!;
  let x = box.x + box.width * fx;
  let y = box.y + box.height * fy;
  await page.mouse.move(x, y);
  // The button is still down when this function returns, so a test can look at an overlay in
  // mid-drag. The caller has to call `mouse.up()` itself.
  await page.mouse.down();
  for (let i = 0; i < steps; i++) {
    // `dx` and `dy` are per move, not totals: four steps with `dx` 6 end 24 pixels to the right of
    // the start.
    x += dx;
    y += dy;
    await page.mouse.move(x, y);
  }
}

test.describe('player and control panel on the demo media', () => {
  test.beforeEach(({ page }) => {
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    page.on('console', (m) => {
      // Console output is printed only when this environment variable is set; page errors are
      // printed regardless.
      if (process.env.KIVO_E2E_CONSOLE) console.log(`console: ${m.text()}`);
    });
  });

  test.afterEach(async ({ page }, info) => {
    // Takes a picture only when the outcome is not the expected one. Each run of non-word
    // characters in the title becomes one underscore, so `length, 03:00` ends up as `length_03_00`
    // in the file name.
    if (info.status !== info.expectedStatus) {
      await page.screenshot({
        path: join(SHOTS, `failed-${info.project.name}-${info.title.replace(/\W+/g, '_')}.png`),
      });
    }
  });

  // Lessons last a few minutes, each its own length.
  for (const [lesson, length] of [
    [1, '03:00'],
    [2, '03:06'],
  ] as const) {
    test(`lesson ${lesson} plays and shows its length, ${length}`, async ({ page }) => {
      await open(page, 1, 1, lesson);
      await playing(page);
      await showControls(page);
      await expect(page.getByTestId('duration')).toHaveText(length);
      await expect(page.locator('.kp-title')).toContainText(`  ${lesson}`);
      await shot(page, `inline-lesson-${lesson}`);
    });
  }

  test('a swipe seeks by one second per counted move, to where the overlay said', async ({ page }) => {
    await open(page, 1, 1, 1);
    await playing(page);
    await pausePlayback(page);
    // Starting between two whole seconds shows that the fraction is dropped: three counted moves
    // from 0.5 end at 3, not at 3.5. Playback is paused beforehand so that the position does not
    // drift during the checks.
    await page.locator('video').evaluate((v: HTMLVideoElement) => (v.currentTime = 0.5));
    await expect.poll(() => currentTime(page)).toBeCloseTo(0.5, 1);
    await page.waitForTimeout(300);
    // the first move passes the slop and starts the swipe; the three after it count
    await drag(page, 0.3, 0.5, 6, 0, 4);
    const overlay = page.getByTestId('progress-overlay');
    await expect(overlay).toHaveText('00:03 / 03:00');
    // The overlay already shows the target while the video has not moved; the seek waits for the
    // release.
    await expect.poll(() => currentTime(page)).toBeCloseTo(0.5, 1);
    await page.mouse.up();
    await expect(overlay).toBeHidden();
    await expect.poll(() => currentTime(page)).toBeCloseTo(3, 1);
  });

  test('dragging the progress slider seeks where it was let go', async ({ page }) => {
    await open(page, 1, 1, 1);
    await playing(page);
    await pausePlayback(page);
    const slider = (await page.getByRole('slider').boundingBox())!;
    const y = slider.y + slider.height / 2;
    // Starts 2 pixels inside the left edge. The last move then lands exactly on the middle: on a
    // slider 300 pixels wide, 2 + 296 * 0.5 is 150.
    await page.mouse.move(slider.x + 2, y);
    await page.mouse.down();
    for (const f of [0.1, 0.3, 0.5]) await page.mouse.move(slider.x + 2 + (slider.width - 4) * f, y);
    await expect(page.getByRole('slider')).toHaveAttribute('data-dragging', 'true');
    await page.mouse.up();
    // half way along a three-minute lesson
    await expect.poll(() => currentTime(page)).toBeCloseTo(90, 0);
    await expect(page.getByTestId('current-position')).toHaveText('01:30');
  });

  test('the episode sheet keeps the current lesson and moves its highlight to a new one', async ({
    page,
  }) => {
    await open(page, 1, 1, 2);
    const sheet = page.locator('.kivo-episode-sheet');
    await playing(page);
    const before = await currentTime(page);
    // the current lesson is not reloaded: playback goes on
    await sheet.getByRole('button', { name: '第2集', exact: true }).click();
    await page.waitForTimeout(300);
    // Loading the lesson again would have restarted it near zero, below the position read before
    // the click.
    expect(await currentTime(page)).toBeGreaterThan(before);
    await expect(sheet.getByRole('button', { name: '第2集', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await sheet.getByRole('button', { name: '第5集', exact: true }).click();
    await expect(sheet.getByRole('button', { name: '第5集', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(page.locator('.kp-title')).toContainText('  5');
    await playing(page);
  });

  test('a vertical swipe on the left dims the screen, on the right lowers the volume', async ({ page }) => {
    await open(page, 1, 1, 1);
    // Six moves of 4 pixels drag 24 pixels down, starting at a fifth of the panel's width. The
    // button stays down so that the level overlay can be checked and photographed.
    await drag(page, 0.2, 0.3, 0, 4, 6);
    await expect(page.getByTestId('level-overlay')).toBeVisible();
    await shot(page, 'level');
    await page.mouse.up();
    await expect(page.getByTestId('level-overlay')).toBeHidden();
    const dim = await page
      .locator('.kivo-brightness-layer')
      .evaluate((e: HTMLElement) => Number(e.style.opacity));
    // An opacity that was never set reads as an empty string, which `Number` turns into 0, so an
    // untouched layer fails this check.
    expect(dim).toBeGreaterThan(0);
    await drag(page, 0.8, 0.3, 0, 4, 6);
    await page.mouse.up();
    const volume = () => page.locator('video').evaluate((v: HTMLVideoElement) => v.volume);
    await expect.poll(volume).toBeLessThan(1);
    // The same 24 pixels on the right side may take only a small part of the volume: the result
    // has to lie between 0.8 and 1.
    expect(await volume()).toBeGreaterThan(0.8);
  });

  test('the speed list sets the playback rate', async ({ page }) => {
    await open(page, 1, 1, 1);
    await enterFullScreen(page);
    await showControls(page);
    await page.getByRole('button', { name: '倍速' }).click();
    await expect(page.getByRole('listbox', { name: '倍速' })).toBeVisible();
    await shot(page, 'speeds');
    await page.getByRole('button', { name: '1.5 X' }).click();
    await expect(page.getByRole('listbox', { name: '倍速' })).toBeHidden();
    // Checks the rate on the video element itself, so a changed label alone is not enough to pass.
    await expect(page.locator('video')).toHaveJSProperty('playbackRate', 1.5);
    await expect(page.getByRole('button', { name: '倍速' })).toHaveText('1.5 X');
  });

  test('the lock view blocks everything but its icon', async ({ page }) => {
    await open(page, 1, 1, 1);
    await enterFullScreen(page);
    await showControls(page);
    await page.getByRole('button', { name: '锁定' }).click();
    const lockView = page.getByTestId('lock-view');
    await expect(lockView).toBeVisible();
    await expect(page.getByRole('button', { name: '解锁' })).toHaveCSS('opacity', '0.7');
    await shot(page, 'lock');
    const before = await currentTime(page);
    // A horizontal drag like this seeks on the unlocked panel, where four moves are enough. Here
    // eight moves must not even bring up the progress overlay.
    await drag(page, 0.5, 0.5, 6, 0, 8);
    await page.mouse.up();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    // While locked, the controls are gone from the document, not merely marked as hidden.
    await expect(controls(page)).toHaveCount(0);
    // Playback may go on under the lock, so the position can grow but must not fall back.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(before);
    await page.getByRole('button', { name: '解锁' }).click();
    await expect(lockView).toHaveCount(0);
    await expect(controls(page)).toBeVisible();
  });

  test('the episode drawer opens in full screen and changes the lesson', async ({ page }) => {
    await open(page, 1, 1, 1);
    await enterFullScreen(page);
    await showControls(page);
    await page.locator('.kp-bottom').getByRole('button', { name: '选集' }).click();
    const drawer = page.getByTestId('episode-drawer');
    await expect(drawer.getByRole('button')).toHaveCount(12);
    // The computed transform is `none` only once no offset is applied any more, so this waits for
    // the drawer to be in its final place before the picture and the clicks.
    await expect(drawer).toHaveCSS('transform', 'none');
    await shot(page, 'drawer');
    // Counts in the server's request log, which is not cleared between tests. The expected count
    // of 1 therefore holds only while no other test in this file loads lesson 3 of the same video
    // and source.
    const lessonAsked = () => demo.requests.filter((r) => r.path.endsWith('/1/source/1/lesson/3')).length;
    // the current lesson's chip does nothing
    await drawer.getByRole('button', { name: '第1集', exact: true }).click();
    await page.waitForTimeout(300);
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: '第3集', exact: true }).click();
    await expect.poll(lessonAsked).toBe(1);
    await expect(page.locator('.kp-title')).toContainText('  3');
    await expect(page.getByTestId('player-panel')).toHaveAttribute('data-full-screen', 'true');
    await playing(page);
  });

  test('the broken lesson shows the error view and retry loads it again', async ({ page, pageGuard }) => {
    const { vodId, source, lesson } = BROKEN_LESSON;
    // Registered before the page opens, since the 404 is logged while the lesson is loading.
    pageGuard.expectConsoleError(new RegExp(`status of 404 .*/missing/${vodId}-${source}-${lesson}\\.`));
    // the lesson's address (answered from the client's cache the second time) and its media
    const asked = () =>
      demo.requests.filter((r) => r.path.includes(`/missing/${vodId}-${source}-${lesson}.`)).length;
    await open(page, vodId, source, lesson);
    const error = page.getByTestId('error-view');
    await expect(error).toBeVisible({ timeout: 15_000 });
    await expect(error).toContainText('视频加载失败，请重试');
    await shot(page, 'error');
    // The lesson stays broken after the retry, so the proof of a reload is a growing number of
    // media requests rather than playback.
    const before = asked();
    expect(before).toBeGreaterThan(0);
    await error.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(asked).toBeGreaterThan(before);
    await expect(page.getByTestId('error-view')).toBeVisible({ timeout: 15_000 });
  });

  test('the end of a lesson advances to the next one', async ({ page }) => {
    await open(page, 1, 1, 1);
    await expect(page.locator('.kp-title')).toContainText('  1');
    // Jumps to 0.3 seconds before the end, 179.7 in a three-minute lesson, and lets the video run
    // out, so that the lesson ends by playing.
    await page.locator('video').evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
    await expect(page.locator('.kp-title')).toContainText('  2', { timeout: 15_000 });
    await playing(page);
  });

  test('back leaves full screen, then stops and closes the page', async ({ page }) => {
    await open(page, 1, 1, 1);
    await enterFullScreen(page);
    await shot(page, 'fullscreen');
    await page.goBack();
    await expect(page.getByTestId('player-panel')).toHaveAttribute('data-full-screen', 'false');
    await page.goBack();
    // The test page shows this text once the panel has called its `onClose`.
    await expect(page.getByText('page closed')).toBeVisible();
  });
});
