// What the profile card leads to until the personal settings page comes: the account's password
// change and its sign-out.
import { type ReactNode } from 'react';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { AppDialog, showAppDialog } from '../utils/dialog_utils';
import { MeetingUtil } from '../utils/meeting_util';

/**
 * Opens a dialog titled for the account, with the nickname as its content and one action each for
 * changing the password and signing out. Both actions close the dialog before they navigate, and
 * the returned promise is that of the dialog.
 */
export function showAccountActionsDialog(context: BuildContext): Promise<void | null> {
  const texts = getAppLocalizations();
  return showAppDialog<void>(Navigator.of(context), (close): ReactNode => (
    <AppDialog
      title={texts.accountActions}
      content={MeetingUtil.getNickName()}
      testId="accountDialog"
      actions={[
        {
          label: texts.changePassword,
          testId: 'signed-in-change-password',
          // Closing first keeps the dialog from remaining beneath the password page, or its
          // closing from affecting the page just pushed.
          onPressed: () => {
            close();
            void NavUtils.pushNamed(context, RouteNames.modifyPassword);
          },
        },
        {
          label: texts.logOut,
          testId: 'signed-in-logout',
          onPressed: () => {
            close();
            // The sign-out is started but not awaited, so the move to the entrance page does not
            // wait for its answer.
            void AuthManager.instance.logout();
            void NavUtils.toEntranceFromRoot();
          },
        },
      ]}
    />
  ));
}
