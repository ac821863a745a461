import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import type { FaultKind } from '../../../../server/src/faults/faults';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { RecordingAdSdk } from '../../../platform/node/node_ad_sdk';
import { FakeVideoPlayers } from '../../../platform/node/node_video_player';
import { RecordingWakeLock } from '../../../platform/node/node_wake_lock';
import { KivoAssistVideoDetailController } from './kivo_assist_video_detail_controller';
import { freshDetailState, until, videoWith } from '../../../test_support/detail_test_state';

const SEED = 7;
const SIZE = 60;
let demo: DemoServer;
let catalogue: Catalogue;
let vodId: number;

function openPage(): KivoAssistVideoDetailController {
  const controller = new KivoAssistVideoDetailController(
    { vodId: String(vodId), vodName: 'from the list' },
    {
      players: new FakeVideoPlayers(),
      wakeLock: new RecordingWakeLock(),
      adSdk: new RecordingAdSdk(),
      service: KivoVodService.instance,
      resetSpeed: () => undefined,
    },
  );
  controller.start();
  return controller;
}

const flags = (c: KivoAssistVideoDetailController) => {
  const { detail, lesson, detailFailed, lessonFailed } = c.snapshot;
  return { detail: detail !== null, lesson: lesson !== null, detailFailed, lessonFailed };
};

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true, seed: SEED, size: SIZE });
  catalogue = Catalogue.open({ seed: SEED, size: SIZE });
  // A video with at least two lessons in its first source.
  vodId = videoWith(catalogue, SIZE, (serials) => serials[0] >= 2);
});

afterAll(async () => {
  catalogue.close();
  await demo.close();
});

beforeEach(async () => {
  await freshDetailState(demo.url);
  demo.state.setFaults([]);
  // The response cache keeps a broken answer with a good status (a truncated or non-JSON body) for
  // its lifetime, and a retry within it gets the same answer: here every retry reaches the server.
  KivoConfig.kivoCacheSeconds = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

describe('the detail page when its loads fail', () => {
  it('is loading, not failed, while the answers are on their way', async () => {
    demo.state.setFaults([{ kind: 'latency', ms: 300, pattern: '/1.0.0/vods/*' }]);
    const controller = openPage();
    // Both requests are out (the history is local), neither has come back.
    await until(() => expect(demo.requests.filter((r) => r.path.startsWith('/1.0.0/vods/'))).toHaveLength(2));
    expect(flags(controller)).toEqual({
      detail: false,
      lesson: false,
      detailFailed: false,
      lessonFailed: false,
    });
    await until(() => expect(flags(controller)).toMatchObject({ detail: true, lesson: true }));
    controller.dispose();
  });

  const faults: Exclude<FaultKind, 'latency' | 'stall'>[] = ['500', '401', 'truncated', 'non-json'];
  const parts = [
    { part: 'detail', pattern: () => `/1.0.0/vods/${vodId}` },
    { part: 'lesson', pattern: () => `/1.0.0/vods/${vodId}/source/*` },
    { part: 'detail and lesson', pattern: () => `/1.0.0/vods/${vodId}*` },
  ];
  const table = faults.flatMap((kind) => parts.map((p) => ({ kind, ...p })));

  it.each(table)(
    'a $kind answer for the $part says so, and a retry after it clears loads it',
    async ({ kind, part, pattern }) => {
      demo.state.setFaults([{ kind, pattern: pattern() }]);
      const controller = openPage();
      const detailFails = part.includes('detail');
      const lessonFails = part.includes('lesson');
      await until(() =>
        expect(flags(controller)).toEqual({
          detail: !detailFails,
          lesson: !lessonFails,
          detailFailed: detailFails,
          lessonFailed: lessonFails,
        }),
      );
      demo.state.setFaults([]);
      controller.retry();
      // The retry shows loading again, not the failure.
      expect(flags(controller)).toMatchObject({ detailFailed: false, lessonFailed: false });
      await until(() =>
        expect(flags(controller)).toEqual({
          detail: true,
          lesson: true,
          detailFailed: false,
          lessonFailed: false,
        }),
      );
      controller.dispose();
    },
  );

  it('a failing lesson change keeps the lesson that plays and reports no failure', async () => {
    const controller = openPage();
    await until(() => expect(flags(controller)).toMatchObject({ detail: true, lesson: true }));
    const before = controller.snapshot.lesson;
    demo.state.setFaults([{ kind: '500', pattern: `/1.0.0/vods/${vodId}/source/*` }]);
    await controller.selectLesson(2);
    expect(controller.snapshot.lesson).toBe(before);
    expect(controller.snapshot.lessonFailed).toBe(false);
    controller.dispose();
  });
});
