/*
 * Puts each page of the PAGES table through the same server faults and checks which state it
 * shows: loading, failed with a retry, or content. An entry says which paths to break, how to
 * reach the page and what counts as its content, so one set of tests serves them all. watchErrors
 * starts collecting before the app opens, openWithFaults picks the moment the faults begin, and
 * expectOnlyExplained compares the errors with the fault at the end. Empty lists and a stalled
 * launch follow as journeys of their own.
 */
import type { Locator, Page } from '@playwright/test';

import type { FaultKind, FaultRule } from '../server/src/faults/faults';
import { TIPS } from '../server/src/config/tips';
import { openApp, withCatalogue } from './search_support';
import { expect, type ShellJourney, test } from './shell_support';

test.use({ scenario: 'ads-off' });

/**
 * The console errors a fault makes the browser print; nothing else may reach the console as an
 * error. The pages themselves write service errors as plain log lines.
 */
export const EXPECTED_CONSOLE_ERRORS: Record<FaultKind, RegExp[]> = {
  '500': [/Failed to load resource: the server responded with a status of 500/],
  '401': [/Failed to load resource: the server responded with a status of 401/],
  truncated: [],
  'non-json': [],
  stall: [],
  latency: [],
};

const LOADING = TIPS.refresh_footer_loading;
const FAILED = '加载失败';
const EMPTY = '暂无内容';
const RETRY = '重试';

/**
 * Only the fields the discover journey reads. The extend map leads from a filter's name, such as
 * year or star, to the values it offers.
 */
interface DiscoverType {
  type_id: number;
  type_extend: Record<string, string[]>;
}

interface ListPage {
  name: string;
  /** the paths its first load asks for */
  patterns: string[];
  /** the page's loads are asked for only once it is opened, after the home page has its content */
  afterHome: boolean;
  /** goes to the page from the home page; yields the page's root */
  open(page: Page): Promise<Locator>;
  /**
   * Must match nothing until a load has succeeded: the tests demand a count of zero after a
   * failure and a visible element after the retry.
   */
  content(root: Locator): Locator;
  /** the failure's own messages, where the page has them */
  failedTexts?: string[];
}

const homeBlocks = (page: Page) => page.getByTestId('home-page').getByTestId('home-block');

/**
 * Yields a locator without waiting for the page, so a test can still catch its loading state.
 */
async function tab(page: Page, label: string, root: string): Promise<Locator> {
  await page.getByRole('tab', { name: label }).click();
  return page.locator(root);
}

const PAGES: ListPage[] = [
  {
    name: 'home',
    patterns: ['/1.0.0/vods/home/*'],
    afterHome: false,
    // The app starts on this page, so there is nothing to click.
    open: (page) => Promise.resolve(page.getByTestId('home-page')),
    content: (root) => root.getByTestId('home-block').first(),
  },
  {
    name: 'featured',
    patterns: ['/1.0.0/vods/features'],
    afterHome: false,
    open: (page) => tab(page, '精选', '.kivo-star-page'),
    content: (root) => root.locator('.kivo-star-cell').first(),
  },
  {
    name: 'discover',
    patterns: ['/1.0.0/vods'],
    afterHome: false,
    open: (page) => tab(page, '发现', '.kivo-discover-page'),
    content: (root) => root.locator('.kivo-vod-cell').first(),
  },
  {
    name: 'search results',
    patterns: ['/1.0.0/vods/search'],
    afterHome: false,
    open: async (page) => {
      await page.getByTestId('home-search-entry').click();
      // Enter is pressed without typing anything; the journey relies on the results page opening
      // all the same.
      await page.getByTestId('search-page').locator('input').press('Enter');
      return page.getByTestId('search-results-page');
    },
    content: (root) => root.locator('.kivo-results-cell').first(),
  },
  {
    name: 'category detail',
    patterns: ['/1.0.0/vods', '/1.0.0/vods/types/*'],
    afterHome: true,
    // The way in is a button inside a home block, so the home page has to load unharmed before the
    // faults are set.
    open: async (page) => {
      await homeBlocks(page).first().locator('.kivo-home-see-more').click();
      return page.locator('.kivo-category-detail-page');
    },
    content: (root) => root.locator('.kivo-vod-cell').first(),
  },
  {
    name: 'detail',
    patterns: ['/1.0.0/vods/*'],
    afterHome: true,
    // The first poster of the first block leads here, which again needs a home page with content.
    open: async (page) => {
      await homeBlocks(page).first().locator('.kivo-poster-cell').first().click();
      return page.locator('.kivo-detail-page');
    },
    content: (root) => root.locator('.kivo-detail-view'),
    // The detail under the video, and the video area itself, which has no lesson to play.
    failedTexts: [TIPS.assist_player_fetch_failed_retry, TIPS.assist_player_failed_retry],
  },
];

