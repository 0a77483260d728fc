// "modifyPassword": a signed-in user changes the password with the old one; after the change the
// old sign-in is gone, so the user is signed out and starts again at the entrance.
import { LoadingUtil, MeetingCard } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, TextEditingController, type BuildContext } from 'ui_toolkit';
import { loadAuthManager } from '../app_kit_loader';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { NavUtils } from '../routes/nav_utils';
import { AppFrameState } from '../uikit/state/app_frame_state';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { unfocusInputs } from './auth_base_state';
import { PasswordUtils } from './password_utils';
import { PasswordTextField } from './password_text_field';
import { RebuildOn } from './rebuild_on';
import { dismissLoading, doIfNetworkAvailable, isSuccessCode } from './sign_in_support';
import styles from './sign_in.module.css';
import { ErrorUtil } from '../base/util/error';

/**
 * Grey is the neutral colour of the rule line; the red below marks a broken rule and is also the
 * fixed colour of the mismatch line.
 */
export const kModifyGrey = '#8D90A0';
export const kModifyRed = '#F51D45';
/**
 * Also delays the way back to the entrance, because save navigates when the success toast is
 * dismissed.
 */
export const kModifySuccessToastMs = 1000;

/** The two lines under "Enter again": the rule line with its colour, and the mismatch line. */
export function modifyHintLines(newPassword: string, repeat: string): { rule: string; ruleColor: string; mismatch: string } {
  const texts = getAppLocalizations();
  // An empty field does not count as breaking the rule, so nothing is shown before the user has
  // typed.
  const breaks = (text: string) => text !== '' && !PasswordUtils.isValid(text);
  const rule = breaks(newPassword) || breaks(repeat) ? texts.passwordRule : '';
  const passwordValid = PasswordUtils.isValid(repeat) && PasswordUtils.isValid(newPassword) && repeat === newPassword;
  // The rule line has a text only if one of the entries breaks the rule, and then passwordValid is
  // false. So a visible line is grey just when the new password is still empty and the repeat
  // breaks the rule; otherwise it is red.
  const ruleColor = newPassword === '' || passwordValid ? kModifyGrey : kModifyRed;
  // Needs both fields filled: "Abc" against an empty repeat gives no line, "Abc" against "Abd"
  // does. It is independent of the rule, so both lines can show together.
  const mismatch = newPassword !== '' && repeat !== '' && newPassword !== repeat ? texts.passwordsDiffer : '';
  return { rule, ruleColor, mismatch };
}

/**
 * State of the change password page. The three controllers hold the input, and the hint lines and
 * the button are derived from them through RebuildOn. The error under the old password is the one
 * part held as state, because it comes from the server's answer in save and not from the text.
 */
export class ModifyPasswordState extends AppFrameState {
  readonly typeName = 'ModifyPasswordState';
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly repeatController = new TextEditingController();
  oldPasswordErrorText = '';
  private _passwordTextListenable: TextEditingController[] | null = null;

  /**
   * Built at first use and then reused, so both RebuildOn widgets get the same array. The old
   * password belongs in it because the button's condition reads that field too.
   */
  get passwordTextListenable(): readonly TextEditingController[] {
    return (this._passwordTextListenable ??= [this.oldPasswordController, this.newPasswordController, this.repeatController]);
  }

  override dispose(): void {
    this.oldPasswordController.dispose();
    this.newPasswordController.dispose();
    this.repeatController.dispose();
    super.dispose();
  }

  override getTitle(): string {
    return getAppLocalizations().changePassword;
  }

  /**
   * The old password just has to be non-empty here; it is not held against PasswordUtils, and
   * whether it is right is decided by the answer in save.
   */
  get isValidOldPasswordFormat(): boolean {
    return this.oldPasswordController.text !== '';
  }

  get isValidPasswordFormat(): boolean {
    return PasswordUtils.isValid(this.newPasswordController.text);
  }

  isPasswordValid(): boolean {
    return PasswordUtils.isValid(this.repeatController.text) && PasswordUtils.isValid(this.newPasswordController.text) && this.repeatController.text === this.newPasswordController.text;
  }

  /**
   * The repeat needs no rule check of its own: it must equal the new password, which has already
   * passed.
   */
  get isButtonEnable(): boolean {
    return this.isValidOldPasswordFormat && this.isValidPasswordFormat && this.newPasswordController.text === this.repeatController.text;
  }

  /**
   * Every row built by _row calls this, so typing in any of the three fields removes the error
   * about the old password. The test saves a rebuild per keystroke when there is no error to
   * clear.
   */
  resetErrorText(_value: string): void {
    if (this.oldPasswordErrorText !== '') this.setState(() => (this.oldPasswordErrorText = ''));
  }

