// The meeting page's sharing: whether the local member may share the screen and with which
// notices, the start (the screen-capture prompt and its failures) and stop of the local share, the
// device's audio shared with it, anybody's share events, the stop when the host withdraws the
// right, and the kit status while the local share runs. Beside it the whiteboard's share state,
// the local member's drawing right, editing and annotation.
import { textOf, type QVResult } from 'corvane_common';
import type { QVRoomMember } from 'corvane_roomkit';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { QVMeetingWhiteboardController } from '../../meeting_core/meeting_context/member_actions';
import { QVMeetingEvent } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { InMeetingPermissionUtils } from '../../meeting_core/utils/in_meeting_permission_utils';
import { QVMeetingPlugin } from '../../meeting_plugin/qv_meeting_plugin';
import { Navigator } from 'ui_toolkit';
import { PermissionHelper } from '../uikit/permission/permission_helper';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { MeetingState } from '../meeting_state/meeting_ui_state';
import { postOnFrame } from '../utils/post_on_frame';
import { ShareZoomController } from '../share/share_zoom';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { featureTexts } from './meeting_page_feature_texts';
import { interpretationControllerOf } from './meeting_page_interpretation';
import * as Effects from './meeting_page_effects';

const isSuccess = (result: QVResult) => result.code === 0 || result.code === 200;

/**
 * The tags over another member's share, where the share view draws them (logical pixels): the
 * speaker's at the top right, `kSpeakerTagInset` inside the safe area; the share's name at the
 * bottom left, `kShareNameTagInset` in and above the page dots. Both are capsules
 * `kShareTagHeight` high (the corner tip of member_tiles.module.css).
 */
export const kSpeakerTagInset = 4;
export const kShareNameTagInset = 16;
export const kShareTagHeight = 20;

/** The pause after "Yes" on the notice, so that it has closed before another dialog may open. */
export const kShareNoticeCloseDelayMs = 250;

/** The start's failure codes and their toasts; any other code shows the result's message. */
export const screenShareFailureToasts: ReadonlyMap<number, (t: ReturnType<typeof featureTexts>) => string> = new Map([
  [1012, (t) => t.shareSomeoneSharing],
  [1024, (t) => t.shareNoPermission],
  [3107, (t) => t.shareOnlyHostCanShare],
  [100003, (t) => t.shareNetworkFailed],
]);

const toast = (s: MeetingBusinessUiState, text: string) => MeetingToast.showToast(s, text);
/** The result's own message, else the fallback. */
const messageOr = (result: QVResult, fallback: string): string => (result.msg != null && result.msg !== '' ? result.msg : fallback);

// Queries -----------------------------------------------------------------------------------------

export const getScreenShareUserId = (s: MeetingBusinessUiState): string | null => s.roomContext.rtcController.getScreenSharingUserUuid();

export const isScreenSharing = (s: MeetingBusinessUiState): boolean => getScreenShareUserId(s) != null;

export const isSelfScreenSharing = (s: MeetingBusinessUiState): boolean => s.roomContext.localMember.isSharingScreen;

export function isOtherScreenSharing(s: MeetingBusinessUiState): boolean {
  const uuid = getScreenShareUserId(s);
  const member = uuid == null ? null : s.roomContext.getMember(uuid);
  return member != null && !s.isSelf(member.uuid) && member.isInRtcChannel;
}

export function getSystemAudioSharingMember(s: MeetingBusinessUiState): QVRoomMember | null {
  const context = s.roomContext;
  return [context.localMember, ...context.remoteMembers].find((member) => member.isSharingSystemAudio) ?? null;
}

export function isOtherSystemAudioSharing(s: MeetingBusinessUiState): boolean {
  const member = getSystemAudioSharingMember(s);
  return member != null && !s.isSelf(member.uuid) && member.isInRtcChannel;
}

export function isSelfOtherDeviceScreenSharing(s: MeetingBusinessUiState): boolean {
  const me = s.roomContext.localMember;
  return !me.isSharingScreen && me.connectedDeviceList.some((device) => device.isSharingScreen);
}

// Starting and stopping the local share -------------------------------------------------------------

