import { expect, test } from '@playwright/test';

import { runInNetns } from '../src/test_support/netns';
import { type CastSeen, ROUTER_NAME, TV_NAME } from './cast_journey';

// SSDP multicast stays inside a network namespace the journey makes for itself: the browser, the demo
// server with its relay and the renderer simulator run there together.
test('casting from the detail page through the relay', async ({ viewport }, info) => {
  test.setTimeout(180_000);
  process.env.KIVO_CAST_PROJECT = info.project.name;
  process.env.KIVO_CAST_VIEWPORT = JSON.stringify(viewport);
  const seen = await runInNetns<CastSeen>(
    new URL('./cast_journey.ts', import.meta.url),
    'castJourney',
    170_000,
  );
  const [first, second] = seen.lessonNames;
  const tagOf = (uri: string) => new URL(uri).searchParams.get('lesson');

  // The picker: its empty view first, every device type listed, the router refused with the toast.
  expect(seen.emptyViewText).toContain('请选择投屏设备');
  expect(seen.emptyViewText).toContain('以下情况会导致搜不到设备');
  expect(seen.listedNames).toEqual(expect.arrayContaining([TV_NAME, ROUTER_NAME]));
  expect(seen.toastShown).toBe(true);
  expect(seen.sheetOpenAfterRouter).toBe(true);
  expect(seen.sheetOpenAfterChoice).toBe(false);

  // Choosing the TV pauses here, hands over the lesson with a one-space title and starts it there.
  expect(seen.localPausedWhenCasting).toBe(true);
  const [set, play, pause, next, playNext, again, playAgain, stop] = seen.actions;
  expect(set).toMatchObject({ action: 'SetAVTransportURI', title: `${seen.vodName} ${first}` });
  expect([play, playNext, playAgain].map((a) => a.action)).toEqual(['Play', 'Play', 'Play']);
  const lesson = seen.castLesson;
  expect(tagOf(set.uri)).toMatch(new RegExp(`-1-${lesson}$`));
  expect(seen.castTitle).toBe(`${seen.vodName} ${lesson}`);
  expect(seen.castDevice).toBe(TV_NAME);
  expect(seen.positionText).toBe('00:00:07 / 00:42:00');
  expect(seen.pollsIn3s).toBeGreaterThanOrEqual(2);
  expect(seen.pollsIn3s).toBeLessThanOrEqual(4);

  // The first tap pauses the playing renderer; the next lesson goes to the renderer with the two-space
  // title of a lesson change and plays there.
  expect(pause.action).toBe('Pause');
  expect(seen.rendererStates).toEqual(['PLAYING', 'PAUSED_PLAYBACK', 'PLAYING']);
  expect(seen.playPauseLabels).toEqual(['暂停', '播放', '暂停']);
  expect(next).toMatchObject({ action: 'SetAVTransportURI', title: `${seen.vodName}  ${second}` });
  expect(tagOf(next.uri)).toMatch(new RegExp(`-1-${lesson + 1}$`));

  // Change device lists the earlier devices at once; a new cast sends the lesson with one space again and
  // starts it, so the button shows pause.
  expect(seen.relistedNames).toEqual(expect.arrayContaining([TV_NAME, ROUTER_NAME]));
  expect(again).toMatchObject({
    action: 'SetAVTransportURI',
    uri: next.uri,
    title: `${seen.vodName} ${second}`,
  });

  // Close stops the renderer and plays the lesson here again from its beginning.
  expect(stop.action).toBe('Stop');
  expect(seen.afterClose).toMatchObject({ castViewShown: false, paused: false });
  expect(seen.afterClose.lesson).toMatch(new RegExp(`-1-${lesson + 1}$`));
  expect(seen.afterClose.time).toBeLessThan(5);

  // The relay serves no other origin and reaches no public address.
  expect(seen.otherOriginOpened).toBe(false);
  expect(seen.publicHttpAnswer).toMatch(/refused: 93\.184\.216\.34 is not on the local network/);
  expect(seen.publicUdpAnswer).toMatch(/refused: not the SSDP group or the local network/);
});
