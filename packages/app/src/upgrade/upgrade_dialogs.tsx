// The update's dialogs: the forced one (only "Update Now"; neither back nor a tap beside it closes
// it), the optional one ("Not Update" / "Update Now"; a tap beside it closes it too) and the
// download's progress card, which only its owner closes.
import type { ReactNode } from 'react';
import { DialogRoute, Navigator, PopScope, type BuildContext, type NavigatorState } from 'ui_toolkit';
import { navigatorKey } from '../routes/nav_utils';
import type { UpgradeInfo } from '../service/model/upgrade_info';
import { AppDialog, showAppDialog, type AppDialogAction } from '../utils/dialog_utils';
import { DownloadProgressIndicator } from './download_progress_indicator';
import type { DownloadProgressNotifier } from './download_progress_notifier';
import { getUpgradeTexts } from './upgrade_texts';
import styles from './upgrade.module.css';

/** How the optional dialog closed: "ok" after "Update Now", "cancel" after "Not Update", null beside it. */
export type OptionalUpgradeAnswer = 'ok' | 'cancel' | null;

export interface ProgressDialogHandle {
  readonly isShowing: boolean;
  close(): void;
}

export interface UpgradeDialogs {
  /** Resolves once "Update Now" was pressed (after `onUpdate`), or the dialog went away otherwise. */
  showForced(context: BuildContext, info: UpgradeInfo, onUpdate: () => void): Promise<void>;
  showOptional(context: BuildContext, info: UpgradeInfo, onUpdate: () => void): Promise<OptionalUpgradeAnswer>;
  showProgress(context: BuildContext, notifier: DownloadProgressNotifier, cancelable: boolean): ProgressDialogHandle;
}

/** The page's navigator while the page is shown, else the app's. */
function navigatorFor(context: BuildContext): NavigatorState | null {
  return context.mounted ? Navigator.of(context) : navigatorKey.currentState;
}

/** A line break, then the change notes, from the start of the line. */
const notes = (info: UpgradeInfo): ReactNode => <span className={styles.notes}>{`\n${info.description}`}</span>;

/** The update's dialog with the record's title and notes over the given actions. */
function UpgradeDialog({ info, actions }: { info: UpgradeInfo; actions: AppDialogAction[] }): ReactNode {
  return <AppDialog title={info.title} content={notes(info)} isContentCenter={false} testId="upgradeDialog" actions={actions} />;
}

/** "Update Now": starts the download, then closes the dialog with `value`. */
const updateNow = <T,>(onUpdate: () => void, close: (value?: T) => void, value?: T): AppDialogAction => ({
  label: getUpgradeTexts().updateNow,
  testId: 'upgradeUpdateNow',
  onPressed: () => {
    onUpdate();
    close(value);
  },
});

export const upgradeDialogs: UpgradeDialogs = {
  async showForced(context, info, onUpdate) {
    const navigator = navigatorFor(context);
    if (navigator == null) return;
    await showAppDialog<void>(
      navigator,
      (close) => (
        <PopScope canPop={false}>
          <UpgradeDialog info={info} actions={[updateNow(onUpdate, close)]} />
        </PopScope>
      ),
      { name: 'upgradeDialog', barrierDismissible: false },
    );
  },

  async showOptional(context, info, onUpdate) {
    const navigator = navigatorFor(context);
    if (navigator == null) return null;
    const texts = getUpgradeTexts();
    return showAppDialog<'ok' | 'cancel'>(
      navigator,
      (close) => (
        <UpgradeDialog info={info} actions={[{ label: texts.notUpdate, isCancel: true, testId: 'upgradeNotUpdate', onPressed: () => close('cancel') }, updateNow(onUpdate, close, 'ok')]} />
      ),
      { name: 'upgradeDialog' },
    );
  },

  showProgress(context, notifier, cancelable) {
    const navigator = navigatorFor(context);
    if (navigator == null) return { isShowing: false, close: () => undefined };
    const route: DialogRoute<void> = new DialogRoute<void>({
      builder: () => <DownloadProgressIndicator notifier={notifier} cancelable={cancelable} />,
      settings: { name: 'downloadProgress' },
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
    });
    void navigator.push(route);
    return {
      get isShowing() {
        return route.isActive;
      },
      // Only this card goes: whatever was opened above it stays.
      close() {
        if (!route.isActive) return;
        const owner = route.navigator ?? navigator;
        if (owner.currentRoute === route) owner.pop();
        else owner.removeRoute(route);
      },
    };
  },
};
