/*
 * Runs each way of changing the lesson against a demo server and a simulated renderer, and demands
 * the same outcome from all of them. A test opens a fully wired page on source 1, lesson 1,
 * performs one action, then follows the change through the controller's snapshot, AppAssist, the
 * player or renderer, and the stored history. Server, catalogue and renderer are shared by the
 * whole run, so recorded renderer actions must be emptied between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import { RendererSim } from '../../../../server/src/renderer_sim/renderer_sim';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { RecordingAdSdk } from '../../../platform/node/node_ad_sdk';
import { RecordingMediaSession } from '../../../platform/node/node_media_session';
import { FakeVideoPlayers, MemoryLevel } from '../../../platform/node/node_video_player';
import { RecordingWakeLock } from '../../../platform/node/node_wake_lock';
import { ManualScheduler } from '../../../test_support/manual_scheduler';
import { AppAssist } from '../../utils/app_assist';
import { KivoAssistDevice } from '../dlna/kivo_assist_device';
import { parser } from '../dlna/parser';
import { CastController } from './cast_controller';
import { KEY_ACTIONS } from './detail_keys';
import { DetailMediaOwner } from './detail_media_owner';
import { DetailMediaSession } from './detail_media_session';
import { chooseSheetLesson } from './kivo_assist_bottom_sheet_view';
import { KivoAssistVideoDetailController } from './kivo_assist_video_detail_controller';
import { PlayerPanelController } from './player_panel_controller';
import { freshDetailState, until, videoWith } from '../../../test_support/detail_test_state';

/**
 * The server and the catalogue opened here get the same seed and size, so that addresses looked up
 * here can be compared with those the page loads.
 */
const SEED = 7;
const SIZE = 60;
let demo: DemoServer;
let catalogue: Catalogue;
let sim: RendererSim;
let tv: KivoAssistDevice;
/** a video whose first source has at least three lessons, with a second source */
let vodId: number;

/**
 * Source and lesson count from 1. A lesson the catalogue lacks gives an address ending in
 * "undefined", which matches nothing.
 */
const lessonUrl = (s: number, l: number) => `${demo.url}${catalogue.lesson(vodId, s, l)?.url as string}`;

/**
 * The detail page wired as it runs: its controller, the panel of the lesson, casting, and the media
 * owner behind the keys and the system's controls. Every lesson the page shows is recorded as heard.
 */
async function openPage() {
  const players = new FakeVideoPlayers();
  const controller = new KivoAssistVideoDetailController(
    { vodId: String(vodId), vodName: 'from the list' },
    {
      players,
      wakeLock: new RecordingWakeLock(),
      adSdk: new RecordingAdSdk(),
      service: KivoVodService.instance,
      resetSpeed: () => undefined,
    },
  );
  controller.start();
  const player = players.created[0];
  player.reportFirstFrame();
  // The actions need the detail and a settled first lesson: the next lesson, for one, is worked
  // out from both.
  await until(() => {
    expect(controller.snapshot.detail).not.toBeNull();
    expect(controller.snapshot.lesson?.url).toBe(lessonUrl(1, 1));
  });
  const panel = new PlayerPanelController({
    player,
    // Getters, so that the panel reads the controller's present snapshot each time; plain
    // properties would stay at the lesson the page opened with.
    get detail() {
      return controller.snapshot.detail;
    },
    get lesson() {
      return controller.snapshot;
    },
    selectLesson: (lessonId) => void controller.selectLesson(lessonId),
    onClose: () => undefined,
    autoNext: true,
  });
  panel.start();
  // The repeated position poll is left to the manual scheduler. Casting still asks for the
  // position once by itself, as poll does that directly.
  const cast = new CastController(controller, { scheduler: new ManualScheduler(), log: () => undefined });
  const owner = new DetailMediaOwner(controller, cast, new MemoryLevel(0.5));
  owner.setPanel(panel);
  const system = new RecordingMediaSession();
  const media = new DetailMediaSession(system, owner, controller, cast);
  media.start();
  const heard: string[] = [];
  // Subscribed after the first lesson has settled, so the list holds just what the action causes.
  // AppAssist is read inside the listener, which catches a notice sent before AppAssist was
  // updated.
  controller.subscribe(() => {
    const { sourceId, lessonId } = controller.snapshot;
    heard.push(`${sourceId}/${lessonId} (AppAssist ${AppAssist.sourceId}/${AppAssist.lessonId})`);
  });
  // The controller goes last, because the others were built on it; cast.dispose, for example,
  // still clears its cast target.
  const close = () => {
    media.dispose();
    cast.dispose();
    panel.dispose();
    controller.dispose();
  };
  return { controller, player, panel, cast, owner, system, heard, close };
}

