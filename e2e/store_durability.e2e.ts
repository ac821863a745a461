/*
 * Checks that stored rows survive a page reload, an orderly browser close and a killed browser.
 * The probe page is built and served once for the file, while each test gets a new profile folder.
 * Each journey writes the same rows, interrupts the page or browser, then reads through the probe
 * and compares with one expected result. Where a second browser starts, it uses the same profile,
 * because that folder is where the database lives between the two runs.
 */
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { expect, test } from './support/guarded_test';
import type { PageGuard } from './support/page_guard';

import type { KivoProbe } from './store/probe';
import { type BuiltPage, serveBuiltPage } from './support/built_page';
import { chromiumPath } from './support/chromium';

// Rows the store has committed must outlive a reload, and a browser that is killed outright.
test.describe.configure({ mode: 'serial' });

let site: BuiltPage;
let profile: string;

test.beforeAll(async () => {
  // Skipping here, before the build, spares the other projects the cost of building a page they
  // will not use.
  test.skip(test.info().project.name !== 'phone', 'the store does not depend on the screen size');
  site = await serveBuiltPage(resolve(import.meta.dirname, 'store/probe.html'));
});
test.afterAll(async () => {
  // The site is still unset when the set-up was skipped or failed, hence the optional call.
  await site?.close();
});
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'kivo-profile-'));
});
test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

async function launch(guard: PageGuard): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    serviceWorkers: 'block',
  });
  guard.watchContext(context);
  return context;
}

async function openProbe(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(site.url);
  await expect(page).toHaveTitle('store probe ready');
  return page;
}

/**
 * Functions cannot be passed into the page, so only the operation's name and its arguments cross
 * over, and the function is looked up there. The casts restore the types of KivoProbe, which
 * evaluate cannot infer; arguments and results must be serializable.
 */
function call<K extends keyof KivoProbe>(page: Page, name: K, ...args: Parameters<KivoProbe[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { kivoProbe: Record<string, (...x: unknown[]) => unknown> }).kivoProbe[n](...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<KivoProbe[K]>>>;
}

async function writeRows(page: Page): Promise<void> {
  await call(page, 'upsertVideo', 1, 'First');
  await call(page, 'upsertVideo', 2, 'Second');
  await call(page, 'saveProgress', 1, 125);
  await call(page, 'upsertKeyword', '雪');
  await call(page, 'saveProgress', 2, 42);
}

/**
 * What read must return after writeRows. The order of the videos matters to the comparison: video
 * 2, whose progress was saved last, is expected before video 1.
 */
const written = {
  videos: [
    { vodId: 2, name: 'Second', progress: 42 },
    { vodId: 1, name: 'First', progress: 125 },
  ],
  keywords: ['雪'],
  integrity: 'ok',
};

/** The main browser process of this profile, found among this process's children by its command line. */
function browserPid(): number {
  // Relies on the Linux /proc file system, where each numeric folder is a process.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmdline: string;
    let stat: string;
    try {
      cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // The command name in stat stands in parentheses and may itself contain spaces or brackets, so
    // the text is cut after the last one. From "4242 (chrome) S 17 ..." that leaves "S 17 ...",
    // whose second field, 17, is the parent's pid.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const args = cmdline.split('\0');
    // Chromium's helper processes carry a --type= argument and the main one does not. Together
    // with the parent and the profile folder this avoids killing a helper or another test's
    // browser.
    if (
      parent === process.pid &&
      args.includes(`--user-data-dir=${profile}`) &&
      !args.some((a) => a.startsWith('--type='))
    ) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${profile}`);
}

test('rows written before a reload are there after it', async ({ pageGuard }) => {
  const context = await launch(pageGuard);
  try {
    const page = await openProbe(context);
    await writeRows(page);
    await page.reload();
    await expect(page).toHaveTitle('store probe ready');
    expect(await call(page, 'read')).toEqual(written);
  } finally {
    await context.close();
  }
});

test('rows committed before the browser is killed are there when it starts again', async ({ pageGuard }) => {
  const first = await launch(pageGuard);
  const page = await openProbe(first);
  await writeRows(page);
  // The listener is attached before the kill so the close event cannot slip by. SIGKILL cannot be
  // handled, so the browser gets no chance to flush anything, and waiting for the close keeps the
  // second launch from starting on a profile still in use.
  const closed = new Promise<void>((done) => first.on('close', () => done()));
  process.kill(browserPid(), 'SIGKILL');
  await closed;

  const second = await launch(pageGuard);
  try {
    expect(await call(await openProbe(second), 'read')).toEqual(written);
  } finally {
    await second.close();
  }
});

test('rows written before the context closes are there in the next one', async ({ pageGuard }) => {
  const first = await launch(pageGuard);
  await writeRows(await openProbe(first));
  // Closing a persistent context also shuts its browser down, so the next launch is a new process
  // on the same profile.
  await first.close();

  const second = await launch(pageGuard);
  try {
    expect(await call(await openProbe(second), 'read')).toEqual(written);
  } finally {
    await second.close();
  }
});
