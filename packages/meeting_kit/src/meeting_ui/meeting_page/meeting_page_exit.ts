// The meeting page's end: the leave button with its exit sheet, the host's hand-over before
// leaving, ending the meeting for everyone, the reasons for which the room ends and the exit
// code of each, removal by the host, the network-loss dialog with its rejoin, the move into the
// waiting room, and the close itself with the page's disposal.
import { enumText, textOf } from 'corvane_common';
import { QVRoomEndReason, QVRoomKit } from 'corvane_roomkit';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { VexoIntervalEvent } from 'vexo_base';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVJoinMeetingParams } from '../../meeting_core/model/meeting_params';
import { QVJoinMeetingBaseOptions } from '../../meeting_core/model/meeting_options';
import { ReportRepository } from '../../meeting_core/repository/report_repository';
import { UnjoinedMembersRepository } from '../../meeting_core/unjoined_members/unjoined_members_repository';
import { _QVMeetingMessageChannelServiceImpl } from '../../meeting_kit/impl/message_channel_service_impl';
import { AudioDevice } from '../../meeting_plugin/audio_device/audio_device';
import { QVMeetingPlugin } from '../../meeting_plugin/qv_meeting_plugin';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { SelectHostHelper } from '../members/select_host_helper';
import { reportMenuItemClick } from '../../meeting_core/report/meeting_report';
import { kInMeetingPageName } from '../navigation/meeting_route_names';
import { InMeetingService } from '../meeting_state/in_meeting_service';
import { rejoinMeeting } from '../meeting_state/meeting_rejoin_road';
import { MeetingState } from '../meeting_state/meeting_ui_state';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { postOnFrame } from '../utils/post_on_frame';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { showExitSheet, showKickedOutDialog, showSelectHostPage } from './meeting_exit_views';
import * as Join from './meeting_page_join';
import * as Layout from './meeting_page_layout';
import { MeetingNotifyCenterActionUtil } from '../web_app/meeting_notify_center_action_util';

/** The exit sheet's item ids. */
export const ExitSheetItemId = Object.freeze({
  cancel: 51,
  leave: 52,
  end: 53,
  leaveThisDevice: 100018,
  leaveAllDevices: 100019,
});

/** How long the removal dialog stays before the page closes by itself, in ms. */
export const kKickedAutoCloseMs = 3000;
/** Rejoin refusals after which the network dialog does not come back. */
export const kRejoinFatalCodes: ReadonlySet<number> = new Set([1019, 3102, 3104]);

/**
 * Both 0 and 200 count as success, and any other code is a failure. The host hand-over and the
 * ending of the room are judged by this test.
 */
const isSuccess = (code: number) => code === 0 || code === 200;
const endReasonText = (reason: QVRoomEndReason) => enumText('QVRoomEndReason', QVRoomEndReason, reason);

/** The meeting-end report's "reason" per room-end reason. */
const endReportReasons: ReadonlyMap<QVRoomEndReason, string> = new Map([
  [QVRoomEndReason.kLeaveBySelf, 'leaveBySelf'],
  [QVRoomEndReason.kSyncDataError, 'syncDataError'],
  [QVRoomEndReason.kKickOut, 'kickOut'],
  [QVRoomEndReason.kKickBySelf, 'kickBySelf'],
  [QVRoomEndReason.kCloseByMember, 'closeByMember'],
  [QVRoomEndReason.kEndOfLife, 'endOfLife'],
  [QVRoomEndReason.kAllMemberOut, 'allMembersOut'],
  [QVRoomEndReason.kCloseByBackend, 'closeByBackend'],
  [QVRoomEndReason.kLoginStateError, 'loginStateError'],
  [QVRoomEndReason.kEndOfRtc, 'endOfRtc'],
  [QVRoomEndReason.kCloseOnConnectorSessionTimeout, 'closeOnConnectorSessionTimeout'],
]);

/**
 * Sends the click together with the member count at that moment. The report is not awaited, so a
 * slow one never delays the leave or the close.
 */
function reportClick(s: MeetingBusinessUiState, menuId: number): void {
  void reportMenuItemClick(menuId, s.roomContext.localMember, { params: { memberCount: s._meetingMemberCount.value } });
}

