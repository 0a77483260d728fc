// The meeting page following the room's properties: the host's video order, the focus video,
// the security-control bits (what ordinary members may share, annotate, see and set), the chat
// permission, the mute-all flags and the countdown. Every change and every deletion comes here.
import { QVRoomVideoStrategyRegistry, type QVRoomVideoStrategy } from 'corvane_roomkit/views';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl, SecurityCtrlBit } from '../../meeting_core/meeting_context/security_control';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingToast } from '../utils/meeting_toast';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import * as Join from './meeting_page_join';

export const kViewOrderProperty = 'viewOrder';
export const kSecurityCtrlProperty = 'securityCtrl';
export const kChatPermissionProperty = 'crPerm';
export const kAudioOffProperty = 'audioOff';
export const kVideoOffProperty = 'videoOff';

/** The security-control bits the page reacts to, in the order it reacts to them. */
const reactions: readonly [number, (s: MeetingBusinessUiState) => void][] = [
  [SecurityCtrlBit.screenShareDisable, (s) => s.updateScreenShareState()],
  [SecurityCtrlBit.whiteboardShareDisable, (s) => s.updateWhiteboardState()],
  [SecurityCtrlBit.annotationDisable, (s) => s.updateAnnotation()],
  [SecurityCtrlBit.avatarHide, (s) => updateHideAvatar(s)],
  [SecurityCtrlBit.countdownSettingPermission, (s) => updateCountdownPermission(s)],
];
const reactingBits = reactions.reduce((bits, [bit]) => bits | bit, 0);

export function handleRoomPropertiesEvent(s: MeetingBusinessUiState, properties: ReadonlyMap<string, string>, isDeleted: boolean): void {
  updateViewOrder(s, properties, isDeleted);
  let changed = updateFocus(s);
  if (updateSecurityCtrl(s, properties)) changed = true;
  if (properties.has(kChatPermissionProperty)) changed = true;
  if (s.updateCountdown(properties) || changed) s._onRoomInfoChanged();
}

function strategy(name: string): QVRoomVideoStrategy {
  const found = QVRoomVideoStrategyRegistry.getStrategy(name);
  if (found == null) throw new Error(`No video strategy registered as ${name}`);
  return found;
}

/** The host's video order: set (not empty) → the order strategy; deleted → the normal one. */
export function updateViewOrder(s: MeetingBusinessUiState, properties: ReadonlyMap<string, string>, isDeleted: boolean): boolean {
  if (!properties.has(kViewOrderProperty)) return false;
  const context = s.videoStrategyContext;
  if (isDeleted) {
    if (context != null) context.strategy = strategy('NormalStrategy');
    s.rebuild();
    return true;
  }
  if (QVMeetingContext.hostVideoOrderList(s.roomContext).length === 0) return false;
  if (context != null) context.strategy = strategy('VideoOrderStrategy');
  s.rebuild();
  return true;
}

/** The focus member as the room names it now; the local member hears of gaining or losing it. */
export function updateFocus(s: MeetingBusinessUiState): boolean {
  const next = QVMeetingContext.getFocusUuid(s.roomContext);
  const old = s.focusUserUuid;
  if (next === old) return false;
  s.commonLogger.i(`focus user changed: old=${old}, new=${next}`);
  const texts = getUIKitLocalizations();
  if (s.isSelf(old)) MeetingToast.showToast(s, texts.meetingUnassignedActiveSpeaker);
  if (s.isSelf(next)) MeetingToast.showToast(s, texts.meetingAssignedActiveSpeaker);
  s.focusUserUuid = next;
  return true;
}

/** The mute-all flags and the security-control bits; true when the page must refresh. */
export function updateSecurityCtrl(s: MeetingBusinessUiState, properties: ReadonlyMap<string, string>): boolean {
  // Any property event ends a pending host request to unmute.
  s.hostAudioUnmuteRequested = false;
  s.hostVideoUnmuteRequested = false;
  let result = false;
  if (properties.has(kAudioOffProperty)) {
    s.updateAllMuteAudioState();
    result = true;
  }
  if (properties.has(kVideoOffProperty)) {
    s.updateALlMuteVideoState();
    result = true;
  }
  if (!properties.has(kSecurityCtrlProperty)) return result;
  const old = s.securityCtrl;
  const value = Join.getSecurityCtrlValue(properties);
  if (value != null) s.securityCtrl = value;
  const diff = old ^ s.securityCtrl;
  for (const [bit, react] of reactions) if ((diff & bit) !== 0) react(s);
  return (diff & reactingBits) !== 0 || (diff & SecurityCtrlBit.memberInvitePermission) !== 0;
}

export function updateHideAvatar(s: MeetingBusinessUiState): void {
  s._hideAvatar.value = QVMeetingSecurityControl.isAvatarHidden(s.roomContext);
}

/** The countdown item of the "more" menu depends on the countdown permission. */
export function updateCountdownPermission(s: MeetingBusinessUiState): void {
  if (!s.moreMenuChangedController.isClosed) s.moreMenuChangedController.add({});
}
