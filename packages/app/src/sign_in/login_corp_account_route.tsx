// "corpAccountLogin": a corporation's password sign-in by account, phone or e-mail, and its single
// sign-on. An initial password that must change leads to "resetInitialPassword" with a request
// that signs in again with the new one.
import { LoadingUtil, QVMeetingCorpInfo, type QVAccountInfo } from 'corvane_meeting_kit';
import { ValueNotifier, type QVResult } from 'corvane_common';
import type { ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, TextEditingController, type BuildContext } from 'ui_toolkit';
import { GlobalPreferences } from '../base/util/global_preferences';
import { loadAuthManager } from '../app_kit_loader';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AppConfig } from '../service/config/app_config';
import { AuthRepo } from '../service/repo/auth_repo';
import { PrivacyUtil } from '../utils/privacy_util';
import { AppIcon, AppIconCodes } from '../widget/app_icons';
import { LoginItemRow, LoginItemType } from '../widget/login_item';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { FocusNode, MeetingTextField, type TextInputType } from '../widget/meeting_text_field';
import { kPasswordMaxLength, kPasswordMinLength } from './password_utils';
import { PasswordTextField } from './password_text_field';
import { QVSSOLoginControllerMixin } from './qv_sso_login_controller_mixin';
import { HomePageRouteArguments, ResetPasswordRequest } from './sign_in_arguments';
import { dismissLoading, doIfNetworkAvailable, isSuccessCode } from './sign_in_support';
import { RebuildOn } from './rebuild_on';
import styles from './sign_in.module.css';

/** The kinds the "More options" row offers, in this order (less the current one). */
export const kLoginItemTypes: readonly LoginItemType[] = [LoginItemType.mobilePwd, LoginItemType.accountPwd, LoginItemType.emailPwd, LoginItemType.sso];

/**
 * Shared by the error line's id and the password field's errorId, which ties the two together; the
 * field gets it only while the line is rendered, so it never points to a missing element.
 */
const kLoginErrorId = 'corp-login-error';

/**
 * Sign-in page for one corporation, whose info arrives as the route's argument. loginType picks
 * the heading, the identity field, its controller and the service call, so a new password kind has
 * to be added to each of these.
 */
export class LoginCorpAccountState extends QVSSOLoginControllerMixin {
  readonly typeName = 'LoginCorpAccountState';
  corpInfo: QVMeetingCorpInfo | null = null;
  readonly accountController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  loginType = LoginItemType.accountPwd;
  readonly identityFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  /**
   * Must stay below the four controllers, since field initializers run in order. The list serves
   * twice: initState hooks clearLoginError to each entry, and the login button's builder listens
   * to them to re-check whether it is enabled.
   */
  private readonly _buttonListenables = [this.accountController, this.mobileController, this.emailController, this.passwordController];
  /** Why the last sign-in was refused ("" for none): the password field is marked invalid and points to it until the next edit. */
  readonly loginError = new ValueNotifier<string>('');
  /**
   * An arrow function, so that it keeps its "this" when a controller calls it as a listener.
   */
  private readonly clearLoginError = () => {
    if (this.loginError.value !== '') this.loginError.value = '';
  };

  override initState(): void {
    super.initState();
    for (const controller of this._buttonListenables) controller.addListener(this.clearLoginError);
    // The stored flag arrives asynchronously, and the page may be gone by then; mounted is checked
    // before the context is used.
    void GlobalPreferences.instance.hasPrivacyDialogShowed.then((shown) => {
      if (!shown && this.mounted) void PrivacyUtil.showPrivacyDialog(this.context);
    });
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Arguments of another type are ignored and leave corpInfo as it was. While it is null the
    // title is empty, and both login and the single sign-on tap do nothing.
    const args = ModalRoute.of(this.context)?.settings.arguments;
    if (args instanceof QVMeetingCorpInfo) this.corpInfo = args;
  }

  /**
   * The page creates these controllers, focus nodes and the notifier itself, so it must release
   * them; a controller added to the class needs its place here too.
   */
  override dispose(): void {
    for (const controller of [this.accountController, this.mobileController, this.emailController, this.passwordController]) controller.dispose();
    this.identityFocusNode.dispose();
    this.passwordFocusNode.dispose();
    this.loginError.dispose();
    super.dispose();
  }