/**
 * Minimized, the tap does nothing. A member who is not the host leaves at once only when the
 * confirmation option is exactly false; an undefined option still opens the sheet. The host gets
 * the sheet in any case, since ending the meeting or handing over the role may have to be chosen.
 */
export function finishPage(s: MeetingBusinessUiState): void {
  s.commonLogger.i(`finishPage isHost:${s.isSelfHost()}, isCoHost:${s.isSelfCoHost()} tap leave.`);
  if (s._isMinimized) return;
  if (!s.isSelfHost() && s.arguments.isLeaveTheMeetingRequiresConfirmationEnable === false) {
    void s.handleLeaveOrCloseMeeting(ExitSheetItemId.leave);
    return;
  }
  // A null id means that the sheet was closed without a choice, and the meeting state is left as
  // it was.
  void showExitSheet(s).then((id) => {
    if (id != null) void s.handleLeaveOrCloseMeeting(id);
  });
}

/**
 * Cancel has to return before the state becomes closing. From closing on, onRoomDisconnected
 * ignores room ends, so a cancelled exit that had set it would leave the page open after the room
 * is gone.
 */
export async function handleLeaveOrCloseMeeting(s: MeetingBusinessUiState, id: number): Promise<void> {
  if (id === ExitSheetItemId.cancel) return;
  s.meetingState = MeetingState.closing;
  switch (id) {
    case ExitSheetItemId.end:
      reportClick(s, ExitSheetItemId.end);
      await handleCloseMeeting(s);
      return;
    case ExitSheetItemId.leave:
    // The plain leave counts as leaving with all my devices; only leaveThisDevice passes false.
    case ExitSheetItemId.leaveAllDevices:
      await handleLeaveMeeting(s, true);
      return;
    case ExitSheetItemId.leaveThisDevice:
      await handleLeaveMeeting(s, false);
      return;
  }
}

/**
 * A host who leaves with all devices while there are members to choose from must pick a new host
 * first. Everyone else, and a host leaving on this device only, goes straight to the leave below.
 */
export async function handleLeaveMeeting(s: MeetingBusinessUiState, allDevices: boolean): Promise<void> {
  if (s.isSelfHost() && allDevices && SelectHostHelper.instance.getFilteredMemberList().length > 0 && !s.isSelectingHost) {
    s.isSelectingHost = true;
    const chosen = showSelectHostPage(s);
    s.isSelectingHost = false;
    const uuid = await chosen;
    // Null or an empty uuid means that nobody was chosen, so the role stays and no leave is sent.
    if (uuid != null && uuid !== '') {
      selectHost(s, uuid);
      s.leaveMeeting(allDevices);
      reportClick(s, ExitSheetItemId.leave);
    } else if (s.meetingState === MeetingState.closing && !s.isDisposed) {
      // The host stays: the page is joined again, so a later room end still closes it.
      s.meetingState = MeetingState.joined;
    }
    return;
  }
  // The page may already have been closed by another road. Then only the route is left to pop,
  // with the exit code stored by that close.
  if (s.isDisposed) {
    s.meetingNavigator.pop({ disconnectingCode: s.exitCode });
    return;
  }
  s.leaveMeeting(allDevices);
  // Both kinds of leave are reported under the leave id, whichever item of the sheet was tapped.
  reportClick(s, ExitSheetItemId.leave);
}

/**
 * The hand-over is started without being awaited, so the caller goes on to leave right away. A
 * failure shows the server's message, or the general text when that is null or empty, and only
 * while the page is still mounted.
 */
export function selectHost(s: MeetingBusinessUiState, userUuid: string): void {
  void s.roomContext.handOverMyRole(userUuid, true).then((result) => {
    s.commonLogger.i(`handOverHost result: ${result}`);
    if (s.mounted && !isSuccess(result.code)) {
      MeetingToast.showToast(s, result.msg != null && result.msg !== '' ? result.msg : getUIKitLocalizations().meetingTransferHostFail);
    }
  });
}

/**
 * The room is left even when the page is no longer mounted; the report and the close are for a
 * mounted page only. leaveRoomType is 0 for all devices and 1 for this one.
 */
