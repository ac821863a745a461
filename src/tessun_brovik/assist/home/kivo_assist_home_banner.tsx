import { Autoplay, EffectCreative, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/effect-creative';
import 'swiper/css/pagination';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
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

/** The banner carousel: one slide per banner, advancing by itself, looping, with dots. */
export function KivoAssistHomeBanner({ banners, width, height, onOpen }: KivoAssistHomeBannerProps) {
  if (banners.length === 0) return <div className="kivo-home-banner" style={{ width, height }} />;
  return (
    <div className="kivo-home-banner" style={{ width, height }} data-testid="home-banner">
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
        {banners.map((banner, index) => {
          const picture = bannerPicture(banner);
          return (
            <SwiperSlide key={`${index}-${banner.vodId ?? ''}`}>
              <button type="button" className="kivo-home-slide" onClick={() => onOpen(banner)}>
                <KivoAssistImageWidget key={picture} imageUrl={picture} width={width} height={height} />
                <span className="kivo-home-slide-name">{banner.vodName ?? ''}</span>
              </button>
            </SwiperSlide>
          );
        })}
      </Swiper>
    </div>
  );
}
