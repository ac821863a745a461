import { JsonConvert, type Int } from '../../generated/json/base/json_convert';
// Installs the conversion registry that JsonConvert dispatches to.
import '../../generated/json/base/json_convert_content';

/** One video with its full description, its play sources and its recommendation groups. */
export class KivoVodEntity extends JsonConvert<KivoVodEntity> {
  /** The detail request is made by it. @key vod_id */ vodId?: Int | null;
  /** @key vod_name */ vodName?: string | null;
  /** @key vod_remarks */ vodRemarks?: string | null;
  /** @key vod_pic */ vodPic?: string | null;
  /** @key vod_pic_slide */ vodPicSlide?: string | null;
  /** @key vod_pic_thumb */ vodPicThumb?: string | null;
  /** @key vod_score */ vodScore?: string | null;
  /** @key vod_time */ vodTime?: Int | null;
  /** @key vod_year */ vodYear?: string | null;
  /** @key vod_actor */ vodActor?: string | null;
  /** @key vod_director */ vodDirector?: string | null;
  /** @key vod_blurb */ vodBlurb?: string | null;
  /** @key vod_content */ vodContent?: string | null;
  /** @key vod_area */ vodArea?: string | null;
  /** @key vod_lang */ vodLang?: string | null;
  /** @key type_id */ typeId?: Int | null;
  /** @key type_id_1 */ typeId1?: Int | null;
  /** @key vod_play_from */ vodPlayFrom?: KivoVodVodPlayFrom[] | null;
  /** @key recommends */ recommends?: KivoVodRecommends[] | null;
}

/** One play source. */
export class KivoVodVodPlayFrom extends JsonConvert<KivoVodVodPlayFrom> {
  /** @key from */ from?: Int | null;
  /** Number of episodes: the player offers episodes 1 to this number. @key serial */ serial?: Int | null;
  /** @key source */ source?: Int | null;
  /** @key lessons */ lessons?: KivoVodVodPlayFromLessons[] | null;
}

/** One episode entry of a play source. */
export class KivoVodVodPlayFromLessons extends JsonConvert<KivoVodVodPlayFromLessons> {
  /** @key lesson */ lesson?: Int | null;
  /** @key name */ name?: string | null;
}

/** One recommendation group. */
export class KivoVodRecommends extends JsonConvert<KivoVodRecommends> {
  /** @key name */ name?: string | null;
  /** @key videos */ videos?: KivoVodRecommendsVideos[] | null;
}

/** A video summary. */
export class KivoVodRecommendsVideos extends JsonConvert<KivoVodRecommendsVideos> {
  /** @key vod_id */ vodId?: Int | null;
  /** @key vod_name */ vodName?: string | null;
  /** @key vod_remarks */ vodRemarks?: string | null;
  /** @key vod_pic */ vodPic?: string | null;
  /** @key vod_pic_slide */ vodPicSlide?: string | null;
  /** @key vod_pic_thumb */ vodPicThumb?: string | null;
  /** @key vod_score */ vodScore?: string | null;
}
