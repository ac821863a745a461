/*
 * Builds up a real watch history by opening videos from the search results, then checks the
 * history page and the quick view in the settings against the catalogue. The order of the steps
 * matters: the expected names are the catalogue's first videos reversed, so they must be watched
 * one by one from the first on. Paging, deleting one row and cleaning all then work on that same
 * history, and after each removal the test goes back to the settings to see the quick view follow.
 */
import type { Locator, Page } from '@playwright/test';

import type { DemoServer } from '../server/src/demo_server';
import { TIPS } from '../server/src/config/tips';
import { g3Shot, openApp, withCatalogue } from './search_support';
import { expect, test } from './shell_support';

test.use({ scenario: 'ads-off' });

const WATCHED = 20;
const systemBack = (page: Page) => page.evaluate(() => history.back());

const scrollToEnd = (content: Locator) =>
  content.evaluate(async (el: HTMLIonContentElement) => {
    // A list already at its end would not scroll again, so move up 200 px first; each call then
    // produces a scroll that arrives at the end.
    await el.scrollByPoint(0, -200, 0);
    await el.scrollToBottom(0);
  });

/** Watches the first `count` videos of the catalogue, one after another, from the search results. */
async function watchVideos(page: Page, demo: DemoServer, count: number): Promise<void> {
  await page.getByTestId('home-search-entry').click();
  // Enter in the empty field searches for everything, the same list that search('', 0, WATCHED)
  // gives the test.
  await page.getByTestId('search-page').locator('input').press('Enter');
  const results = page.getByTestId('search-results-page');
  const posters = results.locator('.kivo-results-cell');
  for (let i = 0; i < count; i++) {
    await expect
      .poll(async () => {
        // Scroll only while poster i is not loaded yet. The results page stays beneath the detail
        // page, so the index goes on counting over the pages loaded so far.
        if ((await posters.count()) <= i) await scrollToEnd(results.locator('ion-content'));
        return posters.count();
      })
      .toBeGreaterThan(i);
    const details = () => demo.requests.filter((r) => /^\/1\.0\.0\/vods\/\d+$/.test(r.path)).length;
    // Taken before the click, so that the growth checked below can only come from opening this
    // video.
    const before = details();
    await posters.nth(i).click();
    // The detail shown: it is recorded in the history and the settings page has been told.
    await expect(page.locator('.kivo-detail-view')).toBeVisible();
    expect(details()).toBeGreaterThan(before);
    await systemBack(page);
    await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
  }
  // Two pages are still open, the results and the search; going back twice uncovers the tabs that
  // openSettings needs.
  await systemBack(page);
  await systemBack(page);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('history-page').locator('.kivo-history-name');
const quickNames = (page: Page) => page.getByTestId('history-quick-view').locator('.kivo-quick-history-name');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

test('20 watched videos page as 15 + 5, then no more; delete and clean all refresh the quick view', async ({
  shell,
}, info) => {
  // Twenty videos are opened and closed in turn before the first check, which needs far more than
  // a usual test's time.
  test.setTimeout(180_000);
  const { page, demo } = shell;
  // Watched oldest first, so the history lists them newest first.
  const newestFirst = withCatalogue((c) =>
    c.search('', 0, WATCHED).map((v) => v.vod_name as string),
  ).reverse();
  await openApp(shell);
  await watchVideos(page, demo, WATCHED);

  await openSettings(page);
  await expect(quickNames(page)).toHaveText(newestFirst);
  await g3Shot(page, info, 'settings-quick-view');

  await page.getByRole('button', { name: '观看历史' }).click();
  const list = page.getByTestId('history-page');
  await expect(list.getByText(TIPS.general_historical)).toBeVisible();
  await expect(rows(page)).toHaveText(newestFirst.slice(0, 15));
  await expect
    .poll(() =>
      list
        .locator('img.kivo-image-picture')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await g3Shot(page, info, 'history-record-page');

  const content = list.locator('ion-content');
  await expect
    .poll(
      async () => {
        // Pull only while the first 15 rows stand alone. Once the other 5 are in, a further scroll
        // would already ask for the page after the last, which is the next step's job.
        if ((await rows(page).count()) === 15) await scrollToEnd(content);
        return rows(page).count();
      },
      { intervals: [1000] },
    )
    .toBe(WATCHED);
  await expect(rows(page)).toHaveText(newestFirst);
  await expect
    .poll(
      async () => {
        await scrollToEnd(content);
        return toast(page, TIPS.general_nomore).count();
      },
      { intervals: [1000] },
    )
    .toBeGreaterThan(0);
  // One toast at a time: the next would not show while this one does.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

  // Swipe the first row towards the start edge to uncover Delete.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  const first = list.locator('ion-item-sliding').first();
  const box = (await first.boundingBox())!;
  // Mouse positions are relative to the viewport, so the box is measured after the scroll to the
  // top. On a row 400 px wide the drag runs from 380 to 80, in 12 moves so that it registers as a
  // swipe.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  const remove = first.getByText(TIPS.assist_history_delete);
  await expect(remove).toBeVisible();
  await g3Shot(page, info, 'history-swiped');
  await remove.click();
  // Deleting loads the list again from its first page: of the 20 rows shown, 15 remain on screen,
  // now the 2nd to the 16th newest.
  await expect(rows(page)).toHaveText(newestFirst.slice(1, 16));

  await systemBack(page);
  await expect(quickNames(page)).toHaveText(newestFirst.slice(1));

  await page.getByRole('button', { name: '观看历史' }).click();
  await list.getByRole('button', { name: TIPS.assist_history_clean }).click();
  await page.locator('ion-alert').getByRole('button', { name: '清空' }).click();
  await expect(toast(page, TIPS.assist_history_clean_complete)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await systemBack(page);
  // With nothing watched the quick view is gone altogether, not just empty; the feedback button
  // below shows that the settings page itself still draws.
  await expect(page.getByTestId('history-quick-view')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '问题反馈' })).toBeVisible();
  await g3Shot(page, info, 'settings-after-clean');
});