export function leaveMeeting(s: MeetingBusinessUiState, allDevices: boolean): void {
  void s.roomContext.leaveRoom({ leaveRoomType: allDevices ? 0 : 1 });
  if (!s.mounted) return;
  reportMeetingEndEvent(s, QVRoomEndReason.kLeaveBySelf, { allDeviceLeave: allDevices });
  void s._onCancel({ exitCode: 0, reason: getUIKitLocalizations().meetingLeave });
}

/**
 * Only the host ends the room. For others the code stays 0, so a plain leave counts as a success.
 * If ending fails, say with code 500, the host leaves the room alone and sees the network toast,
 * but the page still closes with exit code 4.
 */
export async function handleCloseMeeting(s: MeetingBusinessUiState): Promise<void> {
  const context = s.roomContext;
  let code = 0;
  if (s.isSelfHost()) code = (await context.endRoom()).code;
  else void context.leaveRoom();
  if (!s.mounted) return;
  if (!isSuccess(code)) {
    void context.leaveRoom();
    MeetingToast.showToast(s, getUIKitLocalizations().meetingEndFailNetwork);
  }
  reportMeetingEndEvent(s, QVRoomEndReason.kCloseByMember);
  void s._onCancel({ exitCode: 4, reason: getUIKitLocalizations().meetingClosed });
}

/**
 * Sent at most once per page state, because the flag is set before anything else. The first reason
 * wins: after a kSyncDataError has been reported, a later leave from the network dialog adds no
 * second event. A reason without an entry in the map goes out as 'unknown', and a meeting whose
 * stopwatch was never created has a duration of 0.
 */
export function reportMeetingEndEvent(s: MeetingBusinessUiState, reason: QVRoomEndReason, { allDeviceLeave = false }: { allDeviceLeave?: boolean } = {}): void {
  if (s.meetingEndReported) return;
  s.meetingEndReported = true;
  const event = new VexoIntervalEvent('MeetingKit_meeting_end');
  event.setResult(0);
  event.addParam('reason', endReportReasons.get(reason) ?? 'unknown');
  event.addParam('allDeviceLeave', allDeviceLeave);
  event.addParam('meetingDuration', s.connectedStopwatch?.elapsedMilliseconds ?? 0);
  if (QVMeetingContext.hasMeetingEnv(s.roomContext)) QVMeetingContext.fillEventParams(s.roomContext, event);
  void ReportRepository.instance.reportEvent(event);
}

/** The exit code and reason text of a room end, or null where the page does something else. */
export function exitOfRoomEnd(s: MeetingBusinessUiState, reason: QVRoomEndReason, extra: string | null): { exitCode: number; reason: string } | null {
  const texts = getUIKitLocalizations();
  switch (reason) {
    case QVRoomEndReason.kLeaveBySelf:
      return { exitCode: 0, reason: texts.meetingLeave };
    case QVRoomEndReason.kKickOut:
      // Only the move to the waiting room has an exit here, with code 14. A real removal gives
      // null because onKicked closes the page for it, with code 1.
      return extra === 'MOVE_TO_WAITING_ROOM' ? { exitCode: 14, reason: texts.meetingRemovedFrom } : null;
    case QVRoomEndReason.kKickBySelf:
      return { exitCode: 3, reason: texts.meetingSwitchedDevice };
    case QVRoomEndReason.kKickByOtherDevice:
      return { exitCode: 13, reason: texts.meetingRemovedFrom };
    case QVRoomEndReason.kCloseByMember:
      // The same room end reads differently by role: a host or co-host exits with 4, any other
      // member with 2.
      return { exitCode: s.isSelfHostOrCoHost() ? 4 : 2, reason: texts.meetingClosed };
    case QVRoomEndReason.kEndOfLife:
      return { exitCode: 12, reason: texts.meetingDurationLimit };
    case QVRoomEndReason.kAllMemberOut:
    case QVRoomEndReason.kCloseOnConnectorSessionTimeout:
    case QVRoomEndReason.kUnknown:
      // These ends have no localized text, so the enum's own name without its type prefix is the
      // reason, for example kAllMemberOut, with exit code -1.
      return { exitCode: -1, reason: endReasonText(reason).replace(/^QVRoomEndReason\./, '') };
    case QVRoomEndReason.kCloseByBackend:
      return { exitCode: 2, reason: texts.meetingEnded };
    case QVRoomEndReason.kLoginStateError:
      return { exitCode: 5, reason: texts.meetingAuthExpired };
    default:
      // kSyncDataError and kEndOfRtc come here. They lead to the network dialog instead of a
      // close, so they have no exit code.
      return null;
  }
}

