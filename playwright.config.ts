/*
 * Runs the `.e2e.ts` journeys at phone and tablet size, both in the Chromium that `chromiumPath`
 * finds.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

/**
 * The path is looked up as the config loads, so without Chromium no journey starts. The autoplay
 * switch lets media play without a user gesture.
 */
const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
};

/**
 * The accessibility config spreads this object, so changes here reach it too.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    screenshot: 'only-on-failure',
    // the shell worker is tested by journeys that allow it; elsewhere it would answer page loads from its cache
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions,
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['iPhone 14'],
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
        launchOptions,
      },
    },
    {
      name: 'tablet',
      use: {
        viewport: { width: 820, height: 1180 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        browserName: 'chromium',
        launchOptions,
      },
    },
  ],
});
