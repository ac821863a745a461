/*
 * Drives the home, history and tab pages by touch, mouse, window size or altered answers, and
 * measures what the browser really lays out: boxes, pixel brightness, state attributes. The
 * openers bring the app to a known point, openHome to its first block and openHistory to a list
 * with one watched video. Positions that can still be moving are polled until they settle, and
 * fixed reference boxes are read once beforehand.
 */
import type { Locator, Page } from '@playwright/test';

import { TIPS } from '../server/src/config/tips';
import { expect, type ShellJourney, test } from './shell_support';
import { brightness } from './support/pixels';

test.use({ scenario: 'ads-off' });

const HOME = '[data-testid="home-page"]';
const header = (page: Page) => page.locator(`${HOME} [data-testid="refresh-header"]`);

/** Errors the app reported in its console; the browser's own miss of a site icon is no fault of the app. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
      errors.push(message.text());
    }
  });
  // Uncaught exceptions arrive as their own event, not as console messages.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openHome(shell: ShellJourney): Promise<void> {
  await shell.open();
  await expect(shell.page.locator(`${HOME} .kivo-home-block`).first()).toBeVisible({ timeout: 20_000 });
}

/** A finger on the page: touch events straight to the browser, as a phone sends them. */
async function finger(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  // The finger is already down when the caller gets the handle, and x stays fixed, so every later
  // move is straight up or down. A caller has to lift it to end the gesture.
  await send('touchStart', [{ x, y }]);
  return {
    moveTo: (toY: number) => send('touchMove', [{ x, y: toY }]),
    // The protocol wants an empty list of points for the end of a touch.
    lift: () => send('touchEnd', []),
  };
}

test('home pulled past the trigger shows "release" over the page background and refreshes on lifting', async ({
  shell,
}) => {
  const { page } = shell;
  const errors = consoleErrors(page);
  await openHome(shell);
  const guides = (await page.getByTestId('home-guides').boundingBox())!;
  const x = Math.round(guides.x + guides.width / 2);
  // Ten pixels below the top edge of the guides, so the touch lands on the page's content and has
  // room to travel down.
  const y = Math.round(guides.y + 10);
  const touch = await finger(page, x, y);
  // Ten moves of 10 pixels, from y + 10 to y + 100, so the page sees a drag and not a single jump.
  for (let dy = 10; dy <= 100; dy += 10) await touch.moveTo(y + dy);
  await expect(header(page)).toHaveAttribute('data-state', 'release');
  await expect(header(page)).toHaveText(TIPS.refresh_header_release);
  const text = (await header(page).locator('span').boundingBox())!;
  // The text can be seen: light strokes on the dark page, not the bare background.
  await expect.poll(async () => (await brightness(page, text)).lightShare).toBeGreaterThan(0.05);
  await shell.shot('home-pulled');
  // Further down, past the trigger distance: the refresh waits for the finger to lift, so still "release".
  for (let dy = 110; dy <= 200; dy += 10) await touch.moveTo(y + dy);
  await expect(header(page)).toHaveAttribute('data-state', 'release');
  await touch.lift();
  await expect(header(page)).toHaveText(TIPS.refresh_header_complete);
  // A refresh that added its blocks to the old ones instead of replacing them would give more than
  // four.
  await expect(page.locator(`${HOME} .kivo-home-block`)).toHaveCount(4);
  expect(errors).toEqual([]);
});

/** Where the banner's current slide and its title stand, against the banner and the window. */
async function bannerFit(page: Page) {
  // All boxes are read in one call inside the browser, so they belong to the same moment of the
  // layout.
  return page.getByTestId('home-banner').evaluate((banner) => {
    const outer = banner.getBoundingClientRect();
    const slide = banner.querySelector('.swiper-slide-active');
    const title = slide?.querySelector('.kivo-home-slide-name');
    const notices = document.querySelector('[data-testid="home-notice"] .kivo-home-notice-lines');
    const notice = notices?.querySelector('.swiper-slide-active');
    // Rounding keeps fractions of a pixel from failing the comparison. An element that is not
    // there gives null, so a missing slide or title can never equal the number expected for it and
    // the poll goes on.
    const round = (n: number | undefined) => (n === undefined ? null : Math.round(n));
    return {
      windowWidth: window.innerWidth,
      bannerLeft: round(outer.left),
      bannerWidth: round(outer.width),
      slideLeft: round(slide?.getBoundingClientRect().left),
      slideWidth: round(slide?.getBoundingClientRect().width),
      titleRight: round(title?.getBoundingClientRect().right),
      noticeWidth: round(notice?.getBoundingClientRect().width),
      noticesWidth: round(notices?.getBoundingClientRect().width),
    };
  });
}

