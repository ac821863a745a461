import { JsonConvert, type Double, type Int } from '../../generated/json/base/json_convert';
// Installs the conversion registry that JsonConvert dispatches to.
import '../../generated/json/base/json_convert_content';

/**
 * One watched video with the viewer's place in it; a row of "vod_history". From `vodId` on, the keys are
 * those of a video detail, so a detail's JSON object reads directly as a history record.
 */
export class KivoHistoryEntity extends JsonConvert<KivoHistoryEntity> {
  /** Row id. @key id */ id?: Int | null;
  /** Playback position in whole seconds. @key progress */ progress?: Int | null;
  /** @key speed */ speed?: Double | null;
  /** Set by the database. @key createdTime */ createdTime?: string | null;
  /** Set by the database; the history list is ordered by it. @key lastModTime */ lastModTime?: string | null;
  /** Play source last chosen. @key vod_source */ vodSource?: Int | null;
  /** Episode last chosen. @key vod_lesson */ vodLesson?: Int | null;
  /** @key vod_id */ vodId?: Int | null;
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
  /** Stored as JSON text. @key vod_play_from */ vodPlayFrom?: KivoHistoryVodPlayFrom[] | null;
  /** Never stored. @key recommends */ recommends?: KivoHistoryRecommends[] | null;
}

export class KivoHistoryVodPlayFrom extends JsonConvert<KivoHistoryVodPlayFrom> {
  /** @key from */ from?: Int | null;
  /** @key serial */ serial?: Int | null;
  /** @key source */ source?: Int | null;
  /** @key lessons */ lessons?: KivoHistoryVodPlayFromLessons[] | null;
}

export class KivoHistoryVodPlayFromLessons extends JsonConvert<KivoHistoryVodPlayFromLessons> {
  /** @key lesson */ lesson?: Int | null;
  /** @key name */ name?: string | null;
}

export class KivoHistoryRecommends extends JsonConvert<KivoHistoryRecommends> {
  /** @key name */ name?: string | null;
  /** @key videos */ videos?: KivoHistoryRecommendsVideos[] | null;
}

export class KivoHistoryRecommendsVideos extends JsonConvert<KivoHistoryRecommendsVideos> {
  /** @key vod_id */ vodId?: Int | null;
  /** @key vod_name */ vodName?: string | null;
  /** @key vod_remarks */ vodRemarks?: string | null;
  /** @key vod_pic */ vodPic?: string | null;
  /** @key vod_pic_slide */ vodPicSlide?: string | null;
  /** @key vod_pic_thumb */ vodPicThumb?: string | null;
  /** @key vod_score */ vodScore?: string | null;
}
