import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { platform } from '../../../platform/platform';
import { stateAtLeast, type VideoPlayer, type VideoPlayerState } from '../../../platform/video_player';
import { type PageModel, Store } from '../../utils/store';
import type { LessonChoice } from './detail_lessons';
import { currentSerial, playerPanelValues } from './kivo_assist_player_panel_values';

export const HIDE_AFTER_MS = 5000;
export const DRAWER_DELAY_MS = 100;
export const DRAWER_ANIMATION_MS = 280;

/** What the panel shows; a new object at every change. Positions are milliseconds. */
export interface PanelState {
  readonly playerState: VideoPlayerState;
  readonly fullScreen: boolean;
  readonly pictureInPicture: boolean;
  readonly locked: boolean;
  readonly lockIconHidden: boolean;
  readonly drawerShown: boolean;
  /** the drawer's slide: true = played forwards (in place) */
  readonly drawerIn: boolean;
  readonly duration: number;
  readonly currentPosition: number;
  readonly bufferedPosition: number;
  readonly dragPosition: number;
  readonly progressOverlayShown: boolean;
  readonly playing: boolean;
  readonly prepared: boolean;
  readonly errorMessage: string | null;
  readonly brightnessSide: boolean;
  readonly level: number | null;
  readonly levelOverlayShown: boolean;
  readonly buffering: boolean;
  readonly seekValue: number;
  readonly controlsHidden: boolean;
  readonly speedListHidden: boolean;
  readonly panelSpeed: number;
  readonly horizontalDragActive: boolean;
}

export interface PanelOwner {
  player: VideoPlayer;
  detail: KivoVodEntity | null | undefined;
  /** the current source and lesson */
  readonly lesson: LessonChoice;
  /** Lesson `lessonId` of the current source becomes current and is loaded (again, for the current one). */
  selectLesson(lessonId: number): void;
  /** closes the page (back while inline) */
  onClose(): void;
  /** the end of a lesson loads the next one */
  autoNext: boolean;
}

const LEVEL_STEP = 0.03;
/** How long a volume set by a key stays on screen. */
export const LEVEL_SHOWN_MS = 1000;

/**
 * The control panel's state and every intent of its controls and gestures. The panel sends intents to
 * the player here and nowhere else; `dispose` undoes exactly what `start` began.
 */
export class PlayerPanelController extends Store<PanelState> implements PageModel {
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private lockTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly laterTimers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribe: (() => void)[] = [];
  private dragRefX = 0;
  private dragRefY = 0;
  private dragSeconds = 0;
  /** counts vertical swipes, so a level read that answers late does not open a finished swipe's overlay */
  private verticalSwipe = 0;
  /** counts levels shown from outside the panel, so only the last one hides the overlay */
  private levelShown = 0;
  private started = false;

  constructor(private readonly owner: PanelOwner) {
    const { player } = owner;
    const value = player.value;
    super({
      playerState: value.state,
      fullScreen: value.fullScreen,
      pictureInPicture: value.pictureInPicture,
      locked: playerPanelValues.lockStuff,
      lockIconHidden: playerPanelValues.hideLockStuff,
      drawerShown: false,
      drawerIn: false,
      duration: value.duration,
      currentPosition: player.currentPosition,
      bufferedPosition: player.bufferedPosition,
      dragPosition: 0,
      progressOverlayShown: false,
      playing: value.state === 'started',
      prepared: stateAtLeast(value.state, 'prepared'),
      errorMessage: value.exception,
      brightnessSide: false,
      level: null,
      levelOverlayShown: false,
      buffering: player.isBuffering,
      seekValue: -1,
      controlsHidden: true,
      speedListHidden: true,
      panelSpeed: playerPanelValues.speed,
      horizontalDragActive: false,
    });
  }

  /**
   * Listens to the player and starts the hide timer; `dispose` undoes it, and a disposed panel may be
   * started again (React mounts twice in development).
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { player } = this.owner;
    player.addListener(this.onValue);
    this.unsubscribe = [
      player.onCurrentPosition((ms) => this.update({ currentPosition: ms })),
      player.onBufferedPosition((ms) => this.update({ bufferedPosition: ms })),
      player.onBuffering((on) => this.update({ buffering: on })),
    ];
    this.onValue();
    this.startHideTimer();
  }

  get pictureInPictureSupported(): boolean {
    return this.owner.player.pictureInPictureSupported;
  }

  /** A tap on the gesture area flips the controls. */
  tap(): void {
    if (this.snapshot.controlsHidden) this.startHideTimer();
    const hidden = !this.snapshot.controlsHidden;
    this.update(hidden ? { controlsHidden: true, speedListHidden: true } : { controlsHidden: false });
  }

