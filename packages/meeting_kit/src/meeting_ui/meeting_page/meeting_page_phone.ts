// A phone call on the device must not leak into the meeting: once the phone permission is
// granted the page watches the call state; during a call it silences the meeting both ways,
// pauses the camera and ends its own share, and tells the others through the member property
// "phoneState"; when the call ends the volumes and the camera come back.
import { DeviceFacts, Permission, PermissionHandler, PermissionStatus } from 'corvane_platform';
import { VexoLog } from 'vexo_base';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { QVMeetingPlugin } from '../../meeting_plugin/qv_meeting_plugin';
import { LocalStorageKeys, _LocalStorage } from '../manager/local_storage';
import { PermissionHelper } from '../uikit/permission/permission_helper';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import * as Share from './meeting_page_share';

/** A new phone-permission request only this long after the previous one, in ms (48 hours). */
export const kPhoneStatePermissionInterval = 172_800_000;
/** Each call state is handled this long after it came (or after the one before it was handled). */
export const kPhoneStateDelayMs = 1000;
export const kUpdateMyPhoneStateGroup = 'UpdateMyPhoneState';

const debugLine = (line: string) => VexoLog.d(line, 'MeetingPage', { moduleName: meetingKitModuleName });

/** Whether no request is stored, or the last one was at least 48 hours ago. */
export async function shouldRequestPhoneStatePermission(): Promise<boolean> {
  const last = await _LocalStorage.instance.getInt(LocalStorageKeys.phoneStatePermissionTime).catch(() => null);
  return last == null || Date.now() - last >= kPhoneStatePermissionInterval;
}

export async function requestPhoneStatePermission(s: MeetingBusinessUiState): Promise<boolean> {
  s.commonLogger.i('request phone state permission');
  try {
    if ((await PermissionHandler.instance.status(Permission.phone)) === PermissionStatus.granted) return true;
    if ((await DeviceFacts.instance.androidSdkInt) <= 30) return true;
  } catch (error) {
    s.commonLogger.e(`phone state permission error: ${String(error)}`);
    return false;
  }
  if (!(await shouldRequestPhoneStatePermission()) || !s.mounted) return false;
  s.commonLogger.i('real request phone state permission');
  await _LocalStorage.instance.setInt(LocalStorageKeys.phoneStatePermissionTime, Date.now()).catch(() => false);
  return PermissionHelper.requestPermissionSingle(s.context, Permission.phone, s.arguments.meetingTitle, getUIKitLocalizations().meetingPhone, { useDialog: !s._isMinimized });
}

/** Starts watching the call state; each value is handled one second late, in order. */
export function handlePhoneStateChangeEvent(s: MeetingBusinessUiState): void {
  const service = QVMeetingPlugin.instance.phoneStateService;
  service.start();
  let nextAt = 0;
  let chain: Promise<void> = Promise.resolve();
  s.subscriptions.push(
    service.inCallStateChanged.listen((inCall) => {
      const at = Math.max(Date.now() + kPhoneStateDelayMs, nextAt + kPhoneStateDelayMs);
      nextAt = at;
      chain = chain.then(
        () =>
          new Promise<void>((resolve) => {
            setTimeout(() => {
              if (!s.isDisposed) onPhoneStateChanged(s, inCall);
              resolve();
            }, Math.max(0, at - Date.now()));
          }),
      );
    }),
  );
}

function onPhoneStateChanged(s: MeetingBusinessUiState, inCall: boolean): void {
  const context = s.roomContext;
  QVMeetingMemberExtension.updateMyPhoneStateLocal(context.localMember, inCall);
  const name = `${kUpdateMyPhoneStateGroup}(${inCall})`;
  s.networkTaskExecutor
    .execute(kUpdateMyPhoneStateGroup, () => QVMeetingContext.updateMyPhoneState(context, inCall), name)
    .catch((error: unknown) => debugLine(`${name} ${String(error)}`));
  const rtc = context.rtcController;
  if (!inCall) {
    void rtc.adjustPlaybackSignalVolume(100);
    void rtc.adjustRecordingSignalVolume(100);
    void rtc.resumeLocalVideoCapture();
    return;
  }
  if (Share.isSelfScreenSharing(s)) void rtc.stopScreenShare();
  if (s.isAudioSharing.value) void s.enableAudioShare(false);
  void rtc.adjustPlaybackSignalVolume(0);
  void rtc.adjustRecordingSignalVolume(0);
  void rtc.pauseLocalVideoCapture();
}
