/*
 * Supplies the `detail` fixture and the video picker that the detail page journeys share. The
 * fixture starts a demo server, opens a catalogue and a temporary browser profile, and gives the
 * test one journey object to drive. `restart` replaces that object's page, and the other methods
 * look up `journey.page` when called, so they follow the new one; a `page` variable taken out
 * before a restart still points at the closed browser. After the test, an unexpected result leaves
 * a screenshot, then everything opened is closed.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { Catalogue } from '../server/src/catalogue/catalogue';
import type { ScenarioName } from '../server/src/config/scenarios';
import type { DemoServer } from '../server/src/demo_server';
import { chromiumPath } from './support/chromium';
import { expect, test as base } from './support/guarded_test';
import { startDemo } from './support/demo';

const SHOTS = resolve(import.meta.dirname, '..', '.tmp/shots/h2');

/** What a person sees of the detail page's own player (not an ad's clip). */
export interface PlayerSeen {
  time: number;
  paused: boolean;
  /** the lesson tag of the address: "<vodId>-<source>-<lesson>" */
  lesson: string;
}

export interface DetailJourney {
  demo: DemoServer;
  catalogue: Catalogue;
  page: Page;
  /** every console line of the app since the last (re)start of the browser */
  consoleLines: string[];
  /** starts the app afresh (a new browser on the same profile, so the database survives) */
  restart(): Promise<void>;
  /** opens the video `vodId` from the home page's first block of the type tab `typeName` */
  openVideo(typeName: string, vodId: number): Promise<void>;
  /**
   * Takes a single reading without waiting for any particular state, so callers poll it when a
   * change is due.
   */
  seen(): Promise<PlayerSeen>;
  /** plays the user's part on the detail page's video element (pause, seek to a time or to before the end) */
  onVideo(action: VideoAction): Promise<void>;
  shot(name: string): Promise<void>;
}

const VIDEO = '.kivo-stack-page:last-child .kivo-player-view video';

type VideoAction = 'pause' | 'play' | { seek: number } | { beforeEnd: number };

/**
 * `scenario` is an option, so a test file can replace the default through `test.use`.
 */
export const test = base.extend<{ scenario: ScenarioName; detail: DetailJourney }>({
  scenario: ['ads-off', { option: true }],
  detail: async (
    { scenario, pageGuard, viewport, isMobile, hasTouch, deviceScaleFactor, userAgent },
    use,
    info,
  ) => {
    const demo = await startDemo({ scenario });
    // Opened separately from the demo server, yet tests take ids and names from it and look for
    // them on the page, so both must hold the same data.
    const catalogue = Catalogue.open({ seed: 1, size: 600 });
    const profile = mkdtempSync(join(tmpdir(), 'kivo-detail-'));
    const tablet = info.project.name === 'tablet';
    const browser: { context: BrowserContext | null } = { context: null };
    const consoleLines: string[] = [];
    const journey = {
      demo,
      catalogue,
      consoleLines,
      page: null as unknown as Page,
      async restart() {
        // Closed first because Chromium does not share a profile directory between two running
        // instances.
        await browser.context?.close();
        // Emptied in place: tests hold a reference to this same array.
        consoleLines.length = 0;
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: chromiumPath(),
          headless: true,
          args: ['--autoplay-policy=no-user-gesture-required'],
          viewport,
          isMobile,
          hasTouch,
          deviceScaleFactor,
          userAgent,
          serviceWorkers: 'block',
        });
        browser.context = context;
        pageGuard.watchContext(context);
        journey.page = context.pages()[0] ?? (await context.newPage());
        // Attached before `goto`, so that lines logged during start-up are caught too.
        journey.page.on('console', (message) => consoleLines.push(message.text()));
        await journey.page.goto(`${demo.url}/${tablet ? '?ipad=1' : ''}`);
        await expect(journey.page.locator('.kivo-home-block').first()).toBeVisible({ timeout: 20_000 });
      },
      async openVideo(typeName: string, vodId: number) {
        const { page } = journey;
        await page.locator('.kivo-home-type', { hasText: typeName }).click();
        const name = catalogue.detail(vodId)?.vod_name as string;
        await page.locator('.kivo-home-block').first().getByText(name, { exact: true }).first().click();
        await expect(page.locator('.kivo-detail-title')).toHaveText(name);
      },
      // Before a source is chosen `currentSrc` is empty and `new URL` would throw on it; the
      // fallback address parses and yields an empty lesson.
      seen: () =>
        journey.page.locator(VIDEO).evaluate((video: HTMLVideoElement) => ({
          time: video.currentTime,
          paused: video.paused,
          lesson: new URL(video.currentSrc || 'http://x/').searchParams.get('lesson') ?? '',
        })),
      onVideo: (action: VideoAction) =>
        journey.page.locator(VIDEO).evaluate(async (video: HTMLVideoElement, act) => {
          // `beforeEnd` counts back from the duration: 5 on a 125 s video seeks to 120. It needs
          // loaded metadata, since a NaN time cannot be assigned.
          if (act === 'pause') video.pause();
          else if (act === 'play') await video.play();
          else video.currentTime = 'seek' in act ? act.seek : video.duration - act.beforeEnd;
        }, action),
      async shot(name: string) {
        mkdirSync(SHOTS, { recursive: true });
        await journey.page.screenshot({ path: join(SHOTS, `detail-${info.project.name}-${name}.png`) });
      },
    };
    try {
      await journey.restart();
      await use(journey);
    } finally {
      // The screenshot needs the browser still open, so it comes before the closing steps; if it
      // fails, that is only logged and the clean-up goes on.
      if (info.status !== info.expectedStatus && browser.context !== null) {
        await journey
          .shot(`failed-${info.title.replace(/\W+/g, '-').slice(0, 40)}`)
          .catch((error: unknown) => console.log('no failure screenshot:', error));
      }
      await browser.context?.close();
      await demo.close();
      catalogue.close();
      // Removed last, once the browser no longer uses the directory.
      rmSync(profile, { recursive: true, force: true });
    }
  },
});

export { expect };

/** The first video of the type's first home block whose play sources match `wanted`. */
export function homeVideo(
  catalogue: Catalogue,
  typeId: number,
  wanted: (serials: number[]) => boolean,
): number {
  const [block] = catalogue.homeCategories(typeId, 0, 1) as { videos: { vod_id: number }[] }[];
  // Videos are tried in block order. With `(s) => s[0] >= 30`, serials [12] and then [40, 8] give
  // the second video, as only the first source is compared.
  for (const { vod_id: id } of block.videos) {
    const detail = catalogue.detail(id) as { vod_play_from: { serial: number }[] };
    if (wanted(detail.vod_play_from.map((p) => p.serial))) return id;
  }
  throw new Error(`no video of the wanted shape in the first home block of type ${typeId}`);
}
