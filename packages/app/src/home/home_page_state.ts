// The home page's state without its view: the meeting list (paging, refreshing, grouping), the
// saved meeting information and its recovery, the reactions to the kit's meeting status, account,
// pre-meeting, session-message, invitation and instant-recorder events, and the unread count.
// The view (home_page_route.tsx) extends it; tests drive it through `HomePageEnv`.
import { StreamController, type StreamSubscription } from 'corvane_common';
import {
  ConnectivityManager,
  InMeetingPermissionUtils,
  PlatformAwareLifecycleBaseState,
  QVMeetingItemStatus,
  QVMeetingKit,
  QVMeetingRealtimeRecorderStatus,
  type QVAccountServiceListener,
  type QVMeetingEvent,
  type QVMeetingInfo,
  type QVMeetingInviteStatus,
  type QVMeetingInviteInfo,
  type QVMeetingItem,
  type QVMeetingMessageChannelListener,
  type QVMeetingInviteStatusListener,
  type QVMeetingRealtimeRecorderEvent,
  type QVMeetingRealtimeRecorderStatusListener,
  type QVMeetingRecentSession,
  type QVMeetingSessionMessage,
  type QVMeetingStatusListener,
  type QVPreMeetingListener,
  type QVSettingsService,
  type PermissionRequestListener,
} from 'corvane_meeting_kit';
import { AppLifecycleState } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { GlobalPreferences } from '../base/util/global_preferences';
import { QVPlatformChannel } from '../channel/qv_platform_channel';
import { AppLinks, type AppLinksHooks } from '../deep_link/app_links';
import { AuthManager } from '../service/auth/auth_manager';
import { AppConfig } from '../service/config/app_config';
import { UserPreferences } from '../service/util/user_preferences';
import { MeetingUtil } from '../utils/meeting_util';
import { isRecurringType } from '../schedule/recurring_type';
import { MeetingItemGroup, sortAndGroupItems } from './meeting_item_group';
import { endNoticeOf, HomeDialogFlags } from './meeting_end_notice';

export { endNoticeOf, HomeDialogFlags };

/** The page's seams: the kit, the clock, the app channel and the keyboard's inset. */
export const HomePageEnv = {
  kit: (): QVMeetingKit => QVMeetingKit.instance,
  /** Milliseconds since the epoch. */
  now: (): number => Date.now(),
  platformChannel: (): Pick<QVPlatformChannel, 'notifyMeetingStatusChanged' | 'notifyInMeetingPermissionRequest'> => QVPlatformChannel.instance,
  /** The update check after sign-in and the link handling (loaded on first use). */
  appLinks: (): AppLinksHooks => AppLinks,
  /** The part of the window the on-screen keyboard covers, in pixels. */
  keyboardInset: (): number => {
    const view = (globalThis as { visualViewport?: { height: number } }).visualViewport;
    const inner = (globalThis as { innerHeight?: number }).innerHeight;
    return view == null || inner == null ? 0 : Math.max(0, Math.round(inner - view.height));
  },
};

/** The statuses the list asks for, and its page size. */
export const kHomeListStatuses: readonly QVMeetingItemStatus[] = [QVMeetingItemStatus.init, QVMeetingItemStatus.started, QVMeetingItemStatus.ended];
export const kHomePageSize = 20;
/** Saved meeting information this old (whole minutes) is no longer offered. */
export const kRecoveryMinutes = 15;

/** The saved meeting information: {"meetingNum", "currentTime", "isRealtimeRecorder"} or the empty text. */
export interface SavedMeetingInfo {
  meetingNum?: unknown;
  currentTime?: unknown;
  isRealtimeRecorder?: unknown;
}

const isSuccessCode = (code: number) => code === 0 || code === 200;

export interface HomePageRouteProps {
  /** The instance kept behind a meeting: lists meetings, listens to nothing of the meeting or the account. */
  isBackRoute?: boolean;
}

