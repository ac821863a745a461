import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { FakeVideoPlayer, MemoryLevel } from '../../../platform/node/node_video_player';
import { MemoryBrightness } from '../../../platform/node/node_brightness';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import type { LessonChoice } from './detail_lessons';
import { playerPanelValues } from './kivo_assist_player_panel_values';
import { LEVEL_SHOWN_MS, PlayerPanelController } from './player_panel_controller';

let player: FakeVideoPlayer;
let brightness: MemoryBrightness;
let volume: MemoryLevel;
let changes: [number, number][];
/** the page's current lesson: the page takes every lesson the panel asks for */
let lesson: LessonChoice;
let closed: number;

function detailWith(...serials: number[]): KivoVodEntity {
  return new KivoVodEntity().fromJson({
    vod_id: 7,
    vod_play_from: serials.map((serial, i) => ({ from: i + 1, serial })),
  });
}

function panel(detail = detailWith(3)): PlayerPanelController {
  const c = new PlayerPanelController({
    player,
    detail,
    autoNext: true,
    get lesson() {
      return lesson;
    },
    selectLesson: (lessonId) => {
      lesson = { sourceId: lesson.sourceId, lessonId };
      changes.push([lesson.sourceId, lessonId]);
    },
    onClose: () => closed++,
  });
  c.start();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeVideoPlayer();
  player.report({ state: 'started', duration: 10_000, prepared: true });
  player.currentPosition = 3_400;
  brightness = new MemoryBrightness(0.5);
  volume = new MemoryLevel(0.02);
  setPlatform(nodePlatform({ brightness, mediaVolume: volume }));
  lesson = { sourceId: 1, lessonId: 1 };
  Object.assign(playerPanelValues, { speed: 1.0, lockStuff: false, hideLockStuff: true });
  changes = [];
  closed = 0;
});

afterEach(() => {
  vi.useRealTimers();
  setPlatform(nodePlatform());
});

describe('horizontal swipe', () => {
  // start at x 100 from 3.4 s: each counted move is one second, whatever the distance
  it.each([
    ['right by counted moves', [103, 150, 400], 6_000],
    ['small moves are ignored', [101, 101.9, 100.5], 3_000],
    ['left stops at 0', [97, 94, 91, 88, 85], 0],
    ['right stops at the duration', [102, 104, 106, 108, 110, 112, 114, 116, 118], 10_000],
    ['lifting before a counted move lands where it began', [], 3_000],
  ])('%s', (_, moves, landing) => {
    const c = panel();
    c.horizontalStart(100);
    for (const x of moves) c.horizontalUpdate(x);
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    c.horizontalEnd();
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([`seek ${landing}`]);
    expect(c.snapshot).toMatchObject({
      currentPosition: landing,
      progressOverlayShown: false,
      controlsHidden: true,
    });
  });

  it('shows the overlay and the controls while counting', () => {
    const c = panel();
    c.horizontalStart(100);
    c.horizontalUpdate(103);
    expect(c.snapshot).toMatchObject({
      progressOverlayShown: true,
      controlsHidden: false,
      dragPosition: 4_000,
      horizontalDragActive: true,
    });
  });
});

