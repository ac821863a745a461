/*
 * Checks how the tab bar is built from the configuration, what the share tab copies, what
 * unpacking an archive leaves in storage, and how a page pushed over the tabs is left again. Tab
 * lists are injected by rewriting the configuration answer, and the crafted archive by answering
 * its request in the browser. Both replacements must be registered before the shell opens, since
 * the app asks for these resources while it launches. Results are read from the page itself:
 * labels, computed colours, the clipboard and the stored files.
 */
import { zipSync } from 'fflate';

import { editConfig, expect, skipSplash, tabLabels, test, type ShellJourney } from './shell_support';

/**
 * The extra fields are spread last, so they override the defaults, show and the colours included,
 * and an entry only has to state what differs.
 */
function tab(page: string, bar: string, label: string, extra: Record<string, unknown> = {}) {
  return {
    page,
    bar,
    label,
    show: true,
    selColor: '#FF4A6B',
    unselColor: '#8A8D99',
    bgColor: '#0F1119',
    ...extra,
  };
}

/**
 * Five entries give three tabs: 精选 has show set to false and 活动 is a web entry with a null url.
 * The remaining ones are numbered by their place in the bar, so 首页 is 0, 分享 is 1 and 我的 is 2,
 * which are the data-tab-index values checked below.
 */
const BTNAVS = [
  tab('assist_vod', 'home', '首页'),
  tab('assist_star', 'star', '精选', { show: false }),
  tab('webview', 'news', '活动', { url: null, params: { source: 1 } }),
  tab('share', 'share', '分享', { selColor: '#22CC88', unselColor: '#777777', bgColor: '#FFFFFF' }),
  tab('setting', 'setting', '我的', { preload: true, bgColor: '#202433' }),
];

/** Serves the configuration with these tabs. */
function withTabs(shell: ShellJourney, btnavs: unknown[]): Promise<void> {
  // Replaces the whole list, so tabs from the scenario do not mix with the given ones.
  return editConfig(shell, (data) => {
    data.apollo.btnavs = btnavs;
  });
}

/**
 * Computed colours come back in rgb form whatever the configuration wrote, so expectations are
 * converted: #0F1119 becomes rgb(15, 17, 25) and #FF4A6B becomes rgb(255, 74, 107). The bar
 * reports its background and the selected tab its text colour.
 */
const barColors = (shell: ShellJourney) =>
  shell.page.evaluate(() => {
    const bar = document.querySelector('.kivo-vi-bar')!;
    const selected = document.querySelector('.kivo-vi-tab-selected')!;
    return { bar: getComputedStyle(bar).backgroundColor, selected: getComputedStyle(selected).color };
  });

test.describe('the tab set of the configuration', () => {
  // No splash and no interstitial over the home tab: these journeys are about the tabs themselves.
  test.use({ scenario: 'ads-off' });

  test('tabs: hidden and address-less web entries are skipped, colours follow the tab, a tab keeps its state', async ({
    shell,
  }) => {
    const { page } = shell;
    await withTabs(shell, BTNAVS);
    await shell.open();
    await expect(tabLabels(page)).toHaveText(['首页', '分享', '我的']);
    expect(await barColors(shell)).toEqual({ bar: 'rgb(15, 17, 25)', selected: 'rgb(255, 74, 107)' });
    await shell.shot('tabs');
    // The preloaded settings tab exists before it is selected; the share tab does not.
    await expect(page.locator('[data-tab-index="2"]')).toBeAttached();
    await expect(page.locator('[data-tab-index="1"]')).toHaveCount(0);
    // Marks the live home element with an id. If switching tabs rebuilt the page, the new element
    // would lack the id and the check after returning to 首页 would fail.
    await page
      .locator('[data-tab-index="0"] > *')
      .first()
      .evaluate((el) => (el.id = 'kept-home'));

    await page.getByRole('tab', { name: '分享' }).click();
    await expect(page.getByTestId('share-page')).toBeVisible();
    expect(await barColors(shell)).toEqual({ bar: 'rgb(255, 255, 255)', selected: 'rgb(34, 204, 136)' });
    await expect(page.locator('[data-tab-index="0"]')).toBeHidden();
    await shell.shot('share-tab');

    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('#kept-home')).toBeVisible();
    expect((await barColors(shell)).bar).toBe('rgb(15, 17, 25)');
  });

  test('the share tab copies the three-line share text and says so', async ({ shell }) => {
    const { page } = shell;
    await withTabs(shell, [tab('share', 'home', '分享')]);
    // Reading the clipboard back in the page needs this permission; without it readText would be
    // refused or wait for a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await shell.open();
    await page.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('链接已复制到粘贴板')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')).toHaveLength(3);
  });
});

