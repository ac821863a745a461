/*
 * Presses the browser's back button from three starting points: the privacy-only root, a page
 * pushed over the tabs, and a new tab whose history begins with the app. In the first two, another
 * page of the demo server is loaded before the app, so leaving the app shows up as a return to
 * that address. In the third there is no earlier entry to return to, so the privacy page has to
 * stay.
 */
import { expect, expectPrivacyOnly, skipSplash, type ShellJourney, tabLabels, test } from './shell_support';

/** The page the tab showed before the app: a page of the same server, not part of the app. */
async function openAfterAnotherPage(shell: ShellJourney): Promise<string> {
  const before = `${shell.demo.url}/privete/`;
  await shell.page.goto(before);
  await shell.open();
  return before;
}

test.describe('back on the privacy-only root', () => {
  test.use({ scenario: 'review' });

  test('leaves the app for what the tab showed before, never the launch page', async ({ shell }) => {
    const { page } = shell;
    const before = await openAfterAnotherPage(shell);
    await skipSplash(page);
    await expectPrivacyOnly(page);

    await page.goBack();
    await expect(page).toHaveURL(before);
    await expect(page.getByTestId('privacy-page')).toHaveCount(0);
    await expect(page.getByTestId('launch-page')).toHaveCount(0);
  });
});

test.describe('back in the main interface', () => {
  test.use({ scenario: 'ads-off' });

  test('pops a pushed page first, then leaves the app from the tabs', async ({ shell }) => {
    const { page } = shell;
    const before = await openAfterAnotherPage(shell);
    await expect(tabLabels(page)).not.toHaveCount(0, { timeout: 20_000 });
    await tabLabels(page).filter({ hasText: '我的' }).click();
    await page.getByRole('button', { name: '隐私协议' }).click();
    await expect(page.getByTestId('privacy-page')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('privacy-page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '隐私协议' })).toBeVisible();
    // Still being off the earlier address shows that the first back only popped the pushed page;
    // the second back is the one that leaves the app.
    expect(page.url()).not.toBe(before);

    await page.goBack();
    await expect(page).toHaveURL(before);
    await expect(page.getByTestId('vi-page')).toHaveCount(0);
  });
});

test.describe('a tab opened on the app', () => {
  test.use({ scenario: 'review' });

  test('has nothing before the app: back keeps the privacy page', async ({ shell }) => {
    // a tab opened on an address starts there: the app is its first entry
    const opened = shell.page.context().waitForEvent('page');
    // The page event is already awaited when the tab is opened, so it cannot be missed.
    await shell.page.evaluate((url) => window.open(url, '_blank', 'noopener'), `${shell.demo.url}/`);
    const page = await opened;
    await skipSplash(page);
    await expectPrivacyOnly(page);
    // With no earlier history entry goBack has nowhere to go and resolves without navigating, so
    // the same check must hold before and after it.
    await page.goBack();
    await expectPrivacyOnly(page);
  });
});