describe('vertical swipe', () => {
  it.each([
    ['exactly half the width is brightness', 200, 'brightness'],
    ['right of half is volume', 201, 'volume'],
  ])('%s', async (_, x, side) => {
    const c = panel();
    c.verticalStart(x, 300, 400);
    await vi.waitFor(() => expect(c.snapshot.levelOverlayShown).toBe(true));
    c.verticalUpdate(290);
    expect((side === 'brightness' ? brightness : volume).sets).toHaveLength(1);
    expect((side === 'brightness' ? volume : brightness).sets).toHaveLength(0);
  });

  it('moves by 0.03 per counted move and stays within 0 … 1', async () => {
    const c = panel();
    c.verticalStart(300, 300, 400);
    await vi.waitFor(() => expect(c.snapshot.level).toBe(0.02));
    c.verticalUpdate(301); // below 3: ignored
    c.verticalUpdate(303); // down
    c.verticalUpdate(306);
    expect(volume.sets).toEqual([0, 0]);
    for (let y = 303; y >= 3; y -= 3) c.verticalUpdate(y);
    expect(c.snapshot.level).toBe(1);
    c.verticalEnd();
    expect(c.snapshot.levelOverlayShown).toBe(false);
  });

  it('a read that never answers leaves the overlay hidden and ignores moves', async () => {
    volume.pending = true;
    const c = panel();
    c.verticalStart(300, 300, 400);
    c.verticalUpdate(200);
    await Promise.resolve();
    expect(c.snapshot.levelOverlayShown).toBe(false);
    expect(volume.sets).toEqual([]);
  });

  it('a read answering after the swipe ended opens nothing', async () => {
    const c = panel();
    c.verticalStart(10, 300, 400);
    c.verticalEnd();
    await Promise.resolve();
    await Promise.resolve();
    expect(c.snapshot.levelOverlayShown).toBe(false);
  });
});

describe('speed list', () => {
  it('choosing the speed in use leaves the list open; another closes it and sets the player', () => {
    const c = panel();
    c.toggleSpeedList();
    c.chooseSpeed(1.0);
    expect(c.snapshot.speedListHidden).toBe(false);
    c.chooseSpeed(1.5);
    expect(c.snapshot).toMatchObject({ speedListHidden: true, panelSpeed: 1.5 });
    expect(player.speed).toBe(1.5);
    expect(panel().snapshot.panelSpeed).toBe(1.5);
  });
});

describe('controls and timers', () => {
  it('start hidden, show on tap and hide with the speed list five seconds after', () => {
    const c = panel();
    expect(c.snapshot.controlsHidden).toBe(true);
    vi.advanceTimersByTime(3000);
    c.tap();
    c.toggleSpeedList();
    vi.advanceTimersByTime(4999);
    expect(c.snapshot).toMatchObject({ controlsHidden: false, speedListHidden: false });
    vi.advanceTimersByTime(1);
    expect(c.snapshot).toMatchObject({ controlsHidden: true, speedListHidden: true });
  });

  it('a control taking the focus shows the controls for five more seconds', () => {
    const c = panel();
    c.tap();
    vi.advanceTimersByTime(4000);
    c.controlFocus();
    vi.advanceTimersByTime(4999);
    expect(c.snapshot.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.snapshot.controlsHidden).toBe(true);
    c.controlFocus();
    expect(c.snapshot.controlsHidden).toBe(false);
  });

  it('lock shows the unlock icon for five seconds; a tap toggles it', () => {
    const c = panel();
    c.lock();
    expect(c.snapshot).toMatchObject({ locked: true, lockIconHidden: false });
    vi.advanceTimersByTime(5000);
    expect(c.snapshot.lockIconHidden).toBe(true);
    c.lockTimerStep();
    expect(c.snapshot.lockIconHidden).toBe(false);
    c.lockTimerStep();
    expect(c.snapshot.lockIconHidden).toBe(true);
    c.unlock();
    expect(c.snapshot).toMatchObject({ locked: false, lockIconHidden: true });
  });

  it('the drawer slides in 100 ms after opening and is gone 280 ms after closing', () => {
    const c = panel();
    c.changeDrawerState(true);
    expect(c.snapshot).toMatchObject({ drawerShown: true, drawerIn: false });
    vi.advanceTimersByTime(100);
    expect(c.snapshot.drawerIn).toBe(true);
    c.closeDrawer();
    vi.advanceTimersByTime(279);
    expect(c.snapshot.drawerShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.snapshot).toMatchObject({ drawerShown: false, drawerIn: false });
  });

  it('slider end seeks to the whole millisecond and clears the seek value', () => {
    const c = panel();
    c.sliderChange(5000.6);
    expect(c.snapshot.seekValue).toBe(5000.6);
    c.sliderChangeEnd(5000.6);
    expect(player.calls).toContain('seek 5000');
    expect(c.snapshot).toMatchObject({ seekValue: -1, currentPosition: 5000 });
  });
});

