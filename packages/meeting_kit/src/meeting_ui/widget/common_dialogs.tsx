// The alerts that the kit and the app build their modal dialogs from (`DialogUtils`, in dialogs/,
// adds the people pickers' openers to them): the iOS-style alert on the nearest navigator of the
// caller (inside a meeting, the meeting's nested one, so its dialogs leave with the meeting route),
// inside the kit's localization scope so that default labels follow the kit's language, with the
// presses of its buttons logged as clicks. Callers close a dialog by popping that same navigator
// from their own page context.
import { createElement, useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import {
  DialogRoute,
  ModalBottomSheetRoute,
  Navigator,
  PopScope,
  useBuildContext,
  useValueListenable,
  type BuildContext,
  type RouteSettings,
} from 'ui_toolkit';
import { getUIKitLocalizations, meetingUiLocalizationsOf, type QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { CountdownButton } from './countdown_button';
import { CupertinoAlert, type AlertAction } from './cupertino_alert';
import { QVMeetingUIKitLocalizationsScope } from './localizations';
import { ConfirmDialogResult } from '../utils/dialog_results';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import styles from './dialog_utils.module.css';

export const kCommonDialogTag = 'CommonDialog';
export const kStopSharingDialogTag = 'StopSharingDialog';
export const kShareScreenDialogTag = 'ShareScreenDialog';

/** Colours of the dialogs' actions (custom properties of the theme). */
/** The dialogs' action texts: the accept blue and the destructive red in their darker shades for text (4.5:1). */
export const DialogColors = Object.freeze({
  cancel: 'var(--qv-dialog-cancel)',
  accept: 'var(--qv-brand-text)',
  destructive: 'var(--qv-destructive-text)',
});

/** The barrier of the dialogs that hand back a dismiss function: black at 38 %. */
export const kDismissibleDialogBarrier = 'rgba(0, 0, 0, 0.38)';
const alertBarrier = 'var(--qv-barrier)';

/** Wraps a finished dialog (its back guard included) in a view of the caller's. */
export type ContentWrapperBuilder = (dialog: ReactElement) => ReactNode;

export type DialogBuilder = (context: BuildContext) => ReactNode;

/** A route builder that shows `builder`'s view inside the kit's localization scope. */
export function localizedBuilder(builder: DialogBuilder): (context: BuildContext) => ReactNode {
  return () => createElement(QVMeetingUIKitLocalizationsScope, { builder: (inner) => builder(inner) });
}

/** The texts of the scope around a dialog's view. */
export function useDialogTexts(): { context: BuildContext; texts: QVMeetingUIKitLocalizations } {
  const context = useBuildContext();
  return { context, texts: meetingUiLocalizationsOf(context) };
}

function wrap(dialog: ReactElement, contentWrapperBuilder: ContentWrapperBuilder | null | undefined): ReactNode {
  return contentWrapperBuilder ? contentWrapperBuilder(dialog) : dialog;
}

/** The checkbox icon of the dialogs: unchecked grey, checked blue. */
export function DialogCheckIcon(props: { checked: boolean }): ReactNode {
  return props.checked ? (
    <IconFontIcon codePoint={QVIconCodePoints.checkboxChecked} size={14} color="var(--qv-brand)" />
  ) : (
    <IconFontIcon codePoint={QVIconCodePoints.checkboxUnchecked} size={14} color="var(--qv-text-muted)" />
  );
}

/** A row that flips a box on a tap anywhere on it. */
export function DialogCheckboxRow(props: { checked: boolean; message: string; onToggle: () => void; gap?: boolean }): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.checked}
      className={props.gap ? `${styles.checkboxRow} ${styles.checkboxGap}` : styles.checkboxRow}
      onClick={props.onToggle}
      data-testid="dialog-checkbox"
    >
      <DialogCheckIcon checked={props.checked} />
      <span className={styles.checkboxMessage}>{props.message}</span>
    </button>
  );
}

