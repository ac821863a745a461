import { JsonConvert, type Int, type JsonValue } from '../../generated/json/base/json_convert';
// Installs the conversion registry that JsonConvert dispatches to.
import '../../generated/json/base/json_convert_content';

/** The remote configuration document, fetched at every start. */
export class KivoAppConfigEntity extends JsonConvert<KivoAppConfigEntity> {
  /** @key _id */ id?: string | null;
  /** @key version */ version?: string | null;
  /** @key type */ type?: string | null;
  /** @key createdTime */ createdTime?: string | null;
  /** The review switch: only "settled" selects the full application. @key status */ status?: string | null;
  /** @key tagClasses */ tagClasses?: KivoAppConfigTagClasses | null;
  /** @key hots */ hots?: KivoAppConfigHots[] | null;
  /** @key apollo */ apollo?: KivoAppConfigApollo | null;
  /** @key newVersion */ newVersion?: KivoAppConfigNewVersion | null;
}

/** The category tree. */
export class KivoAppConfigTagClasses extends JsonConvert<KivoAppConfigTagClasses> {
  /** Top-level categories: the tabs of the home and discover pages. @key types */
  types?: KivoAppConfigTagClassesTypes[] | null;
  /** @key homeTypes */ homeTypes?: KivoAppConfigTagClassesHomeTypes[] | null;
}

export class KivoAppConfigTagClassesTypes extends JsonConvert<KivoAppConfigTagClassesTypes> {
  /** @key type_id */ typeId?: Int | null;
  /** @key type_name */ typeName?: string | null;
  /** Filter values of the discover page. @key type_extend */
  typeExtend?: KivoAppConfigTagClassesTypesTypeExtend | null;
  /** Sub-categories. @key attrs */ attrs?: KivoAppConfigTagClassesTypesAttrs[] | null;
}

/** Filter values, each element taken as text. */
export class KivoAppConfigTagClassesTypesTypeExtend extends JsonConvert<KivoAppConfigTagClassesTypesTypeExtend> {
  /** @key class */ xClass?: string[] | null;
  /** @key area */ area?: string[] | null;
  /** @key lang */ lang?: string[] | null;
  /** @key year */ year?: string[] | null;
  /** @key star */ star?: string[] | null;
  /** @key director */ director?: string[] | null;
  /** @key state */ state?: string[] | null;
  /** @key version */ version?: string[] | null;
}

export class KivoAppConfigTagClassesTypesAttrs extends JsonConvert<KivoAppConfigTagClassesTypesAttrs> {
  /** @key type_id */ typeId?: Int | null;
  /** @key type_name */ typeName?: string | null;
  /** @key type_extend */ typeExtend?: KivoAppConfigTagClassesTypesAttrsTypeExtend | null;
}

/** The same keys as a category's filter values, but the elements are kept exactly as given. */
export class KivoAppConfigTagClassesTypesAttrsTypeExtend extends JsonConvert<KivoAppConfigTagClassesTypesAttrsTypeExtend> {
  /** @key class */ xClass?: JsonValue[] | null;
  /** @key area */ area?: JsonValue[] | null;
  /** @key lang */ lang?: JsonValue[] | null;
  /** @key year */ year?: JsonValue[] | null;
  /** @key star */ star?: JsonValue[] | null;
  /** @key director */ director?: JsonValue[] | null;
  /** @key state */ state?: JsonValue[] | null;
  /** @key version */ version?: JsonValue[] | null;
}

export class KivoAppConfigTagClassesHomeTypes extends JsonConvert<KivoAppConfigTagClassesHomeTypes> {
  /** @key type_id */ typeId?: Int | null;
  /** @key type_name */ typeName?: string | null;
}

/** A video summary of the search page's hot list. */
export class KivoAppConfigHots extends JsonConvert<KivoAppConfigHots> {
  /** @key vod_id */ vodId?: Int | null;
  /** @key vod_name */ vodName?: string | null;
  /** @key vod_remarks */ vodRemarks?: string | null;
  /** @key vod_pic */ vodPic?: string | null;
  /** @key vod_pic_slide */ vodPicSlide?: string | null;
  /** @key vod_pic_thumb */ vodPicThumb?: string | null;
  /** @key vod_score */ vodScore?: string | null;
}

