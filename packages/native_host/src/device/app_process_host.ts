// Closing the app from code (the refused privacy agreement, the end of an update): the app asks
// its host on "corvane.app_process" with "exit" and the exit code. A page cannot close its own
// tab, so the host records the code and puts a closed-app screen in place of the app.
import { hostBinaryMessenger, MethodChannel, MissingPluginException, StandardMethodCodec, type BinaryMessenger } from 'corvane_platform';

export const appProcessChannelName = 'corvane.app_process';

export interface AppProcessHostOptions {
  messenger?: BinaryMessenger;
  /** Shows that the app has closed; the page's closed-app screen by default. */
  showClosed?: (code: number) => void;
}

/** Replaces the page's content with a screen that says the app is closed. */
export function showClosedAppScreen(code: number): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc == null) return;
  doc.documentElement.dataset.appExitCode = String(code);
  const screen = doc.createElement('main');
  screen.setAttribute('data-testid', 'closed-app');
  screen.setAttribute('role', 'status');
  screen.style.cssText = 'display:flex;flex-direction:column;align-items:center;justify-content:center;height:100dvh;margin:0 auto;max-width:480px;background:#fff;color:#333;font:16px system-ui,sans-serif;text-align:center;gap:8px';
  const title = doc.createElement('h1');
  title.textContent = 'The app has closed.';
  title.style.cssText = 'font-size:18px;font-weight:500;margin:0';
  const detail = doc.createElement('p');
  detail.textContent = `Exit code ${code}. Open the address again to start it anew.`;
  detail.style.cssText = 'margin:0;color:#666;font-size:14px';
  screen.append(title, detail);
  doc.body.replaceChildren(screen);
}

export class AppProcessHost {
  private readonly channel: MethodChannel;
  private readonly showClosed: (code: number) => void;
  /** The code of the app's exit; null while it runs. */
  exitCode: number | null = null;

  constructor(options: AppProcessHostOptions = {}) {
    this.channel = new MethodChannel(appProcessChannelName, StandardMethodCodec.instance, { binaryMessenger: options.messenger ?? hostBinaryMessenger() });
    this.showClosed = options.showClosed ?? showClosedAppScreen;
  }

  start(): this {
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== 'exit') throw new MissingPluginException(`${appProcessChannelName}: unknown method ${call.method}`);
      const args = call.arguments;
      const given = args instanceof Map ? args.get('code') : (args as { code?: unknown } | null)?.code;
      const code = typeof given === 'number' && Number.isInteger(given) ? given : 0;
      this.exitCode = code;
      this.showClosed(code);
      return null;
    });
    return this;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}
