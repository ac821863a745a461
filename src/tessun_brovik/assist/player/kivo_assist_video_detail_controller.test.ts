/*
 * Runs the detail page's controller against a demo server and the real history service, with fakes
 * for the player, the wake lock and the ad SDK. A typical test opens a page, waits for the answers
 * to arrive, then reports player states or ad events by hand. Results are read from the fake
 * player's ordered call list, the controller's snapshot, AppAssist and the stored history. The
 * save interval runs on a fake clock, so its five seconds pass only when a test advances them. One
 * server and one catalogue serve the whole run, while faults are cleared before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { KivoAppConfigEntity } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { RecordingAdSdk } from '../../../platform/node/node_ad_sdk';
import { FakeVideoPlayer, FakeVideoPlayers } from '../../../platform/node/node_video_player';
import { RecordingWakeLock } from '../../../platform/node/node_wake_lock';
import { AppAssist } from '../../utils/app_assist';
import { AppConfig, eventBus, KivoSettingPageFlush } from '../../utils/app_config';
import {
  DETAIL_WAIT_MS,
  type DetailService,
  KivoAssistVideoDetailController,
  PROGRESS_SAVE_MS,
} from './kivo_assist_video_detail_controller';
import { freshDetailState, until, videoWith as videoWithIn } from '../../../test_support/detail_test_state';

/**
 * The server and the test's own catalogue are opened with the same seed and size; the tests rely
 * on this when they compare lesson URLs, names and lesson counts from the catalogue with what the
 * server sent.
 */
const SEED = 7;
const SIZE = 120;
let demo: DemoServer;
let catalogue: Catalogue;

interface Page {
  controller: KivoAssistVideoDetailController;
  player: FakeVideoPlayer;
  wakeLock: RecordingWakeLock;
  ads: RecordingAdSdk;
}

const service = () => KivoVodService.instance;
const lessonUrl = (id: number, s: number, l: number) =>
  `${demo.url}${catalogue.lesson(id, s, l)?.url as string}`;
/**
 * The fake player's record of a source opened with autoPlay on; a source opened while an ad holds
 * playback is recorded without the trailing "auto".
 */
const sourceOf = (url: string) => `source ${url} auto`;

/** A video whose play sources have these many lessons (at least). */
const videoWith = (test: (serials: number[]) => boolean) => videoWithIn(catalogue, SIZE, test);

/** Polls between turns of the event loop, for tests whose timeouts are faked too. */
async function soon<T>(check: () => T | Promise<T>): Promise<T> {
  // Any throw from the check, a failed expectation included, means "not yet". Turns are counted
  // instead of time because the clock may be standing still, and the last error is rethrown once
  // more than 5000 retries are used up, so the failure names the real expectation.
  for (let tries = 0; ; tries++) {
    try {
      return await check();
    } catch (error) {
      if (tries > 5000) throw error;
      await new Promise((ok) => setImmediate(ok));
    }
  }
}

/** The real service, except that the history write of every lesson ends when the test says so. */
function withHeldLessonRecords(): { service: DetailService; finish: (failure?: Error) => void } {
  let finish: (failure?: Error) => void = () => undefined;
  // The promise executor runs at once, so finish already settles this promise when the function
  // returns. All held calls share the one promise: after it settles, later calls are no longer
  // held.
  const recorded = new Promise<void>((ok, fail) => {
    finish = (failure) => (failure === undefined ? ok() : fail(failure));
  });
  const real = service();
  return {
    service: {
      kivoGetHistoryByVodId: (vodId) => real.kivoGetHistoryByVodId(vodId),
      kivoGetVodById: (vodId) => real.kivoGetVodById(vodId),
      kivoUpdateProgressAndSpeedByVodId: (vodId, progress) =>
        real.kivoUpdateProgressAndSpeedByVodId(vodId, progress),
      kivoLessonAnswer: (vodId, source, lesson) => real.kivoLessonAnswer(vodId, source, lesson),
      kivoUpdateSourceAndLessonByVodId: async (vodId, source, lesson) => {
        // The row is really written first and only the end of the call is held back, so the
        // controller sees a record that is still pending.
        const changed = await real.kivoUpdateSourceAndLessonByVodId(vodId, source, lesson);
        await recorded;
        return changed;
      },
    },
    finish: (failure) => finish(failure),
  };
}