export abstract class HomePageStateBase
  extends PlatformAwareLifecycleBaseState<HomePageRouteProps>
  implements
    QVMeetingStatusListener,
    QVAccountServiceListener,
    QVPreMeetingListener,
    QVMeetingMessageChannelListener,
    QVMeetingInviteStatusListener,
    QVMeetingRealtimeRecorderStatusListener
{
  meetingList: QVMeetingItem[] = [];
  groups: MeetingItemGroup[] = [];
  meetingStartTime = HomePageEnv.now();
  currentMeetingInfo: QVMeetingInfo | null = null;
  meetingStatus = 0;
  hasHistoryCloudRecord = false;
  readonly settingsService: QVSettingsService = HomePageEnv.kit().getSettingsService();
  permissionRequestListener: PermissionRequestListener | null = null;
  readonly pageSize = kHomePageSize;
  paused = false;
  currentTab = 0;
  keyboardVisible = false;
  readonly refreshController = StreamController.broadcast<void>();
  upgradeAndDeepLinkStarted = false;
  authExpiredDialogShowing = false;
  routeArgumentsHandled = false;

  private _loadingMore = false;
  private _updateRunning: Promise<void> | null = null;
  private _updatePending: Promise<void> | null = null;
  private _connectivity: StreamSubscription<boolean> | null = null;
  private _registered: Array<() => void> = [];

  get isBackRoute(): boolean {
    return this.widget.isBackRoute === true;
  }

  /** The future's value while the page lives; null once it is gone or when it fails. */
  protected guard<T>(future: PromiseLike<T>): Promise<T | null> {
    return this.lifecycleExecute(future).catch(() => null);
  }

  protected get kit(): QVMeetingKit {
    return HomePageEnv.kit();
  }

  protected get log() {
    return appLogger(this.tag);
  }

  // ---- start-up and disposal ----

  /** Registers the page with one of the kit's services; disposal takes it away again. */
  private listenTo<S>(service: S, add: (service: S) => void, remove: (service: S) => void): void {
    add(service);
    this._registered.push(() => remove(service));
  }

  override initState(): void {
    super.initState();
    const kit = this.kit;
    this.listenTo(kit.getMeetingMessageChannelService(), (s) => s.addMeetingMessageChannelListener(this), (s) => s.removeMeetingMessageChannelListener(this));
    this.listenTo(kit.getMeetingRealtimeRecorderService(), (s) => s.addMeetingRealtimeRecorderStatusListener(this), (s) => s.removeMeetingRealtimeRecorderStatusListener(this));
    if (!this.isBackRoute) {
      this.listenTo(kit.getMeetingService(), (s) => s.addMeetingStatusListener(this), (s) => s.removeMeetingStatusListener(this));
      this.listenTo(kit.getAccountService(), (s) => s.addListener(this), (s) => s.removeListener(this));
    }
    void this.loadMoreMeetingList();
    this.listenTo(kit.getPreMeetingService(), (s) => s.addListener(this), (s) => s.removeListener(this));
    const permissionListener: PermissionRequestListener = (name) => void HomePageEnv.platformChannel().notifyInMeetingPermissionRequest(name);
    this.permissionRequestListener = permissionListener;
    this.listenTo(InMeetingPermissionUtils, (s) => s.addPermissionRequestListener(permissionListener), (s) => s.removePermissionRequestListener(permissionListener));
    if (this.isBackRoute) return;

    void this.guard(UserPreferences.instance.meetingInfo).then((text) => {
      if (text != null) this.recoverCheck(text);
    });
    void this.queryUnread();
    this.listenTo(kit.getMeetingInviteService(), (s) => s.addMeetingInviteStatusListener(this), (s) => s.removeMeetingInviteStatusListener(this));
    this._connectivity = ConnectivityManager.instance.changes.listen((connected) => {
      if (connected && this.mounted && !this.paused) void this.updateMeetingList();
    });
    this.keyboardVisible = HomePageEnv.keyboardInset() > 0;
    void this.checkHistoryCloudRecord();
  }

  /** At the first build: the update check for the signed-in user, then this page takes meeting links. */
  initUpgradeAndDeepLink(): void {
    if (this.upgradeAndDeepLinkStarted) return;
    this.upgradeAndDeepLinkStarted = true;
    HomePageEnv.appLinks().afterLogin(this.context);
  }

  override dispose(): void {
    if (this.upgradeAndDeepLinkStarted) HomePageEnv.appLinks().detach(this.context);
    for (const remove of this._registered.splice(0)) remove();
    this.permissionRequestListener = null;
    void this._connectivity?.cancel();
    this._connectivity = null;
    void this.refreshController.close();
    super.dispose();
  }

  /** The app went to the background and came back: the list may be stale. */
  override onAppLifecycleState(state: AppLifecycleState): void {
    if (this.isBackRoute) return;
    if (state === AppLifecycleState.paused) {
      this.paused = true;
    } else if (state === AppLifecycleState.resumed && this.paused) {
      this.paused = false;
      void this.updateMeetingList();
    }
  }

  /** The keyboard shows when the window's bottom inset is above 0; a change rebuilds the page. */
  didChangeMetrics(): void {
    const visible = HomePageEnv.keyboardInset() > 0;
    if (visible === this.keyboardVisible) return;
    this.keyboardVisible = visible;
    if (this.mounted) this.setState();
  }

  private async checkHistoryCloudRecord(): Promise<void> {
    try {
      const result = await this.guard(this.kit.getPreMeetingService().getRecordItemList(null));
      if (result != null && result.code === 0 && (result.data?.data.length ?? 0) > 0 && this.mounted) {
        this.setState(() => (this.hasHistoryCloudRecord = true));
      }
    } catch {
      // The tab then follows the kit's settings only.
    }
  }

  /** The recording tab shows when the user has cloud records or the kit supports cloud recording. */
  get shouldShowRecordTab(): boolean {
    let supported = false;
    try {
      supported = this.settingsService.isMeetingCloudRecordSupported();
    } catch {
      supported = false;
    }
    const allowed = this.hasHistoryCloudRecord || supported;
    if (!allowed && this.currentTab === 1) this.currentTab = 0;
    return allowed;
  }

  /** Selects a tab; the recording tab only while it is allowed. Landing on it asks the record page to refresh. */
  selectTab(index: number): void {
    const next = index === 1 && !this.shouldShowRecordTab ? this.currentTab : index;
    if (next === 1) this.refreshController.add();
    this.setState(() => (this.currentTab = next));
  }

  // ---- the meeting list ----

  async loadMoreMeetingList(): Promise<void> {
    if (this._loadingMore) return;
    this._loadingMore = true;
    try {
      const result = await this.guard(this.kit.getPreMeetingService().getMeetingList(kHomeListStatuses, this.meetingList.length, this.pageSize));
      const list = result?.data;
      if (result == null || !isSuccessCode(result.code) || list == null) return;
      for (const item of list) {
        const at = this.meetingList.findIndex((loaded) => loaded.meetingId === item.meetingId);
        if (at >= 0) this.meetingList[at] = item;
        else this.meetingList.push(item);
      }
      this.sortAndGroupData();
    } finally {
      this._loadingMore = false;
    }
  }

  /**
   * Reloads every page loaded so far. Calls that overlap run one at a time: a call made while one
   * waits to start joins it, so a burst (resume, reconnection and device changes at once) asks once.
   */
  updateMeetingList(): Promise<void> {
    if (this._updatePending != null) return this._updatePending;
    const before = this._updateRunning ?? Promise.resolve();
    const run: Promise<void> = before
      .then(() => {
        this._updatePending = null;
        this._updateRunning = run;
        return this._reloadLoadedPages();
      })
      .finally(() => {
        if (this._updateRunning === run) this._updateRunning = null;
      });
    this._updatePending = run;
    return run;
  }

  private async _reloadLoadedPages(): Promise<void> {
    const pages = Math.ceil(this.meetingList.length / this.pageSize);
    if (pages === 0 || !this.mounted) return;
    const service = this.kit.getPreMeetingService();
    const answers = await Promise.all(
      Array.from({ length: pages }, (_, page) => this.guard(service.getMeetingList(kHomeListStatuses, page * this.pageSize, this.pageSize))),
    );
    // One failed page leaves the list as it was.
    if (answers.some((answer) => answer == null || !isSuccessCode(answer.code) || answer.data == null)) return;
    const merged: QVMeetingItem[] = [];
    const byId = new Map<number | null, number>();
    for (const answer of answers) {
      for (const item of answer!.data!) {
        const at = item.meetingId == null ? undefined : byId.get(item.meetingId);
        if (at !== undefined) {
          merged[at] = item;
        } else {
          byId.set(item.meetingId, merged.length);
          merged.push(item);
        }
      }
    }
    this.meetingList = merged;
    this.sortAndGroupData();
  }

  /** With meetings listed, reload the loaded pages; with none, load the first page. */
  refreshMeetingList(): Promise<void> {
    return this.meetingList.length > 0 ? this.updateMeetingList() : this.loadMoreMeetingList();
  }

  sortAndGroupData(): void {
    this.groups = sortAndGroupItems(this.meetingList);
    if (this.mounted) this.setState();
  }

  /** The schedule page closed with a meeting: it replaces every copy of itself in the list. */
  onScheduled(result: unknown): void {
    if (result == null || typeof result !== 'object' || !('meetingId' in result)) return;
    const item = result as QVMeetingItem;
    this.meetingList = this.meetingList.filter((listed) => listed.meetingId !== item.meetingId);
    this.meetingList.push(item);
    this.sortAndGroupData();
  }

  // ---- saved meeting information and its recovery ----

  _setGlobalMeetingInfo(meetingNum: string, { isRealtimeRecorder = false }: { isRealtimeRecorder?: boolean } = {}): Promise<boolean> {
    return UserPreferences.instance.setMeetingInfo(JSON.stringify({ meetingNum, currentTime: HomePageEnv.now(), isRealtimeRecorder }));
  }

  clearGlobalMeetingInfo(): Promise<boolean> {
    return UserPreferences.instance.setMeetingInfo('');
  }

  /** Offers to resume a meeting or recording that the app lost at its last run, within its time limit. */
  recoverCheck(text: string): void {
    if (text === '') return;
    let info: SavedMeetingInfo;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      info = parsed as SavedMeetingInfo;
    } catch {
      return;
    }
    const isRecorder = info.isRealtimeRecorder === true;
    const status = this.kit.getMeetingService().getMeetingStatus();
    if (!isRecorder && (status === 3 || status === 4)) return;
    if (typeof info.meetingNum !== 'string' || info.meetingNum === '') return;
    const savedAt = typeof info.currentTime === 'number' ? info.currentTime : 0;
    if (Math.floor((HomePageEnv.now() - savedAt) / 60000) >= kRecoveryMinutes) {
      this.log.d('minutes >15 meeting info clean');
      void this.clearGlobalMeetingInfo();
      return;
    }
    if (isRecorder) this.showRecoverJoinRealtimeRecorderDialog(info.meetingNum);
    else this.showRecoverJoinMeetingDialog(info.meetingNum);
  }

  abstract showRecoverJoinMeetingDialog(meetingNum: string): void;
  abstract showRecoverJoinRealtimeRecorderDialog(meetingNum: string): void;

  // ---- the kit's meeting status ----

  onMeetingStatusChanged(event: QVMeetingEvent): void {
    this.meetingStatus = event.status;
    void HomePageEnv.platformChannel().notifyMeetingStatusChanged(event.status);
    if (this.mounted) this.setState();
    switch (event.status) {
      case 3:
      case 5:
        this.saveMeetingInfo(this.kit.getMeetingService().getCurrentMeetingInfo());
        break;
      case 2:
        void this.clearGlobalMeetingInfo();
        break;
      case 6: {
        // The end notice comes first; the rating is asked for once it is dismissed.
        const [start, end] = [this.meetingStartTime, HomePageEnv.now()];
        let noticeClosed: Promise<void> = Promise.resolve();
        if (event.arg === 5) this.showAuthInfoExpiredDialog();
        else {
          const notice = endNoticeOf(event.arg, this.texts());
          if (notice != null) noticeClosed = this.showEndDialog(notice);
        }
        if (AppConfig.instance.npsEnabled !== false) {
          void noticeClosed.then(() => (this.mounted ? this.meetingEvaluationAction(start, end) : false));
        }
        void this.clearGlobalMeetingInfo();
        break;
      }
      default:
        break;
    }
  }

  saveMeetingInfo(info: QVMeetingInfo | null): void {
    this.currentMeetingInfo = info;
    void this._setGlobalMeetingInfo(info?.meetingNum ?? '');
    this.meetingStartTime = HomePageEnv.now();
  }

  /** Prompts for a rating after a meeting of five minutes or more, or a day after the last rating of this version. */
  async meetingEvaluationAction(start: number, end: number): Promise<boolean> {
    if (!(await ConnectivityManager.instance.isConnected)) return false;
    const stored = await GlobalPreferences.instance.meetingEvaluation;
    if (stored != null && stored !== '') {
      let record: { version?: unknown; lastTime?: unknown } | null = null;
      try {
        record = JSON.parse(stored) as { version?: unknown; lastTime?: unknown };
      } catch {
        record = null;
      }
      if (record != null && record.version === AppConfig.instance.versionName) {
        const lastTime = typeof record.lastTime === 'number' ? record.lastTime : 0;
        if (Math.floor((end - lastTime) / 1000) >= 86400) return this.showEvaluationDialog();
        return false;
      }
    }
    if (Math.floor((end - start) / 60000) > 4) return this.showEvaluationDialog();
    return false;
  }

  abstract texts(): Parameters<typeof endNoticeOf>[1] & { recordingNetworkEnded: string };
  /** Shows the end notice (one at a time); completes once it is closed, or at once when none was shown. */
  abstract showEndDialog(text: string): Promise<void>;
  abstract showEvaluationDialog(): boolean;
  abstract showAuthInfoExpiredDialog(): void;
  abstract showRealtimeRecorderDialog(message: string): void;
  abstract onKickOut(): void;

  // ---- account and pre-meeting events ----

  onAuthInfoExpired(): void {
    // The account's own password change ends its sign-ins: that sign-out is the change's, not an expiry.
    if (AuthManager.instance.holdExpiryDuringPasswordChange(() => this.showAuthInfoExpiredDialog())) return;
    this.showAuthInfoExpiredDialog();
  }

  onReconnected(): void {
    void this.refreshMeetingList();
  }

  onMyInMeetingDeviceListChanged(): void {
    void this.refreshMeetingList();
  }

  /**
   * A changed meeting takes its place in the list; an occurrence of a series also reloads the
   * list, since an edit of the whole series changes the other occurrences too. A cancelled or
   * recycled meeting leaves it: by its meeting id (the occurrences of a series share one number),
   * by its number only when the notice names no id.
   */
  onMeetingItemInfoChanged(items: QVMeetingItem[]): void {
    for (const changed of items) {
      switch (changed.status) {
        case QVMeetingItemStatus.init:
        case QVMeetingItemStatus.started:
        case QVMeetingItemStatus.ended: {
          const at = this.meetingList.findIndex((item) => item.meetingId === changed.meetingId);
          const last = this.meetingList.at(-1);
          const inPlace = at >= 0 && (changed.startTime ?? 0) < (last?.startTime ?? 0);
          if (inPlace) this.meetingList[at] = changed;
          if (!inPlace || isRecurringType(changed.recurringRule.type)) void this.refreshMeetingList();
          break;
        }
        case QVMeetingItemStatus.cancel:
        case QVMeetingItemStatus.recycled:
          this.meetingList = this.meetingList.filter((item) =>
            changed.meetingId != null ? item.meetingId !== changed.meetingId : item.meetingNum == null || item.meetingNum !== changed.meetingNum,
          );
          break;
        default:
          break;
      }
    }
    this.sortAndGroupData();
  }

  // ---- the instant recorder ----

  onMeetingRealtimeRecorderStatusChanged(event: QVMeetingRealtimeRecorderEvent): void {
    switch (event.status) {
      case QVMeetingRealtimeRecorderStatus.start:
      case QVMeetingRealtimeRecorderStatus.recording:
      case QVMeetingRealtimeRecorderStatus.paused:
        void this._setGlobalMeetingInfo(event.meetingNum, { isRealtimeRecorder: true });
        return;
      case QVMeetingRealtimeRecorderStatus.unknown:
        this.showRealtimeRecorderDialog(this.texts().recordingNetworkEnded);
        break;
      case QVMeetingRealtimeRecorderStatus.end: {
        if (event.code === 5) {
          this.showAuthInfoExpiredDialog();
        } else {
          const texts = this.texts();
          const message = event.code === 3 ? texts.hostMovedOut : event.code === 8 ? texts.syncMeetingInfoFailed : event.code === 12 ? texts.durationUpperLimit : null;
          if (message != null) this.showRealtimeRecorderDialog(message);
        }
        break;
      }
      default:
        return;
    }
    void this.clearGlobalMeetingInfo();
  }

  // ---- unread notifications ----

  get appNotifySessionId(): string {
    return this.settingsService.getAppNotifySessionId();
  }

  /** Publishes the number of unread app notifications; an empty or failed answer leaves the count. */
  async queryUnread(logLine?: string): Promise<void> {
    const result = await this.guard(this.kit.getMeetingMessageChannelService().queryUnreadMessageList(this.appNotifySessionId));
    if (logLine != null) this.log.d(`${logLine}${String(result?.data ?? null)}`);
    const list = result?.data;
    if (Array.isArray(list) && list.length > 0) MeetingUtil.setUnreadNotifyMessageListenable(list.length);
  }

  onSessionMessageRecentChanged(sessions: QVMeetingRecentSession[]): void {
    this.log.d(`onSessionMessageRecentChanged: ${sessions.length}`);
    const id = this.appNotifySessionId;
    let last: QVMeetingRecentSession | null = null;
    for (const session of sessions) {
      if (session.sessionId !== id) break;
      last = session;
    }
    if (last != null) MeetingUtil.setUnreadNotifyMessageListenable(last.unreadCount);
  }

  onSessionMessageReceived(message: QVMeetingSessionMessage): void {
    if (message.sessionId !== this.appNotifySessionId) return;
    setTimeout(() => void this.queryUnread('getMeetingMessageChannelService onSessionMessageReceived: '), 0);
  }

  onMeetingInviteStatusChanged(_status: QVMeetingInviteStatus, _info: QVMeetingInviteInfo): void {
    void this.queryUnread();
  }
}
