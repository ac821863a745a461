/*
 * Checks that "See more" on a home block opens a list that loads page by page from the endpoint
 * belonging to that block's category. The KINDS table gives, for each category, the expected
 * request and the expected videos, and one test is generated per entry. Each test compares the
 * page with the catalogue and with the demo server's request log. That works only while the local
 * catalogue and the demo server hold the same data.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { expect, test } from './support/guarded_test';

import { Catalogue } from '../server/src/catalogue/catalogue';
import type { DemoServer } from '../server/src/demo_server';
import { startDemo } from './support/demo';

const SHOTS = '.tmp/shots/g2';

/**
 * Replaced before each test, so the request log read by lastRequest starts anew.
 */
let demo: DemoServer;
let catalogue: Catalogue;

test.beforeAll(() => {
  catalogue = Catalogue.open({ seed: 1, size: 600 });
});

test.afterAll(() => catalogue.close());

test.beforeEach(async () => {
  demo = await startDemo({ scenario: 'ads-off' });
});

test.afterEach(async ({ page }) => {
  // the page goes first: one left open while its server stops reports every request it still makes
  await page.close();
  await demo.close();
});

const tablet = () => test.info().project.name === 'tablet';
/**
 * Has to equal the page size the app asks for, as it sets both the expected limit and the second
 * page's skip.
 */
const pageSize = () => (tablet() ? 30 : 18);

interface Kind {
  category: string;
  /** the request a page of the block's videos must be */
  request: (block: Record<string, unknown>, skip: number) => { path: string; query: Record<string, string> };
  videos: (block: Record<string, unknown>, skip: number) => Record<string, unknown>[];
}

const page0 = (skip: number) => ({ skip: String(skip), limit: String(pageSize()) });

/**
 * The table is built while the file loads, before catalogue has a value; its functions read the
 * variable only when a test calls them.
 */
const KINDS: Kind[] = [
  {
    category: 'banner',
    request: (b, skip) => ({
      path: '/1.0.0/vods',
      query: { 'c[vod_level]': String(b.vod_level), ...page0(skip) },
    }),
    videos: (b, skip) => catalogue.list({ vod_level: b.vod_level }, skip, pageSize()),
  },
  {
    category: 'type',
    request: (b, skip) => ({
      path: '/1.0.0/vods',
      query: { 'c[type_id]': String(b.type_id), ...page0(skip) },
    }),
    videos: (b, skip) => catalogue.list({ type_id: b.type_id }, skip, pageSize()),
  },
  {
    category: 'special',
    request: (b, skip) => ({
      path: `/1.0.0/vods/types/${String(b.type_id)}/special_type/${String(b.special_type)}`,
      query: { c: '', ...page0(skip) },
    }),
    videos: (b, skip) => catalogue.specials(Number(b.type_id), String(b.special_type), skip, pageSize()),
  },
];

/**
 * Returns the newest request to the path, reduced to the two fields a Kind describes so that
 * toEqual can compare them whole, or undefined if there was none.
 */
const lastRequest = (path: string) => {
  const found = demo.requests.filter((r) => r.path === path).at(-1);
  return found === undefined ? undefined : { path: found.path, query: { ...found.query } };
};

async function openSeeMore(page: Page, title: string): Promise<void> {
  await page.goto(`${demo.url}/${tablet() ? '?ipad=1' : ''}`);
  const block = page
    .locator('[data-testid="home-block"]')
    .filter({ has: page.locator('h2', { hasText: title }) });
  await block.locator('.kivo-home-see-more').click();
}

for (const kind of KINDS) {
  test(`See more of a ${kind.category} block pages through its own endpoint`, async ({ page }) => {
    const firstType = Number((catalogue.tagClasses().types as { type_id: number }[])[0].type_id);
    // The block comes from the catalogue, and its title is then used to find the same block on the
    // home page.
    const block = catalogue.homeCategories(firstType, 0, 4).find((b) => b.category === kind.category);
    if (block === undefined) throw new Error(`no ${kind.category} block among the first home blocks`);
    const title = block.type_name as string;
    const names = (skip: number) => kind.videos(block, skip).map((v) => v.vod_name as string);

    await openSeeMore(page, title);
    const detail = page.locator('.kivo-category-detail-page');
    await expect(detail.locator('.kivo-custom-app-bar-title')).toHaveText(title);
    await expect(detail.locator('.kivo-vod-name')).toHaveText(names(0));
    const first = kind.request(block, 0);
    // No polling is needed: the names are already on screen, so their request must have been
    // logged.
    expect(lastRequest(first.path)).toEqual(first);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/category-${kind.category}-${test.info().project.name}.png` });

    // A block shorter than one page fits the screen and is complete: there is nothing to pull up to.
    if (names(0).length === pageSize()) {
      // With 18 per page the first request has skip 0, and the wait ends once the newest one has
      // skip 18.
      await expect
        .poll(async () => {
          // Look before scrolling again, so that a second page on its way is not followed by a third.
          if (lastRequest(first.path)?.query.skip === String(pageSize())) return lastRequest(first.path);
          // Scrolling to the bottom while already there moves nothing and fires no scroll event,
          // so each try first goes up 200 pixels.
          await detail.locator('ion-content').evaluate(async (el) => {
            const content = el as HTMLIonContentElement;
            await content.scrollByPoint(0, -200, 0);
            await content.scrollToBottom(0);
          });
          return lastRequest(first.path);
        })
        .toEqual(kind.request(block, pageSize()));
      // The full list in order shows that the second page was appended, without replacing or
      // repeating the first.
      await expect(detail.locator('.kivo-vod-name')).toHaveText([...names(0), ...names(pageSize())]);
    }

    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    await expect(page.locator('.kivo-stack-page')).toHaveCount(1);
  });
}
