/*
 * Checks the home page in a browser against a demo server: its blocks and feed ads, pull-up and
 * pull-down, tab switches and the pages it opens. A catalogue opened locally supplies the expected
 * names. Tests go through openHome, which starts the server, lets the test prepare it and only
 * then loads the app; the server is kept in a shared variable so that the clean-up after the test
 * can close it. The scroll helpers build on each other, since a pull-up counts only once the
 * previous load has settled.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { expect, test } from './support/guarded_test';

import { Catalogue } from '../server/src/catalogue/catalogue';
import type { ScenarioName } from '../server/src/config/scenarios';
import type { DemoServer } from '../server/src/demo_server';
import { startDemo } from './support/demo';

const SHOTS = '.tmp/shots/g1';

let demo: DemoServer | null = null;
let catalogue: Catalogue;
let typeIds: number[];

test.beforeAll(() => {
  // The demo server's own catalogue (default seed and size), to know what the home page must show.
  catalogue = Catalogue.open({});
  // Kept in the order of the tabs: index 0 is the tab the home page opens with, index 1 the one
  // the tab switch test clicks.
  typeIds = (catalogue.tagClasses().types as unknown as { type_id: number }[]).map((t) => t.type_id);
});

test.afterAll(() => catalogue.close());

test.afterEach(async ({ page }) => {
  // the page goes first: one left open while its server stops reports every request it still makes
  await page.close();
  // The server is still null when a test fails before starting one. Resetting it below keeps a
  // later clean-up from closing the same server twice.
  await demo?.close();
  demo = null;
});

const tablet = () => test.info().project.name === 'tablet';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/home-${test.info().project.name}-${name}.png` });
}

/** Starts the demo server and the app, and waits for the home page's first blocks. */
async function openHome(
  page: Page,
  scenario: ScenarioName,
  prepare?: (d: DemoServer) => void,
): Promise<DemoServer> {
  const started = await startDemo({ scenario });
  // Stored before anything else can fail, so the clean-up closes the server even if prepare or the
  // page load throws.
  demo = started;
  // Runs before the page is loaded, so faults or the plain mode already apply to the app's first
  // requests.
  prepare?.(started);
  await page.goto(`${started.url}/${tablet() ? '?ipad=1' : ''}`);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  return started;
}

const blocks = (page: Page) => page.getByTestId('home-block');
const blockTitles = (page: Page) => page.locator('.kivo-home-block-title h2');
/**
 * The default limit of 4 is the number of blocks the app loads at a time.
 */
const namesOf = (typeId: number, skip: number, limit = 4) =>
  catalogue.homeCategories(typeId, skip, limit).map((b) => b.type_name as string);

async function scrollToEnd(page: Page): Promise<void> {
  // A load that just completed keeps its footer for a moment; the next scroll counts after it.
  await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'idle');
  await page.evaluate(async () => {
    const content = document.querySelector('[data-testid="home-page"] ion-content') as HTMLIonContentElement;
    await content.scrollToBottom(0);
  });
}

