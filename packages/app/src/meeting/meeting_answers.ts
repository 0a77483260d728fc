// The answers of a join or a start that every joining page shows alike: the dialogs of a meeting
// that refused the join, and the toasts of the common codes.
import type { QVResult } from 'corvane_common';
import { getUIKitLocalizations, ToastUtils } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';
import { NavUtils } from '../routes/nav_utils';
import { HttpCode } from '../service/client/http_code';
import { AppDialogUtils } from '../utils/dialog_utils';
import { getMeetTexts } from './meet_page_texts';

export const kMeetingLockedCode = 1019;
export const kGuestJoinNotAllowedCode = 3432;

/**
 * The dialog of a join that the meeting refused (locked, or closed to guests); false for any other code.
 */
export function showJoinRefusedDialog(context: BuildContext, code: number): boolean {
  const closeDialog = () => NavUtils.pop(context);
  if (code === kMeetingLockedCode) {
    const kitTexts = getUIKitLocalizations();
    void AppDialogUtils.showOneButtonCommonDialog(context, kitTexts.meetingLocked, kitTexts.meetingLockedTip, closeDialog);
    return true;
  }
  if (code === kGuestJoinNotAllowedCode) {
    const texts = getMeetTexts();
    void AppDialogUtils.showOneButtonCommonDialog(context, texts.guestJoinFailedTitle, texts.guestJoinNotOpen, closeDialog);
    return true;
  }
  return false;
}

/** The other answers: nothing for success or a join the kit ended itself, else a toast (`fallback` without a message). */
export function showCommonMeetingAnswer(context: BuildContext, result: QVResult<unknown>, fallback: string): void {
  const texts = getMeetTexts();
  switch (result.code) {
    case 0:
    case -9:
      return;
    case -6:
      ToastUtils.showToast(context, texts.operationNotSupported);
      return;
    case -3:
      ToastUtils.showToast(context, texts.networkFailed);
      return;
    default:
      ToastUtils.showToast(context, HttpCode.getMsg(result.msg, fallback));
  }
}

