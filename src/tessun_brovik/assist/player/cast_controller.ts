import type { KivoLessonEntity } from '../../../kivo_source/bean/vod/kivo_lesson_entity';
import { consoleLog, messageOf, type DebugLog } from '../dlna/debug_log';
import type { KivoAssistDevice } from '../dlna/kivo_assist_device';
import { KivoAssistPositionParser } from '../dlna/kivo_assist_position_parser';
import { realScheduler, type CancelTimer, type Scheduler } from '../dlna/scheduler';
import { AppAssist } from '../../utils/app_assist';
import { nextLesson } from './detail_lessons';
import type {
  DetailCastTarget,
  KivoAssistVideoDetailController,
} from './kivo_assist_video_detail_controller';

export const POSITION_POLL_MS = 1000;
export const NO_POSITION = '00:00:00 / 00:00:00';

/** What casting needs of the detail page's controller. */
export type CastHost = Pick<
  KivoAssistVideoDetailController,
  'snapshot' | 'getVodLesson' | 'onChangeVideo' | 'castTarget'
> & {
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
 * page controller's cast target, which is this controller.
 */
export class CastController implements DetailCastTarget {
  private state: CastSnapshot = { device: null, casting: false, rendererPlaying: true, position: null };
  private readonly listeners = new Set<() => void>();
  private cancelPoll: CancelTimer = () => undefined;
  private disposed = false;
  private readonly scheduler: Scheduler;
  private readonly log: DebugLog;

  constructor(
    private readonly host: CastHost,
    options: { scheduler?: Scheduler; log?: DebugLog } = {},
  ) {
    this.scheduler = options.scheduler ?? realScheduler;
    this.log = options.log ?? consoleLog;
  }

  get snapshot(): CastSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The cast view's title: the video's name, one space, the lesson number. */
  get title(): string {
    return castTitle(this.host.snapshot.detail?.vodName, AppAssist.lessonId);
  }

  /** The picker's choice: the local player pauses and the renderer takes the lesson. */
  onProjectionClick = (device: KivoAssistDevice): void => {
    if (this.disposed) return;
    this.host.player
      .pause()
      .catch((error: unknown) => this.log(`the local player did not pause: ${messageOf(error)}`));
    this.host.castTarget = this;
    this.update({ device, casting: true });
    const { detail, lesson } = this.host.snapshot;
    this.send(
      'SetAVTransportURI and Play',
      this.castLesson(lesson?.url ?? '', castTitle(detail?.vodName, lesson?.name)),
    );
    this.cancelPoll();
    this.cancelPoll = this.scheduler.every(POSITION_POLL_MS, () => this.poll(device));
    void this.poll(device);
  };

  /**
   * Hands the lesson to the current device and, once it has taken it, sends Play: a renderer stays
   * stopped after SetAVTransportURI. Play is left out when the user paused, closed or changed device
   * meanwhile, so that the play/pause button keeps telling the truth.
   */
  async castLesson(url: string, title: string): Promise<void> {
    const device = this.state.device;
    if (device === null) throw new Error('no renderer to cast to');
    this.update({ rendererPlaying: true });
    await device.setUrl(url, title);
    const { device: current, casting, rendererPlaying } = this.state;
    if (current === device && casting && rendererPlaying && !this.disposed) await device.play();
  }

  /** The next lesson of the source, sent to the renderer; nothing at the last lesson. */
  nextLesson(): Promise<KivoLessonEntity | null> {
    const next = nextLesson(this.host.snapshot.detail, {
      sourceId: AppAssist.sourceId,
      lessonId: AppAssist.lessonId,
    });
    if (next === null) return Promise.resolve(null);
    AppAssist.lessonId = next.lessonId;
    return this.host.onChangeVideo(next.sourceId, next.lessonId);
  }

  /** Stops the renderer and plays the lesson here again, from its beginning. */
  close(): Promise<KivoLessonEntity | null> {
    const device = this.state.device;
    if (device !== null) this.send('Stop', device.stop());
    this.host.castTarget = null;
    this.update({ casting: false });
    return this.host.getVodLesson(AppAssist.sourceId, AppAssist.lessonId);
  }

  /** The flag follows the tap at once, whatever the renderer answers. */
  togglePlay(): void {
    const device = this.state.device;
    if (device === null) return;
    if (this.state.rendererPlaying) this.send('Pause', device.pause());
    else this.send('Play', device.play());
    this.update({ rendererPlaying: !this.state.rendererPlaying });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPoll();
    this.host.castTarget = null;
    this.listeners.clear();
  }

  private async poll(device: KivoAssistDevice): Promise<void> {
    try {
      const position = new KivoAssistPositionParser(await device.position());
      if (!this.disposed) this.update({ position });
    } catch (error) {
      this.log(`the renderer's position is unknown: ${messageOf(error)}`);
    }
  }

  private send(action: string, sent: Promise<unknown>): void {
    sent.catch((error: unknown) => this.log(`${action} was not taken by the renderer: ${messageOf(error)}`));
  }

  private update(change: Partial<CastSnapshot>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