  isPrivate(): boolean {
    return AppConfig.instance.isPrivateEnv;
  }

  /**
   * In a private environment the page offers no way back; the same flag adds the protocol tips
   * under the login button.
   */
  override isShowBackBtn(): boolean {
    return !this.isPrivate();
  }

  override getTitle(): string {
    return this.corpInfo?.corpName ?? '';
  }

  getSubTitle(): string {
    const texts = getAppLocalizations();
    if (this.loginType === LoginItemType.mobilePwd) return texts.phoneAccountLogin;
    if (this.loginType === LoginItemType.emailPwd) return texts.emailAccountLogin;
    return texts.passwordLogin;
  }

  /**
   * Each kind has its own controller, so what was typed as a phone number is still there after a
   * switch to e-mail and back. Both the enabled check and login read the identity through this
   * getter.
   */
  get identityController(): TextEditingController {
    if (this.loginType === LoginItemType.mobilePwd) return this.mobileController;
    if (this.loginType === LoginItemType.emailPwd) return this.emailController;
    return this.accountController;
  }

  get isLoginButtonEnable(): boolean {
    if (this.identityController.text.trim() === '') return false;
    // Array.from counts code points, not UTF-16 units: an emoji such as "😀" counts as 1 here,
    // where the string's length would say 2. The text is trimmed just as login trims it, so the
    // length checked is the length sent.
    const length = Array.from(this.passwordController.text.trim()).length;
    return length >= kPasswordMinLength && length <= kPasswordMaxLength;
  }

  /**
   * Single sign-on is an action, not a form: it starts right away and leaves loginType alone. The
   * other kinds switch the form and empty the password, while the identity texts stay.
   */
  handleLoginTypeTap(type: LoginItemType): void {
    if (type === LoginItemType.sso) {
      if (this.corpInfo != null) void this.startSSOLoginByCorpInfo(this.corpInfo);
      return;
    }
    this.setState(() => {
      this.loginType = type;
      this.passwordController.clear();
    });
  }

  /**
   * The type defaults to the current one, but login passes the type it captured, so a switch of
   * the form during a request can't send an account to the wrong service method. Kinds other than
   * phone and e-mail sign in by account.
   */
  async loginAction(account: string, password: string, type = this.loginType): Promise<QVResult<QVAccountInfo>> {
    const service = (await loadAuthManager()).kit.getAccountService();
    if (type === LoginItemType.mobilePwd) return service.loginByPhoneNumber(account, password);
    if (type === LoginItemType.emailPwd) return service.loginByEmail(account, password);
    return service.loginByPassword(account, password);
  }

