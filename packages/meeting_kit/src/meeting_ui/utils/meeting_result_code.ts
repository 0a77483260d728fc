// The result of a failed start or join as the UI kit hands it to its caller, the network guard
// of page states, and taking the focus from every text field.
import { QVResult } from 'corvane_common';
import type { BuildContext, State } from 'ui_toolkit';
import { getUIKitLocalizations, type QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { mapRoadResult, type RoadTexts } from '../../meeting_kit/impl/meeting_entry';
import { MeetingToast } from './meeting_toast';

/** The roads' refusal texts from the kit's text set. */
export function kitRoadTexts(texts: QVMeetingUIKitLocalizations = getUIKitLocalizations()): RoadTexts {
  return {
    nicknameRequired: texts.meetingNicknameRequired,
    meetingIdRequired: texts.meetingIdRequired,
    invalidPassword: texts.meetingInvalidPassword,
    networkFailed: texts.meetingNetworkFailed,
    loginStateExpired: texts.meetingLoginStateExpired,
    meetingNotExist: texts.meetingNotExist,
    meetingLocked: texts.meetingLocked,
    imReuseNotSupportAnonymous: texts.meetingGuestImReuseNotSupported,
  };
}

/**
 * The code and message the UI kit returns for a failed start or join: 401 becomes -7, the
 * server's 3100 and 3105 become -4 (a meeting still in progress), the client's offline -4
 * becomes -3; texts in the kit's current language.
 */
export function handleMeetingResultCode(code: number, msg?: string | null): QVResult {
  return mapRoadResult(new QVResult({ code, msg: msg ?? null }), kitRoadTexts());
}

/**
 * Runs `action` only when the device is online; offline the page's in-meeting toast tells the
 * user and the answer is null. Nothing at all happens when the page went away meanwhile. An
 * error of `action` reaches the caller.
 */
export async function doIfNetworkAvailable<T>(state: State<any>, action: () => T | Promise<T>): Promise<T | null> {
  const online = await ConnectivityManager.instance.isConnected;
  if (!state.mounted) return null;
  if (!online) {
    MeetingToast.showToast(state, getUIKitLocalizations().meetingNetworkFailed);
    return null;
  }
  return await action();
}

/** Takes the focus away from any text field, which closes the on-screen keyboard. */
export function dismissKeyboard(_context?: BuildContext): void {
  const active = (globalThis as { document?: Document }).document?.activeElement as HTMLElement | null | undefined;
  active?.blur?.();
}
