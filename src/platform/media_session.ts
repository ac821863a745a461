/** The system's media controls (lock screen, notification, headset keys) that the app can answer. */
export type MediaSessionAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** What the system passes with an action; milliseconds. */
export interface MediaSessionActionDetails {
  /** seekto: the target */
  seekTime?: number;
  /** seekbackward / seekforward: how far, when the system says */
  seekOffset?: number;
}

export interface MediaSessionMetadata {
  title: string;
  artist: string;
  /** the poster's address; empty when there is none */
  artwork: string;
}

/** Milliseconds; the rate is the playback speed. */
export interface MediaSessionPosition {
  duration: number;
  position: number;
  playbackRate: number;
}

export type MediaSessionPlayback = 'none' | 'paused' | 'playing';

export interface MediaSessionControls {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlayback): void;
  /** null takes the action away from the system's controls */
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void;
  setPositionState(position: MediaSessionPosition | null): void;
}