  getSubject(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    const identity: Record<number, { hint: string; keyboard: TextInputType; icon: number }> = {
      [LoginItemType.mobilePwd]: { hint: texts.mobileHint, keyboard: 'number', icon: AppIconCodes.loginMobilePwd },
      [LoginItemType.emailPwd]: { hint: texts.emailHint, keyboard: 'emailAddress', icon: AppIconCodes.loginEmailPwd },
    };
    // The account kind has no entry in the table and gets its hint, keyboard and icon from this
    // fallback.
    const field = identity[this.loginType] ?? { hint: texts.accountHint, keyboard: 'text' as const, icon: AppIconCodes.loginAccountPwd };
    // The identity field is keyed by loginType, so a switch mounts a new field for the new
    // controller instead of reusing the old one. The two RebuildOn parts listen separately: the
    // password field with its error line to loginError, the button to the four controllers.
    return (
      <div className={styles.subjectTop16}>
        <MeetingTextField
          key={this.loginType}
          height={44}
          fontSize={17}
          hintFontSize={17}
          controller={this.identityController}
          focusNode={this.identityFocusNode}
          hintText={field.hint}
          keyboardType={field.keyboard}
          textInputAction="next"
          showUnderline
          showClearButton
          prefixIcon={<AppIcon code={field.icon} size={20} color="#999999" />}
          onEditingComplete={() => this.passwordFocusNode.requestFocus()}
          testId="corp-identity-field"
        />
        <div className={styles.gap20} />
        <RebuildOn
          listenables={[this.loginError]}
          build={() => (
            <>
              <PasswordTextField
                controller={this.passwordController}
                focusNode={this.passwordFocusNode}
                hint={texts.passwordHint}
                onEditingComplete={() => {
                  // The keyboard's action doesn't pass through the button, so the button's
                  // condition is checked again here.
                  if (this.isLoginButtonEnable) void this.login();
                }}
                errorId={this.loginError.value !== '' ? kLoginErrorId : null}
                testId="corp-password-field"
              />
              {this.loginError.value !== '' && (
                <p id={kLoginErrorId} className={styles.errorLine} role="alert" data-testid="corp-login-error">
                  {this.loginError.value}
                </p>
              )}
            </>
          )}
        />
        <div className={styles.gap40} />
        <RebuildOn
          listenables={this._buttonListenables}
          build={() => <MeetingActionButton text={texts.logIn} testId="corp-login" onTap={this.isLoginButtonEnable ? () => void this.login() : null} />}
        />
        <div className={styles.protocolBox}>{this.isPrivate() && PrivacyUtil.protocolTips()}</div>
        <div className={styles.moreOptions}>{texts.moreOptions}</div>
        <div className={styles.gap20} />
        <div className={styles.loginRow}>
          <LoginItemRow items={kLoginItemTypes.filter((type) => type !== this.loginType)} onTap={(type) => this.handleLoginTypeTap(type)} />
        </div>
      </div>
    );
  }

  /**
   * Goes on only with the privacy terms agreed to, a corporation known and the network available,
   * in that order. The outcome is one of three: the home page, the page for a new password, or a
   * message under the password field.
   */
  async login(): Promise<void> {
    if (!(await PrivacyUtil.ensurePrivacyAgree(this.context))) return;
    const corpInfo = this.corpInfo;
    if (corpInfo == null) return;
    await doIfNetworkAvailable(this, async () => {
      // Read once before the request, so the sign-in, the reset request and its later retry all
      // use the same account, password and type even if the fields change meanwhile.
      const account = this.identityController.text.trim();
      const password = this.passwordController.text.trim();
      const type = this.loginType;
      LoadingUtil.showLoading();
      const result = await AuthRepo.instance.loginByPwd(corpInfo.appKey, () => this.loginAction(account, password, type), { corpCode: corpInfo.corpCode });
      // Comes before the mounted check, so the loading indicator goes away even when the page was
      // left during the request.
      dismissLoading();
      if (!this.mounted) return;
      if (isSuccessCode(result.code)) {
        // The sign-in itself succeeded here, so the home page opens either way; with an initial
        // password it also receives a reset request, which needs no function to sign in again.
        const args = result.data?.initialPassword === true ? new HomePageRouteArguments(new ResetPasswordRequest(corpInfo.appKey, account, password)) : undefined;
        void NavUtils.pushNamedAndRemoveUntil(this.context, RouteNames.homePage, { arguments: args });
        // Saved only after a successful sign-in; the navigation above is not awaited, so saving
        // doesn't wait for it.
        await GlobalPreferences.instance.saveCorpCode(corpInfo.corpCode);
      } else if (result.code === 3426) {
        // No sign-in took place, so the request also carries a function that repeats it with the
        // new password for the same account and type. The page is pushed on top, which keeps this
        // one underneath.
        const request = new ResetPasswordRequest(corpInfo.appKey, account, password, (newPassword) => this.loginAction(account, newPassword, type));
        void NavUtils.pushNamed(this.context, RouteNames.resetInitialPassword, { arguments: request });
      } else if (result.msg != null && result.msg !== '') {
        // Told once, under the password field (a toast as well would cover the page and be read twice).
        this.loginError.value = result.msg;
      }
    });
  }
}

export const LoginCorpAccountRoute = createStatefulComponent(() => new LoginCorpAccountState(), { name: 'LoginCorpAccountRoute' });
