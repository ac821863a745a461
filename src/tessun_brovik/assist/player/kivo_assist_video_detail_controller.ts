import type { KivoLessonEntity } from '../../../kivo_source/bean/vod/kivo_lesson_entity';
import type { KivoVodEntity, KivoVodRecommendsVideos } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import type { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import type { AdSdk } from '../../../platform/ad_sdk';
import { PLAYER_HOST_OPTIONS, type VideoPlayer, type VideoPlayers } from '../../../platform/video_player';
import type { WakeLock } from '../../../platform/wake_lock';
import { AppAssist } from '../../utils/app_assist';
import { eventBus, KivoSettingPageFlush } from '../../utils/app_config';
import { settle } from '../../utils/settle';
import { type PageModel, Store } from '../../utils/store';
import { chooseSource, type LessonChoice, parseVodId } from './detail_lessons';
import { DetailFullScreenAd } from './detail_full_screen_ad';
import { DetailPlaybackGate } from './detail_playback_gate';
import { rendererTitle } from './detail_texts';

/** The route argument map of the detail page. */
export interface DetailRouteArgs {
  /** the video id as decimal integer text */
  vodId: string;
  /** the name shown until the detail arrives */
  vodName: string;
}

export type DetailService = Pick<
  KivoVodService,
  | 'kivoGetHistoryByVodId'
  | 'kivoLessonAnswer'
  | 'kivoUpdateSourceAndLessonByVodId'
  | 'kivoGetVodById'
  | 'kivoUpdateProgressAndSpeedByVodId'
>;

/** A renderer that takes lessons instead of the local player while the page casts. */
export interface DetailCastTarget {
  /** Hands the lesson over and starts it there. */
  castLesson(url: string, title: string): Promise<unknown>;
}

export interface DetailDependencies {
  /** a released player takes no more work, so every start of the page makes its own */
  players: VideoPlayers;
  wakeLock: WakeLock;
  adSdk: AdSdk;
  service: DetailService;
  /** puts the control panel's playback speed back to 1.0 */
  resetSpeed: () => void;
}

/** What the page renders; a new object at every change. */
export interface DetailSnapshot {
  /** the player of the page's current start (of the last one once it went); none before the first */
  readonly player: VideoPlayer | null;
  readonly vodId: number | null;
  readonly vodName: string;
  readonly detail: KivoVodEntity | null;
  readonly lesson: KivoLessonEntity | null;
  /** the current play source and lesson, counted from 1; `AppAssist` mirrors them */
  readonly sourceId: number;
  readonly lessonId: number;
  /** the last attempt to get the detail (or the history before it) failed */
  readonly detailFailed: boolean;
  /** the last attempt to get the lesson (or the history before it) failed */
  readonly lessonFailed: boolean;
}

export const PROGRESS_SAVE_MS = 5000;
/** The longest a loaded detail waits for the first picture before it is drawn anyway. */
export const DETAIL_WAIT_MS = 400;

/**
 * Everything the detail page does apart from drawing: it resumes the video where the watch history
 * left it, loads the detail and the lessons, drives the player, and saves the position every five
 * seconds and once more when the page goes. It alone changes the current source and lesson: the
 * history at the start, `selectLesson` and `selectSource`; `AppAssist` follows its snapshot.
 */
export class KivoAssistVideoDetailController extends Store<DetailSnapshot> implements PageModel {
  private ad: DetailFullScreenAd | null = null;
  private detailGate = new DetailPlaybackGate(DETAIL_WAIT_MS);
  private resumeSeconds = 0;
  private saveTimer: ReturnType<typeof setInterval> | null = null;
  /** the video the player's lesson belongs to: positions are saved under it */
  private playingVodId: number | null = null;
  private lessonTicket = 0;
  private detailTicket = 0;
  /** counts starts, so that a history read begun before a dispose is dropped */
  private run = 0;
  private started = false;
  private stopFirstFrame: (() => void) | null = null;
  /** set by casting: lessons go to the renderer while it is present */
  castTarget: DetailCastTarget | null = null;

  constructor(
    args: DetailRouteArgs,
    private readonly deps: DetailDependencies,
  ) {
    super({
      player: null,
      vodId: parseVodId(args.vodId),
      vodName: args.vodName,
      detail: null,
      lesson: null,
      sourceId: AppAssist.sourceId,
      lessonId: AppAssist.lessonId,
      detailFailed: false,
      lessonFailed: false,
    });
  }

  /** The player of the current start (of the last one once the page went). */
  get player(): VideoPlayer {
    const { player } = this.snapshot;
    if (player === null) throw new Error('the detail page has no player before it starts');
    return player;
  }

  /**
   * Page start: nothing here is waited for. A start after `dispose` picks up with a new player, where
   * the watch history (saved by the dispose) left it.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.run += 1;
    const player = this.deps.players.create();
    this.ad = new DetailFullScreenAd(player, this.deps.adSdk);
    this.detailGate = new DetailPlaybackGate(DETAIL_WAIT_MS);
    this.update({ player });
    this.deps.resetSpeed();
    if (this.snapshot.vodId === null) console.log('the detail page was opened without a video id');
    this.initPlayer();
    void this.initEvent();
    this.ad.showFullAds();
    this.deps.wakeLock.enable().catch((error: unknown) => console.log('the screen may turn off:', error));
  }

  initPlayer(): void {
    const { player } = this;
    player.setOption(PLAYER_HOST_OPTIONS, 'request-screen-on', 1);
    player.addListener(this.playerValueListener);
    player.addListener(this.adHoldListener);
    this.stopFirstFrame ??= player.onFirstFrame(() => this.detailGate.open());
  }

  /** History first, then the lesson and the detail together. */
  async initEvent(): Promise<void> {
    this.deps.resetSpeed();
    const vodId = this.snapshot.vodId;
    if (vodId === null) return;
    const run = this.run;
    this.update({ detailFailed: false, lessonFailed: false });
    let history;
    try {
      history = await this.deps.service.kivoGetHistoryByVodId(vodId);
    } catch (error) {
      console.log(`the watch history of video ${vodId} could not be read:`, error);
      // Neither the lesson nor the detail is asked for without it.
      if (run === this.run && this.snapshot.vodId === vodId) {
        this.update({ detailFailed: true, lessonFailed: true });
      }
      return;
    }
    if (!this.started || run !== this.run || this.snapshot.vodId !== vodId) return;
    this.resumeSeconds = history?.progress ?? 0;
    void this.select({ sourceId: history?.vodSource ?? 1, lessonId: history?.vodLesson ?? 1 });
    void this.getVodDetailData();
  }

  /** Lesson `lessonId` of the current source becomes current and is loaded; the current one loads again. */
  selectLesson(lessonId: number): Promise<KivoLessonEntity | null> {
    return this.select({ sourceId: this.snapshot.sourceId, lessonId });
  }

  /** Source `sourceId` becomes current, at the same lesson unless it has fewer, and that lesson is loaded. */
  selectSource(sourceId: number): Promise<KivoLessonEntity | null> {
    return this.select(chooseSource(this.snapshot.detail, this.current(), sourceId));
  }

  async initVideo(): Promise<void> {
    const { player } = this;
    const url = this.snapshot.lesson?.url ?? '';
    try {
      await player.reset();
      await player.setDataSource(url, { autoPlay: this.ad?.holdsPlayback !== true });
    } catch (error) {
      console.log(`the player could not open ${url}:`, error);
    }
  }

  async getVodDetailData(): Promise<void> {
    const vodId = this.snapshot.vodId;
    if (vodId === null) return;
    const ticket = ++this.detailTicket;
    if (this.snapshot.detailFailed) this.update({ detailFailed: false });
    try {
      const detail = await this.deps.service.kivoGetVodById(vodId);
      if (!this.started || ticket !== this.detailTicket) return;
      // Drawn once the first picture is on screen, so that the two do not compete for the main thread.
      this.detailGate.run(() => {
        if (!this.started || ticket !== this.detailTicket) return;
        this.update({ detail, vodName: detail.vodName ?? this.snapshot.vodName });
        eventBus.fire(new KivoSettingPageFlush());
      });
    } catch (error) {
      console.log(`the detail of video ${vodId} could not be loaded:`, error);
      if (ticket === this.detailTicket) this.update({ detailFailed: true });
    }
  }

  /** Asks again for what has not arrived: everything from the history on when neither part did. */
  retry(): void {
    const { detail, lesson } = this.snapshot;
    if (detail === null && lesson === null) {
      void this.initEvent();
      return;
    }
    if (detail === null) void this.getVodDetailData();
    if (lesson === null) void this.select(this.current());
  }

  /** A recommendation opens in place: the old detail stays until the new one arrives. */
  openRecommendation(video: KivoVodRecommendsVideos): void {
    if (typeof video.vodId !== 'number') return;
    this.update({ vodId: video.vodId, vodName: video.vodName ?? '' });
    void this.initEvent();
  }

  timeSaveProgressTask(): void {
    this.saveTimer ??= setInterval(() => this.saveCurrentPosition(), PROGRESS_SAVE_MS);
  }

  updateProgressAndSpeedByVodId(vodId: number, progress: number): void {
    this.deps.service
      .kivoUpdateProgressAndSpeedByVodId(vodId, progress)
      .catch((error: unknown) => console.log(`the position of video ${vodId} was not saved:`, error));
  }

  /**
   * Undoes the start, in order; the position is saved once more so the last seconds are not lost.
   * Everything is let go at once, so that a `start` right after it is not undone by a late part.
   */
  dispose(): void {
    if (!this.started) return;
    this.started = false;
    // Answers still on their way belong to this start: a later one asks again.
    this.lessonTicket += 1;
    this.detailTicket += 1;
    const saving = this.saveTimer !== null;
    if (this.saveTimer !== null) clearInterval(this.saveTimer);
    this.saveTimer = null;
    const { player } = this;
    player.removeListener(this.playerValueListener);
    player.removeListener(this.adHoldListener);
    this.stopFirstFrame?.();
    this.stopFirstFrame = null;
    if (saving) this.saveCurrentPosition();
    player.release().catch((error: unknown) => console.log('the player was not released cleanly:', error));
    this.ad?.dispose();
    this.ad = null;
    this.detailGate.dispose();
    this.deps.wakeLock
      .disable()
      .catch((error: unknown) => console.log('the screen wake lock was not let go:', error));
  }

  /**
   * The snapshot changes only while the page runs, and `AppAssist` follows its source and lesson
   * before anyone hears of the change.
   */
  protected override set(next: DetailSnapshot): void {
    if (!this.started) return;
    AppAssist.sourceId = next.sourceId;
    AppAssist.lessonId = next.lessonId;
    super.set(next);
  }

  /**
   * Fetches a lesson and plays it (or sends it to the renderer); a newer request makes this one moot.
   * Playback starts on the server's answer while the history records the choice: a failed record
   * is logged, since the lesson plays all the same.
   */
  private async getVodLesson(sourceId: number, lessonId: number): Promise<KivoLessonEntity | null> {
    const vodId = this.snapshot.vodId;
    if (vodId === null) return null;
    const ticket = ++this.lessonTicket;
    if (this.snapshot.lessonFailed) this.update({ lessonFailed: false });
    const { service } = this.deps;
    const answer = await settle(service.kivoLessonAnswer(vodId, sourceId, lessonId));
    if (!answer.ok) {
      console.log(`lesson ${sourceId}/${lessonId} of video ${vodId} could not be loaded:`, answer.error);
      if (ticket === this.lessonTicket && this.snapshot.lesson === null) this.update({ lessonFailed: true });
      return null;
    }
    const recording = settle(service.kivoUpdateSourceAndLessonByVodId(vodId, sourceId, lessonId));
    await this.takeLesson(vodId, ticket, answer.value);
    const recorded = await recording;
    if (!recorded.ok) {
      console.log(
        `the choice of lesson ${sourceId}/${lessonId} of video ${vodId} was not recorded:`,
        recorded.error,
      );
    }
    return answer.value;
  }

  /** The one place the current lesson changes: the snapshot takes it, then it is loaded. */
  private select(choice: LessonChoice): Promise<KivoLessonEntity | null> {
    this.update({ sourceId: choice.sourceId, lessonId: choice.lessonId });
    return this.getVodLesson(choice.sourceId, choice.lessonId);
  }

  /** At the first start of playback only: the resume seek, then saving begins. */
  private readonly playerValueListener = (): void => {
    const { player } = this;
    if (player.value.state !== 'started') return;
    player
      .seekTo(this.resumeSeconds * 1000)
      .catch((error: unknown) => console.log('the resume position could not be reached:', error));
    player.removeListener(this.playerValueListener);
    this.timeSaveProgressTask();
  };

  /** A lesson that was already on its way when the ad came up must not play behind it. */
  private readonly adHoldListener = (): void => {
    const { player } = this;
    if (player.value.state !== 'started' || this.ad?.holdsPlayback !== true) return;
    player.pause().catch((error: unknown) => console.log('the player did not pause for the ad:', error));
  };

  /** Makes a lesson the current one and plays it, unless the page went or a newer lesson was asked for. */
  private takeLesson(vodId: number, ticket: number, lesson: KivoLessonEntity): Promise<void> {
    if (!this.started || ticket !== this.lessonTicket) return Promise.resolve();
    this.playingVodId = vodId;
    this.update({ lesson, lessonFailed: false });
    const cast = this.castTarget;
    if (cast === null) return this.initVideo();
    cast
      .castLesson(lesson.url ?? '', rendererTitle(this.snapshot.detail, lesson.name))
      .catch((error: unknown) => console.log('the renderer did not take the lesson:', error));
    return Promise.resolve();
  }

  private saveCurrentPosition(): void {
    if (this.playingVodId === null) return;
    this.updateProgressAndSpeedByVodId(this.playingVodId, Math.trunc(this.player.currentPosition / 1000));
  }

  private current(): LessonChoice {
    return { sourceId: this.snapshot.sourceId, lessonId: this.snapshot.lessonId };
  }
}
