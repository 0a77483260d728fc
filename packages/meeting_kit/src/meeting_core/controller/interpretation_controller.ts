// Simultaneous interpretation of one meeting. Every language has an RTC channel of its own beside
// the room's main channel (named by the room property "interpretation"). A listener hears the
// main channel (the original sound) or one language channel, optionally with the original sound
// quietly underneath; an interpreter captures and publishes the microphone only in the channel of
// the language they speak. The controller derives all of this from the property, joins and
// leaves the channels, moves playback volume, capture and publishing between them, raises the
// original sound gradually while the listened channel stays silent, and sends the hosts' start,
// update and stop requests. Event listeners get named events; change listeners a plain change.
import { ChangeNotifier, QVResult, StreamController, textOf, type Stream } from 'corvane_common';
import type { QVMemberVolumeInfo, QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { QVMeetingContext } from '../meeting_context/meeting_context';
import type { QVInterpretationConfig } from '../model/sdk_config_sections';
import { QVMeetingInterpretationSettings, type QVMeetingInterpreter } from '../model/settings/interpretation_settings';
import { MeetingInterpretationRepo } from '../repository/in_meeting_repository';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { EnableAudioVolumeIndicationController } from './enable_audio_volume_indication_controller';

export const kInterpretationPropertyKey = 'interpretation';
/** The language has no channel in the property. */
export const kLanguageChannelNotExistsCode = -1;
/** The request does not fit the present state. */
export const kInterpretationForbiddenCode = -2;
/** A later call of the same operation overtook this one while it was joining. */
export const kInterpretationOvertakenCode = -9;

/** How long the listened channel must stay silent before the original sound rises. */
export const kNoSoundCheckDelayMs = 6000;
/** The gradual rise of the original sound: this many steps, one every interval. */
export const kRecoverSteps = 20;
export const kRecoverStepIntervalMs = 100;
const kAudioMediaType = 0;
const kVolumeLogIntervalMs = 5000;

/** Named events of interpretation; every handler is optional. */
export interface QVInterpretationEventListener {
  onInterpretationStartStateChanged?(started: boolean, bySelf: boolean): void;
  onMyInterpreterChanged?(interpreter: QVMeetingInterpreter | null, bySelf: boolean): void;
  onMyListenLanguageRemoved?(language: string, bySelf: boolean): void;
  onMySpeakLanguageChanged?(): void;
  onMyListenLanguageChanged?(): void;
  onMyListenInterpreterOffline?(language: string): void;
  onInterpreterJoinMeeting?(): void;
  onInterpreterLeaveMeeting?(): void;
  onMySpeakingLanguageDisconnect?(): void;
  onMyListeningLanguageDisconnect?(): void;
}

const ok = () => new QVResult({ code: 0 });
const forbidden = () => new QVResult({ code: kInterpretationForbiddenCode, msg: 'forbidden' });
const noChannel = () => new QVResult({ code: kLanguageChannelNotExistsCode, msg: 'language channel not exists' });
const overtaken = () => new QVResult({ code: kInterpretationOvertakenCode });
const sameInterpreter = (a: QVMeetingInterpreter | null, b: QVMeetingInterpreter | null) => (a == null ? b == null : a.equals(b));

export abstract class QVInterpretationController extends ChangeNotifier {
  static create(roomContext: QVRoomContext, config: QVInterpretationConfig): QVInterpretationController {
    return new _InterpretationController(roomContext, config);
  }

  abstract readonly roomContext: QVRoomContext;
  abstract readonly config: QVInterpretationConfig;
  abstract get isInterpretationStarted(): boolean;
  abstract get myInterpreter(): QVMeetingInterpreter | null;
  abstract get listenLanguage(): string | null;
  abstract get speakLanguage(): string | null;
  abstract get majorAudioVolume(): number;
  abstract get isMajorAudioMuted(): boolean;
  abstract get isMajorAudioInBackground(): boolean;
  /** Each new value of `isInterpretationStarted` (no initial value). */
  abstract get interpretationStartedChanged(): Stream<boolean>;
  abstract addEventListener(listener: QVInterpretationEventListener): void;
  abstract removeEventListener(listener: QVInterpretationEventListener): void;
  abstract getInterpreterList(): QVMeetingInterpreter[];
  abstract isUserInterpreter(userId: string): boolean;
  abstract getAvailableLanguageList(): string[];
  abstract isMySpeakLanguageChannel(channel: string | null): boolean;
  /** The channel of the language I speak into; none while I speak into the main channel. */
  abstract get mySpeakLanguageChannel(): string | null;
  /** Whether my microphone is heard in the channel: my speak language's, else the main one (none or the room uuid). */
  abstract isMyMicrophoneChannel(channel: string | null): boolean;
  abstract setListenLanguage(language: string | null, options?: { force?: boolean }): Promise<QVResult>;
  abstract setSpeakLanguage(language: string | null, options?: { force?: boolean }): Promise<QVResult>;
  abstract adjustMajorAudioVolume(volume: number): Promise<QVResult>;
  abstract muteMajorAudio(mute: boolean): Promise<QVResult>;
  abstract enableMajorAudioInBackground(enable: boolean): Promise<void>;
  abstract startInterpretation(interpreters: readonly QVMeetingInterpreter[]): Promise<QVResult>;
  abstract updateInterpreterList(interpreters: readonly QVMeetingInterpreter[]): Promise<QVResult>;
  abstract stopInterpretation(): Promise<QVResult>;
}

export class _InterpretationController extends MeetingKitLoggerMixin(QVInterpretationController) {
  readonly logTag = '_InterpretationController';
  readonly meetingId: string;
  private _eventCallback: QVRoomEventCallback | null = null;
  private _isInterpretationStarted = false;
  interpretationSettings: QVMeetingInterpretationSettings | null = null;
  private _myInterpreter: QVMeetingInterpreter | null = null;
  readonly languageChannelNames = new Map<string, string>();
  readonly joinedLanguageChannels = new Set<string>();
  private readonly _startedChanged = StreamController.broadcast<boolean>();
  private _isMajorAudioMuted = false;
  private _majorAudioVolume: number | null = null;
  private _isMajorAudioInBackground = false;
  private _listenLanguage: string | null = null;
  pendingListenLanguage: string | null = null;
  private _listenSequence = 0;
  private _speakLanguage: string | null = null;
  pendingSpeakLanguage: string | null = null;
  private _speakSequence = 0;
  changedBySelf = false;
  private readonly _eventListeners: QVInterpretationEventListener[] = [];
  noSoundCheckTimer: ReturnType<typeof setTimeout> | null = null;
  volumeBeforeRecover: number | null = null;
  recoverSubscription: { cancel(): void } | null = null;
  private _lastVolumeLog = 0;
  private _disposed = false;

  constructor(
    readonly roomContext: QVRoomContext,
    readonly config: QVInterpretationConfig,
  ) {
    super();
    const meetingId = QVMeetingContext.hasMeetingEnv(roomContext) ? QVMeetingContext.meetingInfo(roomContext).meetingId : null;
    this.meetingId = meetingId == null ? '' : String(meetingId);
    roomContext.addEventCallback(this.eventCallback);
    this.updateState();
  }

  get eventCallback(): QVRoomEventCallback {
    return (this._eventCallback ??= {
      roomPropertiesChanged: (properties) => this.mayHandleInterpretationChanged(properties),
      roomPropertiesDeleted: (properties) => this.mayHandleInterpretationChanged(properties),
      memberJoinRoom: (members) => this._onMembersJoined(members),
      memberLeaveRoom: (members) => this._onMembersLeft(members),
      memberJoinRtcChannel: (members) => this._onInterpretersRtcChanged(members),
      memberLeaveRtcChannel: (members) => this._onInterpretersRtcChanged(members),
      rtcChannelDisconnect: (channel, reason) => this._onChannelDisconnected(channel, reason),
      memberAudioMuteChanged: (member, mute) => this._onMemberAudioMuteChanged(member, mute),
      rtcAudioVolumeIndication: (channel, volumes, totalVolume) => this.handleRtcRemoteAudioVolumeIndication(channel, volumes, totalVolume),
    });
  }

  // ---- what the pages read -----------------------------------------------------------------

  get isInterpretationStarted(): boolean {
    return this._isInterpretationStarted;
  }

  get myInterpreter(): QVMeetingInterpreter | null {
    return this._myInterpreter;
  }

  get listenLanguage(): string | null {
    return this._listenLanguage;
  }

  get speakLanguage(): string | null {
    return this._speakLanguage;
  }

  get majorAudioVolume(): number {
    return (this._majorAudioVolume ??= this.config.defMajorAudioVolume);
  }

  get isMajorAudioMuted(): boolean {
    return this._isMajorAudioMuted;
  }

  get isMajorAudioInBackground(): boolean {
    return this._isMajorAudioInBackground;
  }

  get interpretationStartedChanged(): Stream<boolean> {
    return this._startedChanged.stream;
  }

  addEventListener(listener: QVInterpretationEventListener): void {
    this._eventListeners.push(listener);
  }

  removeEventListener(listener: QVInterpretationEventListener): void {
    const at = this._eventListeners.indexOf(listener);
    if (at >= 0) this._eventListeners.splice(at, 1);
  }

  getInterpreterList(): QVMeetingInterpreter[] {
    return this.interpretationSettings?.getInterpreterList() ?? [];
  }

  isUserInterpreter(userId: string): boolean {
    return this.interpretationSettings?.interpreters.has(userId) ?? false;
  }

  /** The languages of the interpreters who are in the room's RTC channel, each once, in the interpreters' order. */
  getAvailableLanguageList(): string[] {
    const languages: string[] = [];
    for (const interpreter of this.getInterpreterList()) {
      const member = this.roomContext.getMember(interpreter.userId);
      if (member == null || !member.isInRtcChannel) continue;
      for (const language of [interpreter.firstLang, interpreter.secondLang]) if (!languages.includes(language)) languages.push(language);
    }
    return languages;
  }

  isMySpeakLanguageChannel(channel: string | null): boolean {
    const speak = this._speakLanguage;
    if (speak == null) return false;
    const name = this.languageChannelNames.get(speak);
    return name != null && name === channel;
  }

  get mySpeakLanguageChannel(): string | null {
    const speak = this._speakLanguage;
    return speak == null ? null : (this.languageChannelNames.get(speak) ?? null);
  }

  isMyMicrophoneChannel(channel: string | null): boolean {
    const mine = this.mySpeakLanguageChannel;
    if (mine != null) return channel === mine;
    return channel == null || channel === '' || channel === this.roomContext.roomUuid;
  }

  isLanguageExists(language: string): boolean {
    return this.getInterpreterList().some((interpreter) => interpreter.firstLang === language || interpreter.secondLang === language);
  }

  // ---- the room property ---------------------------------------------------------------------

  mayHandleInterpretationChanged(properties: Map<string, string>): void {
    if (!properties.has(kInterpretationPropertyKey)) return;
    this.updateState();
    this.notifyListeners();
  }

  updateState(): void {
    if (!this.config.isSupported) return;
    const value = new Map(this.roomContext.roomProperties).get(kInterpretationPropertyKey);
    let started = false;
    let settings = new QVMeetingInterpretationSettings();
    if (value != null && value !== '') {
      try {
        const json = JSON.parse(value) as unknown;
        if (json == null || typeof json !== 'object' || Array.isArray(json)) throw new Error(`not an object: ${value}`);
        const map = json as Record<string, unknown>;
        settings = QVMeetingInterpretationSettings.fromJson(map);
        const names = map.channelNames;
        if (names != null && typeof names === 'object' && !Array.isArray(names)) {
          for (const [language, channel] of Object.entries(names as Record<string, unknown>)) {
            if (typeof channel === 'string') this.languageChannelNames.set(language, channel);
          }
        }
        started = map.started === true && !settings.isEmpty;
        this.interpretationSettings = settings;
      } catch (error) {
        this.commonLogger.e(`parse interpretation settings failed: ${String(error)}`);
        started = false;
        settings = new QVMeetingInterpretationSettings();
      }
    }
    const bySelf = this.changedBySelf;
    this.changedBySelf = false;
    if (started !== this._isInterpretationStarted) {
      this.commonLogger.i(`interpretation started changed: ${this._isInterpretationStarted} -> ${started}`);
      this._isInterpretationStarted = started;
      this.notifyEventListeners((listener) => listener.onInterpretationStartStateChanged?.(started, bySelf));
      this._startedChanged.add(started);
    }
    const myUuid = this.roomContext.localMember.uuid;
    const mine = settings.getInterpreterList().find((interpreter) => interpreter.userId === myUuid) ?? null;
    if (!sameInterpreter(mine, this._myInterpreter)) {
      this.commonLogger.i(`my interpreter changed: ${textOf(this._myInterpreter)} -> ${textOf(mine)}`);
      this._myInterpreter = mine;
      this.notifyEventListeners((listener) => listener.onMyInterpreterChanged?.(mine, bySelf));
    }
    let listen = started ? this._listenLanguage : null;
    if (listen != null && !this.getAvailableLanguageList().includes(listen)) {
      this.commonLogger.i(`default listen language changed: ${listen}`);
      if (started && !this.isLanguageExists(listen)) {
        const removed = listen;
        this.notifyEventListeners((listener) => listener.onMyListenLanguageRemoved?.(removed, bySelf));
        listen = null;
      }
    }
    if (this._listenLanguage !== listen) void this.setListenLanguage(listen);
    let speak = started ? (this._speakLanguage ?? mine?.firstLang ?? null) : null;
    if (speak != null && speak !== mine?.firstLang && speak !== mine?.secondLang) {
      speak = started ? (mine?.firstLang ?? null) : null;
      this.commonLogger.i(`default speak language changed: ${textOf(speak)}`);
    }
    if (this._speakLanguage !== speak) void this.setSpeakLanguage(speak);
    for (const language of [...this.joinedLanguageChannels]) {
      if (!this.shouldStayInLanguageChannel(language)) void this.leaveLanguageChannel(language);
    }
    if (started && mine != null) {
      void this.preJoinLanguageChannel(mine.firstLang);
      void this.preJoinLanguageChannel(mine.secondLang);
    }
  }

  shouldStayInLanguageChannel(language: string): boolean {
    if (!this._isInterpretationStarted) return false;
    const mine = this._myInterpreter;
    return (
      language === this._speakLanguage ||
      language === this._listenLanguage ||
      language === this.pendingListenLanguage ||
      language === this.pendingSpeakLanguage ||
      language === mine?.firstLang ||
      language === mine?.secondLang
    );
  }

  // ---- channels ------------------------------------------------------------------------------

  async joinLanguageChannel(language: string): Promise<QVResult> {
    if (this.joinedLanguageChannels.has(language)) return ok();
    const name = this.languageChannelNames.get(language);
    const result = name == null ? noChannel() : await this.roomContext.rtcController.joinRtcChannel({ channel: name });
    if (name != null && result.isSuccess()) this.joinedLanguageChannels.add(language);
    this.commonLogger.i(`join language channel: ${language}, result: ${textOf(result)}`);
    return result;
  }

  async leaveLanguageChannel(language: string): Promise<QVResult> {
    if (!this.joinedLanguageChannels.has(language)) return ok();
    const name = this.languageChannelNames.get(language);
    let result: QVResult;
    if (name == null) {
      result = noChannel();
    } else {
      this.joinedLanguageChannels.delete(language);
      result = await this.roomContext.rtcController.leaveRtcChannel(name);
    }
    this.commonLogger.i(`leave language channel: ${language}, result: ${textOf(result)}`);
    return result;
  }

  async preJoinLanguageChannel(language: string): Promise<void> {
    const result = await this.joinLanguageChannel(language);
    this.commonLogger.i(`pre join language channel: ${language}, result: ${textOf(result)}`);
    if (!result.isSuccess()) return;
    if (this.shouldStayInLanguageChannel(language)) {
      // An interpreter hears neither of their own channels unless listening to one.
      if (language !== this._listenLanguage) await this.adjustChannelPlaybackVolume(this.languageChannelNames.get(language)!, 0);
    } else {
      await this.leaveLanguageChannel(language);
    }
  }

  async adjustChannelPlaybackVolume(channel: string, volume: number): Promise<QVResult> {
    const result = await this.roomContext.rtcController.adjustPlaybackSignalVolume(volume, { channel });
    this.commonLogger.i(`adjust channel(${channel}) audio volume: ${volume}, result: ${textOf(result)}`);
    return result;
  }

  enableChannelLocalAudio(channel: string | null, enable: boolean): void {
    const target = channel ?? this.roomContext.roomUuid;
    void this.roomContext.rtcController.enableLocalAudio(target, enable).then((result) => {
      this.commonLogger.i(`enable local audio: channel=${target}, enable=${enable}, result=${textOf(result)}`);
    });
  }

  enableChannelAudioPublish(channel: string | null, enable: boolean): void {
    const target = channel ?? this.roomContext.roomUuid;
    const rtc = this.roomContext.rtcController;
    void rtc.enableMediaPub(kAudioMediaType, enable, target).then(async (result) => {
      this.commonLogger.i(`enable audio publish: channel=${target}, enable=${enable}, result=${textOf(result)}`);
      if (!enable || result.isSuccess() || !this.roomContext.localMember.isAudioOn) return;
      const speakChannel = this._speakLanguage == null ? this.roomContext.roomUuid : (this.languageChannelNames.get(this._speakLanguage) ?? null);
      if (speakChannel !== target) return;
      const retry = await rtc.enableMediaPub(kAudioMediaType, true, target);
      this.commonLogger.i(`retry enable audio publish: channel=${target}, result=${textOf(retry)}`);
    });
  }

  private _channelOf(language: string | null): string {
    return language == null ? this.roomContext.roomUuid : (this.languageChannelNames.get(language) ?? this.roomContext.roomUuid);
  }

  // ---- listening and speaking ----------------------------------------------------------------

  async setListenLanguage(language: string | null, { force = false }: { force?: boolean } = {}): Promise<QVResult> {
    const previous = this._listenLanguage;
    const wasStarted = this._isInterpretationStarted;
    if ((language != null && !wasStarted) || (language == null && previous == null)) return forbidden();
    const sequence = ++this._listenSequence;
    this.pendingListenLanguage = language;
    if (language !== previous || force) {
      this.commonLogger.i(`set listen language: ${textOf(previous)} -> ${textOf(language)}`);
      let target = this.roomContext.roomUuid;
      if (language != null) {
        const ended = await this._joinForSwitch(language, () => this._listenSequence === sequence, () => (this.pendingListenLanguage = null));
        if (ended != null) return ended;
        target = this.languageChannelNames.get(language)!;
      }
      void this.adjustChannelPlaybackVolume(target, 100);
      this._listenLanguage = language;
      if (language == null) this._isMajorAudioInBackground = false;
      if (language !== previous) {
        void this.adjustChannelPlaybackVolume(this._channelOf(previous), 0);
        if (previous != null && this.languageChannelNames.has(previous) && !this.shouldStayInLanguageChannel(previous)) {
          void this.leaveLanguageChannel(previous);
        }
        this.notifyEventListeners((listener) => listener.onMyListenLanguageChanged?.());
        this.notifyListeners();
      }
      this._flipOther(wasStarted, language, this._speakLanguage, 'auto switch speak language', (other) => this.setSpeakLanguage(other));
    }
    this.pendingListenLanguage = null;
    this.cancelNoSoundCheckTimer();
    this.resetAudioVolumeIndication();
    return ok();
  }

  async setSpeakLanguage(language: string | null, { force = false }: { force?: boolean } = {}): Promise<QVResult> {
    const previous = this._speakLanguage;
    const wasStarted = this._isInterpretationStarted;
    const mine = this._myInterpreter;
    const allowed =
      language != null ? wasStarted && mine != null && (language === mine.firstLang || language === mine.secondLang) : previous != null;
    if (!allowed) return forbidden();
    const sequence = ++this._speakSequence;
    this.pendingSpeakLanguage = language;
    if (language !== previous || force) {
      this.commonLogger.i(`set speak language: ${textOf(previous)} -> ${textOf(language)}`);
      if (language != null) {
        const ended = await this._joinForSwitch(language, () => this._speakSequence === sequence, () => (this.pendingSpeakLanguage = null));
        if (ended != null) return ended;
      }
      const previousChannel = previous == null ? null : (this.languageChannelNames.get(previous) ?? null);
      const nextChannel = language == null ? null : (this.languageChannelNames.get(language) ?? null);
      this.enableChannelLocalAudio(previousChannel, false);
      this.enableChannelAudioPublish(previousChannel, false);
      if (nextChannel != null) this.enableChannelLocalAudio(null, false);
      this.enableChannelLocalAudio(nextChannel, true);
      this.enableChannelAudioPublish(nextChannel, this.roomContext.localMember.isAudioOn);
      this._speakLanguage = language;
      if (language !== previous) {
        this.notifyEventListeners((listener) => listener.onMySpeakLanguageChanged?.());
        this.notifyListeners();
      }
      this._flipOther(wasStarted, language, this._listenLanguage, 'auto switch listen language', (other) => this.setListenLanguage(other));
    }
    this.pendingSpeakLanguage = null;
    this.resetAudioVolumeIndication();
    return ok();
  }

  /**
   * Joins the channel of a switch in progress. Null while the switch goes on; else what it ends
   * with: the failed join, or -9 when a later switch overtook it (the channel is then left unless
   * it is still needed).
   */
  private async _joinForSwitch(language: string, isCurrent: () => boolean, clearPending: () => void): Promise<QVResult | null> {
    const joined = await this.joinLanguageChannel(language);
    if (isCurrent()) clearPending();
    if (!joined.isSuccess()) return joined;
    if (isCurrent()) return null;
    if (!this.shouldStayInLanguageChannel(language)) void this.leaveLanguageChannel(language);
    return overtaken();
  }

  /** An interpreter never listens to the language they speak: the other switch takes my other language. */
  private _flipOther(wasStarted: boolean, language: string | null, otherCurrent: string | null, line: string, switchOther: (language: string) => Promise<QVResult>): void {
    const mine = this._myInterpreter;
    if (!wasStarted || mine == null || language == null || language !== otherCurrent) return;
    this.commonLogger.i(line);
    void switchOther(mine.flipLanguage(language));
  }

  resetAudioVolumeIndication(): void {
    this.commonLogger.i('resetAudioVolumeIndication');
    for (const language of this.joinedLanguageChannels) {
      const name = this.languageChannelNames.get(language);
      if (name == null) continue;
      EnableAudioVolumeIndicationController.enableAudioVolumeIndication(name, language === this._listenLanguage || language === this._speakLanguage);
    }
  }

  // ---- the original sound --------------------------------------------------------------------

  async adjustMajorAudioVolume(volume: number): Promise<QVResult> {
    this.commonLogger.i(`adjust major audio volume: ${volume}`);
    const result = await this.adjustChannelPlaybackVolume(this.roomContext.roomUuid, volume);
    if (result.isSuccess() && volume !== this.majorAudioVolume) {
      this._majorAudioVolume = volume;
      this.volumeBeforeRecover = null;
      this.notifyListeners();
    }
    return result;
  }

  async muteMajorAudio(mute: boolean): Promise<QVResult> {
    this.commonLogger.i(`mute major audio: ${mute}`);
    const result = await this.adjustChannelPlaybackVolume(this.roomContext.roomUuid, mute ? 0 : this.majorAudioVolume);
    if (result.isSuccess() && this._isMajorAudioMuted !== mute) {
      this._isMajorAudioMuted = mute;
      this.notifyListeners();
    }
    return result;
  }

  async enableMajorAudioInBackground(enable: boolean): Promise<void> {
    if (enable === this._isMajorAudioInBackground) return;
    const volume = enable && !this._isMajorAudioMuted ? this.majorAudioVolume : 0;
    const result = await this.adjustChannelPlaybackVolume(this.roomContext.roomUuid, volume);
    if (!result.isSuccess()) return;
    this._isMajorAudioInBackground = enable;
    this.cancelNoSoundCheckTimer();
    this.notifyListeners();
  }

  isListeningAndMajorAudioInBackground(channel: string): boolean {
    const listen = this._listenLanguage;
    return (
      this._isInterpretationStarted &&
      listen != null &&
      this.languageChannelNames.get(listen) === channel &&
      !this._isMajorAudioMuted &&
      this._isMajorAudioInBackground
    );
  }

  handleRtcRemoteAudioVolumeIndication(channel: string | null, volumes: readonly QVMemberVolumeInfo[], totalVolume: number): void {
    if (channel == null || !this.isListeningAndMajorAudioInBackground(channel)) return;
    const now = Date.now();
    if (now - this._lastVolumeLog >= kVolumeLogIntervalMs) {
      this._lastVolumeLog = now;
      this.commonLogger.i(() => `handleRtcRemoteAudioVolumeIndication: ${channel}, ${volumes.map((v) => `${v.userUuid}-${v.volume}`).join(',')}, ${totalVolume}`);
    }
    if (volumes.length > 0 && totalVolume !== 0) {
      this.cancelNoSoundCheckTimer();
      const before = this.volumeBeforeRecover;
      if (before != null) {
        void this.adjustMajorAudioVolume(before);
        this.volumeBeforeRecover = null;
      }
      return;
    }
    if (this.noSoundCheckTimer != null) return;
    this.noSoundCheckTimer = setTimeout(() => {
      if (this.isListeningAndMajorAudioInBackground(channel)) this.recoverMajorAudioVolumeGradually(channel);
    }, kNoSoundCheckDelayMs);
  }

  recoverMajorAudioVolumeGradually(channel: string): void {
    this.commonLogger.i(`start recover major audio volume gradually: ${channel}`);
    const from = this.majorAudioVolume;
    this.volumeBeforeRecover = from;
    const step = (100 - from) / kRecoverSteps;
    let tick = 0;
    const timer = setInterval(() => {
      const i = tick++;
      if (tick >= kRecoverSteps) {
        clearInterval(timer);
        this.recoverSubscription = null;
      }
      if (!this.isListeningAndMajorAudioInBackground(channel)) return;
      void this.adjustChannelPlaybackVolume(this.roomContext.roomUuid, Math.min(100, Math.trunc(from + step * (i + 1))));
    }, kRecoverStepIntervalMs);
    this.recoverSubscription = { cancel: () => clearInterval(timer) };
  }

  cancelNoSoundCheckTimer(): void {
    if (this.noSoundCheckTimer != null) clearTimeout(this.noSoundCheckTimer);
    this.noSoundCheckTimer = null;
    this.recoverSubscription?.cancel();
    this.recoverSubscription = null;
  }

  // ---- room events ---------------------------------------------------------------------------

  private _interpretersAmong(members: readonly QVRoomMember[]): QVRoomMember[] {
    const interpreters = this.interpretationSettings?.interpreters;
    if (interpreters == null || interpreters.size === 0) return [];
    return members.filter((member) => interpreters.has(member.uuid));
  }

  private _onMembersJoined(members: readonly QVRoomMember[]): void {
    if (!this._isInterpretationStarted) return;
    if (this._interpretersAmong(members).length === 0 || !QVMeetingContext.isMySelfHostOrCoHost(this.roomContext)) return;
    this.commonLogger.i('interpreters join meeting');
    this.notifyEventListeners((listener) => listener.onInterpreterJoinMeeting?.());
    this.notifyListeners();
  }

  private _onMembersLeft(members: readonly QVRoomMember[]): void {
    if (!this._isInterpretationStarted) return;
    const leavers = this._interpretersAmong(members);
    if (leavers.length === 0) return;
    const listen = this._listenLanguage;
    if (listen != null && !this.getAvailableLanguageList().includes(listen)) {
      const interpreters = this.interpretationSettings!.interpreters;
      const spoken = leavers.some((member) => {
        const interpreter = interpreters.get(member.uuid)!;
        return interpreter.firstLang === listen || interpreter.secondLang === listen;
      });
      if (spoken) {
        this.commonLogger.i(`my listen interpreter with language(${listen}) is offline`);
        this.notifyEventListeners((listener) => listener.onMyListenInterpreterOffline?.(listen));
      }
    }
    if (QVMeetingContext.isMySelfHostOrCoHost(this.roomContext)) this.notifyEventListeners((listener) => listener.onInterpreterLeaveMeeting?.());
    this.notifyListeners();
  }

  /**
   * The languages offered are those of the interpreters in the RTC channel: whoever reads them
   * (a listener's page too, not only the hosts') redraws as an interpreter comes into it or goes.
   */
  private _onInterpretersRtcChanged(members: readonly QVRoomMember[]): void {
    if (!this._isInterpretationStarted || this._interpretersAmong(members).length === 0) return;
    this.notifyListeners();
  }

  private _onMemberAudioMuteChanged(member: QVRoomMember, mute: boolean): void {
    const speak = this._speakLanguage;
    if (speak == null || member.uuid !== this.roomContext.localMember.uuid) return;
    this.commonLogger.i(`update speak language mute state: ${speak} ${mute}`);
    const name = this.languageChannelNames.get(speak);
    if (name != null) this.enableChannelAudioPublish(name, !mute);
  }

  private _onChannelDisconnected(channel: string | null, reason: number): void {
    if (!this._isInterpretationStarted || channel == null) return;
    this.commonLogger.i(`channel(${channel}) disconnect: ${reason}`);
    for (const language of [...this.joinedLanguageChannels]) {
      if (this.languageChannelNames.get(language) !== channel) continue;
      const left = this.leaveLanguageChannel(language);
      if (language === this._listenLanguage) {
        this.cancelNoSoundCheckTimer();
        this.notifyEventListeners((listener) => listener.onMyListeningLanguageDisconnect?.());
        this._reconnect('listen', language, left, (l, o) => this.setListenLanguage(l, o), () => this._listenLanguage);
      } else if (language === this._speakLanguage) {
        this.notifyEventListeners((listener) => listener.onMySpeakingLanguageDisconnect?.());
        this._reconnect('speak', language, left, (l, o) => this.setSpeakLanguage(l, o), () => this._speakLanguage);
      }
    }
  }

  /** Once the channel is left, joins it again by force; when that fails, falls back to the main channel. */
  private _reconnect(
    kind: 'listen' | 'speak',
    language: string,
    left: Promise<QVResult>,
    switchTo: (language: string | null, options?: { force?: boolean }) => Promise<QVResult>,
    current: () => string | null,
  ): void {
    this.commonLogger.i(`start reconnect ${kind} language channel: ${language}`);
    void left.then(async () => {
      const result = await switchTo(language, { force: true });
      this.commonLogger.i(`reconnect ${kind} language channel result: ${textOf(result)}`);
      if (!result.isSuccess() && current() === language) await switchTo(null);
    });
  }

  // ---- host requests -------------------------------------------------------------------------

  /**
   * The server answers by changing the room property; the change that comes back is marked as
   * the user's own. A refused request changes nothing, so the mark is taken back: otherwise the
   * next change, made by another host, would pass for the user's own and its notices be lost.
   */
  private async _hostRequest(request: () => Promise<QVResult>, log: string): Promise<QVResult> {
    this.changedBySelf = true;
    const result = await request();
    this.commonLogger.i(`${log}${textOf(result)}`);
    if (!result.isSuccess()) this.changedBySelf = false;
    return result;
  }

  startInterpretation(interpreters: readonly QVMeetingInterpreter[]): Promise<QVResult> {
    const settings = new QVMeetingInterpretationSettings(interpreters);
    return this._hostRequest(() => MeetingInterpretationRepo.start(this.meetingId, settings), 'start interpretation result: ');
  }

  updateInterpreterList(interpreters: readonly QVMeetingInterpreter[]): Promise<QVResult> {
    const settings = new QVMeetingInterpretationSettings(interpreters);
    return this._hostRequest(() => MeetingInterpretationRepo.updateSettings(this.meetingId, settings), 'update interpreter list result: ');
  }

  stopInterpretation(): Promise<QVResult> {
    return this._hostRequest(() => MeetingInterpretationRepo.stop(this.meetingId), 'stop interpretation result: ');
  }

  notifyEventListeners(action: (listener: QVInterpretationEventListener) => void): void {
    for (const listener of [...this._eventListeners]) {
      if (this._eventListeners.includes(listener)) action(listener);
    }
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  override dispose(): void {
    this._disposed = true;
    this.roomContext.removeEventCallback(this.eventCallback);
    void this._startedChanged.close();
    this.cancelNoSoundCheckTimer();
    super.dispose();
  }
}
