// The two strips under the home page's header: the app notice bar, which shows one notice tip (a
// fixed one, or whatever the notice manager publishes), and the network bar, which says that the
// device is offline and leads to the help page.
import type { StreamSubscription } from 'corvane_common';
import { PlatformAwareLifecycleBaseState, QVMeetingAppNoticeTipType, type QVMeetingAppNoticeTip } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, Navigator, useBuildContext, type BuildContext } from 'ui_toolkit';
import { AppNotificationManager } from '../base/manager/app_notification_manager';
import { appTextsOf } from '../language/localizations';
import { RouteNames } from '../routes/nav_utils';
import { AppDialog, showAppDialog } from '../utils/dialog_utils';
import { WebViewArguments } from '../webview/web_view_arguments';
import { AppIcon, AppIconCodes } from './app_icons';
import styles from './notification_bar.module.css';

/** The warning picture of the notice bar (our own drawing). */
export const kNoticeWarningImage = 'assets/images/icon_warning.svg';

export interface MeetingAppNotificationBarProps {
  /** With a fixed tip the bar shows that tip only and cannot be hidden. */
  notification?: QVMeetingAppNoticeTip | null;
}

export class MeetingAppNotificationBarState extends PlatformAwareLifecycleBaseState<MeetingAppNotificationBarProps> {
  readonly typeName = 'MeetingAppNotificationBarState';
  /** The tip shown; none hides the bar. */
  notification: QVMeetingAppNoticeTip | null = null;
  private subscription: StreamSubscription<QVMeetingAppNoticeTip | null> | null = null;

  override initState(): void {
    super.initState();
    const fixed = this.widget.notification ?? null;
    if (fixed != null) {
      this.notification = fixed;
      return;
    }
    this.subscription = AppNotificationManager.instance.appNotification.listen((tip) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.notification = tip;
      });
    });
  }

  override dispose(): void {
    void this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  buildWithPlatform(context: BuildContext): ReactNode {
    const tip = this.notification;
    if (tip == null) return null;
    const texts = appTextsOf(context);
    const hide = () => AppNotificationManager.instance.hideNotification();
    return (
      <div className={styles.noticeBar} role="status" data-testid="appNotificationBar">
        {this.buildWarning(hide)}
        <span className={styles.gap} />
        <p className={styles.noticeText}>
          {tip.title}
          {tip.content !== '' && (
            <button type="button" className={styles.noticeContent} data-testid="tipContent" onClick={() => this.onNotificationTap(tip)}>
              {tip.content}
            </button>
          )}
        </p>
        <span className={styles.gap} />
        {this.buildClose(hide, texts.hideNotice)}
      </div>
    );
  }

  /** The warning mark: a tap on it hides the notice too, for the finger only; keys and readers have the close button. */
  buildWarning(hide: () => void): ReactNode {
    return (
      <span className={styles.noticeIcon} aria-hidden="true" data-testid="tipWarning" onClick={hide}>
        <img className={styles.warningImage} src={kNoticeWarningImage} alt="" draggable={false} />
      </span>
    );
  }

  buildClose(hide: () => void, label: string): ReactNode {
    return (
      <button type="button" className={styles.noticeIcon} aria-label={label} data-testid="tipClose" onClick={hide}>
        <span className={styles.closeBox}>
          <AppIcon code={AppIconCodes.close} size={10} color="var(--qv-app-notice-text)" />
        </span>
      </button>
    );
  }

  onNotificationTap(tip: QVMeetingAppNoticeTip): void {
    const navigator = Navigator.of(this.context);
    if (tip.type === QVMeetingAppNoticeTipType.kUrl) {
      const url = tip.url ?? '';
      // Only web addresses open: a notice may not run a script or another scheme in the app.
      if (!/^https?:\/\//i.test(url)) return;
      void navigator.pushNamed(RouteNames.webview, { arguments: new WebViewArguments(url, '', true, true) });
      return;
    }
    void showAppDialog<void>(navigator, (close) => (
      <AppDialog title={tip.title} content={tip.content} actions={[{ label: tip.okBtnLabel, onPressed: () => close(), testId: 'tipDialogOk' }]} testId="tipDialog" />
    ));
  }
}

export const MeetingAppNotificationBar = createStatefulComponent<MeetingAppNotificationBarProps>(() => new MeetingAppNotificationBarState(), {
  name: 'MeetingAppNotificationBar',
});

/** The offline strip: a tap anywhere opens the no-network page. */
export function MeetingNetworkNotificationBar(): ReactNode {
  const context = useBuildContext();
  const texts = appTextsOf(context);
  return (
    <button
      type="button"
      className={styles.networkBar}
      data-testid="networkNotificationBar"
      onClick={() => void Navigator.of(context).pushNamed(RouteNames.networkNotAvailable)}
    >
      <AppIcon code={AppIconCodes.warning} size={16} color="var(--qv-app-network-icon)" />
      <span className={styles.gap} />
      <span className={styles.networkText}>{texts.networkUnavailableBar}</span>
      <AppIcon code={AppIconCodes.chevronRight} size={12} color="var(--qv-app-network-text)" />
    </button>
  );
}
