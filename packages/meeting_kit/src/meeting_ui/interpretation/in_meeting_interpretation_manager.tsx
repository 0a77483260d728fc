// What a member sees of the meeting's interpretation beyond its pages: the toasts when the host
// starts or stops it or a language channel drops, the dialog when the member becomes (or stops
// being) an interpreter, the two dialogs about the language they listen to, and for hosts and
// co-hosts the notice bar when interpreters come or go. The meeting screen owns one manager,
// which is the interpretation controller's event listener and hands each event on to the
// screen's own reactions. Dialogs and bars are skipped, not queued, while the screen is gone or
// minimized or while one of the same kind is open.
import { createElement, type ReactElement, type ReactNode } from 'react';
import type { ValueNotifier } from 'corvane_common';
import { Navigator, useBuildContext, useListenable, type BuildContext } from 'ui_toolkit';
import type { QVInterpretationController, QVInterpretationEventListener } from '../../meeting_core/controller/interpretation_controller';
import type { QVMeetingInterpreter } from '../../meeting_core/model/settings/interpretation_settings';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { MeetingNotificationManager, NotificationBarTextAction } from '../notice_bars/meeting_notification_manager';
import { NotificationBar, NotificationBarClosedType, type NotificationBarController } from '../notice_bars/notification_bar';
import { DialogColors } from '../widget/common_dialogs';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { CupertinoAlert } from '../widget/cupertino_alert';
import { getLanguageNameByTag } from '../widget/localizations';
import { interpretationTexts } from './interpretation_management_texts';
import styles from './interpreter_management.module.css';

export const kBeingInterpreterRouteName = 'InMeetingBeingInterpreter';
/** How long the interpreters' status bar stays. */
export const kInterpreterStatusBarMs = 5000;

/** What the manager needs of the meeting screen. */
export interface InterpretationManagerHost {
  readonly mounted: boolean;
  /** The screen's context: dialogs go on its navigator. */
  readonly context: BuildContext;
  readonly isMinimized: boolean;
  readonly hideAvatar: ValueNotifier<boolean>;
  /** The screen's bottom safe-area inset, in design pixels. */
  readonly bottomInset: number;
  /** The meeting's controller; none when the configuration offers no interpretation. */
  interpretationController(): QVInterpretationController | null;
  /** The screen's in-meeting toast (silent while unmounted or minimized). */
  toast(text: string): void;
  /** Posts a notice bar; none when no notification manager is mounted. */
  showNotificationBar?(bar: NotificationBar): NotificationBarController | null;
}

/** The being-interpreter dialog's content: the member's two languages. */
export function BeingAssignInterpreterTip(props: { interpreter: QVMeetingInterpreter | null }): ReactNode {
  const context = useBuildContext();
  const texts = interpretationTexts();
  const name = (language: string | undefined) => (language == null || language === '' ? '' : getLanguageNameByTag(language));
  const content = (
    <div className={styles.tipContent} data-testid="beingInterpreterTip">
      <div className={styles.tipLabel}>{texts.language}</div>
      <div className={styles.tipLanguages}>
        <span className={styles.tipLanguage} data-testid="beingInterpreterFirstLang">
          {name(props.interpreter?.firstLang)}
        </span>
        <IconFontIcon codePoint={QVIconCodePoints.languageSwap} size={12} color="var(--qv-text-subtle)" />
        <span className={styles.tipLanguage} data-testid="beingInterpreterSecondLang">
          {name(props.interpreter?.secondLang)}
        </span>
      </div>
      <p className={styles.tipHint}>{texts.setLanguagesHint}</p>
    </div>
  );
  return (
    <CupertinoAlert
      title={texts.becomeInterpreter}
      content={content}
      testId="beingInterpreterDialog"
      actions={[
        {
          label: texts.ok,
          color: DialogColors.accept,
          testId: 'dialog-accept',
          onPress: () => {
            MeetingLogUtil.uiClickLog(texts.ok, 'BeingAssignInterpreterTip');
            Navigator.of(context).pop();
          },
        },
      ]}
    />
  );
}

/** Rebuilds with the controller and closes its dialog once `shouldClose` holds. */
function ControllerAutoPop(props: { controller: QVInterpretationController; shouldClose: (c: QVInterpretationController) => boolean; build: (c: QVInterpretationController) => ReactNode }): ReactNode {
  useListenable(props.controller);
  return createElement(AutoPopScope<QVInterpretationController>, { listenable: props.controller, onWillAutoPop: props.shouldClose }, props.build(props.controller));
}

