/*
 * Checks the splash, the cards and the full-screen video of the demo SDK, both by what the page
 * shows and by the exact order of the events it logs. One built page and one demo server serve all
 * tests, while every test opens the probe anew and so starts with an empty log. Calls into the
 * page go through `call`, and `page.clock` moves countdowns ahead without real waiting. Comparing
 * the whole log also catches events that should not have come.
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test } from './support/guarded_test';

import { type DemoServer, startDemoServer } from '../server/src/demo_server';
import type { AdsProbe } from './ads/probe';
import { type BuiltPage, serveBuiltPage } from './support/built_page';

// The demo ad SDK against the demo server's ad network, on a page of its own; time runs on a fake clock.
test.describe.configure({ mode: 'serial' });

const KNOWN_SLOT = '887421356';
let site: BuiltPage;
let demo: DemoServer;

test.beforeAll(async () => {
  // Neither needs the other to start; the probe learns the server's address later, from its query.
  [site, demo] = await Promise.all([
    serveBuiltPage(resolve(import.meta.dirname, 'ads/probe.html')),
    startDemoServer({ port: 0, quiet: true }),
  ]);
});
test.afterAll(async () => {
  // If `beforeAll` fails, either variable may still be unset, whatever its type says.
  await Promise.all([site?.close(), demo?.close()]);
});
// The server is shared, so a fault set by one test would otherwise still be there in the next.
test.afterEach(() => demo.state.reset());

async function openProbe(page: Page, off = false): Promise<void> {
  // Installed before the page loads, so that timers its scripts start on loading already use the
  // fake clock.
  await page.clock.install();
  await page.goto(`${site.url}?network=${encodeURIComponent(demo.url)}${off ? '&off=1' : ''}`);
  // The probe sets this title as its last step, after publishing `adsProbe` and awaiting
  // `Ads.init()`; calls made earlier could find nothing to call.
  await expect(page).toHaveTitle('ads probe ready');
}

/**
 * Calls a probe method by name inside the page, with arguments and result typed from `AdsProbe`.
 * Both cross the process border, so they must be serialisable; a promise is awaited in the page.
 */
