import { Autoplay, EffectCreative, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/effect-creative';
import 'swiper/css/pagination';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
import { useWhenIdle } from '../widget/use_when_idle';
import { bannerPicture } from './kivo_assist_home_rules';

export const KIVO_CAROUSEL_DELAY_MS = 3000;
export const KIVO_CAROUSEL_SPEED_MS = 300;

/** The outgoing slide shrinks a little while its neighbour moves in. */
const CREATIVE = {
  prev: { translate: ['-100%', 0, 0] as [string, number, number], scale: 0.98 },
  next: { translate: ['100%', 0, 0] as [string, number, number], scale: 0.98 },
};

export interface KivoAssistHomeBannerProps {
  banners: readonly KivoVodEntity[];
  width: number;
  height: number;
  onOpen: (banner: KivoVodEntity) => void;
}

function BannerSlide({ banner, width, height, onOpen }: { banner: KivoVodEntity } & SlideProps) {
  const picture = bannerPicture(banner);
  return (
    <button type="button" className="kivo-home-slide" onClick={() => onOpen(banner)}>
      <KivoAssistImageWidget key={picture} imageUrl={picture} width={width} height={height} />
      <span className="kivo-home-slide-name">{banner.vodName ?? ''}</span>
    </button>
  );
}

type SlideProps = Omit<KivoAssistHomeBannerProps, 'banners'>;

/**
 * The banner carousel: one slide per banner, advancing by itself, looping, with dots. Until the page
 * has been drawn the first slide stands alone; the carousel, which measures the page, comes after.
 */
export function KivoAssistHomeBanner({ banners, width, height, onOpen }: KivoAssistHomeBannerProps) {
  const idle = useWhenIdle();
  if (banners.length === 0) return <div className="kivo-home-banner" style={{ width, height }} />;
  const slide = { width, height, onOpen };
  return (
    <div className="kivo-home-banner" style={{ width, height }} data-testid="home-banner">
      {idle ? (
        <Swiper
          modules={[Autoplay, Pagination, EffectCreative]}
          effect="creative"
          creativeEffect={CREATIVE}
          autoplay={{ delay: KIVO_CAROUSEL_DELAY_MS, disableOnInteraction: false }}
          speed={KIVO_CAROUSEL_SPEED_MS}
          loop={banners.length > 1}
          pagination={{ clickable: false }}
          style={{ width, height }}
        >
          {banners.map((banner, index) => (
            <SwiperSlide key={`${index}-${banner.vodId ?? ''}`}>
              <BannerSlide banner={banner} {...slide} />
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <BannerSlide banner={banners[0]} {...slide} />
      )}
    </div>
  );
}
