// The session messages the meeting server sends about meetings: pass-through notices that a
// scheduled meeting changed, and the invitation card that makes an invited user's client ring.
import type { AppInviteNotice, RoomHub } from '../room/room_hub';

/** The pass-through command of the server's meeting notices. */
export const kMeetingNoticeCommand = 98;
export const MeetingNoticeType = { scheduled: 100, stateChanged: 101, cancelled: 201 } as const;
/** The session the invitation cards go into: the app's notification sender. */
export const kInviteSessionId = 'local_notify';
export const kMeetingInviteCardType = 'MEETING.INVITE';

/** Tells every connection of the users that a meeting changed. */
export function sendMeetingNotice(hub: RoomHub, userUuids: readonly string[], notice: Record<string, unknown>): void {
  const payload = { roomUuid: null, senderUuid: null, commandId: kMeetingNoticeCommand, data: JSON.stringify(notice) };
  for (const userUuid of new Set(userUuids)) {
    for (const session of hub.sessionsOf(userUuid)) session.event('message', 'onCustomMessageReceived', null, payload);
  }
}

/**
 * Posts the invitation card of a room's app invitation into the invitee's notification session.
 * The card rings as long as the room rings the invitee.
 */
export function sendMeetingInviteCard(hub: RoomHub, notice: AppInviteNotice): void {
  const { room, inviter, inviteeUuid } = notice;
  const inMeeting = hub.sessionsOf(inviteeUuid).some((session) => [...session.rooms.values()].includes('member'));
  const card = {
    tag: 'meetingInvite',
    data: {
      type: kMeetingInviteCardType,
      meetingId: room.meetingId ?? 0,
      meetingNum: room.meetingNum ?? room.uuid,
      roomUuid: room.uuid,
      timestamp: Date.now(),
      popupDuration: Math.round(hub.callTiming.appInviteTimeoutMs / 1000),
      inviteInfo: { inviterName: inviter.name, inviterIcon: inviter.avatar ?? null, subject: room.name, outOfMeeting: !inMeeting },
    },
  };
  hub.sendSessionMessage(inviteeUuid, { sessionId: kInviteSessionId, data: JSON.stringify(card) });
}
