import type {
  MediaSessionAction,
  MediaSessionActionDetails as ActionDetails,
  MediaSessionControls,
  MediaSessionMetadata,
  MediaSessionPlayback,
  MediaSessionPosition,
} from '../media_session';

/** The Media Session API (also inside the phones' web views); where it is missing, nothing is shown. */
export class WebMediaSession implements MediaSessionControls {
  private get session(): MediaSession | null {
    return 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    const session = this.session;
    if (session === null) return;
    if (metadata === null) {
      session.metadata = null;
      return;
    }
    session.metadata = new MediaMetadata({
      title: metadata.title,
      artist: metadata.artist,
      artwork: artworkOf(metadata.artwork),
    });
  }

  setPlaybackState(state: MediaSessionPlayback): void {
    const session = this.session;
    if (session !== null) session.playbackState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: ((details: ActionDetails) => void) | null): void {
    const session = this.session;
    if (session === null) return;
    const answer =
      handler === null
        ? null
        : (details: MediaSessionActionDetails) =>
            handler({ seekTime: toMs(details.seekTime), seekOffset: toMs(details.seekOffset) });
    try {
      session.setActionHandler(action, answer);
    } catch (e) {
      // Older browsers throw for actions they do not know; the others still work.
      console.log(`the media session does not take "${action}": ${String(e)}`);
    }
  }

  setPositionState(position: MediaSessionPosition | null): void {
    const session = this.session;
    if (session === null || typeof session.setPositionState !== 'function') return;
    if (position === null || position.duration <= 0 || position.playbackRate <= 0) {
      session.setPositionState();
      return;
    }
    const duration = position.duration / 1000;
    session.setPositionState({
      duration,
      position: Math.min(duration, Math.max(0, position.position / 1000)),
      playbackRate: position.playbackRate,
    });
  }
}

/** The poster as an absolute address; a malformed one is left out rather than failing the metadata. */
function artworkOf(address: string): MediaImage[] {
  if (address === '') return [];
  try {
    return [{ src: new URL(address, location.href).href }];
  } catch (e) {
    console.log(`no poster for the media controls: ${String(e)}`);
    return [];
  }
}

/** The API counts seconds. */
function toMs(seconds: number | null | undefined): number | undefined {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds * 1000 : undefined;
}
