// The sign-in and guest pages' messages: an error in the kit's error toast, a piece of news in its
// plain toast, both through the one toast queue and low on the page, so that neither covers the
// title bar, the fields or the buttons ("More options", "Save") that the top and middle hold.
import { ToastUtils, type ToastCallbacks } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';

export const ErrorUtil = Object.freeze({
  /** An error; false when the same text is already queued or on screen. */
  showError(context: BuildContext, text: string | null | undefined): boolean {
    return ToastUtils.showToast(context, text, { isError: true, placement: 'low' });
  },

  /** A piece of news (a change that worked); `duration` null or absent is two seconds. */
  showInfo(context: BuildContext, text: string | null | undefined, options: { duration?: number | null } & ToastCallbacks = {}): boolean {
    return ToastUtils.showToast(context, text, { ...options, placement: 'low' });
  },
});
