// "resetInitialPassword": a new password for an account that still has its initial one. From the
// corporate sign-in (the request carries a re-login action) it then signs in with the new
// password; from the home page's offer it signs out and goes back to the entrance.
import { LoadingUtil } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, TextEditingController, type BuildContext } from 'ui_toolkit';
import { loadAuthManager } from '../app_kit_loader';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AuthRepo } from '../service/repo/auth_repo';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { AuthBaseState } from './auth_base_state';
import { kPasswordMaxLength, kPasswordMinLength, PasswordUtils } from './password_utils';
import { PasswordTextField } from './password_text_field';
import { RebuildOn } from './rebuild_on';
import { ResetPasswordRequest } from './sign_in_arguments';
import { dismissLoading, doIfNetworkAvailable, isSuccessCode } from './sign_in_support';
import styles from './sign_in.module.css';
import { ErrorUtil } from '../base/util/error';

export const kRuleGrey = '#999999';
export const kRuleBlue = '#337EFF';
export const kRuleRed = '#F24957';

/**
 * Counts code points, as `PasswordUtils.isValid` does, so a character stored as a surrogate pair
 * counts as one, where `text.length` would give two.
 */
const lengthOf = (text: string): number => Array.from(text).length;

/** The rule line's colour under the new password of the reset page. */
export function resetRuleColor(newPassword: string): string {
  if (newPassword === '') return kRuleGrey;
  const length = lengthOf(newPassword);
  // A wrong length keeps the line blue, so a password still being typed is not marked as an error.
  // Red needs an allowed length with a kind of character lacking: "abc" is blue, "abcdef" is red,
  // "Abcde1" is blue again.
  if (length < kPasswordMinLength || length > kPasswordMaxLength) return kRuleBlue;
  return PasswordUtils.isValid(newPassword) ? kRuleBlue : kRuleRed;
}

/** The error line under the confirmation of the reset page. */
export function resetErrorLine(errorText: string, newPassword: string, confirmation: string): string {
  const texts = getAppLocalizations();
  // The error from the server comes before the local checks and stays until the next edit clears
  // it.
  if (errorText !== '') return errorText;
  const length = lengthOf(confirmation);
  // A confirmation that is too short or too long gives no message, so the line stays empty during
  // the first characters.
  if (length < kPasswordMinLength || length > kPasswordMaxLength) return '';
  if (!PasswordUtils.isValid(confirmation)) return texts.passwordRule;
  // A difference is told only when both texts keep the rule: "Abcde1" against "Abcde2" is
  // reported, while a new password "abcdef" is not, since the rule line is already red for it.
  return PasswordUtils.isValid(newPassword) && newPassword !== confirmation ? texts.passwordsDiffer : '';
}

/**
 * The fields feed three small rebuilt parts (rule line, error line, button), while `save` alone
 * talks to the server. Whether the request carries a `loginAction` decides both which call changes
 * the password and where the user goes afterwards.
 */
