import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import type { ScenarioName } from '../server/src/config/scenarios';
import type { DemoServer } from '../server/src/demo_server';
import { chromiumPath } from './support/chromium';
import { expect, test as base } from './support/guarded_test';
import { startDemo } from './support/demo';

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = resolve(ROOT, '.tmp/shots');

export interface ShellJourney {
  demo: DemoServer;
  page: Page;
  /** every console line of the app so far */
  consoleLines: string[];
  /** opens the app as a fresh start (the tablet project starts it as an iPad) */
  open(): Promise<void>;
  /** a screenshot under .tmp/shots, named after the project */
  shot(name: string): Promise<void>;
}

/**
 * Each journey gets its own demo server and a persistent browser profile (OPFS and SQLite as on a real
 * device, kept across reloads), sized by the phone or tablet project.
 */
export const test = base.extend<{ scenario: ScenarioName; shell: ShellJourney }>({
  scenario: ['released', { option: true }],
  // Journeys test the app itself; the shell worker has journeys of its own that allow it.
  serviceWorkers: 'block',
  shell: async (
    {
      scenario,
      launchOptions,
      pageGuard,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      userAgent,
      serviceWorkers,
    },
    use,
    info,
  ) => {
    const demo = await startDemo({ scenario });
    const profile = mkdtempSync(join(tmpdir(), 'kivo-shell-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      executablePath: chromiumPath(),
      headless: true,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      userAgent,
      serviceWorkers,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    pageGuard.watchContext(context);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const tablet = info.project.name === 'tablet';
    try {
      await use({
        demo,
        page,
        consoleLines,
        open: async () => {
          await page.goto(`${demo.url}/${tablet ? '?ipad=1' : ''}`);
        },
        shot: async (name) => {
          mkdirSync(SHOTS, { recursive: true });
          await page.screenshot({
            path: join(SHOTS, `shell-${info.project.name}-${name}.png`),
            animations: 'disabled',
          });
        },
      });
    } finally {
      if (info.status !== info.expectedStatus) {
        const path = info.outputPath('failure.png');
        try {
          await page.screenshot({ path });
          await info.attach('failure', { path, contentType: 'image/png' });
        } catch (error) {
          console.log('no failure screenshot:', error);
        }
      }
      await context.close();
      await demo.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
});

export { expect };

/** The configuration document as the app receives it, for a journey to change. */
export interface ConfigData {
  apollo: { btnavs: unknown[] } & Record<string, unknown>;
  newVersion: Record<string, unknown>;
}

/** Serves the configuration changed by `edit` (through the plain envelope, so the journey can read it). */
export async function editConfig(shell: ShellJourney, edit: (data: ConfigData) => void): Promise<void> {
  shell.demo.state.setPlain(true);
  await shell.page.route('**/apps/config/v1*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: ConfigData };
    edit(body.data);
    await route.fulfill({ response, json: body });
  });
}

/** Waits for the demo splash ad and skips it with its own control. */
export async function skipSplash(page: Page): Promise<void> {
  await page.getByText('跳过').click();
}

/** The privacy page is the only page: its title, its frame, and no way back. */
export async function expectPrivacyOnly(page: Page): Promise<void> {
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  await expect(page.locator('.kivo-stack-page')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
}

/** The labels of the bottom bar on screen, in order. */
export function tabLabels(page: Page) {
  return page.locator('.kivo-vi-tab-label').filter({ visible: true });
}