  /** Focus moving onto a control is activity: the controls show, and hide five seconds later. */
  controlFocus(): void {
    this.startHideTimer();
    this.update({ controlsHidden: false });
  }

  horizontalStart(x: number): void {
    this.dragRefX = x;
    this.dragSeconds = Math.trunc(this.snapshot.currentPosition / 1000);
    // A swipe that lifts before a counted move must land where it began, not at an old target.
    this.update({ dragPosition: this.dragSeconds * 1000 });
  }

  horizontalUpdate(pointerX: number): void {
    const x = Math.trunc(pointerX);
    const ref = Math.trunc(this.dragRefX);
    if (Math.abs(x - ref) < 2) return;
    const durationSeconds = Math.trunc(this.snapshot.duration / 1000);
    let seconds = this.dragSeconds + (x > ref ? 1 : -1);
    if (seconds >= durationSeconds) seconds = durationSeconds;
    if (seconds < 1) seconds = 0;
    this.dragSeconds = seconds;
    this.dragRefX = x;
    this.update({
      horizontalDragActive: true,
      controlsHidden: false,
      progressOverlayShown: true,
      dragPosition: seconds * 1000,
    });
  }

  horizontalEnd(): void {
    const target = this.snapshot.dragPosition;
    void this.owner.player.seekTo(target);
    this.update({
      horizontalDragActive: false,
      progressOverlayShown: false,
      controlsHidden: true,
      currentPosition: target,
    });
  }

  verticalStart(x: number, y: number, viewWidth: number): void {
    const brightnessSide = x <= viewWidth / 2;
    this.dragRefY = y;
    const swipe = ++this.verticalSwipe;
    this.update({ brightnessSide });
    const read = brightnessSide ? platform().brightness.get() : platform().mediaVolume.get();
    read.then(
      (level) => {
        if (swipe === this.verticalSwipe && this.started) this.update({ level, levelOverlayShown: true });
      },
      (e: unknown) =>
        console.log(`reading the ${brightnessSide ? 'brightness' : 'volume'} failed: ${String(e)}`),
    );
  }

  verticalUpdate(pointerY: number): void {
    const { levelOverlayShown, level, brightnessSide } = this.snapshot;
    if (!levelOverlayShown || level === null) return;
    const y = Math.trunc(pointerY);
    const ref = Math.trunc(this.dragRefY);
    if (Math.abs(y - ref) < 3) return;
    const next = Math.min(1, Math.max(0, level + (y < ref ? LEVEL_STEP : -LEVEL_STEP)));
    this.dragRefY = pointerY;
    this.update({ level: next, levelOverlayShown: true });
    const write = brightnessSide ? platform().brightness.set(next) : platform().mediaVolume.set(next);
    write.catch((e: unknown) => console.log(`setting the level to ${next} failed: ${String(e)}`));
  }

  verticalEnd(): void {
    this.verticalSwipe++;
    this.update({ levelOverlayShown: false });
  }

  /** A volume set from outside the panel (the keys): the level overlay shows it for a moment. */
  showVolume(level: number): void {
    const shown = ++this.levelShown;
    this.update({ brightnessSide: false, level, levelOverlayShown: true });
    this.later(LEVEL_SHOWN_MS, () => {
      if (shown === this.levelShown) this.update({ levelOverlayShown: false });
    });
  }

  playPause(): void {
    if (this.snapshot.playing) void this.owner.player.pause();
    else void this.owner.player.start();
  }

  /** The current source and lesson, as the owner has them. */
  get lesson(): LessonChoice {
    return this.owner.lesson;
  }

  next(): void {
    const { sourceId, lessonId } = this.owner.lesson;
    if (currentSerial(this.owner.detail, sourceId) < lessonId + 1) return;
    this.owner.selectLesson(lessonId + 1);
  }

  chooseSpeed(value: number): void {
    if (value === this.snapshot.panelSpeed) return;
    playerPanelValues.speed = value;
    this.update({ panelSpeed: value, speedListHidden: true });
    void this.owner.player.setSpeed(value);
  }

  toggleSpeedList(): void {
    this.update({ speedListHidden: !this.snapshot.speedListHidden });
  }

