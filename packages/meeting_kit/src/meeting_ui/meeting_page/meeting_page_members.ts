// The meeting page following the room's members: joins and leaves of the room and of its RTC
// channel with the short join / leave notice and the tones, role changes of the local member
// (with the reclaim-host dialog for the meeting's owner), renames, chat bans and member
// properties. Every handler ends by refreshing the page's member information.
import { StreamController } from 'corvane_common';
import type { QVRoomMember, QVRoomRole } from 'corvane_roomkit';
import { QVMemberJoinReason, QVMemberJoinReasonExtension, QVMemberLeaveReason, QVMemberLeaveReasonExtension } from 'corvane_roomkit';
import { createElement } from 'react';
import { announceMemberJoinLeave } from './meeting_page_announcements';
import { isPlainRoleName, QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { InMeetingService } from '../meeting_state/in_meeting_service';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { AutoPopScope } from '../widget/auto_pop_scope';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { isLive } from './meeting_page_join';
import * as Audio from './meeting_page_audio';
import { MemberJoinLeaveNotification } from './member_join_leave_notification';
import * as Clock from './meeting_page_clock';
import * as Recording from './meeting_page_recording';
import * as Share from './meeting_page_share';
import * as Countdown from './meeting_page_countdown';

export const kMemberJoinSound = 'packages/corvane_meeting_kit/assets/sounds/member_join.mp3';
export const kMemberLeaveSound = 'packages/corvane_meeting_kit/assets/sounds/member_leave.mp3';
/** Above this many visible members no join or leave notice is shown. */
export const kMaxMembersForJoinLeaveNotice = 100;

const kHost = 'host';
const kCoHost = 'cohost';

const canPlayRing = (s: MeetingBusinessUiState): boolean => QVMeetingSecurityControl.canPlayRing(s.roomContext);

const ensureVolumeController = (s: MeetingBusinessUiState, uuid: string): void => {
  if (!s.memberVolumeControllers.has(uuid)) s.memberVolumeControllers.set(uuid, StreamController.broadcast<number>());
};

/**
 * The visible members, the local one included, without members still being invited; counted
 * without sorting, once per event.
 */
const visibleMemberCount = (s: MeetingBusinessUiState): number => s.userCount;

/** Members told in the join and leave notice: visible ones that are not still being invited. */
const isNoticeable = (member: QVRoomMember): boolean => QVMeetingMemberExtension.isVisible(member) && !member.isInSIPInviting && !member.isInAppInviting;

/**
 * A member that comes into this room from a breakout room, or from the main room into this
 * breakout room, was in the meeting already: the room server says so, and it is not told as a join.
 */
export function memberJoinRoom(s: MeetingBusinessUiState, members: readonly QVRoomMember[], reason: QVMemberJoinReason = QVMemberJoinReason.kJoined): void {
  MeetingCore.instance.notifyMemberJoinMeeting([...members]);
  const count = visibleMemberCount(s);
  const moving = QVMemberJoinReasonExtension.isMoveWithinMeeting(reason);
  for (const member of members) {
    if (!moving && isNoticeable(member)) enableMemberJoinLeaveNotificationTip(s, true, member.name, count);
    ensureVolumeController(s, member.uuid);
  }
  onMemberInOrOut(s);
  s.checkMaxMember();
}

/**
 * A member that leaves this room to enter a breakout room or to come back from one to the main
 * room is still in the meeting: the room server says so, and its leave is not told as one.
 */
export function memberLeaveRoom(s: MeetingBusinessUiState, members: readonly QVRoomMember[], reason: QVMemberLeaveReason = QVMemberLeaveReason.kLeft): void {
  MeetingCore.instance.notifyMemberLeaveMeeting([...members]);
  if (canPlayRing(s)) void s.playAudio(kMemberLeaveSound);
  const count = visibleMemberCount(s);
  const moving = QVMemberLeaveReasonExtension.isMoveWithinMeeting(reason);
  for (const member of members) {
    s.commonLogger.i(`onUserLeave ${member.name}`);
    if (!moving && isNoticeable(member)) enableMemberJoinLeaveNotificationTip(s, false, member.name, count);
    if (s.activeSpeakerUuid === member.uuid) s.activeSpeakerUuid = null;
    Audio.forgetMemberMediaState(s, member.uuid);
  }
  onMemberInOrOut(s);
  if (s.roomContext.localMember.role.hide && s.userCount === 0) {
    s.commonLogger.i('No other members in meeting, leave meeting');
    void s.roomContext.leaveRoom();
  }
}

export function memberJoinRtcChannel(s: MeetingBusinessUiState, members: readonly QVRoomMember[]): void {
  if (canPlayRing(s)) void s.playAudio(kMemberJoinSound);
  let others = false;
  for (const member of members) {
    ensureVolumeController(s, member.uuid);
    if (s.isSelf(member.uuid)) s.onConnected();
    else others = true;
  }
  // A burst of remote members refreshes once.
  if (others) onMemberInOrOut(s);
}

export function onMemberInOrOut(s: MeetingBusinessUiState): void {
  s.focusUserUuid = QVMeetingContext.getFocusUuid(s.roomContext);
  const locked = s.meetingUIState.lockedUserUuid;
  if (locked != null && s.roomContext.getMember(locked) == null) {
    s.meetingUIState.lockUserVideo(null);
    MeetingToast.showToast(s, getUIKitLocalizations().meetingVideoUnlocked);
  }
  s._onRoomInfoChanged();
}

/**
 * Starts or updates the join or leave notice. `memberCount` is the number of visible members of
 * the event being handled (computed once for the whole event).
 */
export function enableMemberJoinLeaveNotificationTip(s: MeetingBusinessUiState, isJoin: boolean, name: string, memberCount = visibleMemberCount(s)): void {
  if (!s.memberJoinLeaveNotificationEnabled) return;
  if (memberCount > kMaxMembersForJoinLeaveNotice) return;
  announceMemberJoinLeave(s.announcer, isJoin, name);
  // Joins take precedence: leaves are not counted while a join notice shows.
  if (!isJoin && s.memberJoinTipCount >= 1) return;
  const texts = getUIKitLocalizations();
  const countField = isJoin ? 'memberJoinTipCount' : 'memberLeaveTipCount';
  const notifier = isJoin ? s.memberJoinTipText : s.memberLeaveTipText;
  if (s[countField] >= 1) {
    const count = s[countField] + 1;
    s[countField] = count;
    notifier.value = isJoin ? texts.meetingMembersJoined(name, count) : texts.meetingMembersLeft(name, count);
    return;
  }
  notifier.value = isJoin ? texts.meetingMemberJoined(name) : texts.meetingMemberLeft(name);
  // Counted only once the toast is queued, and reset when it leaves the queue (shown or skipped).
  const queued = MeetingToast.showToast2(s, () => createElement(MemberJoinLeaveNotification, { textNotifier: notifier }), {
    onFinished: () => {
      s[countField] = 0;
      s.rebuild();
    },
  });
  if (queued) s[countField] = 1;
}

export function memberRoleChanged(s: MeetingBusinessUiState, member: QVRoomMember, oldRole: QVRoomRole, newRole: QVRoomRole): void {
  if (s.isSelf(member.uuid)) {
    const texts = getUIKitLocalizations();
    s.isMySelfHostListenable.value = s.isSelfHost();
    s.isMySelfManagerListenable.value = s.isSelfHostOrCoHost();
    s.waitingRoomManager.reset();
    Clock._updateMemberTotalCount(s);
    if (s.isSelfHostOrCoHost()) {
      MeetingToast.showToast(s, s.isSelfHost() ? texts.meetingAssignedHost : texts.meetingAssignedCoHost);
    } else if (oldRole.name === kCoHost && isPlainRoleName(newRole.name)) {
      MeetingToast.showToast(s, texts.meetingUnassignedCoHost);
      Countdown._updateWaitingRoomCountTip(s);
      stopWhatMembersMayNotDo(s);
    } else if (oldRole.name === kHost && isPlainRoleName(newRole.name)) {
      Countdown._updateWaitingRoomCountTip(s);
      void ensureNewHostActive(s);
      stopWhatMembersMayNotDo(s);
    }
  }
  s._onRoomInfoChanged();
}

function stopWhatMembersMayNotDo(s: MeetingBusinessUiState): void {
  s.updateAnnotation();
  s.updateScreenShareState();
  s.updateWhiteboardState();
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits (three lookups, a second apart) for the new host and tells its name. */
export async function ensureNewHostActive(s: MeetingBusinessUiState): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const uuid = QVMeetingContext.getHostUuid(s.roomContext, { refresh: true });
    const host = uuid == null ? null : s.roomContext.getMember(uuid);
    if (host != null) {
      s.commonLogger.i('ensureNewHostActive');
      if (s.mounted) MeetingToast.showToast(s, getUIKitLocalizations().meetingIsHostNow(host.name));
      return;
    }
    await delay(1000);
    if (!s.mounted) return;
  }
}

