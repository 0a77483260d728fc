// The per-app configuration the meeting server hands the kit, and its feature getters.
import { Completer, StateError, StreamController, StringMasker, type Stream } from 'corvane_common';
import {
  AppRoomResConfig,
  MeetingChatroomServerConfig,
  MeetingFeatureConfig,
  MeetingLiveConfig,
  QVInterpretationConfig,
  QVMultipleDevicesConfig,
  QVScheduledMemberConfig,
  type QVScreenShareConfig,
} from '../model/sdk_config_sections';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { ConnectivityManager } from '../utils/connectivity_manager';
import { isJsonMap, JsonRead, type JsonMap } from '../utils/json_read';
import { MeetingKitLogAppKey } from '../utils/meeting_kit_log_lines';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';

/**
 * Fetches the configuration document for one app key, holds it in memory and answers feature
 * questions from it. updateAppKey drives the flow: it empties the old document, sets up a new
 * completer and starts the fetch loop, whose first success fills the map, raises a change event,
 * starts the hourly refresh and completes onInitialized. The getters read the map again at each
 * call, so they follow a refresh with no cache to clear. One shared instance ignores dispose,
 * while instances for other apps can end; the frozen object at the bottom gives the same answers
 * to callers that may hold no configuration.
 */
const kFetchTries = 3;
/**
 * 3600 * 1000 is 3,600,000 ms, one hour. Each refresh runs the whole retry loop again.
 */
const kRefreshIntervalMs = 3600 * 1000;

