// The app's web page (route "webview", or built by the home page for its recording tab): a web
// view on a white page with the app's script bridge. The bridge loads the address once its page
// object listens; the page's load lines write the account token masked; with `showLoading` the
// toast layer's loading indicator (which lets touches through) shows while a page loads. The
// constructor's arguments may carry a stream of refresh requests, each posted to the page.
import { StringMasker, type StreamSubscription } from 'corvane_common';
import { FrameWebViewController, LoadingUtil, type WebViewCallbacks, type WebViewController } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { AuthManager } from '../service/auth/auth_manager';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingJSBridge, type MeetingJSBridgeOptions } from './meeting_js_bridge';
import { WebViewArguments } from './web_view_arguments';
import styles from './web_view_page.module.css';

export interface WebViewPageProps {
  arguments?: WebViewArguments;
}

/** A web view that a page disposes with itself. */
export type DisposableWebViewController = WebViewController & { dispose?(): void };

/** How the page makes its web view and bridge: the browser's frame by default; tests replace them. */
export const WebViewPageFactory: {
  controller: (frame: HTMLIFrameElement, callbacks: WebViewCallbacks) => DisposableWebViewController;
  bridgeOptions: () => MeetingJSBridgeOptions;
} = {
  controller: (frame, callbacks) => new FrameWebViewController(frame, callbacks),
  bridgeOptions: () => ({}),
};

/** The address with the account token (as given and as an address carries it) masked. */
export function maskTokenIn(url: string, token: string | null): string {
  if (token == null || token === '') return url;
  let masked = StringMasker.maskSensitiveKeyInString(url, token);
  for (const form of new Set([encodeURIComponent(token), new URLSearchParams({ t: token }).toString().slice(2)])) {
    if (form !== token) masked = StringMasker.maskSensitiveKeyInString(masked, form);
  }
  return masked;
}

/**
 * The name a screen reader gives the web view: the page's title, or for a page of no title (a
 * notice's link) the site it shows.
 */
export function webViewFrameTitle(args: WebViewArguments): string {
  if (args.title.trim() !== '') return args.title;
  try {
    return new URL(args.url).host || args.url;
  } catch {
    return args.url;
  }
}

export class _WebViewState extends AppBaseState<WebViewPageProps> implements WebViewCallbacks {
  readonly typeName = '_WebViewState';
  private readonly pageLogger = appLogger('WebViewPage');
  bridge: MeetingJSBridge | null = null;
  controller: DisposableWebViewController | null = null;
  private _arguments: WebViewArguments | null = null;
  private refreshSubscription: StreamSubscription<unknown> | null = null;
  private frame: HTMLIFrameElement | null = null;
  /** The shown page's own title, for the bar of a page opened without one (a notice's link). */
  pageTitle = '';

  /** The constructor's arguments, else the route's. */
  get arguments(): WebViewArguments {
    if (this._arguments == null) {
      const given = this.widget.arguments ?? ModalRoute.of(this.context)?.settings.arguments;
      if (!(given instanceof WebViewArguments)) throw new TypeError('the web page needs WebViewArguments');
      this._arguments = given;
    }
    return this._arguments;
  }

  override initState(): void {
    super.initState();
    const events = this.widget.arguments?.refreshEvents;
    if (events != null) this.refreshSubscription = events.listen(() => void this.bridge?.postRefreshDataEvent());
  }

  override getTitle(): string {
    return this.arguments.title !== '' ? this.arguments.title : this.pageTitle;
  }

  override buildCustomAppBar(): ReactNode | null {
    return this.arguments.showAppBar ? null : <></>;
  }

  override get showTitleDivider(): boolean {
    return this.arguments.showAppBar;
  }

  override get backgroundColor(): string {
    return '#FFFFFF';
  }

  /** The web view exists: the bridge comes with it (and loads the address). */
  onWebViewCreated(controller: DisposableWebViewController): void {
    if (this.controller != null) return;
    this.controller = controller;
    const account = AuthManager.instance.accountInfo;
    this.bridge = new MeetingJSBridge(this.context, account, this.arguments.url, controller, WebViewPageFactory.bridgeOptions());
  }

  private masked(url: string): string {
    return maskTokenIn(url, AuthManager.instance.accountToken);
  }

  onLoadStart(url: string): void {
    this.pageLogger.d(`onLoadStart url=${this.masked(url)}`);
    if (this.arguments.showLoading) LoadingUtil.showLoading({ allowClick: true });
  }

  onLoadStop(url: string): void {
    this.pageLogger.d(`onLoadStop url=${this.masked(url)}`);
    if (this.arguments.showLoading) LoadingUtil.closeAllLoading();
    if (this.arguments.title === '' && this.mounted) {
      // A page of another origin keeps its title to itself: its bar then stays empty.
      let title = '';
      try {
        title = this.frame?.contentDocument?.title.trim() ?? '';
      } catch {
        title = '';
      }
      if (title !== this.pageTitle) this.setState(() => (this.pageTitle = title));
    }
  }

  onLoadError(url: string, error: string): void {
    this.pageLogger.e(`onLoadError url=${this.masked(url)}, error=${error}`);
    if (this.arguments.showLoading) LoadingUtil.closeAllLoading();
  }

  private readonly attachFrame = (frame: HTMLIFrameElement | null): void => {
    if (frame == null || this.controller != null || !this.mounted) return;
    this.frame = frame;
    this.onWebViewCreated(WebViewPageFactory.controller(frame, this));
  };

  buildBody(_context: BuildContext): ReactNode {
    return <iframe ref={this.attachFrame} className={styles.frame} title={webViewFrameTitle(this.arguments)} data-testid="webView" />;
  }

  override dispose(): void {
    super.dispose();
    this.bridge?.dispose();
    this.controller?.dispose?.();
    void this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
    LoadingUtil.closeAllLoading();
  }
}

export const WebViewPage = createStatefulComponent<WebViewPageProps>(() => new _WebViewState(), { name: 'WebViewPage' });

export default WebViewPage;
