// Captions and live transcription of one joined room: whether the meeting transcribes (room
// property "transcript"), the local user's captions after the server allowed them, the RTC
// captions engine that either of them needs, the meeting's permissions for participants, and the
// room's caption messages handed to the listeners and filed into the live transcript of
// per-speaker paragraphs, and the caption languages passed on to the engine.
import { QVResult, textOf } from 'corvane_common';
import { QVRoomCaptionTranslationConfig } from 'corvane_roomkit_interface';
import type { QVRoomCaptionMessage, QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import { MeetingRoleNames, QVMeetingContext } from '../meeting_context/meeting_context';
import { kApplyTranscriptionCommandId, MeetingTranscriptionMessenger } from '../meeting_context/meeting_messengers';
import { QVMeetingSecurityControl, SecurityRoomPropertyKeys } from '../meeting_context/security_control';
import { QVMeetingCaptionTranslationConfig } from '../model/settings/caption_translation_config';
import { InMeetingRepository } from '../repository/in_meeting_repository';
import { SettingsRepository } from '../repository/settings_repository';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { transcriptionText } from './live_transcription_texts';
import {
  byTimestamp,
  TranscriptionEndMessage,
  TranscriptionParagraph,
  TranscriptionStartMessage,
  type CaptionMessageUserInfo,
} from './transcription_paragraph';

/**
 * Only the value "1" counts as on. Switching off deletes the property instead of writing another
 * value, so a missing property reads as off.
 */
export const kTranscriptPropertyKey = 'transcript';
/** Room property of the meeting's caption source language: {"source": code, or "" for automatic}. */
export const kCaptionPropertyKey = 'caption';
/** Switching transcription or captions is not permitted to the local user. */
export const kNotPermittedCode = 1041;

/**
 * The env object exists only where the build tool supplies it, hence the cast and the optional
 * type. Without it buildEnv is undefined and kPrintCaptions comes out false.
 */
const buildEnv = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
/** Caption texts are printed in development builds (not in test runs). */
export const kPrintCaptions = buildEnv?.DEV === true && buildEnv.MODE !== 'test';

/** The RTC captions engine reports these states. */
const kCaptionEngineRunning = 2;
/**
 * Together with the running state this is the only report that moves the controller's running
 * flag; a report with another number leaves the flag as it was.
 */
const kCaptionEngineStopped = 3;

/** Follows a live transcription controller; every handler is optional. */
export interface QVMeetingLiveTranscriptionControllerListener {
  /**
   * Called after the switch has taken effect, so captionsEnabled already has the new value. A
   * refused or failed request does not call it.
   */
  onMySelfCaptionEnableChanged?(enabled: boolean): void;
  /** The local captions were turned off because the local user may no longer use them. */
  onMySelfCaptionForbidden?(): void;
  /**
   * Called on a "transcript" property event, whoever in the room caused it, and not from the
   * result of enableTranscription.
   */
  onTranscriptionEnableChanged?(enabled: boolean): void;
  /**
   * Called once per batch of captions that added to the transcript, and once per "transcript"
   * property event. It carries no data; read getTranscriptionMessageList again.
   */
  onTranscriptionMessageUpdated?(): void;
  /**
   * Gets the messages of one batch whose senders are known, in the order received. It is not
   * called when the whole batch was dropped, and it does not depend on transcription being on.
   */
  onReceiveCaptionMessages?(messages: QVRoomCaptionMessage[]): void;
  onAllowParticipantsEnableCaptionChanged?(): void;
  onAllowParticipantsEnableTranscriptionChanged?(): void;
  onCaptionSrcLangPermissionChanged?(): void;
  onSourceLanguageChanged?(language: string | null): void;
  /**
   * Covers the translation language and both bilingual switches, and is also called for a
   * "caption" property event that left the source language unchanged.
   */
  onTranslationSettingsChanged?(): void;
  onAvatarHiddenChanged?(hidden: boolean): void;
}

/**
 * The abstract class is what callers hold and also the base handed to the logger mixin, so the
 * implementation gets its logging without callers seeing it.
 */
export abstract class QVMeetingLiveTranscriptionController {
  /** The controller of a joined room; [transcriptionSupported] tells whether the configuration offers transcription. */
  static create(roomContext: QVRoomContext, transcriptionSupported: () => boolean = () => true): QVMeetingLiveTranscriptionController {
    return new _MeetingLiveTranscriptionController(roomContext, transcriptionSupported);
  }

  abstract readonly roomContext: QVRoomContext;
  /**
   * A function and not a value, so whoever asks gets the answer of that moment.
   */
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
  /** The meeting's spoken language; the empty text is automatic detection. */
  abstract readonly sourceLanguage: string | null;
  /**
   * Null means that captions are not translated. This differs from sourceLanguage, where null
   * stands for automatic detection.
   */
  abstract readonly translationLanguage: string | null;
  abstract readonly translationConfig: QVMeetingCaptionTranslationConfig;
  abstract readonly captionBilingual: boolean;
  abstract readonly transcriptionBilingual: boolean;
  abstract readonly captionUserInfos: ReadonlyMap<string, CaptionMessageUserInfo>;
  abstract setTranslationConfig(config: QVMeetingCaptionTranslationConfig): Promise<QVResult>;
  abstract setSourceLanguage(language: string | null): Promise<QVResult>;
  abstract setTranslationLanguage(language: string | null): Promise<QVResult>;
  abstract enableCaptionBilingual(enable: boolean): void;
  abstract enableTranscriptionBilingual(enable: boolean): void;
  abstract getSourceLanguageDisplayName(language: string | null): string;
  abstract getTranslationLanguageDisplayName(language: string | null): string;
  /** The room member's current name and avatar, else those last seen while it was one. */
  abstract getUserInfo(uuid: string): CaptionMessageUserInfo | null;
  /** Markers and paragraphs of every period, the running one last. */
  abstract getTranscriptionMessageList(): readonly TranscriptionParagraph[];
  abstract allowParticipantsEnableCaption(allow: boolean): Promise<QVResult>;
  abstract allowParticipantsEnableTranscription(allow: boolean): Promise<QVResult>;
  abstract dispose(): void;
}

/**
 * Requests and state are kept apart: transcription, source language and permissions change when
 * the room's property event arrives, the translation language and bilingual switches mostly when
 * the settings report back. One engine serves both captions and transcription, so each stops it
 * only when the other does not need it.
 */
export class _MeetingLiveTranscriptionController extends MeetingKitLoggerMixin(QVMeetingLiveTranscriptionController) {
  readonly logTag = '_MeetingLiveTranscriptionController';
  private readonly _listeners: QVMeetingLiveTranscriptionControllerListener[] = [];
  private readonly _eventCallback: QVRoomEventCallback;
  /**
   * What the local user switched on. It can be false while the engine runs for transcription, so
   * it must not be used to tell whether the engine is on.
   */
  private _captionsEnabled = false;
  /**
   * Follows the states the engine reports, not the results of start and stop requests. A request
   * that succeeded leaves it unchanged until the report arrives.
   */
  private _captionsEngineRunning = false;
  /** Period markers and closed periods, in order. */
  private readonly _transcriptionHistory: TranscriptionParagraph[][] = [];
  /** Closed paragraphs of the running period. */
  private _finishedParagraphs: TranscriptionParagraph[] = [];
  /** The open paragraph, by sender; at most one after each message. */
  private readonly _activeParagraphs = new Map<string, TranscriptionParagraph>();
  /** Senders seen as members; captions of others are dropped. */
  private readonly _captionUserInfos = new Map<string, CaptionMessageUserInfo>();
  /**
   * A copy of the account setting, kept so that _updateTranslationSettings can tell a real change
   * from an unrelated settings event.
   */
  private _translationLanguage: string | null;
  /**
   * Null until a usable "caption" property has been read. Both null and the empty text stand for
   * automatic detection.
   */
  private _sourceLanguage: string | null = null;
  private _translationConfig = new QVMeetingCaptionTranslationConfig(null, null, null, null);
  private _transcriptionBilingual: boolean;
  private _captionBilingual: boolean;
  /**
   * Held in a field because dispose must pass the same function object to the settings repository
   * that was registered in the constructor.
   */
  private readonly _settingsListener = () => this._updateTranslationSettings();
  /**
   * This and the next three fields hold the values last seen, only to detect changes. The public
   * getters read the room afresh, so they can already show a new value before the listeners are
   * told.
   */
  private _captionPermissionEnabled: boolean;
  private _transcriptionPermissionEnabled: boolean;
  private _captionSrcLangPermissionEnabled: boolean;
  private _avatarHidden: boolean;

  constructor(
    readonly roomContext: QVRoomContext,
    readonly transcriptionSupported: () => boolean,
  ) {
    super();
    const settings = SettingsRepository.instance;
    this._translationLanguage = settings.getASRTranslationLanguage();
    this._transcriptionBilingual = settings.isTranscriptionBilingualEnabled();
    this._captionBilingual = settings.isCaptionBilingualEnabled();
    this._eventCallback = {
      // Both property events share one handler because it looks only at the keys and reads the
      // values from roomContext. That works for a deletion as well, where the key is named but the
      // room no longer has a value.
      roomPropertiesChanged: (properties) => this._mayHandleRoomPropertyChanged(properties),
      roomPropertiesDeleted: (properties) => this._mayHandleRoomPropertyChanged(properties),
      // A host or co-host may use captions regardless of the participants' permission, so losing
      // that role can take the right away without any property changing.
      memberRoleChanged: (member) => {
        if (member.uuid === this.roomContext.localMember.uuid) this._checkMySelfCaptionForbidden();
      },
      // Only replaces the name of a sender already cached and keeps the avatar. A member who is
      // not in the cache is not added, because an entry there is what lets captions through.
      memberNameChanged: (member, name) => {
        const cached = this._captionUserInfos.get(member.uuid);
        if (cached != null) this._captionUserInfos.set(member.uuid, { ...cached, name });
      },
      memberJoinRoom: (members) => this._handleMemberResetTranscription(members),
      memberLeaveRoom: (members) => this._handleMemberResetTranscription(members),
      // Only muting closes the member's paragraph; unmuting needs nothing, since the next caption
      // opens a new one.
      memberAudioMuteChanged: (member, mute) => {
        if (mute) this._handleMemberResetTranscription([member]);
      },
      memberAudioConnectStateChanged: (member, connected) => {
        if (!connected) this._handleMemberResetTranscription([member]);
      },
      captionStateChanged: (state, code, message) => this._handleCaptionStateChanged(state, code, message),
      captionMessagesReceived: (_channel, messages) => this._handleCaptionMessages(messages),
    };
    roomContext.addEventCallback(this._eventCallback);
    settings.addSettingsChangedListener(this._settingsListener);
    // A member who joins after the source language was set takes it from the room as it is now.
    this._updateSourceLanguageFromRoomProperty();
    // Covers a room that is already transcribing on entry: it files the start marker and requests
    // the engine. No listener can be registered yet, so the notification inside reaches nobody and
    // callers must read the initial state from the getters.
    this._handleTranscriptionEnableChanged();
    // These four reads are the starting point for _handlePermissionsChanged, which reports only
    // differences from them.
    this._captionPermissionEnabled = QVMeetingSecurityControl.isCaptionPermissionEnabled(roomContext);
    this._transcriptionPermissionEnabled = QVMeetingSecurityControl.isTranscriptionPermissionEnabled(roomContext);
    this._captionSrcLangPermissionEnabled = QVMeetingSecurityControl.isCaptionSrcLangPermissionEnabled(roomContext);
    this._avatarHidden = QVMeetingSecurityControl.isAvatarHidden(roomContext);
  }

  get captionsEnabled(): boolean {
    return this._captionsEnabled;
  }

  addListener(listener: QVMeetingLiveTranscriptionControllerListener): void {
    // Duplicates are not filtered: a listener added twice is called twice per event, and
    // removeListener takes out one entry per call.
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
    // Hosts and co-hosts pass regardless of the participants' permission; everyone else depends on
    // it.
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
    // The start marker is filed as soon as transcription begins, so this turns true before anyone
    // has spoken. It stays true after transcription ends, because nothing removes history entries.
    return this._transcriptionHistory.length > 0 || this._finishedParagraphs.length > 0 || this._activeParagraphs.size > 0;
  }

  get sourceLanguage(): string | null {
    return this._sourceLanguage;
  }

  get translationLanguage(): string | null {
    return this._translationLanguage;
  }

  get translationConfig(): QVMeetingCaptionTranslationConfig {
    return this._translationConfig;
  }

  get captionBilingual(): boolean {
    return this._captionBilingual;
  }

  get transcriptionBilingual(): boolean {
    return this._transcriptionBilingual;
  }

  get captionUserInfos(): ReadonlyMap<string, CaptionMessageUserInfo> {
    return this._captionUserInfos;
  }

  getUserInfo(uuid: string): CaptionMessageUserInfo | null {
    // The room comes first because the cache is refreshed only by captions and renames. The cache
    // then answers for speakers who have left, and null means the uuid is in neither place.
    const member = this.roomContext.getMember(uuid);
    if (member != null) return { name: member.name, avatar: member.avatar };
    return this._captionUserInfos.get(uuid) ?? null;
  }

  getSourceLanguageDisplayName(language: string | null): string {
    // Here null and the empty text both mean automatic detection. For a translation language only
    // null has a special meaning, namely no translation.
    if (language == null || language === '') return transcriptionText('autoDetect');
    return this._translationConfig.getLanguageDisplayName(language);
  }

  getTranslationLanguageDisplayName(language: string | null): string {
    if (language == null) return transcriptionText('doNotTranslate');
    return this._translationConfig.getLanguageDisplayName(language);
  }

  getTranscriptionMessageList(): readonly TranscriptionParagraph[] {
    // flat builds a new array, so adding to it and freezing it leaves the history untouched. The
    // freeze covers the list only: its paragraphs are the same objects that later captions may
    // still extend.
    const list = this._transcriptionHistory.flat();
    // The running period is not in the history yet, only its start marker is. Its closed and open
    // paragraphs are therefore merged, sorted among themselves and put behind everything filed
    // before.
    if (this.isTranscriptionEnabled) {
      const running = [...this._finishedParagraphs, ...this._activeParagraphs.values()].sort(byTimestamp);
      for (const paragraph of running) list.push(paragraph);
    }
    return Object.freeze(list);
  }

  /** Keeps the translation language only while the configuration offers it. */
  async setTranslationConfig(config: QVMeetingCaptionTranslationConfig): Promise<QVResult> {
    this._translationConfig = config;
    const language = this._translationLanguage;
    // A configuration without target languages counts as an empty list, so it drops whatever
    // language was chosen. With "en" chosen and "fr" and "de" offered, the choice becomes null and
    // is saved as null.
    if (language != null && !(config.targetLanguages ?? []).includes(language)) {
      // Cleared before the save is awaited, so a settings event that reports null meanwhile finds
      // no difference and does not send the languages a second time.
      this._translationLanguage = null;
      await SettingsRepository.instance.setASRTranslationLanguage(null);
    }
    // Needed even when the translation language was kept, because the source languages sent to the
    // engine come from the configuration just stored.
    this._syncTranslationLanguage();
    return new QVResult({ code: 0 });
  }

  /** The language itself follows the "caption" property event that comes back. */
  async setSourceLanguage(language: string | null): Promise<QVResult> {
    this.commonLogger.i(`setSourceLanguage: ${language}`);
    if (language === this._sourceLanguage) return new QVResult({ code: 0 });
    return this.roomContext.updateRoomProperty(kCaptionPropertyKey, JSON.stringify({ source: language ?? '' }));
  }

  /** Saving runs on; the language changes when the account settings come back. */
  setTranslationLanguage(language: string | null): Promise<QVResult> {
    if (language !== this._translationLanguage) void SettingsRepository.instance.setASRTranslationLanguage(language);
    return Promise.resolve(new QVResult({ code: 0 }));
  }

  enableCaptionBilingual(enable: boolean): void {
    // Not awaited, and the field is not touched here. It changes in _updateTranslationSettings
    // once the settings listener is called.
    void SettingsRepository.instance.enableCaptionBilingual(enable);
  }

  enableTranscriptionBilingual(enable: boolean): void {
    void SettingsRepository.instance.enableTranscriptionBilingual(enable);
  }

  /** The state itself follows the property event that comes back. */
  async enableTranscription(enable: boolean): Promise<QVResult> {
    this.commonLogger.i(`enableTranscription: ${enable}, ${this.isTranscriptionEnabled}`);
    // Checked before the permission, so asking for the state the room already has succeeds even
    // for a user who may not switch it.
    if (enable === this.isTranscriptionEnabled) return new QVResult({ code: 0 });
    if (!this.canMySelfEnableTranscription) return new QVResult({ code: kNotPermittedCode });
    // The branches raise different room events, one for a changed and one for a deleted property.
    // Both end in _mayHandleRoomPropertyChanged, where the actual switch happens.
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
    // Switching off skips the server, so captions can still be turned off after the right to use
    // them is gone. When the server refuses, its result goes back unchanged and the engine is not
    // touched.
    if (enable) {
      const allowed = await InMeetingRepository.hasEnableCaptionsPermission(this.roomContext.roomUuid);
      if (!allowed.isSuccess()) return allowed;
    }
    let result: QVResult;
    // If transcription already runs the engine, the start succeeds at once without a request. In
    // the other direction the engine is left running while transcription is on, since stopping it
    // would cut off the transcript.
    if (enable) result = await this._startRtcCaptionsEngine();
    else result = this.isTranscriptionEnabled ? new QVResult({ code: 0 }) : await this._stopRtcCaptionsEngine();
    // Compared again because the calls above may have waited and another call may have made the
    // same switch meanwhile. Without this the listeners could hear of one change twice.
    if (result.isSuccess() && enable !== this._captionsEnabled) {
      this._captionsEnabled = enable;
      this._notify((listener) => listener.onMySelfCaptionEnableChanged?.(enable));
    }
    return result;
  }

  async allowParticipantsEnableCaption(allow: boolean): Promise<QVResult> {
    this.commonLogger.i(`allowParticipantsEnableCaption: ${allow}`);
    // Neither the stored permission nor the listeners are updated from this result. Both follow in
    // _handlePermissionsChanged when the room reports the changed security property.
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

  /**
   * Detaches the controller from the room, the settings and its listeners; it sends the engine no
   * request.
   */
  dispose(): void {
    this.roomContext.removeEventCallback(this._eventCallback);
    SettingsRepository.instance.removeSettingsChangedListener(this._settingsListener);
    // Empties the same array instead of replacing it, so a notification pass under way finds the
    // remaining listeners gone and skips them.
    this._listeners.length = 0;
  }

  private _startRtcCaptionsEngine(): Promise<QVResult> {
    this.commonLogger.i(`startCaptionsEngine: cur=${this._captionsEngineRunning}`);
    // Until the engine has reported that it runs, a further call sends the request again.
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
    // Handles an unsuccessful result and a rejected promise separately. Without the second handler
    // a rejection would surface as unhandled, because callers do not wait for this.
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
      // The marker is its own history entry, filed at the start. The paragraphs of the running
      // period stay outside the history until the period is closed.
      this._transcriptionHistory.push([new TranscriptionStartMessage()]);
      this._runEngine(this._startRtcCaptionsEngine(), 'startCaptionsEngine');
    } else if (!this._captionsEnabled) {
      // Reached only when the local captions are off as well; otherwise the engine keeps running
      // for them.
      this._runEngine(this._stopRtcCaptionsEngine(), 'stopCaptionsEngine');
    }
    this._notify((listener) => listener.onTranscriptionEnableChanged?.(enabled));
  }

  private _checkMySelfCaptionForbidden(): void {
    // Does nothing for a user without captions, so this may be called on any role or permission
    // event.
    if (!this._captionsEnabled || this.canMySelfEnableCaption) return;
    // Not awaited, which decides the order listeners see. While transcription is on, enableCaption
    // has nothing to wait for and reports captions off before the forbidden call below. Otherwise
    // it waits for the engine, so the forbidden call comes first and captionsEnabled is still true
    // then.
    void this.enableCaption(false);
    this._notify((listener) => listener.onMySelfCaptionForbidden?.());
  }

  private _handleCaptionStateChanged(state: number, code: number, message: string | null): void {
    this.commonLogger.i(`onCaptionStateChanged: ${state}, ${code}, ${textOf(message)}`);
    if (state === kCaptionEngineRunning) {
      // Set before anything else can ask, then the languages are sent again, so an engine that has
      // just started gets the current choice.
      this._captionsEngineRunning = true;
      this._syncTranslationLanguage();
    } else if (state === kCaptionEngineStopped) this._captionsEngineRunning = false;
  }

  private _handleCaptionMessages(messages: QVRoomCaptionMessage[]): void {
    if (kPrintCaptions) {
      // Meeting speech: printed to the developer's console only, never into the kit log.
      console.debug(`handleCaptionMessages: ${messages.map((m) => [m.fromUserUuid, m.content, m.translationContent, m.timestamp, m.isFinal].join('-')).join('\n')}`);
    }
    // Read once, so all messages of a batch are treated alike.
    const transcribing = this.isTranscriptionEnabled;
    const collected: QVRoomCaptionMessage[] = [];
    let filed = false;
    for (const message of messages) {
      // Refreshes the cached name and avatar with each caption. A speaker who has left is no
      // longer found here but remains in the cache, so captions that arrive late are still
      // accepted.
      const member = this.roomContext.getMember(message.fromUserUuid);
      if (member != null) this._captionUserInfos.set(member.uuid, { name: member.name, avatar: member.avatar });
      if (!this._captionUserInfos.has(message.fromUserUuid)) continue;
      collected.push(message);
      if (transcribing) {
        this._handleNewTranscriptionMessage(message);
        filed = true;
      }
    }
    // The captions go out before the transcript update, each as one call for the whole batch, so a
    // long batch does not make listeners redraw per message.
    if (collected.length > 0) this._notify((listener) => listener.onReceiveCaptionMessages?.(collected));
    if (filed) this._notify((listener) => listener.onTranscriptionMessageUpdated?.());
  }

  /**
   * Files one message in up to three steps: complete the sender's closed paragraph, else extend or
   * replace the open one, then close all open paragraphs but the latest.
   */
  private _handleNewTranscriptionMessage(message: QVRoomCaptionMessage): void {
    const sender = message.fromUserUuid;
    const finished = this._finishedParagraphs;
    // Searches from the end because only the sender's latest closed paragraph matters. If A has
    // two closed ones, the first hit decides and the older one is not looked at, whatever its
    // state.
    for (let i = finished.length - 1; i >= 0; i--) {
      const paragraph = finished[i]!;
      if (paragraph.fromUserUuid !== sender) continue;
      // A sentence in progress when its paragraph was closed is completed there.
      if (paragraph.lastMessage?.isFinal === false) {
        paragraph.appendMessage(message);
        return;
      }
      break;
    }
    const active = this._activeParagraphs.get(sender);
    if (active == null) {
      this._activeParagraphs.set(sender, new TranscriptionParagraph(message));
    } else if (!active.appendMessage(message)) {
      // A false answer means the open paragraph did not take the message, so it is closed and the
      // message starts a new one for the same sender.
      finished.push(active);
      this._activeParagraphs.set(sender, new TranscriptionParagraph(message));
    }
    // Two can be open when the speaker changes. Say A's paragraph is open and B speaks: sorted as
    // A, B, the last one, B, stays open and A is closed. If A's sentence was still in progress,
    // A's next message finds that closed paragraph in the loop above and completes it there.
    if (this._activeParagraphs.size > 1) {
      const open = [...this._activeParagraphs.values()].sort(byTimestamp);
      const newest = open.pop()!;
      for (const paragraph of open) finished.push(paragraph);
      this._activeParagraphs.clear();
      // The newest paragraph goes back under its own sender, because the next message looks it up
      // by that key.
      this._activeParagraphs.set(newest.fromUserUuid, newest);
    }
  }

  /** Closes the open paragraphs of members that joined, left, muted or lost their audio. */
  private _handleMemberResetTranscription(members: readonly { uuid: string }[]): void {
    let removed = false;
    for (const member of members) {
      const paragraph = this._activeParagraphs.get(member.uuid);
      if (paragraph == null) continue;
      this._activeParagraphs.delete(member.uuid);
      // The paragraph only moves between two stores that getTranscriptionMessageList merges, so
      // the list keeps its content and no listener needs to be told.
      this._finishedParagraphs.push(paragraph);
      removed = true;
    }
    // Appending may have put an older paragraph behind newer ones. The order matters to the
    // backward search in _handleNewTranscriptionMessage, which takes the last entry as the latest.
    if (removed) this._finishedParagraphs.sort(byTimestamp);
  }

  private _closeTranscriptionPeriod(): void {
    const period = [...this._finishedParagraphs, ...this._activeParagraphs.values()].sort(byTimestamp);
    // The period may be empty when nobody spoke, which adds nothing to the flattened list. With
    // paragraphs A and B the history grows from the start marker to start, [A, B], end and reads
    // as start, A, B, end.
    this._transcriptionHistory.push(period);
    // Both stores must be emptied here, or these paragraphs would show up again in the next
    // period.
    this._finishedParagraphs = [];
    this._activeParagraphs.clear();
    this._transcriptionHistory.push([new TranscriptionEndMessage()]);
  }

  private _mayHandleRoomPropertyChanged(properties: Map<string, string>): void {
    if (properties.has(SecurityRoomPropertyKeys.securityCtrl)) this._handlePermissionsChanged();
    if (properties.has(kCaptionPropertyKey)) {
      // Must come before the sync below, which sends the stored source language.
      this._updateSourceLanguageFromRoomProperty();
      this._syncTranslationLanguage();
      this._notify((listener) => listener.onTranslationSettingsChanged?.());
    }
    if (properties.has(kTranscriptPropertyKey)) {
      this._handleTranscriptionEnableChanged();
      // Runs after the listeners heard that transcription is off. In that call the list does not
      // yet contain the ended period, so the update notification below is the moment to read it.
      if (!this.isTranscriptionEnabled) this._closeTranscriptionPeriod();
      this._notify((listener) => listener.onTranscriptionMessageUpdated?.());
    }
  }

  private _updateSourceLanguageFromRoomProperty(): void {
    const text = this.roomContext.roomProperties.get(kCaptionPropertyKey);
    // A missing or empty property keeps the language known so far.
    if (text == null || text === '') return;
    let source: string | null;
    try {
      const decoded: unknown = JSON.parse(text);
      // typeof also gives "object" for null and for arrays, so both are ruled out separately. The
      // error is caught below, where the language stays as it was.
      if (decoded == null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('not an object');
      const value = (decoded as Record<string, unknown>).source;
      if (value != null && typeof value !== 'string') throw new Error('"source" is not a text');
      // An object without "source" is accepted and means automatic detection.
      source = value ?? null;
    } catch (error) {
      this.commonLogger.e(`Failed to parse caption config: ${error}`);
      return;
    }
    // Null and the empty text are treated as equal, since both mean automatic. Reading {"source":
    // ""} while the field is null is therefore no change, and listeners are not called.
    if ((source ?? '') === (this._sourceLanguage ?? '')) {
      this.commonLogger.i(`sourceLanguage updated from room property: ${this._sourceLanguage}`);
      return;
    }
    this.commonLogger.i(`sourceLanguage changed from room property: ${this._sourceLanguage} -> ${source}`);
    // Stored before the notification, so a listener that reads the getter sees the new language.
    this._sourceLanguage = source;
    this._notify((listener) => listener.onSourceLanguageChanged?.(source));
  }

  /** Hands the languages to the engine; a failure there has no caller to answer and is logged. */
  private _syncTranslationLanguage(): void {
    // With a source of "en" the engine gets "en" both as the language and as the only list entry.
    // With a null source and the configured languages "zh" and "en", it gets "zh" as the language
    // and both in the list; with just one configured, the language is null and the list holds that
    // one.
    const srcLanguages = this._translationConfig.asrSourceLanguages;
    const source = this._sourceLanguage;
    const config = new QVRoomCaptionTranslationConfig({
      srcLanguage: source ?? (srcLanguages != null && srcLanguages.length > 1 ? srcLanguages[0] : null),
      srcLanguageArr: source != null ? [source] : srcLanguages,
      dstLanguageArr: this._translationLanguage != null ? [this._translationLanguage] : null,
      needTranslateSameLanguage: true,
    });
    this._runEngine(this.roomContext.rtcController.setCaptionTranslationConfig(config), 'setCaptionTranslationConfig');
  }

  private _updateTranslationSettings(): void {
    const settings = SettingsRepository.instance;
    // Collects all differences, so one settings event that changes several values leads to a
    // single notification, and an unrelated one to none.
    let changed = false;
    const language = settings.getASRTranslationLanguage();
    if (language !== this._translationLanguage) {
      this._translationLanguage = language;
      // Only the language is sent to the engine; the two bilingual switches below are just stored
      // and announced.
      this._syncTranslationLanguage();
      changed = true;
    }
    const captionBilingual = settings.isCaptionBilingualEnabled();
    if (captionBilingual !== this._captionBilingual) {
      this._captionBilingual = captionBilingual;
      changed = true;
    }
    const transcriptionBilingual = settings.isTranscriptionBilingualEnabled();
    if (transcriptionBilingual !== this._transcriptionBilingual) {
      this._transcriptionBilingual = transcriptionBilingual;
      changed = true;
    }
    this.commonLogger.i(`onTranslationSettingsChanged ${changed}`);
    if (changed) this._notify((listener) => listener.onTranslationSettingsChanged?.());
  }

  /**
   * Compares each value in the room with the one last seen and stores the new one before telling
   * the listeners, so a repeated event with the same values stays silent.
   */
  private _handlePermissionsChanged(): void {
    const context = this.roomContext;
    const caption = QVMeetingSecurityControl.isCaptionPermissionEnabled(context);
    if (caption !== this._captionPermissionEnabled) {
      this.commonLogger.i(`onAllowParticipantsEnableCaptionChanged: ${this._captionPermissionEnabled} -> ${caption}`);
      this._captionPermissionEnabled = caption;
      // Comes before the notification, so switching the captions off is already under way when
      // listeners hear that the permission changed.
      this._checkMySelfCaptionForbidden();
      this._notify((listener) => listener.onAllowParticipantsEnableCaptionChanged?.());
    } else {
      // The check also runs without a change of permission; it ends at once unless captions are on
      // and no longer permitted.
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
    // Unlike the permission callbacks above, this one hands over the new value.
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
      // Looks in the live list, not in the copy, which is what skips a listener removed by an
      // earlier handler. A handler that throws ends the pass for those behind it.
      if (this._listeners.includes(listener)) call(listener);
    }
  }
}

/** The roles that hear a member's application to turn transcription on. */
const kTranscriptionApplicationRoles = [MeetingRoleNames.host, MeetingRoleNames.cohost];

/**
 * Only sends a request and changes nothing in the controller. Transcription starts when someone
 * permitted switches it on, and the applicant learns of it through the usual property event.
 */
export const TranscriptionControllerExtension = Object.freeze({
  /** Asks the hosts and co-hosts of the room to turn transcription on. */
  applyToOpenTranscription(controller: QVMeetingLiveTranscriptionController): Promise<QVResult> {
    const context = controller.roomContext;
    // Sent inside the message so that the receivers can tell who applied.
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
