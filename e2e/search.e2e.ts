/*
 * Drives the search page and the results page against the demo server, from typing and suggestions
 * through stored searches to paged results. Expected names come from the same catalogue opened
 * inside the test, and the requests sent are compared with the server's log, which is cleared just
 * before the step under test. The first two tests run with ads off; the last uses a scenario
 * without tips and has to get past the ads first.
 */
import type { Locator, Page } from '@playwright/test';

import { TIPS } from '../server/src/config/tips';
import {
  g3Shot,
  isTablet,
  openApp,
  openAppPastAds,
  searchRequests,
  topPage,
  withCatalogue,
} from './search_support';
import { expect, test } from './shell_support';

test.use({ scenario: 'ads-off' });

/**
 * Goes through the browser's history, not through an arrow on the page.
 */
const systemBack = (page: Page) => page.evaluate(() => history.back());

/** Back up a little, then to the end, so that the list sees a scroll to its end each time. */
const scrollToEnd = (content: Locator) =>
  content.evaluate(async (el: HTMLIonContentElement) => {
    await el.scrollByPoint(0, -200, 0);
    await el.scrollToBottom(0);
  });

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('home-search-entry').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}

const input = (page: Page) => page.getByTestId('search-page').locator('input');
/**
 * Section 0 holds the stored searches and section 1 the hot ones.
 */
const chips = (page: Page, section: number) =>
  page.getByTestId('search-page').locator('.kivo-search-section').nth(section).locator('.kivo-search-chip');

test('each keystroke searches, empty text clears at once, submit stores, clear empties, hot opens', async ({
  shell,
}, info) => {
  const { page, demo } = shell;
  const typed = withCatalogue((c) => {
    // `Array.from` splits by code point, so no character is cut in half. A name starting with
    // `abcd` gives the texts `a`, `ab` and `abc`, one for each keystroke.
    const letters = Array.from(c.list({}, 0, 1)[0].vod_name as string);
    return [1, 2, 3].map((n) => letters.slice(0, n).join(''));
  });
  // Uses the limit 15 and skip 0 that the page is expected to send, so the names and their order
  // can be compared directly.
  const expected = withCatalogue((c) => c.search(typed[2], 0, 15).map((v) => v.vod_name as string));
  await openApp(shell);
  await openSearch(page);
  await expect(input(page)).toBeFocused();
  await expect(input(page)).toHaveAttribute('placeholder', TIPS.assist_search_input);

  demo.clearRequests();
  // Types key by key, because `fill` would set the whole text in one input event and the three
  // separate searches could not be seen.
  await input(page).pressSequentially(typed[2], { delay: 150 });
  const suggestions = page.getByTestId('search-suggestions').locator('button');
  await expect(suggestions).toHaveText(expected);
  expect(searchRequests(demo)).toEqual(typed.map((k) => [k, '15', '0']));
  await g3Shot(page, info, 'search-suggestions');

  await input(page).fill('');
  await expect(page.getByTestId('search-suggestions')).toHaveCount(0);
  // Still the three requests from typing: emptying the field asks the server nothing.
  expect(searchRequests(demo)).toHaveLength(3);

  await input(page).fill('night');
  await input(page).press('Enter');
  await expect(page.getByTestId('search-results-page')).toBeVisible();
  await systemBack(page);
  await expect(topPage(page).getByTestId('search-page')).toBeVisible();
  // The chips keep what they showed when the page opened.
  await expect(chips(page, 0)).toHaveCount(0);
  await systemBack(page);
  await openSearch(page);
  await expect(chips(page, 0)).toHaveText(['night']);
  const hots = chips(page, 1);
  expect(await hots.count()).toBeGreaterThan(0);
  await g3Shot(page, info, 'search-records');

  await page.getByRole('button', { name: '清空' }).click();
  await expect(chips(page, 0)).toHaveCount(0);
  expect(await hots.count()).toBeGreaterThan(0);

  const hotName = (await hots.first().textContent()) ?? '';
  demo.clearRequests();
  await hots.first().click();
  await expect(page.locator('.kivo-detail-page')).toBeVisible();
  // Matches a video's own path such as `/1.0.0/vods/12`, but not `/1.0.0/vods/search` or the
  // longer lesson paths.
  await expect.poll(() => demo.requests.some((r) => /^\/1\.0\.0\/vods\/\d+$/.test(r.path))).toBe(true);
  await expect(page.locator('.kivo-detail-page').getByText(hotName).first()).toBeVisible();
  await systemBack(page);
  await systemBack(page);
  await openSearch(page);
  // Opening a hot entry stores its name as well, and it stands alone because the records were
  // cleared before.
  await expect(chips(page, 0)).toHaveText([hotName]);
});

test('results page through page after page, and a text without matches says no more', async ({
  shell,
}, info) => {
  const { page, demo } = shell;
  // The page size depends on the project, and the second request has to skip exactly this many.
  const size = isTablet(info) ? 30 : 18;
  await openApp(shell);
  await openSearch(page);
  demo.clearRequests();
  // The search text before anything is typed: the empty text.
  await page.getByRole('button', { name: TIPS.assist_search }).click();
  const results = page.getByTestId('search-results-page');
  await expect(results.getByText(TIPS.assist_search_result)).toBeVisible();
  const names = results.locator('.kivo-results-name');
  await expect(names).toHaveCount(size);
  expect(searchRequests(demo).filter(([k]) => k === '')).toEqual([['', String(size), '0']]);
  await g3Shot(page, info, 'search-results');

  // Scrolls again only while the second page has not come: a scroll event can be missed.
  await expect
    .poll(
      async () => {
        // With a size of 18 the poll scrolls while 18 names are shown and ends at 36 or more. More
        // is accepted, since a further page may already have loaded.
        if ((await names.count()) === size) await scrollToEnd(results.locator('ion-content'));
        return names.count();
      },
      { intervals: [1000] },
    )
    .toBeGreaterThanOrEqual(size * 2);
  // Only the first two requests are compared, because scrolling may have asked for a third page by
  // now.
  expect(
    searchRequests(demo)
      .filter(([k]) => k === '')
      .slice(0, 2),
  ).toEqual([
    ['', String(size), '0'],
    ['', String(size), String(size)],
  ]);

  await systemBack(page);
  await input(page).fill('qqqzzzxxx');
  await input(page).press('Enter');
  await expect(page.locator('ion-toast').getByText(TIPS.general_nomore)).toBeVisible();
  await expect(topPage(page).locator('.kivo-results-name')).toHaveCount(0);
});

test.describe('without a tips section', () => {
  test.use({ scenario: 'no-tips' });

  test('the search and results pages still draw, with empty texts', async ({ shell }, info) => {
    // Getting past the ads can take up to 80 rounds with a pause of 250 ms each, 20 seconds before
    // any click is counted.
    test.setTimeout(120_000);
    const { page } = shell;
    await openAppPastAds(shell);
    await openSearch(page);
    await expect(input(page)).toHaveAttribute('placeholder', '');
    await expect(page.getByRole('button', { name: '清空' })).toBeVisible();
    expect(await chips(page, 1).count()).toBeGreaterThan(0);
    await g3Shot(page, info, 'search-no-tips');
    // Nothing has been typed, so this submits the empty text, which lists videos instead of
    // finding none.
    await input(page).press('Enter');
    await expect(topPage(page).locator('.kivo-results-name').first()).toBeVisible();
  });
});
