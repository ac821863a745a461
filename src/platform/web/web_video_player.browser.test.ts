/*
 * Drives the real player in a real browser: through a short clip as MP4 and HLS, through HLS whose
 * files fail on request, and through a lesson of minutes. `made` builds a player, records the
 * states it reports and leaves it in the shared `player`, from which `afterEach` releases it, so
 * one case's element does not play on into the next. Playback runs on the browser's own clock, so
 * the cases poll with `until` before they look at results. The later suites start a media server
 * through browser commands; the failure cases set up an outage before loading and read the request
 * count afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';

import clipUrl from '../../../server/media/clip.mp4?url';
import hlsUrl from '../../../server/media/hls/index.m3u8?url';
import type { MediaOutage } from '../../../server/src/testing/flaky_media';
import type { VideoPlayerState } from '../video_player';
import { WebVideoPlayer } from './web_video_player';
import { HLS_RECOVERIES } from './web_video_source';
import { WebMediaVolume } from './web_video_volume';
import { WebWakeLock } from './web_wake_lock';
import { RecordingWakeLock } from '../node/node_wake_lock';
import { PLAYER_HOST_OPTIONS } from '../video_player';

/**
 * Types alone, with no code at run time. Vitest runs such commands in Node and not in the page, so
 * arguments and results have to survive serialization.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    flakyMediaStart: () => Promise<string>;
    flakyMediaFail: (outages: MediaOutage[]) => Promise<void>;
    flakyMediaRequests: (path: string) => Promise<number>;
    flakyMediaStop: () => Promise<void>;
  }
}

/**
 * The player `afterEach` has to release. A case that builds its own without `made` must store it
 * here too, or it would outlive the case.
 */
let player: WebVideoPlayer | null = null;

// Sound may start only after the user touched the page, as on a phone.
beforeAll(async () => {
  const button = document.createElement('button');
  button.textContent = 'touch';
  document.body.append(button);
  await userEvent.click(button);
});

function made(hlsJsFirst = false): {
  player: WebVideoPlayer;
  states: VideoPlayerState[];
  host: HTMLDivElement;
} {
  const made = new WebVideoPlayer(new WebWakeLock(), new WebMediaVolume(), hlsJsFirst);
  player = made;
  const states: VideoPlayerState[] = [];
  made.addListener(() => {
    // The listener is also called when duration or size change, so a repeat of the last state is
    // skipped. 'idle' does not lead the list, because nothing is reported before the first change.
    if (states.at(-1) !== made.value.state) states.push(made.value.state);
  });
  const host = document.createElement('div');
  document.body.append(host);
  made.attachView(host);
  return { player: made, states, host };
}

afterEach(async () => {
  // Awaited before the body is emptied, so the source and the wake lock are let go first. After a
  // case that released its player itself this call returns at once.
  await player?.release();
  player = null;
  document.body.replaceChildren();
});

/**
 * Polls about every 25 ms: 5000 ms gives up to 200 rounds, longer in real time when timers run
 * late. The check runs once more after the loop, which turns a timeout into a failure; a condition
 * that holds just for a moment can therefore be missed.
 */
async function until(check: () => boolean, withinMs = 5000): Promise<void> {
  for (let i = 0; i < withinMs / 25 && !check(); i++) await new Promise((ok) => setTimeout(ok, 25));
  expect(check()).toBe(true);
}