/** Page errors and console errors, each checked against what the journey's faults explain. */
function watchErrors(page: Page): () => string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The address after the text tells which resource failed. The allowed patterns are not tied to
    // the end of the line, so the addition does not stop them from matching.
    if (message.type() === 'error') errors.push(`${message.text()} @ ${message.location().url}`);
  });
  return () => errors;
}

function expectOnlyExplained(errors: string[], fault: FaultKind): void {
  // A line is explained when one pattern of this fault fits it; what remains is compared with an
  // empty list, so a failing test prints the unexplained lines themselves.
  const allowed = EXPECTED_CONSOLE_ERRORS[fault];
  expect(errors.filter((line) => !allowed.some((pattern) => pattern.test(line)))).toEqual([]);
}

/** Opens the app with `rules` on the page's paths, from the start or once the home page is in. */
async function openWithFaults(shell: ShellJourney, target: ListPage, rules: FaultRule[]): Promise<Locator> {
  const { page, demo } = shell;
  // These pages may ask for their data as soon as the app starts, so the rules must be in place
  // before it opens. For the others the rules wait until the home page shows a block, because
  // open() has to click through it.
  if (!target.afterHome) demo.state.setFaults(rules);
  await openApp(shell);
  if (target.afterHome) {
    await expect(homeBlocks(shell.page).first()).toBeVisible();
    demo.state.setFaults(rules);
  }
  return target.open(page);
}

/**
 * The checks for a hidden footer also hold when the page has no footer element at all.
 */
const footer = (root: Locator) => root.getByTestId('refresh-footer');
const loadState = (root: Locator) => root.getByTestId('load-state');

/**
 * The kinds that end in a failed load. Stall and latency show the loading state instead and have
 * tests of their own below.
 */
const FAILING: FaultKind[] = ['500', '401', 'truncated', 'non-json'];

// The tests are generated while the file loads: six pages, each with four failing kinds, a stall
// and a slow answer, make 36 tests.
for (const target of PAGES) {
  test.describe(target.name, () => {
    for (const fault of FAILING) {
      test(`a ${fault} answer shows the failure and a retry; the retry after it clears shows the content`, async ({
        shell,
        pageGuard,
      }) => {
        // The shared guard judges the journey separately from watchErrors, so the same patterns
        // have to be declared to it too. For kinds with an empty list nothing is declared.
        for (const pattern of EXPECTED_CONSOLE_ERRORS[fault]) pageGuard.expectConsoleError(pattern);
        const errors = watchErrors(shell.page);
        const rules = target.patterns.map((pattern) => ({ kind: fault, pattern }));
        const root = await openWithFaults(shell, target, rules);
        // Filtering by text singles out one load state at a time, which the detail page needs
        // because it shows two failures at once.
        for (const text of target.failedTexts ?? [FAILED]) {
          await expect(loadState(root).filter({ hasText: text })).toHaveAttribute('data-status', 'failed');
        }
        await expect(footer(root)).toBeHidden();
        await expect(target.content(root)).toHaveCount(0);
        if (fault === '500') await shell.shot(`load-states-${target.name}-failed`);

        // The fault has to go before the tap, or the retry would run into it again.
        shell.demo.state.setFaults([]);
        // One tap: a broken answer is not kept, so the retry reaches the server.
        await root.getByRole('button', { name: RETRY }).first().click();
        await expect(target.content(root)).toBeVisible();
        await expect(loadState(root)).toHaveCount(0);
        // The load-more footer has to come back on every page of the table except the detail page.
        if (target.name !== 'detail') await expect(footer(root)).toBeVisible();
        expectOnlyExplained(errors(), fault);
      });
    }

    test('a stalled answer shows loading, and no load-more footer', async ({ shell }) => {
      const errors = watchErrors(shell.page);
      // Without "as const" the kind would widen to a plain string and no longer fit a fault rule.
      const rules = target.patterns.map((pattern) => ({ kind: 'stall' as const, pattern }));
      const root = await openWithFaults(shell, target, rules);
      const state = loadState(root).first();
      await expect(state).toHaveAttribute('data-status', 'loading');
      await expect(state).toContainText(LOADING);
      await expect(footer(root)).toBeHidden();
      await shell.shot(`load-states-${target.name}-loading`);
      expectOnlyExplained(errors(), 'stall');
    });

    test('a slow answer shows loading, then the content', async ({ shell }) => {
      const errors = watchErrors(shell.page);
      // A delay of 1500 ms leaves time to see the loading state, which is why that is checked
      // before the content.
      const rules = target.patterns.map((pattern) => ({ kind: 'latency' as const, ms: 1500, pattern }));
      const root = await openWithFaults(shell, target, rules);
      await expect(loadState(root).first()).toHaveAttribute('data-status', 'loading');
      await expect(target.content(root)).toBeVisible();
      await expect(loadState(root)).toHaveCount(0);
      expectOnlyExplained(errors(), 'latency');
    });
  });
}

