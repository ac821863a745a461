/*
 * Runs the media session and its owner against a recording system session, a fake player and a
 * real `CastController` that talks over HTTP to a simulated renderer. `session()` wires a fresh
 * set for each test; tests then change the page or the player, or act as the system, and read what
 * was recorded on the other side. The simulator and the panel speed are shared by the whole file
 * and are reset before each test. Casting tests must wait for real replies, while local changes
 * show up at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import type { KivoLessonEntity } from '../../../kivo_source/bean/vod/kivo_lesson_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import type { MediaSessionAction } from '../../../platform/media_session';
import { RecordingMediaSession } from '../../../platform/node/node_media_session';
import { FakeVideoPlayer, MemoryLevel } from '../../../platform/node/node_video_player';
import { ManualScheduler } from '../../../test_support/manual_scheduler';
import { Store } from '../../utils/store';
import { KivoAssistDevice } from '../dlna/kivo_assist_device';
import { parser } from '../dlna/parser';
import { CastController } from './cast_controller';
import { DetailMediaOwner, previousLesson } from './detail_media_owner';
import { DetailMediaSession, rendererTime } from './detail_media_session';
import { playerPanelValues } from './kivo_assist_player_panel_values';
import type { DetailCastTarget, DetailSnapshot } from './kivo_assist_video_detail_controller';

/**
 * Holds just the fields the session and the owner read. Source 1 has three lessons, so lesson 1
 * has a next one and lesson 3 does not.
 */
const detail = {
  vodName: 'Film',
  vodPic: 'http://127.0.0.1:9/p/1.jpg',
  vodPlayFrom: [{ serial: 3 }, { serial: 1 }],
} as unknown as KivoVodEntity;
const lesson = (n: number) =>
  ({ name: `第${n}集`, url: `http://127.0.0.1:9/v/${n}.mp4` }) as KivoLessonEntity;

/** The detail page's controller as the media controls see it; a lesson asked for arrives at once. */
class PageHost extends Store<DetailSnapshot> {
  readonly player = new FakeVideoPlayer();
  castTarget: DetailCastTarget | null = null;
  /**
   * Each lesson asked for, as "source/lesson": going to lesson 2 of source 1 adds "1/2".
   */
  readonly changes: string[] = [];

  /**
   * Starts without detail or lesson, the state in which no action may be offered.
   */
  constructor() {
    super({
      player: null,
      vodId: 7,
      vodName: 'Film (route)',
      detail: null,
      lesson: null,
      sourceId: 1,
      lessonId: 1,
      detailFailed: false,
      lessonFailed: false,
    });
  }

  change(change: Partial<DetailSnapshot>): void {
    this.update(change);
  }

  /**
   * Number and lesson change in one update, so subscribers never see the new number with the old
   * lesson. The owner ignores the result, so null is enough.
   */
  selectLesson = (lessonId: number): Promise<KivoLessonEntity | null> => {
    this.changes.push(`${this.snapshot.sourceId}/${lessonId}`);
    this.update({ lessonId, lesson: lesson(lessonId) });
    return Promise.resolve(null);
  };
}

let sim: RendererSim;
let tv: KivoAssistDevice;

beforeAll(async () => {
  // One renderer serves all tests and is found by its location address, with SSDP discovery
  // switched off. The device is built from the description the simulator serves, so casting goes
  // through the real parser.
  sim = await RendererSim.start({
    ssdp: false,
    devices: [{ id: 'tv', kind: 'renderer', friendlyName: 'TV' }],
  });
  tv = new KivoAssistDevice(await new parser('').getInfo(sim.http.locationOf('tv')));
});

afterAll(() => sim.close());

// Both values outlive a test: the simulator keeps its list of received actions, and the panel
// speed is module state that one test sets to 1.5. Without the reset, command counts and playback
// rates would depend on test order.
beforeEach(() => {
  sim.http.actions.length = 0;
  playerPanelValues.speed = 1.0;
});

function session() {
  const page = new PageHost();
  const cast = new CastController(page, { scheduler: new ManualScheduler(), log: () => undefined });
  const system = new RecordingMediaSession();
  const volume = new MemoryLevel(0.5);
  const owner = new DetailMediaOwner(page, cast, volume);
  const media = new DetailMediaSession(system, owner, page, cast);
  // Starting before any lesson is set lets a test observe the empty state first and then each
  // change.
  media.start();
  /** a lesson playing at 2 s of 60 s */
  const playing = (n = 1) => {
    page.change({ detail, lesson: lesson(n) });
    page.player.reportState('started', { duration: 60_000, prepared: true });
    page.player.reportPosition(2_000);
  };
  // Sorted, because the map keeps the order in which handlers were set, which depends on the path
  // a test took.
  const offered = () => [...system.handlers.keys()].sort();
  return { page, cast, system, owner, media, playing, offered, volume };
}