describe('WebVideoPlayer on a real clip', () => {
  it.each([
    ['MP4', clipUrl, false],
    ['HLS', hlsUrl, false],
    ['HLS through hls.js', hlsUrl, true],
  ])('%s goes through its states in order and reports duration and position', async (_, url, hlsJsFirst) => {
    const { player, states, host } = made(hlsJsFirst);
    const positions: number[] = [];
    player.onCurrentPosition((ms) => positions.push(ms));
    await player.setDataSource(url, { autoPlay: true });
    // The element reports time at most every 250 ms, so the clock can be ahead of the last report.
    await until(
      () => player.value.state === 'started' && player.currentPosition > 200 && (positions.at(-1) ?? 0) > 0,
    );
    expect(states).toEqual(['initialized', 'preparing', 'prepared', 'started']);
    expect(player.value).toMatchObject({ prepared: true, videoWidth: 480, videoHeight: 270 });
    expect(Math.abs(player.value.duration - 6000)).toBeLessThan(100);
    // `bufferedPosition` is 0 when no buffered range covers the current time, so this also proves
    // that one does.
    expect(player.bufferedPosition).toBeGreaterThan(player.currentPosition);
    expect(host.querySelector('video')).not.toBeNull();
    await player.pause();
    await until(() => player.value.state === 'paused');
    // Lands 100 ms before the end, at about 5900 of 6000, so the clip completes without playing
    // through.
    await player.seekTo(player.value.duration - 100);
    await player.start();
    await until(() => player.value.state === 'completed');
    await player.stop();
    // Index 3 is the 'started' from before the pause. The element also pauses as it ends, and the
    // list shows that this brings no second 'paused'.
    expect(states.slice(3)).toEqual(['started', 'paused', 'started', 'completed', 'stopped']);
  });

  it.each([
    ['holds the screen on while playing with "request-screen-on"', 1, [true, false]],
    ['leaves the screen alone without it', 0, []],
  ])('%s', async (_, screenOn, changes) => {
    const wakeLock = new RecordingWakeLock();
    const own = new WebVideoPlayer(wakeLock, new WebMediaVolume());
    player = own;
    // Set before the source, since the option is read when playing begins.
    own.setOption(PLAYER_HOST_OPTIONS, 'request-screen-on', screenOn);
    await own.setDataSource(clipUrl, { autoPlay: true });
    await until(() => own.value.state === 'started');
    await own.pause();
    await until(() => own.value.state === 'paused');
    // On pause the player calls `disable` even if it enabled nothing; the second row expects that
    // call to leave no entry.
    expect(wakeLock.changes).toEqual(changes);
  });

  it('keeps the chosen speed for the next source', async () => {
    const { player } = made();
    await player.setSpeed(1.5);
    await player.setDataSource(clipUrl, { autoPlay: false });
    await until(() => player.value.state === 'prepared');
    await player.reset();
    await player.setDataSource(`${clipUrl}?again`, { autoPlay: false });
    await until(() => player.value.state === 'prepared');
    // Loading a source puts the element's rate back to its default rate, so 1.5 here shows that
    // the player carried the speed over the reset.
    expect(document.querySelector('video')!.playbackRate).toBe(1.5);
  });

  it('reports the first picture of each source once, and none of a source dropped before it showed', async () => {
    const { player } = made();
    let frames = 0;
    player.onFirstFrame(() => frames++);
    await player.setDataSource(clipUrl, { autoPlay: true });
    await until(() => frames === 1 && player.currentPosition > 300);
    // Dropped right after it is attached, before its picture can show. The 2 expected below is one
    // frame for the MP4 and one for the HLS stream.
    await player.setDataSource(`${clipUrl}?dropped`, { autoPlay: true });
    await player.reset();
    await player.setDataSource(hlsUrl, { autoPlay: true });
    await until(() => player.currentPosition > 300);
    expect(frames).toBe(2);
  });

  it('seeks only when the target is not where the picture already is', async () => {
    const { player, host } = made();
    await player.setDataSource(clipUrl, { autoPlay: false });
    await until(() => player.value.state === 'prepared');
    const video = host.querySelector('video')!;
    let seeks = 0;
    video.addEventListener('seeking', () => seeks++);
    // Once prepared, the element already stands at 0, so this must not seek; 1500 seeks once and
    // its repeat does not, which makes 1.
    await player.seekTo(0);
    await player.seekTo(1500);
    await until(() => player.currentPosition === 1500);
    await player.seekTo(1500);
    // The element fires "seeking" a little after the assignment, so a surplus seek gets time to
    // show.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(seeks).toBe(1);
  });

  it('reports a missing source as an error with its address', async () => {
    const { player } = made();
    await player.setDataSource('/media/missing/none.mp4', { autoPlay: true });
    await until(() => player.value.state === 'error');
    expect(player.value.exception).toContain('/media/missing/none.mp4');
    expect(player.value.prepared).toBe(false);
  });

  it('release ends it for good: no picture, no listeners', async () => {
    const { player, host } = made();
    let calls = 0;
    player.addListener(() => calls++);
    await player.release();
    expect(player.value.state).toBe('end');
    // Read after the release, whose own change to 'end' still reaches the listener.
    const after = calls;
    await player.setDataSource(clipUrl);
    await player.start();
    expect(calls).toBe(after);
    expect(player.value.state).toBe('end');
    expect(host.querySelector('video')).toBeNull();
  });
});

