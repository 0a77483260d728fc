// One web app in a web view, with its bridge: inside a meeting (from its menu item or a notice
// card, with the meeting's room and controllers) or from a past meeting's detail (no room, the
// member history id instead). The page stays portrait while shown; its title bar has the close
// icon and, while the web view can go back, a back button; a system back goes back in the web
// view first. Closing it clears the unread notices of the web app's session.
//
// In the browser the web view is a sandboxed frame: a web app of another origin keeps its own
// origin (so the bridge can tell it), a web app on the app's own origin runs without it.
import { ChangeNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { ReactNode } from 'react';
import { createStatefulComponent, Navigator, PopScope, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import type { ChatRoomMessageSource } from '../chat';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { DialogUtils } from '../dialogs/dialog_utils';
import { kAllDeviceOrientations, ScreenOrientation } from '../utils/screen_keeper';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { FrameWebViewController } from './frame_web_view_controller';
import { QVMeetingJSBridge, type JSBridgeChatController, type QVMeetingJSBridgeInit } from './meeting_js_bridge';
import styles from './meeting_web_app_page.module.css';
import { webAppTexts } from './web_app_texts';
import { originOfUrl, type WebViewCallbacks, type WebViewController } from './web_view_controller';

export interface MeetingWebAppPageProps {
  roomArchiveId: string;
  homeUrl: string;
  title: string;
  sessionId?: string | null;
  /** The web app's plugin id: the page gets auth codes for it only. */
  pluginId?: string | null;
  roomContext?: QVRoomContext | null;
  clearAllMessage?: ((sessionId: string | null) => void) | null;
  chatController?: JSBridgeChatController | null;
  transcriptionController?: QVMeetingLiveTranscriptionController | null;
  webAppAccessCount?: number | null;
  memberHistoryId?: number | null;
  messageSource?: ChatRoomMessageSource | null;
}

export type DisposableWebViewController = WebViewController & { dispose?(): void };

/** How the page makes its web view and bridge: the browser's frame by default; tests replace them. */
export const MeetingWebAppPageFactory: {
  controller: (frame: HTMLIFrameElement, callbacks: WebViewCallbacks) => DisposableWebViewController;
  bridge: (init: QVMeetingJSBridgeInit) => QVMeetingJSBridge;
} = {
  controller: (frame, callbacks) => new FrameWebViewController(frame, callbacks),
  bridge: (init) => new QVMeetingJSBridge(init),
};

const kPortrait = ['portraitUp', 'portraitDown'];
const kSandbox = 'allow-scripts allow-forms allow-popups';

/** The frame's sandbox: a web app of another origin keeps its origin, one on the app's runs without. */
export function webAppSandbox(homeUrl: string, appOrigin: string | null = globalThis.location?.origin ?? null): string {
  const home = originOfUrl(homeUrl);
  return home != null && home !== appOrigin ? `${kSandbox} allow-same-origin` : kSandbox;
}

export class _MeetingWebAppPageState extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingWebAppPageProps>) implements WebViewCallbacks {
  readonly typeName = '_MeetingWebAppPageState';
  readonly logTag = 'MeetingWebAppPage';
  bridge: QVMeetingJSBridge | null = null;
  controller: DisposableWebViewController | null = null;
  /** The web view has no previous page. */
  isFirstPage = true;
  isTitleBarShown = true;
  private _pageEvents: AutoReportPageEventMixin | null = null;
  /** Rebuilds the back guard when the web view's history changes. */
  readonly historyChanged = new ChangeNotifier();

  get reportPageName(): string {
    return MeetingReportPageEventName.getWebAppReportPageId(this.widget.title);
  }

  override initState(): void {
    super.initState();
    ScreenOrientation.setPreferredOrientations(kPortrait);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: this.reportPageName, tag: this.logTag })).didChangeDependencies();
  }

  hideTitleBar(): void {
    if (!this.mounted || !this.isTitleBarShown) return;
    this.setState(() => (this.isTitleBarShown = false));
  }

  closePage(): void {
    if (this.mounted) Navigator.of(this.context).pop();
  }

  /** The web view exists: the bridge comes with it (and loads the home address). */
  onWebViewCreated(controller: DisposableWebViewController): void {
    if (this.controller != null) return;
    this.controller = controller;
    const props = this.widget;
    this.bridge = MeetingWebAppPageFactory.bridge({
      roomArchiveId: props.roomArchiveId,
      homeUrl: props.homeUrl,
      roomContext: props.roomContext ?? null,
      controller,
      host: {
        closePage: () => this.closePage(),
        hideTitleBar: () => this.hideTitleBar(),
        confirmApplyTranscription: (title, message, accept) => this.confirmApplyTranscription(title, message, accept),
      },
      chatController: props.chatController ?? null,
      transcriptionController: props.transcriptionController ?? null,
      messageSource: props.messageSource ?? null,
      webAppAccessCount: props.webAppAccessCount ?? null,
      memberHistoryId: props.memberHistoryId ?? null,
      webAppPluginId: props.pluginId ?? null,
    });
  }

  private async confirmApplyTranscription(title: string, message: string, accept: string): Promise<boolean> {
    if (!this.mounted) return false;
    const context = this.context;
    const result = await DialogUtils.showCommonDialog<boolean>(
      context,
      title,
      message,
      () => Navigator.of(context).pop(false),
      () => Navigator.of(context).pop(true),
      { acceptText: accept, cancelText: webAppTexts().cancel },
    );
    return result === true;
  }

  onLoadStop(url: string): void {
    this.commonLogger.i(`MeetingWebAppPage onPageFinished ${url}`);
    void this.controller?.canGoBack().then((canGoBack) => {
      if (!this.mounted || this.isFirstPage === !canGoBack) return;
      this.setState(() => (this.isFirstPage = !canGoBack));
      this.historyChanged.notifyListeners();
    });
  }

  onLoadError(url: string, error: string): void {
    this.commonLogger.e(`onLoadError ${url} ${error}`);
  }

  /** A system back: the web view's previous page, else the page closes. */
  onBack(): void {
    if (this.controller != null && !this.isFirstPage) void this.controller.goBack();
    else this.closePage();
  }

  private readonly attachFrame = (frame: HTMLIFrameElement | null): void => {
    if (frame == null || this.controller != null || !this.mounted) return;
    this.onWebViewCreated(MeetingWebAppPageFactory.controller(frame, this));
  };

  override build(_context: BuildContext): ReactNode {
    const props = this.widget;
    return (
      <PopScope canPop={false} onPopInvoked={(didPop: boolean) => (didPop ? undefined : this.onBack())}>
        <div className={styles.page} data-testid="meetingWebApp" data-plugin-id={props.pluginId ?? undefined} data-access-count={props.webAppAccessCount ?? undefined}>
          {this.isTitleBarShown ? (
            <TitleBar
              height={44}
              showBottomDivider
              title={<TitleBarTitle text={props.title} />}
              leading={
                this.isFirstPage ? undefined : (
                  <button type="button" className={styles.back} aria-label={webAppTexts().back} data-testid="webAppBack" onClick={() => void this.controller?.goBack()}>
                    <IconFontIcon codePoint={QVIconCodePoints.back} size={18} color="var(--qv-text)" />
                  </button>
                )
              }
              trailing={<TitleBarCloseIcon size={48} />}
            />
          ) : null}
          <div className={styles.body}>
            <iframe ref={this.attachFrame} className={styles.frame} title={props.title} sandbox={webAppSandbox(props.homeUrl)} data-testid="webAppFrame" />
          </div>
        </div>
      </PopScope>
    );
  }

  override dispose(): void {
    ScreenOrientation.setPreferredOrientations(kAllDeviceOrientations);
    this.widget.clearAllMessage?.(this.widget.sessionId ?? null);
    this._pageEvents?.dispose();
    this.bridge?.dispose();
    this.controller?.dispose?.();
    super.dispose();
  }
}

export const MeetingWebAppPage = /* @__PURE__ */ createStatefulComponent<MeetingWebAppPageProps>(() => new _MeetingWebAppPageState(), { name: 'MeetingWebAppPage' });

export default MeetingWebAppPage;
