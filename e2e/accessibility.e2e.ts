/*
 * Drives the app through its pages and fails if the accessibility scan finds anything serious or
 * critical. The released app gets the full tour, the app under review just its privacy page. Scans
 * are collected first and judged together at the end, so a finding on one page does not keep later
 * pages from being scanned. The tour is one chain of steps: each starts from the page where the
 * previous one ended.
 */
import type { Page } from '@playwright/test';

import { expect, expectPrivacyOnly, skipSplash, tabLabels, test } from './shell_support';
import { type PageScan, scanLine, scanPage } from './support/a11y_scan';

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('.kivo-stack-page:not(.kivo-stack-covered)').last();

/**
 * Covered pages stay in the document below the top one, so a search of the whole document could
 * find the back button of another page.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回', exact: true }).first().click();
}

async function tab(page: Page, label: string): Promise<void> {
  await tabLabels(page).filter({ hasText: label }).click();
}

/**
 * Walks a new user's way through every page of the app and scans each on arrival; the report lists
 * every page with its findings by impact, and the serious and critical ones with where they are.
 */
async function tour(page: Page, scan: (name: string) => Promise<void>): Promise<void> {
  // The first content has to arrive from the server, hence the longer timeout.
  await expect(page.getByTestId('home-block').filter({ visible: true }).first()).toBeVisible({
    timeout: 20_000,
  });
  await scan('首页');
  await page.getByTestId('home-search-entry').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await scan('搜索');
  await page.locator('.kivo-search-input').fill('的');
  await page.locator('.kivo-search-input').press('Enter');
  await expect(page.getByTestId('search-results-page')).toBeVisible();
  await scan('搜索结果');
  // Twice, because the results page lies on top of the search page: the first step returns to the
  // search, the second to the home page.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '消息' }).click();
  await expect(page.getByTestId('message-page')).toBeVisible();
  await scan('消息');
  await back(page);
  await page.getByRole('button', { name: '历史' }).click();
  await expect(page.getByTestId('history-page')).toBeVisible();
  await scan('观看历史');
  await back(page);
  await page
    .getByTestId('home-block')
    .filter({ visible: true })
    .first()
    .locator('.kivo-home-see-more')
    .click();
  // The home page and the category page above it make 2. The count holds only if every page opened
  // earlier has been left.
  await expect(page.locator('.kivo-stack-page')).toHaveCount(2);
  await scan('分类详情');
  await back(page);
  await page
    .getByTestId('home-block')
    .filter({ visible: true })
    .first()
    .locator('.kivo-poster-cell')
    .first()
    .click();
  await expect(page.getByTestId('player-panel')).toBeVisible({ timeout: 20_000 });
  await scan('视频详情');
  await page.locator('.kivo-detail-episode-header').first().click();
  await expect(page.locator('.kivo-episode-sheet')).toBeVisible();
  await scan('选集');
  await page.locator('.kivo-episode-sheet-close').click();
  // The sheet has to be gone before the next tap, which is meant for the player panel.
  await expect(page.locator('.kivo-episode-sheet')).toBeHidden();
  // the panel's controls show on a tap
  await page.getByTestId('panel-controls').click();
  await back(page);
  // '我的' has to stay last: the loop after this one taps rows on the tab left open here.
  for (const label of ['精选', '发现', '活动', '分享', '我的']) {
    await tab(page, label);
    await scan(label);
  }
  // The row's text serves both to find the row and to name its scan in the report.
  for (const [row, testId] of [
    ['关于我们', 'about-page'],
    ['问题反馈', 'feedback-page'],
    ['隐私协议', 'privacy-page'],
  ]) {
    await page.getByText(row, { exact: true }).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    await scan(row);
    await back(page);
  }
}

/** Prints the report (`npm run a11y`) and fails on any serious or critical finding. */
function report(project: string, scans: PageScan[]): void {
  for (const scan of scans) {
    console.log(scanLine(project, scan));
    for (const finding of scan.severe) console.log(`    ${finding}`);
  }
  // Comes after the printing, so a failing run still shows the whole report. Comparing a list of
  // "page: finding" texts with an empty one puts every severe finding in the failure message.
  expect(scans.flatMap((scan) => scan.severe.map((finding) => `${scan.page}: ${finding}`))).toEqual([]);
}

test.describe('released', () => {
  test.use({ scenario: 'ads-off' });
  test('every page has no serious or critical accessibility finding', async ({ shell }, info) => {
    const scans: PageScan[] = [];
    await shell.open();
    await tour(shell.page, async (name) => {
      scans.push(await scanPage(shell.page, name));
    });
    report(info.project.name, scans);
  });
});

test.describe('under review', () => {
  test.use({ scenario: 'review' });
  test('the privacy-only page has no serious or critical accessibility finding', async ({ shell }, info) => {
    await shell.open();
    await skipSplash(shell.page);
    // Makes sure the scan sees the privacy-only state and not some other page.
    await expectPrivacyOnly(shell.page);
    report(info.project.name, [await scanPage(shell.page, '隐私协议（审核）')]);
  });
});
