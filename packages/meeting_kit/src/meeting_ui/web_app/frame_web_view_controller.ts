// The browser's web view: an <iframe>. Its page reaches the app through the page script (which
// every page made for the web view includes): the script's page object posts window messages to
// the app, and the answers and events that the bridge runs as `meeting.onResult(…)` /
// `meeting.onEvent(…)` go back as window messages, which the script dispatches. Only messages of
// the frame's own window count; answers go only to the origin of the page that last spoke, so a
// frame that has navigated elsewhere in between does not receive them. Request headers cannot
// go with a frame's navigation: the server sends these pages uncached instead.
import {
  kWebViewMessageChannel,
  parsePageObjectCall,
  type WebMessageListener,
  type WebViewCallbacks,
  type WebViewController,
} from './web_view_controller';

const isRecord = (value: unknown): value is Record<string, unknown> => value != null && typeof value === 'object';

export class FrameWebViewController implements WebViewController {
  private lastSourceOrigin: string | null = null;
  private requestedUrl: string | null = null;
  private readonly handlers: Array<(event: MessageEvent) => void> = [];
  private disposed = false;

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks = {},
  ) {
    frame.addEventListener('load', this.onLoad);
    frame.addEventListener('error', this.onError);
  }

  private get window(): Window | null {
    return this.frame.ownerDocument.defaultView;
  }

  async addWebMessageListener(jsObjectName: string, listener: WebMessageListener): Promise<void> {
    const handler = (event: MessageEvent) => {
      if (this.disposed || event.source == null || event.source !== this.frame.contentWindow) return;
      const envelope: unknown = event.data;
      if (!isRecord(envelope) || envelope.channel !== kWebViewMessageChannel || envelope.kind !== 'postMessage' || envelope.objectName !== jsObjectName) return;
      this.lastSourceOrigin = event.origin;
      listener({ data: typeof envelope.data === 'string' ? envelope.data : null }, event.origin, true);
    };
    this.handlers.push(handler);
    this.window?.addEventListener('message', handler);
  }

  async loadUrl(url: string, _headers?: Readonly<Record<string, string>>): Promise<void> {
    if (this.disposed) return;
    this.requestedUrl = url;
    this.callbacks.onLoadStart?.(url);
    this.frame.src = url;
  }

  async evaluateJavascript(source: string): Promise<void> {
    const call = parsePageObjectCall(source);
    if (call == null) throw new Error('a framed page runs only its page object\'s onResult and onEvent calls');
    const target = this.frame.contentWindow;
    const origin = this.lastSourceOrigin;
    if (this.disposed || target == null || origin == null) return;
    target.postMessage({ channel: kWebViewMessageChannel, kind: call.call, objectName: call.objectName, json: call.json }, origin);
  }

  async getUrl(): Promise<string | null> {
    return this.currentUrl();
  }

  private currentUrl(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      if (href != null && href !== 'about:blank') return href;
    } catch {
      // Another origin's page: the frame does not tell its address.
    }
    return this.lastSourceOrigin ?? this.requestedUrl;
  }

  private readonly onLoad = () => {
    if (this.requestedUrl == null || this.disposed) return;
    this.callbacks.onLoadStop?.(this.currentUrl() ?? this.requestedUrl);
  };

  private readonly onError = () => {
    if (this.requestedUrl == null || this.disposed) return;
    this.callbacks.onLoadError?.(this.currentUrl() ?? this.requestedUrl, 'the page did not load');
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.removeEventListener('error', this.onError);
    for (const handler of this.handlers) this.window?.removeEventListener('message', handler);
    this.handlers.length = 0;
  }
}