/** The checkbox row over a notifier: a tap flips it, and only the row follows. */
function NotifierCheckboxRow(props: { notifier: ValueNotifier<boolean>; message: string }): ReactNode {
  const checked = useValueListenable(props.notifier);
  return <DialogCheckboxRow checked={checked} message={props.message} onToggle={() => (props.notifier.value = !props.notifier.value)} />;
}

/** Blocks the back action while `canBack` is false. */
function BackGuard(props: { canBack: boolean; children: ReactNode }): ReactElement {
  return createElement(PopScope, { canPop: props.canBack }, props.children);
}

export function dialogRoute<T>(builder: DialogBuilder, options: { name?: string | null; dismissible: boolean; barrierColor?: string; settings?: RouteSettings }): DialogRoute<T> {
  return new DialogRoute<T>({
    builder: localizedBuilder(builder),
    settings: options.settings ?? (options.name !== undefined ? { name: options.name } : {}),
    barrierDismissible: options.dismissible,
    barrierColor: options.barrierColor ?? alertBarrier,
  });
}

// showCommonDialog ------------------------------------------------------------------------------

export interface CommonDialogOptions {
  acceptText?: string | null;
  acceptTextColor?: string | null;
  canBack?: boolean;
  cancelText?: string | null;
  cancelTextColor?: string | null;
  contentWrapperBuilder?: ContentWrapperBuilder | null;
  contextNotifier?: ValueNotifier<BuildContext | null> | null;
  tag?: string | null;
}

interface CommonDialogViewProps extends CommonDialogOptions {
  title: string | null;
  content: string | null;
  cancelCallback: () => void;
  acceptCallback: () => void;
}

function CommonDialogView(props: CommonDialogViewProps): ReactNode {
  const { context, texts } = useDialogTexts();
  const notifier = props.contextNotifier;
  useLayoutEffect(() => {
    if (notifier) notifier.value = context;
  });
  const cancelLabel = props.cancelText ?? texts.globalCancel;
  const acceptLabel = props.acceptText ?? texts.globalOK;
  const content =
    props.tag != null || props.content != null ? (
      <div className={styles.column}>
        {props.tag != null && <span className={styles.tag}>{props.tag}</span>}
        {props.content != null && <p className={styles.centred}>{props.content}</p>}
      </div>
    ) : null;
  const dialog = (
    <BackGuard canBack={props.canBack ?? true}>
      <CupertinoAlert
        title={props.title ?? undefined}
        content={content}
        actions={[
          {
            label: cancelLabel,
            color: props.cancelTextColor ?? DialogColors.cancel,
            onPress: () => {
              props.cancelCallback();
              MeetingLogUtil.uiClickLog(cancelLabel, kCommonDialogTag);
            },
            testId: 'dialog-cancel',
          },
          {
            label: acceptLabel,
            color: props.acceptTextColor ?? DialogColors.accept,
            onPress: () => {
              props.acceptCallback();
              MeetingLogUtil.uiClickLog(acceptLabel, kCommonDialogTag);
            },
            testId: 'dialog-accept',
          },
        ]}
      />
    </BackGuard>
  );
  return wrap(dialog, props.contentWrapperBuilder);
}

// showOneButtonCommonDialog ---------------------------------------------------------------------

export interface OneButtonCommonDialogOptions {
  acceptText?: string | null;
  /** When given, the press only runs it (no log, no pop): the caller decides how the dialog ends. */
  callback?: (() => void) | null;
  canBack?: boolean;
  checkboxMessage?: string | null;
  content?: string | null;
  contentWrapperBuilder?: ContentWrapperBuilder | null;
}