export class InMeetingInterpretationManager extends MeetingKitLoggerMixin(Object) implements QVInterpretationEventListener {
  readonly logTag = 'InMeetingInterpretationManager';
  private _controller: QVInterpretationController | null = null;
  private _disposed = false;
  isInterpreterStatusBarShowing = false;
  isListenInterpreterOfflineDialogShowing = false;
  isListenLanguageRemovedDialogShowing = false;
  isBeingInterpreterDialogShowing = false;

  /**
   * @param screen the screen's own reactions, run after the manager's handling of each event
   */
  constructor(
    private readonly host: InterpretationManagerHost,
    private readonly screen: QVInterpretationEventListener = {},
  ) {
    super();
  }

  /** The meeting's controller; the first read makes the manager its event listener. */
  get interpretationController(): QVInterpretationController | null {
    if (this._controller == null && !this._disposed) {
      this._controller = this.host.interpretationController();
      this._controller?.addEventListener(this);
    }
    return this._controller;
  }

  private get _shouldNotShowDialog(): boolean {
    return !this.host.mounted || this.host.isMinimized;
  }

  private _autoPopIfInterpretationStopped(child: ReactElement): ReactNode {
    const controller = this._controller;
    if (controller == null) return child;
    return createElement(ControllerAutoPop, { controller, shouldClose: (c) => !c.isInterpretationStarted, build: () => child });
  }

  // Events of the controller --------------------------------------------------------------------

  onInterpretationStartStateChanged(started: boolean, bySelf: boolean): void {
    if (!bySelf) {
      if (started) {
        setTimeout(() => {
          if (this._disposed) return;
          if (this._controller?.myInterpreter == null) this.host.toast(interpretationTexts().hostStarted);
          else void this.checkAndShowBeingInterpreter();
        }, 0);
      } else {
        this.host.toast(interpretationTexts().hostStopped);
      }
    }
    this.screen.onInterpretationStartStateChanged?.(started, bySelf);
  }

  onMyInterpreterChanged(interpreter: QVMeetingInterpreter | null, bySelf: boolean): void {
    if (!bySelf) {
      if (interpreter == null) {
        if (!this._shouldNotShowDialog) {
          const texts = interpretationTexts();
          void DialogUtils.showOneButtonCommonDialog(this.host.context, texts.removedFromInterpreters, {
            acceptText: texts.ok,
            contentWrapperBuilder: (dialog) => this._autoPopIfInterpretationStopped(dialog),
          });
        }
      } else {
        void this.checkAndShowBeingInterpreter();
      }
    }
    this.screen.onMyInterpreterChanged?.(interpreter, bySelf);
  }

  onMyListenLanguageRemoved(language: string, bySelf: boolean): void {
    if (!bySelf) void this._showMyListenLanguageUnavailableDialog(interpretationTexts().listenLanguageRemoved(getLanguageNameByTag(language)));
    this.screen.onMyListenLanguageRemoved?.(language, bySelf);
  }

  onMyListenInterpreterOffline(language: string): void {
    void this._showListenInterpreterOfflineDialog(language);
    this.screen.onMyListenInterpreterOffline?.(language);
  }

  onMySpeakingLanguageDisconnect(): void {
    this.host.toast(interpretationTexts().speakChannelDisconnected);
    this.screen.onMySpeakingLanguageDisconnect?.();
  }

  onMyListeningLanguageDisconnect(): void {
    this.host.toast(interpretationTexts().listenChannelDisconnected);
    this.screen.onMyListeningLanguageDisconnect?.();
  }

  onMySpeakLanguageChanged(): void {
    this.screen.onMySpeakLanguageChanged?.();
  }

  onMyListenLanguageChanged(): void {
    this.screen.onMyListenLanguageChanged?.();
  }

  onInterpreterJoinMeeting(): void {
    void this._interpreterInMeetingStatusChanged();
    this.screen.onInterpreterJoinMeeting?.();
  }

  onInterpreterLeaveMeeting(): void {
    void this._interpreterInMeetingStatusChanged();
    this.screen.onInterpreterLeaveMeeting?.();
  }

  // Dialogs and the bar ---------------------------------------------------------------------------

