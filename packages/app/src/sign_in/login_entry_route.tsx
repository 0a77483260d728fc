// The sign-in entry ("loginEntry") in two editions: Enterprise, where a corporate code finds the
// corporation (which either forces single sign-on or signs in with a password on the corporate
// page), and Free, where a phone number gets an SMS code. The title bar's action switches them.
import { LoadingUtil, QVMeetingCorpInfo } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, TextEditingController, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { ErrorUtil } from '../base/util/error';
import { GlobalPreferences } from '../base/util/global_preferences';
import { TextUtil } from '../base/util/text_util';
import { loadAuthManager } from '../app_kit_loader';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { HttpCode } from '../service/client/http_code';
import { AppConfig, Servers } from '../service/config/app_config';
import { AuthRepo } from '../service/repo/auth_repo';
import { PrivacyUtil } from '../utils/privacy_util';
import { AppIcon, AppIconCodes } from '../widget/app_icons';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { FocusNode, MeetingTextField } from '../widget/meeting_text_field';
import { createMobileFormatter, MobileInput } from './mobile_input';
import { QVSSOLoginControllerMixin } from './qv_sso_login_controller_mixin';
import { VerifyMobileCheckCodeArguments } from './sign_in_arguments';
import { dismissLoading, doIfNetworkAvailable, maskMobile } from './sign_in_support';
import { kMobileFieldLength } from './text_input_formatters';
import { RebuildOn } from './rebuild_on';
import styles from './sign_in.module.css';

/**
 * Selects which of the two forms the entry page shows; the title, the subtitle, the title bar
 * button and the subject are all derived from this value.
 */
export enum _Edition {
  corp,
  trial,
}

/** The answer of an SMS code request, the same on the entry page and the mobile page. */
export function handleCheckCodeAnswer(context: BuildContext, appKey: string, mobile: string, result: { code: number; msg?: string | null } | null): void {
  // Both pages pass on whatever lifecycleExecuteUI gave them, and a null ends here with neither a
  // page change nor a message.
  if (result == null) return;
  const texts = getAppLocalizations();
  // Code 0 opens the check code page and hands over the app key and the number, from which both
  // callers have already taken the blanks. Code 3408 has a text of its own, and every other code
  // goes through HttpCode.getMsg, where msg may be null or undefined.
  if (result.code === 0) {
    void NavUtils.pushNamed(context, RouteNames.verifyMobileCheckCode, { arguments: new VerifyMobileCheckCodeArguments(appKey, mobile) });
  } else if (result.code === 3408) {
    ErrorUtil.showError(context, texts.phoneInvalid);
  } else {
    ErrorUtil.showError(context, HttpCode.getMsg(result.msg));
  }
}

/**
 * State of the entry page. The edition picks the form, and each form has its own controller and
 * focus node, which live as long as the page, so switching back and forth keeps what was typed.
 * Both submit paths ask for the privacy agreement first. The corporate path then ends in the
 * inherited single sign-on start or on the password page, the mobile path in
 * handleCheckCodeAnswer.
 */
export class _LoginEntryRouteState extends QVSSOLoginControllerMixin {
  readonly typeName = '_LoginEntryRouteState';
  edition = _Edition.corp;
  readonly corpCodeController = new TextEditingController();
  readonly corpCodeFocusNode = new FocusNode();
  /**
   * Set by the field's onChanged and not reset afterwards, so a saved code that arrives late
   * cannot replace what the user has typed.
   */
  corpCodeEdited = false;
  corpCodeFieldShown = false;
  readonly mobileController = new TextEditingController();
  readonly mobileFocusNode = new FocusNode();
  readonly mobileFormatter = createMobileFormatter();
  /**
   * Class fields are initialised from top to bottom, so these lists must stay below the
   * controllers they hold. As fields they also give RebuildOn the same array on every build.
   */
  private readonly _corpCodeListenables = [this.corpCodeController];
  private readonly _mobileListenables = [this.mobileController];

