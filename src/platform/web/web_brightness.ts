import type { ScreenBrightness } from '../screen_brightness';

/** The darkest the layer gets: level 0 still leaves the screen readable, as on a phone. */
const MAX_DIMMING = 0.85;

/**
 * A browser cannot set the screen's brightness, so a black layer over the whole app, letting every
 * pointer through, darkens it instead. Level 1 is the screen as it is.
 */
export class WebScreenBrightness implements ScreenBrightness {
  private level = 1;
  private layer: HTMLDivElement | null = null;

  get(): Promise<number> {
    return Promise.resolve(this.level);
  }

  set(level: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, level));
    const layer = this.ensureLayer();
    layer.style.opacity = String((1 - this.level) * MAX_DIMMING);
    return Promise.resolve();
  }

  private ensureLayer(): HTMLDivElement {
    if (this.layer?.isConnected) return this.layer;
    const layer = document.createElement('div');
    layer.className = 'kivo-brightness-layer';
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      background: '#000',
      pointerEvents: 'none',
      zIndex: '2147483647',
      opacity: '0',
    });
    this.layer = layer;
    this.mountLayer();
    document.addEventListener('fullscreenchange', this.mountLayer);
    return layer;
  }

  /** The layer must sit inside the full-screen element, or full screen would hide it. */
  private readonly mountLayer = (): void => {
    if (this.layer === null) return;
    (document.fullscreenElement ?? document.body).appendChild(this.layer);
  };
}