/**
 * Ends that arrive while the page is closing or closed are dropped, which keeps the room's answer
 * to my own leave from closing the page twice. The test relies on the order of the MeetingState
 * values: closing and closed must stay above the running states.
 */
export function onRoomDisconnected(s: MeetingBusinessUiState, reason: QVRoomEndReason, extra: string | null): void {
  if (s.meetingState >= MeetingState.closing) return;
  s.commonLogger.i(`onDisconnect reason=${endReasonText(reason)}, extra=${textOf(extra)}`);
  reportMeetingEndEvent(s, reason);
  switch (reason) {
    case QVRoomEndReason.kSyncDataError:
      MeetingToast.showToast(s, getUIKitLocalizations().meetingNetworkAbnormalityCheck);
      _onEndOfRtc(s);
      return;
    case QVRoomEndReason.kEndOfRtc:
      _onEndOfRtc(s);
      return;
    case QVRoomEndReason.kKickOut:
      if (extra !== 'MOVE_TO_WAITING_ROOM') {
        onKicked(s);
        return;
      }
      // A move to the waiting room goes on to the common close below, where exitOfRoomEnd gives it
      // code 14.
      break;
    case QVRoomEndReason.kUnknown: {
      const breakout = s.meetingUIState.breakoutRoomManager;
      // When the host closes the breakout rooms, a member inside one goes back to the main room
      // and the page is kept. With any other extra, or outside a sub-room, kUnknown closes the
      // page with -1.
      if (extra === 'BREAKOUT_CLOSE_BY_HOST' && breakout.isInSubRoom) {
        void breakout.returnToMainRoom();
        return;
      }
      break;
    }
  }
  const exit = exitOfRoomEnd(s, reason, extra);
  if (exit != null) void s._onCancel(exit);
}

/**
 * No dialog can be shown while minimized, so it is kept pending for checkMeetingEnd.
 * roomConnectionLost has to be false for that, since checkMeetingEnd holds the dialog back as long
 * as it is true.
 */
function _onEndOfRtc(s: MeetingBusinessUiState): void {
  if (s._isMinimized) {
    s.roomConnectionLost.value = false;
    s.networkDialogPending = true;
    return;
  }
  _showNetworkAbnormalityAlertDialog(s);
}

/**
 * The exit code and reason are stored first, because checkMeetingEnd recognises a removal by
 * exitCode 1. Minimized with a backRoute, the removal waits until the page is restored, and
 * checkMeetingEnd then calls this method again to show the dialog. Minimized without one, it goes
 * on so that the timer closes the page.
 */
export function onKicked(s: MeetingBusinessUiState): void {
  s.commonLogger.i('onKicked');
  s.exitCode = 1;
  s.exitReason = getUIKitLocalizations().meetingYouAreRemoved;
  if (s._isMinimized) {
    s.closePendingWhileMinimized = true;
    s.rebuild();
    if (s.arguments.backRoute != null) return;
  }
  showKickedDialog(s, s.context);
}

/**
 * The timer runs even when no dialog is shown, so a minimized page still closes after 3000 ms. Its
 * handle is kept on the state for dispose to clear.
 */
export function showKickedDialog(s: MeetingBusinessUiState, context: BuildContext): void {
  const close = () => {
    if (s.mounted) void s._onCancel({ exitCode: 1, reason: getUIKitLocalizations().meetingYouAreRemoved });
  };
  const timer = setTimeout(close, kKickedAutoCloseMs);
  s.kickedDialogTimer = timer;
  if (s._isMinimized) return;
  showKickedOutDialog(context, () => {
    // Confirming stops the timer, so the close runs only once.
    clearTimeout(timer);
    close();
  });
}

/**
 * retryTime counts the rejoins still allowed. Starting at 4, each failed rejoin opens the dialog
 * again with one less: 4, 3, 2, 1. When the fourth fails the value is 0, and the page closes with
 * the default exit code 0.
 */
