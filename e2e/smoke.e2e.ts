import { expect, test } from '@playwright/test';

import { startDemo } from './support/demo';

test('the built app loads and shows its first page', async ({ page }) => {
  const demo = await startDemo();
  try {
    await page.goto(demo.url);
    await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  } finally {
    await demo.close();
  }
});