/** Scrolls to the end until the list holds `count` blocks (a person scrolls again when nothing came). */
async function pullUpTo(page: Page, count: number): Promise<void> {
  // The inner wait is cut to 2 s so that a scroll that brought nothing is repeated within the 15
  // s. The count has to match exactly: a list that has grown past it never passes.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(blocks(page)).toHaveCount(count, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** Every poster of the first block has painted a picture. */
async function expectPostersPainted(page: Page): Promise<void> {
  const pictures = blocks(page).first().locator('.kivo-image-picture');
  // Needed before the poll, because every() is true for an empty list and would pass with no
  // picture at all. A naturalWidth above 0 means that the image data has arrived and was decoded.
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

test('home shows banners, notices, guides, the promotion banner and blocks with feed ads', async ({
  page,
}) => {
  await openHome(page, 'no-splash');
  // The start interstitial covers the page until it is skipped.
  await page.locator('.kivo-ad-skip').click({ timeout: 20_000 });
  await expect(blockTitles(page)).toHaveText(namesOf(typeIds[0], 0));
  const banner = page.getByTestId('home-banner');
  await expect(banner.locator('.kivo-home-slide-name').first()).not.toBeEmpty();
  // One bullet per banner of the first tab, so the expected number comes from the catalogue and
  // not from the page.
  await expect(banner.locator('.swiper-pagination-bullet')).toHaveCount(catalogue.banners(typeIds[0]).length);
  await expect(page.locator('.kivo-home-notice-line').first()).toContainText('：');
  await expect(page.getByTestId('home-guides')).toContainText('排行榜');
  await expect(page.getByTestId('home-ads-guide')).toBeVisible();
  await expect(page.getByTestId('home-search-entry')).toHaveText('搜索片名、演员、导演');
  await expect(page.locator('.kivo-home-see-more').first()).toHaveText('查看更多');
  await expectPostersPainted(page);
  // The demo configuration's feed slot: dividend 3, offset 1.
  const withAd = await blocks(page).evaluateAll((list) =>
    list.flatMap((b, i) => (b.querySelector('[data-testid="home-feed-ad"]') ? [i] : [])),
  );
  // Positions count from 0. Dividend 3 with offset 1 gives blocks 1, 4, 7 and so on, and of the
  // four blocks loaded here only block 1 is among them.
  expect(withAd).toEqual([1]);
  await shot(page, 'top');
  await pullUpTo(page, 8);
  await shot(page, 'blocks');
});

// Each pair is an offset and the block positions that carry an ad once 8 blocks are loaded: with
// dividend 2, offset 0 takes the even positions and offset 1 the odd ones.
for (const [offset, expected] of [
  [0, [0, 2, 4, 6]],
  [1, [1, 3, 5, 7]],
] as const) {
  test(`feed ads with dividend 2 and offset ${offset} stand above blocks ${expected.join(', ')}`, async ({
    page,
  }) => {
    // The configuration is rewritten on its way to the app: the plain envelope makes it readable.
    await page.route('**/apps/config/v1', async (route) => {
      const envelope = (await (await route.fetch()).json()) as {
        data: { apollo: { ads: Record<string, object> } };
      };
      const ads = envelope.data.apollo.ads;
      // Spreading the old slot first keeps its other settings, and show has to be forced on
      // because the test runs with the 'ads-off' scenario. The route is registered before
      // openHome, since the app asks for its configuration while it starts.
      ads.flow = { ...ads.flow, show: true, dividend: 2, offset };
      await route.fulfill({ json: envelope });
    });
    await openHome(page, 'ads-off', (d) => d.state.setPlain(true));
    await expect(blocks(page)).toHaveCount(4);
    await pullUpTo(page, 8);
    // The demo ad network draws each feed card once its creative has arrived.
    await expect
      .poll(() =>
        blocks(page).evaluateAll((list) =>
          list.flatMap((b, i) => (b.querySelector('[data-testid="home-feed-ad"] .kivo-ad-feed') ? [i] : [])),
        ),
      )
      .toEqual(expected);
  });
}

test('pull-up appends four blocks, then the empty page says so each time', async ({ page }) => {
  await openHome(page, 'ads-off');
  const all = catalogue.homeCategories(typeIds[0], 0, 100).map((b) => b.type_name as string);
  await expect(blocks(page)).toHaveCount(4);
  await pullUpTo(page, 8);
  // One more pull has to leave exactly the catalogue's whole list, with no block missing or
  // repeated.
  await scrollToEnd(page);
  await expect(blockTitles(page)).toHaveText(all);
  const toast = page.locator('ion-toast');
  for (let round = 0; round < 2; round++) {
    // Clears the toast of the round before, so that the message found below was caused by this
    // round's scroll. The second round shows that an empty page does not stop later pulls from
    // being answered.
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => void t.dismiss()));
    await scrollToEnd(page);
    await expect(toast.last()).toHaveJSProperty('message', '没有更多内容了');
  }
  await expect(blockTitles(page)).toHaveText(all);
  await expect(page.getByTestId('refresh-footer')).toHaveText('上拉加载更多');
});

