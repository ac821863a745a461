/*
 * Walks through the message page once: the notices must stand in their configured order, and each
 * tap must open the right tab or none. openedBy turns a tap into the address it opened, so the
 * three kinds of notice are checked alike.
 */
import type { Page } from '@playwright/test';

import { PRIVACY_PATH } from '../server/src/assets/assets';
import { TIPS } from '../server/src/config/tips';
import { g3Shot, openApp } from './search_support';
import { expect, test } from './shell_support';

test.use({ scenario: 'ads-off' });

const rows = (page: Page) => page.getByTestId('message-page').locator('.kivo-message-row');

/** The address of the tab a tap opens, or none when no tab opens within a second. */
async function openedBy(page: Page, tap: () => Promise<void>): Promise<string | null> {
  // The wait begins before the tap, or a tab that opens at once would be missed. Running out of
  // time becomes null, an ordinary result rather than a failure.
  const popup = page
    .context()
    .waitForEvent('page', { timeout: 1000 })
    .catch(() => null);
  await tap();
  const tab = await popup;
  if (tab === null) return null;
  // A new tab can start out blank, so its address is read only once it is a web address.
  await tab.waitForURL(/^https?:/);
  const url = tab.url();
  await tab.close();
  return url;
}

test('the notices in configuration order, each tap doing what its type says', async ({ shell }, info) => {
  const { page, demo } = shell;
  // The QQ group page lives outside: answer it here so that nothing leaves the machine.
  await page.context().route('https://qm.qq.com/**', (route) => route.fulfill({ body: 'QQ group' }));
  await openApp(shell);
  await page.getByRole('button', { name: '消息' }).click();
  const messages = page.getByTestId('message-page');
  await expect(messages.getByText(TIPS.assist_message)).toBeVisible();
  await expect(rows(page).locator('.kivo-message-name')).toHaveText(['公告：', '官方QQ群：', '隐私政策：']);
  await expect(rows(page).nth(2).locator('.kivo-message-content')).toHaveText(`${demo.url}${PRIVACY_PATH}`);
  await g3Shot(page, info, 'message-page');

  expect(await openedBy(page, () => rows(page).nth(0).click())).toBeNull();
  expect(await openedBy(page, () => rows(page).nth(1).click())).toMatch(
    /^https:\/\/qm\.qq\.com\/cgi-bin\/qm\/qr\?k=kV3xJ8qLm2RtY7wZ5nB0cD4fG6hP9sA1&jump_from=webapi$/,
  );
  expect(await openedBy(page, () => rows(page).nth(2).click())).toBe(`${demo.url}${PRIVACY_PATH}`);
});
