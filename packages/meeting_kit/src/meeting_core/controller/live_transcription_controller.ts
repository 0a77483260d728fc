// Captions and live transcription of one joined room: whether the meeting transcribes (room
// property "transcript"), the local user's captions after the server allowed them, the RTC
// captions engine that either of them needs, the meeting's permissions for participants, and the
// room's caption messages handed to the listeners. The live transcript's paragraphs and the
// caption languages are built on this by the captions and transcription pages.
import { QVResult, textOf } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { QVRoomEventCallback } from 'corvane_roomkit/context/room_event_callback';
import type { QVRoomCaptionMessage } from 'corvane_roomkit/model/room_chat_message';
import { QVRoomKit } from 'corvane_roomkit/room_kit/room_kit';
import { MeetingRoleNames, QVMeetingContext } from '../meeting_context/meeting_context';
import { kApplyTranscriptionCommandId, MeetingTranscriptionMessenger } from '../meeting_context/meeting_messengers';
import { QVMeetingSecurityControl, SecurityRoomPropertyKeys } from '../meeting_context/security_control';
import { InMeetingRepository } from '../repository/in_meeting_repository';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';

export const kTranscriptPropertyKey = 'transcript';
/** Switching transcription or captions is not permitted to the local user. */
export const kNotPermittedCode = 1041;

/** The RTC captions engine reports these states. */
const kCaptionEngineRunning = 2;
const kCaptionEngineStopped = 3;

/** Follows a live transcription controller; every handler is optional. */
export interface QVMeetingLiveTranscriptionControllerListener {
  onMySelfCaptionEnableChanged?(enabled: boolean): void;
  /** The local captions were turned off because the local user may no longer use them. */
  onMySelfCaptionForbidden?(): void;
  onTranscriptionEnableChanged?(enabled: boolean): void;
  onTranscriptionMessageUpdated?(): void;
  onReceiveCaptionMessages?(messages: QVRoomCaptionMessage[]): void;
  onAllowParticipantsEnableCaptionChanged?(): void;
  onAllowParticipantsEnableTranscriptionChanged?(): void;
  onCaptionSrcLangPermissionChanged?(): void;
  onSourceLanguageChanged?(language: string | null): void;
  onTranslationSettingsChanged?(): void;
  onAvatarHiddenChanged?(hidden: boolean): void;
}

export abstract class QVMeetingLiveTranscriptionController {
  /** The controller of a joined room; [transcriptionSupported] tells whether the configuration offers transcription. */
  static create(roomContext: QVRoomContext, transcriptionSupported: () => boolean = () => true): QVMeetingLiveTranscriptionController {
    return new _MeetingLiveTranscriptionController(roomContext, transcriptionSupported);
  }

  abstract readonly roomContext: QVRoomContext;
  abstract readonly transcriptionSupported: () => boolean;
  /** The local user's captions are on. */
  abstract readonly captionsEnabled: boolean;
  abstract addListener(listener: QVMeetingLiveTranscriptionControllerListener): void;
  abstract removeListener(listener: QVMeetingLiveTranscriptionControllerListener): void;
  abstract get isTranscriptionEnabled(): boolean;
  abstract enableTranscription(enable: boolean): Promise<QVResult>;
  abstract get canMySelfEnableTranscription(): boolean;
  abstract get isAllowParticipantsEnableTranscription(): boolean;
  abstract enableCaption(enable: boolean): Promise<QVResult>;
  abstract get canMySelfEnableCaption(): boolean;
  abstract get isAllowParticipantsEnableCaption(): boolean;
  abstract get isAvatarHidden(): boolean;
  /** Transcription ran while this controller followed the room. */
  abstract get hasTranscriptionHistoryMessages(): boolean;
  abstract allowParticipantsEnableCaption(allow: boolean): Promise<QVResult>;
  abstract allowParticipantsEnableTranscription(allow: boolean): Promise<QVResult>;
  abstract dispose(): void;
}

