/*
 * Pins down the pure rules of the home page: which blocks carry a feed ad, what a see-more tap
 * passes on, and how configured notices and banners turn into actions, texts and sizes. Inputs are
 * built through the entities' fromJson from snake_case keys, so the cases also cover how those
 * keys reach the fields the rules read. Much of the table is about missing or zero values, which
 * must give an empty or null result rather than an error.
 */
import { describe, expect, it } from 'vitest';

import {
  KivoAppConfigApolloAdsFlow,
  KivoAppConfigApolloAdsGuideHomeBanner,
  KivoAppConfigApolloNotices,
} from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoCategoryEntity } from '../../../kivo_source/bean/vod/kivo_category_entity';
import { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import {
  adsGuideAction,
  adsGuideHeight,
  bannerPicture,
  feedAdAt,
  noticeAction,
  noticeLine,
  seeMoreArgs,
} from './kivo_assist_home_rules';

const flow = (json: Record<string, unknown>) => new KivoAppConfigApolloAdsFlow().fromJson(json);
/**
 * Asks for blocks 0 to 7 and keeps the indexes that carry an ad, so one list shows the whole
 * pattern.
 */
const adBlocks = (f: KivoAppConfigApolloAdsFlow | null) =>
  [0, 1, 2, 3, 4, 5, 6, 7].filter((i) => feedAdAt(i, f));

// An offset beyond the first blocks still counts backwards: with dividend 3 and offset 5, block 2
// gives (2 - 5) % 3, a negative zero that equals 0, so blocks 2 and 5 match. A missing offset
// counts as 0, whereas a missing dividend means no ads.
describe('feed-ad placement', () => {
  it.each([
    [{ show: true, dividend: 2, offset: 0 }, [0, 2, 4, 6]],
    [{ show: true, dividend: 2, offset: 1 }, [1, 3, 5, 7]],
    [{ show: true, dividend: 3, offset: 1 }, [1, 4, 7]],
    [{ show: true, dividend: 3, offset: 5 }, [2, 5]],
    [{ show: true, dividend: 1 }, [0, 1, 2, 3, 4, 5, 6, 7]],
    [{ show: false, dividend: 2, offset: 0 }, []],
    [{ show: true, dividend: 0, offset: 0 }, []],
    [{ show: true, offset: 0 }, []],
  ])('%o puts ads above blocks %o', (json, expected) => {
    expect(adBlocks(flow(json))).toEqual(expected);
  });

  it('places none without a flow entry', () => {
    expect(adBlocks(null)).toEqual([]);
  });
});

describe('see more', () => {
  const block = (json: Record<string, unknown>) => new KivoCategoryEntity().fromJson(json);
  // A banner block takes its id from the level, so 12.0 becomes '12' and type_id '3' is ignored;
  // without a level the id is empty and does not fall back to type_id. For other blocks the level
  // plays no part.
  it.each([
    [
      { category: 'banner', vod_level: 12.0, type_id: '3', type_name: 'Hot' },
      { type_id: '12', title: 'Hot', specialType: '', category: 'banner' },
    ],
    [
      { category: 'banner', type_id: '3' },
      { type_id: '', title: '', specialType: '', category: 'banner' },
    ],
    [
      { category: 'special', special_type: 'top', type_id: '3', type_name: 'Top' },
      { type_id: '3', title: 'Top', specialType: 'top', category: 'special' },
    ],
    [
      { type_id: '7', vod_level: 2 },
      { type_id: '7', title: '', specialType: '', category: '' },
    ],
  ])('%o opens the category page with %o', (json, args) => {
    expect(seeMoreArgs(block(json))).toEqual(args);
  });
});

describe('configured taps and texts', () => {
  const notice = (json: Record<string, unknown>) => new KivoAppConfigApolloNotices().fromJson(json);
  it.each([
    [
      { type: 'url', content: 'https://example.test/n' },
      { kind: 'url', url: 'https://example.test/n' },
    ],
    [{ type: 'qq_group', content: 'anything' }, { kind: 'qq' }],
    [{ type: 'text', content: 'x' }, { kind: 'none' }],
  ])('notice %o leads to %o', (json, action) => {
    expect(noticeAction(notice(json))).toEqual(action);
  });

  it('writes a notice line with a full-width colon', () => {
    expect(noticeLine(notice({ name: '公告', content: '新片上线' }))).toBe('公告：新片上线');
  });

  it('shows the wide banner picture when there is one', () => {
    const vod = (json: Record<string, unknown>) => new KivoVodEntity().fromJson(json);
    expect(bannerPicture(vod({ vod_pic: 'p', vod_pic_slide: '' }))).toBe('p');
    expect(bannerPicture(vod({ vod_pic: 'p', vod_pic_slide: 's' }))).toBe('s');
  });

  // The height keeps the picture's proportions on a stage 360 wide: 360 * 200 / 750 = 96. Size and
  // action are judged apart, and only the type external_link leads anywhere.
  it.each([
    [{ width: 750, height: 200, type: 'external_link' }, 96, { kind: 'qq' }],
    [{ width: 0, height: 200, type: 'url' }, null, { kind: 'none' }],
    [{ height: 200 }, null, { kind: 'none' }],
  ])('ads-guide banner %o is %s high', (json, height, action) => {
    const banner = new KivoAppConfigApolloAdsGuideHomeBanner().fromJson(json);
    expect(adsGuideHeight(banner, 360)).toBe(height);
    expect(adsGuideAction(banner)).toEqual(action);
  });
});
