/*
 * Checks the label builders of the detail page against exact strings, in which spaces, separators
 * and full-width colons count. Details are built from raw JSON, while the label words come from
 * the static AppConfig, so that state is reset before each case and a case that needs tips must
 * store them first.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { KivoAppConfigEntity } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { AppConfig } from '../../utils/app_config';
import {
  actorLine,
  introductionLine,
  panelTitle,
  rendererTitle,
  scoreLine,
  sourceLabel,
} from './detail_texts';

const vod = (json: Record<string, unknown>) => new KivoVodEntity().fromJson(json);
/**
 * Run it before building a label: the builders read AppConfig when they are called.
 */
const withTips = () => {
  AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({
    status: 'settled',
    apollo: {
      tips: { assist_player_actor: '主演', assist_player_route: '线路', assist_player_introduction: '简介' },
    },
  });
};

beforeEach(() => AppConfig.resetForTests());

describe('detail texts', () => {
  it.each([
    ['panel title: two spaces before the lesson number', () => panelTitle('长安', 3), '长安  3'],
    [
      'renderer title: two spaces before the lesson name',
      () => rendererTitle(vod({ vod_name: '长安' }), '第03集'),
      '长安  第03集',
    ],
    ['renderer title before the detail arrived', () => rendererTitle(null, '第03集'), '  第03集'],
    [
      'score line with every part',
      () => scoreLine(vod({ vod_remarks: 'HD', vod_lang: '国语', vod_area: '大陆' })),
      '  HD · 国语 · 大陆',
    ],
    ['score line with parts missing', () => scoreLine(vod({ vod_remarks: 'HD' })), '  HD ·  · '],
  ])('%s', (_name, make, expected) => {
    // The table holds functions, so the text is built here, after the reset, and not while the
    // table is set up.
    expect(make()).toBe(expected);
  });

  it.each([
    ['with tips', withTips, ['主演：甲,乙', '简介：故事', '线路2']],
    ['without a tips section', () => undefined, ['：甲,乙', '：故事', '2']],
  ])('labels %s', (_name, setUp, expected) => {
    setUp();
    const detail = vod({ vod_actor: '甲,乙', vod_content: '故事' });
    // Index 1 is the second source, hence the 2. Without tips the words turn empty but the colon
    // stays.
    expect([actorLine(detail), introductionLine(detail), sourceLabel(1)]).toEqual(expected);
  });

  it('a detail without actors or introduction has neither line', () => {
    expect([actorLine(vod({})), introductionLine(vod({}))]).toEqual([null, null]);
  });
});
