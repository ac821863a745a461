/*
 * Renders what the detail page shows under the player, and the two views that take its place when
 * the detail or a lesson could not be had. The selection belongs to the owner: it comes in as
 * source and lesson ids, and taps go back out through callbacks, so a highlight moves only when
 * new props arrive. Texts come from the label builders and the number of chips from the lesson
 * helpers. Downloaded pictures may have an empty address, and the layout then does without them.
 */
import type { KivoVodEntity, KivoVodRecommendsVideos } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { AdBannerView } from '../../utils/ad_views';
import { AppConfig } from '../../utils/app_config';
import { useAssistFileUrl } from '../../utils/use_assist_file';
import { KivoAssistLoadState } from '../widget/kivo_assist_load_state';
import { DetailChipRun } from './detail_chips';
import { serialOf, sourceCountOf } from './detail_lessons';
import { DetailRecommends } from './detail_recommends';
import {
  actorLine,
  detailTip,
  episodeCount,
  introductionLine,
  scoreLine,
  scoreText,
  sourceLabel,
} from './detail_texts';

export interface DetailViewProps {
  detail: KivoVodEntity;
  /**
   * Source and lesson ids count from 1 while the chip runs count from 0, so source 2 is marked as
   * chip 1, and lesson 3 as chip 2 with the label "3".
   */
  sourceId: number;
  lessonId: number;
  /** logical pixels: the banner's width */
  screenWidth: number;
  recommendColumns: number;
  onSourceChip: (index: number) => void;
  onLessonChip: (index: number) => void;
  onEpisodeHeader: () => void;
  onRecommendation: (video: KivoVodRecommendsVideos) => void;
}

/**
 * Starts a jump out of the app without waiting for it. A rejected promise ends in the log, so it
 * never becomes an unhandled rejection; the boolean it resolves to is ignored. `what` serves only
 * the log message.
 */
function leave(how: () => Promise<boolean>, what: string): void {
  how().catch((error: unknown) => console.log(`${what} could not be opened:`, error));
}

function DetailBanner({ width }: { width: number }) {
  const slot = AppConfig.ads?.detail;
  // Only an exact true passes, so a missing ads configuration, a missing slot and an unset flag
  // all leave the page without the wrapper element. A slot that is shown but has no id still
  // renders, with an empty code id.
  if (slot?.show !== true) return null;
  return (
    <div className="kivo-detail-banner">
      <AdBannerView codeId={slot.id ?? ''} width={width} />
    </div>
  );
}

/** The video's details under the player: names, lines, the episode chips, an ad and recommendations. */
export function DetailView(props: DetailViewProps) {
  const { detail, sourceId, lessonId } = props;
  // Null removes the whole paragraph. An empty string is not null, so it would still render the
  // label and its colon.
  const actor = actorLine(detail);
  const introduction = introductionLine(detail);
  // This one number feeds both the count in the episode header and the lesson chips, so the two
  // agree. It depends on the source, so changing the source can change both.
  const serial = serialOf(detail, sourceId);
  const hot = useAssistFileUrl('assist_hot.png');
  const arrow = useAssistFileUrl('assist_arrow_right.png');
  return (
    <div className="kivo-detail-view">
      <div className="kivo-detail-title-row">
        <h1 className="kivo-detail-title">{detail.vodName ?? ''}</h1>
        <button
          type="button"
          className="kivo-detail-share kivo-detail-share-qq"
          aria-label="QQ"
          onClick={() => leave(() => AppConfig.launchQQ(), 'the QQ group')}
        >
          <img src="images/kivo_qq.png" alt="" width={32} height={32} />
        </button>
        <button
          type="button"
          className="kivo-detail-share"
          aria-label="微信"
          onClick={() => leave(() => AppConfig.launchWechat(), 'WeChat')}
        >
          <img src="images/kivo_wechat.png" alt="" width={32} height={32} />
        </button>
      </div>
      <div className="kivo-detail-score-row">
        {hot !== '' && <img src={hot} alt="" width={14} height={14} />}
        <span className="kivo-detail-remarks">{scoreLine(detail)}</span>
        <span className="kivo-detail-score">{scoreText(detail)}</span>
      </div>
      {actor !== null && <p className="kivo-detail-line kivo-detail-actor">{actor}</p>}
      {introduction !== null && <p className="kivo-detail-line kivo-detail-introduction">{introduction}</p>}
      <button type="button" className="kivo-detail-episode-header" onClick={props.onEpisodeHeader}>
        <span className="kivo-detail-anthology">{detailTip('assistPlayerAnthology')}</span>
        <span className="kivo-detail-count">{episodeCount(serial)}</span>
        {arrow !== '' && <img src={arrow} alt="" width={22} height={22} />}
      </button>
      <DetailChipRun
        kind="source"
        name="播放源"
        count={sourceCountOf(detail)}
        current={sourceId - 1}
        label={sourceLabel}
        onTap={props.onSourceChip}
      />
      <DetailChipRun
        kind="lesson"
        name="剧集"
        count={serial}
        current={lessonId - 1}
        label={(index) => String(index + 1)}
        onTap={props.onLessonChip}
      />
      <DetailBanner width={props.screenWidth} />
      <DetailRecommends
        recommends={detail.recommends ?? []}
        columns={props.recommendColumns}
        onOpen={props.onRecommendation}
      />
    </div>
  );
}

/** Shown while there is no detail: loading, or the downloaded picture with the failure and a retry. */
export function DetailUndefinedView({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // The hook must stay above the early return: `failed` can change while the view is mounted, and
  // React needs the same hooks in the same order on every render.
  const picture = useAssistFileUrl('assist_app_data_undefind.png');
  if (!failed) return <KivoAssistLoadState status="loading" onRetry={onRetry} />;
  return (
    <div className="kivo-detail-undefined">
      {picture !== '' ? (
        <img src={picture} alt="" width={200} height={200} />
      ) : (
        <div className="kivo-detail-undefined-box" />
      )}
      <KivoAssistLoadState
        status="failed"
        failedText={detailTip('assistPlayerFetchFailedRetry')}
        onRetry={onRetry}
      />
    </div>
  );
}

/**
 * Covers the video area when no lesson could be had, instead of the panel's spinner turning for
 * ever; it keeps a way back, as the panel would.
 */
export function DetailLessonFailedView({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  // Nothing here decides whether to show: the owner mounts it and has to take it away once a retry
  // brings a lesson. If the configuration has no tips, the failure text is an empty string.
  return (
    <div className="kivo-detail-lesson-failed">
      <button type="button" className="kivo-detail-lesson-back" aria-label="返回" onClick={onBack}>
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <KivoAssistLoadState
        status="failed"
        dark
        failedText={detailTip('assistPlayerFailedRetry')}
        onRetry={onRetry}
      />
    </div>
  );
}