  override initState(): void {
    super.initState();
    void GlobalPreferences.instance.savedCorpCode.then((code) => {
      // The preference arrives asynchronously: by then the page may be gone or the user may have
      // typed, and in both cases the saved code is dropped. Null and an empty string leave the
      // field as it is.
      if (this.mounted && code != null && code !== '' && !this.corpCodeEdited) this.corpCodeController.text = code;
    });
    void GlobalPreferences.instance.ensurePrivacyAgree().then(() => {
      // Until this promise resolves the corporate code field is not built at all, while the rest
      // of the form is already there. The setState brings the field in.
      if (this.mounted) this.setState(() => (this.corpCodeFieldShown = true));
    });
  }

  override dispose(): void {
    // The page creates these nodes and controllers itself, so it must release them itself. The
    // async callbacks above test mounted first because they would otherwise write to a disposed
    // controller.
    this.corpCodeFocusNode.dispose();
    this.mobileFocusNode.dispose();
    this.corpCodeController.dispose();
    this.mobileController.dispose();
    super.dispose();
  }

  /**
   * Names the edition being shown, whereas the button from buildActions names the other one, the
   * edition a tap leads to.
   */
  override getTitle(): string {
    const texts = getAppLocalizations();
    return this.edition === _Edition.corp ? texts.editionCorp : texts.editionTrial;
  }

  getSubTitle(): string {
    const texts = getAppLocalizations();
    return this.edition === _Edition.corp ? texts.corpUserLogin : texts.verifyCodeLogin;
  }

  override buildActions(context: BuildContext): ReactNode[] {
    const texts = appTextsOf(context);
    return [
      <button key="edition" type="button" className={styles.editionAction} data-testid="switch-edition" onClick={() => this.switchLoginType()}>
        {this.edition === _Edition.corp ? texts.editionTrial : texts.editionCorp}
      </button>,
    ];
  }

  switchLoginType(): void {
    this.setState(() => {
      // Read before edition is overwritten, because the choice of from and to below depends on the
      // edition being left.
      const toTrial = this.edition === _Edition.corp;
      this.edition = toTrial ? _Edition.trial : _Edition.corp;
      // The field of the edition left takes its focus along to the other one, after the rebuild.
      const from = toTrial ? this.corpCodeFocusNode : this.mobileFocusNode;
      const to = toTrial ? this.mobileFocusNode : this.corpCodeFocusNode;
      // hasFocus is read now, while the old field is still on the page; the request waits for a
      // later task because the target field does not exist yet. If the old field had no focus, the
      // new one gets none.
      if (from.hasFocus) setTimeout(() => to.requestFocus(), 0);
    });
  }

  /**
   * Each button sits in a RebuildOn that watches its form's controller, so its onTap follows the
   * text without a setState of the page. A null onTap goes with input that is not ready: a code of
   * three spaces trims to nothing and gives null. The phone length counts the mask's spaces, so
   * "123 4567 8901" is 3+1+4+1+4 = 13 characters.
   */
  getSubject(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    const corp = this.edition === _Edition.corp;
    return (
      <div className={styles.subject}>
        {corp ? (
          <>
            {this.corpCodeFieldShown && this.buildCorpCodeInput(context)}
            <div className={styles.gap10} />
            {this.buildCorpLoginSubActions(context)}
            <div className={styles.gap40} />
            <RebuildOn
              listenables={this._corpCodeListenables}
              build={() => (
                <MeetingActionButton
                  text={texts.nextStep}
                  testId="corp-next"
                  onTap={this.corpCodeController.text.trim() !== '' ? () => void this.launchCorpLogin() : null}
                />
              )}
            />
          </>
        ) : (
          <>
            {this.buildMobileLoginInput()}
            <div className={styles.gap40} />
            <RebuildOn
              listenables={this._mobileListenables}
              build={() => (
                <MeetingActionButton
                  text={texts.getCheckCode}
                  testId="get-check-code"
                  onTap={this.mobileController.text.length >= kMobileFieldLength ? () => void this.getCheckCodeServer() : null}
                />
              )}
            />
          </>
        )}
        <div className={styles.gap16} />
        {PrivacyUtil.protocolTips()}
      </div>
    );
  }

