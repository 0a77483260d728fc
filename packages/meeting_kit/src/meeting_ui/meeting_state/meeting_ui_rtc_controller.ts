// The unmute operations of the RTC controller that ask for the device permission first; used by
// the meeting page and by the member actions of the members page.
import { QVResult } from 'corvane_common';
import type { QVRoomRtcController } from 'corvane_roomkit';
import type { BuildContext } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingUIState } from './meeting_ui_state';
import { MeetingUIStateKey } from '../values/meeting_ui_state_key';
import { PermissionHelper } from '../uikit/permission/permission_helper';

export interface UnmuteOptions {
  /** Wait for the RTC answer; without it the call is only started and the answer is a success. */
  needAwaitResult?: boolean;
}

const noPermission = (): QVResult => new QVResult({ code: -1, msg: getUIKitLocalizations().globalNoPermission });

/** I speak into an interpretation channel: my microphone then goes there, not to the main channel. */
function speaksIntoInterpretation(context: BuildContext): boolean {
  const state = context.findInherited(MeetingUIStateKey);
  if (!(state instanceof MeetingUIState)) return false;
  return state.interpretationController.mySpeakLanguageChannel != null;
}

async function answer(call: () => Promise<QVResult>, needAwaitResult: boolean): Promise<QVResult> {
  if (needAwaitResult) return call();
  void call();
  return new QVResult({ code: 0 });
}

export const QVMeetingUIRtcController = Object.freeze({
  async unmuteMyAudioWithCheckPermission(rtc: QVRoomRtcController, context: BuildContext, meetingTitle: string, { needAwaitResult = true }: UnmuteOptions = {}): Promise<QVResult> {
    if (!(await PermissionHelper.enableLocalAudioAndCheckPermission(context, meetingTitle))) return noPermission();
    const enableMediaPub = !speaksIntoInterpretation(context);
    return answer(() => rtc.unmuteMyAudio(enableMediaPub), needAwaitResult);
  },

  async unmuteMyVideoWithCheckPermission(rtc: QVRoomRtcController, context: BuildContext, meetingTitle: string, { needAwaitResult = true }: UnmuteOptions = {}): Promise<QVResult> {
    if (!(await PermissionHelper.enableLocalVideoAndCheckPermission(context, meetingTitle))) return noPermission();
    return answer(() => rtc.unmuteMyVideo(), needAwaitResult);
  },
});
