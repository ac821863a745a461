import { expect, test as base } from '@playwright/test';

import { PageGuard } from './page_guard';

/**
 * Playwright's test with the page guard: every page of the test's browser context is watched, and the
 * test fails at its end on a page error or console error it did not declare through
 * `pageGuard.expectConsoleError`. Fixtures that start a browser of their own watch it with the same guard.
 */
export const test = base.extend<{ pageGuard: PageGuard }>({
  pageGuard: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const guard = new PageGuard();
      await use(guard);
      // the browser of the test has been closed by now: every line it printed has been heard
      guard.assertClean();
    },
    { auto: true },
  ],
  context: async ({ context, pageGuard }, use) => {
    pageGuard.watchContext(context);
    await use(context);
  },
});

export { expect };