/** The banner stands 12 from each edge and its slide, title and notice line fill it exactly. */
async function expectBannerFits(page: Page): Promise<void> {
  // The expected values are worked out once, from the window width before polling begins, while
  // the actual ones are measured again on each try. In a window 390 wide the banner and slide must
  // start at 12 and be 390 - 24 = 366 wide, and the title must end at 390 - 12 = 378. The notice
  // line is held against the width of its own container.
  await expect
    .poll(async () => {
      const fit = await bannerFit(page);
      return {
        bannerLeft: fit.bannerLeft,
        bannerWidth: fit.bannerWidth,
        slideLeft: fit.slideLeft,
        slideWidth: fit.slideWidth,
        titleRight: fit.titleRight,
        noticeWidth: fit.noticeWidth,
      };
    })
    .toEqual(
      await bannerFit(page).then((fit) => ({
        bannerLeft: 12,
        bannerWidth: fit.windowWidth - 24,
        slideLeft: 12,
        slideWidth: fit.windowWidth - 24,
        titleRight: fit.windowWidth - 12,
        noticeWidth: fit.noticesWidth,
      })),
    );
}

test('the home banner fits the screen again after the device turns to landscape and back', async ({
  shell,
}) => {
  const { page } = shell;
  await openHome(shell);
  // The slider sets its slide widths by script, so measuring has to wait until it has started.
  await expect(page.locator('[data-testid="home-banner"] .swiper-initialized')).toBeVisible();
  await expectBannerFits(page);
  const upright = page.viewportSize()!;
  // Width and height change places, which is what turning the device does to the window. The check
  // before this one is the baseline: it shows that a later mismatch comes from the turn.
  await page.setViewportSize({ width: upright.height, height: upright.width });
  await expectBannerFits(page);
  await page.setViewportSize(upright);
  await expectBannerFits(page);
  await shell.shot('home-turned-back');
});

/** Watches the first poster of the home page once, so that the history holds one video. */
async function watchOne(page: Page): Promise<string> {
  const cell = page.locator(`${HOME} .kivo-poster-cell`).first();
  // Read before the click, while the poster is in view; openHistory compares it with the row that
  // the visit leaves behind.
  const name = (await cell.locator('.kivo-poster-name').textContent()) ?? '';
  await cell.click();
  await expect(page.locator('.kivo-detail-view')).toBeVisible();
  await page.evaluate(() => history.back());
  // Waits until the detail page has left the document, so that the caller's next click meets the
  // home page.
  await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
  return name;
}

async function openHistory(shell: ShellJourney): Promise<{ name: string; list: Locator }> {
  const { page } = shell;
  await openHome(shell);
  const name = await watchOne(page);
  await page.getByRole('button', { name: '历史' }).click();
  const list = page.getByTestId('history-page');
  // An array of one text also fixes the number of rows: exactly one, with the name of the video
  // just watched.
  await expect(list.locator('.kivo-history-name')).toHaveText([name]);
  return { name, list };
}