  /** The slider is being dragged to `v` (milliseconds). */
  sliderChange(v: number): void {
    this.startHideTimer();
    this.update({ seekValue: v });
  }

  sliderChangeEnd(v: number): void {
    const target = Math.trunc(v);
    void this.owner.player.seekTo(target);
    console.log(`seek to ${v}`);
    this.update({ currentPosition: target, seekValue: -1 });
  }

  lock(): void {
    this.setLock(true, true);
    this.lockTimerStep();
  }

  /** A tap in the lock view: a hidden unlock icon shows for five seconds, a shown one hides. */
  lockTimerStep(): void {
    if (this.snapshot.lockIconHidden) {
      this.clearLockTimer();
      this.lockTimer = setTimeout(() => {
        this.lockTimer = null;
        this.setLock(this.snapshot.locked, true);
      }, HIDE_AFTER_MS);
    }
    this.setLock(this.snapshot.locked, !this.snapshot.lockIconHidden);
  }

  unlock(): void {
    this.setLock(false, true);
  }

  /** Asks for the drawer shown or hidden; only `closeDrawer` takes it away. */
  changeDrawerState(show: boolean): void {
    if (show) this.update({ drawerShown: true });
    this.later(DRAWER_DELAY_MS, () => this.update({ drawerIn: true }));
  }

  closeDrawer(): void {
    this.update({ drawerIn: false });
    this.later(DRAWER_ANIMATION_MS, () => this.update({ drawerShown: false }));
  }

  /** A lesson chip of the drawer. */
  chooseLesson(n: number): void {
    if (n === this.owner.lesson.lessonId) return;
    this.owner.selectLesson(n);
  }

  retry(): void {
    this.owner.selectLesson(this.owner.lesson.lessonId);
  }

  fullScreenButton(): void {
    if (this.snapshot.fullScreen) {
      this.owner.player.exitFullScreen();
      return;
    }
    this.owner.player.enterFullScreen();
    this.changeDrawerState(false);
  }

  /** The shown state changes when the player reports entering or leaving, not at the tap. */
  pictureInPictureButton(): void {
    const { player } = this.owner;
    const leave = this.snapshot.pictureInPicture;
    (leave ? player.exitPictureInPicture() : player.enterPictureInPicture()).catch((e: unknown) =>
      console.log(`picture-in-picture did not ${leave ? 'end' : 'start'}: ${String(e)}`),
    );
  }

  /** The back arrow and the system back action: out of full screen, or stop and close the page. */
  back(): void {
    if (this.snapshot.fullScreen) {
      this.owner.player.exitFullScreen();
      return;
    }
    void this.owner.player.stop();
    this.owner.onClose();
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    const [position, buffered, buffering] = this.unsubscribe;
    position();
    this.clearLockTimer();
    this.owner.player.removeListener(this.onValue);
    for (const timer of this.laterTimers) clearTimeout(timer);
    this.laterTimers.clear();
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    buffered();
    buffering();
    this.unsubscribe = [];
  }

  private readonly onValue = (): void => {
    const value = this.owner.player.value;
    const before = this.snapshot.playerState;
    const change: { -readonly [K in keyof PanelState]?: PanelState[K] } = {
      playerState: value.state,
      fullScreen: value.fullScreen,
      pictureInPicture: value.pictureInPicture,
    };
    if (value.duration !== this.snapshot.duration) change.duration = value.duration;
    const playing = value.state === 'started';
    const { prepared, exception } = value;
    if (
      playing !== this.snapshot.playing ||
      prepared !== this.snapshot.prepared ||
      exception !== this.snapshot.errorMessage
    ) {
      Object.assign(change, { playing, prepared, errorMessage: exception });
    }
    this.update(change);
    // Only the arrival at the end advances: later changes of an ended player must not skip lessons.
    if (value.state === 'completed' && before !== 'completed' && this.owner.autoNext) this.next();
  };

  private startHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.update({ controlsHidden: true, speedListHidden: true });
    }, HIDE_AFTER_MS);
  }

  private clearLockTimer(): void {
    if (this.lockTimer !== null) clearTimeout(this.lockTimer);
    this.lockTimer = null;
  }

  private setLock(locked: boolean, lockIconHidden: boolean): void {
    playerPanelValues.lockStuff = locked;
    playerPanelValues.hideLockStuff = lockIconHidden;
    this.update({ locked, lockIconHidden });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.laterTimers.delete(timer);
      run();
    }, ms);
    this.laterTimers.add(timer);
  }
}
