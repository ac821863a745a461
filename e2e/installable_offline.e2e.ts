/*
 * Checks that Chromium accepts the app as installable and what a later start shows when the
 * server, the network or the configuration request fails. The start journeys share one order: a
 * good start first, a wait until the app has written its configuration to the origin-private file
 * system, then the disturbance and a reload of the same page. Both storage helpers run inside that
 * page, so they read and write under the same origin as the app.
 */
import type { Page } from '@playwright/test';

import { expect, expectPrivacyOnly, skipSplash, tabLabels, test } from './shell_support';

const KEPT = 'kivo_kept_config.json';
/** what the browser prints for the configuration request the journeys make fail */
const CONFIG_500 = /status of 500 .*\/apps\/config\/v1/;

/** The kept configuration's text in the documents folder of the origin-private file system. */
function keptConfig(page: Page): Promise<string> {
  // The callback runs in the browser, where KEPT does not exist, so the name has to travel as the
  // argument.
  return page.evaluate(async (name) => {
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      return await (await (await documents.getFileHandle(name)).getFile()).text();
    } catch {
      // A folder or file that is not there yet reads as empty text instead of throwing, so callers
      // can poll until the app has written it. An emptied file and a missing one look the same
      // here.
      return '';
    }
  }, KEPT);
}

async function writeKeptConfig(page: Page, text: string): Promise<void> {
  await page.evaluate(
    async ([name, body]) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
      await writable.write(body);
      // The new text replaces the file's content only on close; a reload before that would still
      // read the old document.
      await writable.close();
    },
    [KEPT, text],
  );
}

async function toTabs(page: Page): Promise<void> {
  await skipSplash(page);
  await expect(tabLabels(page).first()).toBeVisible({ timeout: 20_000 });
}

test.describe('installable, with the shell kept for starts without the server', () => {
  test.use({ serviceWorkers: 'allow' });

  test('Chromium finds nothing missing to install the app', async ({ shell }) => {
    await shell.open();
    await toTabs(shell.page);
    const cdp = await shell.page.context().newCDPSession(shell.page);
    const { data, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // An absent manifest becomes an empty object, which fails the match below instead of breaking
    // the parser.
    expect(JSON.parse(data ?? '{}')).toMatchObject({ display: 'standalone', theme_color: '#0F1119' });
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  });

  test('a second start with the server stopped opens the kept shell, the tabs and the offline notice', async ({
    shell,
    pageGuard,
  }) => {
    const { page } = shell;
    pageGuard.expectConsoleError(/net::ERR_CONNECTION_REFUSED/);
    await shell.open();
    await toTabs(page);
    await expect.poll(() => keptConfig(page)).toContain('settled');
    // The kept document and an active service worker must both be in place before the server
    // stops, or the reload would have nothing to start from.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await shell.demo.close();

    await page.reload();
    await expect(page.getByText('网络不可用')).toBeVisible();
    await expect(tabLabels(page).first()).toBeVisible({ timeout: 20_000 });
    await shell.shot('offline-tabs');
  });

  test('offline, the kept document opens the tabs; back online, the configuration is asked for again', async ({
    shell,
    pageGuard,
  }) => {
    const { page, demo } = shell;
    pageGuard.expectConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
    await shell.open();
    await toTabs(page);
    await expect.poll(() => keptConfig(page)).toContain('settled');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByText('网络不可用')).toBeVisible();
    await expect(tabLabels(page).first()).toBeVisible({ timeout: 20_000 });
    // Cleared while still offline: clearing after the network returns could wipe out the very
    // request that is counted below.
    demo.clearRequests();
    await page.context().setOffline(false);
    await expect.poll(() => demo.requests.filter((r) => r.path.startsWith('/apps/config/v1')).length).toBe(1);
  });
});

test.describe('a start whose configuration request fails', () => {
  test.describe('after a start under review', () => {
    test.use({ scenario: 'review' });
    test('keeps the installation in review: only the privacy page', async ({ shell, pageGuard }) => {
      const { page, demo } = shell;
      pageGuard.expectConsoleError(CONFIG_500);
      await shell.open();
      await skipSplash(page);
      await expectPrivacyOnly(page);
      await expect.poll(() => keptConfig(page)).toContain('"status"');
      // The server would now say released, but the fault hides that answer, so the privacy page
      // after the reload has to come from the kept document.
      demo.state.setScenario('released');
      demo.state.setFaults([{ pattern: '/apps/config/v1', kind: '500' }]);
      await page.reload();
      await expect(page.getByText('网络不可用')).toBeVisible();
      await skipSplash(page);
      await expectPrivacyOnly(page);
    });
  });

  test('ignores a kept document that does not read, and empties it', async ({ shell, pageGuard }) => {
    const { page, demo } = shell;
    pageGuard.expectConsoleError(CONFIG_500);
    await shell.open();
    await toTabs(page);
    await expect.poll(() => keptConfig(page)).toContain('settled');
    // Cut off after a key, so it still contains "settled" but cannot be parsed as JSON.
    await writeKeptConfig(page, '{"status": "settled", "apollo": ');
    demo.state.setFaults([{ pattern: '/apps/config/v1', kind: '500' }]);
    await page.reload();
    await skipSplash(page);
    await expectPrivacyOnly(page);
    // Checked after the privacy page is up, so the missing notice is not just a page that has yet
    // to draw.
    await expect(page.getByText('网络不可用')).toHaveCount(0);
    await expect.poll(() => keptConfig(page)).toBe('');
  });
});
