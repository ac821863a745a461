import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import type { KivoPageSource } from '../discover/kivo_paged_list';

/** The see-more page's argument map, as the home page fills it from a category block. */
export interface KivoCategoryDetailArgs {
  type_id?: string | null;
  title?: string | null;
  specialType?: string | null;
  /** the block kind: "special", "banner" or another value */
  category?: string | null;
}

/** A decimal integer text (sign and surrounding blanks allowed); null for anything else. */
export function parseKivoInt(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Where the block's videos come from: a special collection of the type, the videos of a level
 * ("banner" blocks, whose type id is the level) or of a type. Null when the type id is not an integer,
 * so nothing is asked at all.
 */
export function categoryDetailSource(args: KivoCategoryDetailArgs): KivoPageSource<KivoVodEntity> | null {
  const typeId = parseKivoInt(args.type_id);
  if (typeId === null) return null;
  const service = () => KivoVodService.instance;
  switch (args.category) {
    case 'special': {
      const specialType = args.specialType ?? '';
      return (limit, skip) => service().kivoSpecials(typeId, specialType, limit, skip);
    }
    case 'banner':
      return (limit, skip) => service().kivoGetVods({ vod_level: typeId }, limit, skip);
    default:
      return (limit, skip) => service().kivoGetVods({ type_id: typeId }, limit, skip);
  }
}
