/**
 * The web view that hosts a remote page inside the app, with one named JavaScript channel the page
 * posts texts to and script evaluation in the page for the way back.
 */

export interface WebViewSettings {
  /** the first address to load */
  url: URL;
  /** the channel's name: the page posts on it, and it is the page's global object the app calls into */
  channel: string;
  /**
   * The one origin the bridge speaks with: texts from pages of any other origin are ignored, and
   * scripts run only in a page of this origin.
   */
  origin: string;
  /** whether the platform's web-view debugging is on for this view */
  debugging: boolean;
}

/** A sub-resource or the page itself failed to load. */
export interface WebViewResourceError {
  /** the address that failed, when the platform tells it */
  url: string | null;
  description: string;
}

export interface WebViewEvents {
  /** A page of the allowed origin posted a text on the channel. */
  onChannelMessage(text: string): void;
  /** A page finished loading; fires again for every later navigation inside the view. */
  onPageFinished(url: string): void;
  onResourceError(error: WebViewResourceError): void;
}

export interface WebViewController {
  /** Loads another address in the view. */
  loadUrl(url: URL): void;
  /** Runs the script in the page shown now; fails when the platform cannot run it there. */
  runJavaScript(script: string): Promise<void>;
  /** Removes the view and its listeners; no event fires afterwards. Safe to call twice. */
  dispose(): void;
}

export interface WebViewFacility {
  /** Creates a view filling `host` and starts loading `settings.url`. */
  create(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewController;
}
