import { JsonConvert, type Double, type Int } from '../../generated/json/base/json_convert';
// Installs the conversion registry that JsonConvert dispatches to.
import '../../generated/json/base/json_convert_content';

/** One block of the home page or of a featured list. */
export class KivoCategoryEntity extends JsonConvert<KivoCategoryEntity> {
  /** Kept as text in this record. @key type_id */ typeId?: string | null;
  /** @key special_type */ specialType?: string | null;
  /** Block title. @key type_name */ typeName?: string | null;
  /** @key type_logo */ typeLogo?: string | null;
  /** "banner" marks a block whose further videos are listed by `vodLevel`. @key category */
  category?: string | null;
  /** @key videos */ videos?: KivoCategoryVideos[] | null;
  /** @key vod_level */ vodLevel?: Double | null;
}

/** A video summary. */
export class KivoCategoryVideos extends JsonConvert<KivoCategoryVideos> {
  /** @key vod_id */ vodId?: Int | null;
  /** @key vod_name */ vodName?: string | null;
  /** @key vod_remarks */ vodRemarks?: string | null;
  /** @key vod_pic */ vodPic?: string | null;
  /** @key vod_pic_slide */ vodPicSlide?: string | null;
  /** @key vod_pic_thumb */ vodPicThumb?: string | null;
  /** @key vod_score */ vodScore?: string | null;
}