function OneButtonDialogView(props: OneButtonCommonDialogOptions & { title: string | null; checked: ValueNotifier<boolean> }): ReactNode {
  const { context, texts } = useDialogTexts();
  const label = props.acceptText ?? texts.globalGotIt;
  const content =
    props.content != null || props.checkboxMessage != null ? (
      <div className={styles.column}>
        {props.content != null && <p className={styles.centred}>{props.content}</p>}
        {props.checkboxMessage != null && (
          <div className={props.content != null ? styles.checkboxGap : undefined}>
            <NotifierCheckboxRow notifier={props.checked} message={props.checkboxMessage} />
          </div>
        )}
      </div>
    ) : null;
  const press = () => {
    if (props.callback) {
      props.callback();
      return;
    }
    MeetingLogUtil.uiClickLog(label, kCommonDialogTag);
    Navigator.of(context).pop(new ConfirmDialogResult(props.checked.value));
  };
  const dialog = (
    <BackGuard canBack={props.canBack ?? true}>
      <CupertinoAlert title={props.title ?? undefined} content={content} actions={[{ label, color: DialogColors.accept, onPress: press, testId: 'dialog-accept' }]} />
    </BackGuard>
  );
  return wrap(dialog, props.contentWrapperBuilder);
}

// The dialogs that hand back a dismiss function -------------------------------------------------

function OneTimerDialogView(props: { title: string | null; message: string | null; callback: () => void }): ReactNode {
  const { texts } = useDialogTexts();
  const label = texts.globalGotIt;
  return (
    <CupertinoAlert
      title={props.title ?? undefined}
      content={props.message != null ? <p className={styles.centred}>{props.message}</p> : null}
      actions={[
        <CountdownButton
          key="countdown"
          countdown={kOneTimerDialogSeconds}
          label={label}
          color={DialogColors.accept}
          testId="dialog-accept"
          onPressed={() => {
            MeetingLogUtil.uiClickLog(label, kCommonDialogTag);
            props.callback();
          }}
          onFinished={props.callback}
        />,
      ]}
    />
  );
}

/** The countdown of the one-timer dialog, in seconds. */
export const kOneTimerDialogSeconds = 3;

function logThen(label: string, tag: string, action: () => void): () => void {
  return () => {
    MeetingLogUtil.uiClickLog(label, tag);
    action();
  };
}

// Share screen and stop sharing -----------------------------------------------------------------

function StopSharingDialogView(): ReactNode {
  const { context, texts } = useDialogTexts();
  return (
    <CupertinoAlert
      title={texts.screenShareStop}
      content={<p className={styles.centred}>{texts.screenShareStopConfirm}</p>}
      actions={[
        { label: texts.globalCancel, color: DialogColors.cancel, onPress: logThen(texts.globalCancel, kStopSharingDialogTag, () => Navigator.of(context).pop()), testId: 'dialog-cancel' },
        { label: texts.globalOK, color: DialogColors.accept, onPress: () => Navigator.of(context).pop(true), testId: 'dialog-accept' },
      ]}
    />
  );
}

function ShareScreenDialogView(props: { title: string; message: string; acceptCallback?: (() => void) | null; cancelText?: string | null }): ReactNode {
  const { context, texts } = useDialogTexts();
  const cancelLabel = props.cancelText ?? texts.globalNo;
  const actions: AlertAction[] = [
    { label: cancelLabel, color: DialogColors.cancel, onPress: logThen(cancelLabel, kShareScreenDialogTag, () => Navigator.of(context).pop()), testId: 'dialog-cancel' },
  ];
  const accept = props.acceptCallback;
  if (accept) actions.push({ label: texts.globalYes, color: DialogColors.accept, onPress: logThen(texts.globalYes, kShareScreenDialogTag, accept), testId: 'dialog-accept' });
  return <CupertinoAlert title={props.title} content={<p className={styles.centred}>{props.message}</p>} actions={actions} />;
}

// The operations --------------------------------------------------------------------------------