/** The toolbar's check before a start; every refusal is one toast (or the configuration's notice). */
export async function ifScreenShareAvailable(s: MeetingBusinessUiState): Promise<boolean> {
  const context = s.roomContext;
  const t = featureTexts();
  if (!QVMeetingSecurityControl.checkMySelfScreenSharePermission(context)) {
    toast(s, t.shareOnlyHostCanShare);
    return false;
  }
  const mayPreempt = QVMeetingSecurityControl.checkMySelfPreemptSharePermission(context);
  if (isSelfWhiteBoardSharing(s) || (isOtherWhiteBoardSharing(s) && !mayPreempt)) {
    toast(s, t.shareWhiteboardInProgress);
    return false;
  }
  if ((isOtherScreenSharing(s) || isOtherSystemAudioSharing(s)) && !mayPreempt) {
    toast(s, t.shareSomeoneSharing);
    return false;
  }
  const config = s.sdkConfig.screenShareConfig;
  if (config.enable) return true;
  s.commonLogger.i(`ifScreenShareAvailable enable = false, tips = ${textOf(config.message)}`);
  if (config.message != null && config.message !== '' && s.mounted) {
    DialogUtils.showShareScreenDialog(s.context, t.shareTips, config.message, null, { cancelText: t.shareGotIt });
  }
  return false;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** After the availability check: the configuration's notice, if any, then the start. */
export async function confirmStartScreenShare(s: MeetingBusinessUiState): Promise<void> {
  s.commonLogger.i(`confirmStartScreenShare _isMinimized = ${s._isMinimized}, state = ${s.meetingState}`);
  if (s._isMinimized || s.meetingState >= MeetingState.closing) return;
  const message = s.sdkConfig.screenShareConfig.message;
  if (message == null || message === '') {
    await startScreenShare(s);
    return;
  }
  const t = featureTexts();
  DialogUtils.showShareScreenDialog(s.context, t.shareTitle, message, null, {
    acceptCallback: () => {
      if (!s.mounted) return;
      Navigator.of(s.context).pop();
      void delay(kShareNoticeCloseDelayMs).then(async () => {
        if (s.mounted && (await ifScreenShareAvailable(s))) await startScreenShare(s);
      });
    },
  });
}

export async function startScreenShare(s: MeetingBusinessUiState): Promise<void> {
  const context = s.roomContext;
  const t = featureTexts();
  if (!QVMeetingSecurityControl.checkMySelfScreenSharePermission(context)) {
    toast(s, t.shareOnlyHostCanShare);
    return;
  }
  const stopCurrentShare = isScreenSharing(s) || isWhiteBoardSharing(s) || getSystemAudioSharingMember(s) != null;
  if (stopCurrentShare) {
    const answer = await MeetingUIDialogUtils.showConfirmDialog(s, t.shareCancel, t.shareInterruptQuestion, t.shareContinue);
    if (answer !== true) return;
  }
  if (!s.mounted) return;
  InMeetingPermissionUtils.notifyPermissionRequest('Permission.ScreenCapture');
  const result = await context.rtcController.startScreenShare(s.arguments.iosBroadcastAppGroup, s.arguments.iosBroadcastScheme, stopCurrentShare);
  if (isSuccess(result) || !s.mounted) return;
  s.commonLogger.i(`engine startScreenCapture error: ${result.code} ${textOf(result.msg)}`);
  const known = screenShareFailureToasts.get(result.code);
  toast(s, known != null ? known(t) : messageOr(result, t.shareStartFailed));
}

export async function _stopScreenShare(s: MeetingBusinessUiState): Promise<void> {
  const result = await s.roomContext.rtcController.stopScreenShare();
  if (!isSuccess(result)) {
    toast(s, messageOr(result, featureTexts().shareStopFailed));
    return;
  }
  if (s.isAudioSharing.value) await enableAudioShare(s, false);
}

/** At the first build: a share the room still reports for me (a page that went away while sharing) is stopped. */
export async function _stopScreenShareAndWhiteboardShare(s: MeetingBusinessUiState): Promise<void> {
  if (s.roomContext.localMember.isSharingScreen) await _stopScreenShare(s);
}

/** The device's audio beside the screen share; one switch at a time. */
export async function enableAudioShare(s: MeetingBusinessUiState, enable: boolean): Promise<void> {
  if (enable) {
    const t = featureTexts();
    const interpretation = interpretationControllerOf(s);
    if (interpretation != null && interpretation.isInterpretationStarted && interpretation.myInterpreter != null) {
      toast(s, t.shareInterpreterNoDeviceAudio);
      return;
    }
    if (await QVMeetingPlugin.instance.phoneStateService.isInCall) {
      toast(s, t.shareNotDuringCall);
      return;
    }
    if (!(await PermissionHelper.enableLocalAudioAndCheckPermission(s.context, s.arguments.meetingTitle))) {
      s.commonLogger.i(`enableLoopbackRecording(${enable}) cancelled due to no permission`);
      return;
    }
  }
  if (s.isAudioShareSwitching) return;
  s.isAudioShareSwitching = true;
  let result: QVResult;
  try {
    result = await s.roomContext.rtcController.enableLoopbackRecording(enable);
  } finally {
    s.isAudioShareSwitching = false;
  }
  s.commonLogger.i(`enableLoopbackRecording(${enable}) ${result.toString()}`);
  if (isSuccess(result)) s.isAudioSharing.value = enable;
}

/** Bars out of view and the speaker view, where a share shows. */
function showShareView(s: MeetingBusinessUiState): void {
  s._isGalleryLayout.value = false;
  const pager = s.galleryPageController;
  if (pager?.hasClients) pager.jumpToPage(0);
  void s.appBarAnimController?.forward();
}

/** The share's zoom, shared by the big and the small share view; made on first use. */
export function screenShareControllerOf(s: MeetingBusinessUiState): ShareZoomController {
  return (s._screenShareController ??= new ShareZoomController(s.isScreenShareUnzoomed));
}

/** A new share of another member starts unzoomed. */
export function resetScreenShareZoom(s: MeetingBusinessUiState): void {
  screenShareControllerOf(s).reset();
}

export function memberScreenShareStateChanged(s: MeetingBusinessUiState, member: QVRoomMember, isSharing: boolean, operateBy: QVRoomMember | null): void {
  if (isSharing) {
    s._isGalleryLayout.value = false;
    postOnFrame(() => {
      const pager = s.galleryPageController;
      if (pager?.hasClients) pager.jumpToPage(0);
    });
    void s.appBarAnimController?.forward();
  }
  if (s.isSelf(member.uuid)) {
    if (!isSharing && operateBy != null && !s.isSelf(operateBy.uuid) && s.isHostOrCoHost(operateBy.uuid) && !s._isMinimized) {
      toast(s, featureTexts().shareHostStoppedScreen);
    }
    if (!isSharing && s.isAudioSharing.value) void enableAudioShare(s, false);
    s.screenShareListenable.value = isSelfScreenSharing(s);
    if (isSharing) {
      MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(7, -1));
    } else {
      MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3, -1));
      void QVMeetingPlugin.instance
        .getNotificationService()
        .removeForegroundServiceType()
        .catch((error: unknown) => s.commonLogger.e(`removeForegroundServiceType error: ${String(error)}`));
    }
  } else {
    resetScreenShareZoom(s);
  }
  s.meetingUIState.lockOverShare = false;
  s._onRoomInfoChanged();
}

