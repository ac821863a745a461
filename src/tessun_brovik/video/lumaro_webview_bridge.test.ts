import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { KivoAppConfigEntity } from '../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoConfig } from '../../kivo_source/kivo_config';
import { RecordingAdSdk, type RecordingAdSdkOptions } from '../../platform/node/node_ad_sdk';
import { nodePlatform } from '../../platform/node/node_platform';
import { RecordingUrlLauncher } from '../../platform/node/node_recorders';
import { type FakeWebView, FakeWebViews } from '../../platform/node/node_web_view';
import { setPlatform } from '../../platform/platform';
import type { DetailRouteArgs } from '../assist/player/kivo_assist_video_detail_controller';
import { AdsConfig } from '../utils/ads';
import { AppConfig } from '../utils/app_config';
import { LumaroWebviewBridge } from './lumaro_webview_bridge';

const CHANNEL = 'KivoBridge';
const PAGE = 'http://127.0.0.1:9/bridge/';
const INSERT_SLOT = '947100009';
const SHARE_URL = 'https://example.org/share';

interface Rig {
  bridge: LumaroWebviewBridge;
  view: FakeWebView;
  ads: RecordingAdSdk;
  launcher: RecordingUrlLauncher;
  players: DetailRouteArgs[];
  /** lets the user leave the detail pages opened so far */
  closePlayers(): void;
}

/**
 * Replaced before each test. The helpers below read it when they are called, so a test may also
 * swap in a rig of its own.
 */
let rig: Rig;
let errors: MockInstance<typeof console.error>;
let logs: MockInstance<typeof console.log>;

/**
 * The platform must be installed before the bridge is constructed, because the bridge's
 * constructor already subscribes to the ad SDK through it.
 */
function makeRig(adOptions: RecordingAdSdkOptions = {}): Rig {
  const ads = new RecordingAdSdk(adOptions);
  const launcher = new RecordingUrlLauncher();
  const views = new FakeWebViews();
  setPlatform(nodePlatform({ adSdk: ads, urlLauncher: launcher, webView: views }));
  const players: DetailRouteArgs[] = [];
  // Holds the resolve functions of the pending `openPlayer` promises; calling one stands for the
  // user leaving that detail page.
  let closers: (() => void)[] = [];
  // Moves on by one at every reading, so two messages sent within the same millisecond still get
  // different ids.
  let clock = 1000;
  const bridge = new LumaroWebviewBridge({
    channel: CHANNEL,
    params: { source: 1, uuid: 'forged' },
    openPlayer: (args) => {
      players.push(args);
      return new Promise((done) => closers.push(done));
    },
    now: () => clock++,
  });
  const settings = { url: new URL(PAGE), channel: CHANNEL, origin: new URL(PAGE).origin, debugging: false };
  // Sending throws while no controller is attached, so this has to happen before a test posts a
  // message or finishes a load.
  bridge.attach(views.create({} as HTMLElement, settings, bridge.events));
  const closePlayers = () => {
    for (const close of closers) close();
    closers = [];
  };
  return { bridge, view: views.views[0], ads, launcher, players, closePlayers };
}

/** Lets every handler that is not waiting on the user run to its end. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * A string goes out untouched, which lets a case post broken JSON; anything else is encoded first,
 * and encoding leaves out members that are undefined.
 */
async function post(message: unknown): Promise<void> {
  rig.view.post(typeof message === 'string' ? message : JSON.stringify(message));
  await settle();
}

const loads = () => rig.ads.calls.filter((c) => c.name === 'loadFullScreenVideoAd');

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  KivoConfig.kivoAppid = 'app-1';
  KivoConfig.kivoUuid = 'device-1';
  // Supplies the share address that `showExternalPage` falls back to when the message has no
  // "url".
  AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({
    status: 'settled',
    apollo: { share: { title: 't', content: 'c', url: SHARE_URL } },
  });
  // The slot used when a `showAd` message names none.
  AdsConfig.insertHotCodeId = INSERT_SLOT;
  rig = makeRig();
});

// Disposing ends the ad subscription of the current rig. It can be the second call for the same
// bridge, as one test disposes its bridge itself, so `dispose` has to bear being repeated.
afterEach(() => {
  rig.bridge.dispose();
  AppConfig.resetForTests();
  KivoConfig.resetForTests();
  vi.restoreAllMocks();
});