export const CommonDialogs = Object.freeze({
  /**
   * The two-action alert. The buttons do not close it: the callbacks do, by popping the
   * caller's navigator with the value the caller wants back. With `canBack` false neither the
   * back action nor a tap outside closes it.
   */
  showCommonDialog<T = unknown>(
    context: BuildContext,
    title: string | null,
    content: string | null,
    cancelCallback: () => void,
    acceptCallback: () => void,
    options: CommonDialogOptions = {},
  ): Promise<T | null> {
    const canBack = options.canBack ?? true;
    const route = dialogRoute<T>(
      () => createElement(CommonDialogView, { ...options, title, content, cancelCallback, acceptCallback }),
      { name: title, dismissible: canBack },
    );
    const result = Navigator.of(context).push(route);
    const notifier = options.contextNotifier;
    if (notifier) void result.then(() => (notifier.value = null));
    return result;
  },

  /**
   * The one-action alert, with an optional checkbox row (starting unchecked). Without `callback`
   * the press logs and pops a `ConfirmDialogResult` with the box's state; null when the dialog
   * is closed by a tap outside or the back action.
   */
  showOneButtonCommonDialog(context: BuildContext, title: string | null, options: OneButtonCommonDialogOptions = {}): Promise<ConfirmDialogResult | null> {
    const canBack = options.canBack ?? true;
    const checked = new ValueNotifier(false);
    const result = Navigator.of(context).push(
      dialogRoute<ConfirmDialogResult>(() => createElement(OneButtonDialogView, { ...options, title, checked }), { name: title, dismissible: canBack }),
    );
    void result.then(() => checked.dispose());
    return result;
  },

  /** An iOS-style dialog route on the nearest navigator, not closed by a tap outside. */
  showChildNavigatorDialog<T = unknown>(context: BuildContext, builder: DialogBuilder, options: { routeSettings?: RouteSettings } = {}): Promise<T | null> {
    return Navigator.of(context).push(new DialogRoute<T>({ builder: localizedBuilder(builder), settings: options.routeSettings, barrierDismissible: false, barrierColor: alertBarrier }));
  },

  /** An iOS-style action sheet that slides up on the nearest navigator; a tap outside closes it with null. */
  showChildNavigatorPopup<T = unknown>(context: BuildContext, builder: DialogBuilder, options: { routeSettings?: RouteSettings } = {}): Promise<T | null> {
    return Navigator.of(context).push(
      new ModalBottomSheetRoute<T>({ builder: localizedBuilder(builder), settings: options.routeSettings, barrierDismissible: true, enableDrag: false, barrierColor: alertBarrier }),
    );
  },

  /**
   * Pushes a dialog (closed by a tap outside and by the back action unless the dialog blocks it)
   * and answers at once with its dismiss function: false when `context` is gone or the route
   * can no longer be popped, else it removes the route and answers true.
   */
  showDialogWithDismissCallback<T = unknown>(builder: DialogBuilder, context: BuildContext, options: { routeSettings?: RouteSettings } = {}): () => boolean {
    const navigator = Navigator.of(context);
    const route = new DialogRoute<T>({ builder: localizedBuilder(builder), settings: options.routeSettings, barrierDismissible: true, barrierColor: kDismissibleDialogBarrier });
    void navigator.push(route);
    return () => {
      if (!context.mounted) return false;
      if (!route.canPop) return false;
      navigator.removeRoute(route);
      return true;
    };
  },

  /** One "Got it" action that counts down from 3 s and runs `callback` by itself at zero. */
  showOneTimerButtonDialog(context: BuildContext, title: string | null, message: string | null, callback: () => void): () => boolean {
    return CommonDialogs.showDialogWithDismissCallback(() => createElement(OneTimerDialogView, { title, message, callback }), context);
  },

  /** A caller-built content with cancel and accept; each press logs and then runs its callback. */
  showCustomContentDialog(
    context: BuildContext,
    title: string,
    cancelCallback: () => void,
    acceptCallback: () => void,
    acceptText: string,
    cancelText: string,
    content: ReactNode,
  ): () => boolean {
    return CommonDialogs.showDialogWithDismissCallback(
      () => (
        <CupertinoAlert
          title={<span className={styles.customTitle}>{title}</span>}
          content={content}
          actions={[
            { label: cancelText, color: DialogColors.cancel, onPress: logThen(cancelText, kCommonDialogTag, cancelCallback), testId: 'dialog-cancel' },
            { label: acceptText, color: DialogColors.accept, onPress: logThen(acceptText, kCommonDialogTag, acceptCallback), testId: 'dialog-accept' },
          ]}
        />
      ),
      context,
    );
  },

  /** A message with one "Got it" that logs and runs `callback`; back and a tap outside close it. */
  showOneButtonDialogWithDismissCallback(context: BuildContext, title: string | null, message: string | null, callback: () => void): () => boolean {
    return CommonDialogs.showDialogWithDismissCallback(
      (inner) => {
        const label = meetingUiLocalizationsOf(inner).globalGotIt;
        return (
          <CupertinoAlert
            title={title ?? undefined}
            content={message != null ? <p className={styles.centred}>{message}</p> : null}
            actions={[{ label, color: DialogColors.accept, onPress: logThen(label, kCommonDialogTag, callback), testId: 'dialog-accept' }]}
          />
        );
      },
      context,
      { routeSettings: { name: title } },
    );
  },

  // Fixed dialogs of the meeting screen.

  /** The host asks to turn on the microphone or camera: "Close" / "Open", not left by back. */
  showOpenAudioDialog<T = unknown>(context: BuildContext, title: string, message: string, cancelCallback: () => void, acceptCallback: () => void): Promise<T | null> {
    const texts = getUIKitLocalizations();
    return CommonDialogs.showCommonDialog<T>(context, title, message, cancelCallback, acceptCallback, {
      cancelText: texts.globalClose,
      acceptText: texts.globalOpen,
      canBack: false,
    });
  },

  /** After the connection to the meeting is lost: "Leave" in red or "Rejoining". */
  showNetworkAbnormalityAlertDialog(context: BuildContext, leaveCallback: () => void, rejoinCallback: () => void): void {
    const texts = getUIKitLocalizations();
    void CommonDialogs.showCommonDialog(context, texts.networkAbnormality, texts.networkDisconnectedTryToRejoin, leaveCallback, rejoinCallback, {
      cancelText: texts.meetingLeave,
      cancelTextColor: DialogColors.destructive,
      acceptText: texts.networkRejoining,
      canBack: false,
    });
  },

  /** Before enabling a virtual background on a weak device: "Cancel" or "Continue" in red. */
  showVirtualBackgroundAlertDialog(context: BuildContext, cancelCallback: () => void, continueCallback: () => void): void {
    const texts = getUIKitLocalizations();
    void CommonDialogs.showCommonDialog(context, texts.virtualBackgroundPerformanceWarningTitle, texts.virtualBackgroundPerformanceWarning, cancelCallback, continueCallback, {
      cancelText: texts.globalCancel,
      acceptText: texts.virtualBackgroundForceEnable,
      acceptTextColor: DialogColors.destructive,
      canBack: false,
    });
  },

  /** A host stops a member's share: OK answers true; Cancel and a tap outside answer null. */
  showStopSharingDialog(context: BuildContext): Promise<boolean | null> {
    return Navigator.of(context).push(dialogRoute<boolean>(() => createElement(StopSharingDialogView), { dismissible: true }));
  },

  /**
   * The screen-share checks: with `acceptCallback` a "No" / "Yes" confirmation, without it a
   * notice with the cancel action alone. `dialogShowing` is the caller's own flag, not read here.
   */
  showShareScreenDialog(
    context: BuildContext,
    title: string,
    message: string,
    _dialogShowing: unknown,
    options: { acceptCallback?: (() => void) | null; cancelText?: string | null } = {},
  ): void {
    void Navigator.of(context).push(dialogRoute(() => createElement(ShareScreenDialogView, { title, message, ...options }), { name: title, dismissible: true }));
  },
});