type Page = Awaited<ReturnType<typeof openPage>>;

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true, seed: SEED, size: SIZE });
  catalogue = Catalogue.open({ seed: SEED, size: SIZE });
  // The rows below go to lesson 3 of source 1 and to source 2, so a smaller video would leave them
  // without a target.
  vodId = videoWith(catalogue, SIZE, (serials) => serials.length >= 2 && serials[0] >= 3);
  sim = await RendererSim.start({
    ssdp: false,
    devices: [{ id: 'tv', kind: 'renderer', friendlyName: 'Sim TV' }],
  });
  tv = new KivoAssistDevice(await new parser('').getInfo(sim.http.locationOf('tv')));
});

afterAll(async () => {
  await sim.close();
  catalogue.close();
  await demo.close();
});

beforeEach(async () => {
  await freshDetailState(demo.url);
  // Emptied in place, since the simulator keeps adding to this same array.
  sim.http.actions.length = 0;
});

describe('every way to another lesson goes through the detail controller', () => {
  // Each row holds a name, the action, the source and lesson it must lead to, and who plays it.
  // From 1/1, a next action gives 1/2, chip 3 gives 1/3 and source 2 gives 2/1.
  const paths: [string, (page: Page) => unknown, [number, number], 'player' | 'renderer'][] = [
    [
      'a chip of the episode sheet',
      ({ controller }) =>
        chooseSheetLesson(3, controller.snapshot, (lessonId) => void controller.selectLesson(lessonId)),
      [1, 3],
      'player',
    ],
    ['a chip of the panel’s episode drawer', ({ panel }) => panel.chooseLesson(3), [1, 3], 'player'],
    ['the panel’s next button', ({ panel }) => panel.next(), [1, 2], 'player'],
    [
      'the end of the lesson (automatic next)',
      ({ player }) => player.reportState('completed'),
      [1, 2],
      'player',
    ],
    ['the next key', ({ owner }) => KEY_ACTIONS.next(owner), [1, 2], 'player'],
    ['the system’s next track', ({ system }) => system.act('nexttrack'), [1, 2], 'player'],
    ['a lesson chip of the page', ({ controller }) => controller.selectLesson(3), [1, 3], 'player'],
    ['a source chip of the page', ({ controller }) => controller.selectSource(2), [2, 1], 'player'],
    [
      'the cast view’s next lesson while casting',
      async ({ cast }) => {
        cast.onProjectionClick(tv);
        // Play is the last step of handing over a lesson. Clearing the list earlier could let the
        // first lesson's address arrive afterwards and be counted with the next one's.
        await until(() => expect(sim.http.actions.map((a) => a.action)).toContain('Play'));
        sim.http.actions.length = 0;
        await cast.nextLesson();
      },
      [1, 2],
      'renderer',
    ],
  ];

  it.each(paths)('%s', async (_name, act, [sourceId, lessonId], plays) => {
    const page = await openPage();
    const { controller, player } = page;
    await act(page);
    const key = `${sourceId}/${lessonId}`;
    // The page heard of the change at once, with AppAssist already agreeing.
    expect(page.heard.at(-1)?.startsWith(`${key} `)).toBe(true);
    // The set lets the controller report the same lesson several times, but one notice with
    // another lesson or a lagging AppAssist, such as 1/3 beside 1/1, adds a second entry and
    // fails.
    expect(new Set(page.heard)).toEqual(new Set([`${key} (AppAssist ${key})`]));
    // The numbers change at once, while the lesson's address may come later, so it is waited for.
    await until(() => expect(controller.snapshot.lesson?.url).toBe(lessonUrl(sourceId, lessonId)));
    const { snapshot } = controller;
    expect([snapshot.sourceId, snapshot.lessonId]).toEqual([sourceId, lessonId]);
    expect([AppAssist.sourceId, AppAssist.lessonId]).toEqual([sourceId, lessonId]);
    const sent = () =>
      sim.http.actions.filter((a) => a.action === 'SetAVTransportURI').map((a) => a.args.CurrentURI);
    // The same record serves both cases: it must be the player's last call, or be missing
    // altogether when the renderer plays.
    const played = `source ${lessonUrl(sourceId, lessonId)} auto`;
    if (plays === 'player') {
      expect(player.calls.at(-1)).toBe(played);
      expect(sent()).toEqual([]);
    } else {
      // Exact equality also demands that the address was sent once, not repeated.
      await until(() => expect(sent()).toEqual([lessonUrl(sourceId, lessonId)]));
      expect(player.calls).not.toContain(played);
    }
    // The history must name the new lesson whoever plays it, and it is awaited before the page
    // closes.
    await until(async () =>
      expect(await KivoVodService.instance.kivoGetHistoryByVodId(vodId)).toMatchObject({
        vodSource: sourceId,
        vodLesson: lessonId,
      }),
    );
    page.close();
  });
});