/**
 * The page has already started when this returns, but no server or history answer has been handled
 * yet, since nothing here is awaited. The same player is returned for every create, so a test that
 * starts the page more than once needs its own list of players.
 */
function openPage(vodId: number, vodName = 'from the list', detailService: DetailService = service()): Page {
  const player = new FakeVideoPlayer();
  const wakeLock = new RecordingWakeLock();
  const ads = new RecordingAdSdk();
  const controller = new KivoAssistVideoDetailController(
    { vodId: String(vodId), vodName },
    {
      players: { create: () => player },
      wakeLock,
      adSdk: ads,
      service: detailService,
      resetSpeed: () => undefined,
    },
  );
  controller.start();
  return { controller, player, wakeLock, ads };
}

async function progressOf(vodId: number): Promise<number | null | undefined> {
  return (await service().kivoGetHistoryByVodId(vodId))?.progress;
}

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true, seed: SEED, size: SIZE });
  catalogue = Catalogue.open({ seed: SEED, size: SIZE });
});

afterAll(async () => {
  catalogue.close();
  await demo.close();
});

beforeEach(async () => {
  await freshDetailState(demo.url);
  demo.state.setFaults([]);
  // Only the interval functions are faked. Timeouts stay real, so short waits and the detail's
  // wait for a first picture still elapse by themselves while requests run.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the detail page against the demo server and SQLite', () => {
  it('starts a video without history at source 1 lesson 1, shows the detail and tells the settings page', async () => {
    const id = videoWith((s) => s[0] >= 2);
    const flushed = vi.fn();
    const stop = eventBus.on(KivoSettingPageFlush, flushed);
    const { controller, player, wakeLock } = openPage(id);
    expect(controller.snapshot.vodName).toBe('from the list');
    // The leading start is recorded during controller.start() itself; reset and source follow once
    // the history and the lesson answer are in.
    await until(() => expect(player.calls).toEqual(['start', 'reset', sourceOf(lessonUrl(id, 1, 1))]));
    await until(() => expect(controller.snapshot.vodName).toBe(catalogue.detail(id)?.vod_name));
    await until(() => expect(flushed).toHaveBeenCalledOnce());
    expect([AppAssist.sourceId, AppAssist.lessonId]).toEqual([1, 1]);
    expect(player.options.get('0:request-screen-on')).toBe(1);
    expect(wakeLock.enabled).toBe(true);
    stop();
    controller.dispose();
  });

  it('resumes at the stored source, lesson and progress once, at the first start only', async () => {
    const id = videoWith((s) => s.length >= 2 && s[1] >= 3);
    // Builds the history the page will find: source 2, lesson 3, 42 seconds. The page must open
    // with exactly these instead of its default of 1 and 1.
    await service().kivoGetVodById(id);
    await service().kivoLesson(id, 2, 3);
    await service().kivoUpdateProgressAndSpeedByVodId(id, 42);

    const { controller, player } = openPage(id);
    await until(() => expect(player.calls).toContain(sourceOf(lessonUrl(id, 2, 3))));
    player.reportState('started');
    // Progress is stored in whole seconds and the player seeks in milliseconds, so 42 becomes
    // 42000.
    expect(player.calls.at(-1)).toBe('seek 42000');

    await controller.selectLesson(1);
    player.reportState('prepared');
    player.reportState('started');
    // The resume listener removed itself at the first start of playback. If it were still
    // attached, a second seek to 42000 would be the last call here and would throw the newly
    // chosen lesson forward.
    expect(player.calls.slice(-2)).toEqual(['reset', sourceOf(lessonUrl(id, 2, 1))]);
    controller.dispose();
  });

  it('saves the position every 5 s and once more when the page goes', async () => {
    const id = videoWith(() => true);
    const { controller, player, wakeLock, ads } = openPage(id);
    await until(() => expect(controller.snapshot.detail).not.toBeNull());
    // Saving begins with the first started state; before it there is no interval to advance.
    player.reportState('started');
    player.currentPosition = 12_900;
    vi.advanceTimersByTime(PROGRESS_SAVE_MS);
    // 12,900 ms is cut to 12 whole seconds, not rounded to 13.
    await until(async () => expect(await progressOf(id)).toBe(12));
    player.currentPosition = 14_200;
    // One millisecond short of the next tick, so the 14 expected below can only come from the save
    // that dispose makes.
    vi.advanceTimersByTime(PROGRESS_SAVE_MS - 1);
    controller.dispose();
    await until(async () => expect(await progressOf(id)).toBe(14));

    expect(player.calls.at(-1)).toBe('release');
    expect(player.attached).toBe(0);
    expect(wakeLock.changes).toEqual([true, false]);
    expect(ads.subscriberCount).toBe(0);
    // Counts the faked timers, which here means the save interval: dispose must have cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first start's history read is still under way when the second start happens. The
  // controller is running again by then, so only its run counter tells the old answer from the new
  // one; without it the second player would be given the lesson twice.
  it('a start right after dispose (strict mode) works on a new player, and a later one resumes there', async () => {
    const id = videoWith((s) => s[0] >= 3);
    const players = new FakeVideoPlayers();
    const wakeLock = new RecordingWakeLock();
    const controller = new KivoAssistVideoDetailController(
      { vodId: String(id), vodName: 'x' },
      { players, wakeLock, adSdk: new RecordingAdSdk(), service: service(), resetSpeed: () => undefined },
    );
    controller.start();
    controller.dispose();
    controller.start();
    const [first, second] = players.created;
    await until(() => expect(second.calls).toEqual(['start', 'reset', sourceOf(lessonUrl(id, 1, 1))]));
    expect(controller.snapshot.player).toBe(second);
    await until(() => expect(controller.snapshot.detail).not.toBeNull());
    // Leaves time for a late answer of the first start to show up as an extra player call.
    await new Promise((ok) => setTimeout(ok, 50));
    // what the first start asked for was dropped: neither its released player nor the new one plays it
    expect(first.calls).toEqual(['start', 'release']);
    expect(second.calls).toEqual(['start', 'reset', sourceOf(lessonUrl(id, 1, 1))]);
    expect(wakeLock.changes).toEqual([true, false, true]);

    void controller.selectLesson(3);
    await until(() => expect(second.calls.at(-1)).toBe(sourceOf(lessonUrl(id, 1, 3))));
    second.reportState('started');
    second.currentPosition = 21_400;
    controller.dispose();
    // dispose does not wait for its save. The next start takes its resume point from the history,
    // so the test must see 21 stored before it goes on.
    await until(async () => expect(await progressOf(id)).toBe(21));

    controller.start();
    const third = players.created[2];
    await until(() => expect(third.calls).toContain(sourceOf(lessonUrl(id, 1, 3))));
    third.reportState('started');
    // 21,400 ms was saved as 21 seconds, hence 21000. The seek also shows that a new start
    // attaches the resume listener again after the previous one had removed it.
    expect(third.calls.at(-1)).toBe('seek 21000');
    const { sourceId, lessonId } = controller.snapshot;
    expect([sourceId, lessonId, AppAssist.sourceId, AppAssist.lessonId]).toEqual([1, 3, 1, 3]);
    expect(players.created).toHaveLength(3);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving before playback started keeps the stored progress and still releases everything', async () => {
    const id = videoWith(() => true);
    await service().kivoGetVodById(id);
    await service().kivoUpdateProgressAndSpeedByVodId(id, 77);
    const { controller, player, wakeLock } = openPage(id);
    controller.dispose();
    // Time for a wrong save to land. Without a started state there is no save interval, and
    // dispose then skips its final save, which would otherwise replace the stored 77 with the
    // position of a player that never played.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(await progressOf(id)).toBe(77);
    expect(player.calls).toContain('release');
    expect(wakeLock.enabled).toBe(false);
  });

  // Each row gives the lesson to begin from on source 1, the action, and the source and lesson
  // expected after it.
  it.each<[string, number, (c: KivoAssistVideoDetailController) => void, [number, number]]>([
    ['a source with fewer lessons selects lesson 1', 26, (c) => c.selectSource(2), [2, 1]],
    ['a source with enough lessons keeps the lesson', 3, (c) => c.selectSource(2), [2, 3]],
    ['the current lesson chip reloads that lesson', 2, (c) => c.selectLesson(2), [1, 2]],
  ])('%s', async (_name, startLesson, tap, expected) => {
    // Source 1 has lesson 26 and source 2 has between 3 and 25 lessons. Going to source 2 from
    // lesson 26 therefore falls back to lesson 1, while lesson 3 exists in both and is kept.
    const id = videoWith((s) => s.length >= 2 && s[0] >= 26 && s[1] >= 3 && s[1] < 26);
    const { controller, player } = openPage(id);
    // The choice of source works from the loaded detail, so it has to be in the snapshot before
    // the tap.
    await until(() => expect(controller.snapshot.detail).not.toBeNull());
    await until(() => expect(player.calls).toContain(sourceOf(lessonUrl(id, 1, 1))));
    void controller.selectLesson(startLesson);
    await until(() => expect(player.calls.at(-1)).toBe(sourceOf(lessonUrl(id, 1, startLesson))));
    const before = player.calls.length;
    tap(controller);
    // Waits for exactly two more calls, a reset and a source. Waiting for the URL would not do for
    // the reload case, where the last call already names the expected lesson before the tap.
    await until(() => expect(player.calls.length).toBe(before + 2));
    const { sourceId, lessonId } = controller.snapshot;
    expect([sourceId, lessonId]).toEqual(expected);
    expect([AppAssist.sourceId, AppAssist.lessonId]).toEqual(expected);
    expect(player.calls.slice(-2)).toEqual(['reset', sourceOf(lessonUrl(id, ...expected))]);
    expect(await service().kivoGetHistoryByVodId(id)).toMatchObject({
      vodSource: expected[0],
      vodLesson: expected[1],
    });
    controller.dispose();
  });

  it('a slow lesson answer does not replace the lesson chosen after it', async () => {
    const id = videoWith((s) => s[0] >= 3);
    const { controller, player } = openPage(id);
    await until(() => expect(player.calls).toContain(sourceOf(lessonUrl(id, 1, 1))));
    // Holds back only the answer for lesson 2, so that lesson 3, asked for second, is answered
    // first.
    demo.state.setFaults([{ kind: 'latency', ms: 300, pattern: `/1.0.0/vods/${id}/source/1/lesson/2` }]);
    void controller.selectLesson(2);
    void controller.selectLesson(3);
    await until(() => expect(controller.snapshot.lesson?.url).toContain(`lesson=${id}-1-3`));
    // Longer than the 300 ms delay, so the late answer has come in and been dropped for its
    // outdated ticket before the final checks.
    await new Promise((ok) => setTimeout(ok, 400));
    expect(controller.snapshot.lesson?.url).toContain(`lesson=${id}-1-3`);
    expect(player.calls.at(-1)).toBe(sourceOf(lessonUrl(id, 1, 3)));
    controller.dispose();
  });

  it.each<[string, Error | undefined]>([
    ['is recorded', undefined],
    ['cannot be recorded', new Error('disk full')],
  ])('a lesson plays on the answer while its choice %s', async (_name, failure) => {
    const id = videoWith(() => true);
    const held = withHeldLessonRecords();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, player } = openPage(id, 'from the list', held.service);
    await until(() => expect(player.calls).toEqual(['start', 'reset', sourceOf(lessonUrl(id, 1, 1))]));
    expect(controller.snapshot.lesson?.url).toBe(lessonUrl(id, 1, 1));

    // Up to here the record was pending and the lesson was already playing. Both outcomes must
    // leave the player alone; a failure may only add a log line.
    held.finish(failure);
    await new Promise((ok) => setTimeout(ok, 20));
    expect(player.calls).toEqual(['start', 'reset', sourceOf(lessonUrl(id, 1, 1))]);
    expect(controller.snapshot.lesson?.url).toBe(lessonUrl(id, 1, 1));
    // Other messages may be logged too, so only lines with the word "recorded" count, and the
    // error passed along must be the very one that was injected.
    const complaints = log.mock.calls.filter(([line]) => String(line).includes('recorded'));
    expect(complaints.map(([, error]) => error as unknown)).toEqual(failure === undefined ? [] : [failure]);
    log.mockRestore();
    controller.dispose();
  });

  it.each<[string, (player: FakeVideoPlayer) => void]>([
    ['at the first picture', (player) => player.reportFirstFrame()],
    ['after the wait when no picture comes', () => vi.advanceTimersByTime(DETAIL_WAIT_MS)],
  ])('a loaded detail is drawn %s, not when playback starts', async (_name, release) => {
    // Timeouts are faked as well, before the page opens, so the wait for the first picture cannot
    // run out by itself. setImmediate stays real, and the polling here depends on that.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const id = videoWith(() => true);
    const flushed = vi.fn();
    const stop = eventBus.on(KivoSettingPageFlush, flushed);
    const { controller, player } = openPage(id);
    await soon(async () => expect((await service().kivoGetHistoryByVodId(id))?.vodName).toBeTruthy());
    // A detail held back for the picture leaves no trace in the snapshot, so a few turns of the
    // event loop let the answer get that far. Otherwise the null check below could pass just
    // because nothing had arrived.
    for (let turn = 0; turn < 20; turn++) await new Promise((ok) => setImmediate(ok));
    player.reportState('started');
    // With no stored progress the resume seek goes to 0; its presence proves that the started
    // state was handled while the detail stayed hidden.
    await soon(() => expect(player.calls).toContain('seek 0'));
    expect(controller.snapshot.detail).toBeNull();
    expect(flushed).not.toHaveBeenCalled();

    release(player);
    expect(controller.snapshot.detail?.vodId).toBe(id);
    await soon(() => expect(flushed).toHaveBeenCalledOnce());
    stop();
    controller.dispose();
  });

  it('a failing detail request keeps the data-undefined state while the lesson still plays', async () => {
    const id = videoWith(() => true);
    demo.state.setFaults([{ kind: '500', pattern: `/1.0.0/vods/${id}` }]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, player } = openPage(id, 'kept name');
    await until(() => expect(player.calls).toContain(sourceOf(lessonUrl(id, 1, 1))));
    // A null detail and the kept name are also true before any answer, so the log line is the sign
    // that the request has really failed.
    await until(() => expect(log.mock.calls.some(([line]) => String(line).includes('detail'))).toBe(true));
    expect(controller.snapshot).toMatchObject({ detail: null, vodName: 'kept name' });
    log.mockRestore();
    controller.dispose();
  });

  it('a recommendation opens in place, with its own history, and saves under its own id', async () => {
    const id = videoWith(() => true);
    const { controller, player } = openPage(id);
    await until(() => expect(controller.snapshot.detail).not.toBeNull());
    const next = controller.snapshot.detail!.recommends![0].videos![0];
    const nextId = next.vodId!;
    await service().kivoGetVodById(nextId);
    await service().kivoLesson(nextId, 1, 1);
    // Starts the save interval for the first video. It keeps running across the change of video,
    // so no second started state is needed below.
    player.reportState('started');

    controller.openRecommendation(next);
    expect(controller.snapshot).toMatchObject({ vodId: nextId, vodName: next.vodName });
    // Id and name change at once, but the old detail stays until the new one arrives.
    expect(controller.snapshot.detail?.vodId).toBe(id);
    await until(() => expect(controller.snapshot.detail?.vodId).toBe(nextId));
    // Positions are saved under the video whose lesson the player was last given, so the new
    // lesson must be loaded before time is advanced.
    await until(() => expect(player.calls.at(-1)).toBe(sourceOf(lessonUrl(nextId, 1, 1))));
    player.currentPosition = 3_000;
    vi.advanceTimersByTime(PROGRESS_SAVE_MS);
    await until(async () => expect(await progressOf(nextId)).toBe(3));
    controller.dispose();
  });

  it('a lesson that arrives while the pre-roll ad is on screen waits for the ad to go', async () => {
    // Set before the page opens, because the ad is asked for during the start.
    AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({
      status: 'settled',
      apollo: { ads: { play_start: { id: '946512874', show: true } } },
    });
    const id = videoWith(() => true);
    const { controller, player, ads } = openPage(id);
    // Fired before any answer can be handled, so the ad already holds playback when the lesson is
    // opened.
    ads.fire('onShow');
    await until(() => expect(player.calls).toContain(`source ${lessonUrl(id, 1, 1)}`));
    ads.fire('onClose');
    // The source has no "auto": the lesson is opened but not played, and the start comes from
    // closing the ad.
    expect(player.calls).toEqual(['pause', 'reset', `source ${lessonUrl(id, 1, 1)}`, 'start']);
    await until(() => expect(controller.snapshot.detail).not.toBeNull());
    controller.dispose();
  });

  it('a lesson already starting when the ad comes up is held until the ad goes', async () => {
    AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({
      status: 'settled',
      apollo: { ads: { play_start: { id: '946512874', show: true } } },
    });
    const id = videoWith(() => true);
    const { controller, player, ads } = openPage(id);
    await until(() => expect(player.calls).toContain(sourceOf(lessonUrl(id, 1, 1))));
    ads.fire('onShow');
    player.reportState('started');
    ads.fire('onClose');
    player.reportState('started');
    // The first pause comes from the ad showing. The started state then triggers the resume seek
    // and a second pause, in the order the listeners were added. Closing the ad gives the start,
    // and the last started state adds nothing: the resume listener is gone and the ad no longer
    // holds playback.
    expect(player.calls).toEqual([
      'reset',
      sourceOf(lessonUrl(id, 1, 1)),
      'pause',
      'seek 0',
      'pause',
      'start',
    ]);
    await until(() => expect(controller.snapshot.detail).not.toBeNull());
    controller.dispose();
  });

  // Digits followed by letters do not count as an id. Player and wake lock are still set up, so
  // dispose has to release them although no video was ever loaded.
  it('a route id that is not a number requests nothing and still disposes cleanly', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const player = new FakeVideoPlayer();
    const wakeLock = new RecordingWakeLock();
    const controller = new KivoAssistVideoDetailController(
      { vodId: '12abc', vodName: 'x' },
      {
        players: { create: () => player },
        wakeLock,
        adSdk: new RecordingAdSdk(),
        service: service(),
        resetSpeed: () => undefined,
      },
    );
    demo.clearRequests();
    controller.start();
    controller.dispose();
    expect(demo.requests).toEqual([]);
    expect(player.calls).toEqual(['start', 'release']);
    expect(wakeLock.enabled).toBe(false);
    log.mockRestore();
  });
});
