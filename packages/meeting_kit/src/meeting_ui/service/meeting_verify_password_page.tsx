// The meeting password page: shown when a join fails because the meeting needs a password. It
// asks for the password, repeats the join with it as often as the user wants and closes with
// the joined room context, or with the result that ends the road (Cancel: -9). While it is open
// the kit status is 1.
import { createElement, type FormEvent, type ReactNode } from 'react';
import { EventBus, identityHashCode, kMeetingPageDisposed, QVResult } from 'corvane_common';
import { VexoLog } from 'vexo_base';
import {
  AnimationStatus,
  createStatefulComponent,
  LengthLimitingTextInputFormatter,
  ModalRoute,
  TextEditingController,
  TextField,
  type BuildContext,
} from 'ui_toolkit';
import { kWaitingVerifyPasswordArg, QVMeetingEvent } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { meetingUiLocalizationsOf } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingUIServiceHelper } from './meeting_ui_service_helper';
import { FirstBuildScope } from '../navigation/meeting_scopes';
import { BaseState } from '../uikit/state/base_state';
import { ToastUtils } from '../utils/toast_utils';
import { QVMeetingUIKitLocalizationsScope } from '../widget/localizations';
import { kPasswordCancelledCode, kPasswordMaxLength, kPasswordRequiredCode, type MeetingWaitingArguments } from '../waiting_room/meeting_waiting_arguments';
import styles from './meeting_verify_password_page.module.css';

export { kPasswordCancelledCode, kPasswordMaxLength, kPasswordRequiredCode, kVerifyPasswordRouteName, MeetingWaitingArguments } from '../waiting_room/meeting_waiting_arguments';

export interface VerifyPasswordPageProps {
  arguments: MeetingWaitingArguments;
}

/**
 * The form's state machine runs on _verifying, _cancelled and _code. A submit goes through
 * _verifyPassword, retryJoinMeeting and onRetryResult, which keeps the page open after a wrong
 * password or closes it through _pop. The popped value is what joinMeetingUIInner receives from
 * its push: a room context opens the meeting, a QVResult ends the road.
 */
export class _VerifyPasswordPageState extends FirstBuildScope(MeetingKitLoggerMixin(BaseState<VerifyPasswordPageProps>)) {
  readonly typeName = '_VerifyPasswordPageState';
  readonly logTag = '_VerifyPasswordPageState';
  readonly _textController = new TextEditingController();
  /**
   * Made per instance, because the focus, blur and title lookups go through document-wide element
   * ids.
   */
  readonly _fieldId = `inputMeetingPassword-${identityHashCode(this)}`;
  _verifying = false;
  _cancelled = false;
  /**
   * Null means no answer applies to the current text. kPasswordRequiredCode shows the error, and 0
   * tells dispose that the join succeeded.
   */
  _code: number | null = null;
  _msg: string | null = null;
  /**
   * The text last handled, so that a change report with the same text does not wipe the error.
   */
  _lastText: string | null = null;
  private _route: ModalRoute<any> | null = null;
  private readonly _formatters = [new LengthLimitingTextInputFormatter(kPasswordMaxLength)];

