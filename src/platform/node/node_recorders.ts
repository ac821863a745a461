import type { Clipboard } from '../clipboard';
import type { Toast, ToastPresenter } from '../toast';
import type { LaunchMode, UrlLauncher } from '../url_launcher';

/** Records every address it is asked to open; `canOpen` decides the answer (everything by default). */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];

  constructor(private readonly canOpen: (url: URL, mode: LaunchMode) => boolean = () => true) {}

  open(url: URL, mode: LaunchMode): Promise<boolean> {
    this.opened.push({ url: url.href, mode });
    return Promise.resolve(this.canOpen(url, mode));
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  readonly writes: string[] = [];

  writeText(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
    return Promise.resolve();
  }
}

/** Keeps every text shown; a presenter set by a test sees them too. */
export class RecordingToast implements Toast {
  readonly shown: string[] = [];
  private presenter: ToastPresenter | null = null;

  show(text: string): void {
    this.shown.push(text);
    this.presenter?.(text);
  }

  setPresenter(presenter: ToastPresenter | null): void {
    this.presenter = presenter;
  }
}
