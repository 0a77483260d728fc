// "mobileLogin": a phone number and "Get code"; the answer is handled as on the entry page.
import type { ReactNode } from 'react';
import { createStatefulComponent, TextEditingController, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { TextUtil } from '../base/util/text_util';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { AppConfig } from '../service/config/app_config';
import { AuthRepo } from '../service/repo/auth_repo';
import { PrivacyUtil } from '../utils/privacy_util';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { FocusNode } from '../widget/meeting_text_field';
import { AuthBaseState } from './auth_base_state';
import { handleCheckCodeAnswer } from './login_entry_route';
import { createMobileFormatter, MobileInput } from './mobile_input';
import { maskMobile } from './sign_in_support';
import { kMobileFieldLength, type MaskTextInputFormatter } from './text_input_formatters';
import styles from './sign_in.module.css';

/**
 * State of the phone number page. Unlike the entry page, it keeps the button's state in a flag of
 * its own, which the input's callbacks update through setState. The button and the keyboard's
 * submit both go through _requestCode, which checks the app key before getCheckCodeServer does the
 * work.
 */
export class LoginMobileState extends AuthBaseState {
  readonly typeName = 'LoginMobileState';
  readonly appKey: string | null = AppConfig.instance.appKey;
  /**
   * Declared without a value and filled in initState, so neither this controller nor the formatter
   * may be used before that.
   */
  _mobileController!: TextEditingController;
  _mobileFormatter!: MaskTextInputFormatter;
  readonly focusNode = new FocusNode();
  fieldFocused = false;
  codeRequestEnabled = false;
  /**
   * Kept as one arrow function in a field because removeListener in dispose needs the very
   * reference that addListener got; a new closure there would leave the listener in place.
   */
  private readonly _onFocus = () => this.setState(() => (this.fieldFocused = this.focusNode.hasFocus));

  override initState(): void {
    super.initState();
    this._mobileFormatter = createMobileFormatter();
    this._mobileController = new TextEditingController('');
    this.focusNode.addListener(this._onFocus);
    // Worked out by the same length rule as in onChanged. The controller starts with an empty
    // text, so the length is 0 and the button starts disabled.
    this.codeRequestEnabled = this._mobileController.text.length >= kMobileFieldLength;
  }

  override dispose(): void {
    // The listener goes before the node and before super.dispose, so that no focus change can call
    // setState on a page being torn down.
    this.focusNode.removeListener(this._onFocus);
    this._mobileController.dispose();
    this.focusNode.dispose();
    super.dispose();
  }

  getSubTitle(): string {
    return getAppLocalizations().verifyCodeLogin;
  }

  private _requestCode(): void {
    // A null or empty key stops here with a log entry, before the privacy step. Past this test the
    // key is a plain string, as getCheckCodeServer requires.
    if (this.appKey == null || this.appKey === '') {
      appLogger('LoginByMobileState').e('appKey is empty');
      return;
    }
    void this.getCheckCodeServer(this.appKey);
  }

  /**
   * The flag has to follow the text in two ways: typing reports through onChanged, while
   * MobileInput's clear button empties the controller and then calls onCleared. Without onCleared
   * the button could stay enabled over an empty field.
   */
  getSubject(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    return (
      <div className={styles.subject}>
        <MobileInput
          tall
          clearOnlyWhenFocused
          controller={this._mobileController}
          focusNode={this.focusNode}
          formatter={this._mobileFormatter}
          onChanged={(text) => this.setState(() => (this.codeRequestEnabled = text.length >= kMobileFieldLength))}
          onCleared={() => this.setState(() => (this.codeRequestEnabled = false))}
          onSubmitted={() => this._requestCode()}
        />
        <div className={styles.gap40} />
        <MeetingActionButton text={texts.getCheckCode} testId="get-check-code" onTap={this.codeRequestEnabled ? () => this._requestCode() : null} />
        <div className={styles.gap16} />
        {PrivacyUtil.protocolTips()}
      </div>
    );
  }

  async getCheckCodeServer(appKey: string): Promise<void> {
    // The second half of the test matters after a long wait: the page may have been left while the
    // agreement was open, and its controller is disposed by then.
    if (!(await PrivacyUtil.ensurePrivacyAgree(this.context)) || !this.mounted) return;
    const mobile = TextUtil.replaceAllBlank(this._mobileController.text);
    appLogger(this.tag).d(`Get check code: mobile = ${maskMobile(mobile)}`);
    const result = await this.lifecycleExecuteUI(AuthRepo.instance.getMobileCheckCode(appKey, mobile));
    // An answer for a page that is gone is dropped, since the shared handler needs a live context
    // to navigate or to show an error.
    if (!this.mounted) return;
    handleCheckCodeAnswer(this.context, appKey, mobile, result);
  }
}

export const LoginMobileRoute = createStatefulComponent(() => new LoginMobileState(), { name: 'LoginMobileRoute' });