/** The remote settings. */
export class KivoAppConfigApollo extends JsonConvert<KivoAppConfigApollo> {
  /** @key assets */ assets?: KivoAppConfigApolloAssets | null;
  /** @key theme */ theme?: KivoAppConfigApolloTheme | null;
  /** @key backstage */ backstage?: KivoAppConfigApolloBackstage | null;
  /** @key cache */ cache?: KivoAppConfigApolloCache | null;
  /** @key ads */ ads?: KivoAppConfigApolloAds | null;
  /** @key ads_guide */ adsGuide?: KivoAppConfigApolloAdsGuide | null;
  /** @key guides */ guides?: KivoAppConfigApolloGuides[] | null;
  /** @key share */ share?: KivoAppConfigApolloShare | null;
  /** @key notices */ notices?: KivoAppConfigApolloNotices[] | null;
  /** Bottom-navigation tabs, in display order. @key btnavs */ btnavs?: KivoAppConfigApolloBtnavs[] | null;
  /** @key tips */ tips?: KivoAppConfigApolloTips | null;
}

/** The remote asset package. */
export class KivoAppConfigApolloAssets extends JsonConvert<KivoAppConfigApolloAssets> {
  /** Name of the package on the server. @key icons */ icons?: string | null;
  /** Names the local asset folder and the downloaded package file. @key version */ version?: string | null;
}

export class KivoAppConfigApolloTheme extends JsonConvert<KivoAppConfigApolloTheme> {
  /** @key color */ color?: string | null;
  /** @key bg_color */ bgColor?: string | null;
}

export class KivoAppConfigApolloBackstage extends JsonConvert<KivoAppConfigApolloBackstage> {
  /** @key unit */ unit?: string | null;
  /** @key value */ value?: Int | null;
}

/** The response-cache lifetime: `value` seconds when `unit` is "s". */
export class KivoAppConfigApolloCache extends JsonConvert<KivoAppConfigApolloCache> {
  /** @key unit */ unit?: string | null;
  /** @key value */ value?: Int | null;
}

/** The ad placements. */
export class KivoAppConfigApolloAds extends JsonConvert<KivoAppConfigApolloAds> {
  /** @key init_ad */ initAd?: KivoAppConfigApolloAdsInitAd | null;
  /** @key launch */ launch?: KivoAppConfigApolloAdsLaunch | null;
  /** @key detail */ detail?: KivoAppConfigApolloAdsDetail | null;
  /** @key flow */ flow?: KivoAppConfigApolloAdsFlow | null;
  /** @key insert_hot */ insertHot?: KivoAppConfigApolloAdsInsertHot | null;
  /** @key play_start */ playStart?: KivoAppConfigApolloAdsPlayStart | null;
}

/** Parameters for initialising the ad SDK. */
export class KivoAppConfigApolloAdsInitAd extends JsonConvert<KivoAppConfigApolloAdsInitAd> {
  /** @key appId */ appId?: string | null;
  /** @key appName */ appName?: string | null;
  /** @key useTextureView */ useTextureView?: boolean | null;
  /** @key allowShowNotify */ allowShowNotify?: boolean | null;
  /** @key allowShowPageWhenScreenLock */ allowShowPageWhenScreenLock?: boolean | null;
  /** @key debug */ debug?: boolean | null;
  /** @key supportMultiProcess */ supportMultiProcess?: boolean | null;
}

/** The splash ad at launch. */
export class KivoAppConfigApolloAdsLaunch extends JsonConvert<KivoAppConfigApolloAdsLaunch> {
  /** Ad unit identifier. @key id */ id?: string | null;
  /** @key platform */ platform?: string | null;
  /** @key type */ type?: string | null;
  /** Switches the placement on or off. @key show */ show?: boolean | null;
  /** @key enter_first */ enterFirst?: Int | null;
  /** @key enter_other */ enterOther?: Int | null;
}

/** The ad on the video detail page. */
export class KivoAppConfigApolloAdsDetail extends JsonConvert<KivoAppConfigApolloAdsDetail> {
  /** Ad unit identifier. @key id */ id?: string | null;
  /** @key platform */ platform?: string | null;
  /** @key type */ type?: string | null;
  /** Switches the placement on or off. @key show */ show?: boolean | null;
}