  buildCorpCodeInput(context: BuildContext): ReactNode {
    return (
      <MeetingTextField
        height={44}
        fontSize={17}
        hintFontSize={17}
        controller={this.corpCodeController}
        focusNode={this.corpCodeFocusNode}
        hintText={appTextsOf(context).corpCodeHint}
        textInputAction="done"
        showUnderline
        showClearButton
        prefixIcon={<AppIcon code={AppIconCodes.corpCode} size={20} color="#999999" />}
        onChanged={() => (this.corpCodeEdited = true)}
        onEditingComplete={() => void this.launchCorpLogin()}
        testId="corp-code-field"
      />
    );
  }

  buildCorpLoginSubActions(context: BuildContext): ReactNode {
    return (
      <div className={styles.subActions}>
        <button type="button" className={styles.linkStart} onClick={() => NavUtils.openExternal(Servers.instance.corpCodeHelpUrl)}>
          {appTextsOf(context).howToGetCorpCode}
        </button>
      </div>
    );
  }

  buildMobileLoginInput(): ReactNode {
    return (
      <MobileInput
        controller={this.mobileController}
        focusNode={this.mobileFocusNode}
        formatter={this.mobileFormatter}
        onSubmitted={() => void this.getCheckCodeServer()}
      />
    );
  }

  /**
   * Requests the SMS code for the number in the field. The agreement step can take as long as the
   * user likes, so mounted is tested again after it, before the controller and the context are
   * used.
   */
  async getCheckCodeServer(): Promise<void> {
    if (!(await PrivacyUtil.ensurePrivacyAgree(this.context)) || !this.mounted) return;
    const appKey = AppConfig.instance.appKey ?? '';
    // The controller holds the masked text, so "123 4567 8901" has to become "12345678901" before
    // it is sent. The log line below gets the number through maskMobile instead of in full.
    const mobile = TextUtil.replaceAllBlank(this.mobileController.text);
    appLogger(this.tag).i(`Get check code: mobile = ${maskMobile(mobile)}`);
    const result = await this.lifecycleExecuteUI(AuthRepo.instance.getMobileCheckCode(appKey, mobile));
    if (!this.mounted) return;
    handleCheckCodeAnswer(this.context, appKey, mobile, result);
  }

  /**
   * Looks up the corporation for the typed code and continues by its kind of login. The work runs
   * inside doIfNetworkAvailable, and the code is read there, after the agreement, so it is the
   * text of that moment.
   */
  async launchCorpLogin(): Promise<void> {
    if (!(await PrivacyUtil.ensurePrivacyAgree(this.context))) return;
    await doIfNetworkAvailable(this, async () => {
      const code = this.corpCodeController.text.trim();
      LoadingUtil.showLoading();
      // The overlay goes also when the kit side could not be loaded.
      const result = await loadAuthManager()
        .then((auth) => auth.initialize({ corpCode: code }))
        .finally(dismissLoading);
      // Tested after the overlay has been dismissed: a page left during the lookup still takes its
      // overlay down, but shows no error and opens no page.
      if (!this.mounted) return;
      const corpInfo = result.data;
      // The type test also covers a lookup that brought no data: whatever is not a
      // QVMeetingCorpInfo ends in the "no enterprise matched" message, and below this point
      // corpInfo can be used without further checks.
      if (!(corpInfo instanceof QVMeetingCorpInfo)) {
        ErrorUtil.showError(this.context, getAppLocalizations().noEnterpriseMatched);
      } else if (corpInfo.isForceSSOLogin) {
        await this.startSSOLoginByCorpInfo(corpInfo);
      } else {
        // The corporation found travels as the route argument, so the password page receives the
        // whole object and not just the code.
        void NavUtils.pushNamed(this.context, RouteNames.corpAccountLogin, { arguments: corpInfo });
      }
    });
  }
}

export const LoginEntryRoute = createStatefulComponent(() => new _LoginEntryRouteState(), { name: 'LoginEntryRoute' });