describe('messages of the page', () => {
  it.each([
    ['not JSON', '这不是 JSON'],
    ['a list', '[1, 2]'],
    ['a text', '"showAd"'],
    ['an id that is a boolean', { id: true, action: 'showAd', data: {} }],
    ['an id that is a list', { id: [5], action: 'showAd', data: {} }],
    ['an id that is an object', { id: { n: 5 }, action: 'showAd', data: {} }],
    ['no data', { id: 5, action: 'showAd' }],
    ['data null', { id: 5, action: 'showAd', data: null }],
    ['data a text', { id: 5, action: 'showPlayerPage', data: 'vodId=2' }],
    ['data a list', { id: 5, action: 'showPlayerPage', data: [2] }],
  ])('drops %s with a console error, runs nothing and answers nothing', async (_name, message) => {
    await post(message);
    expect(errors).toHaveBeenCalledTimes(1);
    // The prefix tells a message rejected while reading from one whose handler failed, which is
    // logged as "web page message failed".
    expect(String(errors.mock.calls[0][0])).toMatch(/^web page message dropped: /);
    // Even a message with a usable id, such as 5 without data, gets no answer, because the handler
    // returns before it reaches the reply.
    expect(rig.view.scripts).toEqual([]);
    expect(rig.ads.calls).toEqual([]);
    expect(rig.players).toEqual([]);
  });

  it.each([
    ['showAd, empty data', 'showAd', {}, INSERT_SLOT],
    ['showAd, full video with its slot', 'showAd', { type: 'full_video', id: 900000123 }, '900000123'],
    ['showAd, screen insert', 'showAd', { type: 'screen_insert' }, INSERT_SLOT],
    ['showAd, banner', 'showAd', { type: 'banner' }, null],
    ['an unknown action', 'openWallet', { amount: 1 }, null],
    ['no action', undefined, { amount: 1 }, null],
  ])('%s: loads the ad asked for, then replies with the same id and data', async (_n, action, data, slot) => {
    await post({ id: 7, action, data });
    // One slot serves both platforms, and a numeric id is turned into text: 900000123 becomes
    // '900000123'. A banner loads nothing.
    expect(loads().map((c) => c.request)).toEqual(
      slot === null ? [] : [{ androidCodeId: slot, iosCodeId: slot }],
    );
    // An unknown or absent action does nothing but is still acknowledged, so the page is not left
    // waiting for it.
    expect(rig.view.received).toEqual([{ id: 7, action: 'reply', data }]);
    expect(errors).not.toHaveBeenCalled();
  });

  // Answering a reply could set the two sides answering each other without end.
  it('answers a "reply" with nothing', async () => {
    await post({ id: 8, action: 'reply', data: { note: 'x' } });
    expect(rig.view.scripts).toEqual([]);
  });

  it('calls the page through its channel object with compact JSON, members in order', async () => {
    await post({ data: { a: [1, 'b'] }, action: 'openWallet', id: '12' });
    // The posted members are in another order and the id is the text '12'. The reply is built
    // anew, so the id comes first and is the number 12.
    expect(rig.view.scripts).toEqual([
      `${CHANNEL}.onMessage({"id":12,"action":"reply","data":{"a":[1,"b"]}})`,
    ]);
    // The text is logged exactly as received, before it is parsed.
    expect(logs).toHaveBeenCalledWith(
      `接收到来自JS的消息：\n${JSON.stringify({ data: { a: [1, 'b'] }, action: 'openWallet', id: '12' })}`,
    );
  });
});

