// The kit's single store of user settings. It publishes, as one map, the union of the per-user
// local settings (a JSON object in the preferences under the user id followed by
// "_localSetting"), the transient feature states of the SDK configuration and a snapshot of the
// settings the meeting server keeps for the signed-in account.
import { ValueNotifier } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { QVMeetingThemeType } from '../model/meeting_language';
import { AccountSettings, Beauty, BeautySettings, type AccountSettingsInit } from '../model/settings/account_settings';
import { QVCloudRecordConfig } from '../model/settings/cloud_record_config';
import { QVAudioAINSMode, QVChatMessageNotificationType, QVMeetingElapsedTimeDisplayType } from '../model/settings/settings_enums';
import type { QVScheduledMemberConfig } from '../model/sdk_config_sections';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { CoreRepository } from './core_repository';
import { SDKConfig } from './sdk_config';
import { SignedInAccounts } from './signed_in_account';

/**
 * Keeps the settings of the current user and publishes them as one map. Three sources feed it: the
 * local settings read from the preferences, the feature states taken from the SDK configuration,
 * and a snapshot of the account's server settings. Reads and writes of local settings first pass
 * through ensureSettings, which swaps the in-memory map when the user has changed; writes then
 * save the whole map and call _markChanged, which rebuilds the published value and calls the
 * listeners. Account settings take another path: they go to the server first and replace the
 * snapshot only when it accepts them.
 */
export const kLocalSettingKeySuffix = '_localSetting';
/** How long a beauty level must stay unchanged before it is saved on the server. */
export const kBeautySaveDelayMs = 2000;

/** The local keys. */
export const SettingsKeys = Object.freeze({
  turnOnMyVideoWhenJoinMeeting: 'isTurnOnMyVideoWhenJoinMeetingEnabled',
  turnOnMyAudioWhenJoinMeeting: 'isTurnOnMyAudioWhenJoinMeetingEnabled',
  showNameInVideo: 'isShowNameInVideoEnabled',
  showNotYetJoinedMembers: 'isShowNotYetJoinedMembersEnabled',
  memberJoinLeaveNotification: 'isMemberJoinLeaveNotificationEnabled',
  leaveTheMeetingRequiresConfirmation: 'isLeaveTheMeetingRequiresConfirmationEnabled',
  speakerSpotlight: 'isSpeakerSpotlightEnabled',
  frontCameraMirror: 'isFrontCameraMirrorEnabled',
  transparentWhiteboard: 'isTransparentWhiteboardEnabled',
  autoSilentOnLock: 'isAutoSilentOnLockEnabled',
  cloudProxy: 'isCloudProxyEnabled',
  hideMyVideo: 'hideMyVideo',
  hideVideoOffAttendees: 'hideVideoOffAttendees',
  videoLowlightEnhance: 'videoLowlightEnhanceEnabled',
  virtualBackground: 'isVirtualBackgroundEnabled',
  currentVirtualBackground: 'currentVirtualBackground',
  builtinVirtualBackgroundList: 'builtinVirtualBackgroundList',
  externalVirtualBackgroundList: 'externalVirtualBackgroundList',
  beautyFaceValue: 'beautyFaceValue',
  meetingThemeMode: 'meetingThemeMode',
  audioAINSMode: 'audioAINSMode',
  meetingElapsedTimeDisplayType: 'meetingElapsedTimeDisplayType',
  chatMessageNotificationType: 'chatMessageNotificationType',
  cloudRecordConfig: 'cloudRecordConfig',
});

/**
 * "none" is listed with the value null, which differs from a name that is not listed: the first
 * clears the language, the second is passed through.
 */
const normalisedLanguages: Readonly<Record<string, string | null>> = { chinese: 'zh', english: 'en', japanese: 'ja', none: null };