/** The host no longer lets members share: an ordinary member's running share stops. */
export function updateScreenShareState(s: MeetingBusinessUiState): void {
  if (s.isSelfHostOrCoHost() || QVMeetingSecurityControl.isScreenSharePermissionEnabled(s.roomContext)) return;
  if (!s.isSelf(getScreenShareUserId(s))) return;
  toast(s, featureTexts().shareHostTerminated);
  void _stopScreenShare(s);
}

// The whiteboard ------------------------------------------------------------------------------------

export const getWhiteBoardShareUserId = (s: MeetingBusinessUiState): string | null => s.roomContext.whiteboardController.getWhiteboardSharingUserUuid();

export const isWhiteBoardSharing = (s: MeetingBusinessUiState): boolean => getWhiteBoardShareUserId(s) != null;

export const isSelfWhiteBoardSharing = (s: MeetingBusinessUiState): boolean => s.roomContext.whiteboardController.isSharingWhiteboard();

export function isOtherWhiteBoardSharing(s: MeetingBusinessUiState): boolean {
  const uuid = getWhiteBoardShareUserId(s);
  return uuid != null && !s.isSelf(uuid);
}

export const isWhiteboardTransparentModeEnabled = (s: MeetingBusinessUiState): boolean =>
  QVMeetingWhiteboardController.isTransparentModeEnabled(s.roomContext.whiteboardController);

