/*
 * Takes one casting session through a real browser and gathers what it saw into a CastSeen record,
 * leaving the verdict to the caller. castJourney starts two simulated devices, a demo server and a
 * catalogue, taps through the page, and reads the outcome from two sides: the page's own text and
 * the simulator's log of received actions. Its waits on changing values go through poll, which
 * throws when the value never comes, so a broken step ends the run. Later steps build on earlier
 * ones, above all on the lesson number of the first cast. The relay is probed last, once the
 * session's observations are complete.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { Catalogue } from '../server/src/catalogue/catalogue';
import type { DemoServer } from '../server/src/demo_server';
import { RendererSim } from '../server/src/renderer_sim/renderer_sim';
import { chromiumPath } from './support/chromium';
import { startDemo } from './support/demo';
import { PageGuard } from './support/page_guard';

// Runs inside a network namespace of its own (see cast.e2e.ts): browser, demo server with its relay
// and the renderer simulator share the namespace's loopback, and multicast reaches nothing else.

const SHOTS = resolve(import.meta.dirname, '..', '.tmp/shots/e2');
/**
 * The tab is tapped in the page and the type id is asked of the catalogue; both must mean the same
 * category, or the chosen video would not be in the block on screen.
 */
const SERIES_TAB = '电视剧';
const SERIES_TYPE = 2;
/**
 * Both names also serve as card filters, and hasText matches parts of a text, so neither name may
 * contain the other.
 */
export const TV_NAME = 'Living Room TV';
export const ROUTER_NAME = 'Home Router';

export interface CastSeen {
  vodName: string;
  /** the lesson playing when casting began (lessons advance by themselves before) */
  castLesson: number;
  /**
   * Catalogue names of the cast lesson and the one after it, in that order: values to compare
   * with, not text read from the page.
   */
  lessonNames: string[];
  emptyViewText: string;
  listedNames: string[];
  relistedNames: string[];
  toastShown: boolean;
  sheetOpenAfterRouter: boolean;
  sheetOpenAfterChoice: boolean;
  localPausedWhenCasting: boolean;
  castTitle: string;
  castDevice: string;
  /**
   * The first position text that differs from all zeros.
   */
  positionText: string;
  pollsIn3s: number;
  /**
   * The simulator's log in order without GetPositionInfo, whose number depends on timing. An
   * action that carries no address or metadata has empty strings here.
   */
  actions: { action: string; uri: string; title: string }[];
  /**
   * Three labels: before the pause tap, straight after it, and after the lesson was sent to the TV
   * again. An absent attribute would appear as the text "null".
   */
  playPauseLabels: string[];
  /** the renderer's transport state after the cast, the pause tap and the next lesson */
  rendererStates: string[];
  afterClose: { castViewShown: boolean; lesson: string; time: number; paused: boolean };
  otherOriginOpened: boolean;
  /**
   * The relay's error text, or "ok" when its answer carried no error; the same holds for the UDP
   * answer.
   */
  publicHttpAnswer: string;
  publicUdpAnswer: string;
}

interface Project {
  name: string;
  tablet: boolean;
  viewport: { width: number; height: number };
}

/** The Playwright project the journey stands in for, passed on by cast.e2e.ts. */
function project(): Project {
  const name = process.env.KIVO_CAST_PROJECT ?? 'phone';
  // An unset variable parses to null, which then falls through to the phone-sized default.
  const viewport = JSON.parse(process.env.KIVO_CAST_VIEWPORT ?? 'null') as Project['viewport'] | null;
  return { name, tablet: name === 'tablet', viewport: viewport ?? { width: 390, height: 844 } };
}

/** A series of the first home block with many lessons in its first source: short sample lessons end fast. */
function seriesVideo(catalogue: Catalogue): { id: number; name: string } {
  // Only the first block is searched because the journey later taps the name inside the page's
  // first block.
  const [block] = catalogue.homeCategories(SERIES_TYPE, 0, 1) as { videos: { vod_id: number }[] }[];
  for (const { vod_id: id } of block.videos) {
    const detail = catalogue.detail(id) as { vod_name: string; vod_play_from: { serial: number }[] };
    // Casting needs the current lesson and the next one, while local playback may already have
    // moved on by itself; twelve lessons leave room for both.
    if (detail.vod_play_from[0].serial >= 12) return { id, name: detail.vod_name };
  }
  throw new Error('no series with twelve lessons in the first home block');
}

/**
 * Takes the text up to the next tag, so escaped characters stay escaped. Metadata without a title
 * gives an empty string.
 */
function titleOf(metadata: string): string {
  return /<dc:title>([^<]*)<\/dc:title>/.exec(metadata)?.[1] ?? '';
}

