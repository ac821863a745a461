import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { expect, test } from './support/guarded_test';

import { Catalogue } from '../server/src/catalogue/catalogue';
import type { ScenarioName } from '../server/src/config/scenarios';
import type { DemoServer } from '../server/src/demo_server';
import { startDemo } from './support/demo';

const SHOTS = '.tmp/shots/g2';

let demo: DemoServer | null = null;
let catalogue: Catalogue;

test.beforeAll(() => {
  catalogue = Catalogue.open({ seed: 1, size: 600 });
});

test.afterAll(() => catalogue.close());

test.afterEach(async ({ page }) => {
  // the page goes first: one left open while its server stops reports every request it still makes
  await page.close();
  await demo?.close();
  demo = null;
});

const tablet = () => test.info().project.name === 'tablet';
const pageSize = () => (tablet() ? 30 : 18);

async function openApp(page: Page, scenario: ScenarioName): Promise<DemoServer> {
  demo = await startDemo({ scenario });
  await page.goto(`${demo.url}/${tablet() ? '?ipad=1' : ''}`);
  await expect(page.getByRole('tab', { name: '精选' })).toBeVisible();
  return demo;
}

const featurePages = (server: DemoServer) =>
  server.requests
    .filter((r) => r.path === '/1.0.0/vods/features')
    .map((r) => [Number(r.query.limit), Number(r.query.skip)]);

const names = (page: Page) => page.locator('.kivo-star-page .kivo-star-name');
const expectedNames = (skip: number, count = pageSize()) =>
  catalogue.features(skip, count).map((v) => v.vod_name as string);

/** Back up a little, then to the end, so that the list sees a scroll to its end each time. */
const scrollToEnd = (page: Page) =>
  page.locator('.kivo-star-page ion-content').evaluate(async (el) => {
    const content = el as HTMLIonContentElement;
    await content.scrollByPoint(0, -200, 0);
    await content.scrollToBottom(0);
  });

test('featured pages by the device size and a pull-down starts again from the first page', async ({
  page,
}) => {
  const server = await openApp(page, 'ads-off');
  const size = pageSize();
  await page.getByRole('tab', { name: '精选' }).click();
  await expect(names(page)).toHaveText(expectedNames(0));
  await expect
    .poll(() =>
      page
        .locator('.kivo-star-page img.kivo-image-picture')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/featured-${test.info().project.name}.png` });

  // Pull up until a page comes back empty: the demo catalogue has 30 featured videos.
  const skips = tablet() ? [0, 30] : [0, 18, 36];
  for (let pages = 2; pages <= skips.length; pages += 1) {
    await expect
      .poll(async () => {
        // Look before scrolling again, so that a page on its way is not followed by another.
        if (featurePages(server).length < pages) await scrollToEnd(page);
        return featurePages(server).length;
      })
      .toBe(pages);
  }
  expect(featurePages(server)).toEqual(skips.map((skip) => [size, skip]));
  await expect(page.getByText('没有更多内容了')).toBeVisible();
  await expect(names(page)).toHaveText(expectedNames(0, 1000));

  await pullDown(page);
  await expect(names(page)).toHaveText(expectedNames(0));

  // A tap opens the video's detail page over the tabs.
  await page.locator('.kivo-star-cell').first().click();
  await expect(page.locator('.kivo-stack-page')).toHaveCount(2);
});

test('the featured page shows its start interstitial when the configuration switches it on', async ({
  page,
}) => {
  await openApp(page, 'no-splash');
  // The home tab's own start interstitial comes first; skip it.
  const ad = page.getByRole('dialog', { name: /^广告/ });
  await expect(ad).toBeVisible({ timeout: 15_000 });
  await ad.locator('.kivo-ad-skip').click();
  await expect(ad).toHaveCount(0);
  await page.getByRole('tab', { name: '精选' }).click();
  await expect(ad).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/featured-interstitial-${test.info().project.name}.png` });
  await ad.locator('.kivo-ad-skip').click();
  await expect(names(page).first()).toBeVisible();
});

/** A finger drag down from the top of the list. */
async function pullDown(page: Page): Promise<void> {
  const content = page.locator('.kivo-star-page ion-content');
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 12);
  await page.mouse.up();
}