  private _row(label: string, controller: TextEditingController, hint: string, testId: string): ReactNode {
    return (
      <div className={styles.cardRow}>
        <span className={styles.cardLabel}>{label}</span>
        <span className={styles.cardField}>
          <PasswordTextField framed={false} controller={controller} hint={hint} onChanged={(value) => this.resetErrorText(value)} testId={testId} />
        </span>
      </div>
    );
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    return (
      <div
        className={styles.modifyBody}
        onPointerDown={(event) => {
          // A press on the empty area takes the focus from the inputs. closest also looks at the
          // ancestors, so a press on an icon inside a button counts as the button and leaves the
          // focus alone.
          if ((event.target as HTMLElement).closest('input, button') == null) unfocusInputs();
        }}
      >
        <MeetingCard>
          {this._row(texts.oldPassword, this.oldPasswordController, texts.oldPasswordHint, 'old-password-field')}
          {this.oldPasswordErrorText !== '' && (
            <p className={styles.cardError} role="alert" data-testid="old-password-error">
              {this.oldPasswordErrorText}
            </p>
          )}
        </MeetingCard>
        <MeetingCard>
          {this._row(texts.newPassword, this.newPasswordController, texts.newPasswordHint, 'new-password-field')}
          {this._row(texts.enterAgain, this.repeatController, texts.newPasswordAgainHint, 'repeat-password-field')}
          <RebuildOn
            listenables={this.passwordTextListenable}
            build={() => {
              // Computed inside the build callback so that each change of the text gives new
              // lines; a value taken outside would keep the texts of the last page build.
              const lines = modifyHintLines(this.newPasswordController.text, this.repeatController.text);
              return (
                <div className={styles.cardLines}>
                  {lines.rule !== '' && (
                    <p className={styles.ruleLine} style={{ color: lines.ruleColor }} data-testid="password-rule">
                      {lines.rule}
                    </p>
                  )}
                  {lines.mismatch !== '' && (
                    <p className={styles.ruleLine} style={{ color: kModifyRed }} data-testid="password-mismatch">
                      {lines.mismatch}
                    </p>
                  )}
                </div>
              );
            }}
          />
        </MeetingCard>
        <div className={styles.gap34} />
        <div className={styles.modifyButton}>
          <RebuildOn
            listenables={this.passwordTextListenable}
            build={() => <MeetingActionButton text={texts.ok} testId="modify-ok" onTap={this.isButtonEnable ? () => void this.save() : null} />}
          />
        </div>
        <div className={styles.gap16} />
        <p className={styles.centredNote}>{texts.modifyNeedLogin}</p>
      </div>
    );
  }

  /**
   * Sends the change and shows its outcome. It does not validate the input again: its one caller
   * is the button, whose onTap is null unless isButtonEnable holds.
   */
  async save(): Promise<void> {
    await doIfNetworkAvailable(this, async () => {
      const texts = getAppLocalizations();
      LoadingUtil.showLoading();
      const auth = await loadAuthManager();
      const userUuid = auth.accountId ?? '';
      // The new password goes before the old one. It is taken from the repeat field, which equals
      // the new password field whenever the button is enabled.
      const result = await auth.changePasswordAndSignOut(userUuid, this.repeatController.text, this.oldPasswordController.text);
      dismissLoading();
      // Comes after dismissLoading, so the overlay also goes for a page left during the request;
      // what follows needs a live state and context.
      if (!this.mounted) return;
      if (!isSuccessCode(result.code)) {
        // A wrong old password is told once, under its field; any other failure in a toast.
        if (result.code === 3401) {
          this.setState(() => (this.oldPasswordErrorText = texts.passwordError));
          return;
        }
        // Code 3427 has its own text even if the server sent a message. For other failures a
        // non-empty msg is shown as it came, and a null, missing or empty one falls back to the
        // general text.
        const message = result.code === 3427 ? texts.samePassword : result.msg != null && result.msg !== '' ? result.msg : texts.modifyFailed;
        ErrorUtil.showError(this.context, message);
        return;
      }
      ErrorUtil.showInfo(this.context, texts.modifySuccess, {
        duration: kModifySuccessToastMs,
        onDismiss: () => {
          // The page can be left while the toast is still up, and then its context must not be
          // used to navigate.
          if (this.mounted) void NavUtils.toEntrance(this.context);
        },
      });
    });
  }
}

export const ModifyPasswordRoute = createStatefulComponent(() => new ModifyPasswordState(), { name: 'ModifyPasswordRoute' });
