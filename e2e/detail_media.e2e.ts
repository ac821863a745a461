import type { Page } from '@playwright/test';

import { type DetailJourney, expect, homeVideo, test } from './detail_support';

const SERIES = { tab: '电视剧', typeId: 2 };
const VIDEO = '.kivo-stack-page:last-child .kivo-player-view video';

/** What the page told the system's media controls, recorded by the init script below. */
interface Recorded {
  __media: {
    handlers: Record<string, (details: MediaSessionActionDetails) => void>;
    position: MediaPositionState | null;
  };
}

/** Records the handlers and position state the app gives the Media Session, then passes them on. */
function recordMediaSession(): void {
  const session = navigator.mediaSession;
  const record: Recorded['__media'] = { handlers: {}, position: null };
  (window as unknown as Recorded).__media = record;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler === null) delete record.handlers[action];
    else record.handlers[action] = handler;
    setActionHandler(action, handler);
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state?: MediaPositionState) => {
    record.position = state ?? null;
    setPositionState(state);
  };
}

const seenSession = (page: Page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    const record = (window as unknown as Recorded).__media;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata?.artwork.map((a) => a.src) ?? [],
      playbackState,
      actions: Object.keys(record.handlers).sort(),
      position: record.position,
    };
  });

/** The system's controls press a button. */
const act = (page: Page, action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
  page.evaluate(
    ([name, extra]) => (window as unknown as Recorded).__media.handlers[name]({ action: name, ...extra }),
    [action, details] as const,
  );

const video = (page: Page) =>
  page
    .locator(VIDEO)
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, volume: v.volume }));

/**
 * Console errors of other parts of the app that these journeys pass through: the home page's pull
 * to refresh warns about its slot, and a reload asks for a favicon the demo server does not have.
 */
const knownError = (text: string, url: string) =>
  text.startsWith('[Ionic Error]: [ion-refresher]') || url.endsWith('/favicon.ico');

/** Collects every page error and unexpected console error; a journey ends by expecting none. */
function guardConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || knownError(message.text(), message.location().url)) return;
    errors.push(`console error: ${message.text()}`);
  });
  return errors;
}

