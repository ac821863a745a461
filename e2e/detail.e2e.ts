/*
 * Exercises the detail page in a browser: playback and lesson changes, saved positions,
 * recommendations, a failing detail request and the pre-roll ad. The tests pick a suitable video
 * from the catalogue by its lesson counts, open it through the detail fixture and watch the video
 * element through detail.seen(). Lessons are recognised by an id made of video, source and lesson
 * number. Most checks poll because playback and page updates take time; fixed waits stand where
 * something must not happen or where a save needs time.
 */
import type { Page } from '@playwright/test';

import { expect, homeVideo, test } from './detail_support';

/**
 * The tab label and the type id must name the same category: one drives the page, the other the
 * catalogue lookup.
 */
const VARIETY = { tab: '综艺', typeId: 3 };
const SERIES = { tab: '电视剧', typeId: 2 };
// The demo configuration's retry hint.
const HINT = '视频信息获取失败，请稍后重试';
/**
 * Allows only non-digits before the label, so label 2 does not match the chip of lesson 12.
 */
const chip = (page: Page, kind: 'source' | 'lesson', label: string) =>
  page.locator(`.kivo-detail-chips-${kind} .kivo-detail-chip`, { hasText: new RegExp(`^\\D*${label}$`) });

test.describe('the detail page without the pre-roll ad', () => {
  test('plays from source 1 lesson 1, changes lessons by chips, advances at the end', async ({ detail }) => {
    const { page, catalogue } = detail;
    // A source 2 with fewer lessons than source 1 has.
    const id = homeVideo(
      catalogue,
      VARIETY.typeId,
      (s) => s.length >= 2 && s[0] >= 5 && s[1] >= 2 && s[1] < s[0] - 1,
    );
    // Serves as source 2's last lesson and, plus one, as a lesson only source 1 has. With counts
    // of 8 and 4, lesson 5 exists in source 1 but not in source 2.
    const second = (catalogue.detail(id) as { vod_play_from: { serial: number }[] }).vod_play_from[1].serial;
    await detail.openVideo(VARIETY.tab, id);

    await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-1`);
    await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(1);
    await expect(page.locator('.kivo-ad-fullscreen')).toHaveCount(0);
    // Console lines of the video ad share this prefix, so an empty list shows that none was
    // logged, beyond none being visible.
    expect(detail.consoleLines.filter((line) => line.startsWith('视频广告'))).toEqual([]);
    await detail.shot('inline');

    // A lesson that ends hands over to the next one.
    await chip(page, 'lesson', '2').click();
    await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-2`);
    await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(0.3);
    await detail.onVideo({ beforeEnd: 1 });
    // The longer limit leaves time for the rest of the lesson to play out.
    await expect.poll(async () => (await detail.seen()).lesson, { timeout: 15_000 }).toBe(`${id}-1-3`);
    await expect(chip(page, 'lesson', '3')).toHaveAttribute('aria-selected', 'true');

    // The other source has fewer lessons than the current number: lesson 1.
    await chip(page, 'lesson', String(second + 1)).click();
    await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-${second + 1}`);
    await chip(page, 'source', '2').click();
    await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-2-1`);
    await expect(chip(page, 'lesson', '1')).toHaveAttribute('aria-selected', 'true');

    // The current lesson's chip starts it again.
    await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(2);
    // The position was past 2 before this tap, so a value below 1.5 afterwards can only come from
    // a restart.
    await chip(page, 'lesson', '1').click();
    await expect.poll(async () => (await detail.seen()).time).toBeLessThan(1.5);
    expect((await detail.seen()).lesson).toBe(`${id}-2-1`);

    // Next at the source's last lesson does nothing.
    await chip(page, 'lesson', String(second)).click();
    await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-2-${second}`);
    // Paused, the last lesson cannot run to its end during the wait below and blur what the next
    // button did.
    await detail.onVideo('pause');
    await page.getByTestId('player-panel').click({ position: { x: 40, y: 60 } });
    await page.getByRole('button', { name: '下一集' }).click();
    // Nothing is expected to change, so there is no state to poll for; the pause gives a wrong
    // change time to show.
    await page.waitForTimeout(500);
    expect((await detail.seen()).lesson).toBe(`${id}-2-${second}`);
    await expect(chip(page, 'lesson', String(second))).toHaveAttribute('aria-selected', 'true');

    // The episode header opens the sheet; a lesson picked there plays and the sheet stays.
    await page.locator('.kivo-detail-episode-header').click();
    const sheet = page.locator('.kivo-episode-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '第1集', exact: true }).click();
    await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-2-1`);
    await expect(sheet.getByRole('button', { name: '第1集', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await detail.shot('episode-sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
    // The chips on the page must follow a choice made in the sheet.
    await expect(chip(page, 'lesson', '1')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('player-panel').click({ position: { x: 40, y: 60 } });
    await page.getByRole('button', { name: '全屏', exact: true }).click();
    await expect(page.getByTestId('player-panel')).toHaveAttribute('data-full-screen', 'true');
    await detail.shot('full-screen');
  });

  test('saves the position every 5 s and when leaving, resumes at it, and a second lesson starts at 0', async ({
    detail,
  }) => {
    const id = homeVideo(detail.catalogue, SERIES.typeId, (s) => s[0] >= 3);
    await detail.openVideo(SERIES.tab, id);
    // Far enough in that a resumed start is clearly told from a start at 0.
    await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(2.5);
    await detail.onVideo('pause');
    const paused = (await detail.seen()).time;
    // A tick comes while paused; then the position moves without a tick, and the browser goes away
    // without leaving the page: only the tick's value can be in the table.
    await detail.page.waitForTimeout(5_500);
    // Moves away from the saved value on purpose. Paused at 2.7, the resume must land from 1.95 up
    // to 3.5, so a saved 4.5 would fail.
    await detail.onVideo({ seek: 4.5 });
    await detail.restart();

    // The first position seen once playback runs: a resume shows at once, not after playing up to it.
    const resumedAt = async (expected: number) => {
      await detail.openVideo(SERIES.tab, id);
      await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-1`);
      let first = 0;
      // The probe also stores the value it read, and the 25 ms interval keeps that first non-zero
      // position close to where playback began.
      await expect
        .poll(async () => (first = (await detail.seen()).time), { timeout: 10_000, intervals: [25] })
        .toBeGreaterThan(0);
      // The small allowance below covers inexact seeking; the larger one above covers playback
      // before the first reading.
      expect(first).toBeGreaterThanOrEqual(expected - 0.05);
      expect(first).toBeLessThan(expected + 1.5);
    };
    // Rounded down because the position is expected back in whole seconds.
    await resumedAt(Math.floor(paused));

    // Leaving the page saves where it stands.
    await detail.onVideo('pause');
    // Another position than the one saved before, so the resume at 4 can only come from leaving
    // the page.
    await detail.onVideo({ seek: 4.2 });
    await detail.page.goBack();
    await expect(detail.page.locator('.kivo-detail-page')).toHaveCount(0);
    // Gives the save made on leaving time to finish before the browser is restarted.
    await detail.page.waitForTimeout(500);
    await detail.restart();
    await resumedAt(4);

    await chip(detail.page, 'lesson', '2').click();
    await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-2`);
    await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(0);
    // The first lesson's saved position was 4, so a low value shows that it was not carried over
    // to this lesson.
    expect((await detail.seen()).time).toBeLessThan(1.5);
  });
});

test('a recommendation opens in place, on the same page', async ({ detail }) => {
  const { page, catalogue } = detail;
  const id = homeVideo(catalogue, SERIES.typeId, () => true);
  await detail.openVideo(SERIES.tab, id);
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-1`);
  const recommends = (
    catalogue.detail(id) as { recommends: { videos: { vod_id: number; vod_name: string }[] }[] }
  ).recommends;
  const next = recommends[0].videos[0];
  await page.locator('.kivo-detail-recommend-cell', { hasText: next.vod_name }).first().click();
  await expect(page.locator('.kivo-detail-title')).toHaveText(next.vod_name);
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${next.vod_id}-1-1`);
  // A second detail page on the stack would mean that the recommendation was pushed instead of
  // shown in place.
  await expect(page.locator('.kivo-detail-page')).toHaveCount(1);
});

test('without the detail the page shows the retry hint and still plays the lesson', async ({
  detail,
  pageGuard,
}) => {
  const { page, catalogue, demo } = detail;
  // The failed request makes the browser log an error, which the guard has to expect before it
  // happens.
  pageGuard.expectConsoleError(/status of 500 .*\/1\.0\.0\/vods\/\d+:/);
  const id = homeVideo(catalogue, SERIES.typeId, () => true);
  // Set for this one video's path, so the home page and the lesson itself still load.
  demo.state.setFaults([{ kind: '500', pattern: `/1.0.0/vods/${id}` }]);
  await page.locator('.kivo-home-type', { hasText: SERIES.tab }).click();
  // Read from the local catalogue, which the server's fault does not touch.
  const name = catalogue.detail(id)?.vod_name as string;
  await page.locator('.kivo-home-block').first().getByText(name, { exact: true }).first().click();
  await expect(page.locator('.kivo-detail-undefined')).toContainText(HINT);
  await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(1);
  await expect(page.locator('.kivo-detail-view')).toHaveCount(0);
  await detail.shot('no-detail');
});

test.describe('the detail page with the pre-roll ad', () => {
  test.use({ scenario: 'no-splash' });

  test('the shown ad holds playback, and skipping it starts the lesson', async ({ detail }) => {
    const { page } = detail;
    const id = homeVideo(detail.catalogue, SERIES.typeId, () => true);
    // The home page's own interstitial comes first.
    await expect(page.locator('.kivo-ad-fullscreen')).toBeVisible({ timeout: 10_000 });
    await page.locator('.kivo-ad-skip').click();
    // The home ad must be gone first, since the detail page's ad matches the same selector.
    await expect(page.locator('.kivo-ad-fullscreen')).toHaveCount(0);
    // Drops lines logged so far, so the messages awaited below belong to the detail page. The
    // array is emptied in place, because the fixture's own array has to be the one that changes.
    detail.consoleLines.length = 0;
    await detail.openVideo(SERIES.tab, id);
    await expect(page.locator('.kivo-ad-fullscreen')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => detail.consoleLines.includes('视频广告显示')).toBe(true);
    await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-1`);
    // The right lesson is already loaded at this point, so the extra second would let playback
    // start if the ad did not hold it.
    await page.waitForTimeout(1_000);
    // One snapshot serves both checks, so paused state and position belong to the same moment.
    const held = await detail.seen();
    expect(held.paused).toBe(true);
    expect(held.time).toBeLessThan(0.5);

    await page.locator('.kivo-ad-skip').click();
    await expect(page.locator('.kivo-ad-fullscreen')).toHaveCount(0);
    await expect.poll(() => detail.consoleLines.includes('视频广告跳过')).toBe(true);
    await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(1);

    // The detail banner slot is on in this configuration.
    const banner = page.locator('.kivo-detail-banner');
    await banner.scrollIntoViewIfNeeded();
    await expect(banner).toBeVisible();
    await detail.shot('banner');
  });
});