/** Feed ads between home-page items, placed by `dividend` and `offset`. */
export class KivoAppConfigApolloAdsFlow extends JsonConvert<KivoAppConfigApolloAdsFlow> {
  /** Ad unit identifier. @key id */ id?: string | null;
  /** @key platform */ platform?: string | null;
  /** @key type */ type?: string | null;
  /** Switches the placement on or off. @key show */ show?: boolean | null;
  /** @key dividend */ dividend?: Int | null;
  /** @key offset */ offset?: Int | null;
}

/** The interstitial of the home and featured pages. */
export class KivoAppConfigApolloAdsInsertHot extends JsonConvert<KivoAppConfigApolloAdsInsertHot> {
  /** Ad unit identifier. @key id */ id?: string | null;
  /** @key platform */ platform?: string | null;
  /** @key type */ type?: string | null;
  /** Switches the placement on or off. @key show */ show?: boolean | null;
}

/** The full-screen video ad when playback starts. */
export class KivoAppConfigApolloAdsPlayStart extends JsonConvert<KivoAppConfigApolloAdsPlayStart> {
  /** Ad unit identifier. @key id */ id?: string | null;
  /** @key platform */ platform?: string | null;
  /** @key type */ type?: string | null;
  /** Switches the placement on or off. @key show */ show?: boolean | null;
}

export class KivoAppConfigApolloAdsGuide extends JsonConvert<KivoAppConfigApolloAdsGuide> {
  /** @key home_banner */ homeBanner?: KivoAppConfigApolloAdsGuideHomeBanner | null;
}

/** The home-page banner. */
export class KivoAppConfigApolloAdsGuideHomeBanner extends JsonConvert<KivoAppConfigApolloAdsGuideHomeBanner> {
  /** @key show */ show?: boolean | null;
  /** @key width */ width?: Int | null;
  /** @key height */ height?: Int | null;
  /** @key title */ title?: string | null;
  /** @key type */ type?: string | null;
  /** @key pic */ pic?: string | null;
  /** @key url */ url?: string | null;
}

/** A guide tile of the home page. */
export class KivoAppConfigApolloGuides extends JsonConvert<KivoAppConfigApolloGuides> {
  /** @key title */ title?: string | null;
  /** @key type */ type?: string | null;
  /** @key pic */ pic?: string | null;
  /** @key url */ url?: string | null;
}

/** The share page's texts. */
export class KivoAppConfigApolloShare extends JsonConvert<KivoAppConfigApolloShare> {
  /** @key title */ title?: string | null;
  /** @key url */ url?: string | null;
  /** @key logo */ logo?: string | null;
  /** @key content */ content?: string | null;
  /** @key bg_img */ bgImg?: string | null;
}

/** A notice; the one of type "qq_group" carries a group-chat invitation key. */
export class KivoAppConfigApolloNotices extends JsonConvert<KivoAppConfigApolloNotices> {
  /** @key name */ name?: string | null;
  /** @key type */ type?: string | null;
  /** @key content */ content?: string | null;
  /** @key key */ key?: string | null;
}

/** One bottom-navigation tab; it exists only when `show` is true. */
export class KivoAppConfigApolloBtnavs extends JsonConvert<KivoAppConfigApolloBtnavs> {
  /** Icon of the tab. @key bar */ bar?: string | null;
  /** Which page the tab shows. @key page */ page?: string | null;
  /** @key label */ label?: string | null;
  /** "#" and six hexadecimal digits. @key unselColor */ unselColor?: string | null;
  /** @key selColor */ selColor?: string | null;
  /** @key bgColor */ bgColor?: string | null;
  /** @key show */ show?: boolean | null;
  /** @key preload */ preload?: boolean | null;
  /** Address of a web-page tab. @key url */ url?: string | null;
  /** Handed to a web-page tab as its JSON object. @key params */ params?: KivoAppConfigApolloBtnavsParams | null;
}

export class KivoAppConfigApolloBtnavsParams extends JsonConvert<KivoAppConfigApolloBtnavsParams> {
  /** @key source */ source?: Int | null;
}