test.describe('empty lists', () => {
  test('a search without a match and a fresh watch history say there is nothing, without a footer', async ({
    shell,
  }) => {
    const errors = watchErrors(shell.page);
    const { page } = shell;
    await openApp(shell);
    await page.getByTestId('home-search-entry').click();
    await page.getByTestId('search-page').locator('input').fill('#no such title#');
    await page.getByTestId('search-page').locator('input').press('Enter');
    const results = page.getByTestId('search-results-page');
    await expect(loadState(results)).toHaveAttribute('data-status', 'empty');
    await expect(loadState(results)).toHaveText(EMPTY);
    await expect(footer(results)).toBeHidden();
    await shell.shot('load-states-search-empty');
    // Two steps back, from the results to the search page and from there to the home page, where
    // the history button is.
    await results.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('search-page').getByRole('button', { name: '返回' }).first().click();

    await page.getByTestId('home-page').getByRole('button', { name: '历史' }).click();
    const history = page.getByTestId('history-page');
    await expect(loadState(history)).toHaveAttribute('data-status', 'empty');
    await expect(loadState(history)).toHaveText(EMPTY);
    await expect(footer(history)).toBeHidden();
    // No fault is set in this journey; the latency entry serves because its list is empty, so any
    // console error fails.
    expectOnlyExplained(errors(), 'latency');
  });

  test('a discover filter without a match says there is nothing, without a footer', async ({ shell }) => {
    const errors = watchErrors(shell.page);
    const { page } = shell;
    // A year and a star of the first type that no video of the demo catalogue shares.
    const unmatched = withCatalogue((catalogue) => {
      const [type] = catalogue.tagClasses().types as unknown as DiscoverType[];
      // Tries the pairs in order and returns the first with no video, so the journey does not
      // depend on fixed values that the catalogue might come to share.
      for (const year of type.type_extend.year)
        for (const star of type.type_extend.star) {
          const c = { type_id_1: type.type_id, vod_year: year, vod_actor: star };
          if (catalogue.list(c, 0, 1).length === 0) return { year, star };
        }
      // Without such a pair there is nothing to test, so the journey stops with a clear message.
      throw new Error('every year and star of the first type share a video');
    });
    await openApp(shell);
    const discover = await tab(page, '发现', '.kivo-discover-page');
    await expect(discover.locator('.kivo-vod-cell').first()).toBeVisible();
    // Looks only inside the named row, since another row could hold the same label. The text
    // matches as a part of the chip's label, and the first hit is taken.
    const chip = (rowName: string, label: string) =>
      discover.locator(`[data-row="${rowName}"] .kivo-discover-chip`, { hasText: label }).first();
    await chip('year', unmatched.year).click();
    await chip('star', unmatched.star).click();
    await expect(loadState(discover)).toHaveAttribute('data-status', 'empty');
    await expect(loadState(discover)).toHaveText(EMPTY);
    await expect(discover.locator('.kivo-vod-cell')).toHaveCount(0);
    await expect(footer(discover)).toBeHidden();
    await shell.shot('load-states-discover-empty');
    expectOnlyExplained(errors(), 'latency');
  });
});

test.describe('launch', () => {
  test('a stalled configuration request shows the logo and then a spinner, not a blank screen', async ({
    shell,
  }) => {
    const errors = watchErrors(shell.page);
    // Set before opening, because the launch itself sends this request.
    shell.demo.state.setFaults([{ kind: 'stall', pattern: '/apps/config/v1' }]);
    await shell.open();
    const launch = shell.page.getByTestId('launch-page');
    await expect(launch.getByRole('img', { name: 'Kivo' })).toBeVisible();
    // An image element can be visible while its picture is missing; a natural width above zero
    // shows that the logo really loaded.
    await expect
      .poll(() =>
        launch.getByRole('img', { name: 'Kivo' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(launch.getByRole('progressbar')).toBeVisible();
    await shell.shot('load-states-launch');
    expectOnlyExplained(errors(), 'stall');
  });
});
