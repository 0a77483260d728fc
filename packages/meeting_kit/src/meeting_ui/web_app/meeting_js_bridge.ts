// The channel between a web app's page and the meeting: the page posts JSON calls to its page
// object "meeting", the bridge answers each with `meeting.onResult(…)` and, once the page has
// proved itself to the meeting server (config) and asked for them, pushes `meeting.onEvent(…)`.
//
// Only the web app's own origin is heard: a message counts only when it comes from the view's
// main frame and from the origin of the web app's home address, and answers and events are meant
// for that origin alone, so a page that has navigated elsewhere receives nothing. A page load of
// another origin ends what the page had proved (config) and asked for (events). A web app whose
// home is the app's own origin is not heard at all (its page runs without the app's rights).
import { isSuccessCode, StringMasker } from 'corvane_common';
import { QVRoomKit } from 'corvane_roomkit';
import type { QVCustomMessage, QVMessageChannelCallback, QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import type { QVMeetingLiveTranscriptionController, QVMeetingLiveTranscriptionControllerListener } from '../../meeting_core/controller/live_transcription_controller';
import { TranscriptionControllerExtension } from '../../meeting_core/controller/live_transcription_controller';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVChatPermission, QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { JSApiPermissionRequest } from '../../meeting_core/model/web_app_models';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { kMeetingVersionCode } from '../../meeting_core/remote/http/http_executor';
import { AccountRepository } from '../../meeting_core/repository/account_repository';
import { canonicalLanguageCode, CoreRepository } from '../../meeting_core/repository/core_repository';
import { DebugOptions } from '../../meeting_core/repository/service_repository';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { isJsonMap, type JsonMap } from '../../meeting_core/utils/json_read';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { OutTextMessage, type ChatRoomMessageSource } from '../chat';
import { JSAPIEvent, JSAPIEventType } from './js_api_event';
import { JSAPIMessages, JSAPIParams, JSAPIResult } from './js_api_model';
import { webAppTexts } from './web_app_texts';
import { originOfUrl, type WebViewController } from './web_view_controller';

/** What the bridge asks of the room's chat controller. */
export interface JSBridgeChatController {
  /**
   * The type is taken from the room context's own controller, so the signature follows it, while
   * any object with this one method will do.
   */
  sendBroadcastTextMessage: QVRoomContext['chatController']['sendBroadcastTextMessage'];
}

/** What the bridge asks of the screen: the transcription dialog and closing the page. */
export interface JSBridgeHost {
  /** Closes the web-app page. */
  closePage(): void;
  /** Hides the page's title bar. */
  hideTitleBar(): void;
  /** The apply-for-transcription dialog: true when the user applies. */
  confirmApplyTranscription(title: string, message: string, accept: string): Promise<boolean>;
}

/**
 * The archive id, home address, view controller and host are required. The rest may be absent, and
 * the bridge then answers with nulls or failures; without a room context, for instance, the convo
 * token is fetched through `memberHistoryId`.
 */
export interface QVMeetingJSBridgeInit {
  roomArchiveId: string;
  homeUrl: string;
  roomContext?: QVRoomContext | null;
  controller: WebViewController;
  host: JSBridgeHost;
  chatController?: JSBridgeChatController | null;
  transcriptionController?: QVMeetingLiveTranscriptionController | null;
  messageSource?: ChatRoomMessageSource | null;
  webAppAccessCount?: number | null;
  memberHistoryId?: number | null;
  /** The plugin id of the web app the page shows: the only one the page gets auth codes for. */
  webAppPluginId?: string | null;
  /** The app's own origin (by default the document's): a web app there is not heard. */
  appOrigin?: string | null;
}

/**
 * Each of these must be present as a string in a `config` call. `openId` is optional and checked
 * separately.
 */
const kConfigRequired = ['nonce', 'curTime', 'checkSum', 'pluginId'] as const;
/**
 * Calls answered before `config` has passed. `onMessageReceived` hands these names to `runOpen`,
 * whose switch has no default, so a name added here needs a case there or its call gets no answer.
 */
const kOpenMethods = new Set(['config', 'checkJsApiConfig', 'requestAuthCode', 'getConvoToken', 'closeWebView', 'addEventListener', 'removeEventListener', 'hideTitleBar']);

/**
 * Goes through `globalThis` so that it also works where no `location` exists. An opaque origin is
 * reported by the browser as the text "null", which is turned into a real null here.
 */
const documentOrigin = (): string | null => {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin != null && location.origin !== 'null' ? location.origin : null;
};

/** The text with the value of its "checkSum" field masked. */
function maskCheckSum(text: string): string {
  // Works on raw text because the log line is written before the call is parsed. The middle group
  // takes a backslash together with the character after it, so an escaped quote inside the value
  // does not end the match early and leave the rest unmasked.
  return text.replace(/("checkSum"\s*:\s*")((?:[^"\\]|\\.)*)(")/g, (_all, start: string, value: string, end: string) => `${start}${StringMasker.maskString(value)}${end}`);
}

/**
 * A call runs from the web message listener through `onMessageReceived` to a `JSAPIResult`, which
 * `_onResult` sends back; room, transcription and custom-message callbacks run through
 * `postEvent`. Both ends meet in `run`. The constructor registers everything and starts the page
 * load, so the owner only has to call `dispose` when the page goes away.
 */
export class QVMeetingJSBridge extends MeetingKitLoggerMixin(Object) implements QVMeetingLiveTranscriptionControllerListener {
  static readonly tag = 'QVMeetingJSBridge';
  static readonly jsObjectName = 'meeting';
  readonly logTag = QVMeetingJSBridge.tag;

  readonly roomArchiveId: string;
  readonly homeUrl: string;
  readonly roomContext: QVRoomContext | null;
  readonly controller: WebViewController;
  readonly host: JSBridgeHost;
  readonly chatController: JSBridgeChatController | null;
  readonly transcriptionController: QVMeetingLiveTranscriptionController | null;
  readonly messageSource: ChatRoomMessageSource | null;
  readonly webAppAccessCount: number | null;
  readonly memberHistoryId: number | null;
  readonly webAppPluginId: string | null;
  /** The only origin heard and answered; null when no page is heard. */
  readonly homeOrigin: string | null;

  /**
   * Named by the page in its `config` call. It selects the custom messages meant for this page and
   * stands in for `webAppPluginId` when that is null.
   */
  pluginId: string | null = null;
  /**
   * Filled by the history branch of `getConvoToken`; `meetingInfo` prefers it to the room's
   * property.
   */
  convoId: string | null = null;
  /**
   * Set from the server's answer to `config` and cleared when a page of another origin loads. It
   * gates the calls outside `kOpenMethods` as well as all events.
   */
  isConfigPassed = false;
  isDisposed = false;
  /**
   * Kept apart from `isConfigPassed`: the page may ask for events before or after `config`, and
   * `postEvent` waits until both are true.
   */
  isEventsWanted = false;
  private readonly _eventCallback: QVRoomEventCallback;
  private readonly _messageCallback: QVMessageChannelCallback;
  private readonly _stopCallbacks: () => void;

  constructor(init: QVMeetingJSBridgeInit) {
    super();
    this.roomArchiveId = init.roomArchiveId;
    this.homeUrl = init.homeUrl;
    this.roomContext = init.roomContext ?? null;
    this.controller = init.controller;
    this.host = init.host;
    this.chatController = init.chatController ?? null;
    this.transcriptionController = init.transcriptionController ?? null;
    this.messageSource = init.messageSource ?? null;
    this.webAppAccessCount = init.webAppAccessCount ?? null;
    this.memberHistoryId = init.memberHistoryId ?? null;
    this.webAppPluginId = init.webAppPluginId ?? null;
    const home = originOfUrl(this.homeUrl);
    // Leaving `appOrigin` out means the document's origin, while an explicit null means there is
    // no app origin to compare with. Using `??` here would merge the two cases.
    const appOrigin = init.appOrigin === undefined ? documentOrigin() : init.appOrigin;
    // Null when the home address yields no origin or shares the app's. Incoming messages are then
    // dropped, and `_onResult` and `postEvent` stop before reaching the page, though the page
    // itself still loads.
    this.homeOrigin = home != null && home !== appOrigin ? home : null;
    if (home != null && this.homeOrigin == null) this.commonLogger.w(`the web app is on the app's own origin ${home}: its page is not heard`);

    // Runs after the listener's registration has settled, by which time the bridge may already be
    // disposed.
    const load = () => {
      if (!this.isDisposed) void this.controller.loadUrl(this.homeUrl, this.getHeaders());
    };
    // The listener is registered before the page loads, so that the page's first call finds it.
    // `load` is given for both outcomes: a failed registration still shows the page, just without
    // a bridge.
    void this.controller
      .addWebMessageListener(QVMeetingJSBridge.jsObjectName, (message, sourceOrigin, isMainFrame) => {
        // A message whose data is not text arrives as null and is ignored without a log line.
        if (message.data == null) return;
        if (!isMainFrame || this.homeOrigin == null || sourceOrigin !== this.homeOrigin) {
          this.commonLogger.w(`dropped a message of ${sourceOrigin}`);
          return;
        }
        void this.onMessageReceived(message.data);
      })
      .then(load, load);
    // Though written after the chain above, this runs before `load`, because promise callbacks
    // wait until the current code has finished. The first page load is therefore already reported
    // to `onPageFinished`.
    this._stopCallbacks = this.controller.addCallbacks({ onPageFinished: (url) => this.onPageFinished(url) });

    // Changes of other members are ignored. The page gets the whole user map, not just the field
    // that changed.
    const localChanged = (member: QVRoomMember) => {
      if (this.roomContext != null && member.uuid === this.roomContext.localMember.uuid) {
        void this.postEvent(new JSAPIEvent(JSAPIEventType.inmeetingUserInfo, this.userInfo()));
      }
    };
    // Kept in a field because `dispose` has to pass the same object to remove it. Chat messages
    // are only logged here; they do not go to the page.
    this._eventCallback = {
      memberRoleChanged: (member) => localChanged(member),
      memberNameChanged: (member) => localChanged(member),
      chatroomMessagesReceived: (messages) => {
        for (const message of messages) {
          this.commonLogger.i(`chatroomMessagesReceived: ${message}`);
          const attach = (message as { attachStr?: string | null }).attachStr;
          if (attach != null) this.commonLogger.i(`custom message: ${attach}`);
        }
      },
    };
    this.roomContext?.addEventCallback(this._eventCallback);
    this.transcriptionController?.addListener(this);
    // The message service is shared by the whole kit and not bound to a room, so
    // `handlePassThroughMessage` does the filtering.
    this._messageCallback = { onCustomMessageReceived: (message) => this.handlePassThroughMessage(message) };
    QVRoomKit.instance.messageService.addMessageChannelCallback(this._messageCallback);
  }

  /** No-cache request headers in the kit's debug mode, none otherwise. */
  getHeaders(): Record<string, string> {
    return DebugOptions.instance.isDebugMode ? { Pragma: 'no-cache', 'Cache-Control': 'no-cache' } : {};
  }

  /** A page has loaded in the view: one of another origin ends what the page had proved and asked. */
  onPageFinished(url: string | null): void {
    // An address that cannot be told gives a null origin and counts as having left. The null test
    // must stay: `homeOrigin` can be null too, and two nulls would otherwise compare as the home
    // page.
    const origin = url == null ? null : originOfUrl(url);
    if (origin != null && origin === this.homeOrigin) return;
    if (this.isConfigPassed || this.isEventsWanted) this.commonLogger.i('the page left its origin: config and events end');
    // Both flags fall together, so a page that returns to the home origin has to call `config` and
    // `addEventListener` again.
    this.isConfigPassed = false;
    this.isEventsWanted = false;
  }

  // Maps -------------------------------------------------------------------------------------------

  private memberMap(member: QVRoomMember | null): JsonMap {
    // Without a member the four keys are still there, holding null. The `?? null` matters because
    // JSON drops keys whose value is undefined.
    return { uuid: member?.uuid ?? null, nickname: member?.name ?? null, avatarUrl: member?.avatar ?? null, roleType: member?.role.name ?? null };
  }

  userInfo(): JsonMap {
    return this.memberMap(this.roomContext?.localMember ?? null);
  }

  /**
   * The meeting environment is checked before the role is asked for; without a room or that
   * environment the answer is false.
   */
  private get isSelfHostOrCoHost(): boolean {
    const context = this.roomContext;
    return context != null && QVMeetingContext.hasMeetingEnv(context) && QVMeetingContext.isHostOrCoHost(context, context.localMember.uuid);
  }

  private get membersMayEnableTranscription(): boolean {
    const context = this.roomContext;
    return context != null && QVMeetingSecurityControl.isTranscriptionPermissionEnabled(context);
  }

  /**
   * Always returns the full set of keys. Without a room, `isInMeeting` and `transcriptPermission`
   * are false and the meeting's number, id and subject are null, while `roomArchiveId` still holds
   * the value given at construction.
   */
  meetingInfo(): JsonMap {
    const context = this.roomContext;
    const info = context != null && QVMeetingContext.hasMeetingEnv(context) ? QVMeetingContext.meetingInfo(context) : null;
    return {
      isInMeeting: context?.localMember.isInRtcChannel ?? false,
      meetingNum: info?.meetingNum ?? null,
      meetingId: info?.meetingId ?? null,
      roomArchiveId: this.roomArchiveId,
      meetingSubject: info?.subject ?? null,
      role: context?.localMember.role.name ?? null,
      convoId: this.convoId ?? context?.roomProperties.get('convo') ?? null,
      isTranscriptionEnabled: this.transcriptionController?.isTranscriptionEnabled ?? false,
      webAppAccessCount: this.webAppAccessCount,
      transcriptPermission: context == null ? false : this.isSelfHostOrCoHost || this.membersMayEnableTranscription,
    };
  }

  /**
   * Read afresh for each server call, and null outside a meeting.
   */
  private get authorization() {
    const context = this.roomContext;
    return context != null && QVMeetingContext.hasMeetingEnv(context) ? QVMeetingContext.crossAppAuthorization(context) : null;
  }

  // Calls ------------------------------------------------------------------------------------------

  async onMessageReceived(text: string): Promise<void> {
    if (this.isDisposed) return;
    // Logged before parsing, so that a text which turns out not to be a call is on record too.
    this.commonLogger.i(`----------- Meeting onMessageReceived: ${maskCheckSum(text)} -----------`);
    const call = JSAPIParams.parse(text);
    // Without a parsed call there is no `methodId` to answer to, so the page hears nothing.
    if (call == null) return;
    const method = call.method;
    // Has to come before the permission check, since `config` itself is one of these calls and
    // could otherwise never succeed.
    if (kOpenMethods.has(method)) return this.runOpen(call);
    // Unknown names also end here until `config` has passed; "No Such Method" is an answer for
    // configured pages alone.
    if (!this.isConfigPassed) return this._onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.noPermission }));
    switch (method) {
      case 'getAppInfo':
        return this._onResult(
          JSAPIResult.of(call, 0, { data: { appVersion: kMeetingVersionCode, clientLanguage: canonicalLanguageCode(CoreRepository.instance.localeListenable.value) } }),
        );
      case 'corvaneMeeting':
        return this._onResult(JSAPIResult.of(call, 0));
      case 'getUserInfo':
        return this._onResult(JSAPIResult.of(call, 0, { data: this.userInfo() }));
      case 'getCurrentMeetingInfo':
        return this._onResult(JSAPIResult.of(call, 0, { data: this.meetingInfo() }));
      case 'enableTranscription':
        this.enableTranscription();
        return this._onResult(JSAPIResult.of(call, 0));
      case 'getMemberList':
        // Lists the remote members only; the local one comes from `getUserInfo`. Null means there
        // is no room, an empty list that nobody else is in it.
        return this._onResult(JSAPIResult.of(call, 0, { data: this.roomContext == null ? null : this.roomContext.remoteMembers.map((member) => this.memberMap(member)) }));
      case 'sendTextMessage':
        return this._onResult(await this.sendTextMessage(call));
      default:
        return this._onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.noSuchMethod }));
    }
  }

  private async runOpen(call: JSAPIParams): Promise<void> {
    const params = call.params;
    switch (call.method) {
      case 'config':
        return this.config(call);
      case 'checkJsApiConfig':
        return this._onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.notSupported }));
      case 'requestAuthCode': {
        const pluginId = params?.pluginId;
        // Any non-null id is accepted and compared as text, so a page may send 42 or "42" for the
        // plugin "42".
        if (pluginId == null) return this._onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.paramsError }));
        // A page gets codes for its own web app only.
        if (String(pluginId) !== (this.webAppPluginId ?? this.pluginId)) return this._onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.noPermission }));
        // The server's code and message are passed on as they are. On failure `authCode` is still
        // present but blank, so a page has to look at `code` first.
        const result = await HttpApiHelper.getAuthCode(this.authorization, String(pluginId));
        return this._onResult(JSAPIResult.of(call, result.code, { message: result.msg, data: { authCode: result.data?.authCode ?? '', roomArchiveId: this.roomArchiveId } }));
      }
      case 'getConvoToken':
        return this.getConvoToken(call);
      case 'closeWebView':
        // Awaited before the page is closed, because `_onResult` sends nothing once the bridge is
        // disposed.
        await this._onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.noBuildContext }));
        if (!this.isDisposed) this.host.closePage();
        return;
      case 'addEventListener':
        this.isEventsWanted = true;
        return this._onResult(JSAPIResult.of(call, 0));
      case 'removeEventListener':
        this.isEventsWanted = false;
        return this._onResult(JSAPIResult.of(call, 0));
      case 'hideTitleBar':
        this.host.hideTitleBar();
        return this._onResult(JSAPIResult.of(call, 0));
    }
  }

  private async config(call: JSAPIParams): Promise<void> {
    const params = call.params ?? {};
    if (typeof params.pluginId === 'string') this.pluginId = params.pluginId;
    // The type counts, not just the presence: a `curTime` sent as a JSON number is answered with
    // "Params Error".
    const missing = kConfigRequired.some((key) => typeof params[key] !== 'string');
    const openId = params.openId;
    if (missing || (openId != null && typeof openId !== 'string')) return this._onResult(JSAPIResult.of(call, -1, { message: JSAPIMessages.paramsError }));
    const curTimeText = params.curTime as string;
    // Accepts whole numbers in text form that a double holds exactly. "12.5", "1e3" and
    // "9007199254740993" (above 2^53 - 1) end the call here without an answer.
    if (!/^-?\d+$/.test(curTimeText) || !Number.isSafeInteger(Number(curTimeText))) return;
    const result = await HttpApiHelper.jsAPIPermission(
      new JSApiPermissionRequest({
        authorization: this.authorization,
        pluginId: params.pluginId as string,
        openId: (openId as string | undefined) ?? '',
        nonce: params.nonce as string,
        curTime: Number(curTimeText),
        checksum: params.checkSum as string,
        url: this.homeUrl,
      }),
    );
    // The bridge may have been disposed while the server was answering.
    if (this.isDisposed) return;
    // Assigned outright, so a later `config` that fails withdraws an earlier pass. It is set
    // before the answer goes out, so the page's next call already finds it.
    this.isConfigPassed = isSuccessCode(result.code);
    return this._onResult(JSAPIResult.of(call, result.code, { message: result.msg }));
  }

  /**
   * Uses the running room first, then the member's history record, and fails with -1 and no
   * message when there is neither.
   */
  private async getConvoToken(call: JSAPIParams): Promise<void> {
    const context = this.roomContext;
    if (context != null) {
      const result = await HttpApiHelper.getConvoToken(this.authorization, this.roomArchiveId);
      return this._onResult(JSAPIResult.of(call, result.code, { message: result.msg, data: typeof result.data === 'string' ? result.data : null }));
    }
    if (this.memberHistoryId != null) {
      const result = await HttpApiHelper.getHistoryConvoToken(null, this.memberHistoryId);
      const data = result.data;
      // Kept so that later `getCurrentMeetingInfo` answers carry the id even without a room.
      if (data != null && typeof data.convoId === 'string') this.convoId = data.convoId;
      return this._onResult(JSAPIResult.of(call, result.code, { message: result.msg, data: typeof data?.convoToken === 'string' ? data.convoToken : null }));
    }
    return this._onResult(JSAPIResult.of(call, -1));
  }

  /**
   * Turns transcription on directly for a host, co-host or permitted member; anyone else is asked
   * whether to apply for it. Neither way is awaited, so the page's answer goes out before the
   * dialog is decided.
   */
  private enableTranscription(): void {
    const controller = this.transcriptionController;
    if (this.roomContext != null && (this.isSelfHostOrCoHost || this.membersMayEnableTranscription)) {
      void controller?.enableTranscription(true);
      return;
    }
    const texts = webAppTexts();
    void this.host.confirmApplyTranscription(texts.applyTranscriptionTitle, texts.applyTranscriptionMessage, texts.apply).then((apply) => {
      // The dialog can outlive the bridge, hence the second look at `isDisposed`.
      if (apply && controller != null && !this.isDisposed) void TranscriptionControllerExtension.applyToOpenTranscription(controller);
    });
  }

  /**
   * Returns the answer instead of sending it. The checks run in order and the first that fails
   * names the reason, so a banned member in a muted room reads about the ban.
   */
  private async sendTextMessage(call: JSAPIParams): Promise<JSAPIResult> {
    const texts = webAppTexts();
    const fail = (message: string) => JSAPIResult.of(call, -1, { message });
    const text = call.params?.text;
    if (typeof text !== 'string' || text === '') return fail('Text parameter is required');
    const context = this.roomContext;
    if (context == null) return fail('Room context not available');
    // The only wait before sending. The ban and the chat permission are read after it, so they are
    // current when the message goes out.
    if (!(await ConnectivityManager.instance.isConnected)) return fail(texts.sendFailedNetwork);
    const me = context.localMember;
    if (me.isChatBanned) return fail(texts.sendFailedBanned);
    const permission = QVMeetingSecurityControl.chatPermission(context);
    if (permission === QVChatPermission.noChat) return fail(texts.sendFailedMuteAll);
    if (permission === QVChatPermission.privateChatHostOnly) return fail(texts.sendFailedHostOnly);
    const chat = this.chatController;
    const source = this.messageSource;
    if (chat == null || source == null) return fail('Chat controller or message source not available');
    const message = new OutTextMessage({
      nickname: me.name ?? '',
      avatar: me.avatar ?? AccountRepository.instance.accountInfo?.avatar ?? null,
      text,
      chatroomType: QVChatroomType.common,
    });
    try {
      // One promise serves two readers: the local message receives it through `startSend`, and the
      // `await` below takes its code for the answer. Calling send twice would post the text twice.
      const send = chat.sendBroadcastTextMessage(text, QVChatroomType.common);
      void message.startSend(send);
      // Appended before the outcome is known, so the message is in the list while it is being
      // sent. The member's own text does not raise the unread count.
      source.append(message, message.time, { incUnread: false });
      const result = await send;
      return isSuccessCode(result.code) ? JSAPIResult.of(call, 0, { message: texts.forwardedToChat }) : fail(texts.sendFailedNetwork);
    } catch (error) {
      this.commonLogger.e(`sendTextMessage failed: ${error}`);
      return fail(texts.sendFailedNetwork);
    }
  }

  // Answers and events -----------------------------------------------------------------------------

  private masked(result: JSAPIResult): string {
    // Makes text for the log only. Auth codes and convo tokens are masked in a new result, so the
    // one sent to the page keeps its real value.
    const data = result.data;
    if (result.method === 'requestAuthCode' && isJsonMap(data) && typeof data.authCode === 'string') {
      return new JSAPIResult(result.method, result.methodId, result.code, result.message, { ...data, authCode: StringMasker.maskString(data.authCode) }).toString();
    }
    if (result.method === 'getConvoToken' && typeof data === 'string') {
      return new JSAPIResult(result.method, result.methodId, result.code, result.message, StringMasker.maskString(data)).toString();
    }
    return result.toString();
  }

  /**
   * Errors are logged and not passed on, since events and many answers are started with `void` and
   * a rejection would have no handler.
   */
  private async run(script: string): Promise<void> {
    try {
      // The origin is named each time; otherwise `FrameWebViewController` would fall back to the
      // origin that last spoke.
      await this.controller.evaluateJavascript(script, { targetOrigin: this.homeOrigin });
    } catch (error) {
      this.commonLogger.e(`the page did not run the script: ${error}`);
    }
  }

  /**
   * Logging comes before the check, so an answer withheld after disposal still shows in the log.
   */
  async _onResult(result: JSAPIResult): Promise<void> {
    this.commonLogger.i(`api result = ${this.masked(result)}, dispose: ${this.isDisposed}`);
    if (this.isDisposed || this.homeOrigin == null) return;
    // The JSON becomes the argument of a call such as `meeting.onResult({"method":"config",…})`,
    // the form that `FrameWebViewController` parses and posts as a window message.
    await this.run(`${QVMeetingJSBridge.jsObjectName}.onResult(${result.toString()})`);
  }

  async postEvent(event: JSAPIEvent): Promise<void> {
    // Events that fail a condition are dropped, not queued. A page that subscribes late has to
    // fetch the present state itself, for example with `getCurrentMeetingInfo`.
    if (this.isDisposed || !this.isEventsWanted || !this.isConfigPassed || this.homeOrigin == null) return;
    const json = event.toString();
    this.commonLogger.i(`postEvent: ${json}`);
    await this.run(`${QVMeetingJSBridge.jsObjectName}.onEvent(${json})`);
  }

  onAllowParticipantsEnableTranscriptionChanged(): void {
    // Sends the complete information, whose `transcriptPermission` is worked out again at this
    // moment.
    void this.postEvent(new JSAPIEvent(JSAPIEventType.currentMeetingInfoUpdated, this.meetingInfo()));
  }

  handlePassThroughMessage(message: QVCustomMessage): void {
    const context = this.roomContext;
    // The channel delivers messages of other rooms too, so the room is compared first.
    if (context == null || message.roomUuid !== context.roomUuid) return;
    let data: unknown;
    try {
      data = JSON.parse(message.data);
    } catch {
      return;
    }
    // The null test comes first because `this.pluginId` is null until `config` names one, and a
    // message without an id must not match that. The comparison is strict: a numeric 42 does not
    // match "42".
    if (!isJsonMap(data) || data.pluginId == null || data.pluginId !== this.pluginId) return;
    this.commonLogger.i(`handlePassThroughMessage: ${message.data}`);
    // Passes on just the `message` part, under the key `content`, with null when it is absent.
    void this.postEvent(new JSAPIEvent(JSAPIEventType.customEvent, { content: data.message ?? null }));
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set before the removals, so that calls still waiting on the server or the dialog find it
    // when they resume. It also silences the web message listener, which is not removed here: its
    // calls end at the top of `onMessageReceived`.
    this.isDisposed = true;
    this.pluginId = null;
    this.transcriptionController?.removeListener(this);
    // Removal needs the very objects registered in the constructor, which is why they are kept in
    // fields.
    this.roomContext?.removeEventCallback(this._eventCallback);
    QVRoomKit.instance.messageService.removeMessageChannelCallback(this._messageCallback);
    this._stopCallbacks();
  }
}
