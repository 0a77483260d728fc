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

/** The card types of the app's notification centre. */
export const MeetingCardType = Object.freeze({
  scheduleInvite: 'MEETING.SCHEDULE.INVITE',
  scheduleInfoUpdate: 'MEETING.SCHEDULE.INFO.UPDATE',
  newRecordFile: 'MEETING.NEW_RECORD_FILE',
});

/** Where the cards' header icons are served (our own drawings). */
export const kNotifyIconPath = '/notify-icons';
export const notifyIcons: Readonly<Record<string, string>> = Object.freeze({
  'schedule.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<rect x="2" y="2" width="44" height="44" rx="12" fill="#337eff"/>
<rect x="11" y="14" width="26" height="23" rx="4" fill="none" stroke="#fff" stroke-width="3"/>
<path d="M11 21h26M18 10v7M30 10v7" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
<circle cx="24" cy="29" r="3" fill="#fff"/>
</svg>`,
  'record.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<rect x="2" y="2" width="44" height="44" rx="12" fill="#26bd71"/>
<rect x="9" y="15" width="21" height="18" rx="4" fill="none" stroke="#fff" stroke-width="3"/>
<path d="M30 21l9-5v16l-9-5z" fill="#fff"/>
<circle cx="19.5" cy="24" r="3.5" fill="#fff"/>
</svg>`,
});

/** A card of the app's notification centre: what the client's card reader reads. */
export interface MeetingCard {
  type: string;
  meetingId: number;
  meetingNum: string;
  icon: string;
  subject: string;
  title: string;
  content: string;
  /** What the card opens; also its one button's action. */
  action: string;
  buttonName: string;
}

export function meetingCardJson(card: MeetingCard, now = Date.now()): string {
  return JSON.stringify({
    data: {
      type: card.type,
      meetingId: card.meetingId,
      meetingNum: card.meetingNum,
      timestamp: now,
      notifyCard: {
        header: { icon: card.icon, subject: card.subject },
        body: { title: card.title, content: card.content },
        notifyCenterCardClickAction: card.action,
        popUpCardBottomButton: [{ name: card.buttonName, action: card.action }],
      },
    },
  });
}

/** Posts the card into each user's app notification session. */
export function sendMeetingCard(hub: RoomHub, userUuids: Iterable<string>, card: MeetingCard): void {
  const data = meetingCardJson(card);
  for (const userUuid of new Set(userUuids)) hub.sendSessionMessage(userUuid, { sessionId: kInviteSessionId, data });
}

/** A meeting's time as its attendees read it: in the meeting's zone (UTC when it has none or an unknown one). */
export function meetingTimeText(startTime: number, endTime: number, timezoneId: string | null | undefined): string {
  const format = (zone: string) => {
    const options: Intl.DateTimeFormatOptions = { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false };
    const day = new Intl.DateTimeFormat('en-CA', options);
    return `${day.format(startTime)} - ${day.format(endTime)} (${zone})`;
  };
  try {
    return format(timezoneId || 'UTC');
  } catch {
    return format('UTC');
  }
}

/** The scheduled meeting's card for its attendees: an invitation, or the news that it changed. */
export function scheduleCard(
  kind: 'invite' | 'update',
  meeting: { meetingId: number; meetingNum: string; subject: string; startTime: number; endTime: number; timezoneId?: string | null },
  ownerName: string,
  publicUrl: string,
): MeetingCard {
  const time = meetingTimeText(meeting.startTime, meeting.endTime, meeting.timezoneId);
  return {
    type: kind === 'invite' ? MeetingCardType.scheduleInvite : MeetingCardType.scheduleInfoUpdate,
    meetingId: meeting.meetingId,
    meetingNum: meeting.meetingNum,
    icon: `${publicUrl}${kNotifyIconPath}/schedule.svg`,
    subject: kind === 'invite' ? 'Meeting invitation' : 'Meeting updated',
    title: meeting.subject,
    content: `${kind === 'invite' ? `${ownerName} invited you to a meeting` : `${ownerName} changed the meeting`}\nTime: ${time}\nMeeting ID: ${meeting.meetingNum}`,
    action: `meeting://schedule_detail?meetingId=${meeting.meetingId}`,
    buttonName: 'View',
  };
}

/** The owner's card of a cloud recording whose file is ready; its button opens the record page. */
export function newRecordCard(record: { roomArchiveId: string; meetingNum: string; subject: string }, publicUrl: string): MeetingCard {
  const query = new URLSearchParams({ id: record.roomArchiveId, sub_type: '1' });
  return {
    type: MeetingCardType.newRecordFile,
    meetingId: Number(record.roomArchiveId),
    meetingNum: record.meetingNum,
    icon: `${publicUrl}${kNotifyIconPath}/record.svg`,
    subject: 'Cloud recording',
    title: record.subject,
    content: `The cloud recording of the meeting is ready.\nMeeting ID: ${record.meetingNum}`,
    action: `meeting://cloud_record?${query}`,
    buttonName: 'View recording',
  };
}
