import type {
  WebViewController,
  WebViewEvents,
  WebViewFacility,
  WebViewResourceError,
  WebViewSettings,
} from '../web_view';

/** A web view of tests: the test plays the page (posts, loads, errors) and reads what the app ran in it. */
export class FakeWebView implements WebViewController {
  /** every address loaded, the first one included */
  readonly loads: string[];
  /** every script run in the page, in order */
  readonly scripts: string[] = [];
  disposed = false;

  constructor(
    readonly settings: WebViewSettings,
    private readonly events: WebViewEvents,
  ) {
    this.loads = [settings.url.href];
  }

  /** The page posts a text on the channel. */
  post(text: string): void {
    if (!this.disposed) this.events.onChannelMessage(text);
  }

  /** The page at `url` (the last address loaded by default) finished loading. */
  finishLoad(url = this.loads[this.loads.length - 1]): void {
    if (!this.disposed) this.events.onPageFinished(url);
  }

  failResource(error: WebViewResourceError): void {
    if (!this.disposed) this.events.onResourceError(error);
  }

  /** The arguments of the page's `<channel>.onMessage` calls, decoded. */
  get received(): unknown[] {
    const prefix = `${this.settings.channel}.onMessage(`;
    return this.scripts
      .filter((s) => s.startsWith(prefix) && s.endsWith(')'))
      .map((s) => JSON.parse(s.slice(prefix.length, -1)) as unknown);
  }

  loadUrl(url: URL): void {
    this.loads.push(url.href);
  }

  runJavaScript(script: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('web view: disposed'));
    this.scripts.push(script);
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeWebViews implements WebViewFacility {
  readonly views: FakeWebView[] = [];

  create(_host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewController {
    const view = new FakeWebView(settings, events);
    this.views.push(view);
    return view;
  }
}