describe('lessons', () => {
  it.each([
    ['the end of a middle lesson loads the next', 3, 2, [[1, 3]]],
    ['the end of the last lesson stops there', 3, 3, []],
  ])('%s', (_, serial, current, expected) => {
    lesson = { sourceId: 1, lessonId: current };
    panel(detailWith(serial));
    player.reportState('completed');
    player.report({ fullScreen: true });
    expect(changes).toEqual(expected);
  });

  it('drawer chips: the current lesson does nothing, another becomes current', () => {
    const c = panel();
    c.chooseLesson(1);
    c.chooseLesson(3);
    expect(changes).toEqual([[1, 3]]);
    // lesson 3 is the current one now
    c.chooseLesson(3);
    expect(changes).toEqual([[1, 3]]);
  });

  it('records an error and retry reloads the current lesson', () => {
    const c = panel();
    player.reportState('error', { exception: 'MEDIA_ERR_NETWORK for /media/missing' });
    expect(c.snapshot).toMatchObject({
      playerState: 'error',
      errorMessage: 'MEDIA_ERR_NETWORK for /media/missing',
    });
    c.retry();
    expect(changes).toEqual([[1, 1]]);
  });
});

describe('back and disposal', () => {
  it('back leaves full screen first, then stops the player and closes the page', () => {
    const c = panel();
    player.enterFullScreen();
    c.back();
    expect(closed).toBe(0);
    c.back();
    expect(player.calls.slice(-2)).toEqual(['exitFullScreen', 'stop']);
    expect(closed).toBe(1);
  });

  it('dispose detaches every listener and timer, and a second start attaches them once', () => {
    const c = panel();
    c.lock();
    c.changeDrawerState(true);
    c.dispose();
    expect(player.attached).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    c.start();
    c.start();
    expect(player.attached).toBe(4);
    player.reportPosition(1234);
    expect(c.snapshot.currentPosition).toBe(1234);
    c.dispose();
    expect(player.attached).toBe(0);
  });
});

describe('picture-in-picture button', () => {
  it('asks the player, and shows what the player reports rather than the tap', async () => {
    player.pictureInPictureSupported = true;
    const c = panel();
    expect(c.pictureInPictureSupported).toBe(true);
    c.pictureInPictureButton();
    expect(player.calls).toEqual(['enterPictureInPicture']);
    expect(c.snapshot.pictureInPicture).toBe(true);
    // The window was closed from outside the panel.
    player.report({ pictureInPicture: false });
    expect(c.snapshot.pictureInPicture).toBe(false);
    c.pictureInPictureButton();
    c.pictureInPictureButton();
    expect(player.calls).toEqual(['enterPictureInPicture', 'enterPictureInPicture', 'exitPictureInPicture']);
    await Promise.resolve();
    c.dispose();
  });

  it('a refusing platform leaves the state as it was and says why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = panel();
    expect(c.pictureInPictureSupported).toBe(false);
    c.pictureInPictureButton();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('did not start')));
    expect(c.snapshot.pictureInPicture).toBe(false);
    log.mockRestore();
    c.dispose();
  });
});

describe('a volume set by the keys', () => {
  it('shows on the level overlay for a moment, the last of several for its whole time', () => {
    const c = panel();
    c.showVolume(0.9);
    expect(c.snapshot).toMatchObject({ levelOverlayShown: true, level: 0.9, brightnessSide: false });
    vi.advanceTimersByTime(LEVEL_SHOWN_MS - 100);
    c.showVolume(0.8);
    vi.advanceTimersByTime(200);
    expect(c.snapshot).toMatchObject({ levelOverlayShown: true, level: 0.8 });
    vi.advanceTimersByTime(LEVEL_SHOWN_MS);
    expect(c.snapshot.levelOverlayShown).toBe(false);
    c.dispose();
  });
});
