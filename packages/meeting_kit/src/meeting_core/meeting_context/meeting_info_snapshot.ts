// The public snapshot of the meeting in progress, made from its joined room context.
import type { QVRoomContext } from 'corvane_roomkit';
import { meetingTypeNumber } from '../model/meeting_item';
import { QVInMeetingUserInfo, QVMeetingInfo } from '../model/meeting_info';
import { QVMeetingContext, QVMeetingMemberExtension } from './meeting_context';

/**
 * Throws StateError when the context never went through `setupMeetingEnv`, since the meeting info
 * is read from the state attached there.
 */
export function meetingInfoOfContext(context: QVRoomContext, now: number = Date.now()): QVMeetingInfo {
  const info = QVMeetingContext.meetingInfo(context);
  const me = context.localMember;
  // In the waiting room the list is just the local member; otherwise `getAllUsers` with its
  // defaults gives it in member-list order, without members still being invited or those whose
  // role is hidden.
  const members = context.isInWaitingRoom() ? [me] : QVMeetingContext.getAllUsers(context);
  // A start time of 0 gives duration 0 rather than the whole span since the epoch; with a start of
  // 5000 and `now` at 65000 the duration is 60000 milliseconds.
  const rtcStartTime = context.rtcStartTime;
  return new QVMeetingInfo({
    meetingId: info.meetingId,
    meetingNum: info.meetingNum,
    shortMeetingNum: info.shortMeetingNum,
    sipCid: context.sipCid,
    type: meetingTypeNumber(info.type),
    subject: info.subject,
    password: context.password,
    inviteCode: info.inviteCode,
    startTime: rtcStartTime,
    scheduleStartTime: info.startTime,
    scheduleEndTime: info.endTime,
    duration: rtcStartTime === 0 ? 0 : now - rtcStartTime,
    isHost: QVMeetingContext.isMySelfHost(context),
    isLocked: context.isRoomLocked,
    hostUserId: QVMeetingContext.getHostUuid(context) ?? '',
    userList: members.map(
      (member) => new QVInMeetingUserInfo(member.uuid, member.rtcUid, member.name, QVMeetingMemberExtension.tag(member), member.uuid === me.uuid),
    ),
    timezoneId: info.timezoneId,
    maxMembers: context.maxMembers,
    isBreakoutRoom: false,
    isRealtimeRecorder: info.subType === 1,
  });
}