/** Offers the meeting's owner, once per connection, to take the host role back. */
export async function showReclaimHostDialogIfNeeded(s: MeetingBusinessUiState): Promise<void> {
  const context = s.roomContext;
  if (!QVMeetingContext.hasMeetingEnv(context)) return;
  const host = QVMeetingContext.getHostMember(context);
  if (host == null || !QVMeetingContext.canReclaimHost(context)) return;
  const texts = getUIKitLocalizations();
  const confirmed = await MeetingUIDialogUtils.showConfirmDialog(s, texts.meetingNotNow, texts.meetingReclaimHostTip(host.name), texts.meetingReclaimHost, {
    title: texts.meetingReclaimHost,
    contentWrapperBuilder: (child) => createElement(AutoPopScope, { listenable: s.isMySelfHostListenable }, child),
  });
  if (confirmed !== true || !isLive(s)) return;
  const current = QVMeetingContext.getHostMember(context);
  if (current == null) return;
  const result = await QVMeetingContext.reclaimHost(context, current.uuid);
  if (!result.isSuccess() && s.mounted) MeetingToast.showToast(s, result.msg || texts.globalOperationFail);
}

export function memberNameChanged(s: MeetingBusinessUiState, member: QVRoomMember, name: string, operateBy: QVRoomMember | null): void {
  if (s.isSelf(member.uuid)) {
    const history = s.localHistoryMeeting;
    if (history != null) history.nickname = name;
    InMeetingService.instance._updateLocalHistoryMeeting(history);
    if (s.mounted && !s.isSelf(operateBy?.uuid)) MeetingToast.showToast(s, getUIKitLocalizations().meetingHostChangedYourName);
  }
  s._onRoomInfoChanged();
}