export function _showNetworkAbnormalityAlertDialog(s: MeetingBusinessUiState, { retryTime = 4 }: { retryTime?: number } = {}): void {
  if (retryTime < 1) {
    if (s._isMinimized) {
      s.networkDialogPending = true;
      return;
    }
    void Navigator.of(s.context).maybePop();
    void s._onCancel();
    return;
  }
  // More than one room end can ask for the dialog, and the flag keeps a second one from being
  // stacked on the first. Each road that pops the dialog must therefore reset it.
  if (s.isNetworkDialogShowing) return;
  s.isNetworkDialogShowing = true;
  void AudioDevice.instance.stop().catch(() => {});
  // Taken once here and passed on to _rejoin, so that the navigator which pops the dialog is the
  // one in use when it was opened.
  const navigator = Navigator.of(s.context);
  DialogUtils.showNetworkAbnormalityAlertDialog(
    s.context,
    () => {
      s.isNetworkDialogShowing = false;
      navigator.pop();
      void s._onCancel();
    },
    () => void _rejoin(s, navigator, retryTime),
  );
}

async function _rejoin(s: MeetingBusinessUiState, navigator: ReturnType<typeof Navigator.of>, retryTime: number): Promise<void> {
  const breakout = s.meetingUIState.breakoutRoomManager;
  if (breakout.isInSubRoom) {
    void breakout.returnToMainRoom();
    return;
  }
  // Marks the connection as lost while the rejoin runs, so that restoring a minimized page does
  // not bring up a pending dialog in the middle of it.
  s.roomConnectionLost.value = true;
  // Must be reset before the rejoin's outcome is known; otherwise the dialog for the next attempt
  // would be refused by its own guard.
  s.isNetworkDialogShowing = false;
  navigator.pop();
  const context = s.roomContext;
  const me = context.localMember;
  const params = new QVJoinMeetingParams({
    displayName: me.name,
    avatar: me.avatar,
    meetingNum: context.roomUuid,
    orgName: QVMeetingMemberExtension.orgName(me),
    tag: QVMeetingMemberExtension.tag(me),
    password: context.password,
    kickOtherDevice: false,
  });
  // The rejoin is tracked as a join event of type 'rejoin', which tells it apart from a first
  // join.
  params.trackingEvent = new VexoIntervalEvent('MeetingKit_join_meeting').addParam('meetingNum', context.roomUuid).addParam('type', 'rejoin');
  const joined = await rejoinMeeting(params, new QVJoinMeetingBaseOptions());
  const rejoined = joined.data;
  if (joined.isSuccess() && rejoined != null) {
    // The page starts over with the new room context and keeps the audio and video mute arguments
    // of the old one.
    if (s.mounted) s.meetingNavigator.initMeeting(s.arguments.copyWith(s.arguments.audioMute, s.arguments.videoMute, { roomContext: rejoined }));
    return;
  }
  s.roomConnectionLost.value = false;
  // A failure while minimized shows neither toast nor dialog. The pending dialog opens on restore
  // with the default count, so the user has four attempts again.
  if (s._isMinimized) {
    s.networkDialogPending = true;
    return;
  }
  MeetingToast.showToast(s, joined.msg);
  // With one of the fatal codes another attempt is not offered and the page closes. Any other
  // failure uses up one attempt.
  if (kRejoinFatalCodes.has(joined.code)) void s._onCancel();
  else _showNetworkAbnormalityAlertDialog(s, { retryTime: retryTime - 1 });
}

/**
 * Catches up, once the page is restored, with what was put off while it was minimized. The work
 * waits for a frame. A pending network dialog goes before a pending close, and only one of them is
 * handled per call.
 */
export function checkMeetingEnd(s: MeetingBusinessUiState, minimized: boolean): void {
  if (minimized) return;
  postOnFrame(() => {
    if (s.networkDialogPending && !s.roomConnectionLost.value) {
      s.networkDialogPending = false;
      _showNetworkAbnormalityAlertDialog(s);
      return;
    }
    if (s.closePendingWhileMinimized) {
      // Code 1 is a removal and shows its dialog first; any other stored code closes directly.
      // That _onCancel now gets past its minimized branch, because the page is visible again.
      if (s.exitCode === 1) onKicked(s);
      else if (s.exitCode != null) void s._onCancel({ exitCode: s.exitCode, reason: s.exitReason ?? '' });
    }
  });
}