/**
 * Probes at once and then about every 100 ms. The deadline is looked at only after a value was
 * rejected, so a good value is accepted even when it comes late. A probe that throws ends the wait
 * immediately.
 */
async function poll<T>(
  probe: () => Promise<T> | T,
  done: (value: T) => boolean,
  what: string,
  limitMs = 20_000,
): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)} after ${limitMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Pages stay stacked in the document, so the selector is bound to the last one; evaluate on a
 * locator throws if several elements match.
 */
const VIDEO = '.kivo-stack-page:last-child .kivo-player-view video';

function videoSeen(page: Page) {
  // The callback runs in the browser and may return only plain data. currentSrc is empty until the
  // browser has picked a source, and an empty string is no valid URL, hence the placeholder, which
  // yields an empty lesson.
  return page.locator(VIDEO).evaluate((video: HTMLVideoElement) => ({
    time: video.currentTime,
    paused: video.paused,
    lesson: new URL(video.currentSrc || 'http://x/').searchParams.get('lesson') ?? '',
  }));
}

/** Tries the relay from a page of another origin, and with public destinations from the app's page. */
async function probeRelay(
  page: Page,
  demo: DemoServer,
): Promise<Pick<CastSeen, 'otherOriginOpened' | 'publicHttpAnswer' | 'publicUdpAnswer'>> {
  const relay = `ws://127.0.0.1:${demo.port}/__relay`;
  const other = createServer((_req, res) => res.end('<!doctype html><title>other</title>'));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
  const foreign = await page.context().newPage();
  // The host is the same as the app's, but another port already makes another origin.
  await foreign.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
  // A refused handshake fires close without open and gives false. After an open, a later close
  // changes nothing, since a promise settles once.
  const otherOriginOpened = await foreign.evaluate(
    (url) =>
      new Promise<boolean>((done) => {
        const ws = new WebSocket(url);
        ws.onopen = () => done(true);
        ws.onclose = () => done(false);
      }),
    relay,
  );
  await foreign.close();
  other.close();
  // Three requests share one socket: 1 is an HTTP fetch, 2 binds a UDP socket, and 3 sends from
  // that socket. Only the answers to 1 and 3 are returned.
  const [publicHttpAnswer, publicUdpAnswer] = await page.evaluate(
    (url) =>
      new Promise<string[]>((done, fail) => {
        const ws = new WebSocket(url);
        const answers = new Map<number, string>();
        ws.onerror = () => fail(new Error('the app page could not reach its relay'));
        ws.onmessage = (event) => {
          const frame = JSON.parse(String(event.data)) as {
            id: number;
            ok: boolean;
            error?: string;
            socket?: number;
          };
          // The answer to the bind is a stepping stone: its socket number is needed before request
          // 3 can be written.
          if (frame.id === 2 && frame.socket !== undefined) {
            ws.send(
              JSON.stringify({
                id: 3,
                op: 'send',
                socket: frame.socket,
                data: 'AA==',
                address: '8.8.8.8',
                port: 1900,
              }),
            );
            return;
          }
          answers.set(frame.id, frame.error ?? 'ok');
          // The answers may come in either order, so they are kept by id until both are there.
          if (answers.has(1) && answers.has(3)) {
            ws.close();
            done([answers.get(1)!, answers.get(3)!]);
          }
        };
        // Sending on a socket that is still connecting throws, so the requests wait for open.
        ws.onopen = () => {
          ws.send(
            JSON.stringify({
              id: 1,
              op: 'http',
              method: 'GET',
              url: 'http://93.184.216.34/',
              headers: {},
              responseTimeoutMs: 1000,
            }),
          );
          ws.send(JSON.stringify({ id: 2, op: 'bind', address: '0.0.0.0', port: 0 }));
        };
      }),
    relay,
  );
  return { otherOriginOpened, publicHttpAnswer, publicUdpAnswer };
}

/**
 * Resolves with the observations, or rejects with the first error after trying to take a
 * screenshot. Browser, servers and profile are cleaned up in both cases.
 */
export async function castJourney(): Promise<CastSeen> {
  const { name: projectName, tablet, viewport } = project();
  // Two hosts: devices behind one base URL would be one entry of the list.
  const sim = await RendererSim.start({ devices: [{ id: 'tv', kind: 'renderer', friendlyName: TV_NAME }] });
  const router = await RendererSim.start({
    devices: [{ id: 'router', kind: 'gateway', friendlyName: ROUTER_NAME }],
  });
  const demo = await startDemo({ scenario: 'ads-off' });
  // Opened beside the demo server to look up ids and names; the journey works only while both hold
  // the same videos.
  const catalogue = Catalogue.open({ seed: 1, size: 600 });
  // A new profile directory for each run keeps stored app data of earlier runs out.
  const profile = mkdtempSync(join(tmpdir(), 'kivo-cast-'));
  let context: BrowserContext | null = null;
  mkdirSync(SHOTS, { recursive: true });
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: join(SHOTS, `cast-${projectName}-${name}.png`) });
  let page: Page | null = null;
  const guard = new PageGuard();
  try {
    // The autoplay switch lets video start without a gesture, and blocked service workers cannot
    // answer requests in place of the demo server.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--autoplay-policy=no-user-gesture-required'],
      viewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    // Watching begins before the first navigation, so errors during loading count too.
    guard.watchContext(context);
    page = context.pages()[0] ?? (await context.newPage());
    // A constant keeps its non-null type inside the callbacks below, which the reassignable
    // variable would not.
    const p = page;
    // What the app logs is shown when the journey fails.
    p.on('console', (message) => console.error(`[page] ${message.text()}`));
    await p.goto(`${demo.url}/${tablet ? '?ipad=1' : ''}`);
    await p.locator('.kivo-home-block').first().waitFor({ timeout: 20_000 });

    const video = seriesVideo(catalogue);
    const lessonNames: string[] = [];
    await p.locator('.kivo-home-type', { hasText: SERIES_TAB }).click();
    await p.locator('.kivo-home-block').first().getByText(video.name, { exact: true }).first().click();
    // Playback must really run before casting, or finding the video paused later would prove
    // nothing.
    await poll(
      () => videoSeen(p),
      (s) => s.time > 0.5 && !s.paused,
      'local playback',
    );

    await p.getByTestId('player-panel').click({ position: { x: 40, y: 60 } });
    await p.getByRole('button', { name: '投屏', exact: true }).click();
    const sheet = p.locator('.kivo-lebo-sheet-body');
    await sheet.waitFor();
    const emptyViewText = (await sheet.locator('.kivo-lebo-empty').innerText()).trim();
    // The sheet has slid up once its foot reaches the foot of the screen.
    await poll(
      async () => {
        // A sheet without a box gives null, which never equals the height, so the wait goes on.
        const box = await sheet.boundingBox();
        return box === null ? null : Math.round(box.y + box.height);
      },
      (foot) => foot === viewport.height,
      'picker sheet shown',
    );
    await shot(p, 'picker-empty');

    // The TV answers the picker's searches; the router also announces itself.
    await router.notify('alive');
    const cards = sheet.locator('.kivo-lebo-card');
    const listedNames = await poll(
      () => cards.allInnerTexts(),
      (n) => n.length >= 2,
      'devices listed',
      30_000,
    );
    await shot(p, 'picker-list');
    await cards.filter({ hasText: ROUTER_NAME }).click();
    const toast = p.getByText('路由设备不支持投屏');
    // A toast that does not show is an observation, not a failure of the journey, so the timeout
    // becomes false.
    const toastShown = await toast
      .first()
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    await shot(p, 'picker-router-refused');
    const sheetOpenAfterRouter = await sheet.isVisible();

    await cards.filter({ hasText: TV_NAME }).click();
    const castView = p.getByRole('region', { name: '投屏中' });
    await castView.waitFor();
    // Gives the sheet time to leave. A timeout is swallowed because the next line records whether
    // it is still open.
    await sheet.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
    const sheetOpenAfterChoice = await sheet.isVisible();
    const localPausedWhenCasting = (await videoSeen(p)).paused;
    const transport = sim.http.transport('tv');
    const rendererStates = [
      await poll(
        () => transport.state,
        (s) => s === 'PLAYING',
        'renderer started',
      ),
    ];
    const positionText = await poll(
      () => castView.locator('.kivo-cast-position').innerText(),
      (t) => t !== '00:00:00 / 00:00:00',
      'position reply shown',
    );
    // Counting before and after leaves out earlier polls: 2 before and 5 after would give 3.
    const pollsBefore = sim.http.actions.filter((a) => a.action === 'GetPositionInfo').length;
    await p.waitForTimeout(3000);
    const pollsIn3s = sim.http.actions.filter((a) => a.action === 'GetPositionInfo').length - pollsBefore;
    const castTitle = await castView.locator('.kivo-cast-title').innerText();
    const firstSet = sim.http.actions.find((a) => a.action === 'SetAVTransportURI');
    // Takes the number after source 1 from the first address sent: a lesson parameter of 40-1-3
    // gives 3. The address is used because the lesson may have advanced since the video was
    // opened.
    const castLesson = Number(
      /-1-(\d+)$/.exec(
        new URL(firstSet?.args.CurrentURI ?? 'http://x/').searchParams.get('lesson') ?? '',
      )?.[1],
    );
    const castDevice = await castView.locator('.kivo-cast-device').innerText();
    await shot(p, 'cast-view');

    const playPauseLabels = [await castView.locator('.kivo-cast-play').getAttribute('aria-label')];
    await castView.locator('.kivo-cast-play').click();
    // Read before waiting for the renderer, so it records what the page shows right after the tap.
    playPauseLabels.push(await castView.locator('.kivo-cast-play').getAttribute('aria-label'));
    rendererStates.push(
      await poll(
        () => transport.state,
        (s) => s === 'PAUSED_PLAYBACK',
        'renderer paused by the first tap',
      ),
    );

    // The first cast already left such an action in the log, so only a higher count proves that
    // the next lesson was sent.
    const setsBefore = sim.http.actions.filter((a) => a.action === 'SetAVTransportURI').length;
    await castView.getByRole('button', { name: '下一集' }).click();
    await poll(
      () => sim.http.actions.filter((a) => a.action === 'SetAVTransportURI').length,
      (n) => n > setsBefore,
      'next lesson sent',
    );
    // The leading space makes the whole number match: after lesson 1 the title must end in " 2",
    // which " 12" does not.
    await poll(
      () => castView.locator('.kivo-cast-title').innerText(),
      (t) => t.endsWith(` ${castLesson + 1}`),
      'cast title of the next lesson',
    );
    rendererStates.push(
      await poll(
        () => transport.state,
        (s) => s === 'PLAYING',
        'renderer started on the next lesson',
      ),
    );
    await shot(p, 'cast-view-next');

    // Change device: the devices of the earlier opening are listed at once, and the TV takes the lesson again.
    await castView.getByRole('button', { name: '切换设备' }).click();
    await sheet.waitFor();
    // The 3-second limit, against 30 for the first listing, is what tests that known devices come
    // back quickly.
    const relistedNames = await poll(
      () => cards.allInnerTexts(),
      (n) => n.length >= 2,
      'devices listed again',
      3000,
    );
    const playsBeforeAgain = sim.http.actions.filter((a) => a.action === 'Play').length;
    await cards.filter({ hasText: TV_NAME }).click();
    // Play follows once the TV has taken the lesson again; closing before that would leave it out.
    await poll(
      () => sim.http.actions.filter((a) => a.action === 'Play').length,
      (n) => n > playsBeforeAgain,
      'lesson sent again and started',
    );
    playPauseLabels.push(await castView.locator('.kivo-cast-play').getAttribute('aria-label'));

    await castView.getByRole('button', { name: '关闭' }).click();
    await poll(
      () => sim.http.actions.some((a) => a.action === 'Stop'),
      (v) => v,
      'stop sent',
    );
    // Checks lesson, progress and running state in one snapshot. After casting lesson 3 the local
    // video must be at one ending in -1-4.
    const restarted = await poll(
      () => videoSeen(p),
      (s) => s.lesson.endsWith(`-1-${castLesson + 1}`) && s.time > 0.3 && !s.paused,
      'local playback of the next lesson',
      20_000,
    );
    const afterClose = { castViewShown: await castView.isVisible(), ...restarted };
    await shot(p, 'after-close');

    for (const lesson of [castLesson, castLesson + 1]) {
      const entity = catalogue.lesson(video.id, 1, lesson) as { name: string };
      lessonNames.push(entity.name);
    }
    // the relay turns away the page of another origin, which the browser reports as an error
    guard.expectConsoleError(/WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/__relay' failed/);
    const relayProbe = await probeRelay(p, demo);
    // Comes after the probe, so errors raised there are covered as well.
    guard.assertClean();
    return {
      vodName: video.name,
      castLesson,
      lessonNames,
      emptyViewText,
      listedNames,
      relistedNames,
      toastShown,
      sheetOpenAfterRouter,
      sheetOpenAfterChoice,
      localPausedWhenCasting,
      castTitle,
      castDevice,
      positionText,
      pollsIn3s,
      actions: sim.http.actions
        .filter((a) => a.action !== 'GetPositionInfo')
        .map((a) => ({
          action: a.action,
          uri: a.args.CurrentURI ?? '',
          title: titleOf(a.args.CurrentURIMetaData ?? ''),
        })),
      playPauseLabels: playPauseLabels.map(String),
      rendererStates,
      afterClose,
      ...relayProbe,
    };
  } catch (error) {
    // A failing screenshot is only logged, so it cannot replace the error that ended the journey.
    if (page !== null)
      await shot(page, 'failed').catch((e: unknown) => console.error('no failure screenshot:', e));
    throw error;
  } finally {
    // The browser goes first: it still makes requests to the servers and uses the profile
    // directory, which is removed last.
    await context?.close();
    await demo.close();
    await sim.close();
    await router.close();
    catalogue.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
