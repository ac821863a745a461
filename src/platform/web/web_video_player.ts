/*
 * Drives one video element and turns its events into a value (state, duration, size, error) that
 * listeners are told of when it changes. `setDataSource` drops the old source, reports 'preparing'
 * and attaches the new one; the element's metadata event then moves on to 'prepared' and starts
 * playback if asked to. `start` and `pause` just ask the element, and the state follows when its
 * event arrives, while `stop` and `release` set theirs directly. A generation count ties
 * asynchronous loading to the source it was begun for. State changes other than `reset` and
 * `release` pass through `update`, which suppresses those that change nothing.
 */
import {
  PLAYER_HOST_OPTIONS,
  type Unsubscribe,
  type VideoPlayer,
  type VideoPlayerState,
  type VideoPlayerValue,
  type VideoPlayers,
} from '../video_player';
import type { WakeLock } from '../wake_lock';
import { attachSource, mediaErrorMessage, type AttachedSource } from './web_video_source';
import { HostFullScreen } from './web_video_fullscreen';
import type { WebMediaVolume } from './web_video_volume';

/**
 * Spread into a new value for a new source, so that the old duration, size, error and `prepared`
 * do not carry over.
 */
const IDLE: VideoPlayerValue = {
  state: 'idle',
  duration: 0,
  prepared: false,
  exception: null,
  fullScreen: false,
  videoWidth: 0,
  videoHeight: 0,
};

/** States in which the element's own "pause" event is not news (it follows ending, stopping, failing). */
const PAUSE_KEEPS: ReadonlySet<VideoPlayerState> = new Set(['completed', 'stopped', 'error', 'end', 'idle']);

/**
 * Listeners of one kind of event. They sit in a set, so a function added twice is called once, and
 * either of its two unsubscribe functions removes it.
 */
class Channel<T> {
  private readonly listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    // Goes through a copy, so a listener may add or remove listeners while it runs; such a change
    // counts from the next emit on.
    for (const listener of [...this.listeners]) listener(value);
  }
  clear(): void {
    this.listeners.clear();
  }
}

/** The video player over one HTMLVideoElement; nothing else touches the element. */
export class WebVideoPlayer implements VideoPlayer {
  private readonly video = document.createElement('video');
  /**
   * Replaced as a whole and not changed in place, so a value a caller has read stays a snapshot.
   */
  private current: VideoPlayerValue = IDLE;
  private readonly listeners = new Set<() => void>();
  private readonly positions = new Channel<number>();
  private readonly buffered = new Channel<number>();
  private readonly bufferingChannel = new Channel<boolean>();
  private readonly firstFrames = new Channel<void>();
  /** set from a new data source until its first picture is reported */
  private firstFrameDue = false;
  /**
   * Handle of the frame callback still to come. Null means that it has run, was cancelled or is
   * not supported, and `onPlaying` relies on that for its fallback.
   */
  private frameRequest: number | null = null;
  private readonly fullScreen = new HostFullScreen((on) => this.update({ fullScreen: on }));
  /**
   * Null also while `attachSource` is still pending, a case `dropSource` handles on its own.
   */
  private source: AttachedSource | null = null;
  /** counts data sources, so a late hls.js load for a replaced source is dropped */
  private generation = 0;
  private url = '';
  /**
   * Read when the metadata arrives, not when the source is set, so a `stop` in between still
   * prevents the start.
   */
  private autoPlay = false;
  private speed = 1;
  /**
   * Target in milliseconds of a seek asked for before the metadata was there; `onMetadata` carries
   * it out.
   */
  private pendingSeek: number | null = null;
  private screenOn = false;
  private buffering = false;
  /**
   * Kept as a list because `removeEventListener` needs the same function objects that were added.
   */
  private readonly events: [keyof HTMLMediaElementEventMap, () => void][] = [
    ['loadedmetadata', () => this.onMetadata()],
    ['durationchange', () => this.update({ duration: this.elementDuration() })],
    ['resize', () => this.update({ videoWidth: this.video.videoWidth, videoHeight: this.video.videoHeight })],
    ['playing', () => this.onPlaying()],
    ['pause', () => this.onPause()],
    ['ended', () => this.moveTo('completed')],
    ['waiting', () => this.setBuffering(true)],
    ['canplay', () => this.setBuffering(false)],
    ['seeked', () => this.emitPositions()],
    ['timeupdate', () => this.emitPositions()],
    ['progress', () => this.buffered.emit(this.bufferedPosition)],
    ['error', () => this.fail(mediaErrorMessage(this.video, this.url))],
  ];

