// A web view for headless tests: it records what a bridge asks of it (the listener names, the
// loads with their headers, every script run with the origin it was meant for), lets the test
// play the page (post a message from an origin, follow a link, go back) and reads back the
// answers and events that reached the page shown. Like a browser, a script meant for another
// origin than the shown page's does not reach the page; it is still recorded.
import { originOfUrl, parsePageObjectCall, type WebMessageListener, type WebViewCallbacks, type WebViewController } from '../src/meeting_ui/web_app/web_view_controller';

export interface RecordedScript {
  readonly source: string;
  readonly targetOrigin: string | null;
  /** The address shown when it ran. */
  readonly pageUrl: string | null;
  readonly delivered: boolean;
}

export class RecordingWebViewController implements WebViewController {
  /** What the bridge did, in order: "addWebMessageListener meeting", "loadUrl <url>", "evaluateJavascript". */
  readonly calls: string[] = [];
  readonly loads: Array<{ url: string; headers: Readonly<Record<string, string>> | undefined }> = [];
  readonly recorded: RecordedScript[] = [];
  private readonly listeners = new Map<string, WebMessageListener>();
  private readonly callbackList: WebViewCallbacks[] = [];
  private registration: Promise<void> = Promise.resolve();
  /** The pages shown, the current one last. */
  readonly history: string[] = [];

  /** The address of the page shown now. */
  get url(): string | null {
    return this.history[this.history.length - 1] ?? null;
  }

  /** Keeps listener registrations pending until the returned function is called. */
  holdRegistration(): () => void {
    let release!: () => void;
    this.registration = new Promise((resolve) => (release = resolve));
    return release;
  }

  async addWebMessageListener(jsObjectName: string, listener: WebMessageListener): Promise<void> {
    this.calls.push(`addWebMessageListener ${jsObjectName}`);
    this.listeners.set(jsObjectName, listener);
    await this.registration;
  }

  addCallbacks(callbacks: WebViewCallbacks): () => void {
    this.callbackList.push(callbacks);
    return () => {
      const i = this.callbackList.indexOf(callbacks);
      if (i >= 0) this.callbackList.splice(i, 1);
    };
  }

  private finished(url: string): void {
    for (const callbacks of [...this.callbackList]) {
      callbacks.onLoadStop?.(url);
      callbacks.onPageFinished?.(url);
    }
  }

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push(`loadUrl ${url}`);
    this.loads.push({ url, headers });
    for (const callbacks of [...this.callbackList]) callbacks.onLoadStart?.(url);
    this.history.push(url);
    this.finished(url);
  }

  async evaluateJavascript(source: string, { targetOrigin = null }: { targetOrigin?: string | null } = {}): Promise<void> {
    this.calls.push('evaluateJavascript');
    const shown = this.url == null ? null : originOfUrl(this.url);
    this.recorded.push({ source, targetOrigin, pageUrl: this.url, delivered: targetOrigin == null || targetOrigin === shown });
  }

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    this.finished(this.url!);
  }

  /** The page follows a link (or is redirected) in the main frame. */
  navigate(url: string): void {
    this.history.push(url);
    this.finished(url);
  }

  /** The page posts `data` through its page object, from the shown page's origin unless another is given. */
  post(data: unknown, { objectName = 'meeting', origin }: { objectName?: string; origin?: string } = {}): void {
    const listener = this.listeners.get(objectName);
    if (listener == null) throw new Error(`no page object ${objectName}`);
    listener({ data: typeof data === 'string' ? data : null }, origin ?? originOfUrl(this.url ?? '') ?? 'null', true);
  }

  /** The page calls a method with a JSON call. */
  call(call: Record<string, unknown>, options?: { objectName?: string; origin?: string }): void {
    this.post(JSON.stringify(call), options);
  }

  /** Every script run, delivered or not. */
  get scripts(): string[] {
    return this.recorded.map((script) => script.source);
  }

  private ran(kind: 'onResult' | 'onEvent'): string[] {
    return this.recorded
      .filter((script) => script.delivered)
      .map((script) => parsePageObjectCall(script.source))
      .flatMap((call) => (call != null && call.call === kind ? [call.json] : []));
  }

  /** The answers' JSON texts that reached the page, in the order they ran. */
  get resultTexts(): string[] {
    return this.ran('onResult');
  }

  get results(): Array<Record<string, unknown>> {
    return this.resultTexts.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  get events(): Array<Record<string, unknown>> {
    return this.ran('onEvent').map((text) => JSON.parse(text) as Record<string, unknown>);
  }
}
