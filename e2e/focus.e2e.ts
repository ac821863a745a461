import type { Locator, Page, WebSocketRoute } from '@playwright/test';

import { expect, homeVideo, test } from './detail_support';

const SERIES = { tab: '电视剧', typeId: 2 };

/** The relay as on a phone without Wi-Fi: the picker opens and finds nothing. */
function refuseEveryRequest(ws: WebSocketRoute): void {
  ws.onMessage((message) => {
    const { id } = JSON.parse(String(message)) as { id: number };
    ws.send(JSON.stringify({ id, ok: false, error: 'no Wi-Fi on this device' }));
  });
}

const focusIsOn = (target: Locator) => target.evaluate((element) => element === document.activeElement);
const focusIsIn = (target: Locator) => target.evaluate((element) => element.contains(document.activeElement));

/** Presses `key` until the focus is on `target`, as a keyboard user would walk to it. */
async function walkTo(page: Page, key: 'Tab' | 'Shift+Tab', target: Locator): Promise<void> {
  await expect(async () => {
    await page.keyboard.press(key);
    expect(await focusIsOn(target)).toBe(true);
  }).toPass({ timeout: 15_000, intervals: [0] });
}

test('sheets take the focus when they open and give it back to their opener, and the panel is reachable by Tab', async ({
  detail,
}, info) => {
  test.skip(info.project.name !== 'phone', 'one keyboard walk is enough');
  test.setTimeout(90_000);
  const { page, catalogue } = detail;
  await page.context().routeWebSocket(/\/__relay$/, refuseEveryRequest);

  // A poster is named by its video's title.
  const id = homeVideo(catalogue, SERIES.typeId, (s) => s[0] >= 2);
  const name = catalogue.detail(id)?.vod_name as string;
  await page.locator('.kivo-home-type', { hasText: SERIES.tab }).click();
  await page.locator('.kivo-home-block').first().getByRole('button', { name, exact: true }).first().click();
  await expect(page.locator('.kivo-detail-title')).toHaveText(name);
  await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(0.3);

  // The episode sheet.
  const header = page.locator('.kivo-detail-episode-header');
  await header.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.kivo-detail-sheet');
  await expect(sheet.locator('.kivo-episode-sheet')).toBeVisible();
  await expect.poll(() => focusIsIn(sheet)).toBe(true);
  await page.keyboard.press('Tab');
  expect(await focusIsIn(sheet)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet.locator('.kivo-episode-sheet')).toBeHidden();
  await expect.poll(() => focusIsOn(header)).toBe(true);

  // The panel's controls: hidden after their 5 s, shown again when Tab reaches one of them.
  const controls = page.getByTestId('panel-controls');
  await expect(controls).toHaveAttribute('data-controls-hidden', 'true', { timeout: 10_000 });
  const cast = controls.getByRole('button', { name: '投屏', exact: true });
  // backwards from the episode header, over the share buttons and the bottom bar
  await walkTo(page, 'Shift+Tab', cast);
  await expect(controls).toHaveAttribute('data-controls-hidden', 'false');

  // The cast picker.
  await page.keyboard.press('Enter');
  const picker = page.locator('ion-modal.kivo-lebo-sheet');
  await expect(picker.locator('.kivo-lebo-empty')).toContainText('请选择投屏设备');
  await expect.poll(() => focusIsIn(picker)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(picker.locator('.kivo-lebo-sheet-body')).toBeHidden();
  await expect.poll(() => focusIsOn(cast)).toBe(true);
});
