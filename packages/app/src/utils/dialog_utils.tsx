// The app's common dialogs: a two-button alert and a one-button alert, on the page's navigator.
// Each is a real dialog: its title names it, focus moves into it and stays there.
import { useRef, type ReactNode } from 'react';
import { DialogRoute, Navigator, PopScope, type BuildContext, type NavigatorState } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { showMultiDeviceJoinDialog } from '../meeting/multi_device_join_dialog';
import styles from '../uikit/app_frame.module.css';

export interface AppDialogAction {
  label: string;
  onPressed: () => void;
  /** The grey refusing action. */
  isCancel?: boolean;
  testId?: string;
}

export interface AppDialogProps {
  title?: string | null;
  content: ReactNode;
  actions: readonly AppDialogAction[];
  isContentCenter?: boolean;
  testId?: string;
}

let nextDialogId = 0;

/** The dialog's box: title, content, actions; Tab stays inside, and focus goes back when it closes. */
export function AppDialog({ title, content, actions, isContentCenter = true, testId }: AppDialogProps): ReactNode {
  const id = useRef(`app-dialog-${++nextDialogId}`);
  const hasTitle = title != null && title !== '';
  return (
    // Its text describes it: a reader hears what the dialog says with its name.
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={hasTitle ? id.current : undefined} aria-describedby={`${id.current}-content`} data-testid={testId}>
      {hasTitle && (
        <h2 id={id.current} className={styles.dialogTitle}>
          {title}
        </h2>
      )}
      <div id={`${id.current}-content`} className={`${styles.dialogContent} ${isContentCenter ? '' : styles.dialogContentStart}`}>
        {content}
      </div>
      <div className={styles.dialogActions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`${styles.dialogAction} ${action.isCancel ? styles.dialogActionCancel : ''}`}
            data-testid={action.testId}
            data-dialog-action
            data-focus-ring="inside"
            onClick={action.onPressed}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows a dialog route on the navigator; its future is the value it closes with. */
export function showAppDialog<T>(
  navigator: NavigatorState,
  builder: (close: (value?: T) => void) => ReactNode,
  { name, barrierDismissible = true, barrierColor = 'rgba(0, 0, 0, 0.4)' }: { name?: string; barrierDismissible?: boolean; barrierColor?: string } = {},
): Promise<T | null> {
  const route: DialogRoute<T> = new DialogRoute<T>({
    builder: () =>
      builder((value) => {
        const owner = route.navigator ?? navigator;
        if (owner.currentRoute === route) owner.pop(value);
        else if (route.isActive) owner.removeRoute(route, value);
      }),
    settings: { name },
    barrierDismissible,
    barrierColor,
  });
  return navigator.push(route);
}

export const AppDialogUtils = Object.freeze({
  /** The multi-device question on the page's navigator; true switch, false add this device, none not now. */
  showMultiDeviceJoinDialog(context: BuildContext): Promise<boolean | null> {
    return showMultiDeviceJoinDialog(Navigator.of(context));
  },

  showCommonDialog(
    context: BuildContext,
    title: string,
    content: string,
    onCancel: () => void,
    onAccept: () => void,
    acceptText: string,
    { cancelText, isContentCenter = true }: { cancelText?: string; isContentCenter?: boolean } = {},
  ): Promise<unknown> {
    const texts = appTextsOf(context);
    return showAppDialog(Navigator.of(context), () => (
      <AppDialog
        title={title}
        content={content}
        isContentCenter={isContentCenter}
        actions={[
          { label: cancelText ?? texts.cancel, onPressed: onCancel, isCancel: true },
          { label: acceptText, onPressed: onAccept },
        ]}
      />
    ));
  },

  showOneButtonCommonDialog(
    context: BuildContext,
    title: string,
    content: string,
    onAccept: () => void,
    { acceptText, canBack = true, isContentCenter = true }: { acceptText?: string; canBack?: boolean; isContentCenter?: boolean } = {},
  ): Promise<unknown> {
    const texts = appTextsOf(context);
    const navigator = Navigator.of(context);
    return showAppDialog(
      navigator,
      () => (
        <PopGuard canPop={canBack}>
          <AppDialog title={title} content={content} isContentCenter={isContentCenter} actions={[{ label: acceptText ?? texts.gotIt, onPressed: onAccept }]} />
        </PopGuard>
      ),
      { barrierDismissible: canBack },
    );
  },
});


/** Keeps the system back from closing the dialog when it may not be closed that way. */
function PopGuard({ canPop, children }: { canPop: boolean; children: ReactNode }): ReactNode {
  return <PopScope canPop={canPop}>{children}</PopScope>;
}