export class SDKConfig extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'SDKConfig';
  private static _global: SDKConfig | null = null;

  private _appKey: string | null = null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _refreshScheduled = false;
  /**
   * Set once and never cleared: afterwards updateAppKey and every fetch return without effect.
   */
  private _disposed = false;
  /**
   * Null until a key is first set and replaced at each key change, so a promise taken earlier
   * belongs to the earlier key.
   */
  private _initCompleter: Completer<void> | null = null;
  private readonly _changes = StreamController.broadcast<boolean>();
  /**
   * Emptied and refilled in place, so a reference handed out by configs shows the new content
   * after a refresh.
   */
  private readonly _configs: JsonMap = {};

  /** With an app key: a short-lived instance for another app's meeting, disposed with it. */
  constructor(
    appKey: string | null = null,
    readonly disposable = true,
  ) {
    super();
    if (appKey != null) this.updateAppKey(appKey);
  }

  /** The instance that follows the kit's app key; it is never disposed. */
  static get global(): SDKConfig {
    if (SDKConfig._global == null) {
      // The local constant lets the registered callback read this instance's key at the time of
      // each call, without going through the nullable static field.
      const global = SDKConfig.forever();
      SDKConfig._global = global;
      MeetingKitLogAppKey.register(() => global.appKey);
    }
    return SDKConfig._global;
  }

  /**
   * The timer must be cancelled before the reference is dropped, or the old instance would go on
   * fetching every hour.
   */
  static resetForTests(): void {
    SDKConfig._global?._cancelPeriodicRefreshConfigTask();
    SDKConfig._global = null;
    MeetingKitLogAppKey.register(null);
  }

  static forever(): SDKConfig {
    return new SDKConfig(null, false);
  }

  get appKey(): string | null {
    return this._appKey;
  }

  /** The fetched configuration; empty until the first success. */
  get configs(): Readonly<JsonMap> {
    return this._configs;
  }

  /** An event (true) after every change of the configuration. */
  get changes(): Stream<boolean> {
    return this._changes.stream;
  }

  /** Completes on the first successful fetch for the current app key. */
  get onInitialized(): Promise<void> {
    if (this._initCompleter == null) throw new StateError('SDKConfig has no app key yet');
    return this._initCompleter.future;
  }

  updateAppKey(appKey: string | null): void {
    // Setting the same key again keeps the loaded document, the running fetch and the completer
    // that callers may be awaiting.
    if (appKey === this._appKey || this._disposed) return;
    this.commonLogger.i(`updateAppKey: appKey=${StringMasker.maskString(appKey)}`);
    this._appKey = appKey;
    // Must exist before _doFetchConfig runs, because a successful fetch completes it without a
    // null check.
    this._initCompleter = new Completer<void>();
    this._cancelPeriodicRefreshConfigTask();
    // Values of the previous app must not answer for the new one while its fetch is under way.
    this._updateConfigs({});
    void this._doFetchConfig();
  }

  dispose(): void {
    if (!this.disposable) return;
    // A fetch waiting on the network sees this flag when it resumes and gives up without touching
    // the map.
    this._disposed = true;
    void this._changes.close();
    this._cancelPeriodicRefreshConfigTask();
  }

  /** Fetches the configuration once now (after a sign-in, say); true when it arrived. */
  fetchConfig(): Promise<boolean> {
    return this._doFetchConfig();
  }

  private async _doFetchConfig(): Promise<boolean> {
    const appKey = this._appKey;
    if (appKey == null || appKey === '' || this._disposed) return false;
    // The key can change or the instance be disposed during any wait, so this is asked after each
    // one; a late answer for an old key is dropped.
    const stale = () => this._appKey !== appKey || this._disposed;
    for (let index = 0; index < kFetchTries; index++) {
      // Being offline uses up no try: the loop waits here before it sends the request.
      await ConnectivityManager.instance.awaitUntilConnected();
      if (stale()) return false;
      const result = await HttpApiHelper._getSDKGlobalConfig(appKey);
      if (stale()) return false;
      // A success without its document cannot be applied; it counts as a failed try.
      if (result.code === 0 && result.data != null) {
        this.commonLogger.i('fetch sdk config success');
        this._updateConfigs(result.data.configs);
        // Refreshes come through here too; the scheduled flag makes the call do nothing while a
        // timer is running.
        this._schedulePeriodicRefreshConfigTask();
        // Comes after _updateConfigs, so whoever awaited onInitialized finds the document in
        // place. Later refreshes find the completer already completed and skip it.
        if (!this._initCompleter!.isCompleted) this._initCompleter!.complete();
        return true;
      }
      this.commonLogger.e(`get global config failed: code=${result.code}, index=${index}`);
      // The wait doubles with each failure: index 0 gives 2000 ms, index 1 gives 4000 ms and index
      // 2 gives 8000 ms.
      await new Promise((resolve) => setTimeout(resolve, 2 ** (index + 1) * 1000));
    }
    return false;
  }

  private _updateConfigs(configs: JsonMap): void {
    // Empty replaced by empty is no change, so the first updateAppKey on a fresh instance raises
    // no event.
    if (Object.keys(this._configs).length === 0 && Object.keys(configs).length === 0) return;
    // Old keys are deleted first because Object.assign alone would keep settings that the new
    // document no longer contains.
    for (const key of Object.keys(this._configs)) delete this._configs[key];
    Object.assign(this._configs, configs);
    if (!this._changes.isClosed) this._changes.add(true);
  }

  private _schedulePeriodicRefreshConfigTask(): void {
    if (this._refreshScheduled) return;
    this._refreshScheduled = true;
    this._refreshTimer = setInterval(() => void this._doFetchConfig(), kRefreshIntervalMs);
  }

  private _cancelPeriodicRefreshConfigTask(): void {
    if (this._refreshTimer != null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    // Cleared together with the timer; otherwise the next successful fetch would not start a new
    // one.
    this._refreshScheduled = false;
  }

  private get _appConfig(): JsonMap | null {
    return JsonRead.optionalMap(this._configs, 'appConfig');
  }

  /** A section of "appConfig"; empty when it or the section is absent. */
  _config(key: string): JsonMap {
    const appConfig = this._appConfig;
    if (appConfig == null) return {};
    return JsonRead.optionalMap(appConfig, key) ?? {};
  }

  private get _roomRes(): AppRoomResConfig {
    // A new reader over the current section at each call; with no section it reads an empty map.
    return new AppRoomResConfig(this._config('APP_ROOM_RESOURCE'));
  }

  get isWhiteboardSupported(): boolean {
    return this._roomRes.whiteboard;
  }

  get isMeetingChatSupported(): boolean {
    return this._roomRes.chatRoom;
  }

  get isLiveSupported(): boolean {
    return this._roomRes.live;
  }

  get isCloudRecordSupported(): boolean {
    return this._roomRes.record;
  }

  get isSipSupported(): boolean {
    return this._roomRes.sip;
  }

  get isWaitingRoomSupported(): boolean {
    return this._roomRes.waitingRoom;
  }

  get isGuestJoinSupported(): boolean {
    return this._roomRes.guest;
  }

  get isCaptionsSupported(): boolean {
    return this._roomRes.caption;
  }

  get isTranscriptionSupported(): boolean {
    return this._roomRes.transcription;
  }

  get isAISummarySupported(): boolean {
    return this._roomRes.summary;
  }

  get isCallOutRoomSystemDeviceSupported(): boolean {
    return this._roomRes.callOutRoomSystemDevice;
  }

  get isLocalRecordSupported(): boolean {
    return this._roomRes.localRecord;
  }

  get interpretationConfig(): QVInterpretationConfig {
    return this._roomRes.interpretation;
  }

  get screenShareConfig(): QVScreenShareConfig {
    return this._roomRes.screenShare;
  }

  get isNicknameUpdateSupported(): boolean {
    // The server sends a "disabled" flag, so the answer is inverted: absent counts as false and
    // the update is supported.
    return !(JsonRead.optionalBool(this._config('MEETING_ACCOUNT_CONFIG'), 'nicknameUpdateDisabled') ?? false);
  }

  get isAvatarUpdateSupported(): boolean {
    return !(JsonRead.optionalBool(this._config('MEETING_ACCOUNT_CONFIG'), 'avatarUpdateDisabled') ?? false);
  }

  get scheduledMemberConfig(): QVScheduledMemberConfig {
    return QVScheduledMemberConfig.fromJson(this._config('MEETING_SCHEDULED_MEMBER_CONFIG'));
  }

  get isVirtualBackgroundSupported(): boolean {
    return MeetingFeatureConfig.fromJson(this._config('MEETING_VIRTUAL_BACKGROUND'), false).enable;
  }

  get isBeautyFaceSupported(): boolean {
    // Unlike the two account switches above, an absent value here means not supported.
    return JsonRead.optionalBool(this._config('MEETING_BEAUTY'), 'enable') ?? false;
  }

  get isMeetingEndTimeTipSupported(): boolean {
    return MeetingFeatureConfig.fromJson(this._config('ROOM_END_TIME_TIP'), true).enable;
  }

  get meetingChatroomConfig(): MeetingChatroomServerConfig {
    return MeetingChatroomServerConfig.fromJson(this._config('MEETING_CHATROOM'));
  }

  /** The active-speaker settings of the client configuration, any JSON value. */
  get getConfig(): unknown {
    return this._config('MEETING_CLIENT_CONFIG').activeSpeakerConfig ?? null;
  }

  get isMultiDeviceEnabled(): boolean {
    return QVMultipleDevicesConfig.fromJson(this._config('USER_ROOM_CONCURRENCY_TYPE')).enable;
  }

  get liveConfig(): MeetingLiveConfig {
    return MeetingLiveConfig.fromJson(this._config('APP_LIVE'));
  }

  get appNotifySessionId(): string {
    // Checks the types itself, so an "appConfig" that is no map or an id that is no text gives an
    // empty text.
    const appConfig = this._configs.appConfig;
    const id = isJsonMap(appConfig) ? appConfig.notifySenderAccid : null;
    return typeof id === 'string' ? id : '';
  }

  get inboundPhoneNumber(): string | null {
    const appConfig = this._appConfig;
    return appConfig == null ? null : JsonRead.optionalText(appConfig, 'inboundPhoneNumber');
  }

  get outboundPhoneNumber(): string | null {
    const appConfig = this._appConfig;
    return appConfig == null ? null : JsonRead.optionalText(appConfig, 'outboundPhoneNumber');
  }

  get galleryPageSize(): number {
    // Read from the top level of the document, not from "appConfig"; 4 when absent.
    return JsonRead.optionalInt(this._configs, 'galleryPageSize') ?? 4;
  }

  get focusSwitchInterval(): number {
    // Also a top-level value; 2 when absent.
    return JsonRead.optionalInt(this._configs, 'focusSwitchInterval') ?? 2;
  }
}

