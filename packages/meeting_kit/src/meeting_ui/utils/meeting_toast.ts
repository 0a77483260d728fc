// The toast entry of page states inside a meeting: silent while the page is unmounted or the
// meeting is minimized (the toast is dropped, not delayed). Pages outside a meeting (no meeting
// state above them) always pass the minimized check.
import type { QVResult } from 'corvane_common';
import type { State } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingUIStateKey } from '../values/meeting_ui_state_key';
import { ToastUtils } from './toast_utils';
import type { ToastBuilder, ToastCallbacks } from './toast_manager';

/** How long the in-meeting builder toast (the join and leave tip) stays, in milliseconds. */
export const kMeetingBuilderToastDurationMs = 3000;

function canToast(state: State<any>): boolean {
  if (!state.mounted) return false;
  const uiState = state.context.findInherited(MeetingUIStateKey);
  return uiState?.lifecycleState?.isMinimized !== true;
}

export const MeetingToast = Object.freeze({
  /** A normal text toast of the page; whether it was queued. */
  showToast(state: State<any>, text: string | null | undefined, options: ToastCallbacks = {}): boolean {
    if (!canToast(state)) return false;
    return ToastUtils.showToast(state.context, text, { isError: false, ...options });
  },

  /** A three-second toast of any view; whether it was queued. */
  showToast2(state: State<any>, builder: ToastBuilder, options: ToastCallbacks = {}): boolean {
    if (!canToast(state)) return false;
    ToastUtils.showToast2(state.context, builder, { duration: kMeetingBuilderToastDurationMs, ...options });
    return true;
  },

  /**
   * Runs `action` and toasts its failure (its message, else "Operation failed" in the kit's
   * current language) while the page is still mounted; the result goes back unchanged.
   */
  async toastOnFail<T>(state: State<any>, action: () => Promise<QVResult<T>>): Promise<QVResult<T>> {
    const result = await action();
    if (state.mounted && !result.isSuccess()) {
      MeetingToast.showToast(state, result.msg ?? getUIKitLocalizations().globalOperationFail);
    }
    return result;
  },
});
