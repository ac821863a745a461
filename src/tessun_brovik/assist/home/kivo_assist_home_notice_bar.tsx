/*
 * Draws the configured notices as a strip of fixed height and reports taps to its caller, which
 * decides where a notice leads. The same line component serves the lone first line and the
 * carousel slides that replace it once the page is idle, so text and tap handling stay the same
 * across the switch. With no notices the middle stays empty, while the icon and the QQ button
 * remain.
 */
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import type { KivoAppConfigApolloNotices } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { useAssistFileUrl } from '../../utils/use_assist_file';
import { KIVO_CAROUSEL_DELAY_MS, KIVO_CAROUSEL_SPEED_MS } from './kivo_assist_home_banner';
import { useWhenIdle } from '../widget/use_when_idle';
import { noticeLine } from './kivo_assist_home_rules';

/**
 * Shared by the bar and the carousel: a vertical Swiper needs a definite height, and this one
 * makes each slide fill the bar exactly.
 */
const NOTICE_HEIGHT = 40;

export interface KivoAssistHomeNoticeBarProps {
  notices: readonly KivoAppConfigApolloNotices[];
  onNotice: (notice: KivoAppConfigApolloNotices) => void;
  onQQ: () => void;
}

function NoticeLine({
  notice,
  onNotice,
}: { notice: KivoAppConfigApolloNotices } & Pick<KivoAssistHomeNoticeBarProps, 'onNotice'>) {
  return (
    <button type="button" className="kivo-home-notice-line" onClick={() => onNotice(notice)}>
      {noticeLine(notice)}
    </button>
  );
}

/**
 * The notice bar: its icon, the notices rolling upwards one line at a time, and the QQ group button.
 * Until the page has been drawn the first line stands alone; the carousel comes after.
 */
export function KivoAssistHomeNoticeBar({ notices, onNotice, onQQ }: KivoAssistHomeNoticeBarProps) {
  const idle = useWhenIdle();
  // While this is an empty string the img is left out, but its span stays in place.
  const icon = useAssistFileUrl('assist_home_notice_icon.png');
  // Looping needs more than one notice, so a single one stands still. Touch moves are off, which
  // leaves autoplay to turn the lines.
  return (
    <div className="kivo-home-notice" style={{ height: NOTICE_HEIGHT }} data-testid="home-notice">
      <span className="kivo-home-notice-icon">{icon !== '' && <img src={icon} alt="" />}</span>
      <div className="kivo-home-notice-lines">
        {notices.length > 0 &&
          (idle ? (
            <Swiper
              modules={[Autoplay]}
              direction="vertical"
              autoplay={{ delay: KIVO_CAROUSEL_DELAY_MS, disableOnInteraction: false }}
              speed={KIVO_CAROUSEL_SPEED_MS}
              loop={notices.length > 1}
              allowTouchMove={false}
              style={{ height: NOTICE_HEIGHT }}
            >
              {notices.map((notice, index) => (
                <SwiperSlide key={index}>
                  <NoticeLine notice={notice} onNotice={onNotice} />
                </SwiperSlide>
              ))}
            </Swiper>
          ) : (
            <NoticeLine notice={notices[0]} onNotice={onNotice} />
          ))}
      </div>
      <button type="button" className="kivo-home-notice-qq" aria-label="QQ" onClick={onQQ}>
        <img src="images/kivo_qq.png" alt="" />
      </button>
    </div>
  );
}
