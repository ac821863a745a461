/*
 * Checks that a launch whose archive download never completes gives up after 30 s and ends on the
 * privacy page, using a fake clock instead of a real wait.
 */
import { expect, expectPrivacyOnly, test } from './shell_support';

import { ICONS_ARCHIVE_PATH } from '../server/src/assets/assets';

test.describe('archive stalled by the server', () => {
  test.use({ scenario: 'no-splash' });

  test('the preload page gives the download 30 s, then the privacy page follows', async ({ shell }) => {
    const { demo, page } = shell;
    demo.state.setFaults([{ pattern: ICONS_ARCHIVE_PATH, kind: 'stall' }]);
    await page.clock.install();
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === ICONS_ARCHIVE_PATH);
    await shell.open();
    await asked;
    await expect(page.getByTestId('preload-page')).toBeVisible();

    // The jump passes the 30 s limit by one second. It comes after the request was seen and the
    // preload page is up; a timer started after the jump would not be due.
    await page.clock.fastForward('00:31');
    await expectPrivacyOnly(page);
    expect(shell.consoleLines.join('\n')).toContain(
      `${ICONS_ARCHIVE_PATH} failed: no complete answer within 30 s`,
    );
  });
});
