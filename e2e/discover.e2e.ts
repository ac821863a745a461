/*
 * Drives the discover tab in a browser against a demo server and checks that filters, paging and
 * resets ask for the right list. The names in the grid are compared with what a local catalogue
 * gives for the same conditions. Requests are checked from two sides: the server's own request
 * log, and the conditions the page writes to its console, which also cover lists that come from
 * the client's cache. The catalogue is shared by the tests, while the server is started and closed
 * around each one.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { expect, test } from './support/guarded_test';

import { Catalogue } from '../server/src/catalogue/catalogue';
import type { DemoServer } from '../server/src/demo_server';
import { startDemo } from './support/demo';

const SHOTS = '.tmp/shots/g2';

/**
 * The keys of type_extend, such as 'class' and 'year', are also the row names found in data-row.
 * The request puts vod_ in front of them, as in c[vod_class].
 */
interface ConfiguredType {
  type_id: number;
  type_name: string;
  type_extend: Record<string, string[]>;
}

let demo: DemoServer;
let catalogue: Catalogue;
let types: ConfiguredType[];

test.beforeAll(() => {
  // The demo server's own catalogue (same seed and size), to know what each filter must show.
  catalogue = Catalogue.open({ seed: 1, size: 600 });
  types = catalogue.tagClasses().types as unknown as ConfiguredType[];
});

test.afterAll(() => catalogue.close());

test.beforeEach(async () => {
  // A server per test keeps demo.requests free of another test's traffic, which listRequests()[0]
  // relies on. Faults and scenarios set by a test also end with its server.
  demo = await startDemo({ scenario: 'ads-off' });
});

test.afterEach(async ({ page }) => {
  // the page goes first: one left open while its server stops reports every request it still makes
  await page.close();
  await demo.close();
});

const tablet = () => test.info().project.name === 'tablet';
/**
 * Has to agree with the limit the app sends: openDiscover adds ipad=1 for the tablet project, so
 * 30 goes with that address and 18 with the plain one.
 */
const pageSize = () => (tablet() ? 30 : 18);

/** The conditions the page wrote to the debug log, in order (answers from the client's cache included). */
function conditionsLog(page: Page): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  // Must be attached before the page loads, or the first conditions are missed. The array is
  // returned empty and fills later, because jsonValue() is asynchronous, so callers poll its last
  // entry. A value that can't be read, for instance because the page has gone, is dropped without
  // failing the test.
  page.on('console', (message) => {
    const first = message.args()[0];
    if (first === undefined) return;
    void first.jsonValue().then(
      (value: unknown) => {
        if (typeof value === 'object' && value !== null && 'type_id_1' in value) {
          seen.push(value);
        }
      },
      () => undefined,
    );
  });
  return seen;
}

/** The list requests the server saw, as their decoded query members. */
const listRequests = () => demo.requests.filter((r) => r.path === '/1.0.0/vods').map((r) => ({ ...r.query }));

function expectedNames(conditions: Record<string, unknown>, skip = 0): string[] {
  // One page of names in list order. Given an array, toHaveText also checks the number and order
  // of the cells, so a leftover or missing poster fails the test.
  return catalogue.list(conditions, skip, pageSize()).map((v) => v.vod_name as string);
}

async function openDiscover(page: Page): Promise<void> {
  await page.goto(`${demo.url}/${tablet() ? '?ipad=1' : ''}`);
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.locator('.kivo-discover-page')).toBeVisible();
}

const grid = (page: Page) => page.locator('.kivo-discover-page .kivo-vod-name');
const row = (page: Page, name: string) => page.locator(`.kivo-discover-page [data-row="${name}"]`);
const chip = (page: Page, rowName: string, label: string) =>
  row(page, rowName).locator('.kivo-discover-chip', { hasText: label }).first();