export class ResetInitialPasswordState extends AuthBaseState {
  readonly typeName = 'ResetInitialPasswordState';
  readonly newPasswordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  /**
   * One array for the life of the state: `RebuildOn` has it as an effect dependency, and a new
   * array on each build would remove and add the listeners every time.
   */
  readonly passwordTextListenable = [this.newPasswordController, this.confirmController];
  /**
   * Null until the route hands over a `ResetPasswordRequest`; as long as it is null, `save` does
   * nothing.
   */
  request: ResetPasswordRequest | null = null;
  /**
   * Holds only the "same password" answer of the server; other failures are shown as a toast and
   * do not touch it.
   */
  errorText = '';

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // This method can run more than once, and the first request found is kept.
    if (this.request != null) return;
    const args = ModalRoute.of(this.context)?.settings.arguments;
    if (args instanceof ResetPasswordRequest) this.request = args;
  }

  override dispose(): void {
    // The state creates both controllers, so it also has to dispose them.
    this.newPasswordController.dispose();
    this.confirmController.dispose();
    super.dispose();
  }

  getSubTitle(): string {
    return getAppLocalizations().setNewPassword;
  }

  get isValidPasswordFormat(): boolean {
    return PasswordUtils.isValid(this.newPasswordController.text);
  }

  get isPasswordTheSame(): boolean {
    return this.confirmController.text === this.newPasswordController.text;
  }

  get isButtonEnable(): boolean {
    // Two empty fields are equal too, so the format check is what keeps the button off at the
    // start.
    return this.isValidPasswordFormat && this.isPasswordTheSame;
  }

  private _clearError(): void {
    // The check spares a rebuild of the whole page on each key press; ordinary typing redraws only
    // the `RebuildOn` parts.
    if (this.errorText !== '') this.setState(() => (this.errorText = ''));
  }

  private _field(controller: TextEditingController, hint: string, testId: string): ReactNode {
    // Both fields clear the server's error, as an edit in either one makes it out of date.
    return <PasswordTextField controller={controller} hint={hint} onChanged={() => this._clearError()} testId={testId} />;
  }

  getSubject(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    return (
      <div className={styles.subjectTop16}>
        <div className={styles.gap30} />
        {this._field(this.newPasswordController, texts.newPasswordHint, 'new-password-field')}
        <div className={styles.gap4} />
        <RebuildOn
          listenables={this.passwordTextListenable}
          build={() => (
            <p className={styles.ruleLine} style={{ color: resetRuleColor(this.newPasswordController.text) }} data-testid="password-rule">
              {texts.passwordRule}
            </p>
          )}
        />
        <div className={styles.gap20} />
        {this._field(this.confirmController, texts.newPasswordAgainHint, 'confirm-password-field')}
        <div className={styles.gap4} />
        <RebuildOn
          listenables={this.passwordTextListenable}
          build={() => (
            <p className={styles.errorLine} role="alert" data-testid="password-error">
              {resetErrorLine(this.errorText, this.newPasswordController.text, this.confirmController.text)}
            </p>
          )}
        />
        <div className={styles.gap34} />
        <RebuildOn
          listenables={this.passwordTextListenable}
          build={() => <MeetingActionButton text={texts.save} testId="reset-save" onTap={this.isButtonEnable ? () => void this.save() : null} />}
        />
      </div>
    );
  }

  async save(): Promise<void> {
    const request = this.request;
    if (request == null) return;
    await doIfNetworkAvailable(this, async () => {
      const texts = getAppLocalizations();
      // The button works only while both fields are equal, so the confirmation is the new
      // password. It is read before the first await, so later typing cannot change what is sent.
      const newPassword = this.confirmController.text;
      LoadingUtil.showLoading();
      const auth = await loadAuthManager();
      const loginAction = request.loginAction;
      // Without a sign-in to follow, the change signs the account out.
      const result =
        loginAction == null
          ? await auth.changePasswordAndSignOut(request.account, newPassword, request.password)
          : await auth.kit.getAccountService().resetPassword(request.account, newPassword, request.password);
      // The page may have gone during the request. The overlay does not belong to the page, so it
      // has to be closed before leaving.
      if (!this.mounted) {
        dismissLoading();
        return;
      }
      if (!isSuccessCode(result.code)) {
        dismissLoading();
        // A new password equal to the old is told once, in the line under the fields; any other failure in a toast.
        if (result.code === 3427) {
          // Goes through `setState` because the controllers do not change here, so the listeners
          // alone would not redraw the error line.
          this.setState(() => (this.errorText = texts.samePassword));
          return;
        }
        ErrorUtil.showError(this.context, result.msg != null && result.msg !== '' ? result.msg : texts.modifyFailed);
        return;
      }
      // `changePasswordAndSignOut` has already ended the session on this path, so the entrance is
      // the next page.
      if (loginAction == null) {
        dismissLoading();
        void NavUtils.toEntrance(this.context);
        return;
      }
      // The overlay stays up from the first request through this one. The action receives the new
      // password, as the initial one is no longer valid by now.
      const login = await AuthRepo.instance.loginByPwd(request.appKey, () => loginAction(newPassword));
      if (!this.mounted) {
        dismissLoading();
        return;
      }
      dismissLoading();
      // The password has been changed at this point; a failure here concerns the sign-in alone.
      if (!isSuccessCode(login.code)) {
        ErrorUtil.showError(this.context, login.msg);
      } else {
        // Removes the sign-in pages from the stack as well, so going back from the home page does
        // not lead to them.
        void NavUtils.pushNamedAndRemoveUntil(this.context, RouteNames.homePage);
      }
    });
  }
}

export const ResetInitialPasswordRoute = createStatefulComponent(() => new ResetInitialPasswordState(), { name: 'ResetInitialPasswordRoute' });
