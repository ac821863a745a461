/*
 * Stands in for video players and media volume in tests, entirely in memory. Commands from the app
 * are logged as strings in `calls`, while the test drives the other direction with the `report…`
 * methods, which update the readable state first and then notify listeners. Playback commands such
 * as `start` or `seekTo` therefore change no playback state by themselves; the test has to report
 * the result. Full screen and picture-in-picture are the exception and report their own change.
 */
import {
  type MediaVolume,
  type Unsubscribe,
  type VideoPlayer,
  type VideoPlayerState,
  type VideoPlayerValue,
  type VideoPlayers,
} from '../video_player';

type Listener<T> = (value: T) => void;

/**
 * A minimal event stream: `add` returns the function that removes the listener again, and adding
 * the same function twice registers it once.
 */
function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T) {
      // Iterates over a copy, so a listener added during an emit first hears the next value, and
      // one removed during it may still be called this time.
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
  };
}

/**
 * A player without media for tests: it records the intents it receives, and the test plays the media's
 * part with `report…` calls.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  readonly options = new Map<string, number | string>();
  value: VideoPlayerValue = {
    state: 'idle',
    duration: 0,
    prepared: false,
    exception: null,
    fullScreen: false,
    videoWidth: 0,
    videoHeight: 0,
    pictureInPicture: false,
  };
  pictureInPictureSupported = false;
  currentPosition = 0;
  bufferedPosition = 0;
  isBuffering = false;
  speed = 1;
  private readonly listeners = new Set<() => void>();
  private readonly positions = channel<number>();
  private readonly buffered = channel<number>();
  private readonly bufferingChannel = channel<boolean>();
  private readonly firstFrames = channel<void>();

  /** Listeners and stream subscribers still attached: 0 after a clean dispose. */
  get attached(): number {
    return (
      this.listeners.size +
      this.positions.size +
      this.buffered.size +
      this.bufferingChannel.size +
      this.firstFrames.size
    );
  }

  setOption(category: number, name: string, value: number | string): void {
    // Category and name form one key, as in `4:volume`, and setting the same option again replaces
    // its value.
    this.options.set(`${category}:${name}`, value);
  }
  reset(): Promise<void> {
    return this.record('reset');
  }
  setDataSource(url: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    // An automatic start shows up as a suffix: the entry reads `source <url> auto`, or just
    // `source <url>` without it.
    return this.record(`source ${url}${options.autoPlay ? ' auto' : ''}`);
  }
  start(): Promise<void> {
    return this.record('start');
  }
  pause(): Promise<void> {
    return this.record('pause');
  }
  stop(): Promise<void> {
    return this.record('stop');
  }
  seekTo(ms: number): Promise<void> {
    return this.record(`seek ${ms}`);
  }
  setSpeed(rate: number): Promise<void> {
    this.speed = rate;
    return this.record(`speed ${rate}`);
  }
  enterFullScreen(): void {
    // Logged before reporting, so a listener that inspects `calls` already finds the entry; the
    // picture-in-picture methods do it the other way round.
    this.calls.push('enterFullScreen');
    this.report({ fullScreen: true });
  }
  enterPictureInPicture(): Promise<void> {
    // A refused request leaves neither a log entry nor a state change; tests set
    // `pictureInPictureSupported` to get past this.
    if (!this.pictureInPictureSupported)
      return Promise.reject(new Error('picture-in-picture is not supported'));
    this.report({ pictureInPicture: true });
    return this.record('enterPictureInPicture');
  }
  exitPictureInPicture(): Promise<void> {
    this.report({ pictureInPicture: false });
    return this.record('exitPictureInPicture');
  }
  exitFullScreen(): void {
    this.calls.push('exitFullScreen');
    this.report({ fullScreen: false });
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  onCurrentPosition(listener: (ms: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }
  onBufferedPosition(listener: (ms: number) => void): Unsubscribe {
    return this.buffered.add(listener);
  }
  onBuffering(listener: (buffering: boolean) => void): Unsubscribe {
    return this.bufferingChannel.add(listener);
  }
  onFirstFrame(listener: () => void): Unsubscribe {
    return this.firstFrames.add(listener);
  }
  attachView(): Unsubscribe {
    this.calls.push('attachView');
    // Each call of the returned function logs another `detachView`, so a double detach is visible
    // to the test.
    return () => this.calls.push('detachView');
  }
  release(): Promise<void> {
    // The final state has to be reported before the listeners are cleared, or none of them would
    // see 'end'. Subscribers of the position, buffering and first-frame streams are not cleared,
    // so `attached` still counts those that failed to unsubscribe.
    this.report({ state: 'end', pictureInPicture: false });
    this.listeners.clear();
    return this.record('release');
  }

  /** The media's side: a new value, as the real player would announce it. */
  report(change: Partial<VideoPlayerValue>): void {
    // Builds a new object each time, so a value read earlier stays as it was and can be compared
    // with the new one.
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
  reportState(state: VideoPlayerState, change: Partial<VideoPlayerValue> = {}): void {
    this.report({ state, ...change });
  }
  reportPosition(ms: number): void {
    // Set before emitting, so a listener that reads the property sees the same position it was
    // passed.
    this.currentPosition = ms;
    this.positions.emit(ms);
  }
  reportBuffered(ms: number): void {
    this.bufferedPosition = ms;
    this.buffered.emit(ms);
  }
  reportBuffering(on: boolean): void {
    this.isBuffering = on;
    this.bufferingChannel.emit(on);
  }
  reportFirstFrame(): void {
    this.firstFrames.emit();
  }

  /**
   * Logs the command and resolves at once, so the promise says only that the call was received.
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayer[] = [];
  create(): FakeVideoPlayer {
    const player = new FakeVideoPlayer();
    // Keeps players in creation order so a test can reach the one the app made for itself.
    this.created.push(player);
    return player;
  }
}

/** A level kept in memory; `pending` makes reads never answer, as a platform that hangs would. */
export class MemoryLevel implements MediaVolume {
  readonly sets: number[] = [];
  constructor(
    public level = 0.5,
    public pending = false,
  ) {}
  get(): Promise<number> {
    // The pending promise never settles, which lets a test exercise the caller's timeout; `set`
    // still answers normally.
    return this.pending ? new Promise<number>(() => undefined) : Promise.resolve(this.level);
  }
  set(level: number): Promise<void> {
    this.level = level;
    this.sets.push(level);
    return Promise.resolve();
  }
}
