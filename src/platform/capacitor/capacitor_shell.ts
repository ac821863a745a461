import { App } from '@capacitor/app';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Toast as ToastPlugin } from '@capacitor/toast';

import type { BackButton } from '../back_button';
import type { Clipboard } from '../clipboard';
import type { Toast, ToastPresenter } from '../toast';

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}

/** The system's own toast, until the app shell routes toasts to its component. */
export class CapacitorToast implements Toast {
  private presenter: ToastPresenter | null = null;

  show(text: string): void {
    if (this.presenter !== null) {
      this.presenter(text);
      return;
    }
    ToastPlugin.show({ text, duration: 'short', position: 'bottom' }).catch((error: unknown) =>
      console.log('the toast could not be shown:', error),
    );
  }

  setPresenter(presenter: ToastPresenter | null): void {
    this.presenter = presenter;
  }
}

type Dismissible = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The newest sheet or dialog on screen; Ionic hides the ones that are not presented. */
function topOverlay(): Dismissible | null {
  const shown = document.querySelectorAll<Dismissible>('ion-modal:not(.overlay-hidden)');
  return shown.length === 0 ? null : shown[shown.length - 1];
}

/**
 * Android's back button. A sheet on screen closes first; otherwise the newest handler decides. While
 * any handler listens the system's own back action (leaving the app) is held off.
 */
export class CapacitorBackButton implements BackButton {
  private readonly handlers: (() => void)[] = [];
  private listening: Promise<PluginListenerHandle> | null = null;

  private readonly onBack = (): void => {
    const overlay = topOverlay();
    if (overlay !== null) {
      overlay
        .dismiss(undefined, 'backdrop')
        .catch((error: unknown) => console.log('the sheet did not close:', error));
      return;
    }
    this.handlers.at(-1)?.();
  };

  subscribe(handler: () => void): () => void {
    if (this.handlers.length === 0) this.listening = App.addListener('backButton', this.onBack);
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
      if (this.handlers.length > 0 || this.listening === null) return;
      const listening = this.listening;
      this.listening = null;
      listening
        .then((handle) => handle.remove())
        .catch((error: unknown) => console.log('the back button listener stayed:', error));
    };
  }

  leaveApp(): void {
    // iOS has no back button, and its apps never close themselves.
    if (Capacitor.getPlatform() !== 'android') return;
    App.exitApp().catch((error: unknown) => console.log('the app did not close:', error));
  }
}
