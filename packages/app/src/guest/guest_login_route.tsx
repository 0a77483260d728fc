// "guestLogin": the page of a meeting that asks its guests to verify a phone number. The guest
// types the number, asks for a code (then waits 60 seconds before asking again), types the code
// and joins once more through the guest join.
import type { ReactNode } from 'react';
import { createStatefulComponent, LengthLimitingTextInputFormatter, ModalRoute, TextEditingController, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { ErrorUtil } from '../base/util/error';
import { TextUtil } from '../base/util/text_util';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { HttpCode } from '../service/client/http_code';
import { createMobileFormatter, MobileInput } from '../sign_in/mobile_input';
import { maskMobile } from '../sign_in/sign_in_support';
import { FilteringTextInputFormatter, kMobileFieldLength, type MaskTextInputFormatter } from '../sign_in/text_input_formatters';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { FocusNode, MeetingTextField } from '../widget/meeting_text_field';
import { GuestJoinController, type GuestJoinDependencies } from './guest_join_controller';
import { GuestLoginArguments } from './guest_login_arguments';
import styles from './guest_login.module.css';

/** Seconds between two code requests. */
export const kGuestCodeCountdownSeconds = 60;
/**
 * Caps typing only. There is no minimum, so a one-digit code is enough to enable joining.
 */
export const kGuestCodeMaxLength = 10;
/** The answer of a code request to a number that is not a phone number. */
export const kPhoneInvalidCode = 3408;

/** What the page's controller is made with; tests hand in fakes. */
export const GuestLoginDependencies: { current: GuestJoinDependencies } = { current: {} };

/**
 * Typing in either field runs refreshUI, which derives the two flags that gate the code link and
 * the join button. The count-down is separate state that only blocks the code link, so a guest can
 * join while it runs.
 */
export class GuestLoginState extends AppBaseState {
  readonly typeName = 'GuestLoginState';
  /**
   * The state itself is the controller's host, lending its context and mounted flag. The
   * dependencies are read when the state is created, so fakes must be in place before that.
   */
  readonly guestJoin = new GuestJoinController(this, GuestLoginDependencies.current);
  /**
   * Stays null when the route was opened without GuestLoginArguments; code requests and joins then
   * return without calling the service.
   */
  arguments: GuestLoginArguments | null = null;
  _mobileController!: TextEditingController;
  _mobileFormatter!: MaskTextInputFormatter;
  readonly mobileFocusNode = new FocusNode();
  mobileFocused = false;
  _smsCodeController!: TextEditingController;
  readonly smsCodeFocusNode = new FocusNode();
  mobileComplete = false;
  joinEnabled = false;
  /** The seconds left before a new code may be asked for; null while no count-down runs. */
  countdown: number | null = null;
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Kept in a field, like _refresh, so that dispose removes the same function that initState
   * added.
   */
  private readonly _onMobileFocus = () => this.setState(() => (this.mobileFocused = this.mobileFocusNode.hasFocus));
  private readonly _refresh = () => this.refreshUI();

  override initState(): void {
    super.initState();
    this._mobileFormatter = createMobileFormatter();
    this._mobileController = new TextEditingController('');
    this.mobileFocusNode.addListener(this._onMobileFocus);
    this._smsCodeController = new TextEditingController();
    this._mobileController.addListener(this._refresh);
    this._smsCodeController.addListener(this._refresh);
    // The code row's highlight is read from this node during the build, so a focus change has to
    // cause a rebuild even though no text changed.
    this.smsCodeFocusNode.addListener(this._refresh);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const args = ModalRoute.of(this.context)?.settings.arguments;
    // Route arguments can be of another type, so they are checked rather than cast.
    this.arguments = args instanceof GuestLoginArguments ? args : null;
  }

  override dispose(): void {
    // The timer stops first, and the listeners come off before the controllers and focus nodes
    // they are attached to are disposed.
    this._stopCountdown();
    this._mobileController.removeListener(this._refresh);
    this._smsCodeController.removeListener(this._refresh);
    this.smsCodeFocusNode.removeListener(this._refresh);
    this.mobileFocusNode.removeListener(this._onMobileFocus);
    this._mobileController.dispose();
    this._smsCodeController.dispose();
    this.mobileFocusNode.dispose();
    this.smsCodeFocusNode.dispose();
    super.dispose();
  }

  refreshUI(): void {
    if (!this.mounted) return;
    this.setState(() => {
      // Measures the text as the field holds it, blanks included; the blanks are stripped only
      // when the number is sent.
      this.mobileComplete = this._mobileController.text.length >= kMobileFieldLength;
      // Shortening the number disables joining again, even with a code already typed.
      this.joinEnabled = this.mobileComplete && this._smsCodeController.text !== '';
    });
  }

  /** Whether a tap on the code link asks for a code. */
  get codeLinkEnabled(): boolean {
    return this.countdown == null && this.mobileComplete;
  }

  onCodeLinkTap(): void {
    // The button is only marked aria-disabled and still receives clicks, and submitting the phone
    // field also lands here, so the condition has to be tested again.
    if (!this.codeLinkEnabled) return;
    // Not awaited: the count-down starts with the tap, not with the answer, and a refused request
    // does not shorten it.
    void this.getCheckCodeServer();
    this._startCountdown();
  }

  /** 60, 59 … 1, one a second; a second after 1 the link asks again. */
  private _startCountdown(): void {
    // Clears an earlier interval, so two never count down together.
    this._stopCountdown();
    this.setState(() => (this.countdown = kGuestCodeCountdownSeconds));
    this._countdownTimer = setInterval(() => {
      if (!this.mounted) return this._stopCountdown();
      // With 60 showing, the first tick gives 59. With 1 showing, left is 0: the interval stops
      // and the count-down becomes null rather than 0, because the link and its label both test
      // for null.
      const left = (this.countdown ?? 1) - 1;
      if (left < 1) this._stopCountdown();
      this.setState(() => (this.countdown = left < 1 ? null : left));
    }, 1000);
  }

  /**
   * Leaves countdown as it is; the tick that ends the count sets it to null itself.
   */
  private _stopCountdown(): void {
    if (this._countdownTimer != null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
  }

  /**
   * Asks the guest service for a code for this meeting and number. Success moves the focus to the
   * code field, and a failure shows a message.
   */
  async getCheckCodeServer(): Promise<void> {
    const args = this.arguments;
    if (args == null) return;
    const mobile = TextUtil.replaceAllBlank(this._mobileController.text);
    appLogger(this.typeName).i(`Get check code: mobile = ${maskMobile(mobile)}`);
    const result = await this.lifecycleExecute(this.guestJoin.guestService.requestSmsCodeForGuestJoin(args.meetingNum, mobile));
    // A null result or a page that has gone ends the request silently.
    if (result == null || !this.mounted) return;
    // Both 0 and 200 count as success.
    if (result.code === 0 || result.code === 200) {
      this.smsCodeFocusNode.requestFocus();
      return;
    }
    const texts = getAppLocalizations();
    // Only the invalid-number answer has a text of its own; the others show what HttpCode makes of
    // the message in the answer.
    ErrorUtil.showError(this.context, result.code === kPhoneInvalidCode ? texts.phoneInvalid : HttpCode.getMsg(result.msg));
  }

  _guestJoinMeeting(): Promise<void> {
    const args = this.arguments;
    // Finishing input in the code field calls this without looking at joinEnabled, so the check
    // cannot be left to the button.
    if (args == null || !this.joinEnabled) return Promise.resolve();
    return this.guestJoin.guestJoinMeeting(args.displayName, args.meetingNum, args.noAudio, args.noVideo, {
      phoneNumber: TextUtil.replaceAllBlank(this._mobileController.text),
      smsCode: this._smsCodeController.text,
    });
  }

  private _unfocus(target: EventTarget): void {
    // Clicks anywhere in the body bubble up to this handler. Those on or inside an input or button
    // are let through, since dropping the focus there would take it from the field just tapped.
    if (target instanceof HTMLElement && target.closest('input, button') != null) return;
    this.mobileFocusNode.unfocus();
    this.smsCodeFocusNode.unfocus();
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    // Shows the request text while no count runs, otherwise the retry text with the seconds left,
    // such as 59.
    const codeLabel = this.countdown == null ? texts.getCheckCode : texts.guestCodeRetrieve(this.countdown);
    const codeFocused = this.smsCodeFocusNode.hasFocus;
    return (
      <div className={styles.body} data-testid="guest-login" onClick={(event) => this._unfocus(event.target)}>
        <h2 className={styles.title}>{texts.guestAuthTitle}</h2>
        <p className={styles.tip}>{texts.guestAuthTip}</p>
        <MobileInput
          tall
          clearOnlyWhenFocused
          controller={this._mobileController}
          focusNode={this.mobileFocusNode}
          formatter={this._mobileFormatter}
          onSubmitted={() => this.onCodeLinkTap()}
        />
        <div className={[styles.codeRow, codeFocused ? styles.codeRowFocused : ''].join(' ')}>
          <div className={styles.codeField}>
            <MeetingTextField
              height={44}
              fontSize={17}
              hintFontSize={15}
              controller={this._smsCodeController}
              focusNode={this.smsCodeFocusNode}
              hintText={texts.enterCheckCode}
              wrapHint
              keyboardType="number"
              inputFormatters={[FilteringTextInputFormatter.allow(/[0-9]/), new LengthLimitingTextInputFormatter(kGuestCodeMaxLength)]}
              testId="guest-code"
              onEditingComplete={() => void this._guestJoinMeeting()}
            />
          </div>
          <button
            type="button"
            className={[styles.codeLink, this.codeLinkEnabled ? styles.codeLinkActive : ''].join(' ')}
            aria-disabled={!this.codeLinkEnabled}
            data-testid="guest-get-code"
            onClick={() => this.onCodeLinkTap()}
          >
            {codeLabel}
          </button>
        </div>
        <div className={styles.flexSpace} />
        <MeetingActionButton text={texts.join} testId="createMeetingBtn" onTap={this.joinEnabled ? () => void this._guestJoinMeeting() : null} />
        <div className={styles.bottom} />
      </div>
    );
  }
}

export const GuestLoginRoute = createStatefulComponent(() => new GuestLoginState(), { name: 'GuestLoginRoute' });