/** The server's language name as a code: "chinese" is "zh", "none" is none, other texts stay. */
function normaliseLanguage(language: string | null): string | null {
  if (language == null) return null;
  // The own-key test is needed twice over. A plain ?? fallback would turn "none" back into the
  // text "none", and a bare lookup would find inherited members for a text such as "constructor".
  return Object.hasOwn(normalisedLanguages, language) ? normalisedLanguages[language] : language;
}

/** A stored value of the expected JSON type, or null when absent; another type is a TypeError. */
function typed<T>(value: unknown, key: string, test: (value: unknown) => value is T, expected: string): T | null {
  // Absence is left to the caller, who picks the default; only a value that is present with the
  // wrong type is an error.
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`"${key}": expected ${expected}, found ${typeof value}`);
  return value;
}

const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
/**
 * Accepts whole numbers only and converts nothing: 2 passes, while 2.5 and "2" make typed throw.
 */
const isInt = (value: unknown): value is number => Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** An enumeration member by its stored index, or the fallback for any other number. */
const memberAt = <E extends number>(index: number | null, count: number, fallback: E): E =>
  index != null && index >= 0 && index < count ? (index as E) : fallback;

/**
 * Carries no data; a listener reads the new state from the repository's value or its getters.
 */
export type SettingsChangedListener = () => void;

export class SettingsRepository extends MeetingKitLoggerMixin(ValueNotifier<JsonMap>) {
  readonly logTag = 'SettingsRepository';
  private static _instance: SettingsRepository | null = null;

  private _sharedPreferences: SharedPreferences | null = null;
  /**
   * Null until the first load. As a user id is a text, the first ensureSettings then counts as a
   * user change and reads the preferences.
   */
  loadedUserId: string | null = null;
  /**
   * Changes in the same synchronous step as localSettings, so the map in memory and the key it is
   * saved under belong to the same user.
   */
  private _key: string | null = null;
  /**
   * Holds the loaded user's settings. The object itself stays and only its content is swapped,
   * because ensureSettings returns it to callers.
   */
  readonly localSettings: JsonMap = {};
  readonly transientStates: JsonMap = {};
  /**
   * Null means not read yet. For a guest this is the only place where the level is kept.
   */
  cachedBeautyFaceValue: number | null = null;
  accountSettings: AccountSettings | null = null;
  private readonly settingsChangedListeners: SettingsChangedListener[] = [];
  readonly sdkConfig: SDKConfig;

  private constructor(sdkConfig: SDKConfig) {
    super({});
    this.sdkConfig = sdkConfig;
    // A new configuration can switch features on or off, so the published map is rebuilt after
    // each change event.
    sdkConfig.changes.listen(() => void this._markChanged());
    // Starts the first load without waiting for it. Until it has finished, value is the empty map
    // given to super.
    void this.ensureSettings();
  }

  static get instance(): SettingsRepository {
    return (SettingsRepository._instance ??= new SettingsRepository(SDKConfig.global));
  }

  static resetForTests(): void {
    SettingsRepository._instance = null;
  }

  getCurrentUserId(): string {
    // Asked anew each time, so a sign-in or sign-out is noticed by the next ensureSettings.
    return SignedInAccounts.instance.currentUserId;
  }

  private async _preferences(): Promise<SharedPreferences> {
    return (this._sharedPreferences ??= await SharedPreferences.getInstance());
  }

  /** Loads the current user's settings when another user's are in memory, and refreshes the account snapshot. */
  async ensureSettings(): Promise<JsonMap> {
    // The only wait in this method. Everything after it runs in one go, so no other code can see
    // the new user id with the old user's settings.
    const preferences = await this._preferences();
    const userId = this.getCurrentUserId();
    const userChanged = userId !== this.loadedUserId;
    if (userChanged) {
      // The level belongs to the previous user; cleared, it is read again from the settings loaded
      // below.
      this.cachedBeautyFaceValue = null;
      this.loadedUserId = userId;
      this._key = userId + kLocalSettingKeySuffix;
      this._replaceLocalSettings(this._readStored(preferences, this._key));
    }
    // Kept for the comparison below, since the snapshot is taken anew on every call, also when the
    // user is the same.
    const previous = this.accountSettings;
    this.accountSettings = this._snapshotOfAccount();
    // Tells listeners only of a real difference. Every read comes through here, so telling them
    // each time would let a listener that reads a setting set off the next round. The call is not
    // awaited, so the settings are returned before the listeners have run.
    if (userChanged || previous == null || !previous.equals(this.accountSettings)) void this._markChanged();
    return this.localSettings;
  }