/**
 * A member's chat ban: the room information changes for everyone (a host's or co-host's members
 * page marks the member), and the member itself is told.
 */
export function memberChatBanChanged(s: MeetingBusinessUiState, member: QVRoomMember, banned: boolean): void {
  s._onRoomInfoChanged();
  if (!s.isSelf(member.uuid)) return;
  const texts = getUIKitLocalizations();
  MeetingToast.showToast(s, banned ? texts.meetingChatBannedByHost : texts.meetingChatUnbannedByHost);
}

const kHandsUp = 'handsUp';
const kPhoneState = 'phoneState';

export function handleMemberPropertiesEvent(s: MeetingBusinessUiState, member: QVRoomMember, properties: ReadonlyMap<string, string>): void {
  if (properties.has(kPhoneState)) QVMeetingMemberExtension.isInCall(member);
  const whiteboard = Share.updateSelfWhiteboardDrawableState(s, member.uuid, properties);
  const hands = updateSelfHandsUpState(s, member.uuid, properties);
  const recording = Recording.updateLocalRecordState(s, member.uuid, properties);
  if (whiteboard || hands || recording) s._onRoomInfoChanged();
}

/** The raised-hand change of a member; true when the page shows it (managers, or my own hand). */
export function updateSelfHandsUpState(s: MeetingBusinessUiState, uuid: string, properties: ReadonlyMap<string, string>): boolean {
  if (!properties.has(kHandsUp)) return false;
  const isSelf = s.isSelf(uuid);
  if (isSelf && QVMeetingMemberExtension.isHandDownByHost(s.roomContext.localMember)) {
    MeetingToast.showToast(s, getUIKitLocalizations().meetingHandsUpRejected);
  }
  return s.isSelfHostOrCoHost() || isSelf;
}
