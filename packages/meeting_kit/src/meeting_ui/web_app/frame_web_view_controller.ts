// The browser's web view: an <iframe>. Its page reaches the app through the page script (which
// every page made for the web view includes): the script's page object posts window messages to
// the app, and the answers and events that a bridge runs as `meeting.onResult(…)` /
// `meeting.onEvent(…)` go back as window messages, which the script dispatches. Only messages of
// the frame's own window count. An answer goes to the origin its bridge names, else to the origin
// of the page that last spoke, so a frame that has navigated elsewhere in between does not
// receive it. The script also tells each page's address as it starts (a page of another origin
// cannot be read from here); the view keeps the pages it showed for going back. Request headers
// cannot go with a frame's navigation: the server sends these pages uncached instead.
import {
  kWebViewMessageChannel,
  originOfUrl,
  parsePageObjectCall,
  type WebMessageListener,
  type WebViewCallbacks,
  type WebViewController,
} from './web_view_controller';

const isRecord = (value: unknown): value is Record<string, unknown> => value != null && typeof value === 'object';

export class FrameWebViewController implements WebViewController {
  private lastSourceOrigin: string | null = null;
  private requestedUrl: string | null = null;
  /** The address the page script of the page now loading told, when it told one. */
  private announcedUrl: string | null = null;
  /** The pages shown, the current one last (null where the address could not be told). */
  private readonly history: Array<string | null> = [];
  private goingBack = false;
  /** The last page loaded without a word of its address yet. */
  private awaitingAnnouncement = false;
  private readonly handlers: Array<(event: MessageEvent) => void> = [];
  private readonly callbackList: WebViewCallbacks[] = [];
  private disposed = false;

  constructor(
    readonly frame: HTMLIFrameElement,
    callbacks: WebViewCallbacks = {},
  ) {
    this.callbackList.push(callbacks);
    frame.addEventListener('load', this.onLoad);
    frame.addEventListener('error', this.onError);
    this.listen(this.onAnnouncement);
  }

  private get window(): Window | null {
    return this.frame.ownerDocument.defaultView;
  }

  private listen(handler: (event: MessageEvent) => void): void {
    this.handlers.push(handler);
    this.window?.addEventListener('message', handler);
  }

  /** A message of the frame's own window on the page script's channel, else null. */
  private envelopeOf(event: MessageEvent): Record<string, unknown> | null {
    if (this.disposed || event.source == null || event.source !== this.frame.contentWindow) return null;
    const envelope: unknown = event.data;
    return isRecord(envelope) && envelope.channel === kWebViewMessageChannel ? envelope : null;
  }

  private readonly onAnnouncement = (event: MessageEvent) => {
    const envelope = this.envelopeOf(event);
    if (envelope?.kind !== 'page' || typeof envelope.href !== 'string') return;
    // Only an address of the origin the browser names for the sender is believed.
    const href = originOfUrl(envelope.href) === event.origin ? envelope.href : null;
    if (href == null) return;
    if (this.awaitingAnnouncement) {
      // The page loaded before its script's word arrived: the word names the page shown.
      this.awaitingAnnouncement = false;
      this.history[this.history.length - 1] = href;
      return;
    }
    this.announcedUrl = href;
  };

  async addWebMessageListener(jsObjectName: string, listener: WebMessageListener): Promise<void> {
    this.listen((event) => {
      const envelope = this.envelopeOf(event);
      if (envelope == null || envelope.kind !== 'postMessage' || envelope.objectName !== jsObjectName) return;
      this.lastSourceOrigin = event.origin;
      listener({ data: typeof envelope.data === 'string' ? envelope.data : null }, event.origin, true);
    });
  }

  addCallbacks(callbacks: WebViewCallbacks): () => void {
    this.callbackList.push(callbacks);
    return () => {
      const i = this.callbackList.indexOf(callbacks);
      if (i >= 0) this.callbackList.splice(i, 1);
    };
  }

  private each(call: (callbacks: WebViewCallbacks) => void): void {
    for (const callbacks of [...this.callbackList]) call(callbacks);
  }

  async loadUrl(url: string, _headers?: Readonly<Record<string, string>>): Promise<void> {
    if (this.disposed) return;
    this.requestedUrl = url;
    this.announcedUrl = null;
    this.awaitingAnnouncement = false;
    this.each((callbacks) => callbacks.onLoadStart?.(url));
    this.frame.src = url;
  }

  async evaluateJavascript(source: string, { targetOrigin = null }: { targetOrigin?: string | null } = {}): Promise<void> {
    const call = parsePageObjectCall(source);
    if (call == null) throw new Error('a framed page runs only its page object\'s onResult and onEvent calls');
    const target = this.frame.contentWindow;
    const origin = targetOrigin ?? this.lastSourceOrigin;
    if (this.disposed || target == null || origin == null) return;
    // The browser delivers it only while the frame shows a page of that origin.
    target.postMessage({ channel: kWebViewMessageChannel, kind: call.call, objectName: call.objectName, json: call.json }, origin);
  }

  async getUrl(): Promise<string | null> {
    return this.currentUrl();
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.history.length < 2) return;
    this.history.pop();
    const previous = this.history[this.history.length - 1] ?? this.requestedUrl;
    if (previous == null) return;
    this.goingBack = true;
    this.announcedUrl = null;
    this.frame.src = previous;
  }

  /** The address that a same-origin page shows, else the one its page script told. */
  private readableUrl(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      if (href != null && href !== 'about:blank') return href;
    } catch {
      // Another origin's page: the frame does not tell its address.
    }
    return this.announcedUrl;
  }

  private currentUrl(): string | null {
    return this.readableUrl() ?? this.history[this.history.length - 1] ?? this.lastSourceOrigin ?? this.requestedUrl;
  }

  private readonly onLoad = () => {
    if (this.requestedUrl == null || this.disposed) return;
    const url = this.readableUrl();
    if (this.goingBack) {
      this.goingBack = false;
      if (url != null) this.history[this.history.length - 1] = url;
    } else {
      this.history.push(url);
    }
    this.announcedUrl = null;
    this.awaitingAnnouncement = url == null;
    this.each((callbacks) => {
      callbacks.onLoadStop?.(url ?? this.currentUrl() ?? this.requestedUrl!);
      callbacks.onPageFinished?.(url);
    });
  };

  private readonly onError = () => {
    if (this.requestedUrl == null || this.disposed) return;
    this.each((callbacks) => callbacks.onLoadError?.(this.currentUrl() ?? this.requestedUrl!, 'the page did not load'));
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.removeEventListener('error', this.onError);
    for (const handler of this.handlers) this.window?.removeEventListener('message', handler);
    this.handlers.length = 0;
    this.callbackList.length = 0;
  }
}
