/*
 * Checks the update dialog in its two forms, which both hold up the launch after the splash. A
 * forced update must stay on screen whatever the user does, and its button opens the browser
 * without letting the app continue. An optional one also ignores back, but its cancel icon closes
 * it and the launch goes on to the tabs.
 */
import { editConfig, expect, skipSplash, tabLabels, test } from './shell_support';

test.describe('forced update', () => {
  test.use({ scenario: 'force-update' });

  test('the dialog cannot be left: not by back, Escape or a tap outside; update only opens the browser', async ({
    shell,
  }) => {
    const { page } = shell;
    await shell.open();
    await skipSplash(page);
    const card = page.locator('.kivo-update-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('全新播放器');
    // This passes both when the button is absent and when it is present but not visible.
    await expect(page.getByRole('button', { name: '取消' })).toBeHidden();
    await shell.shot('update-forced');

    await page.goBack();
    await page.keyboard.press('Escape');
    // The point lies near the top left corner of the page, outside the card.
    await page.mouse.click(8, 8);
    await expect(card).toBeVisible();

    // The second round proves that the button still works after the first. The popup is awaited
    // before the click so its event is not missed, and its address is polled because a new window
    // may not have reached its target yet.
    for (let i = 0; i < 2; i++) {
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: '立即更新' }).click();
      await expect.poll(async () => (await popup).url()).toBe(`${shell.demo.url}/`);
      await (await popup).close();
    }
    await expect(card).toBeVisible();
    await expect(page.getByTestId('preload-page')).toHaveCount(0);
    await expect(tabLabels(page)).toHaveCount(0);
  });
});

test.describe('optional update', () => {
  test.use({ scenario: 'optional-update' });

  test('back does nothing, the cancel icon closes the dialog and the app goes on', async ({ shell }) => {
    const { page } = shell;
    await editConfig(shell, (data) => {
      data.newVersion.desc_zh = ['一', '二', '三', '四', '五', '六']
        .map((n) => `第${n}行更新说明`)
        .join('\n');
    });
    await shell.open();
    await skipSplash(page);
    await expect(page.locator('.kivo-update-card')).toBeVisible();
    await shell.shot('update-optional');
    // Six lines of description: four are shown, the fourth cut.
    const desc = page.locator('.kivo-update-desc');
    const { shown, full, lineHeight } = await desc.evaluate((el) => ({
      shown: el.clientHeight,
      full: el.scrollHeight,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    }));
    // The visible height must be exactly four lines: at a line height of 20 px that is 80 px,
    // while all six lines would need about 120. The style has to give a numeric line height, since
    // "normal" would parse to NaN and fail here.
    expect(shown).toBe(4 * lineHeight);
    expect(full).toBeGreaterThan(shown);
    await page.goBack();
    await expect(page.locator('.kivo-update-card')).toBeVisible();

    // The cancel icon belongs to the dialog, so a screen reader kept inside it can reach it.
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    // Focus has to move into the dialog when it opens, so keyboard and screen reader users start
    // inside it.
    await expect(dialog).toBeFocused();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.kivo-update-card')).toHaveCount(0);
    await expect(tabLabels(page)).toHaveText(['首页', '精选', '发现', '活动', '分享', '我的']);
  });
});
