import type { BackButton } from '../back_button';
import type { ScreenOrientationControl } from '../orientation';
import type { StatusBarControl } from '../status_bar';

/** Records each request; `allowed` is what a device would answer. */
export class RecordingOrientation implements ScreenOrientationControl {
  readonly requests: string[] = [];

  constructor(private readonly allowed = true) {}

  lockPortraitUp(): Promise<boolean> {
    this.requests.push('portraitUp');
    return Promise.resolve(this.allowed);
  }
}

export class RecordingStatusBar implements StatusBarControl {
  transparentCalls = 0;

  setTransparent(): Promise<void> {
    this.transparentCalls++;
    return Promise.resolve();
  }
}

/** A back button that tests press; `left` counts how often the app asked to be left. */
export class ManualBackButton implements BackButton {
  private readonly handlers: (() => void)[] = [];
  left = 0;

  subscribe(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** Presses back: the newest handler runs, or the app is left when nobody listens. */
  press(): void {
    const handler = this.handlers.at(-1);
    if (handler === undefined) this.leaveApp();
    else handler();
  }

  leaveApp(): void {
    this.left++;
  }
}
