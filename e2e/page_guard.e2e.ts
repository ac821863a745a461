/*
 * Tests the page guard from two sides. The first test drives a guard by hand on a browser of its
 * own and reads its findings directly; the other two use the guarded fixtures, where the guard
 * decides at the end whether the journey passes.
 */
import { chromium } from 'playwright-core';

import { chromiumPath } from './support/chromium';
import { expect, test } from './support/guarded_test';
import { PageGuard } from './support/page_guard';

/**
 * One button for each case: an uncaught exception, a console error, and a plain log line that must
 * not count.
 */
const PAGE = `<!doctype html><title>guard</title>
<button onclick="throw new Error('thrown by the page')">throw</button>
<button onclick="console.error('printed as an error')">print</button>
<button onclick="console.log('a plain line')">log</button>`;

test.describe('the page guard', () => {
  // Runs only in windows up to 500 wide; without a viewport the width counts as 0 and the tests
  // run.
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, 'the guard is the same on every device');

  test('lists page errors and console errors that were not declared, and nothing else', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const page = await browser.newPage();
      const guard = new PageGuard();
      guard.watch(page);
      // Watching the same page twice must not double the findings: the two faults below have to
      // count as 2, not 4.
      guard.watch(page);
      await page.setContent(PAGE);
      for (const name of ['throw', 'print', 'log']) await page.getByRole('button', { name }).click();
      await expect.poll(() => guard.unexpected().length).toBe(2);
      expect(guard.unexpected()).toEqual([
        expect.stringMatching(/^page error: Error: thrown by the page/),
        expect.stringMatching(/^console error: printed as an error/),
      ]);
      expect(() => guard.assertClean()).toThrow(/2 unexpected fault\(s\)[\s\S]*thrown by the page/);

      // Declared after the faults have happened, and it still clears them from the list. The one
      // pattern covers the page error as well as the console error.
      guard.expectConsoleError(/thrown by the page|printed as an error/);
      expect(guard.unexpected()).toEqual([]);
      expect(() => guard.assertClean()).not.toThrow();
    } finally {
      await browser.close();
    }
  });

  test('a journey whose page throws fails', async ({ page }) => {
    // Turns the result round: the test passes only if the journey fails. The steps below are all
    // expected to succeed, so that failure is left to the guard.
    test.fail(true, 'the guard must fail this journey at its end');
    await page.setContent(PAGE);
    await page.getByRole('button', { name: 'throw' }).click();
    await expect(page.getByRole('button', { name: 'throw' })).toBeVisible();
  });

  test('a journey that declares the console error it provokes passes', async ({ page, pageGuard }) => {
    pageGuard.expectConsoleError(/printed as an error/);
    await page.setContent(PAGE);
    await page.getByRole('button', { name: 'print' }).click();
    await expect.poll(() => pageGuard.unexpected()).toEqual([]);
  });
});
