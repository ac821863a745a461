import { useDeferredValue, useEffect, useState } from 'react';

import type { KivoAppConfigApolloNotices } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { platform } from '../../../platform/platform';
import { useShell } from '../../nav/shell';
import { useEffectAfterPaint } from '../../utils/after_paint';
import { AdsConfig } from '../../utils/ads';
import { AppConfig } from '../../utils/app_config';
import { firstLoads } from '../../utils/first_loads';
import { SQScreen } from '../../utils/sqscreen';
import { usePageModel, useStore } from '../../utils/store';
import { useScreenWidth } from '../../utils/use_screen_width';
import { kivoDetailRoute } from '../me/kivo_assist_detail_route';
import { kivoTipsText } from '../me/kivo_assist_tips';
import {
  KivoAssistVideoDetailPageLazy,
  preloadVideoDetailPageWhenIdle,
} from '../player/kivo_assist_video_detail_page_lazy';
import { KivoAssistHomeAppBar } from '../widget/kivo_assist_home_app_bar';
import { KivoAssistLoadState } from '../widget/kivo_assist_load_state';
import { KivoAssistRefreshList } from '../widget/kivo_assist_refresh_list';
import { KivoAssistHomeCategoryDetailView } from './kivo_assist_home_category_detail_view';
import { KivoAssistHomeBanner } from './kivo_assist_home_banner';
import { KivoAssistHomeBlock } from './kivo_assist_home_block';
import { KivoAssistHomeAdsGuide, KivoAssistHomeGuides } from './kivo_assist_home_guides';
import { homeTypes } from './kivo_assist_home_ahead';
import { startHomeInterstitial } from './kivo_assist_home_interstitial';
import { BLOCKS_PER_PAGE, KivoAssistHomeModel, type KivoHomeOutlets } from './kivo_assist_home_model';
import { KivoAssistHomeNoticeBar } from './kivo_assist_home_notice_bar';
import {
  adsGuideAction,
  feedAdAt,
  guideAction,
  type KivoHomeAction,
  noticeAction,
  seeMoreArgs,
} from './kivo_assist_home_rules';
import { KivoAssistHomeTypeTabs } from './kivo_assist_home_type_tabs';
import './kivo_assist_home_page.css';

const log = (line: string) => console.log(line);

const outlets: KivoHomeOutlets = {
  noMore: () => platform().toast.show(kivoTipsText('generalNomore')),
  log,
};

/** Opens what a configured element leads to; an address or group that cannot be opened is logged. */
function run(action: KivoHomeAction): void {
  const opened =
    action.kind === 'url'
      ? AppConfig.launchExternalUrl(action.url)
      : action.kind === 'qq'
        ? AppConfig.launchQQ()
        : null;
  opened?.catch((error: unknown) => log(`home page: could not open ${action.kind}: ${String(error)}`));
}

/**
 * The catalogue's front page: the type tabs under the app bar and, for the selected type, banners,
 * notices, guides, the promotion banner and the growing list of category blocks.
 */
export function KivoAssistHomePage() {
  const { stack } = useShell();
  const [types] = useState(homeTypes);
  const [selected, setSelected] = useState(0);
  // The first type's answers asked for ahead are in the model's first state when they are in.
  const model = usePageModel(
    () => new KivoAssistHomeModel(KivoVodService.instance, outlets, types[0]?.typeId ?? null, firstLoads),
  );
  const state = useStore(model);

  useEffect(() => preloadVideoDetailPageWhenIdle(), []);
  // Ads come after the first picture of the page.
  useEffectAfterPaint(() => {
    const interstitial = startHomeInterstitial(log);
    return () => interstitial?.cancel();
  }, []);

  const openVideo = (vodId: number | null | undefined, vodName: string | null | undefined) => {
    const args = kivoDetailRoute(vodId, vodName);
    if (args === null) log(`home page: video without a usable id: ${String(vodId)}`);
    else void stack.push(<KivoAssistVideoDetailPageLazy args={args} />);
  };

  const selectTab = (index: number) => {
    setSelected(index);
    void model.selectType(types[index]?.typeId ?? null);
  };

  // The banner and the promotion banner are sized from the screen: they follow a turn of the device.
  useScreenWidth();
  const { banners, categories, status } = state;
  // The first block is drawn at once; the ones below the first screen follow in a render of their
  // own, so that they do not hold up the first picture.
  const blocksDrawn = Math.max(1, useDeferredValue(categories.length, 1));
  // An empty or failed page shows its message instead of an empty carousel box above it.
  const bannerBox = banners.length > 0 || status === 'ready' || status === 'loading';
  const ipad = KivoConfig.kivoIsIpad === true;
  const stageWidth = SQScreen.stageWidth;
  const flow = AppConfig.ads?.flow;
  const seeMore = kivoTipsText('assistHomeSeeMore');
  const notices: KivoAppConfigApolloNotices[] = AppConfig.notices ?? [];

  return (
    <div className="kivo-home-page" data-testid="home-page">
      {/* Plain elements rather than the toolkit's header and toolbar: this is the first screen. */}
      <header className="kivo-home-header">
        <div className="kivo-home-toolbar">
          <KivoAssistHomeAppBar />
        </div>
        <KivoAssistHomeTypeTabs types={types} selected={selected} onSelect={selectTab} />
      </header>
      <KivoAssistRefreshList
        onRefresh={() => model.refresh()}
        onLoad={() => model.loadMore()}
        footer={status === 'ready'}
      >
        <div className="kivo-home-body">
          {bannerBox && (
            <KivoAssistHomeBanner
              key={state.revision}
              banners={banners}
              width={stageWidth}
              height={ipad ? SQScreen.slideMinHeight : SQScreen.slideMaxHeight}
              onOpen={(banner) => openVideo(banner.vodId, banner.vodName)}
            />
          )}
          <KivoAssistHomeNoticeBar
            notices={notices}
            onNotice={(notice) => run(noticeAction(notice))}
            onQQ={() => run({ kind: 'qq' })}
          />
          <KivoAssistHomeGuides guides={AppConfig.guides} onGuide={(guide) => run(guideAction(guide))} />
          <KivoAssistHomeAdsGuide
            banner={AppConfig.adsGuide?.homeBanner}
            stageWidth={stageWidth}
            onTap={(banner) => run(adsGuideAction(banner))}
          />
          {categories.slice(0, blocksDrawn).map((block, index) => (
            <KivoAssistHomeBlock
              key={`${state.generation}-${index}`}
              block={block}
              columns={ipad ? 6 : 3}
              seeMore={seeMore}
              feedAd={feedAdAt(index, flow) ? { codeId: AdsConfig.flowCodeId, width: SQScreen.width } : null}
              deferPictures={index > 0}
              skipWhileFar={index >= BLOCKS_PER_PAGE}
              onSeeMore={() =>
                void stack.push(<KivoAssistHomeCategoryDetailView args={seeMoreArgs(block)} />)
              }
              onOpen={(video) => openVideo(video.vodId, video.vodName)}
            />
          ))}
          <KivoAssistLoadState status={status} onRetry={() => void model.refresh()} />
        </div>
      </KivoAssistRefreshList>
    </div>
  );
}