async function openSeries(detail: DetailJourney): Promise<number> {
  const id = homeVideo(detail.catalogue, SERIES.typeId, (s) => s[0] >= 3);
  await detail.openVideo(SERIES.tab, id);
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-1`);
  await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(0.3);
  return id;
}

const lessonName = (detail: DetailJourney, id: number, n: number) =>
  (detail.catalogue.lesson(id, 1, n) as { name: string }).name;

test('the system media controls show the lesson and every action drives the player', async ({ detail }) => {
  const { page, catalogue, demo } = detail;
  await page.addInitScript(recordMediaSession);
  await page.reload();
  const errors = guardConsole(page);
  await expect(page.locator('.kivo-home-block').first()).toBeVisible({ timeout: 20_000 });
  const id = await openSeries(detail);
  const vod = catalogue.detail(id) as { vod_name: string; vod_pic: string };

  await expect
    .poll(() => seenSession(page))
    .toMatchObject({
      title: vod.vod_name,
      artist: lessonName(detail, id, 1),
      artwork: [new URL(vod.vod_pic, demo.url).href],
      playbackState: 'playing',
      actions: ['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto'],
    });

  await act(page, 'pause');
  await expect.poll(async () => (await video(page)).paused).toBe(true);
  await expect.poll(async () => (await seenSession(page)).playbackState).toBe('paused');
  await act(page, 'seekto', { seekTime: 3 });
  await expect.poll(async () => (await video(page)).time).toBeCloseTo(3, 1);
  await expect.poll(async () => (await seenSession(page)).position?.position).toBeCloseTo(3, 1);
  const length = await page.locator(VIDEO).evaluate((v: HTMLVideoElement) => v.duration);
  expect(length).toBeGreaterThan(120);
  expect((await seenSession(page)).position?.duration).toBeCloseTo(length, 0);
  await act(page, 'seekbackward', { seekOffset: 1 });
  await expect.poll(async () => (await video(page)).time).toBeCloseTo(2, 1);
  // Ten seconds back from two is the start.
  await act(page, 'seekbackward');
  await expect.poll(async () => (await video(page)).time).toBeCloseTo(0, 1);
  await act(page, 'seekforward', { seekOffset: 2 });
  await expect.poll(async () => (await video(page)).time).toBeCloseTo(2, 1);
  await act(page, 'play');
  await expect.poll(async () => (await video(page)).paused).toBe(false);

  // Next and previous go through the page's lesson change: the metadata follows.
  await act(page, 'nexttrack');
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-2`);
  await expect.poll(async () => (await seenSession(page)).artist).toBe(lessonName(detail, id, 2));
  await expect(page.locator('.kp-title')).toContainText('  2');
  await expect.poll(async () => (await seenSession(page)).actions).toContain('previoustrack');
  await act(page, 'previoustrack');
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-1`);
  await expect.poll(async () => (await seenSession(page)).artist).toBe(lessonName(detail, id, 1));
  await expect.poll(async () => (await seenSession(page)).actions).not.toContain('previoustrack');

  // Ten seconds forward from five before the end is the end, and the end moves on to the next lesson.
  // Seeking is offered again once the new lesson's duration is known.
  await expect.poll(async () => (await seenSession(page)).actions).toContain('seekforward');
  const end = await page.locator(VIDEO).evaluate((v: HTMLVideoElement) => v.duration);
  await act(page, 'seekto', { seekTime: end - 5 });
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(end - 6);
  await act(page, 'seekforward');
  await expect.poll(async () => (await detail.seen()).lesson, { timeout: 15_000 }).toBe(`${id}-1-2`);

  // Leaving the page takes the controls back.
  await page.goBack();
  await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
  await expect
    .poll(() => seenSession(page))
    .toMatchObject({ title: null, actions: [], playbackState: 'none' });
  expect(errors).toEqual([]);
});

/** Shows the panel's controls with a tap on its free space. */
async function showControls(page: Page): Promise<void> {
  const controls = page.getByTestId('panel-controls');
  if ((await controls.getAttribute('data-controls-hidden')) === 'true') {
    await page.getByTestId('player-panel').click({ position: { x: 40, y: 60 } });
  }
  await expect(controls).toHaveAttribute('data-controls-hidden', 'false');
}

test('picture-in-picture from the panel, following the video element, and ended by leaving', async ({
  detail,
}) => {
  const { page } = detail;
  const errors = guardConsole(page);
  const id = await openSeries(detail);
  const panel = page.getByTestId('player-panel');
  const pip = page.locator('.kp-top').getByRole('button', { name: '画中画' });
  await showControls(page);
  await expect(pip).toHaveAttribute('aria-pressed', 'false');
  await detail.shot('pip-button');
  await pip.click();
  await expect(panel).toHaveAttribute('data-picture-in-picture', 'true');
  await expect(pip).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => document.pictureInPictureElement?.tagName)).toBe('VIDEO');
  // The next lesson plays on in the same window, with a fresh panel that knows it.
  await page.keyboard.press('n');
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-2`);
  await expect.poll(async () => (await detail.seen()).time).toBeGreaterThan(0.3);
  await expect(panel).toHaveAttribute('data-picture-in-picture', 'true');
  expect(await page.evaluate(() => document.pictureInPictureElement?.tagName)).toBe('VIDEO');
  await showControls(page);
  await pip.click();
  await expect(panel).toHaveAttribute('data-picture-in-picture', 'false');
  expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();

  // The panel follows the element's own events, also when the browser's window starts or ends it.
  const fire = (name: string) =>
    page.locator(VIDEO).evaluate((v, event) => v.dispatchEvent(new Event(event)), name);
  await fire('enterpictureinpicture');
  await expect(panel).toHaveAttribute('data-picture-in-picture', 'true');
  await fire('leavepictureinpicture');
  await expect(panel).toHaveAttribute('data-picture-in-picture', 'false');

  // In full screen the button is in the top bar too; leaving the page ends picture-in-picture.
  await showControls(page);
  await page.getByRole('button', { name: '全屏', exact: true }).click();
  await expect(panel).toHaveAttribute('data-full-screen', 'true');
  await showControls(page);
  await pip.click();
  await expect(panel).toHaveAttribute('data-picture-in-picture', 'true');
  await page.goBack();
  await page.goBack();
  await expect(page.locator('.kivo-detail-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  expect(errors).toEqual([]);
});

