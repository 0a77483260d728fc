// The logged facade of the settings store: every call writes its "[SETTINGS][API]" and
// "[SETTINGS][RESULT]" lines, and most writers report a usage event.
import { textOf } from 'corvane_common';
import { VexoApiEvent } from 'vexo_base';
import type { QVMeetingThemeType } from '../../meeting_core/model/meeting_language';
import type { QVScheduledMemberConfig } from '../../meeting_core/model/sdk_config_sections';
import type { QVCloudRecordConfig } from '../../meeting_core/model/settings/cloud_record_config';
import {
  QVMeetingElapsedTimeDisplayType,
  type QVAudioAINSMode,
  type QVChatMessageNotificationType,
} from '../../meeting_core/model/settings/settings_enums';
import { ReportRepository } from '../../meeting_core/repository/report_repository';
import { SettingsRepository } from '../../meeting_core/repository/settings_repository';
import { SignedInAccounts } from '../../meeting_core/repository/signed_in_account';
import type { JsonMap } from '../../meeting_core/utils/json_read';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { QVSettingsService } from '../settings_service';

/** When a writer reports its usage event: at once, once stored, or never. */
type EventTiming = 'now' | 'stored' | 'none';

/**
 * Settings are held by the repository, not here. Writers go through _write or _writeNow, readers
 * through _read or _readNow, and the three server-side setters through _save, which differ in
 * whether the caller waits and in when an event is sent. Changes come back the other way: the
 * repository notifies this object, which notifies its own listeners.
 */
export class _QVSettingsServiceImpl extends MeetingKitAPILoggerMixin(QVSettingsService) {
  readonly logTag = '_QVSettingsServiceImpl';
  private static _instance: _QVSettingsServiceImpl | null = null;
  private readonly repository: SettingsRepository;

  override get componentTag(): string {
    return '[SETTINGS]';
  }

  /**
   * The order matters little to callers, since a constructor cannot wait: the service is usable
   * before ensureSettings has finished.
   */
  private constructor(repository: SettingsRepository) {
    super();
    this.repository = repository;
    void repository.ensureSettings();
    // Runs ensureSettings again when the account information changes, so settings tied to the
    // account follow a sign-in that happens after this object was built.
    SignedInAccounts.instance.addListener({ onAccountInfoUpdated: () => void this.repository.ensureSettings() });
    // Forwards a change made directly in the repository as well, so listeners of the service hear
    // of it whoever wrote the setting.
    repository.addListener(() => this.notifyListeners());
  }

  static get instance(): _QVSettingsServiceImpl {
    // The repository is bound at the first read. One that replaces SettingsRepository.instance
    // later is used only after resetForTests and a new read.
    return (_QVSettingsServiceImpl._instance ??= new _QVSettingsServiceImpl(SettingsRepository.instance));
  }

  static resetForTests(): void {
    _QVSettingsServiceImpl._instance = null;
  }

  /**
   * Asks the repository on each read and keeps no copy, so a listener that reads it during a
   * notification gets the repository's present value.
   */
  get value(): JsonMap {
    return this.repository.value;
  }

  /**
   * The event has a single parameter and no result code; _save builds its own event because it has
   * a code to add.
   */
  private _report(method: string, param: string, value: unknown): void {
    const event = new VexoApiEvent(method);
    event.addParam(param, value);
    void ReportRepository.instance.reportEvent(event);
  }

  /**
   * The shared course of a write: log the call, start the write, then report by the chosen timing.
   * The returned promise settles after the result line. If the write rejects, the rejection goes
   * on to the caller, and neither a "stored" event nor the result line appears.
   */
  private _write(method: string, param: string, value: unknown, write: () => Promise<void>, timing: EventTiming): Promise<void> {
    this.apiLog(method, `${param}=${textOf(value)}`);
    // The write is started before the event is considered, so a write that throws at once reports
    // nothing, even with "now".
    const stored = write();
    // Here the event records the user's choice and not its success: enableSpeakerSpotlight(true)
    // reports enable=true even if the storing fails a moment later.
    if (timing === 'now') this._report(method, param, value);
    return stored.then(() => {
      // Runs only after the write has resolved, so a "stored" event means that the value was
      // accepted.
      if (timing === 'stored') this._report(method, param, value);
      this.resultLog(method);
    });
  }

