export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type VideoFit = 'cover' | 'contain';

/** Where a picture of `video` size is drawn inside `view`, centred; the whole view while it is unknown. */
export function videoRect(view: Size, video: Size, fit: VideoFit): Rect {
  if (video.width <= 0 || video.height <= 0)
    return { left: 0, top: 0, right: view.width, bottom: view.height };
  const scaleX = view.width / video.width;
  const scaleY = view.height / video.height;
  const scale = fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
  const width = video.width * scale;
  const height = video.height * scale;
  const left = (view.width - width) / 2;
  const top = (view.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * The panel's box: the whole view in full screen; inline, the video's rectangle cut to the view, so
 * that a picture scaled to cover never pushes the controls out of sight.
 */
export function panelPlacement(fullScreen: boolean, view: Size, video: Rect): Rect {
  if (fullScreen) return { left: 0, top: 0, right: view.width, bottom: view.height };
  return {
    left: Math.max(0, video.left),
    top: Math.max(0, video.top),
    right: Math.min(view.width, video.right),
    bottom: Math.min(view.height, video.bottom),
  };
}