describe('WebVideoPlayer on HLS from the demo server when a segment fails', () => {
  // Filled in `beforeAll`, so it can be read inside a case but not in a table, which is built
  // earlier.
  let origin = '';
  let run = 0;
  beforeAll(async () => {
    origin = await commands.flakyMediaStart();
  });
  afterAll(() => commands.flakyMediaStop());

  // hls.js itself tries a segment three times and the manifest twice (the player's policy and
  // hls.js's) before a fatal error; each fatal error after that is one recovery, up to the bound.
  const CYCLES = HLS_RECOVERIES + 1;
  // With 3 recoveries CYCLES is 4, so a segment down for good is requested 4 × 3 = 12 times and
  // the manifest 4 × 2 = 8 times. Four segment failures use up the first cycle of three and one
  // try of the next, and the fifth request is served. Three manifest failures use up a cycle of
  // two and one more try, and the fourth is served.
  it.each([
    ['a segment refused four times, then served', 'seg_001.m4s', 404, 4, 'plays', 5, ''],
    ['a segment down four times, then served', 'seg_001.m4s', 500, 4, 'plays', 5, ''],
    ['a segment refused for good', 'seg_001.m4s', 404, 'always', 'fails', CYCLES * 3, 'fragLoadError'],
    ['a segment down for good', 'seg_001.m4s', 500, 'always', 'fails', CYCLES * 3, 'fragLoadError'],
    ['the manifest down three times, then served', 'index.m3u8', 500, 3, 'plays', 4, ''],
    ['the manifest down for good', 'index.m3u8', 500, 'always', 'fails', CYCLES * 2, 'manifestLoadError'],
  ] as const)('%s', async (_, file, status, times, outcome, requests, details) => {
    // a path of its own, so that nothing the browser cached in another case answers here
    const base = `/case${++run}/media/hls`;
    const failing = `${base}/${file}`;
    await commands.flakyMediaFail([{ path: failing, status, times }]);
    // Chromium would play HLS natively, without hls.js and so without its recoveries
    const { player, states } = made(true);
    const url = `${origin}${base}/index.m3u8`;
    await player.setDataSource(url, { autoPlay: true });
    if (outcome === 'plays') {
      // past the second segment (2 s to 4 s) and into the third
      await until(() => player.currentPosition > 4100, 15_000);
      expect(player.value.state).toBe('started');
      expect(states).not.toContain('error');
    } else {
      await until(() => player.value.state === 'error', 15_000);
      // The message names the manifest's address even when a segment failed, because the player
      // reports the address of its source.
      expect(player.value.exception).toBe(`networkError: ${details} (HTTP ${status}) for ${url}`);
    }
    expect(await commands.flakyMediaRequests(failing)).toBe(requests);
  });
});

describe('WebVideoPlayer on a lesson of minutes from the demo server', () => {
  let origin = '';
  let run = 0;
  beforeAll(async () => {
    origin = await commands.flakyMediaStart();
  });
  afterAll(() => commands.flakyMediaStop());

  // The demo lesson repeats a 6 s clip 35 times; a seek lands inside a later repeat, on its time.
  it.each([
    ['natively', false],
    ['through hls.js', true],
  ])('plays, seeks into a later repeat and completes, %s', async (_, hlsJsFirst) => {
    const { player, states } = made(hlsJsFirst);
    await player.setDataSource(`${origin}/lesson${++run}/media/hls/lesson_35.m3u8`, { autoPlay: true });
    await until(() => player.value.state === 'started' && player.currentPosition > 200, 10_000);
    expect(Math.abs(player.value.duration - 210_000)).toBeLessThan(300);
    // 100 s lies 4 s into the seventeenth repeat, as sixteen take 96 s. A player that confused the
    // clip's own time with the lesson's would sit near 4 s and fail the wait below.
    await player.seekTo(100_000);
    await until(() => player.currentPosition > 100_500, 10_000);
    expect(player.currentPosition).toBeLessThan(104_000);
    expect(player.value.state).toBe('started');
    // Leaves 1.5 s to play, so completion comes well within the wait.
    await player.seekTo(208_500);
    await until(() => player.value.state === 'completed', 10_000);
    expect(states).not.toContain('error');
  });
});
