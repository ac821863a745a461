import type {
  KivoAppConfigApolloAdsFlow,
  KivoAppConfigApolloAdsGuideHomeBanner,
  KivoAppConfigApolloGuides,
  KivoAppConfigApolloNotices,
} from '../../../kivo_source/bean/app/kivo_app_config_entity';
import type { KivoCategoryEntity } from '../../../kivo_source/bean/vod/kivo_category_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import type { KivoCategoryDetailArgs } from './kivo_assist_home_category_detail_view_source';

/**
 * Whether block `index` carries a feed ad: every `dividend`-th block counted from `offset`, on both
 * sides of it. Without a usable whole `dividend` (absent or 0) there are no feed ads at all.
 */
export function feedAdAt(index: number, flow: KivoAppConfigApolloAdsFlow | null | undefined): boolean {
  if (flow?.show !== true) return false;
  const dividend = flow.dividend ?? 0;
  if (!Number.isSafeInteger(dividend) || dividend === 0) return false;
  return (index - (flow.offset ?? 0)) % dividend === 0;
}

/** See more: a "banner" block lists the videos of its level, any other block those of its type. */
export function seeMoreArgs(block: KivoCategoryEntity): Required<KivoCategoryDetailArgs> {
  const level = block.vodLevel;
  const typeId =
    block.category === 'banner'
      ? typeof level === 'number' && Number.isFinite(level)
        ? level.toFixed(0)
        : ''
      : (block.typeId ?? '');
  return {
    type_id: typeId,
    title: block.typeName ?? '',
    specialType: block.specialType ?? '',
    category: block.category ?? '',
  };
}

/** The picture of a banner slide: the wide one when there is one. */
export function bannerPicture(banner: KivoVodEntity): string {
  const slide = banner.vodPicSlide ?? '';
  return slide !== '' ? slide : (banner.vodPic ?? '');
}

/** What a tap on a configured element leads to. */
export type KivoHomeAction = { kind: 'url'; url: string } | { kind: 'qq' } | { kind: 'none' };

const NONE: KivoHomeAction = { kind: 'none' };

export function noticeAction(notice: KivoAppConfigApolloNotices): KivoHomeAction {
  if (notice.type === 'url') return { kind: 'url', url: notice.content ?? '' };
  if (notice.type === 'qq_group') return { kind: 'qq' };
  return NONE;
}

export function guideAction(guide: KivoAppConfigApolloGuides): KivoHomeAction {
  return guide.type === 'external_link' ? { kind: 'url', url: guide.url ?? '' } : NONE;
}

/** The promotion banner leads to the QQ group; its own `url` is not used. */
export function adsGuideAction(banner: KivoAppConfigApolloAdsGuideHomeBanner): KivoHomeAction {
  return banner.type === 'external_link' ? { kind: 'qq' } : NONE;
}

/** The line of a notice: name, a full-width colon, content. */
export function noticeLine(notice: KivoAppConfigApolloNotices): string {
  return `${notice.name ?? ''}：${notice.content ?? ''}`;
}

/**
 * Height of the promotion banner for its configured picture size, or null when the size is unusable
 * (a zero or missing width), in which case the banner is left out.
 */
export function adsGuideHeight(
  banner: KivoAppConfigApolloAdsGuideHomeBanner,
  stageWidth: number,
): number | null {
  const width = banner.width ?? 0;
  const height = banner.height ?? 0;
  if (!(width > 0) || !(height > 0)) return null;
  return (stageWidth * height) / width;
}