const mayDraw = (s: MeetingBusinessUiState): boolean => QVMeetingWhiteboardController.isDrawWhiteboardEnabled(s.roomContext.whiteboardController);

export function memberWhiteboardShareStateChanged(s: MeetingBusinessUiState, member: QVRoomMember, isSharing: boolean, operateBy: QVRoomMember | null): void {
  const mine = s.isSelf(member.uuid);
  const whiteboard = s.roomContext.whiteboardController;
  if (isSharing) showShareView(s);
  if (mine && !isSharing && operateBy != null && !s.isSelf(operateBy.uuid) && s.isHostOrCoHost(operateBy.uuid)) {
    toast(s, featureTexts().whiteboardHostStopped);
  }
  const selfSharing = isSelfWhiteBoardSharing(s);
  s.whiteBoardShareListenable.value = selfSharing;
  if (!isSharing) {
    void s.appBarAnimController?.reverse();
    if (mine) void QVMeetingWhiteboardController.deleteWhiteboardConfig(whiteboard);
  }
  s.meetingUIState.lockOverShare = false;
  s._onRoomInfoChanged();
  if (!isSharing && mayDraw(s)) void QVMeetingWhiteboardController.revokePermission(whiteboard, s.roomContext.localMember.uuid);
  s.whiteboardEditing.value = selfSharing;
  s.whiteboardDrawable.value = selfSharing;
  if (mine) void Effects.handleFrontCameraMirror(s, null);
}

/** At the connection: the drawing right as the room has it. */
export function _initWhiteboardDrawableState(s: MeetingBusinessUiState): void {
  const drawable = mayDraw(s);
  s.whiteboardDrawable.value = drawable;
  s.whiteboardEditing.value = drawable;
  if (isOtherWhiteBoardSharing(s) && drawable) toast(s, featureTexts().whiteboardGranted);
}

/** A change of my "wbDrawable": the tools follow it, with a toast while someone else shares. */
export function updateSelfWhiteboardDrawableState(s: MeetingBusinessUiState, uuid: string, properties: ReadonlyMap<string, string>): boolean {
  if (!s.isSelf(uuid) || !properties.has('wbDrawable')) return false;
  const drawable = mayDraw(s);
  s.whiteboardDrawable.value = drawable;
  void s.roomContext.whiteboardController.showWhiteboardTools(drawable);
  if (isOtherWhiteBoardSharing(s)) {
    const t = featureTexts();
    toast(s, drawable ? t.whiteboardGranted : t.whiteboardRevoked);
  }
  return true;
}

/** The host no longer lets members share the whiteboard: an ordinary member's share stops. */
export function updateWhiteboardState(s: MeetingBusinessUiState): void {
  if (s.isSelfHostOrCoHost() || QVMeetingSecurityControl.isWhiteboardPermissionEnabled(s.roomContext)) return;
  if (!isSelfWhiteBoardSharing(s)) return;
  toast(s, featureTexts().shareHostTerminated);
  void _stopWhiteboardShare(s);
}

export async function _stopWhiteboardShare(s: MeetingBusinessUiState): Promise<void> {
  const result = await s.roomContext.whiteboardController.stopWhiteboardShare();
  if (!isSuccess(result)) toast(s, messageOr(result, featureTexts().whiteboardStopFailed));
}

/**
 * Whether annotation is enabled and still allowed. It never switches annotating on; it ends it
 * when the right is gone (or, for a change of the room's annotation state, always).
 */
export async function updateAnnotation(s: MeetingBusinessUiState, options: { drawable?: boolean } = {}): Promise<void> {
  const drawable = options.drawable ?? (QVMeetingSecurityControl.isAnnotationPermissionEnabled(s.roomContext) || s.isSelfHostOrCoHost());
  try {
    s.annotationEnabled.value = await s.roomContext.annotationController.isAnnotationEnabled();
  } catch (error) {
    s.commonLogger.e(`isAnnotationEnabled error: ${String(error)}`);
  }
  s.annotationStateNotifier.value = s.annotationStateNotifier.value && drawable;
  s.moreMenuChangedController.add({});
}
