// The app's JavaScript bridge of its web pages: the page object "meeting" through which the
// app's own pages (the cloud-recording list, the record page, the agreements) ask for the app's
// and the user's information and work on the user's cloud recordings, and through which the app
// pushes events back. Only pages on the origins of the app's own configured addresses are
// answered; any other page (a notice link, or where a page navigated) gets "No Permission".
import {
  canonicalLanguageCode,
  CoreRepository,
  DebugOptions,
  JSAPIMessages,
  JSAPIParams,
  JSAPIResult,
  kMeetingVersionCode,
  originOfUrl,
  type QVAccountInfo,
  QVMeetingKit,
  QVMeetingRecordEditData,
  QVMeetingRecordQueryParams,
  type QVPreMeetingService,
  type WebViewController,
} from 'corvane_meeting_kit';
import type { JsonMap } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { Servers } from '../service/config/app_config';
import { JSAPIEvent, JSAPIEventType } from './js_api_event';
import { WebViewArguments, type RecordPageAuth } from './web_view_arguments';

export interface MeetingJSBridgeOptions {
  /** The kit's pre-meeting service (tests pass a fake). */
  preMeetingService?: QVPreMeetingService;
  /** The origins whose pages are answered; by default those of the app's own web pages. */
  allowedOrigins?: ReadonlySet<string>;
  /** Where the record page's token and app key come from. */
  auth?: RecordPageAuth;
  /** Opens a web page (the record page) on the app's navigator. */
  openWebView?: (args: WebViewArguments) => void;
}

const isObject = (value: unknown): value is JsonMap => value != null && typeof value === 'object' && !Array.isArray(value);

export class MeetingJSBridge {
  static readonly tag = 'MeetingJSBridge';
  static readonly jsObjectName = 'meeting';

  private readonly logger = appLogger(MeetingJSBridge.tag);
  private readonly service: QVPreMeetingService;
  private readonly allowedOrigins: ReadonlySet<string>;
  private readonly auth: RecordPageAuth;
  private readonly openWebView: (args: WebViewArguments) => void;
  private disposed = false;
  /** Whether the page has asked for events. */
  eventsEnabled = false;

  constructor(
    readonly context: BuildContext,
    readonly accountInfo: QVAccountInfo | null,
    readonly url: string,
    readonly controller: WebViewController,
    options: MeetingJSBridgeOptions = {},
  ) {
    this.service = options.preMeetingService ?? QVMeetingKit.instance.getPreMeetingService();
    this.allowedOrigins = options.allowedOrigins ?? Servers.instance.webBridgeOrigins;
    this.auth = options.auth ?? AuthManager.instance;
    this.openWebView = options.openWebView ?? ((args) => void NavUtils.pushNamed(context, RouteNames.webview, { arguments: args }));
    const load = () => {
      if (!this.disposed) void this.controller.loadUrl(url, this.getHeaders());
    };
    void controller
      .addWebMessageListener(MeetingJSBridge.jsObjectName, (message, sourceOrigin) => {
        if (message.data != null) void this.onMessageReceived(message.data, sourceOrigin);
      })
      .then(load, load);
    CoreRepository.instance.localeListenable.addListener(this.postUpdateAppInfoEvent);
  }

  /** No-cache request headers in the kit's debug mode, none otherwise. */
  getHeaders(): Record<string, string> {
    return DebugOptions.instance.isDebugMode ? { Pragma: 'no-cache', 'Cache-Control': 'no-cache' } : {};
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    CoreRepository.instance.localeListenable.removeListener(this.postUpdateAppInfoEvent);
  }

  private get appInfo(): Record<string, unknown> {
    return { appVersion: kMeetingVersionCode, clientLanguage: canonicalLanguageCode(CoreRepository.instance.localeListenable.value) };
  }