test('a history row swiped open shows its delete icon and label whole, in the half row it uncovers', async ({
  shell,
}) => {
  const { page } = shell;
  const { list } = await openHistory(shell);
  const row = list.locator('ion-item-sliding').first();
  const label = row.getByText(TIPS.assist_history_delete);
  // The page has slid in.
  await page
    .locator('.kivo-stack-page')
    .last()
    .evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  // Taken only after the slide-in has ended; a box measured during it would put the mouse in the
  // wrong place.
  const rowBox = (await row.boundingBox())!;
  // The row takes swipes once the toolkit's gesture is ready: a person whose first swipe did
  // nothing swipes again.
  await expect(async () => {
    // The drag starts 20 inside the right edge and ends at a fifth of the width. On a row 400 wide
    // that is from 380 to 80, or 300 to the left, well beyond the 200 that the open pane takes.
    // The intermediate steps make it a movement the gesture can follow.
    await page.mouse.move(rowBox.x + rowBox.width - 20, rowBox.y + rowBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(rowBox.x + rowBox.width * 0.2, rowBox.y + rowBox.height / 2, { steps: 12 });
    await page.mouse.up();
    // The short limit leaves time for further swipes within the ten seconds of the whole block.
    await expect(label).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const pane = row.locator('.kivo-history-delete');
  const half = Math.round(rowBox.width / 2);
  await expect
    .poll(async () => {
      // Measured from the row's left edge: in a row 390 wide the pane must start at 195 and be 195
      // wide. Polled because the row may still be gliding open.
      const box = (await pane.boundingBox())!;
      return { left: Math.round(box.x - rowBox.x), width: Math.round(box.width) };
    })
    .toEqual({ left: half, width: half });
  const paneBox = (await pane.boundingBox())!;
  for (const part of [label, row.locator('.kivo-history-delete-inner ion-icon')]) {
    const box = (await part.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(paneBox.x);
    expect(box.x + box.width).toBeLessThanOrEqual(paneBox.x + paneBox.width);
    // Centred in the pane, not in the row.
    expect(Math.abs(box.x + box.width / 2 - (paneBox.x + paneBox.width / 2))).toBeLessThan(2);
  }
  await shell.shot('history-swiped');
});

test('clearing the whole history asks first: cancel keeps it, confirming clears it', async ({
  shell,
}, info) => {
  test.skip(info.project.name === 'tablet', 'a dialog flow, the same at every size');
  const { page } = shell;
  const { name, list } = await openHistory(shell);
  const clean = list.getByRole('button', { name: TIPS.assist_history_clean });
  const alert = page.locator('ion-alert');
  await clean.click();
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('确定清空全部观看历史吗？');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // Both signs of a clearing must be missing after cancel: the row is still there and no toast has
  // announced anything.
  await expect(list.locator('.kivo-history-name')).toHaveText([name]);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await clean.click();
  await shell.shot('history-clean-asked');
  // The locator looks the dialog up afresh, so it now finds the second one, the first having left
  // the document.
  await alert.getByRole('button', { name: '清空' }).click();
  await expect(page.locator('ion-toast').getByText(TIPS.assist_history_clean_complete)).toBeVisible();
  await expect(list.locator('.kivo-history-name')).toHaveCount(0);
});

test('a toast on a tab page stands above the tab bar', async ({ shell }) => {
  const { page } = shell;
  // Once the home page is up, the next type's first category page comes back empty: the page says
  // so in a toast.
  shell.demo.state.setPlain(true);
  // The route handler reads this flag on each request, so flipping it later changes the answers
  // without a new route.
  let empty = false;
  await page.route('**/1.0.0/vods/home/types/*/categories*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: unknown };
    // Status and headers stay those of the real response; only the list inside the body is swapped
    // for an empty one.
    await route.fulfill({ response, json: empty ? { ...body, data: [] } : body });
  });
  await openHome(shell);
  empty = true;
  await page.locator(`${HOME} .kivo-home-type`).nth(1).click();
  const toast = page.locator('ion-toast .toast-wrapper');
  await expect(toast).toContainText(TIPS.general_nomore);
  const bar = (await page.locator('.kivo-vi-bar').boundingBox())!;
  // Coordinates grow downwards, so the toast is clear of the bar when its bottom edge is at or
  // above the bar's top. Polled because the toast moves into place.
  await expect
    .poll(async () => {
      const box = (await toast.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(bar.y);
  await shell.shot('toast-above-tabs');
});
