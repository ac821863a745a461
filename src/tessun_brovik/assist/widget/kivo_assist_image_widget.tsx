import { type CSSProperties, useState } from 'react';

import { AppConfig } from '../../utils/app_config';
import './kivo_assist_image_widget.css';

export interface KivoAssistImageWidgetProps {
  imageUrl: string;
  /** logical pixels; the control fills its box when absent */
  width?: number;
  height?: number;
  /** corner radius of the clip; 6 when absent */
  radius?: number;
}

export const KIVO_IMAGE_DEFAULT_RADIUS = 6;
const PLACEHOLDER = 'assist_image_defult.png';

type Phase = 'loading' | 'loaded' | 'failed';

const cssSize = (value: number | undefined) => (value === undefined ? '100%' : `${value}px`);

/**
 * A remote poster or banner over the downloaded placeholder, shown while it loads and when it fails.
 * Address and size are taken once, when the control is made: callers key it by `imageUrl`, so a new
 * address makes a new control. The browser's HTTP cache is the picture cache.
 */
export function KivoAssistImageWidget({ imageUrl, width, height, radius }: KivoAssistImageWidgetProps) {
  const [built] = useState(() => ({ imageUrl, width, height }));
  const [phase, setPhase] = useState<Phase>(built.imageUrl === '' ? 'failed' : 'loading');
  const placeholder = AppConfig.getAssistFile(PLACEHOLDER).url;
  const box: CSSProperties = {
    width: cssSize(built.width),
    height: cssSize(built.height),
    borderRadius: `${radius ?? KIVO_IMAGE_DEFAULT_RADIUS}px`,
  };
  return (
    <div className="kivo-image" style={box} data-phase={phase}>
      {phase !== 'loaded' && placeholder !== '' && (
        <img className="kivo-image-placeholder" src={placeholder} alt="" draggable={false} />
      )}
      {built.imageUrl !== '' && phase !== 'failed' && (
        <img
          className={`kivo-image-picture${phase === 'loaded' ? '' : ' kivo-image-pending'}`}
          src={built.imageUrl}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </div>
  );
}