/** The renderer's transport commands (address, play, pause) once `count` of them have arrived. */
async function transportAnswered(count: number): Promise<string[]> {
  // Other actions the renderer received are left out, so they cannot shift the counts.
  const transport = () =>
    sim.http.actions.map((a) => a.action).filter((a) => ['SetAVTransportURI', 'Play', 'Pause'].includes(a));
  // Waits at most about one second (100 rounds of 10 ms). If too few commands arrive, the short
  // list is returned and the caller's comparison shows what was there.
  for (let i = 0; i < 100 && transport().length < count; i += 1) await new Promise((r) => setTimeout(r, 10));
  return transport();
}

describe('DetailMediaSession', () => {
  // Lesson 1 is the first, so `previoustrack` is missing from the final list; the seek actions
  // appear only once the player has reported a duration.
  it('offers nothing until a lesson is there, then its title, lesson name and poster', () => {
    const { page, system, offered, playing } = session();
    expect(system.metadata).toBeNull();
    expect(offered()).toEqual([]);
    expect(system.playbackState).toBe('none');
    page.change({ lesson: lesson(1) });
    // The route's name stands in until the detail arrives.
    expect(system.metadata).toEqual({ title: 'Film (route)', artist: '第1集', artwork: '' });
    playing();
    expect(system.metadata).toEqual({ title: 'Film', artist: '第1集', artwork: detail.vodPic });
    expect(system.playbackState).toBe('playing');
    expect(offered()).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
  });

  // Columns are the test name, the system's action, its details, the player state before it and
  // the one player call expected. The start is 2 s of 60 s, so 10 s forward gives 12000, 10 s
  // backward would be -8000 and becomes 0, and 90000 is cut to the duration of 60000.
  const actions: [string, MediaSessionAction, object, 'started' | 'paused', string][] = [
    ['pause while playing', 'pause', {}, 'started', 'pause'],
    ['play while paused', 'play', {}, 'paused', 'start'],
    ['seek to a point', 'seekto', { seekTime: 30_500 }, 'started', 'seek 30500'],
    ['seek to past the end', 'seekto', { seekTime: 90_000 }, 'started', 'seek 60000'],
    ['seek forward 10 s', 'seekforward', {}, 'started', 'seek 12000'],
    ['seek forward the system distance', 'seekforward', { seekOffset: 5_000 }, 'started', 'seek 7000'],
    ['seek backward, not before 0', 'seekbackward', {}, 'started', 'seek 0'],
  ];
  for (const [name, action, details, state, call] of actions) {
    it(`sends "${name}" to the player`, () => {
      const { page, system, playing } = session();
      playing();
      page.player.reportState(state);
      // Forgets calls from the setup, so the comparison sees what the action alone caused.
      page.player.calls.length = 0;
      expect(system.act(action, details)).toBe(true);
      expect(page.player.calls).toEqual([call]);
    });
  }

  // `play` and `pause` name a target state, while the owner's `playPause` toggles. Without the
  // owner's check of `playing`, a repeated system command would flip playback the wrong way.
  it('play while playing and pause while paused change nothing', () => {
    const { page, system, playing } = session();
    playing();
    system.act('play');
    page.player.reportState('paused');
    system.act('pause');
    expect(page.player.calls).toEqual([]);
    expect(system.playbackState).toBe('paused');
  });

  it('changes lessons through the page and offers previous and next only where there is one', () => {
    const { page, system, offered, playing } = session();
    playing();
    // The page updates synchronously, so metadata and offered actions can be checked right after
    // the action. The second step reaches lesson 3 of 3, where `nexttrack` must go.
    system.act('nexttrack');
    expect(page.changes).toEqual(['1/2']);
    expect(system.metadata?.artist).toBe('第2集');
    expect(offered()).toContain('previoustrack');
    system.act('nexttrack');
    expect(offered()).not.toContain('nexttrack');
    system.act('previoustrack');
    expect(page.changes).toEqual(['1/2', '1/3', '1/2']);
  });

  it('keeps the position state current, at the panel speed, and drops it while the duration is unknown', () => {
    const { page, system, playing } = session();
    playing();
    expect(system.position).toEqual({ duration: 60_000, position: 2_000, playbackRate: 1 });
    // The speed is read whenever a position is sent, so the next position report carries the 1.5.
    playerPanelValues.speed = 1.5;
    page.player.reportPosition(9_000);
    expect(system.position).toEqual({ duration: 60_000, position: 9_000, playbackRate: 1.5 });
    // A duration of 0 counts as unknown: there is no position state to give, and the seek handlers
    // are withdrawn with it.
    page.player.reportState('preparing', { duration: 0 });
    expect(system.position).toBeNull();
    expect(system.handlers.has('seekto')).toBe(false);
  });

  it('while casting, play and pause drive the renderer, seeking is not offered, the position is the renderer’s', async () => {
    const { page, cast, system, offered, playing } = session();
    playing();
    cast.onProjectionClick(tv);
    // The seek actions go although the local player still has a duration, because the renderer
    // takes no seek.
    expect(offered()).toEqual(['nexttrack', 'pause', 'play']);
    expect(system.playbackState).toBe('playing');
    // The cast ends with a Play of its own once the renderer has taken the address.
    expect(await transportAnswered(2)).toEqual(['SetAVTransportURI', 'Play']);
    page.player.calls.length = 0;
    system.act('pause');
    // The second pause must send nothing: `rendererPlaying` is already false after the first. That
    // is why the four commands in total contain a single Pause.
    system.act('pause');
    expect(system.playbackState).toBe('paused');
    system.act('play');
    expect(page.player.calls).toEqual([]);
    expect((await transportAnswered(4)).slice(2)).toEqual(['Pause', 'Play']);

    // Changing lessons does not depend on casting; it goes through the page either way.
    system.act('nexttrack');
    expect(page.changes).toEqual(['1/2']);
    await cast.close();
    // With the cast closed, the local player's 60 s duration counts again, so seeking returns.
    expect(offered()).toContain('seekto');
    cast.onProjectionClick(tv);
    // The renderer's position arrives by a later reply, so this polls for up to about half a
    // second and leaves the verdict to the comparison below.
    for (let i = 0; i < 50 && system.position?.duration !== 2_520_000; i += 1) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // the simulator's answer: 00:00:07 of 00:42:00
    expect(system.position).toEqual({ duration: 2_520_000, position: 7_000, playbackRate: 1 });
  });

  // Disposal must leave no handler behind, or the system could still call into a page that is
  // gone.
  it('takes every action back when the page goes', () => {
    const { system, media, playing } = session();
    playing();
    media.dispose();
    expect(system.handlers.size).toBe(0);
    expect(system.metadata).toBeNull();
    expect(system.playbackState).toBe('none');
    expect(system.position).toBeNull();
  });
});

