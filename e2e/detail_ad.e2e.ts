/*
 * Browser journeys for the pre-roll ad of the detail page: one goes back while it shows, the other
 * lets it count down. Both start in `openWithPreRoll`, which gets past Home's interstitial, opens
 * a series and returns its id once the ad is visible and logged. After that the tests judge the
 * page by the ad overlays left in the DOM, the video state from `detail.seen()` and the app's
 * console lines.
 */
import type { Page } from '@playwright/test';

import { type DetailJourney, expect, homeVideo, test } from './detail_support';

const SERIES = { tab: '电视剧', typeId: 2 };
const AD = '.kivo-ad-fullscreen';

test.use({ scenario: 'no-splash' });

/** Home's own start interstitial comes first; it is skipped so that the pre-roll ad is the only one. */
async function openWithPreRoll(detail: DetailJourney): Promise<number> {
  const { page } = detail;
  const id = homeVideo(detail.catalogue, SERIES.typeId, () => true);
  await expect(page.locator(AD)).toBeVisible({ timeout: 10_000 });
  await page.locator('.kivo-ad-skip').click();
  // One selector matches both the interstitial and the pre-roll ad, so the count must reach zero
  // here; otherwise the visibility check after `openVideo` could pass on the first ad.
  await expect(page.locator(AD)).toHaveCount(0);
  await detail.openVideo(SERIES.tab, id);
  await expect(page.locator(AD)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => detail.consoleLines.includes('视频广告显示')).toBe(true);
  return id;
}

const adCount = (page: Page) => page.locator(AD).count();

test('back during the pre-roll ad returns to Home with no ad over it, and Home takes taps', async ({
  detail,
}) => {
  const { page } = detail;
  const id = await openWithPreRoll(detail);
  await page.goBack();
  await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
  await expect(page.locator(AD)).toHaveCount(0);
  await expect(page.locator('.kivo-home-block').first()).toBeVisible();
  await detail.shot('back-during-ad');

  // A tap on Home opens the video again, and that page gets its own ad.
  await detail.openVideo(SERIES.tab, id);
  await expect(page.locator(AD)).toHaveCount(1, { timeout: 10_000 });
  await page.goBack();
  await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
  await expect(page.locator(AD)).toHaveCount(0);
  const variety = page.locator('.kivo-home-type', { hasText: '综艺' });
  await variety.click();
  await expect(variety).toHaveAttribute('aria-selected', 'true');
});

test('when the pre-roll ad has counted down it is gone before the lesson plays', async ({ detail }) => {
  const { page } = detail;
  const id = await openWithPreRoll(detail);
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-1`);
  // The pause has to be seen first, or the wait for `false` below could succeed before the ad ever
  // held the video.
  await expect.poll(async () => (await detail.seen()).paused).toBe(true);

  // The demo creative runs 6 s; playback resumes only when it ends.
  await expect.poll(async () => (await detail.seen()).paused, { timeout: 15_000 }).toBe(false);
  // Read once without polling: the overlay must already be gone when playback is seen to resume.
  expect(await adCount(page)).toBe(0);
  expect(detail.consoleLines).toEqual(expect.arrayContaining(['视频广告结束', '视频广告关闭']));
  await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(1);
  expect(await adCount(page)).toBe(0);
  await detail.shot('after-ad');
});