  /** `hlsJsFirst`: play HLS through hls.js wherever it runs, even where the browser has HLS of its own. */
  constructor(
    private readonly wakeLock: WakeLock,
    private readonly volume: WebMediaVolume,
    private readonly hlsJsFirst = false,
  ) {
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.className = 'kivo-video';
    for (const [name, handler] of this.events) this.video.addEventListener(name, handler);
    volume.register(this.video);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get currentPosition(): number {
    return Math.trunc(this.video.currentTime * 1000);
  }

  /**
   * End of the buffered range around the current time. With ranges 0–4 s and 10–12 s, 2 s gives
   * 4000 and 7 s gives 0, since no range covers it.
   */
  get bufferedPosition(): number {
    const ranges = this.video.buffered;
    const at = this.video.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      // The 0.1 s of slack accepts a range that starts just after the position: media beginning at
      // 0.08 s still counts as buffered at 0.
      if (ranges.start(i) <= at + 0.1 && at <= ranges.end(i)) return Math.trunc(ranges.end(i) * 1000);
    }
    return 0;
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  /**
   * Other options are ignored without an error. `Number` lets the text "1" count like the number.
   * A change takes effect at the next "playing" event and does not touch a lock already held.
   */
  setOption(category: number, name: string, value: number | string): void {
    if (category === PLAYER_HOST_OPTIONS && name === 'request-screen-on') this.screenOn = Number(value) === 1;
  }

  reset(): Promise<void> {
    this.dropSource();
    this.url = '';
    this.pendingSeek = null;
    this.setBuffering(false);
    // Full screen belongs to the view and not to the source, so it survives. The value is set
    // without `update`, so listeners are called even if nothing differs.
    this.current = { ...IDLE, fullScreen: this.current.fullScreen };
    this.notify();
    this.emitPositions();
    return this.holdScreen(false);
  }

  /**
   * Resolves once the source is attached, which is before it is prepared. A failure to open shows
   * as the 'error' state and does not reject.
   */
  async setDataSource(url: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    // A released player takes no more work (a lesson that arrives after the page closed).
    if (this.current.state === 'end') return;
    this.dropSource();
    // Remembers which source this call stands for. From 0, `dropSource` counts to 1 and this line
    // to 2; any later drop makes the captured 2 stale.
    const generation = ++this.generation;
    this.url = url;
    this.autoPlay = options.autoPlay ?? false;
    this.update({ ...IDLE, state: 'initialized', fullScreen: this.current.fullScreen });
    this.moveTo('preparing');
    // Asked for before attaching, so that the very first picture of the source is not missed.
    this.watchFirstFrame();
    try {
      const source = await attachSource(this.video, url, (message) => this.fail(message), this.hlsJsFirst);
      if (generation !== this.generation) source.destroy();
      else this.source = source;
    } catch (e) {
      // A failure that arrives after the source was replaced says nothing about the current one
      // and is dropped.
      if (generation === this.generation)
        this.fail(`cannot open ${url}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async start(): Promise<void> {
    if (this.current.state === 'end' || this.url === '') return;
    this.video.playbackRate = this.speed;
    try {
      await this.video.play();
    } catch (e) {
      // A replaced source aborts its pending play; a refused autoplay leaves the play button to the user.
      console.log(`play of ${this.url} did not start: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  pause(): Promise<void> {
    this.video.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.current.state === 'idle' || this.current.state === 'end') return Promise.resolve();
    this.autoPlay = false;
    this.video.pause();
    // Set before the element's "pause" event is delivered, which then finds 'stopped' and does not
    // turn it into 'paused'. The source stays attached, so `start` can play on.
    this.moveTo('stopped');
    return this.holdScreen(false);
  }

  seekTo(ms: number): Promise<void> {
    const target = Math.max(0, ms);
    // Without metadata the element has no timeline to seek in, so the target waits.
    if (this.video.readyState < HTMLMediaElement.HAVE_METADATA) this.pendingSeek = target;
    // Seeking to where the element already is (a resume at 0) would only hold up the first picture.
    else if (this.currentPosition !== target) this.video.currentTime = target / 1000;
    return Promise.resolve();
  }

  setSpeed(rate: number): Promise<void> {
    this.speed = rate;
    // A load sets the element's rate back to this default, so setting both keeps the speed from
    // one source to the next.
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
    return Promise.resolve();
  }

  enterFullScreen(): void {
    this.fullScreen.enter();
  }

  exitFullScreen(): void {
    this.fullScreen.exit();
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

  attachView(host: HTMLElement): Unsubscribe {
    host.prepend(this.video);
    this.fullScreen.setHost(host);
    return () => {
      // There is one element, so attaching to another host moves it there. Detaching the earlier
      // host afterwards must not take it away from the new one.
      if (this.video.parentElement === host) this.video.remove();
      this.fullScreen.setHost(null);
    };
  }

  async release(): Promise<void> {
    if (this.current.state === 'end') return;
    this.dropSource();
    this.fullScreen.dispose();
    // Events still queued from dropping the source would otherwise change the value after 'end'.
    for (const [name, handler] of this.events) this.video.removeEventListener(name, handler);
    this.volume.unregister(this.video);
    this.video.remove();
    this.current = { ...this.current, state: 'end', fullScreen: false };
    // Comes before the listeners are cleared, so they hear of 'end' as their last change.
    this.notify();
    this.listeners.clear();
    this.positions.clear();
    this.buffered.clear();
    this.bufferingChannel.clear();
    this.firstFrames.clear();
    await this.holdScreen(false);
  }

  private onMetadata(): void {
    this.video.playbackRate = this.speed;
    if (this.pendingSeek !== null) {
      // Done before `start` below, so playback begins at the target and not at 0.
      this.video.currentTime = this.pendingSeek / 1000;
      this.pendingSeek = null;
    }
    const { videoWidth, videoHeight } = this.video;
    // Goes ahead of the state change, so a listener that sees 'prepared' finds duration and size
    // filled in.
    this.update({ duration: this.elementDuration(), videoWidth, videoHeight });
    // Metadata that arrives after a stop or an error must not bring the state back to 'prepared'.
    if (this.current.state === 'preparing') this.moveTo('prepared');
    if (this.autoPlay) void this.start();
  }

  private onPlaying(): void {
    this.setBuffering(false);
    this.moveTo('started');
    void this.holdScreen(true);
    // Without frame callbacks, playing is the nearest the browser tells of a picture on screen.
    if (this.frameRequest === null) this.showFirstFrame();
  }

  private watchFirstFrame(): void {
    this.firstFrameDue = true;
    if (!('requestVideoFrameCallback' in this.video)) return;
    // The browser calls this once, when a frame is presented, so it is asked for anew for each
    // source.
    this.frameRequest = this.video.requestVideoFrameCallback(() => {
      this.frameRequest = null;
      this.showFirstFrame();
    });
  }

  private showFirstFrame(): void {
    // The frame callback and the "playing" fallback both end here; the flag lets the first through
    // and holds back later ones, such as "playing" after a stall.
    if (!this.firstFrameDue) return;
    this.firstFrameDue = false;
    this.firstFrames.emit();
  }

  private onPause(): void {
    // At the end the element pauses just before it reports "ended".
    if (PAUSE_KEEPS.has(this.current.state) || this.video.ended) return;
    this.moveTo('paused');
    void this.holdScreen(false);
  }

  private fail(message: string): void {
    if (this.current.state === 'end' || this.url === '') return;
    this.setBuffering(false);
    this.update({ state: 'error', exception: message });
    void this.holdScreen(false);
  }

  private moveTo(state: VideoPlayerState): void {
    // Once true, `prepared` stays so through pause, stop and error, until a reset or a new source
    // starts from IDLE.
    const prepared = this.current.prepared || state === 'prepared' || state === 'started';
    if (state === 'completed') void this.holdScreen(false);
    this.update({ state, prepared });
  }

  private update(change: Partial<VideoPlayerValue>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(next) as (keyof VideoPlayerValue)[];
    // The element repeats itself: a "durationchange" that gives 6000 again must not wake the
    // listeners.
    if (keys.every((k) => next[k] === this.current[k])) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setBuffering(on: boolean): void {
    if (this.buffering === on) return;
    this.buffering = on;
    this.bufferingChannel.emit(on);
  }

  private emitPositions(): void {
    this.positions.emit(this.currentPosition);
    this.buffered.emit(this.bufferedPosition);
  }

  private elementDuration(): number {
    const seconds = this.video.duration;
    // The element's duration is NaN before metadata and Infinity for an unbounded stream; both are
    // reported as 0.
    return Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : 0;
  }

  private dropSource(): void {
    this.generation++;
    this.firstFrameDue = false;
    // A picture of the old source must not be reported as the first one of the next.
    if (this.frameRequest !== null) this.video.cancelVideoFrameCallback(this.frameRequest);
    this.frameRequest = null;
    const source = this.source;
    this.source = null;
    if (source !== null) source.destroy();
    else if (this.video.hasAttribute('src')) {
      // Reached when the address was set on the element but `attachSource` has not yet handed over
      // its source. Removing the attribute alone would keep the old media; `load` makes the
      // element let go of it.
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  /**
   * Turning on depends on the option, turning off does not, so a lock taken earlier is let go even
   * if the option has since changed. Failures are logged and not thrown, which is why callers may
   * ignore the promise.
   */
  private holdScreen(on: boolean): Promise<void> {
    if (on && !this.screenOn) return Promise.resolve();
    return (on ? this.wakeLock.enable() : this.wakeLock.disable()).catch((e: unknown) =>
      console.log(`wake lock change failed: ${String(e)}`),
    );
  }
}

/**
 * Gives its players the same wake lock and volume, so one volume level applies to them together.
 * HLS stays native where the browser offers it.
 */
export class WebVideoPlayers implements VideoPlayers {
  constructor(
    private readonly wakeLock: WakeLock,
    private readonly volume: WebMediaVolume,
  ) {}

  create(): VideoPlayer {
    return new WebVideoPlayer(this.wakeLock, this.volume);
  }
}
