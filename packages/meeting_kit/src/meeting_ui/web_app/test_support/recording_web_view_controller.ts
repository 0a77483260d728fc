// A web view for headless tests: it records what a bridge asks of it (the listener names, the
// loads with their headers, every script run), lets the test play the page (post a message from
// an origin, navigate elsewhere) and reads back the answers and events the bridge ran.
import { originOfUrl, parsePageObjectCall, type WebMessageListener, type WebViewController } from '../web_view_controller';

export class RecordingWebViewController implements WebViewController {
  /** What the bridge did, in order: "addWebMessageListener meeting", "loadUrl <url>", "evaluateJavascript". */
  readonly calls: string[] = [];
  readonly loads: Array<{ url: string; headers: Readonly<Record<string, string>> | undefined }> = [];
  readonly scripts: string[] = [];
  private readonly listeners = new Map<string, WebMessageListener>();
  private registration: Promise<void> = Promise.resolve();
  /** The address of the page shown now. */
  url: string | null = null;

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

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push(`loadUrl ${url}`);
    this.loads.push({ url, headers });
    this.url = url;
  }

  async evaluateJavascript(source: string): Promise<void> {
    this.calls.push('evaluateJavascript');
    this.scripts.push(source);
  }

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  /** The page shows another address (a link followed, a redirect). */
  navigate(url: string): void {
    this.url = url;
  }

  /** The page posts `data` through its page object, from its own origin unless another is given. */
  post(data: unknown, { objectName = 'meeting', origin }: { objectName?: string; origin?: string } = {}): void {
    const listener = this.listeners.get(objectName);
    if (listener == null) throw new Error(`no page object ${objectName}`);
    listener({ data: typeof data === 'string' ? data : null }, origin ?? originOfUrl(this.url ?? '') ?? 'null', true);
  }

  /** The page calls a method with a JSON call. */
  call(call: Record<string, unknown>, options?: { objectName?: string; origin?: string }): void {
    this.post(JSON.stringify(call), options);
  }

  private ran(kind: 'onResult' | 'onEvent'): string[] {
    return this.scripts.map(parsePageObjectCall).flatMap((call) => (call != null && call.call === kind ? [call.json] : []));
  }

  /** The answers' JSON texts, in the order they ran. */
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