  /**
   * The stored object; absent or empty text is an empty object. A text that is not a JSON object
   * also reads as empty, so that one damaged entry cannot block every later read and write: the
   * next write stores a sound object again.
   */
  private _readStored(preferences: SharedPreferences, key: string): JsonMap {
    let text: string | null;
    try {
      // Reading can throw when the entry is stored as another type than text; that is treated like
      // damaged text and gives an empty map.
      text = preferences.getString(key);
    } catch (error) {
      this.commonLogger.w(`local settings of ${key} are not a text, read as empty: ${error}`);
      return {};
    }
    // A user without stored settings is the normal case and leaves no warning in the log.
    if (text == null || text === '') return {};
    // Stays null when parsing fails, so that case ends in the same warning as valid JSON of the
    // wrong shape.
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Not JSON at all: read as empty below.
    }
    if (isJsonMap(decoded)) return decoded;
    this.commonLogger.w(`local settings of ${key} are not a JSON object, read as empty`);
    return {};
  }

  private _replaceLocalSettings(settings: JsonMap): void {
    // Without this, a setting the new user never stored would keep the previous user's value.
    for (const key of Object.keys(this.localSettings)) delete this.localSettings[key];
    Object.assign(this.localSettings, settings);
  }

  private _snapshotOfAccount(): AccountSettings {
    // With nobody signed in, or an account without settings, every field of the snapshot is null.
    const settings = SignedInAccounts.instance.accountInfo?.settings ?? null;
    return new AccountSettings({
      beautySettings: settings?.beautySettings ?? null,
      asrTranslationLanguage: normaliseLanguage(settings?.asrTranslationLanguage ?? null),
      captionBilingual: settings?.captionBilingual ?? null,
      transcriptionBilingual: settings?.transcriptionBilingual ?? null,
    });
  }

  private async _getSettings(key: string): Promise<unknown> {
    // Awaited first, so a read just after a change of user returns the new user's value.
    await this.ensureSettings();
    // Only own keys count, so a name inherited from Object.prototype is never taken for a setting.
    return Object.hasOwn(this.localSettings, key) ? this.localSettings[key] : null;
  }

  /** Stores one value (null removes it); an unchanged plain value is neither stored nor told. */
  async _writeSettings(key: string, value: unknown): Promise<void> {
    await this.ensureSettings();
    // Read after ensureSettings, so the comparison is with the current user's value.
    const current = Object.hasOwn(this.localSettings, key) ? this.localSettings[key] : null;
    // Undefined is treated as null, so removing an absent key ends here. The comparison is by
    // identity: false over a stored false is skipped, false over an absent key is stored, and a
    // newly built list always differs from the stored one.
    if (current === (value ?? null)) return;
    if (value == null) delete this.localSettings[key];
    else this.localSettings[key] = value;
    // The memory is already updated here, so a read made during the save sees the new value.
    const preferences = await this._preferences();
    // The whole map is saved as one text, not the single value. The key cannot be null, because
    // ensureSettings has set it.
    await preferences.setString(this._key!, JSON.stringify(this.localSettings));
    void this._markChanged();
  }

  async _markChanged(): Promise<void> {
    // Fills the transient states before the map is built, so the value never combines new settings
    // with old feature states.
    await this.updateTransientStates();
    const account = this.accountSettings;
    // Later entries win: a transient state hides a local setting of the same name, and the three
    // account fields hide both. The two bilingual flags are published as false when unknown, the
    // language as null.
    this.value = {
      ...this.localSettings,
      ...this.transientStates,
      asrTranslationLanguage: account?.asrTranslationLanguage ?? null,
      captionBilingual: account?.captionBilingual ?? false,
      transcriptionBilingual: account?.transcriptionBilingual ?? false,
    };
    // Comes last, so a listener that reads value gets the map just built.
    this._notifySettingsChanged();
  }

  private _notifySettingsChanged(): void {
    this.commonLogger.i('notify settings changed');
    try {
      // Runs over a copy, so listeners may add or remove others meanwhile. One added during the
      // pass waits for the next change, and one removed before its turn is skipped by the check
      // below.
      for (const listener of [...this.settingsChangedListeners]) {
        if (this.settingsChangedListeners.includes(listener)) listener();
      }
    } catch {
      // A listener that throws ends this pass; the next change tells everyone again.
    }
  }

  async updateTransientStates(): Promise<void> {
    const sdk = this.sdkConfig;
    // Clearing and refilling happen without a wait in between, so other code cannot find the map
    // half filled.
    for (const key of Object.keys(this.transientStates)) delete this.transientStates[key];
    Object.assign(this.transientStates, {
      isMeetingLiveSupported: sdk.isLiveSupported,
      isBeautyFaceSupported: sdk.isBeautyFaceSupported,
      isMeetingWhiteboardSupported: sdk.isWhiteboardSupported,
      isMeetingCloudRecordSupported: sdk.isCloudRecordSupported,
      isWaitingRoomSupported: sdk.isWaitingRoomSupported,
      isVirtualBackgroundSupported: sdk.isVirtualBackgroundSupported,
      isCallOutRoomSystemDeviceSupported: sdk.isCallOutRoomSystemDeviceSupported,
      interpretationConfig: sdk.interpretationConfig.toJson(),
      scheduledMemberConfig: sdk.scheduledMemberConfig.toJson(),
      isAvatarUpdateSupported: sdk.isAvatarUpdateSupported,
      isNicknameUpdateSupported: sdk.isNicknameUpdateSupported,
      appNotifySessionId: sdk.appNotifySessionId,
      isCaptionsSupported: sdk.isCaptionsSupported,
      isTranscriptionSupported: sdk.isTranscriptionSupported,
      isGuestJoinSupported: sdk.isGuestJoinSupported,
      isMeetingChatSupported: sdk.isMeetingChatSupported,
    });
  }

  addSettingsChangedListener(listener: SettingsChangedListener): void {
    // Duplicates are kept: a listener added twice is called twice per change and must be removed
    // twice.
    this.settingsChangedListeners.push(listener);
  }

  removeSettingsChangedListener(listener: SettingsChangedListener): void {
    // Removes the first entry of this same function object; an unknown listener is ignored. A new
    // arrow function with the same body would not match.
    const at = this.settingsChangedListeners.indexOf(listener);
    if (at >= 0) this.settingsChangedListeners.splice(at, 1);
  }

  // ---- local settings ----

  private async _bool(key: string, fallback: boolean): Promise<boolean> {
    // The fallback replaces only an absent value, so a stored false stays false even where the
    // default is true. A stored text such as "true" rejects with a TypeError.
    return typed(await this._getSettings(key), key, isBool, 'bool?') ?? fallback;
  }

  private async _int(key: string): Promise<number | null> {
    // Null when absent; the callers pass the result to memberAt, which supplies the default.
    return typed(await this._getSettings(key), key, isInt, 'int?');
  }

  /**
   * These pairs are arrow fields, so they keep their instance when passed around as plain
   * functions. Each read names its default for a user who never chose; the default is not written
   * to the store.
   */
  isTurnOnMyVideoWhenJoinMeetingEnabled = (): Promise<boolean> => this._bool(SettingsKeys.turnOnMyVideoWhenJoinMeeting, false);
  enableTurnOnMyVideoWhenJoinMeeting = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.turnOnMyVideoWhenJoinMeeting, enable);
  isTurnOnMyAudioWhenJoinMeetingEnabled = (): Promise<boolean> => this._bool(SettingsKeys.turnOnMyAudioWhenJoinMeeting, false);
  enableTurnOnMyAudioWhenJoinMeeting = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.turnOnMyAudioWhenJoinMeeting, enable);
  /**
   * From here to the camera mirror the defaults are true: absence means on, and only a stored
   * false turns the setting off.
   */
  isShowNameInVideoEnabled = (): Promise<boolean> => this._bool(SettingsKeys.showNameInVideo, true);
  enableShowNameInVideo = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.showNameInVideo, enable);
  isShowNotYetJoinedMembersEnabled = (): Promise<boolean> => this._bool(SettingsKeys.showNotYetJoinedMembers, true);
  enableShowNotYetJoinedMembers = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.showNotYetJoinedMembers, enable);
  isMemberJoinLeaveNotificationEnabled = (): Promise<boolean> => this._bool(SettingsKeys.memberJoinLeaveNotification, true);
  enableMemberJoinLeaveNotification = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.memberJoinLeaveNotification, enable);
  isLeaveTheMeetingRequiresConfirmationEnabled = (): Promise<boolean> => this._bool(SettingsKeys.leaveTheMeetingRequiresConfirmation, true);
  enableLeaveTheMeetingRequiresConfirmation = (enable: boolean): Promise<void> =>
    this._writeSettings(SettingsKeys.leaveTheMeetingRequiresConfirmation, enable);
  isSpeakerSpotlightEnabled = (): Promise<boolean> => this._bool(SettingsKeys.speakerSpotlight, true);
  enableSpeakerSpotlight = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.speakerSpotlight, enable);
  isFrontCameraMirrorEnabled = (): Promise<boolean> => this._bool(SettingsKeys.frontCameraMirror, true);
  enableFrontCameraMirror = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.frontCameraMirror, enable);
  /**
   * The remaining switches default to false, so they stay off until the user turns them on.
   */
  isTransparentWhiteboardEnabled = (): Promise<boolean> => this._bool(SettingsKeys.transparentWhiteboard, false);
  enableTransparentWhiteboard = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.transparentWhiteboard, enable);
  isAutoSilentOnLockEnabled = (): Promise<boolean> => this._bool(SettingsKeys.autoSilentOnLock, false);
  enableAutoSilentOnLock = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.autoSilentOnLock, enable);
  isCloudProxyEnabled = (): Promise<boolean> => this._bool(SettingsKeys.cloudProxy, false);
  enableCloudProxy = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.cloudProxy, enable);
  isHideMyVideoEnabled = (): Promise<boolean> => this._bool(SettingsKeys.hideMyVideo, false);
  enableHideMyVideo = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.hideMyVideo, enable);
  isHideVideoOffAttendeesEnabled = (): Promise<boolean> => this._bool(SettingsKeys.hideVideoOffAttendees, false);
  enableHideVideoOffAttendees = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.hideVideoOffAttendees, enable);
  isVideoLowlightEnhanceEnabled = (): Promise<boolean> => this._bool(SettingsKeys.videoLowlightEnhance, false);
  enableVideoLowlightEnhance = (enable: boolean): Promise<void> => this._writeSettings(SettingsKeys.videoLowlightEnhance, enable);

  /** A stored false is off; absence or true follows the SDK configuration's virtual-background switch. */
  async isVirtualBackgroundEnabled(): Promise<boolean> {
    // Absent counts as true, so a user who never chose gets whatever the app supports. The
    // published map carries only the stored value under this key, not the combined answer given
    // here.
    const stored = await this._bool(SettingsKeys.virtualBackground, true);
    return stored && this.sdkConfig.isVirtualBackgroundSupported;
  }

  async getCurrentVirtualBackground(): Promise<string | null> {
    return typed(await this._getSettings(SettingsKeys.currentVirtualBackground), SettingsKeys.currentVirtualBackground, isText, 'String?');
  }

  setCurrentVirtualBackground(path: string | null): Promise<void> {
    // A null path removes the key, after which getCurrentVirtualBackground yields null again.
    return this._writeSettings(SettingsKeys.currentVirtualBackground, path);
  }

  /** A new list of the stored text entries. */
  async getBuiltinVirtualBackgroundList(): Promise<string[]> {
    const list = typed(await this._getSettings(SettingsKeys.builtinVirtualBackgroundList), SettingsKeys.builtinVirtualBackgroundList, isList, 'List?');
    // Entries that are not texts are dropped: ["a", 5, "b"] reads as ["a", "b"].
    return (list ?? []).filter(isText);
  }

  setBuiltinVirtualBackgroundList(pathList: readonly string[]): Promise<void> {
    // Copied so that later changes to the caller's array do not reach the stored settings. The
    // copy is a new object, so an equal list is saved and told again.
    return this._writeSettings(SettingsKeys.builtinVirtualBackgroundList, [...pathList]);
  }

  /** A new list of every stored entry, each a text. */
  async getExternalVirtualBackgroundList(): Promise<string[]> {
    const key = SettingsKeys.externalVirtualBackgroundList;
    const list = typed(await this._getSettings(key), key, isList, 'List?');
    // Stricter than the builtin list: a number among the entries rejects the whole read with a
    // TypeError instead of being left out.
    return (list ?? []).map((entry) => typed(entry, key, isText, 'String')!);
  }

  setExternalVirtualBackgroundList(virtualBackgrounds: readonly string[]): Promise<void> {
    return this._writeSettings(SettingsKeys.externalVirtualBackgroundList, [...virtualBackgrounds]);
  }

  /** A stored theme outside the three themes reads as the system theme. */
  async getThemeMode(): Promise<QVMeetingThemeType> {
    // Indexes 0, 1 and 2 are accepted; -1, 3 and an absent value give the system theme.
    return memberAt(await this._int(SettingsKeys.meetingThemeMode), 3, QVMeetingThemeType.system);
  }

  async setThemeMode(theme: QVMeetingThemeType): Promise<void> {
    // Called before the write, so the switch does not wait for the preferences to be saved.
    CoreRepository.instance.switchTheme(theme);
    await this._writeSettings(SettingsKeys.meetingThemeMode, theme);
  }

  async getAudioAINSMode(): Promise<QVAudioAINSMode> {
    // Absent or outside 0 to 2 reads as enhanced.
    return memberAt(await this._int(SettingsKeys.audioAINSMode), 3, QVAudioAINSMode.enhanced);
  }

  setAudioAINSMode(mode: QVAudioAINSMode): Promise<void> {
    // The enumeration's number is what gets stored, so renumbering its members would change the
    // meaning of settings already saved. The same holds for the theme and the two display types
    // below.
    return this._writeSettings(SettingsKeys.audioAINSMode, mode);
  }

  async getMeetingElapsedTimeDisplayType(): Promise<QVMeetingElapsedTimeDisplayType> {
    // Absent or outside 0 to 2 reads as none, so the elapsed time has to be chosen by the user.
    return memberAt(await this._int(SettingsKeys.meetingElapsedTimeDisplayType), 3, QVMeetingElapsedTimeDisplayType.none);
  }

  setMeetingElapsedTimeDisplayType(type: QVMeetingElapsedTimeDisplayType): Promise<void> {
    return this._writeSettings(SettingsKeys.meetingElapsedTimeDisplayType, type);
  }

  async getChatMessageNotificationType(): Promise<QVChatMessageNotificationType> {
    // Absent or outside 0 to 2 reads as barrage.
    return memberAt(await this._int(SettingsKeys.chatMessageNotificationType), 3, QVChatMessageNotificationType.barrage);
  }

  setChatMessageNotificationType(type: QVChatMessageNotificationType): Promise<void> {
    return this._writeSettings(SettingsKeys.chatMessageNotificationType, type);
  }

  async getCloudRecordConfig(): Promise<QVCloudRecordConfig> {
    // The raw stored value, or null when nothing was saved, goes to fromValue, which does the
    // interpreting; typed is not used here.
    return QVCloudRecordConfig.fromValue(await this._getSettings(SettingsKeys.cloudRecordConfig));
  }

  setCloudRecordConfig(config: QVCloudRecordConfig): Promise<void> {
    // Stored in its JSON form, because the whole settings map has to pass through JSON.stringify.
    return this._writeSettings(SettingsKeys.cloudRecordConfig, config.toJson());
  }

  // ---- the beauty level ----

  /** The cached level, else the level of the settings in memory; never negative. */
  getBeautyFaceValue(): number {
    if (this.cachedBeautyFaceValue != null) return this.cachedBeautyFaceValue;
    const key = SettingsKeys.beautyFaceValue;
    // Synchronous, so it reads the map in memory without ensureSettings. Before the first load it
    // finds nothing and caches 0; the load then clears that cache, and the next call reads the
    // stored level.
    const stored = typed(Object.hasOwn(this.localSettings, key) ? this.localSettings[key] : null, key, isInt, 'int?') ?? 0;
    // A stored -5 becomes 0, while larger values pass unchanged, as no upper limit is applied
    // here.
    this.cachedBeautyFaceValue = Math.max(stored, 0);
    return this.cachedBeautyFaceValue;
  }

  /**
   * Stores the level and, once it has stayed the same for two seconds, saves it on the server:
   * of a burst of changes only the last one is sent. A guest's level is kept in memory only.
   */
  async setBeautyFaceValue(level: number): Promise<void> {
    if (level === this.cachedBeautyFaceValue) return;
    // Set before anything else happens, because getBeautyFaceValue answers from it at once and the
    // timer below compares against it.
    this.cachedBeautyFaceValue = level;
    // A guest's level stops here: nothing goes to the preferences or to the server.
    if (SignedInAccounts.instance.isAnonymous) return;
    void this._writeSettings(SettingsKeys.beautyFaceValue, level);
    setTimeout(() => {
      // Level 3 at 0 ms and 5 at 500 ms: the timer at 2000 ms finds 5 instead of 3 and stops, and
      // the one at 2500 ms finds 5 and sends it.
      if (this.cachedBeautyFaceValue !== level) return;
      // Built when the timer fires, so the request carries the other account fields as they stand
      // then, not as they were when the level was set.
      void HttpApiHelper._saveSettingsApi(this._accountSettingsWith({ beautySettings: new BeautySettings(new Beauty(level)) }));
    }, kBeautySaveDelayMs);
  }

  // ---- the account settings ----

  getASRTranslationLanguage(): string | null {
    // Synchronous and taken from the snapshot: null before the first ensureSettings as well as
    // when no language is set.
    return this.accountSettings?.asrTranslationLanguage ?? null;
  }

  isCaptionBilingualEnabled(): boolean {
    // An unknown value reads as false here, while the snapshot keeps null, so later saves do not
    // turn "unknown" into "off".
    return this.accountSettings?.captionBilingual ?? false;
  }

  isTranscriptionBilingualEnabled(): boolean {
    return this.accountSettings?.transcriptionBilingual ?? false;
  }

  /** The snapshot with one field replaced. */
  private _accountSettingsWith(change: AccountSettingsInit): AccountSettings {
    // The spread of the change comes last, so a field named there wins even when it is null: {
    // asrTranslationLanguage: null } clears a stored "ja", while leaving the field out keeps it.
    const snapshot = this.accountSettings;
    return new AccountSettings({
      beautySettings: snapshot?.beautySettings ?? null,
      asrTranslationLanguage: snapshot?.asrTranslationLanguage ?? null,
      captionBilingual: snapshot?.captionBilingual ?? null,
      transcriptionBilingual: snapshot?.transcriptionBilingual ?? null,
      ...change,
    });
  }

  /** Saves the account's settings; once the server took them they are the ones read and told. */
  private async _saveAccountSettings(settings: AccountSettings): Promise<number> {
    const code = (await HttpApiHelper._saveSettingsApi(settings)).code;
    // Both 0 and 200 count as success. Settings equal to the snapshot change nothing, so the
    // listeners are not called for them.
    if ((code === 0 || code === 200) && (this.accountSettings == null || !this.accountSettings.equals(settings))) {
      // Replaced before _markChanged, which reads the language and the two flags from this field.
      this.accountSettings = settings;
      void this._markChanged();
    }
    // Returned on failure too; with any other code the snapshot is untouched and the getters still
    // give the old values.
    return code;
  }

  /** Saves the account settings with the new language; yields the request's code. */
  setASRTranslationLanguage(language: string | null): Promise<number> {
    this.commonLogger.i(`setASRTranslationLanguage: ${language}`);
    // The request holds all account fields, the others taken from the snapshot, and not the
    // language alone.
    return this._saveAccountSettings(this._accountSettingsWith({ asrTranslationLanguage: language }));
  }

  enableCaptionBilingual(enable: boolean): Promise<number> {
    this.commonLogger.i(`enableCaptionBilingual: ${enable}`);
    // Both bilingual switches go the same way: the new flag shows in the getters only after the
    // server has accepted it.
    return this._saveAccountSettings(this._accountSettingsWith({ captionBilingual: enable }));
  }

  enableTranscriptionBilingual(enable: boolean): Promise<number> {
    this.commonLogger.i(`enableTranscriptionBilingual: ${enable}`);
    return this._saveAccountSettings(this._accountSettingsWith({ transcriptionBilingual: enable }));
  }

  // ---- the SDK configuration, read at each call ----

  isMeetingChatSupported = (): boolean => this.sdkConfig.isMeetingChatSupported;
  /**
   * These read the configuration at the moment of the call, so the answer can change after a
   * refresh or a new app key. The transient states hold the same answers as of the last change.
   */
  isGuestJoinSupported = (): boolean => this.sdkConfig.isGuestJoinSupported;
  isTranscriptionSupported = (): boolean => this.sdkConfig.isTranscriptionSupported;
  isCaptionsSupported = (): boolean => this.sdkConfig.isCaptionsSupported;
  isMeetingCloudRecordSupported = (): boolean => this.sdkConfig.isCloudRecordSupported;
  isAvatarUpdateSupported = (): boolean => this.sdkConfig.isAvatarUpdateSupported;
  isNicknameUpdateSupported = (): boolean => this.sdkConfig.isNicknameUpdateSupported;
  isMeetingLiveSupported = (): boolean => this.sdkConfig.isLiveSupported;
  isCallOutRoomSystemDeviceSupported = (): boolean => this.sdkConfig.isCallOutRoomSystemDeviceSupported;
  /** The official-push flag of the live section; on when the section does not say. */
  isMeetingLiveOfficialPushEnabled = (): boolean => this.sdkConfig._config('APP_LIVE').officialPushEnabled !== false;
  /**
   * An empty text, never null, when the configuration names no such id.
   */
  getAppNotifySessionId = (): string => this.sdkConfig.appNotifySessionId;
  /**
   * Parsed from the current configuration at each call, so a result kept by the caller does not
   * follow later refreshes.
   */
  getScheduledMemberConfig = (): QVScheduledMemberConfig => this.sdkConfig.scheduledMemberConfig;
}
