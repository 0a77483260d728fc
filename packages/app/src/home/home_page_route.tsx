// The home page ("homePage"): the account header with the notification bell, the notice or
// network bar, the meeting entries, the day-grouped meeting list with the history chip, and the
// recording tab; its dialogs (recovery, end notices, instant recorder, expired sign-in, the new
// password suggestion). The logic is the state's (home_page_state.ts); this file draws it. The
// header, the entries and the history chip at the top and the tab bar at the bottom are marked for
// a minimized meeting's floating window to keep clear of (`data-pip-keep-clear`).
import {
  ConnectivityChangedBuilder,
  QVAccountInfoBuilder,
  QVMeetingAppNoticeTip,
  QVMeetingAppNoticeTipType,
  QVMeetingAvatar,
  QVMeetingAvatarPresets,
  QVMeetingKitFeatureConfig,
  QVMeetingKitFeatureConfigOf,
  QVMeetingRealtimeRecorderOptions,
  QVMeetingRealtimeRecorderParams,
  LoadingUtil,
  LocalHistoryMeetingManager,
  ToastUtils,
  type QVAccountInfo,
  type QVServiceBundle,
} from 'corvane_meeting_kit';
import { Bell, CalendarClock, ChevronRight, Mic, Plus, SquarePlus, Video } from 'lucide-react';
import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, Navigator, PopScope, useValueListenable, type BuildContext, type NavigatorState } from 'ui_toolkit';
import { appTextsOf, getAppLocalizations, type MeetingAppLocalizationsSet } from '../language/localizations';
import { navigatorKey, NavUtils, RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { AuthManager } from '../service/auth/auth_manager';
import { HttpCode } from '../service/client/http_code';
import { HomePageRouteArguments } from '../sign_in/sign_in_arguments';
import { AppDialog, showAppDialog } from '../utils/dialog_utils';
import { buildJoinMeetingParams, buildMeetingUIOptions } from '../utils/const_config';
import { MeetingUtil } from '../utils/meeting_util';
import { WebViewArguments } from '../webview/web_view_arguments';
import { AccountNameLines } from '../widget/account_name_lines';
import { MeetingAppNotificationBar, MeetingNetworkNotificationBar } from '../widget/notification_bar';
import { HomeMeetingList } from './home_meeting_list';
import { HomeDialogFlags, HomePageEnv, HomePageStateBase, type HomePageRouteProps } from './home_page_state';
import { showOnceNotice } from './meeting_end_notice';
import styles from './home_page.module.css';

/**
 * The `!` marks assert that the stylesheet defines these three classes; a class renamed there
 * reaches `AccountNameLines` as undefined without a compile error.
 */
const profileClasses = { box: styles.profileText!, nickName: styles.nickName!, corpName: styles.corpName! };

/** The recording tab's web page loads when the tab is first built. */
const WebViewPage = lazy(() => import('../webview/web_view_page').then((module) => ({ default: module.WebViewPage })));

/** The routes the page leads to; an entry whose page is not in this build has no tap. */
export const HomeRouteNames = Object.freeze({
  meetSetting: 'meetSetting',
  meetCreate: RouteNames.meetCreate,
  meetJoin: RouteNames.meetJoin,
  scheduleMeeting: 'scheduleMeeting',
  historyMeeting: 'historyMeeting',
  scheduleMeetingDetail: '/scheduleMeetingDetail',
});

/** The evaluation view, with its animations, loads when a rating prompt is first shown. */
const EvaluationView = lazy(() => import('../widget/evaluation/evaluation_view').then((module) => ({ default: module.EvaluationView })));

/** The rating prompt's view (it closes itself by popping its page); none: no prompt. */
export const HomeEvaluationPrompt: { viewBuilder: ((close: () => void) => ReactNode) | null } = {
  // Takes no `close` argument although `showEvaluationDialog` passes one that pops the popup page.
  // While the lazy view loads, the fallback draws nothing, so the popup may be empty for a moment.
  viewBuilder: () => (
    <Suspense fallback={null}>
      <EvaluationView />
    </Suspense>
  ),
};

/** The badge text of an unread count, and its text size; none below 1. */
export function badgeOf(count: number): { text: string; size: number } | null {
  // Zero and negative counts give null, which the bell draws as no badge. The text shrinks as it
  // grows: 9 gives "9" at 11, 42 gives "42" at 10, and 100 or more gives "99+" at 8. The bell
  // multiplies the size by `--qv-dp`.
  if (count < 1) return null;
  if (count < 10) return { text: String(count), size: 11 };
  if (count < 100) return { text: String(count), size: 10 };
  return { text: '99+', size: 8 };
}

/**
 * Both 0 and 200 count as success when a meeting is rejoined or a recording resumed; any other
 * code there erases the saved meeting information.
 */
const isSuccessCode = (code: number) => code === 0 || code === 200;

/**
 * Shared by the entry row and the button on the recording tab, so both start a recording with the
 * same parameters and report failures alike.
 */
export const MeetingRealtimeRecorderUtil = Object.freeze({
  /** Starts an instant recording with a home page kept behind it; tells why when it cannot. */
  async onCreateMeetingRealtimeRecorder(context: BuildContext, isMounted: () => boolean, meetingNum: string | null = null): Promise<void> {
    // The overlay goes up before the service call and comes down in two places: in the callback
    // handed to the service, which can run before the call has resolved, and once the result is
    // in.
    LoadingUtil.showLoading();
    const result = await HomePageEnv.kit()
      .getMeetingRealtimeRecorderService()
      .startRealtimeRecorder(
        context,
        new QVMeetingRealtimeRecorderParams({ displayName: MeetingUtil.getNickName(), meetingNum }),
        new QVMeetingRealtimeRecorderOptions(),
        createElement(HomePageRoute, { isBackRoute: true }),
        () => LoadingUtil.closeAllLoading(),
      );
    // Runs before the mounted check, so a page that went away during the call doesn't leave the
    // overlay on screen.
    LoadingUtil.closeAllLoading();
    // `isMounted` is a function, not a boolean, because the answer is needed after the await; a
    // value taken at the tap would be stale here.
    if (!isMounted()) return;
    const texts = getAppLocalizations();
    // 0 and -9 end without a message. Code -7 also signs the user out and leads to the entrance;
    // the remaining cases show a toast and leave the user on the page.
    switch (result.code) {
      case 0:
      case -9:
        return;
      case -7:
        ToastUtils.showToast(context, texts.pleaseLogInFirst);
        // Sign-out and navigation are both started without waiting for each other, so neither may
        // rely on the other having finished.
        void AuthManager.instance.logout();
        void NavUtils.toEntranceFromRoot();
        return;
      case -6:
        ToastUtils.showToast(context, texts.notSupportedInMeeting);
        return;
      case -4:
        ToastUtils.showToast(context, texts.alreadyInMeeting);
        return;
      case -3:
        ToastUtils.showToast(context, texts.networkFailed);
        return;
      default:
        ToastUtils.showToast(context, HttpCode.getMsg(result.msg, texts.createMeetingFailed));
    }
  },
});

/**
 * Supplies the texts and dialogs that `HomePageStateBase` calls from its event handlers, and draws
 * the fields the base keeps, such as `groups`, `currentTab` and `keyboardVisible`. The base
 * triggers redraws through `setState`, so a handler here doesn't need to touch the view itself.
 */
export class _HomePageRouteState extends HomePageStateBase {
  readonly typeName = '_HomePageRouteState';
  /** The recording tab's web page: the cloud-record list, refreshed on each selection of the tab. */
  readonly recordListArguments = WebViewArguments.buildRecordListArguments(this.refreshController.stream);
  /** The recording tab has been shown: its page (a framed web page, its list loaded from the server) is built from then on. */
  private recordTabShown = false;

  /**
   * Needs no build context, so event handlers can call it at any time; the build methods use the
   * texts that `buildWithPlatform` takes from its context instead.
   */
  texts(): MeetingAppLocalizationsSet {
    return getAppLocalizations();
  }

  /**
   * Looked up through the page's context at each use, which is why the dialog methods check
   * `mounted` before they reach for it.
   */
  private get navigator(): NavigatorState {
    return Navigator.of(this.context);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // This hook can run again whenever a dependency changes; the flag keeps the password
    // suggestion from being offered a second time.
    if (this.routeArgumentsHandled) return;
    this.routeArgumentsHandled = true;
    const args = ModalRoute.of(this.context)?.settings.arguments;
    const request = args instanceof HomePageRouteArguments ? args.resetPasswordRequest : null;
    // The dialog is pushed from a timer, after the current lifecycle step has ended, since pushing
    // a route while the page is still being set up would change the navigator in the middle of its
    // own work. The page may be gone by then, so the method checks `mounted` itself.
    if (request != null) setTimeout(() => this.showNewPasswordDialog(request), 0);
  }

  /**
   * A resize of the visual viewport is the sign that the on-screen keyboard opened or closed. With
   * a window 800 high and a viewport of 500 the inset is 300, so `didChangeMetrics` sets
   * `keyboardVisible` and the tab bar is left out. Without a visual viewport no listener is added.
   */
  override initState(): void {
    super.initState();
    const viewport = (globalThis as { visualViewport?: EventTarget }).visualViewport;
    if (viewport != null) {
      const onResize = () => this.didChangeMetrics();
      viewport.addEventListener('resize', onResize);
      // Holds on to the very function that was registered: `removeEventListener` matches by
      // reference, so a new arrow function would remove nothing.
      this.keyboardListenerRemoval = () => viewport.removeEventListener('resize', onResize);
    }
  }

  /**
   * Stays null where no visual viewport exists, and disposal then has nothing to remove.
   */
  private keyboardListenerRemoval: (() => void) | null = null;

  override dispose(): void {
    // Removed before the base is disposed, so a late resize can't reach a state that has already
    // been torn down.
    this.keyboardListenerRemoval?.();
    super.dispose();
  }

  // ---- dialogs ----

  showNewPasswordDialog(request: HomePageRouteArguments['resetPasswordRequest']): void {
    // Checked here because the call comes from a timer. A null request is accepted by the type, as
    // the route argument is optional, and shows nothing.
    if (!this.mounted || request == null) return;
    const texts = this.texts();
    void showAppDialog<void>(
      this.navigator,
      (close) => (
        <AppDialog
          title={texts.setNewPassword}
          content={texts.newPasswordTip}
          testId="newPasswordDialog"
          actions={[
            { label: texts.notNow, isCancel: true, onPressed: () => close() },
            {
              label: texts.goToSettings,
              // Closes before pushing, so the dialog isn't left lying between the home page and
              // the password page. The request travels on as the new route's argument.
              onPressed: () => {
                close();
                void NavUtils.pushNamed(this.context, RouteNames.resetInitialPassword, { arguments: request });
              },
            },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  }

  /**
   * Common to the meeting and the recording recovery, which differ in their text and in
   * `onResume`. Closing it by neither button runs neither callback, so the saved information stays
   * in the preferences.
   */
  private showRecoverDialog(text: string, onResume: () => void): void {
    if (!this.mounted) return;
    const texts = this.texts();
    void showAppDialog<string>(
      this.navigator,
      (close) => (
        <AppDialog
          content={text}
          testId="recoverDialog"
          actions={[
            {
              label: texts.cancel,
              isCancel: true,
              // Declining erases the saved information; otherwise `recoverCheck` would offer the
              // same meeting again at the next start while it is under 15 minutes old.
              onPressed: () => {
                close('cancel');
                void this.clearGlobalMeetingInfo();
              },
            },
            {
              label: texts.resume,
              // Accepting doesn't erase anything yet: the information is cleared when the attempt
              // fails, and later status events overwrite or clear it.
              onPressed: () => {
                close('ok');
                onResume();
              },
            },
          ]}
        />
      ),
    );
  }

  showRecoverJoinMeetingDialog(meetingNum: string): void {
    this.showRecoverDialog(this.texts().resumeMeetingTip, () => void this.rejoinMeeting(meetingNum));
  }

  /** Joins the interrupted meeting again, under the nickname last used in it. */
  private async rejoinMeeting(meetingNum: string): Promise<void> {
    // The local history is asked first, so the user returns under the name others saw; the
    // account's nickname serves when the history has none for this number.
    const name = LocalHistoryMeetingManager.instance.getLatestNickname(meetingNum) ?? MeetingUtil.getNickName();
    const params = await buildJoinMeetingParams(this.context, name, meetingNum);
    // Null parameters end the attempt quietly and keep the saved information. The loading overlay
    // is shown after this check, so this return has none to take down.
    if (params == null || !this.mounted) return;
    LoadingUtil.showLoading();
    const options = await buildMeetingUIOptions();
    // The home page placed behind the meeting is marked `isBackRoute`. Such an instance doesn't
    // register for meeting status or account events, so one end notice isn't handled by two pages.
    const result = await this.kit
      .getMeetingService()
      .joinMeeting(this.context, params, options, createElement(HomePageRoute, { isBackRoute: true }), {
        // A meeting with a password opens its page while `joinMeeting` is still pending, so the
        // overlay must go now or it would cover the password entry.
        onPasswordPageRouteWillPush: async () => LoadingUtil.closeAllLoading(),
      });
    LoadingUtil.closeAllLoading();
    // The saved information is cleared even when the page is gone, because the preferences outlive
    // it; the toast needs a live context and so has its own check.
    if (!isSuccessCode(result.code)) {
      void this.clearGlobalMeetingInfo();
      if (this.mounted) ToastUtils.showToast(this.context, HttpCode.getMsg(result.msg, this.texts().joinMeetingFailed));
    }
  }

  showRecoverJoinRealtimeRecorderDialog(meetingNum: string): void {
    this.showRecoverDialog(this.texts().resumeRecordingTip, () => void this.resumeRecording(meetingNum));
  }

  /**
   * Makes the same service call as a new recording, but with the number of the interrupted one.
   * Results are judged more simply than in `onCreateMeetingRealtimeRecorder`: whatever isn't 0 or
   * 200 clears the saved information and shows one toast, with no handling per code.
   */
  private async resumeRecording(meetingNum: string): Promise<void> {
    LoadingUtil.showLoading();
    const result = await this.kit
      .getMeetingRealtimeRecorderService()
      .startRealtimeRecorder(
        this.context,
        new QVMeetingRealtimeRecorderParams({ displayName: MeetingUtil.getNickName(), meetingNum }),
        new QVMeetingRealtimeRecorderOptions(),
        createElement(HomePageRoute, { isBackRoute: true }),
        () => LoadingUtil.closeAllLoading(),
      );
    LoadingUtil.closeAllLoading();
    if (!isSuccessCode(result.code)) {
      void this.clearGlobalMeetingInfo();
      if (this.mounted) ToastUtils.showToast(this.context, HttpCode.getMsg(result.msg, this.texts().createMeetingFailed));
    }
  }

  /** A one-button notice, at most one of its kind on screen; completes once it is closed. */
  private showOnceNotice(flag: 'endDialogShowing' | 'realtimeRecorderDialogShowing', title: string, text: string, testId: string): Promise<void> {
    // A resolved promise rather than a rejection, because the base chains the rating prompt on it
    // when a meeting ends.
    if (!this.mounted) return Promise.resolve();
    // The bare name is the imported function, not this method, so there is no recursion. The flag
    // names which kind of notice may not be doubled; an end notice and a recorder notice use
    // separate flags.
    return showOnceNotice(this.navigator, flag, { title, text, gotIt: this.texts().gotIt }, testId);
  }

  showEndDialog(text: string): Promise<void> {
    // The promise is passed back to `onMeetingStatusChanged`, which waits for it before
    // considering the rating, so the two don't appear over each other.
    return this.showOnceNotice('endDialogShowing', this.texts().notification, text, 'endDialog');
  }

  /**
   * True means that the prompt has been started, not that it is visible or answered: the popup
   * code still has to load, and a failure there is merely logged.
   */
  showEvaluationDialog(): boolean {
    const builder = HomeEvaluationPrompt.viewBuilder;
    if (HomeDialogFlags.evaluationShowing || builder == null || !this.mounted) return false;
    // Set before the import begins, so a second request during loading is refused too. The flag
    // sits on a shared object and so covers other instances of the page; `finally` resets it after
    // success, failure or a page that went away.
    HomeDialogFlags.evaluationShowing = true;
    // The popup page (with the kit's dialogs it draws on) loads when a prompt is first shown.
    void import('corvane_meeting_kit/entries/evaluation_page')
      .then(({ showMeetingPopupPageRoute }) =>
        this.mounted ? showMeetingPopupPageRoute((context) => builder(() => Navigator.of(context).pop()), this.context, { isDismissible: false, enableDrag: false }) : null,
      )
      .catch((error: unknown) => this.log.e(`evaluation prompt: ${String(error)}`))
      .finally(() => (HomeDialogFlags.evaluationShowing = false));
    return true;
  }

  showRealtimeRecorderDialog(message: string): void {
    void this.showOnceNotice('realtimeRecorderDialogShowing', this.texts().instantRecording, message, 'realtimeRecorderDialog');
  }

  /** Signs out and tells so once, however many events report it; the user reaches the entrance once. */
  showAuthInfoExpiredDialog(): void {
    // Meeting, account and recorder events can all report the same expiry, so reports arriving
    // while the dialog is up stop here.
    if (this.authExpiredDialogShowing) return;
    this.authExpiredDialogShowing = true;
    // Signing out doesn't wait for the user: it starts before the dialog is shown, and the button
    // merely leads on to the entrance.
    void AuthManager.instance.logout();
    // The app-wide navigator is preferred because it works even when this page has been unmounted;
    // the fallback goes through the page's context and so needs it mounted.
    const root = navigatorKey.currentState ?? (this.mounted ? Navigator.of(this.context, { rootNavigator: true }) : null);
    if (root == null) return;
    const texts = this.texts();
    // `PopScope` lets the back action close the dialog although a tap outside doesn't. Both ways
    // of closing end in the same `then`.
    void showAppDialog<string>(
      root,
      (close) => (
        <PopScope canPop>
          <AppDialog title={texts.notification} content={texts.authInfoExpired} testId="authExpiredDialog" actions={[{ label: texts.confirm, onPressed: () => close('ok') }]} />
        </PopScope>
      ),
      { barrierDismissible: false },
    ).then(() => {
      // Closed by its button or by back: to the entrance. Taken away by a page that went there itself: once is enough.
      const top = root.currentRoute?.settings.name;
      // The route on top is read after the dialog is gone. If sign-out has already brought up the
      // entrance or the account sign-in page, navigating again would put the user there twice.
      if (top !== RouteNames.entrance && top !== RouteNames.corpAccountLogin) void NavUtils.toEntranceFromRoot();
      // Released last, so a new expiry can be reported after the next sign-in.
      this.authExpiredDialogShowing = false;
    });
  }

  /**
   * Sign-out and navigation wait until the toast is dismissed, which gives the user time to read
   * why the session ended.
   */
  onKickOut(): void {
    if (!this.mounted) return;
    ToastUtils.showToast(this.context, this.texts().kickedOut, {
      onDismiss: () => {
        void AuthManager.instance.logout();
        void NavUtils.toEntranceFromRoot();
      },
    });
  }

  // ---- entries ----

  /** Pushes a page of the app's table; nothing when this build has no such page. */
  private open(name: string, args?: unknown): Promise<unknown> | null {
    // Null, not a resolved promise, tells a caller that nothing was opened; `_onSchedule`
    // therefore chains with `?.then`.
    if (!RoutesRegister.has(name)) return null;
    return NavUtils.pushNamed(this.context, name, { arguments: args });
  }

  private canOpen(name: string): boolean {
    return RoutesRegister.has(name);
  }

  _onSetting(): void {
    void this.open(HomeRouteNames.meetSetting);
  }

  _onSchedule(): void {
    // `onScheduled` ignores a result without a `meetingId`, so leaving the schedule page without a
    // meeting doesn't change the list.
    void this.open(HomeRouteNames.scheduleMeeting)?.then((result) => this.onScheduled(result));
  }

  onItemTap(meetingId: number | null): void {
    // The list view hands back just the id, so the item is looked up in the current list. One that
    // was removed by an event in the meantime is not found, and the tap does nothing.
    const item = this.meetingList.find((listed) => listed.meetingId === meetingId);
    // Pushed under its name: the page closes itself back to it.
    if (item != null && this.canOpen(HomeRouteNames.scheduleMeetingDetail)) void this.navigator.pushNamed(HomeRouteNames.scheduleMeetingDetail, { arguments: item });
  }

  // ---- the view ----

  buildWithPlatform(context: BuildContext): ReactNode {
    // Called at each build, but a flag in the base lets it do its work at the first one; disposal
    // detaches the links only if that happened.
    this.initUpgradeAndDeepLink();
    const texts = appTextsOf(context);
    const showRecordTab = this.shouldShowRecordTab;
    // Must be read after `shouldShowRecordTab`, whose getter moves `currentTab` from 1 back to 0
    // when the recording tab is no longer allowed. Read earlier, `tab` could still be 1 with no
    // recording section to show, and the page would look blank.
    const tab = this.currentTab;
    // Set during the build without `setState`, since the markup below reads it in the same pass.
    // It isn't reset, so switching back to the meetings hides the web page instead of unloading
    // it.
    if (showRecordTab && tab === 1) this.recordTabShown = true;
    return (
      <div className={styles.page} data-testid="homePage">
        <div className={styles.pages}>
          <section className={styles.tabPage} hidden={tab !== 0} aria-label={texts.homeTabMeeting}>
            {this.buildHomePage(context, texts)}
          </section>
          {showRecordTab && (
            <section className={styles.tabPage} hidden={tab !== 1} aria-label={texts.homeTabRecording}>
              {this.recordTabShown && this.buildRecordPage(texts)}
            </section>
          )}
        </div>
        {showRecordTab && !this.keyboardVisible && (
          <nav className={styles.tabBar} role="tablist" data-testid="homeTabBar" data-pip-keep-clear="bottom">
            {[texts.homeTabMeeting, texts.homeTabRecording].map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === index}
                className={`${styles.tabItem} ${tab === index ? styles.tabItemSelected : ''}`}
                onClick={() => this.selectTab(index)}
              >
                {index === 0 ? <Video size={22} aria-hidden /> : <Mic size={22} aria-hidden />}
                <span className={styles.tabLabel}>{label}</span>
              </button>
            ))}
          </nav>
        )}
      </div>
    );
  }

  /**
   * The header and the notice bar each sit in their own account builder, so they follow account
   * changes separately. `empty` is taken from `meetingList`, while the rows come from `groups`,
   * which `sortAndGroupData` derives from it; code that changes the list must call that method to
   * keep the two in step.
   */
  buildHomePage(_context: BuildContext, texts: MeetingAppLocalizationsSet): ReactNode {
    return (
      <div className={styles.home}>
        <header className={styles.header} data-key="personalSetting" data-pip-keep-clear="top">
          <QVAccountInfoBuilder builder={(_context, account) => this._buildUserProfile(account, texts)} />
          {this._buildNotificationBtn(texts)}
        </header>
        <QVAccountInfoBuilder builder={(_context, account) => this.buildNotificationBar(account.serviceBundle ?? null)} />
        <div className={styles.line} />
        <QVMeetingKitFeatureConfig builder={(inner) => this.buildMainEntrance(inner, texts)} />
        <div className={styles.listArea}>
          <HomeMeetingList
            groups={this.groups}
            empty={this.meetingList.length === 0}
            texts={texts}
            now={HomePageEnv.now()}
            onEndReached={() => void this.loadMoreMeetingList()}
            onItemTap={(id) => this.onItemTap(id)}
          />
          {this.buildHistoryBtn(texts)}
        </div>
      </div>
    );
  }

  _buildUserProfile(account: QVAccountInfo, texts: MeetingAppLocalizationsSet): ReactNode {
    // The `!` relies on a preset being registered for 40, the same size the avatar is drawn at, so
    // change both numbers together.
    const preset = QVMeetingAvatarPresets.get(40)!;
    return (
      <button type="button" className={styles.profile} onClick={() => this._onSetting()} data-testid="userProfile">
        <span data-key="avatar">
          <QVMeetingAvatar size={40} name={account.nickname} url={account.avatar} textStyle={preset.textStyle} label={account.nickname ?? ''} />
        </span>
        <AccountNameLines account={account} unaffiliated={texts.unaffiliatedEnterprise} classes={profileClasses} />
      </button>
    );
  }

  _buildNotificationBtn(texts: MeetingAppLocalizationsSet): ReactNode {
    return <NotificationBell label={texts.notifications} onTap={() => this._onNotifyCenter()} />;
  }

  /** The notification centre of the app's session; it loads when first opened. Clearing sets the badge to 0. */
  _onNotifyCenter(): void {
    // Read at the tap, before the import, so the centre opens for the session that was current at
    // that moment.
    const sessionId = this.appNotifySessionId;
    // Loading takes time, so `mounted` is tested once the module has arrived; a failed load is
    // logged and the user stays on the home page.
    void import('../notifications/meeting_app_notify_center')
      .then(({ pushMeetingAppNotifyCenter }) =>
        this.mounted ? pushMeetingAppNotifyCenter(this.context, { sessionId, onUnreadCleared: () => MeetingUtil.setUnreadNotifyMessageListenable(0) }) : null,
      )
      .catch((error: unknown) => this.log.e(`notification centre: ${String(error)}`));
  }

  buildNotificationBar(bundle: QVServiceBundle | null): ReactNode {
    // An expired service bundle takes precedence over the connection state: its notice shows even
    // while offline. With no bundle, or one still valid, the connectivity builder chooses the bar.
    if (bundle != null && bundle.isExpired) {
      const tip = new QVMeetingAppNoticeTip({ content: bundle.expireTip ?? '', title: '', okBtnLabel: '', url: null, type: QVMeetingAppNoticeTipType.kText, time: bundle.expireTimestamp, enable: true });
      return <MeetingAppNotificationBar notification={tip} />;
    }
    return <ConnectivityChangedBuilder builder={(_context, connected) => (connected ? <MeetingAppNotificationBar /> : <MeetingNetworkNotificationBar />)} />;
  }

  buildMainEntrance(context: BuildContext, texts: MeetingAppLocalizationsSet): ReactNode {
    // Reads the feature switch through the context given by the surrounding
    // `QVMeetingKitFeatureConfig` builder, which lies below that widget, not through the page's
    // own context.
    const recorder = QVMeetingKitFeatureConfigOf(context).isRealtimeRecorderSupported;
    return (
      <div className={styles.entries} data-pip-keep-clear="top">
        {this.buildItem(<Video size={30} aria-hidden />, texts.homeStart, this.canOpen(HomeRouteNames.meetCreate) ? () => void this.open(HomeRouteNames.meetCreate) : null)}
        {this.buildItem(<Plus size={30} aria-hidden />, texts.homeJoin, this.canOpen(HomeRouteNames.meetJoin) ? () => void this.open(HomeRouteNames.meetJoin) : null)}
        {this.buildItem(<CalendarClock size={30} aria-hidden />, texts.homeSchedule, this.canOpen(HomeRouteNames.scheduleMeeting) ? () => this._onSchedule() : null)}
        {recorder &&
          this.buildItem(<Mic size={30} aria-hidden />, texts.instantRecording, () => void MeetingRealtimeRecorderUtil.onCreateMeetingRealtimeRecorder(this.context, () => this.mounted))}
      </div>
    );
  }

  /**
   * A null `onTap` leaves the button visible and focusable but marked `aria-disabled`, with no
   * click handler. The label also serves as key and test id, so labels in the row must differ, and
   * the test id changes with the language.
   */
  buildItem(icon: ReactNode, label: string, onTap: (() => void) | null): ReactNode {
    return (
      <button key={label} type="button" className={styles.entry} onClick={onTap ?? undefined} aria-disabled={onTap == null ? true : undefined} data-testid={`entry-${label}`}>
        <span className={styles.entryIcon}>{icon}</span>
        <span className={styles.entryLabel}>{label}</span>
      </button>
    );
  }

  buildHistoryBtn(texts: MeetingAppLocalizationsSet): ReactNode {
    // Evaluated once for both the click handler and `aria-disabled`, so the two can't disagree.
    const canOpen = this.canOpen(HomeRouteNames.historyMeeting);
    return (
      <button
        type="button"
        className={`${styles.historyBtn} ${this.meetingList.length === 0 ? styles.historyBtnEmpty : ''}`}
        onClick={canOpen ? () => void this.open(HomeRouteNames.historyMeeting) : undefined}
        aria-disabled={canOpen ? undefined : true}
        data-testid="historyBtn"
        data-pip-keep-clear="top"
      >
        <span className={styles.historyChip}>
          {texts.meetingHistory}
          <ChevronRight size={12} aria-hidden />
        </span>
      </button>
    );
  }

  /**
   * The `Suspense` boundary wraps just the web page, so the record button can be used while that
   * page's code is still loading. The button follows the same feature switch as the recording
   * entry on the first tab.
   */
  buildRecordPage(texts: MeetingAppLocalizationsSet): ReactNode {
    return (
      <div className={styles.recordPage}>
        <Suspense fallback={null}>
          <WebViewPage arguments={this.recordListArguments} />
        </Suspense>
        <QVMeetingKitFeatureConfig
          builder={(inner) =>
            QVMeetingKitFeatureConfigOf(inner).isRealtimeRecorderSupported ? (
              <button
                type="button"
                className={styles.recordButton}
                aria-label={texts.instantRecording}
                onClick={() => void MeetingRealtimeRecorderUtil.onCreateMeetingRealtimeRecorder(this.context, () => this.mounted)}
              >
                <SquarePlus size={28} color="#FFFFFF" aria-hidden />
              </button>
            ) : null
          }
        />
      </div>
    );
  }
}

/** The bell with the unread badge; it follows the app-wide count by itself. */
function NotificationBell({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  const count = useUnreadCount();
  // The same badge text goes into the accessible name: a count of 120 is announced as the label
  // followed by "99+", and a count of 0 as the label alone.
  const badge = badgeOf(count);
  return (
    <button type="button" className={styles.bell} data-key="notifyCenter" data-testid="notifyCenterBell" aria-label={badge == null ? label : `${label} ${badge.text}`} onClick={onTap}>
      <Bell size={24} aria-hidden />
      {badge != null && (
        <span className={styles.badge} data-testid="unreadBadge" style={{ fontSize: `calc(${badge.size} * var(--qv-dp))` }}>
          {badge.text}
        </span>
      )}
    </button>
  );
}

function useUnreadCount(): number {
  // Subscribes to the shared count that `queryUnread` and the session events publish, so a change
  // redraws the bell without rebuilding the page.
  return useValueListenable(MeetingUtil.unreadNotifyMessageListenable);
}

/**
 * Each mounted page gets a state of its own from the factory. The methods above use this constant
 * before its definition in the text, which works because they run after the module has been
 * evaluated; a use at module level above this line would throw.
 */
export const HomePageRoute = createStatefulComponent<HomePageRouteProps>(() => new _HomePageRouteState(), { name: 'HomePageRoute' });
