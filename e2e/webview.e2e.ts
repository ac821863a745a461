/*
 * Checks the messages that pass between the app and the page in its web tab: the parameters sent
 * on load, the page's requests for a detail page, an ad or an outside address, and which of them
 * get a reply. Each journey calls `start` and then `openWebTab`, which returns once the page's log
 * holds "initParams" alone. From there a journey sends messages through the page and compares its
 * log, the console lines and the requests the demo server recorded. `demo` and `consoleLines` are
 * module state that `start` replaces for every journey.
 */
import { mkdirSync } from 'node:fs';

import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './support/guarded_test';

import type { ScenarioName } from '../server/src/config/scenarios';
import type { DemoServer } from '../server/src/demo_server';
import { startDemo } from './support/demo';

// The web tab of the demo configuration shows the demo server's bridge page; every journey drives that
// page as a person would (its buttons, its message box) and reads what it received from its own log.

const SHOTS = '.tmp/shots/w';
/**
 * Compared with the `slot` query value of the ad requests, which is text, hence a string.
 */
const INSERT_HOT_SLOT = '947103658';

/**
 * One entry of the page's log, parsed without validation. A reply repeats the `id` of the message
 * it answers.
 */
interface Message {
  id: unknown;
  action: string;
  data: Record<string, unknown>;
}

/**
 * Unset until the first `start` has succeeded, which is why the clean-up below uses `?.`.
 */
let demo: DemoServer;
/**
 * Console text of every type, while the page guard keeps only errors.
 */
let consoleLines: string[];

/**
 * Call it before the first navigation: the console listener hears only what is printed after it is
 * attached.
 */
async function start(page: Page, scenario: ScenarioName = 'released'): Promise<void> {
  demo = await startDemo({ scenario });
  consoleLines = [];
  page.on('console', (line) => consoleLines.push(line.text()));
}

test.afterEach(async ({ page }) => {
  // the page goes first: one left open while its server stops reports every request it still makes
  await page.close();
  await demo?.close();
});

/**
 * A function because `test.info()` works only while a test is running.
 */
const tablet = () => test.info().project.name === 'tablet';

/**
 * The project name in the file name keeps the phone and tablet pictures from overwriting each
 * other.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-${test.info().project.name}.png` });
}

/** What the bridge page logged as received, oldest first. */
async function received(frame: FrameLocator): Promise<Message[]> {
  // The page puts its newest entry on top, hence the reversal. `allTextContents` does not wait and
  // gives an empty list when nothing matches, so callers poll.
  const texts = await frame.locator('#log li.in pre').allTextContents();
  return texts.map((t) => JSON.parse(t) as Message).reverse();
}

/**
 * Leaves out "initParams" and keeps the order, so index 1 is the second answer.
 */
const replies = async (frame: FrameLocator) => (await received(frame)).filter((m) => m.action === 'reply');

/** Opens the app, skips the splash ad and shows the web tab once its page has had "initParams". */
async function openWebTab(page: Page): Promise<FrameLocator> {
  await page.goto(`${demo.url}/${tablet() ? '?ipad=1' : ''}`);
  await page.getByText('跳过').click();
  // the home tab greets with its interstitial first
  await page.locator('.kivo-ad-fullscreen .kivo-ad-skip').click();
  // The overlay has to be gone before the tab beneath it can be tapped.
  await expect(page.locator('.kivo-ad-fullscreen')).toHaveCount(0);
  await page.getByRole('tab', { name: '活动' }).click();
  const frame = page.frameLocator('.kivo-web-view-frame');
  // Later checks of the log count on this starting point: one "initParams" and no replies.
  await expect.poll(async () => (await received(frame)).map((m) => m.action)).toEqual(['initParams']);
  return frame;
}

/**
 * Sends the text as it stands, so a journey can also send messages that are malformed.
 */
async function sendText(frame: FrameLocator, text: string): Promise<void> {
  await frame.locator('#custom').fill(text);
  await frame.locator('#send-custom').click();
}

const tap = (frame: FrameLocator, label: string) => frame.getByRole('button', { name: label }).click();

