/*
 * Drives the full-screen video ad session in a real DOM with fake timers and a hand-fed network.
 * Each test opens a session, lets the test decide when the creative arrives, and compares the log
 * of events its page heard with the overlays in the document. Together they pin the order of
 * events, the silence after a cancel, and that one session shows one ad at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FullScreenVideoAdHandlers } from '../ad_sdk';
import { DemoAdError, type DemoCreative } from './demo_ad_network';
import { DemoVideoAdSession, type DemoVideoSource } from './demo_ad_video_session';

/**
 * Three seconds means the overlay closes on its third one-second tick. With no video address the
 * clip gets no source, so nothing depends on media loading.
 */
const CREATIVE: DemoCreative = {
  kind: 'video',
  title: '极光手机 X1',
  description: '夜景影像',
  image: 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/%3E',
  width: 4,
  height: 3,
  video: null,
  durationS: 3,
  clickUrl: 'http://127.0.0.1/ads/landing/video',
};
const SLOT = { androidCodeId: '946512874', iosCodeId: '946512874' };

const overlays = () => document.querySelectorAll('.kivo-ad-fullscreen').length;

/** A session over a network whose answers the test gives, logging what its page hears. */
function open(extra: FullScreenVideoAdHandlers = {}) {
  const heard: string[] = [];
  let answer: (creative: DemoCreative) => void = () => undefined;
  const source: DemoVideoSource = {
    refusal: (slot) => (slot.androidCodeId === 'xxx' ? new DemoAdError(40006, '未知广告位') : null),
    creative: () => new Promise((done) => (answer = done)),
  };
  // The suffix records whether an overlay was in the document at the moment of the event, so the
  // log shows if the ad was removed before or after the page was told.
  const log = (event: string) => () => heard.push(`${event}${overlays() > 0 ? ' (ad up)' : ''}`);
  const session = new DemoVideoAdSession(
    {
      onShow: log('show'),
      onSkip: log('skip'),
      onClose: log('close'),
      onFinish: log('finish'),
      onReady: log('ready'),
      onUnReady: log('not ready'),
      onFail: (error) => heard.push(`fail ${error}`),
      ...extra,
    },
    source,
  );
  // The wrapper reads the variable at call time; returning it directly would hand out the initial
  // no-op, since it is replaced only when the session asks for a creative.
  return { session, heard, answer: (creative = CREATIVE) => answer(creative) };
}

async function shown() {
  const page = open();
  // The load resolves before the creative is answered; readiness arrives later as an event, hence
  // the wait below.
  await page.session.load(SLOT);
  page.answer();
  await vi.waitFor(() => expect(page.heard).toEqual(['ready']));
  expect(await page.session.show()).toBe(true);
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('.kivo-ad-fullscreen').forEach((overlay) => overlay.remove());
});

describe('the demo full-screen video ad session', () => {
  it('closes the ad itself when its time is up, before its page hears finish and close', async () => {
    const { heard } = await shown();
    // Two ticks take the counter from 3 to 1, so the ad stays; the next one reaches 0 and closes
    // it.
    vi.advanceTimersByTime(2000);
    expect(overlays()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(overlays()).toBe(0);
    expect(heard).toEqual(['ready', 'show (ad up)', 'finish', 'close']);
    vi.advanceTimersByTime(5000);
    expect(heard).toHaveLength(4);
  });

  it('takes its ad away when cancelled; the page hears nothing more, and cancelling twice is safe', async () => {
    const { session, heard } = await shown();
    session.cancel();
    expect(overlays()).toBe(0);
    session.cancel();
    vi.advanceTimersByTime(5000);
    expect(await session.show()).toBe(false);
    expect(await session.load(SLOT)).toBe(false);
    expect(heard).toEqual(['ready', 'show (ad up)']);
  });

  it('drops the outcome of a load that comes back after the page went', async () => {
    const { session, heard, answer } = open();
    await session.load(SLOT);
    session.cancel();
    answer();
    await vi.advanceTimersByTimeAsync(10);
    expect(await session.show()).toBe(false);
    expect(heard).toEqual([]);
    expect(overlays()).toBe(0);
  });

  it('a page that goes while its ad comes up leaves nothing on screen', async () => {
    // This handler replaces the logging one, so "show" is not recorded here. It cancels from
    // inside the show event, while the session is still bringing the ad up.
    const page = open({ onShow: () => page.session.cancel() });
    await page.session.load(SLOT);
    page.answer();
    await vi.waitFor(() => expect(page.heard).toEqual(['ready']));
    await page.session.show();
    expect(overlays()).toBe(0);
  });

  it('shows one ad at a time, and answers "not ready" with nothing loaded', async () => {
    const { session, heard } = await shown();
    expect(await session.show()).toBe(false);
    expect(overlays()).toBe(1);
    document.querySelector<HTMLButtonElement>('.kivo-ad-skip')!.click();
    expect(await session.show()).toBe(false);
    // The single "not ready" comes after "close": the refused second show, made while the ad was
    // up, reported nothing.
    expect(heard).toEqual(['ready', 'show (ad up)', 'skip', 'close', 'not ready']);
  });

  it('reports a refused load as failed, to this page only', async () => {
    const { session, heard } = open();
    const other = open();
    expect(await session.load({ androidCodeId: 'xxx', iosCodeId: 'xxx' })).toBe(false);
    await vi.waitFor(() => expect(heard).toEqual(['fail 40006: 未知广告位']));
    expect(other.heard).toEqual([]);
  });
});
