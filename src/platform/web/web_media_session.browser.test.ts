/*
 * Checks the media session wrapper against the browser's real navigator.mediaSession. Two of its
 * methods are swapped for recorders that pass each call on, so a test sees what was sent while the
 * browser still rejects invalid values. Metadata is read back from the session itself.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { WebMediaSession } from './web_media_session';

// Records what reaches the browser; the browser's own methods still run and validate it.
const session = navigator.mediaSession;
const positions: (MediaPositionState | undefined)[] = [];
const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
/**
 * Bound before the replacement is installed: the browser's method needs the session as its this,
 * and looking it up later would find the recorder and recurse.
 */
const setPositionState = session.setPositionState.bind(session);
session.setPositionState = (state?: MediaPositionState) => {
  positions.push(state);
  setPositionState(state);
};
const setActionHandler = session.setActionHandler.bind(session);
session.setActionHandler = (action, handler) => {
  if (handler === null) handlers.delete(action);
  else handlers.set(action, handler);
  setActionHandler(action, handler);
};

afterEach(() => {
  positions.length = 0;
  session.metadata = null;
});

describe('WebMediaSession', () => {
  const web = new WebMediaSession();

  it('shows the title, lesson and poster, the poster as an absolute address', () => {
    web.setMetadata({ title: 'Film', artist: '第1集', artwork: '/img/poster/1.svg?t=x' });
    expect(session.metadata?.title).toBe('Film');
    expect(session.metadata?.artist).toBe('第1集');
    expect(session.metadata?.artwork.map((a) => a.src)).toEqual([`${location.origin}/img/poster/1.svg?t=x`]);
    // The unclosed bracket makes the URL constructor throw, which must cost only the artwork and
    // not the rest of the metadata.
    web.setMetadata({ title: 'Film', artist: '', artwork: 'http://[bad' });
    expect(session.metadata?.artwork).toEqual([]);
    web.setMetadata(null);
    expect(session.metadata).toBeNull();
  });

  it('passes the system’s seconds on as milliseconds, and takes a handler away', () => {
    const seen: unknown[] = [];
    web.setActionHandler('seekto', (details) => seen.push(details));
    web.setActionHandler('seekforward', (details) => seen.push(details));
    // Plays the system's part by calling the recorded handler with seconds: 2.5 arrives as 2500,
    // and a detail left out stays undefined rather than becoming NaN.
    handlers.get('seekto')!({ action: 'seekto', seekTime: 2.5 });
    handlers.get('seekforward')!({ action: 'seekforward', seekOffset: 5 });
    handlers.get('seekforward')!({ action: 'seekforward' });
    expect(seen).toEqual([
      { seekTime: 2500, seekOffset: undefined },
      { seekTime: undefined, seekOffset: 5000 },
      { seekTime: undefined, seekOffset: undefined },
    ]);
    web.setActionHandler('seekto', null);
    web.setActionHandler('seekforward', null);
    expect(handlers.size).toBe(0);
  });

  it('gives the browser seconds, never a position past the end, and clears what it cannot take', () => {
    // 6040 ms is 6.04 s, cut to the 6 s duration because the browser throws on a position beyond
    // it. The zero duration, the zero rate and null each become a call without arguments, recorded
    // as undefined.
    web.setPositionState({ duration: 6_000, position: 6_040, playbackRate: 1.5 });
    web.setPositionState({ duration: 0, position: 0, playbackRate: 1 });
    web.setPositionState({ duration: 6_000, position: 1_000, playbackRate: 0 });
    web.setPositionState(null);
    expect(positions).toEqual([
      { duration: 6, position: 6, playbackRate: 1.5 },
      undefined,
      undefined,
      undefined,
    ]);
  });
});
