/*
 * Checks how the ad before playback steers the player, with a recording SDK and a fake player in
 * place of the real ones. The configuration decides first: without a wanted ad the player starts
 * at once, otherwise a load request goes out and the SDK's events take over. Events are fired by
 * hand, and the calls that reached the player are compared with the console lines and the hold on
 * playback.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { KivoAppConfigEntity } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { type FullScreenVideoAdEvent, RecordingAdSdk } from '../../../platform/node/node_ad_sdk';
import { FakeVideoPlayer } from '../../../platform/node/node_video_player';
import { AdsConfig } from '../../utils/ads';
import { AppConfig } from '../../utils/app_config';
import { DetailFullScreenAd } from './detail_full_screen_ad';

/**
 * Null builds a configuration without an ads section, which differs from a section that lacks the
 * play_start entry.
 */
function configure(ads: Record<string, unknown> | null): void {
  AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({
    status: 'settled',
    apollo: ads === null ? {} : { ads },
  });
}

/**
 * The spy keeps the console quiet and records the lines that the event test compares.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Both configurations are static and would otherwise carry one test's ads into the next.
  AppConfig.resetForTests();
  AdsConfig.resetForTests();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * A zero timeout runs after the promise callbacks already waiting, so a rejected player call would
 * have logged its line before the log is compared.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe('the full-screen video ad before playback', () => {
  it.each([
    ['no ads section', null],
    ['no play_start entry', { detail: { id: '1', show: true } }],
    ['play_start switched off', { play_start: { id: '946512874', show: false } }],
  ])('with %s the player starts at once and nothing is loaded', (_name, ads) => {
    configure(ads);
    const player = new FakeVideoPlayer();
    const sdk = new RecordingAdSdk();
    new DetailFullScreenAd(player, sdk).showFullAds();
    expect(player.calls).toEqual(['start']);
    expect(sdk.calls).toEqual([]);
    // No subscription either: with no ad wanted, showFullAds goes straight to the player.
    expect(sdk.subscriberCount).toBe(0);
  });

  it('with play_start on it loads the configured slot with both options 1', () => {
    configure({ play_start: { id: '946512874', show: true } });
    // The slot is read from AdsConfig while the decision to show reads AppConfig, so the
    // configured id has to be carried over first.
    AdsConfig.overwriteFrom(AppConfig.ads!);
    const player = new FakeVideoPlayer();
    const sdk = new RecordingAdSdk();
    new DetailFullScreenAd(player, sdk).showFullAds();
    expect(player.calls).toEqual([]);
    expect(sdk.calls).toEqual([
      {
        name: 'loadFullScreenVideoAd',
        request: { androidCodeId: '946512874', iosCodeId: '946512874', downloadType: 1, adLoadType: 1 },
      },
    ]);
  });

  // Each row holds the event, its console line, the player's calls and whether playback is held.
  // Just onShow holds it, as the hold is set by the pause intent and dropped by start or stop.
  it.each<[FullScreenVideoAdEvent, string | null, string[], boolean]>([
    ['onShow', '视频广告显示', ['pause'], true],
    ['onClick', '视频广告点击', ['start'], false],
    ['onSkip', '视频广告跳过', ['start'], false],
    ['onClose', '视频广告关闭', ['start'], false],
    ['onFail', '视频广告错误 no fill', ['start'], false],
    ['onFinish', '视频广告结束', ['start'], false],
    ['onUnReady', null, ['stop'], false],
  ])('%s logs %j and the player gets %j', async (event, line, calls, holds) => {
    configure({ play_start: { id: '946512874', show: true } });
    const player = new FakeVideoPlayer();
    const sdk = new RecordingAdSdk();
    const ad = new DetailFullScreenAd(player, sdk);
    ad.showFullAds();
    log.mockClear();
    // The text matters to onFail alone, which puts it into its line; the other handlers take no
    // argument.
    sdk.fire(event, 'no fill');
    await flush();
    expect(player.calls).toEqual(calls);
    expect(log.mock.calls).toEqual(line === null ? [] : [[line]]);
    expect(ad.holdsPlayback).toBe(holds);
  });

  it('"ready" shows the ad; after disposal no event reaches the player', () => {
    configure({ play_start: { id: '946512874', show: true } });
    const player = new FakeVideoPlayer();
    const sdk = new RecordingAdSdk();
    const ad = new DetailFullScreenAd(player, sdk);
    ad.showFullAds();
    sdk.fire('onReady');
    expect(sdk.calls.map((c) => c.name)).toEqual(['loadFullScreenVideoAd', 'showFullScreenVideoAd']);
    expect(log).toHaveBeenCalledWith('视频广告就绪');
    ad.dispose();
    sdk.fire('onClose');
    // Showing the ad goes to the session and returns before any player call, so the list is still
    // empty here.
    expect(player.calls).toEqual([]);
    expect(sdk.subscriberCount).toBe(0);
  });
});