test('without picture-in-picture in the browser the panel offers no button', async ({ detail }) => {
  const { page } = detail;
  await page.addInitScript(() =>
    Object.defineProperty(document, 'pictureInPictureEnabled', { get: () => false }),
  );
  await page.reload();
  const errors = guardConsole(page);
  await expect(page.locator('.kivo-home-block').first()).toBeVisible({ timeout: 20_000 });
  await openSeries(detail);
  await showControls(page);
  await expect(page.locator('.kp-top').getByRole('button', { name: '投屏', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '画中画' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the keyboard drives the detail page, and keys typed into a text field do not', async ({ detail }) => {
  const { page } = detail;
  const errors = guardConsole(page);
  const id = await openSeries(detail);
  const panel = page.getByTestId('player-panel');
  const paused = async () => (await video(page)).paused;

  for (const key of ['k', ' ', 'K']) {
    const before = await paused();
    await page.keyboard.press(key);
    await expect.poll(paused, { message: key }).toBe(!before);
  }
  expect(await paused()).toBe(true);

  await detail.onVideo({ seek: 4 });
  await expect.poll(async () => (await video(page)).time).toBeCloseTo(4, 1);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await video(page)).time).toBeCloseTo(0, 1);

  const volume = async () => (await video(page)).volume;
  await page.keyboard.press('ArrowDown');
  await expect.poll(volume).toBeCloseTo(0.9, 5);
  // The panel shows the new level for a moment.
  await expect(page.getByTestId('level-overlay')).toHaveAttribute('data-level', '0.90');
  await page.keyboard.press('ArrowDown');
  await expect.poll(volume).toBeCloseTo(0.8, 5);
  await page.keyboard.press('ArrowUp');
  await expect.poll(volume).toBeCloseTo(0.9, 5);
  await page.keyboard.press('m');
  await expect.poll(volume).toBe(0);
  await expect(page.getByTestId('level-overlay')).toHaveAttribute('data-level', '0.00');
  await page.keyboard.press('m');
  await expect.poll(volume).toBeCloseTo(0.9, 5);

  // Esc closes the drawer first, then leaves full screen.
  await page.keyboard.press('f');
  await expect(panel).toHaveAttribute('data-full-screen', 'true');
  await showControls(page);
  await page.locator('.kp-bottom').getByRole('button', { name: '选集' }).click();
  await expect(page.getByTestId('episode-drawer')).toHaveCSS('transform', 'none');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('episode-drawer')).toHaveCount(0);
  await expect(panel).toHaveAttribute('data-full-screen', 'true');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveAttribute('data-full-screen', 'false');
  await page.keyboard.press('f');
  await expect(panel).toHaveAttribute('data-full-screen', 'true');
  await page.keyboard.press('f');
  await expect(panel).toHaveAttribute('data-full-screen', 'false');

  // While the episode sheet is open only Esc counts, and it closes the sheet.
  await page.locator('.kivo-detail-episode-header').click();
  const sheet = page.locator('.kivo-episode-sheet');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('k');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  expect(await paused()).toBe(true);

  // A focused button takes a space as its own press, once; the other keys still reach the player.
  await showControls(page);
  const playButton = page.locator('.kp-bottom').getByRole('button', { name: /^(播放|暂停)$/ });
  await playButton.click();
  await expect.poll(paused).toBe(false);
  await page.keyboard.press(' ');
  await expect.poll(paused).toBe(true);
  await expect(playButton).toBeFocused();
  await page.keyboard.press('k');
  await expect.poll(paused).toBe(false);
  await page.keyboard.press('k');
  await expect.poll(paused).toBe(true);

  // A search field on the page takes what is typed into it; the player hears none of it.
  await page
    .locator('.kivo-detail-page')
    .last()
    .evaluate((detailPage) => {
      const field = document.createElement('input');
      field.type = 'search';
      field.className = 'journey-search';
      detailPage.prepend(field);
    });
  const search = page.locator('.journey-search');
  await search.focus();
  const typed = ' kfmn';
  await page.keyboard.type(typed);
  for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']) await page.keyboard.press(key);
  await expect(search).toHaveValue(typed);
  expect(await paused()).toBe(true);
  expect(await volume()).toBeCloseTo(0.9, 5);
  await expect(panel).toHaveAttribute('data-full-screen', 'false');
  expect((await detail.seen()).lesson).toBe(`${id}-1-1`);
  await search.evaluate((field) => field.remove());

  // n is the next lesson; → five seconds before its end is the end, which moves on to the next one.
  await page.keyboard.press('n');
  await expect.poll(async () => (await detail.seen()).lesson).toBe(`${id}-1-2`);
  await expect(page.locator('.kp-title')).toContainText('  2');
  await expect.poll(paused).toBe(false);
  await detail.onVideo({ beforeEnd: 5 });
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(120);
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await detail.seen()).lesson, { timeout: 15_000 }).toBe(`${id}-1-3`);
  expect(errors).toEqual([]);
});