/**
 * Dialogs and pages above the meeting page are popped first, so that the waiting room replaces the
 * meeting page itself and nothing stays on top of it.
 */
export async function navigateToWaitingRoom(s: MeetingBusinessUiState): Promise<void> {
  if (!s.mounted) return;
  if (QVMeetingMemberExtension.isMultiDevice(s.roomContext.localMember)) MeetingToast.showToast(s, getUIKitLocalizations().meetingWaitingRoomThisDeviceOnly);
  Navigator.of(s.context).popUntil((route) => route.settings.name === kInMeetingPageName);
  s.cloudRecordingStartedDialogDismiss?.();
  s.cloudRecordingStoppedDialogDismiss?.();
  void s.roomContext.rtcController.setSpeakerphoneOn(true);
  // A failing status query gives null, which counts as not being in picture-in-picture; only
  // status 0 starts the waiting room in that view. The page may have gone during the wait, hence
  // the second mounted check.
  const status = await s.floatingService.pipStatus.catch(() => null);
  if (!s.mounted) return;
  const args = s.arguments.copyWith(s.arguments.audioMute, s.arguments.videoMute, { initialIsInPIPView: status === 0 });
  s.meetingNavigator.navigateToWaitingRoomFromInMeeting(args);
}

/**
 * State 0 is a lost connection and 1 a restored one; other values change nothing.
 */
export function onRoomConnectStateChanged(s: MeetingBusinessUiState, state: number): void {
  if (state === 0) s.roomConnectionLost.value = true;
  else if (state === 1) {
    s.roomConnectionLost.value = false;
    MeetingToast.showToast(s, getUIKitLocalizations().meetingNetworkReconnected);
  }
}

export function onRtcChannelError(s: MeetingBusinessUiState, _channel: string | null, code: number): void {
  s.commonLogger.i(`onRtcChannelError: code=${code}`);
  // With this code my video is muted in the engine too. All other channel errors are only logged.
  if (code === 50303) {
    s.commonLogger.i('muteMyVideo due to camera occupied');
    void s.roomContext.rtcController.muteMyVideo();
  }
}

/**
 * The close that the exits of this page share. Once disposed, further calls do nothing, so the
 * first close decides the exit code. Minimized with a backRoute, code and reason are only stored
 * and the close waits for checkMeetingEnd.
 */
export async function _onCancel(s: MeetingBusinessUiState, { exitCode = 0, reason = '' }: { exitCode?: number; reason?: string } = {}): Promise<void> {
  if (s.isDisposed) return;
  s.exitCode = exitCode;
  s.exitReason = reason;
  if (s._isMinimized && s.arguments.backRoute != null) {
    s.closePendingWhileMinimized = true;
    s.rebuild();
    return;
  }
  s.commonLogger.i(`_onCancel exitCode=${exitCode} ,reason=${reason}`);
  // Read before the state is overwritten: a close while still joining means that the join failed.
  if (s.meetingState <= MeetingState.joining) MeetingToast.showToast(s, getUIKitLocalizations().meetingJoinFail);
  s.meetingState = MeetingState.closed;
  // Must run before isDisposed is set, since _dispose returns at once when the flag is true and
  // nothing would be released.
  _dispose(s);
  s.isDisposed = true;
  const breakout = s.meetingUIState.breakoutRoomManager;
  // During a move between the main room and a breakout room the route is kept, and only the old
  // room's state is released.
  if (!breakout.isJoiningOrReturning) s.meetingNavigator.pop({ disconnectingCode: exitCode });
}

/**
 * Releases what is bound to the room. It does not set isDisposed itself; _onCancel and dispose do
 * so right after calling it. Many fields are optional because the page can close before its join
 * has created them.
 */
