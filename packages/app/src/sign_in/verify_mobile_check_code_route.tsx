// "verifyMobileCheckCode": the six-digit code sent to the phone, the resend count-down, and
// "Next", which signs in and replaces the whole stack with the home page.
import type { ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, TextEditingController, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { ErrorUtil } from '../base/util/error';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { HttpCode } from '../service/client/http_code';
import { AuthRepo } from '../service/repo/auth_repo';
import { AuthBaseState } from './auth_base_state';
import { CheckCodeWidget } from './check_code_widget';
import { PinCodeField } from './pin_code_field';
import { VerifyMobileCheckCodeArguments } from './sign_in_arguments';
import { isSuccessCode, maskMobile, maskSecret } from './sign_in_support';
import styles from './sign_in.module.css';

/**
 * The route supplies the app key and phone number, the code field switches "Next" on, and
 * `verifyMobileCheckCodeServer` sends all three values. Typing the last digit sends nothing by
 * itself.
 */
export class VerifyMobileCheckCodeState extends AuthBaseState {
  readonly typeName = 'VerifyMobileCheckCodeState';
  readonly codeController = new TextEditingController();
  /**
   * Sets both the number of cells and the length at which "Next" is enabled, so the two cannot
   * drift apart.
   */
  readonly codeLength = 6;
  /**
   * Worked out again on each change of the code, so deleting a digit switches the button off
   * again.
   */
  nextEnabled = false;
  appKey = '';
  mobile = '';

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const args = ModalRoute.of(this.context)?.settings.arguments;
    // Without arguments of this class the app key and the number keep their earlier values, at
    // first the empty strings.
    if (args instanceof VerifyMobileCheckCodeArguments) {
      this.appKey = args.appKey;
      this.mobile = args.mobile;
    }
  }

  override dispose(): void {
    // Created by this state, so it is disposed here and not by the code field that uses it.
    this.codeController.dispose();
    super.dispose();
  }

  override getTitle(): string {
    return getAppLocalizations().editionTrial;
  }

  getSubTitle(): string {
    return getAppLocalizations().enterCheckCode;
  }

  getSubject(context: BuildContext): ReactNode {
    return (
      <>
        {this.buildVerifyCodeTips(context)}
        {this.buildInputBox(context)}
        {this.buildNextBtn(context)}
      </>
    );
  }

  buildVerifyCodeTips(context: BuildContext): ReactNode {
    return <p className={styles.codeTips}>{appTextsOf(context).checkCodeSentTo(this.mobile)}</p>;
  }

  /**
   * With a `codeLength` of 6, five digits leave `nextEnabled` false and the sixth makes it true;
   * `setState` is what redraws the button. Enter only writes a log line and does not sign in.
   */
  buildInputBox(context: BuildContext): ReactNode {
    return (
      <div className={styles.inputBox}>
        <PinCodeField
          controller={this.codeController}
          length={this.codeLength}
          label={appTextsOf(context).enterCheckCode}
          onChanged={(text) => this.setState(() => (this.nextEnabled = text.length >= this.codeLength))}
          onSubmitted={() => appLogger(this.tag).d('submit pin:')}
        />
        <CheckCodeWidget appKey={this.appKey} mobile={this.mobile} />
      </div>
    );
  }

  /**
   * The disabled attribute is the only check on the code's length, as the method behind the button
   * sends whatever the field holds.
   */
  buildNextBtn(context: BuildContext): ReactNode {
    return (
      <button
        type="button"
        className={styles.nextButton}
        data-testid="verify-next"
        disabled={!this.nextEnabled}
        onClick={() => void this.verifyMobileCheckCodeServer()}
      >
        {appTextsOf(context).nextStep}
      </button>
    );
  }

  async verifyMobileCheckCodeServer(): Promise<void> {
    // Read once, so the log line and the request are about the same code even if the field changes
    // during the request.
    const code = this.codeController.text;
    // Both values are masked before they are written: the number keeps a few digits, and a code
    // that the masker would leave as it is becomes all asterisks.
    appLogger(this.tag).d(`Verify check code: authModel = {mobile: ${maskMobile(this.mobile)}, code: ${maskSecret(code)}}`);
    const result = await this.lifecycleExecuteUI(AuthRepo.instance.loginByMobileCheckCode(this.appKey, this.mobile, code));
    // The page can be gone after the await, and both the navigation and the messages below need
    // its context.
    if (!this.mounted) return;
    // The result can be null, so it is tested before its code is read, and the branches below use
    // optional access.
    if (result != null && isSuccessCode(result.code)) {
      // Clears the stack, so going back from the home page does not return to a code that has been
      // used.
      void NavUtils.pushNamedAndRemoveUntil(this.context, RouteNames.homePage);
    } else if (result?.code === 3407) {
      ErrorUtil.showError(this.context, getAppLocalizations().verifyCodeError);
    } else {
      // Takes every other failure, including a null result, for which `getMsg` receives undefined.
      ErrorUtil.showError(this.context, HttpCode.getMsg(result?.msg));
    }
  }
}

export const VerifyMobileCheckCodeRoute = createStatefulComponent(() => new VerifyMobileCheckCodeState(), { name: 'VerifyMobileCheckCodeRoute' });