/** Texts that the screens show, by key; when the record is absent every such text is empty. */
export class KivoAppConfigApolloTips extends JsonConvert<KivoAppConfigApolloTips> {
  /** @key general_nomore */ generalNomore?: string | null;
  /** @key general_confirm */ generalConfirm?: string | null;
  /** @key general_historical */ generalHistorical?: string | null;
  /** @key general_all */ generalAll?: string | null;
  /** @key assist_star */ assistStar?: string | null;
  /** @key assist_discover_types_class */ assistDiscoverTypesClass?: string | null;
  /** @key assist_discover_types_area */ assistDiscoverTypesArea?: string | null;
  /** @key assist_discover_types_year */ assistDiscoverTypesYear?: string | null;
  /** @key assist_discover_types_lang */ assistDiscoverTypesLang?: string | null;
  /** @key assist_discover_types_star */ assistDiscoverTypesStar?: string | null;
  /** @key assist_history_clean_complete */ assistHistoryCleanComplete?: string | null;
  /** @key assist_history_clean */ assistHistoryClean?: string | null;
  /** @key assist_history_delete */ assistHistoryDelete?: string | null;
  /** @key assist_message */ assistMessage?: string | null;
  /** @key assist_home_search_vod */ assistHomeSearchVod?: string | null;
  /** @key assist_home_see_more */ assistHomeSeeMore?: string | null;
  /** @key assist_search_result */ assistSearchResult?: string | null;
  /** @key assist_search_input */ assistSearchInput?: string | null;
  /** @key assist_search */ assistSearch?: string | null;
  /** @key assist_search_clean */ assistSearchClean?: string | null;
  /** @key assist_search_hot */ assistSearchHot?: string | null;
  /** @key assist_player_fetch_failed_retry */ assistPlayerFetchFailedRetry?: string | null;
  /** @key assist_player_route */ assistPlayerRoute?: string | null;
  /** @key assist_player_introduction */ assistPlayerIntroduction?: string | null;
  /** @key assist_player_actor */ assistPlayerActor?: string | null;
  /** @key assist_player_next_lesson */ assistPlayerNextLesson?: string | null;
  /** @key assist_player_change_device */ assistPlayerChangeDevice?: string | null;
  /** @key assist_player_anthology */ assistPlayerAnthology?: string | null;
  /** @key assist_player_failed_retry */ assistPlayerFailedRetry?: string | null;
  /** @key assist_player_retry */ assistPlayerRetry?: string | null;
  /** @key assist_player_play */ assistPlayerPlay?: string | null;
  /** @key assist_player_pause */ assistPlayerPause?: string | null;
  /** @key assist_player_stop */ assistPlayerStop?: string | null;
  /** @key assist_player_forward_10 */ assistPlayerForward10?: string | null;
  /** @key assist_player_rewind_10 */ assistPlayerRewind10?: string | null;
  /** @key assist_player_forward_30 */ assistPlayerForward30?: string | null;
  /** @key assist_player_rewind_30 */ assistPlayerRewind30?: string | null;
  /** @key assist_player_no_video_info */ assistPlayerNoVideoInfo?: string | null;
  /** @key assist_player_current_play */ assistPlayerCurrentPlay?: string | null;
  /** @key assist_player_progress */ assistPlayerProgress?: string | null;
  /** @key refresh_header_idle */ refreshHeaderIdle?: string | null;
  /** @key refresh_header_release */ refreshHeaderRelease?: string | null;
  /** @key refresh_header_refreshing */ refreshHeaderRefreshing?: string | null;
  /** @key refresh_header_complete */ refreshHeaderComplete?: string | null;
  /** @key refresh_footer_idle */ refreshFooterIdle?: string | null;
  /** @key refresh_footer_loading */ refreshFooterLoading?: string | null;
}

/** The update offer: `type` "force" cannot be declined, "unforce" can, anything else offers nothing. */
export class KivoAppConfigNewVersion extends JsonConvert<KivoAppConfigNewVersion> {
  /** @key _id */ id?: string | null;
  /** @key version */ version?: string | null;
  /** @key type */ type?: string | null;
  /** Where the update is obtained. @key url */ url?: string | null;
  /** @key api */ api?: string | null;
  /** Shown in the update dialog. @key desc_zh */ descZh?: string | null;
  /** @key createdTime */ createdTime?: string | null;
  /** @key status */ status?: string | null;
}