test('discover sends the tab type and each chosen filter, and clears on All, tab switch and pull-down', async ({
  page,
}) => {
  const asked = conditionsLog(page);
  const [first, second] = types;
  const cls = second.type_extend.class[0];
  const year = second.type_extend.year[0];
  await openDiscover(page);

  await expect(grid(page)).toHaveText(expectedNames({ type_id_1: first.type_id }));
  // toEqual admits no further keys, so a filter that is not set must be absent from the query. No
  // polling is needed: the grid already shows the answer to this request.
  expect(listRequests()[0]).toEqual({
    'c[type_id_1]': String(first.type_id),
    skip: '0',
    limit: String(pageSize()),
  });
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/discover-${test.info().project.name}.png` });

  await page.locator('.kivo-discover-header ion-segment-button', { hasText: second.type_name }).click();
  await expect(grid(page)).toHaveText(expectedNames({ type_id_1: second.type_id }));

  await chip(page, 'class', cls).click();
  const withClass = { type_id_1: second.type_id, vod_class: cls };
  await expect(grid(page)).toHaveText(expectedNames(withClass));
  expect(listRequests().at(-1)).toEqual({
    'c[type_id_1]': String(second.type_id),
    'c[vod_class]': cls,
    skip: '0',
    limit: String(pageSize()),
  });
  await expect(chip(page, 'class', cls)).toHaveAttribute('aria-pressed', 'true');

  await chip(page, 'year', year).click();
  await expect.poll(() => asked.at(-1)).toEqual({ ...withClass, vod_year: year });
  // The first chip of a row is All, so this drops the year and keeps the class. The same list was
  // loaded before the year was chosen and may now come from the client's cache, hence the check on
  // the logged conditions instead of the server's requests.
  await row(page, 'year').locator('.kivo-discover-chip').first().click();
  await expect.poll(() => asked.at(-1)).toEqual(withClass);
  await expect(grid(page)).toHaveText(expectedNames(withClass));
  await page.screenshot({ path: `${SHOTS}/discover-filtered-${test.info().project.name}.png` });

  // Pull-up: the next page of the same filter.
  await page
    .locator('.kivo-discover-page ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  // The second page starts where the first ended: skip 18 with the phone size, 30 on the tablet.
  await expect.poll(() => listRequests().at(-1)?.skip).toBe(String(pageSize()));
  expect(listRequests().at(-1)).toMatchObject({ 'c[vod_class]': cls });

  // Pull-down clears the filters, not only the list.
  await pullDown(page);
  await expect.poll(() => asked.at(-1)).toEqual({ type_id_1: second.type_id });
  await expect(row(page, 'class').locator('.kivo-discover-chip').first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(grid(page)).toHaveText(expectedNames({ type_id_1: second.type_id }));

  // A tab switch clears them as well.
  await chip(page, 'class', cls).click();
  await expect.poll(() => asked.at(-1)).toEqual(withClass);
  await page.locator('.kivo-discover-header ion-segment-button', { hasText: first.type_name }).click();
  await expect.poll(() => asked.at(-1)).toEqual({ type_id_1: first.type_id });
  await expect(grid(page)).toHaveText(expectedNames({ type_id_1: first.type_id }));

  // A poster opens its video's detail page over the tabs.
  await page.locator('.kivo-discover-page .kivo-vod-cell').first().click();
  await expect(page.locator('.kivo-stack-page')).toHaveCount(2);
});

test('a slow answer to an earlier filter never shows up under the new one', async ({ page }) => {
  const [first, second] = types;
  await openDiscover(page);
  await expect(grid(page)).toHaveText(expectedNames({ type_id_1: first.type_id }));
  // Set only once the first list is shown, so the class request and the tab request are the ones
  // held for 1500 ms, and the tab is switched while the class answer is still on its way.
  demo.state.setFaults([{ pattern: '/1.0.0/vods', kind: 'latency', ms: 1500 }]);
  await chip(page, 'class', first.type_extend.class[0]).click();
  await page.locator('.kivo-discover-header ion-segment-button', { hasText: second.type_name }).click();
  // Three answers are due: the first list, the class filter and the second tab. Checking the grid
  // before all have come could pass while the outdated class answer was still able to replace it.
  await expect
    .poll(() => demo.requests.filter((r) => r.path === '/1.0.0/vods' && r.status !== null).length)
    .toBe(3);
  await expect(grid(page)).toHaveText(expectedNames({ type_id_1: second.type_id }));
});

/** A finger drag down from the top of the list. */
async function pullDown(page: Page): Promise<void> {
  const content = page.locator('.kivo-discover-page ion-content');
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Small moves instead of one jump, so that the page sees a continuous drag: 20 steps of 12 px,
  // 240 px in all.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 12);
  await page.mouse.up();
}

test('without a tips section discover and featured still draw, with empty texts', async ({ page }) => {
  // This scenario keeps the ads on: skip each one as it comes.
  demo.state.setScenario('no-tips');
  const ad = page.locator('.kivo-ad-splash, .kivo-ad-fullscreen');
  await page.addLocatorHandler(ad, async () => {
    await ad.locator('.kivo-ad-skip').click();
  });
  const [first] = types;
  // The scenario and the ad handler have to be in place before this loads the page. From then on
  // Playwright runs the handler whenever an ad is in the way of an action or a waiting assertion.
  await openDiscover(page);
  await expect(grid(page)).toHaveText(expectedNames({ type_id_1: first.type_id }));
  // The All chip is left without its text here, while the class labels come from the catalogue's
  // types, so the next step can still find one by its label.
  await expect(row(page, 'class').locator('.kivo-discover-chip').first()).toHaveText('');
  await chip(page, 'class', first.type_extend.class[0]).click();
  await expect(grid(page)).toHaveText(
    expectedNames({ type_id_1: first.type_id, vod_class: first.type_extend.class[0] }),
  );
  await page.screenshot({ path: `${SHOTS}/discover-no-tips-${test.info().project.name}.png` });
  await page.getByRole('tab', { name: '精选' }).click();
  await expect(page.locator('.kivo-star-page .kivo-star-name').first()).toBeVisible();
});
