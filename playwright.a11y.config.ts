import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/** `npm run a11y`: the accessibility tour of every page at phone and tablet size, printed per page. */
export default defineConfig({
  ...base,
  testMatch: '**/*.a11y.ts',
  timeout: 180_000,
  use: { ...base.use, actionTimeout: 15_000 },
});