  /** A writer whose caller does not wait; the event is reported at once. */
  private _writeNow(method: string, param: string, value: unknown, write: () => Promise<void>, timing: EventTiming = 'now'): void {
    // The promise is dropped, so the caller gets no sign of completion or failure. A caller that
    // must know when the value is stored needs a writer built on _write.
    void this._write(method, param, value, write, timing);
  }

  /**
   * The value is logged before it is returned. If the read rejects, the API line stays without a
   * result line and the error reaches the caller.
   */
  private async _read<T>(method: string, read: () => Promise<T>): Promise<T> {
    this.apiLog(method);
    const value = await read();
    this.resultLog(method, `result=${textOf(value)}`);
    return value;
  }

  /**
   * The synchronous twin of _read, for values the repository can give at once.
   */
  private _readNow<T>(method: string, read: () => T): T {
    this.apiLog(method);
    const value = read();
    this.resultLog(method, `result=${textOf(value)}`);
    return value;
  }

  // Local settings.

  enableTurnOnMyVideoWhenJoinMeeting(enable: boolean): void {
    // The method name is passed as a string and becomes both log name and event name, so renaming
    // the method does not change what is reported.
    this._writeNow('enableTurnOnMyVideoWhenJoinMeeting', 'enable', enable, () => this.repository.enableTurnOnMyVideoWhenJoinMeeting(enable));
  }
  isTurnOnMyVideoWhenJoinMeetingEnabled(): Promise<boolean> {
    // The repository member is handed over on its own and later called as read(), without a
    // receiver. It must therefore work without "this", as an arrow-function field does. Readers
    // further down that wrap the call in an arrow function do not depend on that.
    return this._read('isTurnOnMyVideoWhenJoinMeetingEnabled', this.repository.isTurnOnMyVideoWhenJoinMeetingEnabled);
  }
  enableTurnOnMyAudioWhenJoinMeeting(enable: boolean): void {
    this._writeNow('enableTurnOnMyAudioWhenJoinMeeting', 'enable', enable, () => this.repository.enableTurnOnMyAudioWhenJoinMeeting(enable));
  }
  isTurnOnMyAudioWhenJoinMeetingEnabled(): Promise<boolean> {
    return this._read('isTurnOnMyAudioWhenJoinMeetingEnabled', this.repository.isTurnOnMyAudioWhenJoinMeetingEnabled);
  }
  enableShowNameInVideo(enable: boolean): Promise<void> {
    // Returns the promise, so the caller can wait. With "stored" the event goes out when the write
    // has succeeded, unlike the void setters around it, which report at once.
    return this._write('enableShowNameInVideo', 'enable', enable, () => this.repository.enableShowNameInVideo(enable), 'stored');
  }
  isShowNameInVideoEnabled(): Promise<boolean> {
    return this._read('isShowNameInVideoEnabled', this.repository.isShowNameInVideoEnabled);
  }
  enableShowNotYetJoinedMembers(enable: boolean): void {
    this._writeNow('enableShowNotYetJoinedMembers', 'enable', enable, () => this.repository.enableShowNotYetJoinedMembers(enable));
  }
  isShowNotYetJoinedMembersEnabled(): Promise<boolean> {
    return this._read('isShowNotYetJoinedMembersEnabled', this.repository.isShowNotYetJoinedMembersEnabled);
  }
  enableMemberJoinLeaveNotification(enable: boolean): void {
    this._writeNow('enableMemberJoinLeaveNotification', 'enable', enable, () => this.repository.enableMemberJoinLeaveNotification(enable));
  }
  isMemberJoinLeaveNotificationEnabled(): Promise<boolean> {
    return this._read('isMemberJoinLeaveNotificationEnabled', this.repository.isMemberJoinLeaveNotificationEnabled);
  }
  enableLeaveTheMeetingRequiresConfirmation(enable: boolean): void {
    this._writeNow('enableLeaveTheMeetingRequiresConfirmation', 'enable', enable, () =>
      this.repository.enableLeaveTheMeetingRequiresConfirmation(enable),
    );
  }
  isLeaveTheMeetingRequiresConfirmationEnabled(): Promise<boolean> {
    return this._read('isLeaveTheMeetingRequiresConfirmationEnabled', this.repository.isLeaveTheMeetingRequiresConfirmationEnabled);
  }
  enableSpeakerSpotlight(enable: boolean): void {
    this._writeNow('enableSpeakerSpotlight', 'enable', enable, () => this.repository.enableSpeakerSpotlight(enable));
  }
  isSpeakerSpotlightEnabled(): Promise<boolean> {
    return this._read('isSpeakerSpotlightEnabled', this.repository.isSpeakerSpotlightEnabled);
  }
  enableFrontCameraMirror(enable: boolean): Promise<void> {
    // Awaiting this promise waits for the storing and the result line, but not for the event to be
    // sent, because _report does not wait.
    return this._write('enableFrontCameraMirror', 'enable', enable, () => this.repository.enableFrontCameraMirror(enable), 'stored');
  }
  isFrontCameraMirrorEnabled(): Promise<boolean> {
    return this._read('isFrontCameraMirrorEnabled', this.repository.isFrontCameraMirrorEnabled);
  }
  enableTransparentWhiteboard(enable: boolean): Promise<void> {
    return this._write('enableTransparentWhiteboard', 'enable', enable, () => this.repository.enableTransparentWhiteboard(enable), 'stored');
  }
  isTransparentWhiteboardEnabled(): Promise<boolean> {
    return this._read('isTransparentWhiteboardEnabled', this.repository.isTransparentWhiteboardEnabled);
  }
  enableAutoSilentOnLock(enable: boolean): Promise<void> {
    // Same timing as the other setters that return a promise and report: a failed write leaves no
    // event.
    return this._write('enableAutoSilentOnLock', 'enable', enable, () => this.repository.enableAutoSilentOnLock(enable), 'stored');
  }
  isAutoSilentOnLockEnabled(): Promise<boolean> {
    return this._read('isAutoSilentOnLockEnabled', this.repository.isAutoSilentOnLockEnabled);
  }
  enableHideMyVideo(enable: boolean): Promise<void> {
    return this._write('enableHideMyVideo', 'enable', enable, () => this.repository.enableHideMyVideo(enable), 'stored');
  }
  isHideMyVideoEnabled(): Promise<boolean> {
    return this._read('isHideMyVideoEnabled', this.repository.isHideMyVideoEnabled);
  }
  enableHideVideoOffAttendees(enable: boolean): Promise<void> {
    return this._write('enableHideVideoOffAttendees', 'enable', enable, () => this.repository.enableHideVideoOffAttendees(enable), 'stored');
  }
  isHideVideoOffAttendeesEnabled(): Promise<boolean> {
    return this._read('isHideVideoOffAttendeesEnabled', this.repository.isHideVideoOffAttendeesEnabled);
  }
  enableCloudProxy(enable: boolean): Promise<void> {
    return this._write('enableCloudProxy', 'enable', enable, () => this.repository.enableCloudProxy(enable), 'stored');
  }
  setCurrentVirtualBackground(path: string | null): void {
    // Null is passed on like a path, so the repository decides what having no background means.
    // The event carries the null too.
    this._writeNow('setCurrentVirtualBackground', 'path', path, () => this.repository.setCurrentVirtualBackground(path));
  }
  getCurrentVirtualBackground(): Promise<string | null> {
    return this._read('getCurrentVirtualBackground', () => this.repository.getCurrentVirtualBackground());
  }
  setBuiltinVirtualBackgroundList(pathList: readonly string[]): void {
    // The whole list is one parameter value: it replaces the stored list through a single write
    // and gives one event, not one for each path.
    this._writeNow('setBuiltinVirtualBackgroundList', 'pathList', pathList, () => this.repository.setBuiltinVirtualBackgroundList(pathList));
  }
  getBuiltinVirtualBackgroundList(): Promise<string[]> {
    return this._read('getBuiltinVirtualBackgroundList', () => this.repository.getBuiltinVirtualBackgroundList());
  }
  setExternalVirtualBackgroundList(virtualBackgrounds: readonly string[]): void {
    this._writeNow('setExternalVirtualBackgroundList', 'virtualBackgrounds', virtualBackgrounds, () =>
      this.repository.setExternalVirtualBackgroundList(virtualBackgrounds),
    );
  }
  getExternalVirtualBackgroundList(): Promise<string[]> {
    return this._read('getExternalVirtualBackgroundList', () => this.repository.getExternalVirtualBackgroundList());
  }
  setCloudRecordConfig(config: QVCloudRecordConfig): void {
    // Writes the two log lines but no usage event. The method returns nothing, so a failed write
    // is not visible to the caller.
    this._writeNow('setCloudRecordConfig', 'config', config, () => this.repository.setCloudRecordConfig(config), 'none');
  }
  getCloudRecordConfig(): Promise<QVCloudRecordConfig> {
    return this._read('getCloudRecordConfig', () => this.repository.getCloudRecordConfig());
  }
  getThemeMode(): Promise<QVMeetingThemeType> {
    return this._read('getThemeMode', () => this.repository.getThemeMode());
  }
  getAudioAINSMode(): Promise<QVAudioAINSMode> {
    return this._read('getAudioAINSMode', () => this.repository.getAudioAINSMode());
  }
  getMeetingElapsedTimeDisplayType(): Promise<QVMeetingElapsedTimeDisplayType> {
    return this._read('getMeetingElapsedTimeDisplayType', () => this.repository.getMeetingElapsedTimeDisplayType());
  }
  isShowMyMeetingElapseTimeEnabled(): Promise<boolean> {
    // This setting has no storage of its own; it is true for exactly one display type,
    // meetingElapsedTime. The repository is asked directly and not through
    // getMeetingElapsedTimeDisplayType above, so one call writes one pair of log lines and not
    // two.
    return this._read('isShowMyMeetingElapseTimeEnabled', async () => {
      return (await this.repository.getMeetingElapsedTimeDisplayType()) === QVMeetingElapsedTimeDisplayType.meetingElapsedTime;
    });
  }
  getChatMessageNotificationType(): Promise<QVChatMessageNotificationType> {
    return this._read('getChatMessageNotificationType', () => this.repository.getChatMessageNotificationType());
  }
  setBeautyFaceValue(value: number): Promise<void> {
    // No event, but unlike setCloudRecordConfig the promise is returned, so the caller can wait
    // for the storing and sees a failure.
    return this._write('setBeautyFaceValue', 'value', value, () => this.repository.setBeautyFaceValue(value), 'none');
  }
  getBeautyFaceValue(): Promise<number> {
    // The async arrow makes a promise whether the repository returns a plain number or a promise,
    // and turns a throw into a rejection, as _read expects.
    return this._read('getBeautyFaceValue', async () => this.repository.getBeautyFaceValue());
  }

