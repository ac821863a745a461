type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Asks for an orientation; a page in a tab is usually refused, which is fine. */
async function lockOrientation(orientation: string): Promise<void> {
  const control = screen.orientation as LockableOrientation | undefined;
  if (typeof control?.lock !== 'function') return;
  try {
    await control.lock(orientation);
  } catch (e) {
    if (!(e instanceof DOMException)) throw e;
  }
}

const FALLBACK_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  width: '100vw',
  height: '100dvh',
  zIndex: '2147483646',
  background: '#000',
};

/**
 * Full screen for one host element: the Fullscreen API with a landscape lock where the browser grants
 * it, and a fixed box over the whole window where it does not (web views that lack the API).
 */
export class HostFullScreen {
  private host: HTMLElement | null = null;
  private savedStyle: string | null = null;
  private active = false;

  constructor(private readonly changed: (fullScreen: boolean) => void) {
    document.addEventListener('fullscreenchange', this.onChange);
  }

  get isActive(): boolean {
    return this.active;
  }

  setHost(host: HTMLElement | null): void {
    if (this.active) this.undoFallback();
    this.host = host;
    if (this.active && host !== null) this.applyFallback();
  }

  enter(): void {
    if (this.active) return;
    this.active = true;
    this.changed(true);
    const host = this.host;
    if (host === null) return;
    this.applyFallback();
    if (typeof host.requestFullscreen !== 'function') return;
    host
      .requestFullscreen({ navigationUI: 'hide' })
      .then(() => lockOrientation('landscape'))
      .catch((e: unknown) => console.log(`full screen refused, window-sized instead: ${String(e)}`));
  }

  exit(): void {
    if (!this.active) return;
    const host = this.host;
    const hadApi = host?.dataset.kivoFullscreen === 'api';
    this.active = false;
    this.undoFallback();
    this.changed(false);
    if (host !== null && document.fullscreenElement === host) {
      document
        .exitFullscreen()
        .catch((e: unknown) => console.log(`leaving full screen failed: ${String(e)}`));
    }
    // The app itself runs in portrait.
    if (hadApi) {
      lockOrientation('portrait-primary').catch((e: unknown) =>
        console.log(`orientation lock failed: ${String(e)}`),
      );
    }
  }

  dispose(): void {
    this.exit();
    document.removeEventListener('fullscreenchange', this.onChange);
    this.host = null;
  }

  /** The browser's own way out (Esc, the system back gesture) ends our full screen too. */
  private readonly onChange = (): void => {
    const host = this.host;
    if (!this.active || host === null) return;
    if (document.fullscreenElement === host) host.dataset.kivoFullscreen = 'api';
    else if (host.dataset.kivoFullscreen === 'api') this.exit();
  };

  private applyFallback(): void {
    const host = this.host;
    if (host === null || this.savedStyle !== null) return;
    this.savedStyle = host.style.cssText;
    Object.assign(host.style, FALLBACK_STYLE);
    host.dataset.kivoFullscreen = 'window';
  }

  private undoFallback(): void {
    const host = this.host;
    if (host === null || this.savedStyle === null) return;
    host.style.cssText = this.savedStyle;
    this.savedStyle = null;
    delete host.dataset.kivoFullscreen;
  }
}
