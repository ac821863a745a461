/*
 * Puts the orientation, status bar, brightness, media volume and keep-awake plugins behind the
 * app's own interfaces. Brightness and volume levels are held to the range 0 to 1 both when read
 * and when written. Only the wake lock keeps state; the other classes ask the plugin on each call.
 * A plugin's rejection goes through to the caller.
 */
import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KivoMediaVolume } from 'kivo-media-volume';

import type { ScreenOrientationControl } from '../orientation';
import type { ScreenBrightness } from '../screen_brightness';
import type { StatusBarControl } from '../status_bar';
import type { MediaVolume } from '../video_player';
import type { WakeLock } from '../wake_lock';

function clamped(level: number): number {
  // 1.4 becomes 1 and -0.2 becomes 0; NaN stays NaN.
  return Math.min(1, Math.max(0, level));
}

export class CapacitorScreenOrientation implements ScreenOrientationControl {
  async lockPortraitUp(): Promise<boolean> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    // A refused lock rejects on the line above, so the result is true or an error, not false.
    return true;
  }
}

/** Light text on the app's dark bars, drawn over the page's top. */
export class CapacitorStatusBar implements StatusBarControl {
  async setTransparent(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
  }
}

/** While the app window follows the system's level, Android reports none: a swipe starts halfway. */
const UNKNOWN_START = 0.5;

export class CapacitorScreenBrightness implements ScreenBrightness {
  async get(): Promise<number> {
    const { brightness } = await BrightnessPlugin.getBrightness();
    // The sign is tested before clamping, which would turn -1 into 0 and lose the difference
    // between unknown and darkest.
    return brightness < 0 ? UNKNOWN_START : clamped(brightness);
  }

  async set(level: number): Promise<void> {
    await BrightnessPlugin.setBrightness({ brightness: clamped(level) });
  }
}

/** The system's media volume through the app's own plugin; the video element stays at full level. */
export class CapacitorMediaVolume implements MediaVolume {
  async get(): Promise<number> {
    return clamped((await KivoMediaVolume.getVolume()).volume);
  }

  async set(level: number): Promise<void> {
    await KivoMediaVolume.setVolume({ volume: clamped(level) });
  }
}

export class CapacitorWakeLock implements WakeLock {
  private held = false;

  get enabled(): boolean {
    return this.held;
  }

  async enable(): Promise<void> {
    if (this.held) return;
    await KeepAwake.keepAwake();
    // Set only once the plugin has agreed, so after a rejection the lock still counts as free and
    // the next call tries again.
    this.held = true;
  }

  async disable(): Promise<void> {
    if (!this.held) return;
    await KeepAwake.allowSleep();
    this.held = false;
  }
}