test('a tab switch starts at skip 0 and drops the slow answer of the old tab', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Only the first tab's requests are slowed, by 1500 ms, so its answer arrives after the second
  // tab has been chosen and drawn. The console listener is attached before this call so that it
  // sees the first request too.
  await openHome(page, 'ads-off', (d) =>
    d.state.setFaults([{ pattern: `/1.0.0/vods/home/types/${typeIds[0]}/*`, kind: 'latency', ms: 1500 }]),
  );
  const second = page.locator('.kivo-home-type').nth(1);
  await second.click();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  await expect(blockTitles(page)).toHaveText(namesOf(typeIds[1], 0));
  // Wait until every request the app logged has its answer, the first tab's slow ones included.
  await expect
    .poll(
      () => {
        const asked = lines.filter((l) => l.startsWith('url = '));
        const answered = lines.filter((l) => l.startsWith('statusCode = '));
        const old = asked.some((l) => l.includes(`/home/types/${typeIds[0]}/categories`));
        // Equal counts mean that nothing is pending. The check on the old tab's address is needed
        // as well: without it the counts could agree before that request was ever made, and the
        // wait would prove nothing.
        return old && asked.length === answered.length;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // The same check as before the wait, now that the old tab's answer has arrived: it must not have
  // replaced the new tab's blocks.
  await expect(blockTitles(page)).toHaveText(namesOf(typeIds[1], 0));
  const asked = demo!.requests
    .filter((r) => r.path === `/1.0.0/vods/home/types/${typeIds[1]}/categories`)
    .map((r) => r.query.skip);
  // A single request for the new tab, from its start: neither the old tab's position nor a second
  // load may show up here.
  expect(asked).toEqual(['0']);
  await shot(page, 'second-tab');
});

/** A finger drags the page down from the guides row, past the trigger (60) but short of the automatic refresh (120). */
async function pullDown(page: Page, whilePulled: () => Promise<void>): Promise<void> {
  const box = (await page.getByTestId('home-guides').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 10);
  // Real touch events are sent over the DevTools protocol, which Playwright offers only for
  // Chromium; its mouse would not produce them.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Ten moves of 10 px end at 100, between the two limits named above. The 16 ms pause is about
  // one frame, so the page can follow the finger.
  for (let dy = 10; dy <= 100; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  // The finger is still down here, so the caller can check the header's text before the release
  // that starts the refresh.
  await whilePulled();
  await touch('touchEnd', 100);
}

test('pull-down refreshes from the first page', async ({ page }) => {
  await openHome(page, 'ads-off');
  // Eight blocks first, so that the return to 4 after the pull-down proves that the list was
  // started again.
  await pullUpTo(page, 8);
  await page.evaluate(async () => {
    const content = document.querySelector('[data-testid="home-page"] ion-content') as HTMLIonContentElement;
    await content.scrollToTop(0);
  });
  await pullDown(page, async () => {
    await expect(page.getByTestId('refresh-header')).toHaveText('松开立即刷新');
  });
  await expect(page.getByTestId('refresh-header')).toHaveText('刷新完成');
  await expect(blocks(page)).toHaveCount(4);
  await expect(blockTitles(page)).toHaveText(namesOf(typeIds[0], 0));
});

test('without tips every text is empty and the page still draws', async ({ page }) => {
  await openHome(page, 'no-tips');
  // This scenario keeps its ads, so the opening one has to be skipped before the page can be used.
  await page.locator('.kivo-ad-skip').click({ timeout: 20_000 });
  await expect(blocks(page)).toHaveCount(4);
  await expect(page.getByTestId('home-search-entry')).toHaveText('');
  await expect(page.locator('.kivo-home-see-more').first()).toHaveText('');
  await expect(page.getByTestId('refresh-footer')).toHaveText('');
  await shot(page, 'no-tips');
});

test('see more opens the category page and a poster the video page', async ({ page }) => {
  await openHome(page, 'ads-off');
  await expect(blocks(page)).toHaveCount(4);
  // The catalogue's first block serves both halves of the test: its name must appear on the
  // category page, and the name of its first video on the page the first poster opens.
  const first = catalogue.homeCategories(typeIds[0], 0, 1)[0] as { type_name: string };
  await page.locator('.kivo-home-see-more').first().click();
  // The tabs count as one stack page, so 2 means that exactly one page was pushed over them.
  await expect(page.locator('.kivo-stack-page')).toHaveCount(2);
  await expect(page.locator('.kivo-stack-page').last()).toContainText(first.type_name);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.kivo-stack-page')).toHaveCount(1);
  await page.locator('.kivo-poster-cell').first().click();
  await expect(page.locator('.kivo-stack-page')).toHaveCount(2);
  await expect(page.locator('.kivo-stack-page').last()).toContainText(
    String((first as unknown as { videos: { vod_name: string }[] }).videos[0].vod_name),
  );
});

test('the app bar opens search, messages and history, and share stays on the page', async ({ page }) => {
  await openHome(page, 'ads-off');
  const pages = page.locator('.kivo-stack-page');
  for (const [open, shows] of [
    [page.getByTestId('home-search-entry'), 'input'],
    [page.getByRole('button', { name: '消息' }), 'ion-title'],
    [page.getByRole('button', { name: '历史' }), 'ion-title'],
  ] as const) {
    await open.click();
    await expect(pages).toHaveCount(2);
    await expect(pages.last().locator(shows).first()).toBeVisible();
    // The browser's back step is allowed to fail. If the pushed page is still there afterwards,
    // its own back button closes it, because the next round counts from a single page.
    await page.goBack().catch(() => undefined);
    if ((await pages.count()) > 1) await pages.last().getByRole('button', { name: '返回' }).first().click();
    await expect(pages).toHaveCount(1);
  }
  // Reading the clipboard from the page needs this permission. It is granted for the origin of
  // this test's own server.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo!.url });
  await page.getByRole('button', { name: '分享' }).click();
  // Share copies the share text and leaves for WeChat; no page of the app is pushed.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
  await expect(pages).toHaveCount(1);
});
