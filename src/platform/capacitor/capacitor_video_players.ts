/*
 * Wraps the players of an inner factory so that the device's orientation and status bar follow
 * full screen. A created player passes its calls to the inner one and also listens to it; on a
 * notification it compares the inner full-screen flag with the state it last reported and, on a
 * change, calls the function its factory gave it. Players of one factory share that function,
 * which queues the asynchronous system calls on one promise chain, so they run in the order they
 * were asked for.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

import type { Unsubscribe, VideoPlayer, VideoPlayers, VideoPlayerValue } from '../video_player';

/**
 * The system's part of full screen, which the web view's Fullscreen API does not reach: landscape
 * and no status bar while on, the app's portrait and its status bar again when off.
 */
async function systemFullScreen(on: boolean): Promise<void> {
  if (on) {
    await StatusBar.hide();
    await ScreenOrientation.lock({ orientation: 'landscape' });
  } else {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    await StatusBar.show();
  }
}

/** The web view's player, with the system following its full screen until it is released. */
class CapacitorVideoPlayer implements VideoPlayer {
  /**
   * The state last passed to `system`, not the one the device has reached; it starts false, so a
   * player that never enters full screen asks the system for nothing.
   */
  private shown = false;

  /**
   * An arrow property keeps `this` and a single identity, so `release` can remove the same
   * function that the constructor registered.
   */
  private readonly follow = (): void => this.show(this.inner.value.fullScreen);

  constructor(
    private readonly inner: VideoPlayer,
    private readonly system: (on: boolean) => void,
  ) {
    inner.addListener(this.follow);
  }

  get value(): VideoPlayerValue {
    return this.inner.value;
  }

  get currentPosition(): number {
    return this.inner.currentPosition;
  }

  get bufferedPosition(): number {
    return this.inner.bufferedPosition;
  }

  get isBuffering(): boolean {
    return this.inner.isBuffering;
  }

  setOption(category: number, name: string, value: number | string): void {
    this.inner.setOption(category, name, value);
  }

  reset(): Promise<void> {
    return this.inner.reset();
  }

  setDataSource(url: string, options?: { autoPlay?: boolean }): Promise<void> {
    return this.inner.setDataSource(url, options);
  }

  start(): Promise<void> {
    return this.inner.start();
  }

  pause(): Promise<void> {
    return this.inner.pause();
  }

  stop(): Promise<void> {
    return this.inner.stop();
  }

  seekTo(ms: number): Promise<void> {
    return this.inner.seekTo(ms);
  }

  setSpeed(rate: number): Promise<void> {
    return this.inner.setSpeed(rate);
  }

  enterFullScreen(): void {
    this.inner.enterFullScreen();
  }

  exitFullScreen(): void {
    this.inner.exitFullScreen();
  }

  addListener(listener: () => void): void {
    this.inner.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.inner.removeListener(listener);
  }

  onCurrentPosition(listener: (ms: number) => void): Unsubscribe {
    return this.inner.onCurrentPosition(listener);
  }

  onBufferedPosition(listener: (ms: number) => void): Unsubscribe {
    return this.inner.onBufferedPosition(listener);
  }

  onBuffering(listener: (buffering: boolean) => void): Unsubscribe {
    return this.inner.onBuffering(listener);
  }

  onFirstFrame(listener: () => void): Unsubscribe {
    return this.inner.onFirstFrame(listener);
  }

  attachView(host: HTMLElement): Unsubscribe {
    return this.inner.attachView(host);
  }

  async release(): Promise<void> {
    // Following stops first, so notifications sent during the inner release do not reach the
    // system; the last step then leaves full screen, or does nothing if it was already off.
    this.inner.removeListener(this.follow);
    await this.inner.release();
    this.show(false);
  }

  private show(on: boolean): void {
    if (on === this.shown) return;
    // Recorded before the call, because notifications also come with the flag unchanged: true,
    // true, false makes two calls, `system(true)` and `system(false)`.
    this.shown = on;
    this.system(on);
  }
}

export class CapacitorVideoPlayers implements VideoPlayers {
  /** One system for all players: each change waits for the one before, so the last one holds. */
  private changes: Promise<void> = Promise.resolve();

  private readonly system = (on: boolean): void => {
    // The catch turns a failed change into a resolved promise, so the chain goes on and the next
    // change still runs.
    this.changes = this.changes
      .then(() => systemFullScreen(on))
      .catch((error: unknown) =>
        console.log(`the system did not ${on ? 'enter' : 'leave'} full screen:`, error),
      );
  };

  constructor(private readonly inner: VideoPlayers) {}

  create(): VideoPlayer {
    return new CapacitorVideoPlayer(this.inner.create(), this.system);
  }
}