  /** One call of the page, from a page of `sourceOrigin`. */
  async onMessageReceived(message: string, sourceOrigin: string): Promise<void> {
    if (this.disposed) return;
    this.logger.i(`----------- Meeting onMessageReceived: ${message} -----------`);
    const call = JSAPIParams.parse(message);
    if (call == null) return;
    if (!this.allowedOrigins.has(sourceOrigin)) {
      this.logger.w(`refused ${call.method} of a page on ${sourceOrigin}`);
      await this.onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.noPermission }), { checkPage: false });
      return;
    }
    const params = call.params;
    try {
      switch (call.method) {
        case 'getAppInfo':
          return await this.onResult(JSAPIResult.of(call, 0, { data: this.appInfo }));
        case 'getUserInfo':
          return await this.onResult(
            JSAPIResult.of(call, 0, { data: { uuid: this.accountInfo?.userUuid ?? null, nickname: this.accountInfo?.nickname ?? null } }),
          );
        case 'getRecordItemList': {
          const query = params == null ? null : QVMeetingRecordQueryParams.fromJson(params);
          const result = await this.service.getRecordItemList(query);
          return await this.onResult(JSAPIResult.of(call, result.code, { message: result.msg, data: result.data?.toJson() ?? null }));
        }
        case 'deleteRecordItem': {
          const id = params?.roomArchiveId;
          if (typeof id !== 'string') return;
          const result = await this.service.deleteRecordItem(id);
          return await this.onResult(JSAPIResult.of(call, result.code, { message: result.msg }));
        }
        case 'editRecordItem': {
          const id = params?.roomArchiveId;
          const editData = params?.editData;
          if (typeof id !== 'string' || !isObject(editData)) return;
          const result = await this.service.editRecordItem(id, QVMeetingRecordEditData.fromJson(editData));
          return await this.onResult(JSAPIResult.of(call, result.code, { message: result.msg }));
        }
        case 'addEventListener':
          this.eventsEnabled = true;
          return await this.onResult(JSAPIResult.of(call, 0));
        case 'openRecordPage': {
          const id = params?.roomArchiveId;
          if (typeof id === 'string') this.openRecordPage(id);
          return;
        }
        default:
          return await this.onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.noSuchMethod }));
      }
    } catch (error) {
      // A parameter of the wrong type: the call ends without an answer.
      this.logger.e(`${call.method} failed: ${error}`);
    }
  }

  /** Whether the frame still shows a page the bridge answers. */
  private async pageAllowed(): Promise<boolean> {
    const current = await this.controller.getUrl();
    const origin = current == null ? null : originOfUrl(current);
    return origin != null && this.allowedOrigins.has(origin);
  }

  private async run(script: string): Promise<void> {
    try {
      await this.controller.evaluateJavascript(script);
    } catch (error) {
      this.logger.e(`the page did not run the script: ${error}`);
    }
  }

  async onResult(result: JSAPIResult, { checkPage = true }: { checkPage?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const json = result.toString();
    this.logger.i(`api result = ${json}`);
    // An answer that arrives after the frame went to another origin's page stays with the app.
    if (checkPage && !(await this.pageAllowed())) return;
    await this.run(`${MeetingJSBridge.jsObjectName}.onResult(${json})`);
  }

  async postEvent(event: JSAPIEvent): Promise<void> {
    if (this.disposed || !this.eventsEnabled) return;
    const json = event.toString();
    this.logger.i(`postEvent: ${json}`);
    if (!(await this.pageAllowed())) return;
    await this.run(`${MeetingJSBridge.jsObjectName}.onEvent(${json})`);
  }

  private readonly postUpdateAppInfoEvent = (): void => {
    void this.postEvent(new JSAPIEvent(JSAPIEventType.appInfoUpdated, this.appInfo));
  };

  /** The page's refresh request (the recording tab's refresh stream fired). */
  postRefreshDataEvent(): Promise<void> {
    return this.postEvent(new JSAPIEvent(JSAPIEventType.refreshData, {}));
  }

  openRecordPage(roomArchiveId: string): void {
    this.openWebView(WebViewArguments.buildCloudRecordArguments(roomArchiveId, this.auth, { user: this.accountInfo?.userUuid ?? null }));
  }
}
