// The one toast that tells why calling someone into the meeting failed.
import type { BuildContext } from 'ui_toolkit';
import type { QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { ToastUtils } from '../utils/toast_utils';

/** The server's answers to a call that the toast words itself. */
export const InviteErrorCode = Object.freeze({
  participantLimit: 1022,
  alreadyInMeeting: 3006,
  blacklisted: 601011,
});

/** The toast text of a failed call: the member wording, or the device wording for room systems. */
export function inviteCodeErrorText(code: number, texts: QVMeetingUIKitLocalizations, deviceWording: boolean, message: string | null | undefined): string | null {
  switch (code) {
    case InviteErrorCode.participantLimit:
      return texts.meetingInviteMemberLimit;
    case InviteErrorCode.alreadyInMeeting:
      return deviceWording ? texts.meetingInviteDeviceInMeeting : texts.meetingInviteUserInMeeting;
    case InviteErrorCode.blacklisted:
      return deviceWording ? texts.meetingInviteDeviceBlacklisted : texts.meetingInviteUserBlacklisted;
    default:
      return message ?? null;
  }
}

export function handleInviteCodeError(context: BuildContext, code: number, texts: QVMeetingUIKitLocalizations, deviceWording: boolean, message: string | null | undefined): void {
  ToastUtils.showToast(context, inviteCodeErrorText(code, texts, deviceWording, message));
}
