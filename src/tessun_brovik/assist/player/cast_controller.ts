import type { KivoLessonEntity } from '../../../kivo_source/bean/vod/kivo_lesson_entity';
import { consoleLog, messageOf, type DebugLog } from '../dlna/debug_log';
import type { KivoAssistDevice } from '../dlna/kivo_assist_device';
import { KivoAssistPositionParser } from '../dlna/kivo_assist_position_parser';
import { realScheduler, type CancelTimer, type Scheduler } from '../dlna/scheduler';
import { type PageModel, Store } from '../../utils/store';
import { nextLesson } from './detail_lessons';
import type {
  DetailCastTarget,
  KivoAssistVideoDetailController,
} from './kivo_assist_video_detail_controller';

export const POSITION_POLL_MS = 1000;
export const NO_POSITION = '00:00:00 / 00:00:00';

/** What casting needs of the detail page's controller. */
export type CastHost = Pick<KivoAssistVideoDetailController, 'snapshot' | 'selectLesson' | 'castTarget'> & {
  readonly player: { pause(): Promise<void> };
};

/** What the cast view shows; a new object at every change. */
export interface CastSnapshot {
  readonly device: KivoAssistDevice | null;
  readonly casting: boolean;
  readonly rendererPlaying: boolean;
  readonly position: KivoAssistPositionParser | null;
}

/** The title a renderer shows when casting begins, and the cast view's title: one space between. */
export function castTitle(
  vodName: string | null | undefined,
  tail: string | number | null | undefined,
): string {
  return `${vodName ?? ''} ${tail ?? ''}`;
}

export function positionText(position: KivoAssistPositionParser | null): string {
  return position === null ? NO_POSITION : `${position.AbsTime} / ${position.TrackDuration}`;
}

/**
 * Casting on the detail page: hands the lesson to a renderer, polls its position every second and
 * carries out the cast view's actions. Lessons chosen while casting reach the renderer through the
 * page controller's cast target, which is this controller. Lesson changes go to the page controller,
 * which alone changes the current lesson.
 */
export class CastController extends Store<CastSnapshot> implements DetailCastTarget, PageModel {
  private cancelPoll: CancelTimer = () => undefined;
  private disposed = false;
  private readonly scheduler: Scheduler;
  private readonly log: DebugLog;

  constructor(
    private readonly host: CastHost,
    options: { scheduler?: Scheduler; log?: DebugLog } = {},
  ) {
    super({ device: null, casting: false, rendererPlaying: true, position: null });
    this.scheduler = options.scheduler ?? realScheduler;
    this.log = options.log ?? consoleLog;
  }

  /** The cast view's title: the video's name, one space, the lesson number. */
  get title(): string {
    const { detail, lessonId } = this.host.snapshot;
    return castTitle(detail?.vodName, lessonId);
  }

  /** After a dispose, a cast that was under way takes the page's lessons and is polled again. */
  start(): void {
    if (!this.disposed) return;
    this.disposed = false;
    const { device, casting } = this.snapshot;
    if (!casting || device === null) return;
    this.host.castTarget = this;
    this.poll(device);
  }

  /** The picker's choice: the local player pauses and the renderer takes the lesson. */
  onProjectionClick = (device: KivoAssistDevice): void => {
    if (this.disposed) return;
    this.host.player
      .pause()
      .catch((error: unknown) => this.log(`the local player did not pause: ${messageOf(error)}`));
    this.host.castTarget = this;
    this.change({ device, casting: true });
    const { detail, lesson } = this.host.snapshot;
    this.send(
      'SetAVTransportURI and Play',
      this.castLesson(lesson?.url ?? '', castTitle(detail?.vodName, lesson?.name)),
    );
    this.poll(device);
  };

  /**
   * Hands the lesson to the current device and, once it has taken it, sends Play: a renderer stays
   * stopped after SetAVTransportURI. Play is left out when the user paused, closed or changed device
   * meanwhile, so that the play/pause button keeps telling the truth.
   */
  async castLesson(url: string, title: string): Promise<void> {
    const device = this.snapshot.device;
    if (device === null) throw new Error('no renderer to cast to');
    this.change({ rendererPlaying: true });
    await device.setUrl(url, title);
    const { device: current, casting, rendererPlaying } = this.snapshot;
    if (current === device && casting && rendererPlaying && !this.disposed) await device.play();
  }

  /** The next lesson of the source, sent to the renderer by the page; nothing at the last lesson. */
  nextLesson(): Promise<KivoLessonEntity | null> {
    const { detail, sourceId, lessonId } = this.host.snapshot;
    const next = nextLesson(detail, { sourceId, lessonId });
    if (next === null) return Promise.resolve(null);
    return this.host.selectLesson(next.lessonId);
  }

  /** Stops the renderer and plays the lesson here again, from its beginning. */
  close(): Promise<KivoLessonEntity | null> {
    const device = this.snapshot.device;
    if (device !== null) this.send('Stop', device.stop());
    this.host.castTarget = null;
    this.change({ casting: false });
    return this.host.selectLesson(this.host.snapshot.lessonId);
  }

  /** The flag follows the tap at once, whatever the renderer answers. */
  togglePlay(): void {
    const device = this.snapshot.device;
    if (device === null) return;
    if (this.snapshot.rendererPlaying) this.send('Pause', device.pause());
    else this.send('Play', device.play());
    this.change({ rendererPlaying: !this.snapshot.rendererPlaying });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPoll();
    this.cancelPoll = () => undefined;
    this.host.castTarget = null;
  }

  /** Asks `device` for its position now and every second, instead of any device polled before. */
  private poll(device: KivoAssistDevice): void {
    this.cancelPoll();
    this.cancelPoll = this.scheduler.every(POSITION_POLL_MS, () => this.askPosition(device));
    void this.askPosition(device);
  }

  private async askPosition(device: KivoAssistDevice): Promise<void> {
    try {
      const position = new KivoAssistPositionParser(await device.position());
      this.change({ position });
    } catch (error) {
      this.log(`the renderer's position is unknown: ${messageOf(error)}`);
    }
  }

  private send(action: string, sent: Promise<unknown>): void {
    sent.catch((error: unknown) => this.log(`${action} was not taken by the renderer: ${messageOf(error)}`));
  }

  /** Nothing changes while the page is gone. */
  private change(change: Partial<CastSnapshot>): void {
    if (!this.disposed) this.update(change);
  }
}
