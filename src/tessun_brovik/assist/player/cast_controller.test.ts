import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import type { KivoLessonEntity } from '../../../kivo_source/bean/vod/kivo_lesson_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { ManualScheduler } from '../../../test_support/manual_scheduler';
import { KivoAssistDevice } from '../dlna/kivo_assist_device';
import { parser } from '../dlna/parser';
import {
  CastController,
  type CastHost,
  NO_POSITION,
  POSITION_POLL_MS,
  positionText,
} from './cast_controller';
import type { DetailCastTarget, DetailSnapshot } from './kivo_assist_video_detail_controller';

let sim: RendererSim;
let tv: KivoAssistDevice;

const LESSON_URL = 'http://127.0.0.1:9/v/2.m3u8?a=1&b=2';
const detail = { vodName: 'Film', vodPlayFrom: [{ serial: 3 }] } as unknown as KivoVodEntity;

/** The page controller as casting sees it: it records what it is asked, and takes the lesson asked for. */
class PageHost implements CastHost {
  castTarget: DetailCastTarget | null = null;
  pauses = 0;
  calls: string[] = [];
  readonly player = {
    pause: () => {
      this.pauses += 1;
      return Promise.resolve();
    },
  };
  snapshot: DetailSnapshot = {
    player: null,
    vodId: 1,
    vodName: 'Film',
    detail,
    lesson: { name: '第2集', url: LESSON_URL } as KivoLessonEntity,
    sourceId: 1,
    lessonId: 2,
    detailFailed: false,
    lessonFailed: false,
  };

  selectLesson = (lessonId: number): Promise<KivoLessonEntity | null> => {
    this.calls.push(`selectLesson ${lessonId}`);
    this.snapshot = { ...this.snapshot, lessonId };
    return Promise.resolve(null);
  };
}

const actions = (): string[] => sim.http.actions.map((a) => a.action);
/** The commands, without the position polls that run beside them. */
const commands = (): string[] => actions().filter((a) => a !== 'GetPositionInfo');

/** Until the cast has started the renderer and the first position reply has come in. */
async function settled(cast: CastController): Promise<void> {
  await expect
    .poll(() => [commands(), cast.snapshot.position !== null])
    .toEqual([['SetAVTransportURI', 'Play'], true]);
}

function casting() {
  const host = new PageHost();
  const scheduler = new ManualScheduler();
  const logged: string[] = [];
  const cast = new CastController(host, { scheduler, log: (line) => logged.push(line) });
  return { host, scheduler, cast, logged };
}

beforeAll(async () => {
  sim = await RendererSim.start({
    ssdp: false,
    devices: [{ id: 'tv', kind: 'renderer', friendlyName: 'Sim TV' }],
  });
  tv = new KivoAssistDevice(await new parser('').getInfo(sim.http.locationOf('tv')));
});

afterAll(() => sim.close());

beforeEach(() => {
  sim.http.actions.length = 0;
  sim.http.transport('tv').state = 'NO_MEDIA_PRESENT';
});

