/** The player's states, in the order a playback passes through them. */
export const VIDEO_PLAYER_STATES = [
  'idle',
  'initialized',
  'preparing',
  'prepared',
  'started',
  'paused',
  'completed',
  'stopped',
  'error',
  'end',
] as const;

export type VideoPlayerState = (typeof VIDEO_PLAYER_STATES)[number];

/** True when `state` comes at or after `than` in the player's state order. */
export function stateAtLeast(state: VideoPlayerState, than: VideoPlayerState): boolean {
  return VIDEO_PLAYER_STATES.indexOf(state) >= VIDEO_PLAYER_STATES.indexOf(than);
}

/** A snapshot of the player; a new object at every change. */
export interface VideoPlayerValue {
  readonly state: VideoPlayerState;
  /** milliseconds; 0 while unknown */
  readonly duration: number;
  readonly prepared: boolean;
  /** the message of the last failure, null when none */
  readonly exception: string | null;
  readonly fullScreen: boolean;
  /** the picture's natural size, 0 × 0 while unknown */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** the picture is in the floating picture-in-picture window */
  readonly pictureInPicture: boolean;
}

export type Unsubscribe = () => void;

/** Host-side options of the player (category 0). */
export const PLAYER_HOST_OPTIONS = 0;

/** One video player: a single owner of one media element, driven by intents. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** milliseconds */
  readonly currentPosition: number;
  /** milliseconds: end of the buffered range at the current position */
  readonly bufferedPosition: number;
  readonly isBuffering: boolean;

  /** "request-screen-on" = 1 in the host options keeps the screen on while playing. */
  setOption(category: number, name: string, value: number | string): void;
  /** Back to idle: the source is dropped. */
  reset(): Promise<void>;
  setDataSource(url: string, options?: { autoPlay?: boolean }): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** 1.0 is normal speed; kept across data sources of this player. */
  setSpeed(rate: number): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;
  /** Whether this browser or device offers picture-in-picture at all. */
  readonly pictureInPictureSupported: boolean;
  /** Fails when the platform refuses (no picture yet, no user gesture). */
  enterPictureInPicture(): Promise<void>;
  exitPictureInPicture(): Promise<void>;

  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  onCurrentPosition(listener: (ms: number) => void): Unsubscribe;
  onBufferedPosition(listener: (ms: number) => void): Unsubscribe;
  onBuffering(listener: (buffering: boolean) => void): Unsubscribe;
  /** The first picture of the current data source is on screen (once per data source). */
  onFirstFrame(listener: () => void): Unsubscribe;

  /**
   * Shows the picture inside `host`, which is also what full screen shows (put the controls in it).
   * The result takes the picture out again.
   */
  attachView(host: HTMLElement): Unsubscribe;
  /** Ends the player for good (state end), picture-in-picture included; every listener is dropped. */
  release(): Promise<void>;
}

export interface VideoPlayers {
  create(): VideoPlayer;
}

/** The media volume, 0 … 1. */
export interface MediaVolume {
  get(): Promise<number>;
  set(level: number): Promise<void>;
}