export class _MeetingLiveTranscriptionController extends MeetingKitLoggerMixin(QVMeetingLiveTranscriptionController) {
  readonly logTag = '_MeetingLiveTranscriptionController';
  private readonly _listeners: QVMeetingLiveTranscriptionControllerListener[] = [];
  private readonly _eventCallback: QVRoomEventCallback;
  private _captionsEnabled = false;
  private _captionsEngineRunning = false;
  /** Start and end markers of the transcription periods seen. */
  private _periodMarkers = 0;
  /** Senders seen as members; captions of others are dropped. */
  private readonly _captionSenders = new Set<string>();
  private _captionPermissionEnabled: boolean;
  private _transcriptionPermissionEnabled: boolean;
  private _captionSrcLangPermissionEnabled: boolean;
  private _avatarHidden: boolean;

  constructor(
    readonly roomContext: QVRoomContext,
    readonly transcriptionSupported: () => boolean,
  ) {
    super();
    this._eventCallback = {
      roomPropertiesChanged: (properties) => this._mayHandleRoomPropertyChanged(properties),
      roomPropertiesDeleted: (properties) => this._mayHandleRoomPropertyChanged(properties),
      memberRoleChanged: (member) => {
        if (member.uuid === this.roomContext.localMember.uuid) this._checkMySelfCaptionForbidden();
      },
      captionStateChanged: (state, code, message) => this._handleCaptionStateChanged(state, code, message),
      captionMessagesReceived: (_channel, messages) => this._handleCaptionMessages(messages),
    };
    roomContext.addEventCallback(this._eventCallback);
    this._handleTranscriptionEnableChanged();
    this._captionPermissionEnabled = QVMeetingSecurityControl.isCaptionPermissionEnabled(roomContext);
    this._transcriptionPermissionEnabled = QVMeetingSecurityControl.isTranscriptionPermissionEnabled(roomContext);
    this._captionSrcLangPermissionEnabled = QVMeetingSecurityControl.isCaptionSrcLangPermissionEnabled(roomContext);
    this._avatarHidden = QVMeetingSecurityControl.isAvatarHidden(roomContext);
  }

  get captionsEnabled(): boolean {
    return this._captionsEnabled;
  }

