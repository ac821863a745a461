import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { Catalogue } from '../server/src/catalogue/catalogue';
import type { DemoServer } from '../server/src/demo_server';
import { expect, type ShellJourney } from './shell_support';

const SHOTS = resolve(import.meta.dirname, '..', '.tmp/shots/g3');

/** A screenshot under .tmp/shots/g3, named after the project. */
export async function g3Shot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Past the slide-in of a page just pushed.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${info.project.name}-${name}.png`) });
}

export const isTablet = (info: TestInfo) => info.project.name === 'tablet';

/** Opens the app and waits for the navigation host. */
export async function openApp(shell: ShellJourney): Promise<void> {
  await shell.open();
  await expect(shell.page.getByTestId('vi-page')).toBeVisible({ timeout: 20_000 });
}

/** The search requests the server saw, as [k, limit, skip]. */
export function searchRequests(demo: DemoServer): [string, string, string][] {
  return demo.requests
    .filter((r) => r.path === '/1.0.0/vods/search')
    .map((r) => [r.query.k, r.query.limit, r.query.skip]);
}

/** The demo server's own catalogue (its default seed and size), to know what a search must find. */
export function withCatalogue<T>(use: (catalogue: Catalogue) => T): T {
  const catalogue = Catalogue.open({ seed: 1, size: 600 });
  try {
    return use(catalogue);
  } finally {
    catalogue.close();
  }
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.kivo-stack-page:not(.kivo-stack-covered)').last();

/** The system back action, through the top page's back arrow. */
export async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
}

/**
 * Opens the app in a scenario with ads on: skips the splash, declines an optional update and skips
 * the start interstitial (whichever show) until the home page's search entry is usable.
 */
export async function openAppPastAds(shell: ShellJourney): Promise<void> {
  const { page } = shell;
  await shell.open();
  const skip = page
    .locator('button', { hasText: /^(跳过|关闭)/ })
    .or(page.getByRole('button', { name: '取消', exact: true }));
  const entry = page.getByTestId('home-search-entry');
  let quiet = 0;
  for (let round = 0; round < 80 && quiet < 4; round++) {
    if (await skip.first().isVisible()) {
      await skip
        .first()
        .click({ timeout: 2000 })
        .catch(() => undefined);
      quiet = 0;
    } else if (await entry.isVisible()) {
      quiet++;
    }
    await page.waitForTimeout(250);
  }
  await expect(entry).toBeVisible();
}