/**
 * The feature answers of a view subtree's configuration. The UI finds the configuration of its
 * subtree (absent when it has none) and asks here; without one every answer is "not supported".
 */
export const QVMeetingKitConfigExtension = Object.freeze({
  // The optional chaining yields undefined for a null configuration, which the fallback turns into
  // false.
  isCloudRecordSupported: (config: SDKConfig | null) => config?.isCloudRecordSupported ?? false,
  isMultiDeviceEnabled: (config: SDKConfig | null) => config?.isMultiDeviceEnabled ?? false,
  isGuestJoinSupported: (config: SDKConfig | null) => config?.isGuestJoinSupported ?? false,
  isWaitingRoomSupported: (config: SDKConfig | null) => config?.isWaitingRoomSupported ?? false,
  isAISummarySupported: (config: SDKConfig | null) => config?.isAISummarySupported ?? false,
  isTranscriptionSupported: (config: SDKConfig | null) => config?.isTranscriptionSupported ?? false,
  isCaptionsSupported: (config: SDKConfig | null) => config?.isCaptionsSupported ?? false,
  isVirtualBackgroundEnabled: (config: SDKConfig | null) => config?.isVirtualBackgroundSupported ?? false,
  isBeautyFaceSupported: (config: SDKConfig | null) => config?.isBeautyFaceSupported ?? false,
  // Has no switch of its own: cloud recording and transcription must both be supported.
  isRealtimeRecorderSupported: (config: SDKConfig | null) =>
    (config?.isCloudRecordSupported ?? false) && (config?.isTranscriptionSupported ?? false),
  interpretationConfig: (config: SDKConfig | null) => config?.interpretationConfig ?? new QVInterpretationConfig(),
});