  /** The being-interpreter dialog, while I interpret in a running interpretation. */
  async checkAndShowBeingInterpreter(): Promise<void> {
    const controller = this.interpretationController;
    if (controller == null || !this.host.mounted || controller.myInterpreter == null || !controller.isInterpretationStarted) return;
    if (this.isBeingInterpreterDialogShowing || this._shouldNotShowDialog) return;
    this.isBeingInterpreterDialogShowing = true;
    this.commonLogger.i('show being interpreter dialog');
    try {
      await DialogUtils.showChildNavigatorDialog(
        this.host.context,
        () =>
          createElement(ControllerAutoPop, {
            controller,
            shouldClose: (c) => !c.isInterpretationStarted || c.myInterpreter == null,
            build: (c) => createElement(BeingAssignInterpreterTip, { interpreter: c.myInterpreter }),
          }),
        { routeSettings: { name: kBeingInterpreterRouteName } },
      );
    } finally {
      this.isBeingInterpreterDialogShowing = false;
    }
  }

  /** A two-button question, unless one of its kind is open or the screen cannot show it; true for the right button. */
  private async _ask(kind: 'isListenLanguageRemovedDialogShowing' | 'isListenInterpreterOfflineDialogShowing', title: string, cancelText: string, acceptText: string): Promise<boolean> {
    if (this[kind] || this._shouldNotShowDialog) return false;
    this[kind] = true;
    const navigator = Navigator.of(this.host.context);
    try {
      const answer = await DialogUtils.showCommonDialog(this.host.context, title, null, () => navigator.pop(), () => navigator.pop(true), {
        cancelText,
        acceptText,
        contentWrapperBuilder: (dialog) => this._autoPopIfInterpretationStopped(dialog),
      });
      return answer === true && this.host.mounted;
    } finally {
      this[kind] = false;
    }
  }

  private async _showMyListenLanguageUnavailableDialog(message: string): Promise<void> {
    const texts = interpretationTexts();
    if (!(await this._ask('isListenLanguageRemovedDialogShowing', message, texts.gotIt, texts.view))) return;
    const { MeetingInterpretationPage, MeetingInterpretationPages } = await import('./meeting_interpretation_page');
    if (!this.host.mounted || MeetingInterpretationPages.openPageCount >= 1) return;
    void MeetingInterpretationPage.show(this.host.context, this.host.hideAvatar);
  }

  private async _showListenInterpreterOfflineDialog(language: string): Promise<void> {
    const texts = interpretationTexts();
    if (!(await this._ask('isListenInterpreterOfflineDialogShowing', texts.listenInterpretersLeft, texts.notNow, texts.switchBack))) return;
    const controller = this._controller;
    if (controller == null || controller.listenLanguage !== language) return;
    void controller.setListenLanguage(null);
  }

  /** The hosts' bar about interpreters joining or leaving; "Set up" opens the management page. */
  private async _interpreterInMeetingStatusChanged(): Promise<void> {
    if (this.isInterpreterStatusBarShowing || this._shouldNotShowDialog) return;
    this.isInterpreterStatusBarShowing = true;
    const texts = interpretationTexts();
    const bar = new NotificationBar({
      duration: kInterpreterStatusBarMs,
      leading: createElement('span', { className: styles.statusBadge }, createElement(IconFontIcon, { codePoint: QVIconCodePoints.interpreterStatus, size: 14, color: '#FFFFFF' })),
      title: texts.title,
      content: texts.interpreterStatusChanged,
      margin: { left: 16, right: 16, top: 0, bottom: this.host.bottomInset + 94 },
      actions: [createElement(NotificationBarTextAction, { key: 'setUp', action: 'setUp', testId: 'interpreterStatusSetUp' }, texts.setUp)],
    });
    const post = this.host.showNotificationBar ?? ((b: NotificationBar) => MeetingNotificationManager.showNotificationBar(b));
    const controller = post(bar);
    const reason = controller == null ? null : await controller.closed;
    this.isInterpreterStatusBarShowing = false;
    if (reason?.type !== NotificationBarClosedType.action || !this.host.mounted) return;
    const { InMeetingInterpretationManagementPage } = await import('./in_meeting_interpretation_management_page');
    if (this.host.mounted) void InMeetingInterpretationManagementPage.show(this.host.context, this.host.hideAvatar);
  }

  dispose(): void {
    this._disposed = true;
    this._controller?.removeEventListener(this);
    this._controller = null;
  }
}