test('the web tab gets its parameters and the installation identity, and again after navigating', async ({
  page,
}) => {
  await start(page);
  const frame = await openWebTab(page);
  const [first] = await received(frame);
  expect(first.data).toMatchObject({ source: 1, appid: expect.any(String), uuid: expect.any(String) });
  expect(String(first.data.uuid)).not.toBe('');
  await expect(frame.locator('#host')).toHaveText(new URL(demo.url).origin);
  await shot(page, 'webview-tab');

  await frame.getByRole('link', { name: /打开第二页/ }).click();
  await expect(frame.locator('h1')).toHaveText('桥接演示 · 第二页');
  // The second page starts with an empty log, so one entry is expected here again, not two.
  await expect.poll(async () => (await received(frame)).map((m) => m.action)).toEqual(['initParams']);
  const [second] = await received(frame);
  // A new id with equal data shows a fresh message that carries the same installation identity.
  expect(second.id).not.toEqual(first.id);
  expect(second.data).toEqual(first.data);
  expect(consoleLines).toContain(`Page finished loading: ${demo.url}/bridge/second/`);
  await shot(page, 'webview-second-page');
});

test('showPlayerPage opens the detail page, and the reply comes once the user is back', async ({ page }) => {
  await start(page);
  const frame = await openWebTab(page);
  const message = { id: 5, action: 'showPlayerPage', data: { vodId: 123 } };
  await sendText(frame, JSON.stringify(message));

  await expect(page.locator('.kivo-detail-page')).toBeVisible();
  // The `vodId` of the message becomes the last part of the requested path.
  await expect.poll(() => demo.requests.some((r) => r.path === '/1.0.0/vods/123')).toBe(true);
  expect(consoleLines).toContain(`接收到来自JS的消息：\n${JSON.stringify(message)}`);
  // the detail page opens with its own full-screen ad before playback
  await page.locator('.kivo-ad-fullscreen .kivo-ad-skip').click();
  await shot(page, 'webview-player-page');
  // The detail page is still open, so the answer must be outstanding; it arrives only after
  // `goBack`.
  expect(await replies(frame)).toEqual([]);

  await page.goBack();
  await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
  await expect.poll(() => replies(frame)).toEqual([{ id: 5, action: 'reply', data: { vodId: 123 } }]);

  // Without a `vodId` no detail page opens, and the reply comes at once with the data that was
  // sent.
  await tap(frame, '打开视频，缺少 vodId');
  await expect.poll(async () => (await replies(frame)).length).toBe(2);
  expect((await replies(frame))[1].data).toEqual({ vodName: '没有编号的视频' });
  await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
});

test('showAd loads the interstitial and shows it when ready; a banner loads nothing', async ({ page }) => {
  await start(page);
  const frame = await openWebTab(page);
  // Opening the app has already shown ads; counting from here leaves their requests out.
  const before = demo.requests.length;
  const adLoads = () =>
    demo.requests
      .slice(before)
      .filter((r) => r.path === '/ads/creative/video')
      .map((r) => r.query.slot);

  await tap(frame, '插屏广告（showAd，默认）');
  await expect(page.locator('.kivo-ad-fullscreen')).toBeVisible();
  expect(adLoads()).toEqual([INSERT_HOT_SLOT]);
  await expect.poll(async () => (await replies(frame)).map((m) => m.data)).toEqual([{}]);
  await shot(page, 'webview-interstitial');
  await page.locator('.kivo-ad-skip').click();
  await expect(page.locator('.kivo-ad-fullscreen')).toHaveCount(0);

  await tap(frame, '横幅广告（不支持的类型）');
  // The second reply shows the banner message has been handled, so the unchanged list of ad loads
  // below is conclusive.
  await expect.poll(async () => (await replies(frame)).length).toBe(2);
  expect((await replies(frame))[1].data).toEqual({ type: 'banner' });
  expect(adLoads()).toEqual([INSERT_HOT_SLOT]);
  await expect(page.locator('.kivo-ad-fullscreen')).toHaveCount(0);
});