export function _dispose(s: MeetingBusinessUiState): void {
  if (s.isDisposed) return;
  // The room-side part first: nothing of the room reaches the page any more.
  QVMeetingPlugin.instance.volumeController.removeListener();
  if (s.isMenuInfoPopupShown) s.infoPopupController?.dismiss();
  s.networkTaskExecutor.dispose();
  if (s.messageCallback != null) QVRoomKit.instance.messageService.removeMessageChannelCallback(s.messageCallback);
  _QVMeetingMessageChannelServiceImpl.instance.removeMeetingMessageChannelListener(s);
  if (s.waitingRoomRoleListener != null) s.isMySelfManagerListenable.removeListener(s.waitingRoomRoleListener);
  s.waitingRoomRoleListener = null;
  // Callbacks are removed with the very objects that were registered, which is why the state keeps
  // them.
  if (s.roomEventCallback != null) s.roomContext.removeEventCallback(s.roomEventCallback);
  if (s.roomStatsCallback != null) s.roomContext.removeRtcStatsCallback(s.roomStatsCallback);
  s.galleryPageController?.dispose();
  s.galleryPageController = null;
  s.userVideoStreamSubscriber?.dispose();
  void s.roomInfoChangedController.close();
  s._waitingRoomManager?.dispose();
  s._chatRoomManager?.dispose();
  void s.webAppListController.close();
  s.barrageHelper?.dispose();
  s.emojiResponseHelper?.dispose();
  s.handsUpHelper?.dispose();
  if (s.countdownTimer != null) clearInterval(s.countdownTimer);
  s.countdownTimer = null;
  s.disposeScreenStateDetector();
  InMeetingService.instance._updateLocalHistoryMeeting(s.localHistoryMeeting);
  for (const timer of [s.joinTimer, s.muteDetectionTimer, s.meetingEndTipHideTimer]) if (timer != null) clearTimeout(timer);
  s.joinTimer = null;
  s.muteDetectionTimer = null;
  s.meetingEndTipHideTimer = null;
  // splice(0) empties the list while handing out its entries, so no subscription can be cancelled
  // twice.
  for (const subscription of s.subscriptions.splice(0)) void subscription.cancel();
  s.meetingEndTipSubscription = null;
  Join._unlistenStreams(s);
  s.cancelInComingTips();
  void QVMeetingPlugin.instance.getNotificationService().stopForegroundService().catch(() => {});
  s.activeSpeakerManager?.dispose();
  s.activeSpeakerManager = null;
  // The controllers are closed before the maps are cleared; afterwards there would be no reference
  // left to close them by.
  for (const controller of s.memberVolumeControllers.values()) void controller.close();
  s.memberVolumeControllers.clear();
  s.memberVolumeNotifiers.clear();
  void AudioDevice.instance.stop().catch(() => {});
  s.memberVideoAspectRatios.clear();
  // The unjoined members belong to a shared repository, so it is emptied only for a room that has
  // a meeting environment.
  if (QVMeetingContext.hasMeetingEnv(s.roomContext)) UnjoinedMembersRepository.instance.dispose();
}

/** The view framework's disposal: the close's own part, then what the page alone owns. */
/** The page goes: the features' listeners and controllers, the layout, the meeting's own state, the web apps. */
export function disposePage(s: MeetingBusinessUiState): void {
  for (const stop of s._featureListeners.splice(0)) stop();
  s.breakoutController.dispose();
  s.interpretationManager?.dispose();
  s.interpretationManager = null;
  s._transcription?.dispose();
  Layout.disposeLayout(s);
  // Comes after the features and the layout have been released. If _onCancel has already closed
  // the page, the room part inside is skipped and only the page's own remains are cleared.
  dispose(s);
  MeetingNotifyCenterActionUtil.instance.dispose();
}

/**
 * Runs after a normal close as well as when the page goes away without one. In the first case
 * _dispose returns at once, but the timer and the controllers below still have to be released
 * here.
 */
export function dispose(s: MeetingBusinessUiState): void {
  _dispose(s);
  s.isDisposed = true;
  if (s.kickedDialogTimer != null) clearTimeout(s.kickedDialogTimer);
  s.kickedDialogTimer = null;
  s.appBarAnimController?.dispose();
  s._chatInputController?.dispose?.();
  // The helper is shared between pages. It is cleared only while it still points to this room, so
  // that a newer meeting's context is not wiped by the old page's disposal.
  if (SelectHostHelper.instance.roomContext === s.roomContext) SelectHostHelper.instance.roomContext = null;
}
