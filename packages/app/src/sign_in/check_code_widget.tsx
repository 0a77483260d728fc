// The resend line under the code input: "Resend in 60 seconds." counting down once a second from
// the page's opening, then the link "Resend", which asks for a new code and counts down again.
import { LifecycleBaseState } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { appTextsOf } from '../language/localizations';
import { AuthRepo } from '../service/repo/auth_repo';
import { maskMobile } from './sign_in_support';
import styles from './sign_in.module.css';

export const kCheckCodeCountdownSeconds = 60;

export interface CheckCodeWidgetProps {
  appKey: string;
  mobile: string;
}

export class _CheckCodeState extends LifecycleBaseState<CheckCodeWidgetProps> {
  readonly typeName = '_CheckCodeState';
  /**
   * The interval's handle, or null when nothing runs; _cancelTimer resets it, so a null handle and
   * a stopped countdown always go together.
   */
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The seconds left, 60 … 1 (each language's line has its own unit), then "Get code". */
  label = String(kCheckCodeCountdownSeconds);
  /**
   * Handed to texts.resendIn to build the line, while the number on screen is label; a tick
   * changes both in one setState so they agree.
   */
  seconds = kCheckCodeCountdownSeconds;
  counting = true;

  override initState(): void {
    super.initState();
    this._countDown();
  }

  get isTimerRunning(): boolean {
    return this._timer != null;
  }

  /**
   * Stops the running interval before starting the next, so two can't tick at once. The tick count
   * is local to the call, so a restart counts from the full time again.
   */
  _countDown(): void {
    this._cancelTimer();
    let tick = 0;
    this._timer = setInterval(() => {
      tick += 1;
      // Tick 1 gives 59 and tick 59 gives 1; tick 60 gives 0, which takes the else branch, stops
      // the interval and lets build show the link.
      const remaining = kCheckCodeCountdownSeconds - tick;
      this.setState(() => {
        if (remaining > 0) {
          this.label = String(remaining);
          this.seconds = remaining;
          this.counting = true;
        } else {
          this.label = appTextsOf(this.context).getCheckCode;
          this._cancelTimer();
          this.counting = false;
        }
      });
    }, 1000);
  }

  private _cancelTimer(): void {
    if (this._timer != null) clearInterval(this._timer);
    this._timer = null;
  }

  _getAuthCode(): void {
    appLogger('CheckCodeWidget').d('_tapGestureRecognizer onTap');
    const { appKey, mobile } = this.widget;
    appLogger('CheckCodeWidget').i(`Get check code mobile = ${maskMobile(mobile)}`);
    // Not awaited: the countdown restarts at once, whatever the request's outcome.
    void this.lifecycleExecuteUI(AuthRepo.instance.getMobileCheckCode(appKey, mobile));
    this._countDown();
  }

  /**
   * The interval must stop before the state goes, or a later tick would call setState on a
   * disposed state.
   */
  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }

  build(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    if (!this.counting) {
      return (
        <button type="button" className={styles.resendLink} data-testid="check-code-resend" onClick={() => this._getAuthCode()}>
          {texts.resend}
        </button>
      );
    }
    // The localized line marks the number's place with "##": "Resend in ##time## seconds." splits
    // into "Resend in ", "time" and " seconds.", and the piece that is exactly "time" becomes the
    // styled count.
    return (
      <p className={styles.resendLine} data-testid="check-code-countdown">
        {texts.resendIn(this.seconds).split('##').map((piece, i) =>
          piece === 'time' ? (
            <span key={i} className={styles.resendCount}>
              {this.label}
            </span>
          ) : (
            <span key={i}>{piece}</span>
          ),
        )}
      </p>
    );
  }
}

export const CheckCodeWidget = createStatefulComponent<CheckCodeWidgetProps>(() => new _CheckCodeState(), { name: 'CheckCodeWidget' });
