import type {
  KivoAppConfigApolloAdsGuideHomeBanner,
  KivoAppConfigApolloGuides,
} from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
import { adsGuideHeight } from './kivo_assist_home_rules';

const GUIDE_ICON = 34;

export function KivoAssistHomeGuides({
  guides,
  onGuide,
}: {
  guides: readonly KivoAppConfigApolloGuides[];
  onGuide: (guide: KivoAppConfigApolloGuides) => void;
}) {
  if (guides.length === 0) return null;
  return (
    <div className="kivo-home-guides" data-testid="home-guides">
      {guides.map((guide, index) => {
        const picture = guide.pic ?? '';
        return (
          <button type="button" key={index} className="kivo-home-guide" onClick={() => onGuide(guide)}>
            <KivoAssistImageWidget key={picture} imageUrl={picture} width={GUIDE_ICON} height={GUIDE_ICON} />
            <span className="kivo-home-guide-title">{guide.title ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The configured promotion banner, at its picture's proportions; left out when switched off or unsized. */
export function KivoAssistHomeAdsGuide({
  banner,
  stageWidth,
  onTap,
}: {
  banner: KivoAppConfigApolloAdsGuideHomeBanner | null | undefined;
  stageWidth: number;
  onTap: (banner: KivoAppConfigApolloAdsGuideHomeBanner) => void;
}) {
  if (banner?.show !== true) return null;
  const height = adsGuideHeight(banner, stageWidth);
  if (height === null) return null;
  const picture = banner.pic ?? '';
  return (
    <button
      type="button"
      className="kivo-home-ads-guide"
      aria-label={banner.title ?? ''}
      onClick={() => onTap(banner)}
      data-testid="home-ads-guide"
    >
      <KivoAssistImageWidget key={picture} imageUrl={picture} width={stageWidth} height={height} />
    </button>
  );
}