describe('showPlayerPage', () => {
  it('opens the detail page and replies only after the user has left it', async () => {
    await post({ id: 5, action: 'showPlayerPage', data: { vodId: 123 } });
    // The numeric vodId is passed on as text, and a missing name becomes an empty one.
    expect(rig.players).toEqual([{ vodId: '123', vodName: '' }]);
    expect(rig.view.scripts).toEqual([]);

    // another message is handled while the first still waits
    await post({ id: 6, action: 'showAd', data: { type: 'banner' } });
    // Message 6 overtakes message 5 because the channel callback starts a handler without waiting
    // for the previous one.
    expect(rig.view.received).toEqual([{ id: 6, action: 'reply', data: { type: 'banner' } }]);

    rig.closePlayers();
    await settle();
    // The late reply still carries id 5, which the page needs to match it to its request, as
    // replies need not come in the order of the requests.
    expect(rig.view.received.at(-1)).toEqual({ id: 5, action: 'reply', data: { vodId: 123 } });
  });

  it.each([
    ['a text id and a name', { vodId: '42', vodName: '名字' }, [{ vodId: '42', vodName: '名字' }]],
    ['a null name', { vodId: 42, vodName: null }, [{ vodId: '42', vodName: '' }]],
    ['no vodId', { vodName: '没有编号' }, []],
    ['a null vodId', { vodId: null }, []],
  ])('with %s', async (_name, data, opened) => {
    await post({ id: 9, action: 'showPlayerPage', data });
    // Where no vodId was given there is nothing to close, and the reply has already gone out.
    rig.closePlayers();
    await settle();
    expect(rig.players).toEqual(opened);
    expect(rig.view.received).toEqual([{ id: 9, action: 'reply', data }]);
  });

  // The name is checked before the player is opened, so the type error ends the handler early; the
  // reply comes after the action and is skipped with it.
  it('with a name that is not a text: nothing opens and no reply is sent', async () => {
    await post({ id: 9, action: 'showPlayerPage', data: { vodId: 1, vodName: 5 } });
    expect(rig.players).toEqual([]);
    expect(rig.view.scripts).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('showExternalPage', () => {
  it.each([
    ['a web address', { url: 'https://example.org/x' }, 'https://example.org/x'],
    ['WeChat', { url: 'weixin://' }, 'weixin://'],
    ['no url: the share address', {}, SHARE_URL],
  ])('opens %s outside the app and replies', async (_name, data, opened) => {
    await post({ id: 3, action: 'showExternalPage', data });
    expect(rig.launcher.opened).toEqual([{ url: opened, mode: 'external' }]);
    // The reply returns the data as posted: in the fallback case that is an empty object, not the
    // share address that was opened.
    expect(rig.view.received).toEqual([{ id: 3, action: 'reply', data }]);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative address', '/bridge/second/'],
  ])('refuses %s: nothing opens, no reply', async (_name, url) => {
    // A relative address already fails to parse as a URL, while the other cases parse and are then
    // turned down by their scheme. Both ways throw, which also suppresses the reply.
    await post({ id: 3, action: 'showExternalPage', data: { url } });
    expect(rig.launcher.opened).toEqual([]);
    expect(rig.view.scripts).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('without url and without a settled share entry fails: nothing opens, no reply', async () => {
    // Takes away the share entry made in the set-up, leaving the fallback without an address.
    AppConfig.resetForTests();
    await post({ id: 3, action: 'showExternalPage', data: {} });
    expect(rig.launcher.opened).toEqual([]);
    expect(rig.view.scripts).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('the page and the ad SDK', () => {
  it('hands the page its parameters and the identity after every load, each time with a new id', async () => {
    rig.view.finishLoad();
    rig.view.finishLoad('http://127.0.0.1:9/bridge/second/');
    await settle();
    const [first, second] = rig.view.received as { id: number; action: string; data: object }[];
    expect(first.action).toBe('initParams');
    // The tab's parameters contribute `source`, but their uuid 'forged' loses to the
    // installation's own because the identity is spread last. Identity values that are not set
    // arrive as null members instead of being left out.
    expect(first.data).toEqual({
      source: 1,
      appid: 'app-1',
      appversion: null,
      bundleId: null,
      appName: null,
      buildNumber: null,
      buildSignature: null,
      uuid: 'device-1',
    });
    expect(second.action).toBe('initParams');
    // No id is passed for this message, so the sender takes one from the clock, here 1000 and then
    // 1001.
    expect(second.id).not.toBe(first.id);
    expect(logs).toHaveBeenCalledWith('Page finished loading: http://127.0.0.1:9/bridge/second/');
  });

  it('prints a resource error under its banner', () => {
    const error = { url: 'http://127.0.0.1:9/missing.png', description: 'HTTP status 404' };
    rig.view.failResource(error);
    // The banner and the error are two separate log calls, and the error is passed as an object,
    // not as text.
    expect(logs.mock.calls).toEqual([['=============WebView============='], [error]]);
  });

  it('shows the full-screen ad on "ready" only, and stops listening when disposed', () => {
    // The bridge subscribes in its constructor, before any ad has been asked for.
    expect(rig.ads.subscriberCount).toBe(1);
    for (const event of [
      'onShow',
      'onClick',
      'onSkip',
      'onClose',
      'onFail',
      'onFinish',
      'onUnReady',
    ] as const) {
      rig.ads.fire(event);
    }
    expect(rig.ads.calls).toEqual([]);
    rig.ads.fire('onReady');
    // The exact list also shows that becoming ready leads to a show call and not to another load.
    expect(rig.ads.calls).toEqual([{ name: 'showFullScreenVideoAd' }]);
    rig.bridge.dispose();
    expect(rig.ads.subscriberCount).toBe(0);
  });

  it('sends no reply when the ad cannot be loaded', async () => {
    // The clean-up disposes only the rig current at that time, so the one being replaced has to be
    // released here.
    rig.bridge.dispose();
    rig = makeRig({ failing: ['loadFullScreenVideoAd'] });
    await post({ id: 4, action: 'showAd', data: {} });
    // The recorder notes the call although it fails, which proves that the load was tried and that
    // its failure held back the reply.
    expect(loads()).toHaveLength(1);
    expect(rig.view.scripts).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
