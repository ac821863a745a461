import { bridge, NativeRejection, runOn } from '../../test_support/capacitor_bridge';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorDeviceInfo, CapacitorPackageInfo } from './capacitor_identity';
import {
  CapacitorMediaVolume,
  CapacitorScreenBrightness,
  CapacitorScreenOrientation,
  CapacitorStatusBar,
  CapacitorWakeLock,
} from './capacitor_screen_controls';
import { CapacitorClipboard, CapacitorToast } from './capacitor_shell';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';

afterEach(() => {
  bridge.reset();
  // Some rows below switch to iOS; without this the tests after them would run on the wrong
  // platform.
  runOn('android');
});

describe('identity through @capacitor/app and @capacitor/device', () => {
  it('reports the installed package as the system does, with no signature', async () => {
    bridge.answer('App', 'getInfo', () => ({
      name: 'Kivo',
      id: 'app.kivo.vod',
      build: '7',
      version: '1.2.0',
    }));
    // The build number stays the string the plugin gave, and the signature, for which the plugin
    // has no field, is an empty string instead of undefined.
    expect(await new CapacitorPackageInfo().fromPlatform()).toEqual({
      appName: 'Kivo',
      packageName: 'app.kivo.vod',
      version: '1.2.0',
      buildNumber: '7',
      buildSignature: '',
    });
  });

  // Each row gives the platform, the answers to getId and getInfo, and the expected result. An
  // empty identifier has to come out as null, so that callers never take '' for an id, while a
  // missing iOS name becomes ''. The iOS model is handed on as machine, and Android reports os as
  // 'other' with no model at all.
  it.each([
    [
      'android',
      { identifier: '9774d56d682e549c' },
      { platform: 'android', model: 'Pixel 8' },
      { os: 'other', deviceId: '9774d56d682e549c' },
    ],
    [
      'ios',
      { identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' },
      { platform: 'ios', name: 'iPad', model: 'iPad13,4' },
      {
        os: 'ios',
        identifierForVendor: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
        name: 'iPad',
        machine: 'iPad13,4',
      },
    ],
    [
      'ios',
      { identifier: '' },
      { platform: 'ios', model: 'iPhone15,2' },
      { os: 'ios', identifierForVendor: null, name: '', machine: 'iPhone15,2' },
    ],
    ['android', { identifier: '' }, { platform: 'android', model: 'x' }, { os: 'other', deviceId: null }],
  ] as const)('on %s with id %j and %j: %j', async (system, id, info, expected) => {
    runOn(system);
    bridge.answer('Device', 'getId', () => id);
    bridge.answer('Device', 'getInfo', () => info);
    expect(await new CapacitorDeviceInfo().deviceInfo()).toEqual(expected);
  });

  it('fails with the plugin error when the device cannot be read', async () => {
    bridge.answer('Device', 'getId', () => {
      throw new NativeRejection('Settings.Secure unavailable');
    });
    await expect(new CapacitorDeviceInfo().deviceInfo()).rejects.toThrow('Settings.Secure unavailable');
  });
});

describe('screen controls', () => {
  it('locks portrait-up, and lets a refusal through as the error it is', async () => {
    // The wrapper resolves to true when the lock succeeds, but a refusal rejects instead of
    // resolving to false.
    expect(await new CapacitorScreenOrientation().lockPortraitUp()).toBe(true);
    expect(bridge.recorded()).toEqual([['ScreenOrientation.lock', { orientation: 'portrait-primary' }]]);
    bridge.answer('ScreenOrientation', 'lock', () => {
      throw new NativeRejection('Orientation lock not supported');
    });
    await expect(new CapacitorScreenOrientation().lockPortraitUp()).rejects.toThrow('not supported');
  });

  it('puts light text over the page for the dark bars', async () => {
    await new CapacitorStatusBar().setTransparent();
    // The list is compared in order, so the style has to be set before the overlay.
    expect(bridge.recorded()).toEqual([
      ['StatusBar.setStyle', { style: 'DARK' }],
      ['StatusBar.setOverlaysWebView', { overlay: true }],
    ]);
  });

  // A negative reading is no level and gives the middle value 0.5, not a clamp to 0; a reading
  // above the range is cut to 1.
  it.each([
    [0.3, 0.3],
    [-1, 0.5],
    [1.7, 1],
  ])('reads a brightness of %d as %d', async (native, expected) => {
    bridge.answer('ScreenBrightness', 'getBrightness', () => ({ brightness: native }));
    expect(await new CapacitorScreenBrightness().get()).toBe(expected);
  });

  // Both controls keep the same contract, so one body serves them; the last column is the name of
  // the argument that carries the level.
  it.each([
    ['brightness', new CapacitorScreenBrightness(), 'ScreenBrightness.setBrightness', 'brightness'],
    ['volume', new CapacitorMediaVolume(), 'KivoMediaVolume.setVolume', 'volume'],
  ] as const)('sets the %s within 0 … 1', async (_what, control, call, key) => {
    // One call at a time keeps the recorded order fixed: 0.25 passes unchanged, -0.5 is raised to
    // 0 and 2 is lowered to 1. Out-of-range levels are still sent, only clamped.
    for (const level of [0.25, -0.5, 2]) await control.set(level);
    expect(bridge.recorded()).toEqual([
      [call, { [key]: 0.25 }],
      [call, { [key]: 0 }],
      [call, { [key]: 1 }],
    ]);
  });

  it('reads the media volume, and fails the way the plugin does', async () => {
    bridge.answer('KivoMediaVolume', 'getVolume', () => ({ volume: 0.4 }));
    expect(await new CapacitorMediaVolume().get()).toBe(0.4);
    bridge.answer('KivoMediaVolume', 'setVolume', () => {
      throw new NativeRejection('Not allowed to change Do Not Disturb state');
    });
    await expect(new CapacitorMediaVolume().set(0.1)).rejects.toThrow('Do Not Disturb');
  });

  // The lock is a switch, not a counter: two enables are undone by the first disable, and the
  // second disable makes no call.
  it('holds the screen on once however often it is asked, and lets go once', async () => {
    const lock = new CapacitorWakeLock();
    await lock.enable();
    await lock.enable();
    expect(lock.enabled).toBe(true);
    await lock.disable();
    await lock.disable();
    expect([lock.enabled, bridge.recorded()]).toEqual([
      false,
      [
        ['KeepAwake.keepAwake', {}],
        ['KeepAwake.allowSleep', {}],
      ],
    ]);
  });

  it('stays released when the plugin refuses to hold the screen on', async () => {
    bridge.answer('KeepAwake', 'keepAwake', () => {
      throw new NativeRejection('no window');
    });
    const lock = new CapacitorWakeLock();
    await expect(lock.enable()).rejects.toThrow('no window');
    // The flag may only follow a successful call. Were it set despite the refusal, a later enable
    // would count as a repeat and never reach the plugin.
    expect(lock.enabled).toBe(false);
  });
});

describe('clipboard, toast and other apps', () => {
  it('writes plain text to the clipboard and passes a refusal on', async () => {
    await new CapacitorClipboard().writeText('share me');
    expect(bridge.recorded()).toEqual([['Clipboard.write', { string: 'share me' }]]);
    bridge.answer('Clipboard', 'write', () => {
      throw new NativeRejection('Clipboard is not available');
    });
    await expect(new CapacitorClipboard().writeText('x')).rejects.toThrow('not available');
  });

  it('shows the system toast until the shell sets its presenter, and only that afterwards', async () => {
    const toast = new CapacitorToast();
    const shown: string[] = [];
    toast.show('one');
    // From here on texts go to the presenter alone; setting null below brings the system toast
    // back, so 'one' and 'three' reach the plugin and 'two' only the presenter.
    toast.setPresenter((text) => shown.push(text));
    toast.show('two');
    toast.setPresenter(null);
    toast.show('three');
    // show() is not awaited, so the plugin calls may arrive later; the wait ends once both are in.
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(2));
    expect([bridge.recorded(), shown]).toEqual([
      [
        ['Toast.show', { text: 'one', duration: 'short', position: 'bottom' }],
        ['Toast.show', { text: 'three', duration: 'short', position: 'bottom' }],
      ],
      ['two'],
    ]);
  });

  // The scheme picks the plugin: http and https go to Browser, app schemes to AppLauncher. The
  // mode does not change the call in any of these rows. For AppLauncher the result is the plugin's
  // completed flag, as the last row shows with false.
  it.each([
    ['https://example.com/a?b=1', 'external', 'Browser.open', true],
    ['http://example.com/', 'default', 'Browser.open', true],
    ['weixin://', 'default', 'AppLauncher.openUrl', true],
    ['mqqapi://card/show_pslcard?uin=1', 'external', 'AppLauncher.openUrl', false],
  ] as const)('opens %s (%s) with %s: %s', async (url, mode, call, opened) => {
    bridge.answer('AppLauncher', 'openUrl', () => ({ completed: opened }));
    expect(await new CapacitorUrlLauncher().open(new URL(url), mode)).toBe(opened);
    // The expected address goes through URL as well, because href may normalize the text it was
    // built from.
    expect(bridge.recorded()).toEqual([[call, { url: new URL(url).href }]]);
  });

  // Two ways to reach false: the javascript: scheme is turned down before any plugin is called,
  // whereas a rejection from Browser is caught after the call.
  it('answers false, without a call, for javascript: and when the system has no app for it', async () => {
    const launcher = new CapacitorUrlLauncher();
    expect(await launcher.open(new URL('javascript:alert(1)'), 'external')).toBe(false);
    expect(bridge.recorded()).toEqual([]);
    bridge.answer('Browser', 'open', () => {
      throw new NativeRejection('No Activity found to handle Intent');
    });
    expect(await launcher.open(new URL('https://example.com/'), 'external')).toBe(false);
  });
});