  override initState(): void {
    super.initState();
    const { params, code, msg } = this.widget.arguments;
    // A failure is taken over only if a password was already sent with the join. Without one the
    // user has not typed anything wrong yet, so the page opens with no error and _code stays null.
    if (params.password != null && params.password !== '') {
      this._code = code;
      this._msg = msg;
    }
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(1, kWaitingVerifyPasswordArg));
  }

  /**
   * Puts the focus in the field once the route's entering animation is over, or at once if it
   * already is. A route that never finishes entering gets no focus.
   */
  onFirstBuild(): void {
    const route = (this._route = ModalRoute.of(this.context));
    const animation = route?.animation;
    if (route == null || animation == null) return;
    const focus = () => {
      // The entering may end after the page was closed, hence the mounted check.
      if (this.mounted) (globalThis as { document?: Document }).document?.getElementById(this._fieldId)?.focus();
    };
    if (animation.status === AnimationStatus.completed) focus();
    else void route.entered.then((entered) => entered && focus());
  }

  /**
   * Editing drops the last answer, which hides the error and lets canRetryJoining become true
   * again.
   */
  _onTextChanged(text: string): void {
    if (text === this._lastText) return;
    this.setState(() => {
      this._lastText = text;
      this._code = null;
      this._msg = null;
    });
  }

  /**
   * Accepts 4 to 20 characters: "123" keeps Join disabled, "1234" enables it. The _code check
   * blocks sending a rejected password again until the text is edited.
   */
  get canRetryJoining(): boolean {
    const length = this._textController.text.length;
    return !this._verifying && !this._cancelled && length > 3 && length < 21 && this._code == null;
  }

  async _verifyPassword(): Promise<void> {
    const online = await ConnectivityManager.instance.isConnected;
    // The page can be closed during the connectivity check, and both the toast and setState below
    // need it mounted.
    if (!this.mounted) return;
    if (!online) {
      ToastUtils.showToast(this.context, meetingUiLocalizationsOf(this.context).meetingNetworkFailed);
      return;
    }
    // Set before the join begins, so that the spinner shows and Join is disabled while the request
    // runs.
    this.setState(() => (this._verifying = true));
    void this.retryJoinMeeting();
  }

  async retryJoinMeeting(): Promise<void> {
    this.calculateWaitingElapsed();
    const { params, options } = this.widget.arguments;
    const copy = params.copy(this._textController.text);
    // The retry reports on the same tracking event that calculateWaitingElapsed has just written
    // to.
    copy.trackingEvent = params.trackingEvent;
    const result = await MeetingUIServiceHelper.instance.joinMeeting(copy, options);
    this.onRetryResult(result.code, result.msg, result.data);
  }

  /**
   * Sorts the answer of a retry: 0 closes the page with the room context, kPasswordRequiredCode
   * leaves it open for another try, and any other code closes it with that code and message. An
   * answer that arrives after Cancel or after the page is gone is dropped.
   */
  onRetryResult(code: number, msg: string | null, data: unknown): void {
    if (this._cancelled || !this.mounted) return;
    // Stored before the pop, since dispose reads it to tell a successful join from an abandoned
    // one.
    this._code = code;
    this._msg = msg;
    if (code === 0) {
      this._pop(data);
    } else if (code === kPasswordRequiredCode) {
      // Only _verifying is reset. The code just stored makes buildSuffix show the error and keeps
      // Join disabled until the next edit.
      this.setState(() => (this._verifying = false));
    } else {
      this.cancel({ code, msg });
    }
  }

  /**
   * Ends the road with a QVResult, both for the Cancel button (the defaults) and for a retry that
   * failed for another reason. _cancelled is set first, so a join still running cannot pop a
   * second time.
   */
  cancel({ code = kPasswordCancelledCode, msg = null }: { code?: number; msg?: string | null } = {}): void {
    this._cancelled = true;
    this._code = code;
    this._msg = msg;
    this.commonLogger.i(`cancel joining: ${code} ${msg}`);
    this._pop(new QVResult({ code, msg }));
  }

  /**
   * Closes this page's own route and no other. If another route lies on top, a plain pop would
   * close that one, so this route is removed from below it with the same value. A route that is no
   * longer active is left alone.
   */
  private _pop(value: unknown): void {
    const route = this._route ?? ModalRoute.of(this.context);
    const navigator = route?.navigator;
    if (route == null || navigator == null || !route.isActive) return;
    if (route.isCurrent) navigator.pop(value);
    else navigator.removeRoute(route, value);
  }

  /** The time spent on this page is taken out of the join's measured duration. */
  calculateWaitingElapsed(): void {
    // The stopwatch comes with the arguments and is not reset here, and the value is assigned, not
    // added. Tries at 4000 ms and 9000 ms leave adjustDuration at 9000, not 13000.
    const elapsed = this.widget.arguments.stopwatch.elapsedMilliseconds;
    const event = this.widget.arguments.params.trackingEvent;
    if (event != null) {
      event.adjustDuration = elapsed;
      event.addParam('inputPasswordCost', elapsed);
    }
    VexoLog.d(`waiting page elapsed: ${elapsed}`, this.logTag, { moduleName: meetingKitModuleName });
  }

  private _onSubmit(event: FormEvent, canRetry: boolean): void {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (canRetry) void this._verifyPassword();
    else (globalThis as { document?: Document }).document?.getElementById(this._fieldId)?.blur();
  }

  buildSuffix(texts: ReturnType<typeof meetingUiLocalizationsOf>): ReactNode {
    // The spinner takes precedence over the error, so the two are never shown together.
    if (this._verifying) return createElement('span', { className: styles.spinner, role: 'progressbar', 'aria-label': texts.globalLoading });
    if (this._code === kPasswordRequiredCode) return createElement('span', { className: styles.error, 'data-testid': 'passwordError', role: 'alert' }, texts.meetingWrongPassword);
    return null;
  }

  build(context: BuildContext): ReactNode {
    const texts = meetingUiLocalizationsOf(context);
    // Computed per build from the controller's text, so each change to the text or the flags has
    // to go through setState to reach the Join button.
    const canRetry = this.canRetryJoining;
    const hasText = this._textController.text.length > 0;
    return createElement(
      'div',
      { className: styles.page, 'data-testid': 'meetingPasswordPage' },
      createElement(
        'form',
        { className: styles.dialog, role: 'dialog', 'aria-modal': true, 'aria-labelledby': `${this._fieldId}-title`, onSubmit: (event: FormEvent) => this._onSubmit(event, canRetry) },
        createElement('h2', { className: styles.title, id: `${this._fieldId}-title` }, texts.meetingPassword),
        createElement(
          'div',
          { className: styles.content },
          createElement(
            'div',
            { className: styles.field, 'data-testid': 'inputMeetingPassword' },
            createElement(TextField, {
              controller: this._textController,
              inputFormatters: this._formatters,
              onChanged: (text: string) => this._onTextChanged(text),
              placeholder: texts.meetingEnterPassword,
              'aria-label': texts.meetingEnterPassword,
              inputMode: 'text',
              className: styles.input,
              id: this._fieldId,
              name: 'inputMeetingPassword',
            }),
            hasText && !this._verifying
              ? createElement('button', { type: 'button', className: styles.clear, 'aria-label': texts.meetingPasswordClear, onClick: () => this._clear() }, '×')
              : null,
            this.buildSuffix(texts),
          ),
        ),
        createElement(
          'div',
          { className: styles.actions },
          createElement(
            'button',
            {
              type: 'button',
              className: styles.action,
              'data-testid': 'inputMeetingPasswordCancel',
              onClick: () => {
                this.calculateWaitingElapsed();
                this.cancel();
              },
            },
            texts.meetingPasswordCancel,
          ),
          createElement('button', { type: 'submit', className: styles.action, disabled: !canRetry, 'data-testid': 'inputMeetingPasswordJoinMeeting' }, texts.meetingPasswordJoin),
        ),
      ),
    );
  }

  /**
   * Reports the empty text itself, so that the error disappears and the buttons are rebuilt. A
   * second report of the same text would be ignored through _lastText.
   */
  private _clear(): void {
    this._textController.clear();
    this._onTextChanged('');
  }

  override dispose(): void {
    this._textController.dispose();
    // After a successful join the meeting goes on, so nothing is announced. In all other cases,
    // including a route removed from outside while _code is still null, the status 1 set in
    // initState is taken back and listeners learn that the page is gone.
    if (this._code !== 0) {
      MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(0, -1));
      EventBus.instance.emit(kMeetingPageDisposed);
    }
    super.dispose();
  }
}

const _VerifyPasswordPage = /* @__PURE__ */ createStatefulComponent<VerifyPasswordPageProps>(() => new _VerifyPasswordPageState(), { name: '_VerifyPasswordPage' });

/** The public page: the password form with the kit's texts in the kit's language. */
export function MeetingVerifyPasswordPage(props: VerifyPasswordPageProps): ReactNode {
  // The scope has to sit above the form, because the state looks up its texts through its own
  // context.
  return createElement(QVMeetingUIKitLocalizationsScope, { children: createElement(_VerifyPasswordPage, props) });
}