test('a hostile archive writes nothing outside the asset folder', async ({ shell }) => {
  const { page } = shell;
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  // One entry belongs in the asset folder. The others try parent steps, an absolute path, a drive
  // letter and backslashes, and each has "escaped" in its name so that one filter can find a stray
  // file wherever it lands.
  const hostile = zipSync({
    'kivo/assist_hot.png': png,
    '../escaped.png': png,
    '../../escaped_far.png': png,
    '/escaped_absolute.png': png,
    'C:/escaped_drive.png': png,
    'kivo\\..\\..\\escaped_back.png': png,
  });
  await page.route('**/assets/kivo_icons.zip', (route) =>
    route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(hostile) }),
  );
  await shell.open();
  await skipSplash(page);
  // Reaching the six tabs shows that the launch carries on with the good entry although the
  // archive also holds the others.
  await expect(tabLabels(page)).toHaveCount(6);

  const files = await page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const found: string[] = [];
    // Recurses through the folders and collects full paths from the storage root, so a file is
    // reported as, for example, documents/asstes/1/kivo/assist_hot.png.
    const walk = async (dir: Dir, prefix: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${prefix}${name}/`);
        else found.push(`${prefix}${name}`);
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return found.sort();
  });
  expect(files.filter((path) => path.includes('escaped'))).toEqual([]);
  // Pins the exact contents of documents, so a stray file saved there under a changed name would
  // also be noticed.
  expect(files.filter((path) => path.startsWith('documents/'))).toEqual([
    'documents/asstes/1/kivo/assist_hot.png',
    'documents/kivo_1.zip',
    'documents/kivo_kept_config.json',
  ]);
  expect(
    shell.consoleLines.some(
      (line) => line.includes('entry "../escaped.png"') && line.includes('would land outside'),
    ),
  ).toBe(true);
});

test.describe('pages pushed over the tabs', () => {
  test.use({ scenario: 'ads-off' });

  test('the privacy page opened from the settings returns there by its back arrow and by back', async ({
    shell,
  }) => {
    const { page } = shell;
    await withTabs(shell, [tab('assist_vod', 'home', '首页'), tab('setting', 'setting', '我的')]);
    await shell.open();
    await page.getByRole('tab', { name: '我的' }).click();
    const settingsRow = page.getByText('隐私协议', { exact: true });
    // Both ways out run one after the other in the same app, so the second pass also shows that
    // the arrow left the stack and the settings row usable.
    for (const leave of ['arrow', 'back'] as const) {
      await settingsRow.click();
      await expect(page.getByTestId('privacy-page')).toBeVisible();
      // Two stack pages are the tabs and the privacy page above them; a third would mean that the
      // previous pass left one behind.
      await expect(page.locator('.kivo-stack-page')).toHaveCount(2);
      if (leave === 'arrow') await page.getByRole('button', { name: '返回' }).click();
      else await page.goBack();
      await expect(page.getByTestId('privacy-page')).toHaveCount(0);
      await expect(settingsRow).toBeVisible();
      await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    }
  });
});
