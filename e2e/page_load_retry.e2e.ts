/*
 * Drives the shell in a browser while the request for one page's script chunk is aborted, and
 * follows the tab from its failure message to a successful retry. The helper installs the route
 * before the app opens and hands back a switch. The test flips that switch just before pressing
 * the retry button, so the same route first fails and then lets the request through.
 */
import { expect, type ShellJourney, tabLabels, test } from './shell_support';

const CHUNK = /\/assets\/kivo_assist_discover_page-[^/]*\.js$/;

/** Opens the app with the discover page's code failing to arrive, until `heal` is called. */
async function openWithBrokenDiscoverCode(shell: ShellJourney): Promise<{ heal: () => void }> {
  // The route handler reads this flag at every request, so `heal` takes effect without removing
  // the route.
  let broken = true;
  await shell.page.route(CHUNK, (route) => (broken ? route.abort('failed') : route.continue()));
  await shell.open();
  await expect(tabLabels(shell.page)).not.toHaveCount(0, { timeout: 20_000 });
  return { heal: () => (broken = false) };
}

test.use({ scenario: 'ads-off' });

test('a tab page whose code cannot be fetched shows a retry in its tab, and the retry brings it', async ({
  shell,
  pageGuard,
}) => {
  pageGuard.expectConsoleError(/Failed to load resource: net::ERR_FAILED.*kivo_assist_discover_page/);
  const { page } = shell;
  const { heal } = await openWithBrokenDiscoverCode(shell);

  await tabLabels(page).filter({ hasText: '发现' }).click();
  // The locator is resolved anew at each use and leaves hidden tab pages out, so it speaks of
  // whichever tab is in view.
  const failed = page.locator('.kivo-vi-tab-page:not(.kivo-vi-tab-hidden)').getByRole('alert');
  await expect(failed).toContainText('页面加载失败，请检查网络后重试');
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await shell.shot('tab-code-failed');

  // the rest of the app stays: another tab still shows its page
  await tabLabels(page).filter({ hasText: '首页' }).click();
  await expect(page.locator('.kivo-home-block').first()).toBeVisible();
  await tabLabels(page).filter({ hasText: '发现' }).click();
  await expect(failed).toBeVisible();

  heal();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.kivo-discover-page')).toBeVisible();
  await expect(failed).toHaveCount(0);
  await shell.shot('tab-code-retried');
});
