/*
 * Walks through the settings tab and the pages behind its rows, once with ads off and once with an
 * optional update on offer. The first test is one long journey: it compares the shared text with
 * the clipboard, sends feedback and then looks for traces of it in the console, the request
 * addresses and the browser's storage. Its steps depend on their order, because each toast has to
 * be gone before the next check for one. The second test follows the update offer into a new tab.
 */
import type { Page } from '@playwright/test';

import { shareSection } from '../server/src/config/home_extras';
import { g3Shot, openApp, openAppPastAds } from './search_support';
import { expect, test } from './shell_support';

const systemBack = (page: Page) => page.evaluate(() => history.back());
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

test.describe('released', () => {
  test.use({ scenario: 'ads-off' });

  test('the five rows; share copies the share text; feedback keeps nothing; about has no offer', async ({
    shell,
  }, info) => {
    const { page, demo } = shell;
    // Reading the clipboard back in the check below needs this permission, granted for the demo
    // server's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    await openApp(shell);
    await openSettings(page);
    const labels = page.getByTestId('setting-page').locator('.kivo-setting-row span');
    await expect(labels).toHaveText(['观看历史', '问题反馈', '分享给朋友', '隐私协议', '关于我们']);
    // Nothing watched yet: the quick view takes no space.
    await expect(page.getByTestId('history-quick-view')).toHaveCount(0);
    await g3Shot(page, info, 'settings');

    await page.getByRole('button', { name: '分享给朋友' }).click();
    await expect(toast(page, '分享内容已复制到粘贴板')).toBeVisible();
    // The expected text is built from the server's own share section: title, content and address,
    // one to a line.
    const share = shareSection(demo.url);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${String(share.title)}\n${String(share.content)}\n${String(share.url)}`,
    );
    // Waits for the toast to leave, so that later checks cannot match this one by mistake.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

    // The ASCII part is what the checks below look for. It reads the same inside an address, where
    // the Chinese characters would be percent-encoded.
    const secret = '反馈内容 secret-4711';
    // Marks the place in the server's log from which requests are examined for the feedback text.
    const requestsBefore = demo.requests.length;
    await page.getByRole('button', { name: '问题反馈' }).click();
    const field = page.getByTestId('feedback-page').locator('textarea');
    await expect(field).toBeFocused();
    await field.fill(secret);
    await g3Shot(page, info, 'feedback');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '发送成功')).toBeVisible();
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

    // The keyboard's action key closes the page without a word; an empty text is sent all the same.
    await page.getByRole('button', { name: '问题反馈' }).click();
    await page.getByTestId('feedback-page').locator('textarea').press('Enter');
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    // This means something only because the earlier toast was waited out before the page was
    // opened again.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.getByRole('button', { name: '问题反馈' }).click();
    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '发送成功')).toBeVisible();

    expect(shell.consoleLines.filter((line) => line.includes('secret-4711'))).toEqual([]);
    expect(demo.requests.slice(requestsBefore).filter((r) => r.url.includes('4711'))).toEqual([]);
    // Copies both storages into plain objects and joins them into one string, so a single check
    // covers keys and values alike.
    expect(
      await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })),
    ).not.toContain('secret-4711');

    await page.getByRole('button', { name: '关于我们' }).click();
    const about = page.getByTestId('about-page');
    await expect(about.getByText(/^版本：\d+\.\d+\.\d+/)).toBeVisible();
    // Waits until the browser has finished with the logo, so the picture is not taken while it is
    // still loading.
    await expect(about.locator('img.kivo-about-logo')).toHaveJSProperty('complete', true);
    await expect(about.getByText('发现新版本，立即更新')).toHaveCount(0);
    await g3Shot(page, info, 'about');
    await systemBack(page);

    await page.getByRole('button', { name: '隐私协议' }).click();
    await expect(page.getByTestId('privacy-page')).toBeVisible();
  });
});

test.describe('with an optional update', () => {
  test.use({ scenario: 'optional-update' });

  test('the about page offers the new version and opens its address', async ({ shell, pageGuard }, info) => {
    // Leaves room for `openAppPastAds`, which may go through many rounds before the home page is
    // usable.
    test.setTimeout(120_000);
    // the address is the app's own: its second copy, in the new tab, finds the database held by the first
    pageGuard.expectConsoleError(/opfs-sahpool/);
    const { page, demo } = shell;
    await openAppPastAds(shell);
    await openSettings(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    const offer = page.getByTestId('about-page').getByText('发现新版本，立即更新');
    await expect(offer).toBeVisible();
    await g3Shot(page, info, 'about-update');
    // The wait starts before the click and is not awaited yet. Awaiting it here would block the
    // click that opens the tab, and starting it afterwards could miss the event.
    const popup = page.context().waitForEvent('page');
    await offer.click();
    const tab = await popup;
    // A new tab can still be at `about:blank` when the event arrives, so its address is read only
    // after it has turned into an http one.
    await tab.waitForURL(/^http/);
    // The browser adds the slash of the root path, which `demo.url` does not carry.
    expect(tab.url()).toBe(`${demo.url}/`);
  });
});
