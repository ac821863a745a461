import type { BackButton } from '../back_button';
import type { ScreenOrientationControl } from '../orientation';
import type { StatusBarControl } from '../status_bar';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Whether this page could be granted a lock: it is in full screen, or runs as an installed app. */
function mayLockOrientation(): boolean {
  if (document.fullscreenElement != null) return true;
  return ['fullscreen', 'standalone'].some((mode) => matchMedia(`(display-mode: ${mode})`).matches);
}

/** The Screen Orientation API; browsers grant a lock only in full screen or to installed web apps. */
export class WebScreenOrientation implements ScreenOrientationControl {
  async lockPortraitUp(): Promise<boolean> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock !== 'function') return false;
    // A page in a tab is refused, but only after a round trip to the browser, which the start waits
    // for; it is answered here instead.
    if (!mayLockOrientation()) return false;
    try {
      await orientation.lock('portrait-primary');
      return true;
    } catch (e) {
      // Refusing is the browser's normal answer for a page in a tab; anything else is a fault.
      if (e instanceof DOMException) return false;
      throw e;
    }
  }
}

/** A page in a browser has no system status bar to colour. */
export class WebStatusBar implements StatusBarControl {
  setTransparent(): Promise<void> {
    return Promise.resolve();
  }
}

const GUARD = 'kivoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The browser's back button, through one guard entry kept on top of the session history: leaving it
 * fires "popstate", the guard is put back and the newest handler decides. The app's pages all live at
 * one address, so the browser never has an entry of its own for a page the app has removed.
 */
export class WebBackButton implements BackButton {
  private readonly handlers: (() => void)[] = [];

  private readonly onPopState = (): void => {
    history.pushState({ [GUARD]: true }, '');
    this.handlers.at(-1)?.();
  };

  subscribe(handler: () => void): () => void {
    if (this.handlers.length === 0) {
      if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
      window.addEventListener('popstate', this.onPopState);
    }
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
      if (this.handlers.length === 0) window.removeEventListener('popstate', this.onPopState);
    };
  }

  /**
   * Lets the browser's back go on past the app's own entry (and the guard above it), to whatever the
   * tab showed before; a tab that opened on the app has nothing before it and stays as it is.
   */
  leaveApp(): void {
    history.go(isGuard(history.state) ? -2 : -1);
  }
}