describe('CastController', () => {
  it('pauses here, hands the lesson over with a one-space title and polls every second', async () => {
    const { host, scheduler, cast } = casting();
    cast.onProjectionClick(tv);
    expect(host.pauses).toBe(1);
    expect(host.castTarget).toBe(cast);
    expect(cast.snapshot).toMatchObject({ device: tv, casting: true, rendererPlaying: true });
    expect(cast.title).toBe('Film 2');
    await settled(cast);
    expect(sim.http.transport('tv').state).toBe('PLAYING');
    const set = sim.http.actions[0].args;
    expect(set.CurrentURI).toBe(LESSON_URL);
    const didl = new DOMParser().parseFromString(set.CurrentURIMetaData, 'text/xml');
    expect(didl.getElementsByTagName('dc:title').item(0)?.textContent).toBe('Film 第2集');

    sim.http.transport('tv').position = { duration: '00:42:00', relTime: '00:00:09', absTime: '00:00:09' };
    await scheduler.advance(POSITION_POLL_MS * 3);
    expect(actions().filter((a) => a === 'GetPositionInfo')).toHaveLength(4);
    expect(positionText(cast.snapshot.position)).toBe('00:00:09 / 00:42:00');
    cast.dispose();
    expect(scheduler.active).toBe(0);
  });

  it('keeps the last position when a poll fails, and shows zeros before the first reply', async () => {
    const { scheduler, cast, logged } = casting();
    expect(positionText(cast.snapshot.position)).toBe(NO_POSITION);
    cast.onProjectionClick(tv);
    await settled(cast);
    await scheduler.advance(POSITION_POLL_MS);
    const before = cast.snapshot.position;
    sim.http.transport('tv').failNext('GetPositionInfo', 500);
    await scheduler.advance(POSITION_POLL_MS);
    expect(cast.snapshot.position).toBe(before);
    expect(logged.join('\n')).toMatch(/position is unknown: .*status 500/);
    cast.dispose();
  });

  it('a new cast replaces the poll instead of adding one', async () => {
    const { scheduler, cast } = casting();
    cast.onProjectionClick(tv);
    cast.onProjectionClick(tv);
    expect(scheduler.active).toBe(1);
    await expect
      .poll(() => commands().sort())
      .toEqual(['Play', 'Play', 'SetAVTransportURI', 'SetAVTransportURI']);
    cast.dispose();
  });

  it.each([
    [1, ['selectLesson 2'], 2],
    [2, ['selectLesson 3'], 3],
    [3, [], 3],
  ])('next lesson from lesson %d of 3 is asked of the page', async (from, calls, after) => {
    const { host, cast } = casting();
    host.snapshot = { ...host.snapshot, lessonId: from };
    await cast.nextLesson();
    expect(host.calls).toEqual(calls);
    expect(host.snapshot.lessonId).toBe(after);
    expect(cast.title).toBe(`Film ${after}`);
  });

  it('close stops the renderer and plays the same lesson here from its beginning', async () => {
    const { host, cast, scheduler } = casting();
    cast.onProjectionClick(tv);
    await settled(cast);
    await cast.close();
    expect(cast.snapshot.casting).toBe(false);
    expect(host.castTarget).toBeNull();
    // the current lesson, loaded again
    expect(host.calls).toEqual(['selectLesson 2']);
    for (let i = 0; i < 20 && !actions().includes('Stop'); i += 1)
      await new Promise((r) => setTimeout(r, 10));
    expect(actions()).toContain('Stop');
    // The last device is still polled until the next cast or the page goes.
    expect(scheduler.active).toBe(1);
    cast.dispose();
  });

  it('a start after dispose takes up a cast that was under way: lessons and polls again', async () => {
    const { host, scheduler, cast } = casting();
    cast.onProjectionClick(tv);
    await settled(cast);
    cast.dispose();
    expect([host.castTarget, scheduler.active]).toEqual([null, 0]);
    cast.start();
    cast.start();
    expect([host.castTarget, scheduler.active]).toEqual([cast, 1]);
    cast.dispose();
  });

  it('a start after dispose before any cast changes nothing', () => {
    const { host, scheduler, cast } = casting();
    cast.start();
    cast.dispose();
    cast.start();
    expect([host.castTarget, scheduler.active, cast.snapshot.casting]).toEqual([null, 0, false]);
    cast.dispose();
  });

  it('starts the renderer, so that the first tap pauses it', async () => {
    const { cast, logged } = casting();
    cast.onProjectionClick(tv);
    await settled(cast);
    cast.togglePlay();
    await expect.poll(() => sim.http.transport('tv').state).toBe('PAUSED_PLAYBACK');
    expect(cast.snapshot.rendererPlaying).toBe(false);
    expect(logged).toEqual([]);
    cast.dispose();
  });

  it.each([
    ['playing', () => Promise.resolve()],
    [
      'paused by the user',
      async (c: CastController) => {
        c.togglePlay();
        await expect.poll(() => sim.http.transport('tv').state).toBe('PAUSED_PLAYBACK');
      },
    ],
  ])('a lesson change starts the renderer when it was %s', async (_case, before) => {
    const { cast } = casting();
    cast.onProjectionClick(tv);
    await settled(cast);
    await before(cast);
    sim.http.actions.length = 0;
    await cast.castLesson(LESSON_URL, 'Film  第3集');
    expect(commands()).toEqual(['SetAVTransportURI', 'Play']);
    expect([cast.snapshot.rendererPlaying, sim.http.transport('tv').state]).toEqual([true, 'PLAYING']);
    cast.dispose();
  });

  it.each([
    ['the user pauses meanwhile', (c: CastController) => c.togglePlay(), ['Pause', 'SetAVTransportURI']],
    [
      'the cast view is closed meanwhile',
      (c: CastController) => void c.close(),
      ['SetAVTransportURI', 'Stop'],
    ],
  ])('sends no Play when %s', async (_case, meanwhile, sent) => {
    const { cast } = casting();
    cast.onProjectionClick(tv);
    await settled(cast);
    sim.http.actions.length = 0;
    const taken = cast.castLesson(LESSON_URL, 'Film  第3集');
    meanwhile(cast);
    await taken;
    await expect.poll(() => commands().sort()).toEqual(sent);
    cast.dispose();
  });

  it('sends no Play when the renderer refuses the address', async () => {
    const { cast, logged } = casting();
    sim.http.transport('tv').failNext('SetAVTransportURI', 500);
    cast.onProjectionClick(tv);
    await expect
      .poll(() => logged.join('\n'))
      .toMatch(/SetAVTransportURI and Play was not taken by the renderer: .*status 500/);
    expect(commands()).toEqual(['SetAVTransportURI']);
    cast.dispose();
  });

  it('play/pause flips its flag at once, whatever the renderer answers', async () => {
    const { cast, logged } = casting();
    const mute = new KivoAssistDevice({ ...tv.info, services: [] });
    cast.onProjectionClick(mute);
    cast.togglePlay();
    expect(cast.snapshot.rendererPlaying).toBe(false);
    cast.togglePlay();
    expect(cast.snapshot.rendererPlaying).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(logged.filter((l) => l.includes('not found controlURL')).length).toBeGreaterThanOrEqual(3);

    cast.onProjectionClick(tv);
    cast.togglePlay();
    cast.togglePlay();
    for (let i = 0; i < 20 && !actions().includes('Play'); i += 1)
      await new Promise((r) => setTimeout(r, 10));
    expect(actions()).toEqual(expect.arrayContaining(['Pause', 'Play']));
    cast.dispose();
  });
});
