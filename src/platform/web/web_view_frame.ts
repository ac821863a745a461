import type {
  WebViewController,
  WebViewEvents,
  WebViewFacility,
  WebViewResourceError,
  WebViewSettings,
} from '../web_view';

/** The only script a frame can run for the app: a call of the channel's onMessage with a JSON argument. */
const CHANNEL_CALL = /^([A-Za-z_$][\w$]*)\.onMessage\(([\s\S]*)\)$/;

/**
 * The page may run scripts, forms, pop-ups and media, but never navigate the app itself away, as a
 * page inside a phone's web view cannot either.
 */
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';
const FEATURES = 'autoplay; fullscreen; picture-in-picture; encrypted-media';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The web view of the browser: an iframe, with the channel carried by postMessage. The hosted page's
 * channel script posts {channel, message: text} to this window and receives {channel, message} back;
 * both ways are bound to the one allowed origin, so a page of any other origin that ends up in the
 * frame neither reaches the app nor hears from it.
 *
 * The frame is part of the app's own page, so its debugging is the browser's (on a phone, the app
 * web view's, which Capacitor opens to debuggers in debug builds only); `debugging` asks for nothing
 * more here. A page of another origin hides its address: its loads are reported with the frame's
 * address.
 */
export class FrameWebView implements WebViewFacility {
  create(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewController {
    return new FrameWebViewController(host, settings, events);
  }
}

class FrameWebViewController implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private disposed = false;

  constructor(
    host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly events: WebViewEvents,
  ) {
    const frame = document.createElement('iframe');
    frame.className = 'kivo-web-view-frame';
    frame.setAttribute('sandbox', SANDBOX);
    frame.setAttribute('allow', FEATURES);
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    frame.src = settings.url.href;
    this.frame = frame;
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
    host.append(frame);
  }

  loadUrl(url: URL): void {
    if (!this.disposed) this.frame.src = url.href;
  }

  runJavaScript(script: string): Promise<void> {
    const { channel, origin } = this.settings;
    const call = CHANNEL_CALL.exec(script.trim());
    if (call === null || call[1] !== channel) {
      return Promise.reject(new Error(`web view: a frame runs only "${channel}.onMessage(…)" calls`));
    }
    let message: unknown;
    try {
      message = JSON.parse(call[2]);
    } catch (error) {
      return Promise.reject(
        new Error(`web view: the argument of ${channel}.onMessage is not JSON`, { cause: error }),
      );
    }
    const target = this.frame.contentWindow;
    if (this.disposed || target === null) return Promise.reject(new Error('web view: the frame is gone'));
    // Delivered only while the frame shows a page of the allowed origin; the browser drops it otherwise.
    target.postMessage({ channel, message }, origin);
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.settings.origin) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.channel !== this.settings.channel || typeof data.message !== 'string') return;
    this.events.onChannelMessage(data.message);
  };

  private readonly onLoad = (): void => {
    const page = this.sameOriginPage();
    this.events.onPageFinished(page?.location.href ?? this.frame.src);
    if (page !== null) for (const error of failedLoads(page)) this.events.onResourceError(error);
  };

  /** The frame's window when its page may be inspected (same origin as the app), else null. */
  private sameOriginPage(): Window | null {
    const page = this.frame.contentWindow;
    if (page === null) return null;
    try {
      // Reading the address of a page of another origin throws.
      return page.location.href === undefined ? null : page;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'SecurityError') return null;
      throw error;
    }
  }
}

/** The loads of a page (the document and its resources) that the server refused or that never arrived. */
function failedLoads(page: Window): WebViewResourceError[] {
  const entries = [
    ...page.performance.getEntriesByType('navigation'),
    ...page.performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries
    .filter((entry) => entry.responseStatus >= 400)
    .map((entry) => ({ url: entry.name, description: `HTTP status ${entry.responseStatus}` }));
}
