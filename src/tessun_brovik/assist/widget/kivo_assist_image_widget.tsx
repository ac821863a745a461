import { type CSSProperties, useState } from 'react';

import { followImagePlaceholder } from './kivo_image_placeholder';
import { useWhenIdle } from './use_when_idle';
import './kivo_assist_image_widget.css';

export interface KivoAssistImageWidgetProps {
  imageUrl: string;
  /** logical pixels; the control fills its box when absent */
  width?: number;
  height?: number;
  /** corner radius of the clip; 6 when absent */
  radius?: number;
  /**
   * Fetch the picture only once the browser is idle: for pictures that start out of view, so
   * that those in view are drawn first. The placeholder shows meanwhile.
   */
  deferred?: boolean;
}

export const KIVO_IMAGE_DEFAULT_RADIUS = 6;

const cssSize = (value: number | undefined) => (value === undefined ? '100%' : `${value}px`);

followImagePlaceholder();

/**
 * A remote poster or banner over the downloaded placeholder, shown while it loads and when it fails.
 * Address and size are taken once, when the control is made: callers key it by `imageUrl`, so a new
 * address makes a new control. The browser's HTTP cache is the picture cache.
 */
export function KivoAssistImageWidget({
  imageUrl,
  width,
  height,
  radius,
  deferred = false,
}: KivoAssistImageWidgetProps) {
  const [built] = useState(() => ({ imageUrl, width, height }));
  const idle = useWhenIdle(deferred);
  const [failed, setFailed] = useState(built.imageUrl === '');
  const box: CSSProperties = {
    width: cssSize(built.width),
    height: cssSize(built.height),
    borderRadius: `${radius ?? KIVO_IMAGE_DEFAULT_RADIUS}px`,
  };
  // The picture lies over the placeholder (the box's background) and covers it as soon as the browser
  // has decoded it, without waiting for a redraw of the page; only a failure needs the control's own
  // state.
  return (
    <div className="kivo-image" style={box}>
      {!failed && idle && (
        <img
          className="kivo-image-picture"
          src={built.imageUrl}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