  // The SDK configuration.

  isMeetingChatSupported(): boolean {
    // Read from the repository on each call and returned at once. As with the readers above that
    // pass the member itself, it is called without a receiver.
    return this._readNow('isMeetingChatSupported', this.repository.isMeetingChatSupported);
  }
  isTranscriptionSupported(): boolean {
    return this._readNow('isTranscriptionSupported', this.repository.isTranscriptionSupported);
  }
  isCaptionsSupported(): boolean {
    return this._readNow('isCaptionsSupported', this.repository.isCaptionsSupported);
  }
  isMeetingCloudRecordSupported(): boolean {
    return this._readNow('isMeetingCloudRecordSupported', this.repository.isMeetingCloudRecordSupported);
  }
  isAvatarUpdateSupported(): boolean {
    return this._readNow('isAvatarUpdateSupported', this.repository.isAvatarUpdateSupported);
  }
  isNicknameUpdateSupported(): boolean {
    return this._readNow('isNicknameUpdateSupported', this.repository.isNicknameUpdateSupported);
  }
  isMeetingLiveSupported(): boolean {
    return this._readNow('isMeetingLiveSupported', this.repository.isMeetingLiveSupported);
  }
  isMeetingLiveOfficialPushEnabled(): boolean {
    return this._readNow('isMeetingLiveOfficialPushEnabled', this.repository.isMeetingLiveOfficialPushEnabled);
  }
  getAppNotifySessionId(): string {
    return this._readNow('getAppNotifySessionId', this.repository.getAppNotifySessionId);
  }
  /**
   * Returns the configuration object and logs its text form; the caller does not get a promise, so
   * no waiting for a load happens here.
   */
  getScheduledMemberConfig(): QVScheduledMemberConfig {
    return this._readNow('getScheduledMemberConfig', this.repository.getScheduledMemberConfig);
  }

