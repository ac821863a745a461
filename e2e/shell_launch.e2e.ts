/*
 * Follows the app from its start to the page it settles on: the privacy page when the
 * configuration fails, the app is under review or the archive is redirected, and the tabs when it
 * is released or the launch ad is off. Server faults and scenarios are in place before the shell
 * opens, because the launch requests begin with that navigation. Where a splash is shown it is
 * skipped first, and the checks on the final page come after it.
 */
import { expect, expectPrivacyOnly, skipSplash, tabLabels, test } from './shell_support';

import { assetCounters } from '../server/src/assets/assets';

const ALL_TABS = ['首页', '精选', '发现', '活动', '分享', '我的'];

test.describe('launch without a configuration', () => {
  test('a blank launch page, a splash attempt, then only the privacy page, which back leaves for good', async ({
    shell,
    pageGuard,
  }) => {
    const { demo, page } = shell;
    // Announced before the app opens, so that the console error caused by the 500 answer counts as
    // expected when it arrives.
    pageGuard.expectConsoleError(/status of 500 .*\/apps\/config\/v1/);
    // The configuration request fails after a pause, long enough to see the blank launch page.
    demo.state.setFaults([
      { pattern: '/apps/config/v1', kind: 'latency', ms: 1500 },
      { pattern: '/apps/config/v1', kind: '500' },
    ]);
    await shell.open();
    await expect(page.getByTestId('launch-page')).toBeVisible();
    await expect(page.getByTestId('launch-page')).toHaveText('');
    await shell.shot('launch');

    await expect(page.getByText('跳过')).toBeVisible();
    await shell.shot('splash');
    await skipSplash(page);

    await expectPrivacyOnly(page);
    await expect(page.locator('.kivo-title-bar')).toHaveText('隐私协议');
    // An empty sandbox attribute applies the full set of restrictions, scripts included, so the
    // attribute must be present and carry no allow tokens.
    await expect(page.locator('iframe.kivo-privacy-frame')).toHaveAttribute('sandbox', '');
    await expect(page.frameLocator('iframe.kivo-privacy-frame').locator('body')).not.toBeEmpty();
    await shell.shot('privacy');

    // back leaves the app for what the tab showed before it, never for the launch page
    await page.goBack();
    // A fresh browser tab starts on about:blank, and this journey loads nothing else before the
    // app, so that is the entry back must reach.
    await expect(page).toHaveURL('about:blank');
    await expect(page.getByTestId('launch-page')).toHaveCount(0);
    expect(shell.consoleLines).toContain('开屏广告跳过');
  });
});

test.describe('under review', () => {
  test.use({ scenario: 'review' });

  test('only the privacy page', async ({ shell }) => {
    await shell.open();
    await skipSplash(shell.page);
    await expectPrivacyOnly(shell.page);
    await expect(tabLabels(shell.page)).toHaveCount(0);
  });
});

test.describe('released without a new version', () => {
  test('splash, one archive download on the preload page, the tabs; a reload downloads nothing', async ({
    shell,
  }) => {
    const { demo, page } = shell;
    // Hold the archive for a moment so that the preload page can be seen.
    demo.state.setFaults([{ pattern: '/assets/kivo_icons.zip', kind: 'latency', ms: 1200 }]);
    // Later checks compare with this starting value instead of with 1, so they hold even if the
    // counter is not zero here.
    const before = assetCounters().iconsArchive;
    await shell.open();
    await skipSplash(page);
    await expect(page.getByTestId('preload-page')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Kivo' })).toBeVisible();
    await shell.shot('preload');

    await expect(tabLabels(page)).toHaveText(ALL_TABS);
    expect(assetCounters().iconsArchive).toBe(before + 1);
    // A single stack page means the preload page was removed and not left underneath the tabs,
    // where back could reach it.
    await expect(page.locator('.kivo-stack-page')).toHaveCount(1);

    // Walks down the origin private file system one folder at a time and returns the sorted names
    // in the last one. getDirectoryHandle is called without the create option, so a missing folder
    // rejects and fails the journey instead of yielding an empty list.
    const unpacked = () =>
      page.evaluate(async () => {
        let dir = await navigator.storage.getDirectory();
        for (const name of ['documents', 'asstes', '1', 'kivo']) dir = await dir.getDirectoryHandle(name);
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names.sort();
      });
    expect(await unpacked()).toHaveLength(11);

    // The delay is lifted before the reload. The counter must then still stand at before + 1, so
    // the second launch reached the tabs without another archive download.
    demo.state.setFaults([]);
    await page.reload();
    await skipSplash(page);
    await expect(tabLabels(page)).toHaveText(ALL_TABS);
    expect(assetCounters().iconsArchive).toBe(before + 1);
    expect(await unpacked()).toContain('assist_hot.png');
  });
});

test.describe('launch ad switched off', () => {
  test.use({ scenario: 'no-splash' });

  test('no splash view at all, straight to the tabs', async ({ shell }) => {
    await shell.open();
    await expect(tabLabels(shell.page)).toHaveText(ALL_TABS);
    // The first journey expects a splash line with this same prefix, so an empty list here means
    // that no such line was logged.
    expect(shell.consoleLines.filter((line) => line.startsWith('开屏广告'))).toEqual([]);
    await expect(shell.page.getByTestId('splash-host')).toHaveCount(0);
  });
});

test.describe('archive answered with a redirect', () => {
  test.use({ scenario: 'asset-redirect' });

  test('the privacy page follows the preload page', async ({ shell }) => {
    await shell.open();
    await skipSplash(shell.page);
    await expectPrivacyOnly(shell.page);
  });
});
