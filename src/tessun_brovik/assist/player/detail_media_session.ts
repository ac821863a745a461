/*
 * Mirrors the detail page into the system's media controls and hands their actions to the media
 * owner. Between `start` and `dispose`, a change in the player, the page or the cast causes a full
 * refresh, while a position report updates the position alone. A refresh compares with what was
 * sent before, so metadata and handlers go out only when they differ. The owner decides what is
 * possible and whether an action reaches the local player or the renderer.
 */
import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionControls,
  MediaSessionMetadata,
  MediaSessionPlayback,
  MediaSessionPosition,
} from '../../../platform/media_session';
import { MEDIA_SESSION_ACTIONS } from '../../../platform/media_session';
import type { VideoPlayer } from '../../../platform/video_player';
import type { Store } from '../../utils/store';
import type { CastSnapshot } from './cast_controller';
import { SEEK_STEP_MS, type DetailMediaOwner } from './detail_media_owner';
import { playerPanelValues } from './kivo_assist_player_panel_values';
import type { DetailSnapshot } from './kivo_assist_video_detail_controller';

type Observable<S> = Pick<Store<S>, 'snapshot' | 'subscribe'>;

/** A renderer's "h:mm:ss" in milliseconds; null for the placeholder words some renderers send. */
export function rendererTime(text: string): number | null {
  // Minutes and seconds need two digits from 00 to 59; hours may have any number of digits. A
  // fraction is accepted but not captured, so it is cut off, not rounded.
  const match = /^(\d+):([0-5]\d):([0-5]\d)(?:\.\d+)?$/.exec(text.trim());
  if (match === null) return null;
  const [, h, m, s] = match;
  // "1:02:03" gives (1 * 60 + 2) * 60 + 3 = 3723 seconds, so 3723000 ms.
  return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000;
}

/** The metadata shown while a lesson is there: the video's title, the lesson's name, the poster. */
export function sessionMetadata(snapshot: DetailSnapshot): MediaSessionMetadata | null {
  if (snapshot.lesson === null) return null;
  return {
    title: snapshot.detail?.vodName ?? snapshot.vodName,
    artist: snapshot.lesson.name ?? '',
    artwork: snapshot.detail?.vodPic ?? '',
  };
}

/**
 * Keeps the system's media controls in step with the detail page: metadata, playback state, position,
 * and the actions that are possible now. Every action goes to the page's media owner.
 */
export class DetailMediaSession {
  /**
   * The actions that have a handler set in the system right now; `refresh` and `dispose` must
   * change both together.
   */
  private readonly offered = new Set<MediaSessionAction>();
  /**
   * The last metadata sent, as JSON, because `sessionMetadata` builds a new object each time and
   * identity would always differ.
   */
  private metadataKey = '';
  private stops: (() => void)[] = [];
  private readonly handlers: Record<MediaSessionAction, (details: MediaSessionActionDetails) => void> = {
    play: () => this.owner.play(),
    pause: () => this.owner.pause(),
    // Offsets are milliseconds and relative to the current position; the owner limits the result
    // to the range from 0 to the duration.
    seekbackward: (d) => this.owner.seekBy(-(d.seekOffset ?? SEEK_STEP_MS)),
    seekforward: (d) => this.owner.seekBy(d.seekOffset ?? SEEK_STEP_MS),
    seekto: (d) => {
      if (d.seekTime !== undefined) this.owner.seekTo(d.seekTime);
    },
    previoustrack: () => this.owner.previous(),
    nexttrack: () => this.owner.next(),
  };

  constructor(
    private readonly session: MediaSessionControls,
    private readonly owner: DetailMediaOwner,
    private readonly page: Observable<DetailSnapshot> & { readonly player: VideoPlayer },
    private readonly cast: Observable<CastSnapshot> | null,
  ) {}

  start(): void {
    // A second start would register every listener twice. After `dispose` the list is empty, so
    // starting again works.
    if (this.stops.length > 0) return;
    const { player } = this.page;
    player.addListener(this.refresh);
    this.stops = [
      () => player.removeListener(this.refresh),
      player.onCurrentPosition(this.refreshPosition),
      this.page.subscribe(this.refresh),
    ];
    if (this.cast !== null) this.stops.push(this.cast.subscribe(this.refresh));
    // Publishes the state as it is now, without waiting for the first change.
    this.refresh();
  }

  /** Takes everything back from the system's controls. */
  dispose(): void {
    // Listeners go first, so no late change can offer actions again after they have been
    // withdrawn.
    for (const stop of this.stops) stop();
    this.stops = [];
    for (const action of this.offered) this.session.setActionHandler(action, null);
    this.offered.clear();
    this.metadataKey = '';
    this.session.setMetadata(null);
    this.session.setPlaybackState('none');
    this.session.setPositionState(null);
  }

  /**
   * An arrow field, so that `this` is bound and `removeListener` gets the very function that was
   * added.
   */
  private readonly refresh = (): void => {
    const metadata = sessionMetadata(this.page.snapshot);
    const key = JSON.stringify(metadata);
    if (key !== this.metadataKey) {
      this.metadataKey = key;
      this.session.setMetadata(metadata);
    }
    this.session.setPlaybackState(this.playback());
    for (const action of MEDIA_SESSION_ACTIONS) {
      const wanted = this.wanted(action);
      // Handlers are touched only when availability flips. Reaching the last lesson, for example,
      // removes `nexttrack` once and leaves the others alone.
      if (wanted === this.offered.has(action)) continue;
      if (wanted) this.offered.add(action);
      else this.offered.delete(action);
      this.session.setActionHandler(action, wanted ? this.handlers[action] : null);
    }
    this.refreshPosition();
  };

  private readonly refreshPosition = (): void => {
    this.session.setPositionState(this.position());
  };

  /**
   * Without a lesson nothing is offered. Play and pause both stay available whatever the playback
   * state, since the owner ignores the one that does not apply.
   */
  private wanted(action: MediaSessionAction): boolean {
    const owner = this.owner;
    if (!owner.hasLesson) return false;
    switch (action) {
      case 'play':
      case 'pause':
        return true;
      case 'seekbackward':
      case 'seekforward':
      case 'seekto':
        return owner.canSeek;
      case 'previoustrack':
        return owner.hasPrevious;
      case 'nexttrack':
        return owner.hasNext;
    }
  }

  private playback(): MediaSessionPlayback {
    if (!this.owner.hasLesson) return 'none';
    return this.owner.playing ? 'playing' : 'paused';
  }

  private position(): MediaSessionPosition | null {
    if (!this.owner.hasLesson) return null;
    const cast = this.cast?.snapshot;
    // While casting, the local player's position says nothing about the renderer, so only its last
    // reply counts. No reply yet, an unreadable time or a zero duration gives null, which clears
    // the position state.
    if (cast?.casting === true) {
      const reply = cast.position;
      const duration = reply === null ? null : rendererTime(reply.TrackDuration);
      const position = reply === null ? null : rendererTime(reply.AbsTime);
      if (duration === null || position === null || duration <= 0) return null;
      // The position is kept within the duration, and the rate is 1 because the panel's speed
      // belongs to the local player.
      return { duration, position: Math.min(duration, position), playbackRate: 1 };
    }
    const { player } = this.page;
    const duration = player.value.duration;
    if (duration <= 0) return null;
    return {
      duration,
      position: Math.min(duration, Math.max(0, player.currentPosition)),
      playbackRate: playerPanelValues.speed,
    };
  }
}