  // The account settings kept on the server.

  getASRTranslationLanguage(): string | null {
    // Wrapped in an arrow function, so the repository method keeps its receiver. Null is a
    // possible answer and is logged like the rest.
    return this._readNow('getASRTranslationLanguage', () => this.repository.getASRTranslationLanguage());
  }
  isCaptionBilingualEnabled(): boolean {
    return this._readNow('isCaptionBilingualEnabled', () => this.repository.isCaptionBilingualEnabled());
  }
  isTranscriptionBilingualEnabled(): boolean {
    return this._readNow('isTranscriptionBilingualEnabled', () => this.repository.isTranscriptionBilingualEnabled());
  }

  /**
   * For settings whose saving yields a result code. Unlike _write, the event waits for the outcome
   * and carries it: a code other than 0 is still reported, logged and returned, not thrown.
   * Callers must look at the number, since a resolved promise alone does not mean success. If save
   * rejects, neither the event nor the result line is written.
   */
  private async _save(method: string, param: string, value: unknown, save: () => Promise<number>): Promise<number> {
    this.apiLog(method, `${param}=${textOf(value)}`);
    const code = await save();
    const event = new VexoApiEvent(method);
    event.addParam(param, value);
    event.setResult(code);
    // Sending is not awaited, so a slow report does not hold back the code from the caller.
    void ReportRepository.instance.reportEvent(event);
    this.resultLog(method, `result=${code}`);
    return code;
  }

  /**
   * Null is allowed and goes to the repository unchanged, matching the getter, which can return
   * null.
   */
  setASRTranslationLanguage(language: string | null): Promise<number> {
    return this._save('setASRTranslationLanguage', 'language', language, () => this.repository.setASRTranslationLanguage(language));
  }
  /**
   * Resolves with the repository's code and not with the new state; read isCaptionBilingualEnabled
   * for the state itself.
   */
  enableCaptionBilingual(enable: boolean): Promise<number> {
    return this._save('enableCaptionBilingual', 'enable', enable, () => this.repository.enableCaptionBilingual(enable));
  }
  /**
   * Independent of the caption switch: each has its own setter, getter and event name.
   */
  enableTranscriptionBilingual(enable: boolean): Promise<number> {
    return this._save('enableTranscriptionBilingual', 'enable', enable, () => this.repository.enableTranscriptionBilingual(enable));
  }
}
