/*
 * Browser journeys for what a person sees on the detail page: the contrast of the full-screen
 * slider and volume level, the scroll position of the episode chips, and a recommendation that
 * opens in place. The first judges pixels: `box` measures an element, `span` cuts a strip out of
 * it and `brightness` gives the mean to compare. The other two rely on layout boxes and scroll
 * offsets. Each test picks a video with `homeVideo` and opens it through the `detail` fixture.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, homeVideo, test } from './detail_support';
import { brightness, type Rect } from './support/pixels';

const SERIES = { tab: '电视剧', typeId: 2 };
const PAGE = '.kivo-stack-page:last-child';
const panel = (page: Page) => page.getByTestId('player-panel');

async function showControls(page: Page): Promise<void> {
  const controls = page.getByTestId('panel-controls');
  // The tap is sent only while the controls are hidden, so callers can use this in either state;
  // the last line waits for the change to arrive.
  if ((await controls.getAttribute('data-controls-hidden')) === 'true') {
    await panel(page).click({ position: { x: 40, y: 60 } });
  }
  await expect(controls).toHaveAttribute('data-controls-hidden', 'false');
}

async function box(locator: Locator): Promise<Rect> {
  // Playwright returns null for an element that is not visible; throwing names the locator instead
  // of failing later on a missing coordinate.
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator.toString()} is not on screen`);
  return found;
}

/** The part of `rect` between the fractions `from` and `to` of its width. */
const span = (rect: Rect, from: number, to: number, y: number, height: number): Rect => ({
  x: rect.x + rect.width * from,
  y,
  width: rect.width * (to - from),
  height,
});

test('in full screen the slider and the volume level stand out from the picture', async ({
  detail,
}, info) => {
  test.skip(info.project.name === 'tablet', 'colours, the same at every size');
  const { page, catalogue } = detail;
  const id = homeVideo(catalogue, SERIES.typeId, (s) => s[0] >= 2);
  await detail.openVideo(SERIES.tab, id);
  await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(1);
  await showControls(page);
  await page.getByRole('button', { name: '全屏', exact: true }).click();
  await expect(panel(page)).toHaveAttribute('data-full-screen', 'true');
  // Read after playback has passed one second, because a video's duration is NaN until its
  // metadata has loaded.
  const duration = await page
    .locator(`${PAGE} .kivo-player-view video`)
    .evaluate((video: HTMLVideoElement) => video.duration);
  // Paused before the seek, so that the cursor stays at the half while the pixels are sampled.
  await detail.onVideo('pause');
  await detail.onVideo({ seek: duration / 2 });
  await showControls(page);

  // Half played: the played part runs along the track's middle line from the left to the cursor.
  const canvas = await box(page.locator('.kivo-slider-canvas'));
  const middle = canvas.y + canvas.height / 2;
  // Soft, so that the level below is judged as well when the slider cannot be seen.
  await expect.soft
    .poll(async () => {
      // Both strips cover 10% to 35% of the width, left of the cursor at 50%. On a canvas 400 px
      // wide starting at 0 that is x 40 to 140, with the cursor at 200. The first is 2 px high on
      // the middle line, the second 6 px high near the top edge, so the difference measures the
      // line against its surroundings.
      const played = await brightness(page, span(canvas, 0.1, 0.35, middle - 1, 2));
      const around = await brightness(page, span(canvas, 0.1, 0.35, canvas.y + 1, 6));
      return played.mean - around.mean;
    })
    .toBeGreaterThan(0.3);
  // A 6 px square centred on the half-way point: x 197 to 203 on a 400 px canvas.
  const cursor = { x: canvas.x + canvas.width / 2 - 3, y: middle - 3, width: 6, height: 6 };
  expect.soft((await brightness(page, cursor)).mean).toBeGreaterThan(0.5);
  await detail.shot('full-screen-slider');

  // A swipe up on the right half shows the volume level; its fill is light on the dark card.
  const area = await box(panel(page));
  const x = area.x + area.width * 0.75;
  let y = area.y + area.height * 0.6;
  await page.mouse.move(x, y);
  // The button stays down until the screenshot is taken, so the level is judged during the swipe.
  // Ten steps of 5 px end 50 px above the start.
  await page.mouse.down();
  for (let i = 0; i < 10; i++) await page.mouse.move(x, (y -= 5));
  const fill = page.getByTestId('level-overlay').locator('.kp-level-fill');
  await expect(fill).toBeVisible();
  await expect.poll(async () => (await brightness(page, await box(fill))).mean).toBeGreaterThan(0.5);
  await detail.shot('full-screen-level');
  await page.mouse.up();
});

test('the episode chips bring the current episode into view', async ({ detail }) => {
  const { page, catalogue } = detail;
  // More lessons than a run of chips shows at once, even on a tablet.
  const id = homeVideo(catalogue, SERIES.typeId, (s) => s[0] >= 30);
  // `serial` also serves as the number of the episode to pick: with 30, the button reads 第30集 and
  // the lesson tag ends in `-1-30`.
  const serial = (catalogue.detail(id) as { vod_play_from: { serial: number }[] }).vod_play_from[0].serial;
  await detail.openVideo(SERIES.tab, id);
  await page.locator('.kivo-detail-episode-header').click();
  const sheet = page.locator('.kivo-episode-sheet');
  await sheet.getByRole('button', { name: `第${serial}集`, exact: true }).click();
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-${serial}`);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  const run = page.locator('.kivo-detail-chips-lesson');
  const current = run.locator('.kivo-detail-chip-current');
  await expect(current).toHaveText(String(serial));
  await expect
    .poll(async () => {
      // The chip must lie wholly inside the run: with a run from 0 to 300, a chip at 270 that is
      // 40 wide ends at 310 and does not count. Both boxes are measured again on each poll, so a
      // scroll still under way is allowed for.
      const [outer, chip] = [await box(run), await box(current)];
      return chip.x >= outer.x && chip.x + chip.width <= outer.x + outer.width;
    })
    .toBe(true);
  await detail.shot('chips-at-last-lesson');
});

test('a recommendation opened in place shows the new video from the top', async ({ detail }) => {
  const { page, catalogue } = detail;
  const id = homeVideo(catalogue, SERIES.typeId, () => true);
  await detail.openVideo(SERIES.tab, id);
  const scroll = page.locator('.kivo-detail-scroll');
  const cell = page.locator('.kivo-detail-recommend-cell').last();
  await cell.scrollIntoViewIfNeeded();
  // Without a real scroll offset here, the later check for 0 would prove nothing.
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const name = (await cell.locator('.kivo-detail-recommend-title').textContent()) ?? '';
  await cell.click();
  await expect(page.locator('.kivo-detail-title')).toHaveText(name);
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.locator('.kivo-detail-title')).toBeInViewport();
  await detail.shot('recommendation-opened');
});
