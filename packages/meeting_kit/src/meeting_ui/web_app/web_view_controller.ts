// What a page's bridge needs of the web view that shows the page: a named page object whose
// posted messages reach the app, loading an address, and running the page object's answer and
// event calls in the page. `FrameWebViewController` is the browser's (an <iframe>); tests use the
// recording one of test_support.

/** A message the page posted through its page object; `data` is null when it was not text. */
export interface WebMessage {
  readonly data: string | null;
}

/** Called for every message the page posts: the message, the origin of the page that posted it, and whether that page is the view's main frame. */
export type WebMessageListener = (message: WebMessage, sourceOrigin: string, isMainFrame: boolean) => void;

export interface WebViewController {
  /** Makes `jsObjectName` a page object whose `postMessage(text)` reaches `listener`. */
  addWebMessageListener(jsObjectName: string, listener: WebMessageListener): Promise<void>;
  /** Loads the address; the headers go with the request where the web view can send them. */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Runs the script in the page. With `targetOrigin` it runs only while the page shown is of that
   * origin (a page that navigated elsewhere meanwhile does not get it).
   */
  evaluateJavascript(source: string, options?: { targetOrigin?: string | null }): Promise<void>;
  /** The address of the page shown now, as far as the view can tell; null before any. */
  getUrl(): Promise<string | null>;
  /** Whether the view has a previous page to go back to. */
  canGoBack(): Promise<boolean>;
  /** Shows the previous page. */
  goBack(): Promise<void>;
  /** Follows the view's page loads (main frame); the returned function stops it. */
  addCallbacks(callbacks: WebViewCallbacks): () => void;
}

/** What the web view tells its page as pages load. */
export interface WebViewCallbacks {
  onLoadStart?(url: string): void;
  /** A page has loaded in the main frame: its address, or null when the view cannot tell it. */
  onLoadStop?(url: string): void;
  /** Like `onLoadStop`, with null where the view cannot tell the loaded page's address. */
  onPageFinished?(url: string | null): void;
  onLoadError?(url: string, error: string): void;
}

/** The window-message envelope between a framed page's page script and the app. */
export const kWebViewMessageChannel = 'corvane.webview';
/** Where a framed page finds its page script (every page made for the web view includes it). */
export const kMeetingPageScriptPath = '/js/meeting_page_script.js';

/** A call the page script can run: the page object's `onResult` or `onEvent` with one JSON value. */
export interface PageObjectCall {
  readonly objectName: string;
  readonly call: 'onResult' | 'onEvent';
  readonly json: string;
}

const pageObjectCall = /^\s*([A-Za-z_$][\w$]*)\.(onResult|onEvent)\(([\s\S]*)\)\s*;?\s*$/;

/** The call a bridge script makes of its page object; null for any other script. */
export function parsePageObjectCall(source: string): PageObjectCall | null {
  const match = pageObjectCall.exec(source);
  if (match == null) return null;
  const json = match[3]!;
  try {
    JSON.parse(json);
  } catch {
    return null;
  }
  return { objectName: match[1]!, call: match[2] as 'onResult' | 'onEvent', json };
}

/** The origin of an address (resolved against `base`); null when it has none. */
export function originOfUrl(url: string, base?: string): string | null {
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
