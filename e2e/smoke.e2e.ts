import { expect, test } from './support/guarded_test';

import { startDemo } from './support/demo';

test('the built app starts and reaches its tabs', async ({ page }) => {
  const demo = await startDemo({ scenario: 'no-splash' });
  try {
    await page.goto(demo.url);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({
      timeout: 20_000,
    });
  } finally {
    // the page goes first: one left open while its server stops reports every request it still makes
    await page.close();
    await demo.close();
  }
});
