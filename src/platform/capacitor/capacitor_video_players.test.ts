/*
 * Checks that the wrapper around a video player moves the system into landscape without a status
 * bar on entering full screen, and back again on leaving or release. The inner player is a fake
 * whose reports stand for the element's own events, and the bridge records the plugin calls. Those
 * calls are not awaited by the player's methods, so the tests poll for them.
 */
import { bridge, NativeRejection } from '../../test_support/capacitor_bridge';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeVideoPlayers } from '../node/node_video_player';
import { CapacitorVideoPlayers } from './capacitor_video_players';

afterEach(() => bridge.reset());

const ENTER = [
  ['StatusBar.hide', {}],
  ['ScreenOrientation.lock', { orientation: 'landscape' }],
];
/**
 * Leaving undoes entering in reverse order: portrait first, then the status bar.
 */
const LEAVE = [
  ['ScreenOrientation.lock', { orientation: 'portrait-primary' }],
  ['StatusBar.show', {}],
];

/**
 * Returns the wrapped player together with the fake it drives, so a test can act on one and report
 * from the other.
 */
function players() {
  const inner = new FakeVideoPlayers();
  const player = new CapacitorVideoPlayers(inner).create();
  return { player, fake: inner.created[0] };
}

describe('CapacitorVideoPlayers', () => {
  it('turns to landscape without the status bar while the player is in full screen, once per change', async () => {
    const { player, fake } = players();
    player.enterFullScreen();
    // Full screen is reported again with only the duration changed; the count must stay at 2, with
    // no second lock.
    fake.report({ fullScreen: true, duration: 5 });
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(2));
    player.exitFullScreen();
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(4));
    expect(bridge.recorded()).toEqual([...ENTER, ...LEAVE]);
    expect(fake.calls).toEqual(['enterFullScreen', 'exitFullScreen']);
  });

  it('gives the app its portrait back when a player in full screen is released', async () => {
    const { player } = players();
    player.enterFullScreen();
    // No exit comes before the release, so the release itself has to restore portrait and the
    // status bar.
    await player.release();
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(4));
    expect(bridge.recorded()).toEqual([...ENTER, ...LEAVE]);
  });

  it('leaves the system alone for a player that never went full screen', async () => {
    const { player, fake } = players();
    await player.setDataSource('https://cdn.example.com/a.m3u8');
    fake.reportState('started');
    await player.release();
    expect(bridge.calls).toEqual([]);
  });

  it('keeps playing when the system refuses the landscape', async () => {
    bridge.answer('ScreenOrientation', 'lock', () => {
      throw new NativeRejection('Orientation lock not supported');
    });
    const { player } = players();
    player.enterFullScreen();
    // Both calls are made although the second is refused, and the player stays in full screen.
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(2));
    expect(player.value.fullScreen).toBe(true);
  });
});
