import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionControls,
  MediaSessionMetadata,
  MediaSessionPlayback,
  MediaSessionPosition,
} from '../media_session';

/** Keeps what the app told the system's media controls; `act` plays the system's part. */
export class RecordingMediaSession implements MediaSessionControls {
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlayback = 'none';
  position: MediaSessionPosition | null = null;
  readonly handlers = new Map<MediaSessionAction, (details: MediaSessionActionDetails) => void>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaSessionPlayback): void {
    this.playbackState = state;
  }

  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void {
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(position: MediaSessionPosition | null): void {
    this.position = position;
  }

  /** The system's controls invoke an action; false when the app offers none for it. */
  act(action: MediaSessionAction, details: MediaSessionActionDetails = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.(details);
    return handler !== undefined;
  }
}
