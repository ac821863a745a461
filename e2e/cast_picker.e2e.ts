import type { Page, WebSocketRoute } from '@playwright/test';

import { expect, homeVideo, test } from './detail_support';

const SERIES = { tab: '电视剧', typeId: 2 };

/**
 * Answers the relay's WebSocket in the page the way a phone without Wi-Fi answers: every request is
 * refused, so discovery cannot start and the picker keeps its empty view. Nothing reaches the demo
 * server's relay, which would multicast on this machine's interfaces.
 */
function refuseEveryRequest(ws: WebSocketRoute): void {
  ws.onMessage((message) => {
    const { id } = JSON.parse(String(message)) as { id: number };
    ws.send(JSON.stringify({ id, ok: false, error: 'no Wi-Fi on this device' }));
  });
}

async function openPicker(page: Page): Promise<void> {
  const cast = page.getByRole('button', { name: '投屏', exact: true });
  // a tap shows the panel's controls, or hides them when they are showing; they also hide after 5 s
  const controls = page.getByTestId('panel-controls');
  await expect(async () => {
    if ((await controls.getAttribute('data-controls-hidden')) === 'true') {
      await page.getByTestId('player-panel').click({ position: { x: 40, y: 60 } });
    }
    await cast.click({ timeout: 1000 });
  }).toPass();
  await expect(page.locator('.kivo-lebo-empty')).toContainText('请选择投屏设备');
  // the sheet has slid up: its foot on the foot of the screen
  const height = page.viewportSize()?.height;
  await expect
    .poll(async () => {
      const box = await picker(page).boundingBox();
      return box === null ? null : Math.round(box.y + box.height);
    })
    .toBe(height);
}

/** Does `gesture` until the sheet is gone: one made while the sheet still settles is not taken. */
async function closeBy(page: Page, gesture: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await gesture();
    await expect(picker(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** A finger put down at `fromY` in the middle of the screen, drawn down 400 px and lifted. */
async function swipeDown(page: Page, fromY: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const x = (page.viewportSize()?.width ?? 0) / 2;
  const at = (y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY + 20) });
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + 20 + step * 50),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const picker = (page: Page) => page.locator('.kivo-lebo-sheet-body');

test('the cast picker that finds nothing can be left by its close control, the page above it, a swipe down and back', async ({
  detail,
}) => {
  test.setTimeout(90_000);
  const { page, catalogue } = detail;
  await page.context().routeWebSocket(/\/__relay$/, refuseEveryRequest);
  await detail.openVideo(
    SERIES.tab,
    homeVideo(catalogue, SERIES.typeId, (s) => s[0] >= 2),
  );
  await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(0.3);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };

  await openPicker(page);
  // the detail page stays in sight above the sheet
  const box = await picker(page).boundingBox();
  expect(box?.y).toBeGreaterThan(100);
  await detail.shot('picker-empty');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(picker(page)).toHaveCount(0);

  // a tap on the dimmed page above the sheet
  await openPicker(page);
  await closeBy(page, () => page.mouse.click(viewport.width / 2, 40));

  // a finger swiping down from the sheet's top
  await openPicker(page);
  const top = (await picker(page).boundingBox())?.y ?? 0;
  await closeBy(page, () => swipeDown(page, top));

  // the system back
  await openPicker(page);
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator('.kivo-detail-title')).toBeVisible();
});