function call<K extends keyof AdsProbe>(page: Page, name: K, ...args: Parameters<AdsProbe[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { adsProbe: Record<string, (...x: unknown[]) => unknown> }).adsProbe[n](...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<AdsProbe[K]>>>;
}

const events = (page: Page) => call(page, 'events');

async function showSplash(page: Page): Promise<void> {
  await call(page, 'mountSplash', KNOWN_SLOT);
  await expect(page.locator('.kivo-ad-splash img')).toBeVisible();
  // Looks at the last event alone, so it also works for a second splash, when the log already
  // holds the events of the first.
  await expect.poll(async () => (await events(page)).at(-1)).toBe('splash show');
}

test.describe('splash ad', () => {
  test('counts down visibly, marked as an ad, and reports finished', async ({ page }) => {
    await openProbe(page);
    await showSplash(page);
    const skip = page.getByRole('button', { name: /跳过/ });
    await expect(skip).toHaveText('跳过 5');
    await expect(page.locator('.kivo-ad-splash .kivo-ad-badge')).toHaveText('广告');
    await page.screenshot({ path: test.info().outputPath('splash.png') });
    await page.clock.runFor(1000);
    await expect(skip).toHaveText('跳过 4');
    // With the second before it this makes 5000 ms, the whole countdown from 5.
    await page.clock.runFor(4000);
    await expect.poll(() => events(page)).toEqual(['splash show', 'splash finish']);
    // Another 5 seconds show that nothing follows the finish, such as a late timeout or a second
    // finish.
    await page.clock.runFor(5000);
    expect(await events(page)).toEqual(['splash show', 'splash finish']);
  });

  test('reports skipped, and a tap on the creative as clicked with its landing page', async ({ page }) => {
    await openProbe(page);
    await showSplash(page);
    await page.getByRole('button', { name: /跳过/ }).click();
    await expect.poll(() => events(page)).toEqual(['splash show', 'splash skip']);

    await showSplash(page);
    // Waiting starts before the tap, as the popup could otherwise open unnoticed.
    const landing = page.waitForEvent('popup');
    await page.locator('.kivo-ad-splash img').click();
    await expect((await landing).getByText('演示广告网络')).toBeVisible();
    expect(await events(page)).toEqual(['splash show', 'splash skip', 'splash show', 'splash click']);
  });

  // Each row has one cause of failure: the first a bad slot with the network on, the second a good
  // slot with the network off. The patterns fix the error code and leave the message after it
  // open.
  for (const [name, off, slot, outcome] of [
    ['an unknown slot', false, 'xxx', /^splash fail 40006: /],
    ['the network switched off', true, KNOWN_SLOT, /^splash fail 4000: /],
  ] as const) {
    test(`fails for ${name}`, async ({ page }) => {
      await openProbe(page, off);
      await call(page, 'mountSplash', slot);
      await expect.poll(() => events(page)).toEqual([expect.stringMatching(outcome)]);
      await expect(page.locator('.kivo-ad-splash img')).toHaveCount(0);
    });
  }

  test('times out when the creative never comes', async ({ page }) => {
    // Set before the splash is mounted, so its request for the creative already meets the stall.
    demo.state.setFaults([{ kind: 'stall', pattern: '/ads/creative/*' }]);
    await openProbe(page);
    await call(page, 'mountSplash', KNOWN_SLOT);
    await page.clock.runFor(3000);
    await expect.poll(() => events(page)).toEqual(['splash timeout']);
  });
});

test('banner and feed card are marked as ads; the card closes as not interesting', async ({ page }) => {
  await openProbe(page);
  const width = page.viewportSize()!.width;
  await call(page, 'mountCards', '946837201', width);
  const banner = page.locator('.kivo-ad-banner');
  const feed = page.locator('.kivo-ad-feed');
  await expect(banner.locator('img')).toBeVisible();
  await expect(feed.getByText('元气早餐燕麦')).toBeVisible();
  // The banner must fill exactly the width passed to `mountCards`, here the full viewport.
  expect(await banner.evaluate((e) => e.getBoundingClientRect().width)).toBe(width);
  // A list of texts also checks the count: exactly two badges, one for each ad.
  await expect(page.locator('.kivo-ad-badge')).toHaveText(['广告', '广告']);
  await page.screenshot({ path: test.info().outputPath('cards.png') });
  await feed.getByRole('button', { name: '不感兴趣' }).click();
  await expect(feed.locator('img')).toHaveCount(0);
  // The probe gives the banner no callbacks, so the log holds the feed card's events alone.
  expect(await events(page)).toEqual(['feed show', 'feed dislike 不感兴趣']);
});

test.describe('full-screen video ad', () => {
  test('is ready, shows over the page, and closes itself when its time is up', async ({ page }) => {
    await openProbe(page);
    // No `showVideo` is needed: the probe shows the ad itself as soon as "ready" arrives.
    expect(await call(page, 'loadVideo', '946512874')).toBe(true);
    const ad = page.getByRole('dialog', { name: /广告/ });
    await expect(ad).toBeVisible();
    await expect.poll(() => events(page)).toEqual(['video ready', 'video show']);
    await expect(ad.locator('.kivo-ad-badge')).toHaveText('广告');
    await expect(ad.locator('.kivo-ad-seconds')).toHaveText('6 秒');
    await page.screenshot({ path: test.info().outputPath('video.png') });
    // 6 seconds minus 5 leaves 1; the 1000 ms further down bring the ad to its end.
    await page.clock.runFor(5000);
    await expect(ad.locator('.kivo-ad-seconds')).toHaveText('1 秒');
    // Nothing of the ad stays over the page once playback may go on.
    await page.clock.runFor(1000);
    await expect(ad).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    expect(await events(page)).toEqual(['video ready', 'video show', 'video finish', 'video close']);
  });

  test('a page that leaves takes its ad away, and no other page hears of it', async ({ page }) => {
    await openProbe(page);
    // A second session that loads nothing; any "home" event in the log would mean that it heard of
    // the other page's ad.
    await call(page, 'openVideo', 'home');
    await call(page, 'loadVideo', '946512874');
    const ad = page.getByRole('dialog', { name: /广告/ });
    await expect(ad).toBeVisible();
    await call(page, 'leaveVideo');
    await expect(ad).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    // One second more than the ad's 6, so a countdown still running would have logged its finish
    // by now.
    await page.clock.runFor(7000);
    expect(await events(page)).toEqual(['video ready', 'video show']);
  });

  test('the "ready" of a page already left pops nothing over another page', async ({ page }) => {
    await openProbe(page);
    await call(page, 'openVideo', 'home');
    // Registered before the load starts, so the response cannot slip by. Matching the path alone
    // leaves the server's random port out of it.
    const picture = page.waitForResponse((r) => new URL(r.url()).pathname === '/ads/img/video.svg');
    // The page goes while its ad is still loading; the load runs out all the same.
    await page.evaluate(() => {
      // Both calls share one `evaluate`, so the page leaves right after the load begins. In two
      // separate calls the ad could become ready in between.
      const { adsProbe } = window as unknown as { adsProbe: AdsProbe };
      void adsProbe.loadVideo('946512874');
      adsProbe.leaveVideo();
    });
    // Once the picture has arrived, the load of the page that left has run far enough for a wrong
    // "ready" to matter.
    await picture;
    // The other page's own ad, loaded after the left page's arrived, is the only one it hears of.
    await call(page, 'loadVideo', '946512874', 'home');
    const ad = page.getByRole('dialog', { name: /广告/ });
    await expect(ad).toBeVisible();
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The abandoned "video" session must not appear at all, though its load was started first.
    expect(await events(page)).toEqual(['home ready', 'home show', 'home skip', 'home close']);
  });

  test('reports skip and close when skipped, and not ready when shown with none loaded', async ({ page }) => {
    await openProbe(page);
    await call(page, 'loadVideo', '946512874');
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The skipped ad is used up, so showing again without a new load gives `false` and logs "not
    // ready".
    expect(await call(page, 'showVideo')).toBe(false);
    expect(await events(page)).toEqual([
      'video ready',
      'video show',
      'video skip',
      'video close',
      'video not ready',
    ]);
  });

  test('fails every load while the network is off', async ({ page }) => {
    await openProbe(page, true);
    // A failed load resolves to `false` and does not reject; the reason comes through the fail
    // event.
    expect(await call(page, 'loadVideo', '946512874')).toBe(false);
    await expect.poll(() => events(page)).toEqual([expect.stringMatching(/^video fail 4000: /)]);
  });
});
