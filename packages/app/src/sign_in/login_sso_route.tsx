// "ssoLogin": single sign-on by a corporate code or a corporate e-mail address.
import type { ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, TextEditingController, type BuildContext } from 'ui_toolkit';
import { GlobalPreferences } from '../base/util/global_preferences';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { PrivacyUtil } from '../utils/privacy_util';
import { AppIcon, AppIconCodes } from '../widget/app_icons';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { MeetingTextField } from '../widget/meeting_text_field';
import { QVSSOLoginControllerMixin } from './qv_sso_login_controller_mixin';
import { RebuildOn } from './rebuild_on';
import styles from './sign_in.module.css';

/**
 * State of the single sign-on page. codeMode decides which of the two controllers the one visible
 * field edits, and login reads that same controller and picks the matching inherited start method.
 * Both controllers exist for the life of the page, so each mode keeps its own text across a
 * switch.
 */
export class LoginSSOState extends QVSSOLoginControllerMixin {
  readonly typeName = 'LoginSSOState';
  codeMode = true;
  readonly codeController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /**
   * didChangeDependencies can run more than once in a state's life; this flag lets the prefill
   * happen the first time and keeps later calls from overwriting the field.
   */
  firstDependencies = true;
  userTyped = false;
  private readonly _listenables = [this.codeController, this.emailController];

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (!this.firstDependencies) return;
    this.firstDependencies = false;
    const args = ModalRoute.of(this.context)?.settings.arguments;
    // A non-empty string given by the route wins over the saved code: it is set at once, and the
    // return skips the preference lookup. Arguments of any other type are ignored.
    if (typeof args === 'string' && args !== '') {
      this.codeController.text = args;
      return;
    }
    void GlobalPreferences.instance.savedCorpCode.then((code) => {
      // The saved code arrives later, so it is dropped if the page is gone, if the user has typed
      // in either mode, or if the page has meanwhile been switched to the e-mail address.
      if (this.mounted && code != null && code !== '' && !this.userTyped && this.codeMode) this.codeController.text = code;
    });
  }

  override dispose(): void {
    this.codeController.dispose();
    this.emailController.dispose();
    super.dispose();
  }

  getSubTitle(): string {
    const texts = getAppLocalizations();
    return this.codeMode ? texts.ssoLogin : texts.corpEmailLogin;
  }

  /**
   * The one place that maps the mode to its controller; the field, the button's test and login all
   * use it, so they cannot disagree about which text counts.
   */
  private get _shown(): TextEditingController {
    return this.codeMode ? this.codeController : this.emailController;
  }

  /**
   * The key differs per mode, so React mounts a fresh field on a switch instead of reusing the old
   * one with another controller. RebuildOn watches both controllers, since either may be the one
   * shown, and the button is enabled once the visible text has something besides whitespace.
   */
  getSubject(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    return (
      <div className={styles.subjectAll30}>
        <MeetingTextField
          key={this.codeMode ? 'code' : 'email'}
          height={44}
          fontSize={17}
          hintFontSize={17}
          controller={this._shown}
          hintText={this.codeMode ? texts.corpCodeHint : texts.corpEmailHint}
          keyboardType={this.codeMode ? 'text' : 'emailAddress'}
          showUnderline
          showClearButton
          prefixIcon={<AppIcon code={this.codeMode ? AppIconCodes.corpCode : AppIconCodes.loginEmailPwd} size={20} color="#999999" />}
          onChanged={() => (this.userTyped = true)}
          testId="sso-field"
        />
        <div className={styles.gap10} />
        <div className={styles.subActions}>
          <span className={styles.note}>{this.codeMode ? texts.corpCodeFromAdmin : ''}</span>
          <button type="button" className={styles.link} data-testid="sso-switch-mode" onClick={() => this.setState(() => (this.codeMode = !this.codeMode))}>
            {this.codeMode ? texts.toCorpEmail : texts.toCorpCode}
          </button>
        </div>
        <div className={styles.gap40} />
        <RebuildOn
          listenables={this._listenables}
          build={() => <MeetingActionButton text={texts.logIn} testId="sso-login" onTap={this._shown.text.trim() !== '' ? () => void this.login() : null} />}
        />
        <div className={styles.protocolMargin}>{PrivacyUtil.protocolTips()}</div>
      </div>
    );
  }

  async login(): Promise<void> {
    if (!(await PrivacyUtil.ensurePrivacyAgree(this.context)) || !this.mounted) return;
    // Read after the agreement and trimmed, so " corp1 " is sent as "corp1". The mode tested next
    // belongs to the same moment, with no await between the two.
    const text = this._shown.text.trim();
    if (this.codeMode) await this.startSSOLoginByCorpCode(text);
    else await this.startSSOLoginByCorpMail(text);
  }
}

export const LoginSSORoute = createStatefulComponent(() => new LoginSSOState(), { name: 'LoginSSORoute' });
