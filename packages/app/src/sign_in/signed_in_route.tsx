// Where a sign-in lands ("homePage") until the app's home page takes the route over: who is signed
// in, the password change and signing out.
import type { ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, type BuildContext } from 'ui_toolkit';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { HomePageRouteArguments } from './sign_in_arguments';
import styles from './sign_in.module.css';

/**
 * Reads its optional request from the route and offers up to three actions: setting a new
 * password, changing the password and signing out.
 */
export class _SignedInRouteState extends AppBaseState {
  readonly typeName = '_SignedInRouteState';
  arguments: HomePageRouteArguments | null = null;

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const args = ModalRoute.of(this.context)?.settings.arguments;
    // Set anew on each call, so the field follows the route; arguments of another type, or none,
    // give null.
    this.arguments = args instanceof HomePageRouteArguments ? args : null;
  }

  override getTitle(): string {
    return getAppLocalizations().appName;
  }

  override isShowBackBtn(): boolean {
    // The sign-in pages clear the stack when they come here, so there is no earlier page to go
    // back to.
    return false;
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    // Not null only after a sign-in that handed over a reset request; otherwise the first button
    // is left out. The same object is passed on unchanged, and the reset page recognises it by its
    // class.
    const request = this.arguments?.resetPasswordRequest ?? null;
    return (
      <div className={styles.landing} data-testid="signed-in">
        <p className={styles.landingName}>{texts.signedInAs(AuthManager.instance.nickName ?? '')}</p>
        {request != null && (
          <MeetingActionButton
            text={texts.setNewPassword}
            outlined
            testId="signed-in-reset"
            onTap={() => void NavUtils.pushNamed(context, RouteNames.resetInitialPassword, { arguments: request })}
          />
        )}
        <MeetingActionButton text={texts.changePassword} outlined testId="signed-in-change-password" onTap={() => void NavUtils.pushNamed(context, RouteNames.modifyPassword)} />
        <MeetingActionButton
          text={texts.logOut}
          testId="signed-in-logout"
          onTap={() => {
            // Neither call is awaited: the page leaves for the entrance without waiting for the
            // sign-out to end.
            void AuthManager.instance.logout();
            void NavUtils.toEntrance(context);
          }}
        />
      </div>
    );
  }
}

export const SignedInRoute = createStatefulComponent(() => new _SignedInRouteState(), { name: 'SignedInRoute' });