describe('lesson and time helpers', () => {
  it('has no lesson before the first', () => {
    expect(previousLesson({ sourceId: 2, lessonId: 1 })).toBeNull();
    expect(previousLesson({ sourceId: 2, lessonId: 3 })).toEqual({ sourceId: 2, lessonId: 2 });
  });

  it('reads renderer times and refuses placeholders', () => {
    // A fraction of a second is dropped, so "0:00:01.500" reads as 1000 ms. "00:61:00" is refused
    // because minutes end at 59.
    const cases: [string, number | null][] = [
      ['00:00:09', 9_000],
      ['1:02:03', 3_723_000],
      ['0:00:01.500', 1_000],
      ['NOT_IMPLEMENTED', null],
      ['00:61:00', null],
      ['', null],
    ];
    for (const [text, ms] of cases) expect(rendererTime(text), text).toBe(ms);
  });
});

describe('DetailMediaOwner volume', () => {
  it('mute takes the volume to 0 and brings back the level it had', async () => {
    const { owner, volume } = session();
    owner.toggleMute();
    // `toggleMute` returns nothing to await, so a zero timeout lets its chain of volume reads and
    // writes finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(volume.level).toBe(0);
    owner.toggleMute();
    await new Promise((r) => setTimeout(r, 0));
    expect(volume.level).toBe(0.5);
    // 0.5 + 0.7 would be 1.2; the owner limits the level to 1.
    owner.volumeBy(0.7);
    await new Promise((r) => setTimeout(r, 0));
    expect(volume.level).toBe(1);
  });
});
