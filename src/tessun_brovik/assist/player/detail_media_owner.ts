import type { MediaVolume, VideoPlayer } from '../../../platform/video_player';
import type { CastSnapshot } from './cast_controller';
import { nextLesson, type LessonChoice } from './detail_lessons';
import type { DetailSnapshot } from './kivo_assist_video_detail_controller';
import type { PlayerPanelController } from './player_panel_controller';

/** How far the seek keys and the system's seek buttons jump when the system names no distance. */
export const SEEK_STEP_MS = 10_000;
/** How much one volume key changes the media volume (0 … 1). */
export const VOLUME_STEP = 0.1;

/** What the owner needs of the detail page's controller. */
export interface MediaOwnerPage {
  readonly snapshot: DetailSnapshot;
  readonly player: VideoPlayer;
  /** the page's one way to another lesson of the current source */
  selectLesson(lessonId: number): Promise<unknown>;
}

/** What the owner needs of casting: while it casts, play and pause go to the renderer. */
export interface MediaOwnerCast {
  readonly snapshot: CastSnapshot;
  togglePlay(): void;
}

/** The lesson before the current one of the same source, or null at its first lesson. */
export function previousLesson(current: LessonChoice): LessonChoice | null {
  if (current.lessonId <= 1) return null;
  return { sourceId: current.sourceId, lessonId: current.lessonId - 1 };
}

const logFailure = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

/**
 * The one owner of the intents that reach the detail page from outside its panel: the system's media
 * controls and the keyboard. It sends them where the panel's own buttons send theirs (the panel's
 * controller, the player, the page's `selectLesson`, the renderer while casting), so history,
 * automatic advance and casting see no difference.
 */
export class DetailMediaOwner {
  private panel: PlayerPanelController | null = null;
  /** the level before the mute key took the volume to 0 */
  private unmutedLevel: number | null = null;

  constructor(
    private readonly page: MediaOwnerPage,
    private readonly cast: MediaOwnerCast | null,
    private readonly volume: MediaVolume,
  ) {}

  /** The panel of the current lesson; null while none is shown. */
  setPanel(panel: PlayerPanelController | null): void {
    this.panel = panel;
  }

  get casting(): boolean {
    return this.cast?.snapshot.casting === true;
  }

  get playing(): boolean {
    if (this.cast !== null && this.casting) return this.cast.snapshot.rendererPlaying;
    return this.page.player.value.state === 'started';
  }

  get hasLesson(): boolean {
    return this.page.snapshot.lesson !== null;
  }

  /** Seeking is local only: the renderer takes no seek. */
  get canSeek(): boolean {
    return !this.casting && this.hasLesson && this.page.player.value.duration > 0;
  }

  get hasNext(): boolean {
    return nextLesson(this.page.snapshot.detail, this.current()) !== null;
  }

  get hasPrevious(): boolean {
    return previousLesson(this.current()) !== null;
  }

  play(): void {
    if (!this.playing) this.playPause();
  }

  pause(): void {
    if (this.playing) this.playPause();
  }

  playPause(): void {
    if (this.cast !== null && this.casting) {
      this.cast.togglePlay();
      return;
    }
    if (this.panel !== null) {
      this.panel.playPause();
      return;
    }
    const { player } = this.page;
    (this.playing ? player.pause() : player.start()).catch(logFailure('play/pause was not taken'));
  }

  seekBy(deltaMs: number): void {
    this.seekTo(this.page.player.currentPosition + deltaMs);
  }

  seekTo(ms: number): void {
    if (!this.canSeek) return;
    const { player } = this.page;
    const target = Math.trunc(Math.min(player.value.duration, Math.max(0, ms)));
    player.seekTo(target).catch(logFailure(`the seek to ${target} was not taken`));
  }

  next(): void {
    this.change(nextLesson(this.page.snapshot.detail, this.current()));
  }

  previous(): void {
    this.change(previousLesson(this.current()));
  }

  volumeBy(delta: number): void {
    this.volume
      .get()
      .then((level) => this.setVolume(Math.min(1, Math.max(0, level + delta))))
      .catch(logFailure('the volume did not change'));
  }

  /** Mute takes the volume to 0; the next one brings back the level it had. */
  toggleMute(): void {
    this.volume
      .get()
      .then((level) => {
        if (level > 0) {
          this.unmutedLevel = level;
          return this.setVolume(0);
        }
        const back = this.unmutedLevel ?? 1;
        this.unmutedLevel = null;
        return this.setVolume(back);
      })
      .catch(logFailure('mute did not change'));
  }

  /** As the panel's full-screen button. */
  toggleFullScreen(): void {
    if (this.panel !== null) {
      this.panel.fullScreenButton();
      return;
    }
    const { player } = this.page;
    if (player.value.fullScreen) player.exitFullScreen();
    else player.enterFullScreen();
  }

  /** An open episode drawer closes first; otherwise full screen ends. */
  escape(): void {
    const panel = this.panel;
    if (panel !== null && panel.snapshot.drawerShown && panel.snapshot.fullScreen) {
      panel.closeDrawer();
      return;
    }
    if (this.page.player.value.fullScreen) this.page.player.exitFullScreen();
  }

  /** Sets the volume and lets the panel show it. */
  private async setVolume(level: number): Promise<void> {
    await this.volume.set(level);
    this.panel?.showVolume(level);
  }

  private current(): LessonChoice {
    const { sourceId, lessonId } = this.page.snapshot;
    return { sourceId, lessonId };
  }

  /** `choice` is of the current source: next and previous keep to it. */
  private change(choice: LessonChoice | null): void {
    if (choice === null || !this.hasLesson) return;
    void this.page.selectLesson(choice.lessonId);
  }
}