  addListener(listener: QVMeetingLiveTranscriptionControllerListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: QVMeetingLiveTranscriptionControllerListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get isTranscriptionEnabled(): boolean {
    return this.roomContext.roomProperties.get(kTranscriptPropertyKey) === '1';
  }

  get isAllowParticipantsEnableTranscription(): boolean {
    return QVMeetingSecurityControl.isTranscriptionPermissionEnabled(this.roomContext);
  }

  get canMySelfEnableTranscription(): boolean {
    return QVMeetingContext.isMySelfHostOrCoHost(this.roomContext) || this.isAllowParticipantsEnableTranscription;
  }

  get isAllowParticipantsEnableCaption(): boolean {
    return QVMeetingSecurityControl.isCaptionPermissionEnabled(this.roomContext);
  }

  get canMySelfEnableCaption(): boolean {
    return QVMeetingContext.isMySelfHostOrCoHost(this.roomContext) || this.isAllowParticipantsEnableCaption;
  }

  get isAvatarHidden(): boolean {
    return QVMeetingSecurityControl.isAvatarHidden(this.roomContext);
  }

  get hasTranscriptionHistoryMessages(): boolean {
    return this._periodMarkers > 0;
  }

  /** The state itself follows the property event that comes back. */
  async enableTranscription(enable: boolean): Promise<QVResult> {
    this.commonLogger.i(`enableTranscription: ${enable}, ${this.isTranscriptionEnabled}`);
    if (enable === this.isTranscriptionEnabled) return new QVResult({ code: 0 });
    if (!this.canMySelfEnableTranscription) return new QVResult({ code: kNotPermittedCode });
    const result = enable
      ? await this.roomContext.updateRoomProperty(kTranscriptPropertyKey, '1')
      : await this.roomContext.deleteRoomProperty(kTranscriptPropertyKey);
    this.commonLogger.i(`enableTranscription result: ${enable}, ${textOf(result)}`);
    return result;
  }

  /** Switching on first asks the server whether captions may be used in the room. */
  async enableCaption(enable: boolean): Promise<QVResult> {
    this.commonLogger.i(`enableCaption: ${enable}, ${this._captionsEnabled}`);
    if (enable === this._captionsEnabled) return new QVResult({ code: 0 });
    if (enable) {
      const allowed = await InMeetingRepository.hasEnableCaptionsPermission(this.roomContext.roomUuid);
      if (!allowed.isSuccess()) return allowed;
    }
    let result: QVResult;
    if (enable) result = await this._startRtcCaptionsEngine();
    else result = this.isTranscriptionEnabled ? new QVResult({ code: 0 }) : await this._stopRtcCaptionsEngine();
    if (result.isSuccess() && enable !== this._captionsEnabled) {
      this._captionsEnabled = enable;
      this._notify((listener) => listener.onMySelfCaptionEnableChanged?.(enable));
    }
    return result;
  }

  async allowParticipantsEnableCaption(allow: boolean): Promise<QVResult> {
    this.commonLogger.i(`allowParticipantsEnableCaption: ${allow}`);
    const result = await QVMeetingSecurityControl.updateCaptionPermission(this.roomContext, allow);
    this.commonLogger.i(`allowParticipantsEnableCaption: ${allow}, ${textOf(result)}`);
    return result;
  }

  async allowParticipantsEnableTranscription(allow: boolean): Promise<QVResult> {
    this.commonLogger.i(`allowParticipantsEnableTranscription: ${allow}`);
    const result = await QVMeetingSecurityControl.updateTranscriptionPermission(this.roomContext, allow);
    this.commonLogger.i(`allowParticipantsEnableTranscription: ${allow}, ${textOf(result)}`);
    return result;
  }

  dispose(): void {
    this.roomContext.removeEventCallback(this._eventCallback);
    this._listeners.length = 0;
  }

  private _startRtcCaptionsEngine(): Promise<QVResult> {
    this.commonLogger.i(`startCaptionsEngine: cur=${this._captionsEngineRunning}`);
    if (this._captionsEngineRunning) return Promise.resolve(new QVResult({ code: 0 }));
    return this.roomContext.rtcController.enableCaption(true);
  }

  private _stopRtcCaptionsEngine(): Promise<QVResult> {
    this.commonLogger.i(`stopCaptionsEngine: cur=${this._captionsEngineRunning}`);
    if (!this._captionsEngineRunning) return Promise.resolve(new QVResult({ code: 0 }));
    return this.roomContext.rtcController.enableCaption(false);
  }

  /** A failed engine request here has no caller to answer; it is logged. */
  private _runEngine(request: Promise<QVResult>, what: string): void {
    request.then(
      (result) => {
        if (!result.isSuccess()) this.commonLogger.w(`${what} failed: ${textOf(result)}`);
      },
      (error: unknown) => this.commonLogger.w(`${what} failed: ${error}`),
    );
  }

  private _handleTranscriptionEnableChanged(): void {
    const enabled = this.isTranscriptionEnabled;
    this.commonLogger.i(`onTranscriptionEnableChanged: ${enabled}`);
    if (enabled) {
      this._periodMarkers++;
      this._runEngine(this._startRtcCaptionsEngine(), 'startCaptionsEngine');
    } else if (!this._captionsEnabled) {
      this._runEngine(this._stopRtcCaptionsEngine(), 'stopCaptionsEngine');
    }
    this._notify((listener) => listener.onTranscriptionEnableChanged?.(enabled));
  }

  private _checkMySelfCaptionForbidden(): void {
    if (!this._captionsEnabled || this.canMySelfEnableCaption) return;
    void this.enableCaption(false);
    this._notify((listener) => listener.onMySelfCaptionForbidden?.());
  }

  private _handleCaptionStateChanged(state: number, code: number, message: string | null): void {
    this.commonLogger.i(`onCaptionStateChanged: ${state}, ${code}, ${textOf(message)}`);
    if (state === kCaptionEngineRunning) this._captionsEngineRunning = true;
    else if (state === kCaptionEngineStopped) this._captionsEngineRunning = false;
  }

  private _handleCaptionMessages(messages: QVRoomCaptionMessage[]): void {
    const collected: QVRoomCaptionMessage[] = [];
    for (const message of messages) {
      if (this.roomContext.getMember(message.fromUserUuid) != null) this._captionSenders.add(message.fromUserUuid);
      if (this._captionSenders.has(message.fromUserUuid)) collected.push(message);
    }
    if (collected.length > 0) this._notify((listener) => listener.onReceiveCaptionMessages?.(collected));
  }

  private _mayHandleRoomPropertyChanged(properties: Map<string, string>): void {
    if (properties.has(SecurityRoomPropertyKeys.securityCtrl)) this._handlePermissionsChanged();
    if (properties.has(kTranscriptPropertyKey)) {
      this._handleTranscriptionEnableChanged();
      // A period that ends is closed by its end marker.
      if (!this.isTranscriptionEnabled) this._periodMarkers++;
      this._notify((listener) => listener.onTranscriptionMessageUpdated?.());
    }
  }

  private _handlePermissionsChanged(): void {
    const context = this.roomContext;
    const caption = QVMeetingSecurityControl.isCaptionPermissionEnabled(context);
    if (caption !== this._captionPermissionEnabled) {
      this.commonLogger.i(`onAllowParticipantsEnableCaptionChanged: ${this._captionPermissionEnabled} -> ${caption}`);
      this._captionPermissionEnabled = caption;
      this._checkMySelfCaptionForbidden();
      this._notify((listener) => listener.onAllowParticipantsEnableCaptionChanged?.());
    } else {
      this._checkMySelfCaptionForbidden();
    }
    const transcription = QVMeetingSecurityControl.isTranscriptionPermissionEnabled(context);
    if (transcription !== this._transcriptionPermissionEnabled) {
      this.commonLogger.i(`onAllowParticipantsEnableTranscriptionChanged: ${this._transcriptionPermissionEnabled} -> ${transcription}`);
      this._transcriptionPermissionEnabled = transcription;
      this._notify((listener) => listener.onAllowParticipantsEnableTranscriptionChanged?.());
    }
    const srcLang = QVMeetingSecurityControl.isCaptionSrcLangPermissionEnabled(context);
    if (srcLang !== this._captionSrcLangPermissionEnabled) {
      this.commonLogger.i(`onCaptionSrcLangPermissionChanged: ${this._captionSrcLangPermissionEnabled} -> ${srcLang}`);
      this._captionSrcLangPermissionEnabled = srcLang;
      this._notify((listener) => listener.onCaptionSrcLangPermissionChanged?.());
    }
    const hidden = QVMeetingSecurityControl.isAvatarHidden(context);
    if (hidden !== this._avatarHidden) {
      this.commonLogger.i(`onAvatarHiddenChanged: ${this._avatarHidden} -> ${hidden}`);
      this._avatarHidden = hidden;
      this._notify((listener) => listener.onAvatarHiddenChanged?.(hidden));
    }
  }

  /** Over a copy; a listener removed during the pass is skipped, one added waits for the next. */
  private _notify(call: (listener: QVMeetingLiveTranscriptionControllerListener) => void): void {
    for (const listener of [...this._listeners]) {
      if (this._listeners.includes(listener)) call(listener);
    }
  }
}

/** The roles that hear a member's application to turn transcription on. */
const kTranscriptionApplicationRoles = [MeetingRoleNames.host, MeetingRoleNames.cohost];

export const TranscriptionControllerExtension = Object.freeze({
  /** Asks the hosts and co-hosts of the room to turn transcription on. */
  applyToOpenTranscription(controller: QVMeetingLiveTranscriptionController): Promise<QVResult> {
    const context = controller.roomContext;
    const myUuid = context.localMember.uuid;
    return QVRoomKit.instance.messageService.sendCustomMessageToRoles(
      context.roomUuid,
      kApplyTranscriptionCommandId,
      kTranscriptionApplicationRoles,
      MeetingTranscriptionMessenger.encodeMessage(myUuid),
      { crossAppAuthorization: QVMeetingContext.hasMeetingEnv(context) ? QVMeetingContext.crossAppAuthorization(context) : null },
    );
  },
});
