// The entrance, where a user who is not signed in starts: join a meeting without an account,
// sign in, or sign in by single sign-on. At creation it clears the agreement box, starts the update
// check, resets the notice manager, asks for the agreement when it was never given and takes
// meeting links (both loaded after the page is up). A guest's meeting ends on it: it shows the
// meeting's end notice (the host ended it, say) as the home page does for a signed-in user.
import { PlatformAwareLifecycleBaseState, type QVMeetingEvent } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, Navigator, type BuildContext } from 'ui_toolkit';
import { onAppKitLoaded } from '../app_kit_loader';
import { AppNotificationManager } from '../base/manager/app_notification_manager';
import { endNoticeOf, showOnceNotice } from '../home/meeting_end_notice';
import { GlobalPreferences } from '../base/util/global_preferences';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { PrivacyUtil } from '../utils/privacy_util';
import { BackdoorGate } from '../widget/backdoor_gate';
import { AppLinks, type AppLinksHooks } from '../deep_link/app_links';
import { LoginItem, LoginItemType, MeetingActionButton } from '../widget/login_item';
import styles from './entrance.module.css';

export const kEntranceLogo = 'assets/images/icon_meet.png';

/** The update check and link handling the entrance uses; tests replace it. */
export const EntranceEnv: { appLinks: AppLinksHooks } = { appLinks: AppLinks };

class _EntranceRouteState extends PlatformAwareLifecycleBaseState {
  readonly typeName = '_EntranceRouteState';
  private stopWaitingForKit: (() => void) | null = null;
  private stopFollowingMeeting: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.stopWaitingForKit = onAppKitLoaded((kit) => {
      if (this.mounted) this.stopFollowingMeeting = kit.followMeetingStatus({ onMeetingStatusChanged: (event) => this.onMeetingStatusChanged(event) });
    });
    PrivacyUtil.privateAgreementChecked = false;
    EntranceEnv.appLinks.beforeLogin(this.context);
    AppNotificationManager.instance.reset();
    void this.lifecycleExecute(GlobalPreferences.instance.hasPrivacyDialogShowed).then((shown) => {
      if (shown === false && this.mounted) void PrivacyUtil.showPrivacyDialog(this.context);
    });
  }

  /** A meeting that ends while the entrance is under it (a guest's) leaves its end notice here. */
  onMeetingStatusChanged(event: QVMeetingEvent): void {
    if (event.status !== 6 || !this.mounted) return;
    const texts = getAppLocalizations();
    const notice = endNoticeOf(event.arg, texts);
    if (notice != null) void showOnceNotice(Navigator.of(this.context), 'endDialogShowing', { title: texts.notification, text: notice, gotIt: texts.gotIt }, 'endDialog');
  }

  override dispose(): void {
    this.stopWaitingForKit?.();
    this.stopFollowingMeeting?.();
    PrivacyUtil.dispose();
    EntranceEnv.appLinks.detach(this.context);
    super.dispose();
  }

  /** A push to a page of this build; none (a disabled button) while the page is not in it. */
  private _open(context: BuildContext, name: string): (() => void) | null {
    return RoutesRegister.has(name) ? () => void NavUtils.pushNamed(context, name) : null;
  }

  buildIcon(): ReactNode {
    return (
      <BackdoorGate>
        <img className={styles.logo} src={kEntranceLogo} alt="" draggable={false} />
      </BackdoorGate>
    );
  }

  buildWithPlatform(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    const sso = this._open(context, RouteNames.ssoLogin);
    return (
      <main className={styles.page} data-testid="entrance" aria-label={texts.appName}>
        {this.buildIcon()}
        <div className={styles.gapLarge} />
        <MeetingActionButton text={texts.join} onTap={this._open(context, RouteNames.meetJoin)} testId="entrance-join" />
        <div className={styles.gap} />
        <MeetingActionButton text={texts.logIn} onTap={this._open(context, RouteNames.loginEntry)} outlined testId="entrance-login" />
        <div className={styles.tips}>{PrivacyUtil.protocolTips()}</div>
        <div className={styles.spacer} />
        {sso != null && (
          <div className={styles.sso}>
            <LoginItem type={LoginItemType.sso} onTap={sso} />
          </div>
        )}
      </main>
    );
  }
}

export const EntranceRoute = createStatefulComponent(() => new _EntranceRouteState(), { name: 'EntranceRoute' });