test('showExternalPage opens the address, or the share address, in a new browsing context', async ({
  page,
  pageGuard,
}) => {
  // the address is the app's own: its second copy, in the new tab, finds the database held by the first
  pageGuard.expectConsoleError(/opfs-sahpool/);
  await start(page);
  const frame = await openWebTab(page);
  // The wait is set up before the tap, or a popup that opens quickly could be missed.
  const external = page.waitForEvent('popup');
  await tap(frame, '打开外部链接（showExternalPage）');
  await (await external).waitForURL(`${demo.url}/privete/`);
  await expect.poll(async () => (await replies(frame)).length).toBe(1);

  const share = page.waitForEvent('popup');
  await tap(frame, '打开分享链接（无 url）');
  // The share address comes from the configuration, so only its scheme is checked.
  await (await share).waitForURL(/^https?:\/\//);
  await expect
    .poll(async () => (await replies(frame)).map((m) => m.data))
    .toEqual([{ url: `${demo.url}/privete/` }, {}]);
});

test('showExternalPage without url and without a share entry opens nothing and is not answered', async ({
  page,
  pageGuard,
}) => {
  // The refusal is printed as a console error, which would fail the test if it were not declared.
  pageGuard.expectConsoleError(
    /web page message failed, no reply sent: Error: showExternalPage: no "url" given/,
  );
  await start(page, 'no-share');
  const frame = await openWebTab(page);
  let popups = 0;
  page.on('popup', () => popups++);
  await tap(frame, '打开分享链接（无 url）');
  // the next message's reply shows the first one was handled before it
  await tap(frame, '横幅广告（不支持的类型）');
  // A reply to the share message would stand before the banner's, so this list also proves that it
  // got none.
  await expect.poll(async () => (await replies(frame)).map((m) => m.data)).toEqual([{ type: 'banner' }]);
  expect(popups).toBe(0);
  expect(consoleLines.some((l) => l.includes('no "url" given and the configuration has no share'))).toBe(
    true,
  );
});

test('broken messages are dropped with a console error, never acted on or answered', async ({
  page,
  pageGuard,
}) => {
  // The guard puts "console error: " before each line it keeps; `consoleLines` holds the bare
  // text, so the filter below matches without that prefix.
  pageGuard.expectConsoleError(/^console error: web page message dropped: /);
  await start(page);
  const frame = await openWebTab(page);
  const before = demo.requests.length;
  await tap(frame, '发送非 JSON 文本');
  await sendText(frame, '{"id": [5], "action": "showAd", "data": {}}');
  await tap(frame, 'data 不是对象');
  // A valid message goes last as a marker: once id 6 is answered, the three before it have been
  // dealt with. Its type is "banner" because that loads no ad, which keeps the check for ad
  // requests meaningful.
  await sendText(frame, '{"id": 6, "action": "showAd", "data": {"type": "banner"}}');

  await expect.poll(() => replies(frame)).toEqual([{ id: 6, action: 'reply', data: { type: 'banner' } }]);
  // Three drops: the text that is not JSON, the id that is an array and the `data` that is not an
  // object.
  expect(consoleLines.filter((l) => l.startsWith('web page message dropped: '))).toHaveLength(3);
  expect(demo.requests.slice(before).filter((r) => r.path === '/ads/creative/video')).toEqual([]);
  await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
});

test('a page of another origin in the web view is neither heard nor told anything', async ({ page }) => {
  await start(page);
  // A second server gets its own ephemeral port, and a different port makes a different origin.
  const foreign = await startDemo();
  try {
    await openWebTab(page);
    // A `Frame` is needed here, since a `FrameLocator` cannot evaluate code in the page.
    const frame = page.frame({ url: `${demo.url}/bridge/` });
    if (frame === null) throw new Error('the web tab frame is missing');
    await frame.evaluate((to) => window.location.assign(to), `${foreign.url}/bridge/`);
    // Two loads: the bridge page itself, then the foreign one that replaced it.
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('Page finished loading: ')).length)
      .toBe(2);
    const foreignFrame = page.frameLocator('.kivo-web-view-frame');
    // The foreign page still names the app's origin as its host, so it is running inside the app's
    // frame.
    await expect(foreignFrame.locator('#host')).toHaveText(new URL(demo.url).origin);

    // The app's own listener runs before this later one, so once this one has the message the app has
    // made up its mind about it.
    const heard = page.evaluate(
      (origin) =>
        new Promise<void>((done) =>
          window.addEventListener('message', (event) => event.origin === origin && done()),
        ),
      new URL(foreign.url).origin,
    );
    await tap(foreignFrame, '打开视频（showPlayerPage）');
    await heard;
    expect(consoleLines.filter((l) => l.startsWith('接收到来自JS的消息'))).toEqual([]);
    await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
    // Not even "initParams" may reach the foreign page.
    expect(await received(foreignFrame)).toEqual([]);
  } finally {
    // `afterEach` closes only `demo`, so this server has to be closed here, even when a check
    // fails.
    await foreign.close();
  }
});
