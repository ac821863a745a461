import type { Toast, ToastPresenter } from '../toast';

const SHOWN_MS = 2000;

/**
 * Until the app shell sets its own presenter, a plain text bubble near the bottom of the page,
 * announced to screen readers; a new text replaces the one shown.
 */
export class WebToast implements Toast {
  private presenter: ToastPresenter | null = null;
  private bubble: HTMLElement | null = null;
  private timer: number | undefined;

  show(text: string): void {
    if (this.presenter !== null) {
      this.presenter(text);
      return;
    }
    this.dispose();
    const bubble = document.createElement('div');
    bubble.setAttribute('role', 'status');
    bubble.setAttribute('aria-live', 'polite');
    bubble.className = 'kivo-toast';
    bubble.textContent = text;
    Object.assign(bubble.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(80px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#fff',
      fontSize: '14px',
      zIndex: '100000',
      pointerEvents: 'none',
    });
    document.body.append(bubble);
    this.bubble = bubble;
    this.timer = window.setTimeout(() => this.dispose(), SHOWN_MS);
  }

  setPresenter(presenter: ToastPresenter | null): void {
    this.presenter = presenter;
  }

  /** Removes the bubble shown and its timer. */
  dispose(): void {
    window.clearTimeout(this.timer);
    this.bubble?.remove();
    this.bubble = null;
  }
}
