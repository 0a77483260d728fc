// Turns the room server's events into the bridge's sink events. Consecutive chat messages and
// member arrivals of one room are sent as one event each, as a native SDK batches them.
import {
  AppInviteStateEvent,
  AuthStatusEvent,
  CommonEvent,
  ConnectedDevice,
  CustomSessionMessage,
  MemberAudioConnectStateChangedEvent,
  MemberChatBanChangeEvent,
  MemberExtChangeEvent,
  MemberNameChangeEvent,
  MemberRoleChangeEvent,
  MemberToggleEvent,
  MembersEvent,
  PassThroughMessageEvent,
  PropertyEvent,
  RecentSession,
  RoomBlacklistStateEvent,
  RoomCaptionMessageEvent,
  RoomManager,
  RoomMember,
  RoomMessage,
  RoomMessageEvent,
  RoomRole,
  RoomToggleEvent,
  SipInviteStateEvent,
  WaitingRoomInfo,
  WaitingRoomMember,
  WhiteboardShareStateChangeEvent,
} from 'corvane_roomkit_interface/messages';
import type { LinkEvent } from './room_link';
import { recordFromJson } from './wire_records';

/**
 * Parsed JSON whose fields are not checked by the compiler, so a misspelled field name in a
 * builder below yields undefined rather than a type error.
 */
type Json = Record<string, any>;
/**
 * Returns the sink event's arguments in positional order. Some events take one record, others
 * several plain values, so the array's length and order are part of the contract with the
 * receiver.
 */
type Build = (roomUuid: string, data: Json) => unknown[];

export const memberRecord = (json: Json): RoomMember => recordFromJson(RoomMember, json);
/**
 * For members that an event may leave out, such as `operateBy`. A missing or null value becomes
 * null and never reaches `memberRecord`.
 */
const memberOrNull = (json: Json | null | undefined): RoomMember | null => (json ? memberRecord(json) : null);
export const messageRecord = (json: Json): RoomMessage => recordFromJson(RoomMessage, json);

/**
 * Serves both room and member properties. An event without a `userUuid` gets an explicit null
 * there.
 */
const property = (roomUuid: string, data: Json): PropertyEvent =>
  recordFromJson(PropertyEvent, { roomUuid, userUuid: data.userUuid ?? null, properties: data.properties });
/**
 * A field absent from the data is passed as null rather than undefined, so an event may carry
 * `members`, `userUuids` or both.
 */
const members = (roomUuid: string, data: Json): MembersEvent =>
  recordFromJson(MembersEvent, { roomUuid, members: data.members ?? null, userUuids: data.userUuids ?? null, reason: data.reason ?? null });
/**
 * The data is spread after `roomUuid`, so a `roomUuid` inside the data would win over the one
 * passed in.
 */
const toggle = (roomUuid: string, data: Json): MemberToggleEvent => recordFromJson(MemberToggleEvent, { roomUuid, ...data });
/**
 * The field set shared by the SIP and app invite events. `member` is converted unconditionally and
 * so has to be present, while `operateBy` may be missing.
 */
const invite = (roomUuid: string, data: Json) => ({ roomUuid, member: memberRecord(data.member), operateBy: memberOrNull(data.operateBy) });

/**
 * Keyed by the server's event name, which is also the name sent on to the sink. `toSinkMessage`
 * returns null for a name without an entry, so a new room event needs a builder here before it can
 * reach the client.
 */
const roomEvents: Record<string, Build> = {
  onRoomEnd: (r, d) => [r, d.reason, d.message ?? null],
  onRoomPropertiesChanged: (r, d) => [property(r, d)],
  onRoomPropertiesDeleted: (r, d) => [property(r, d)],
  onMemberPropertiesChanged: (r, d) => [property(r, d)],
  onMemberPropertiesDeleted: (r, d) => [property(r, d)],
  onMemberRoleChanged: (r, d) =>
    [new MemberRoleChangeEvent({ roomUuid: r, userUuid: d.userUuid, role: recordFromJson(RoomRole, d.role) })],
  onMemberNameChanged: (r, d) =>
    [new MemberNameChangeEvent({ roomUuid: r, userUuid: d.userUuid, name: d.name, operateBy: memberOrNull(d.operateBy) })],
  onMemberExtChanged: (r, d) => [new MemberExtChangeEvent({ roomUuid: r, userUuid: d.userUuid, ext: d.ext ?? null })],
  onMemberChatBanChanged: (r, d) => [
    new MemberChatBanChangeEvent({
      roomUuid: r,
      isBanned: d.isBanned,
      duration: d.duration,
      notifyExt: d.notifyExt ?? null,
      member: memberOrNull(d.member),
      operateBy: memberOrNull(d.operateBy),
    }),
  ],
  onMemberJoinRoom: (r, d) => [members(r, d)],
  onMemberLeaveRoom: (r, d) => [members(r, d)],
  onMemberJoinRtcChannel: (r, d) => [members(r, d)],
  onMemberLeaveRtcChannel: (r, d) => [members(r, d)],
  onMemberJoinChatroom: (r, d) => [members(r, d)],
  onMemberLeaveChatroom: (r, d) => [members(r, d)],
  onMemberAudioMuteChanged: (r, d) => [toggle(r, d)],
  onMemberVideoMuteChanged: (r, d) => [toggle(r, d)],
  onMemberScreenShareStateChanged: (r, d) => [toggle(r, d)],
  onMemberSystemAudioShareStateChanged: (r, d) => [toggle(r, d)],
  onReceiveChatroomMessages: (r, d) =>
    [new RoomMessageEvent({ roomUuid: r, messages: (d.messages as Json[]).map(messageRecord) })],
  onMemberWhiteboardShareStateChanged: (r, d) => [
    new WhiteboardShareStateChangeEvent({
      roomUuid: r,
      member: memberRecord(d.member),
      operateBy: memberOrNull(d.operateBy),
      isSharing: d.isSharing,
    }),
  ],
  onRoomLockStateChanged: (r, d) => [new RoomToggleEvent({ roomUuid: r, enabled: d.enabled })],
  onRoomBlacklistStateChanged: (r, d) => [new RoomBlacklistStateEvent({ roomUuid: r, enabled: d.enabled })],
  onRoomLiveStateChanged: (r, d) => [new CommonEvent({ roomUuid: r, number1: d.state })],
  onRoomCloudRecordStateChanged: (r, d) => [r, d.state, d.operateUuid ?? null],
  onMemberAudioConnectStateChanged: (r, d) =>
    [new MemberAudioConnectStateChangedEvent({ roomUuid: r, userUuid: d.userUuid, isAudioConnected: d.isAudioConnected })],
  onMemberSipInviteStateChanged: (r, d) => [new SipInviteStateEvent(invite(r, d))],
  onMemberAppInviteStateChanged: (r, d) => [new AppInviteStateEvent(invite(r, d))],
  // The state and the code travel in the general-purpose number fields, and the message goes in
  // `text2`, not in a first text field.
  onCaptionStateChanged: (r, d) => [new CommonEvent({ roomUuid: r, number1: d.state, number2: d.code, text2: d.message ?? null })],
  onReceiveCaptionMessages: (r, d) => [recordFromJson(RoomCaptionMessageEvent, { roomUuid: r, channel: d.channel ?? null, messages: d.messages })],
  onMemberConnectedDeviceListChanged: (r, d) => [r, d.userUuid, (d.devices as Json[]).map((device) => recordFromJson(ConnectedDevice, device))],
  onRoomMultiDeviceEnableChanged: (r, d) => [r, d.enabled],
};

/**
 * Kept apart from the room table because names can overlap: `onMemberNameChanged` is a single
 * record there but four positional values here.
 */
const waitingRoomEvents: Record<string, Build> = {
  onMyWaitingRoomStatusChanged: (r, d) => [r, d.status, d.reason],
  onWaitingRoomInfoUpdated: (r, d) => [r, recordFromJson(WaitingRoomInfo, d.info)],
  onMemberJoin: (r, d) => [r, recordFromJson(WaitingRoomMember, d.member), d.reason],
  onMemberLeave: (r, d) => [r, d.userUuid, d.reason],
  onMemberAdmitted: (r, d) => [r, d.userUuid],
  onMemberNameChanged: (r, d) => [r, d.userUuid, d.name, memberOrNull(d.operateBy)],
  onAllMembersKicked: (r) => [r],
  onManagersUpdated: (r, d) => [r, (d.managers as Json[]).map((m) => recordFromJson(RoomManager, m))],
};

export const sessionMessageRecord = (json: Json): CustomSessionMessage => recordFromJson(CustomSessionMessage, json);

/**
 * `auxNumber` comes after the spread, so it replaces whatever the item held: an item with
 * `auxNumber` 7 leaves with 0.
 */
export const recentSessionRecord = (list: Json[]): RecentSession =>
  recordFromJson(RecentSession, {
    recentSessions: list.map((item) => ({ ...item, auxNumber: 0 })),
  });

/**
 * These builders take no room id, since none of their argument lists includes the event's room.
 */
const messageEvents: Record<string, (data: Json) => unknown[]> = {
  onCustomMessageReceived: (d) => [recordFromJson(PassThroughMessageEvent, d)],
  onSessionMessageReceived: (d) => [sessionMessageRecord(d.message)],
  onSessionMessageDeleted: (d) => [sessionMessageRecord(d.message)],
  onSessionMessageRecentChanged: (d) => [recentSessionRecord(d.recentSessions)],
  onSessionMessageAllDeleted: (d) => [d.sessionId, d.sessionType],
};

export interface SinkMessage {
  sink: string;
  event: string;
  args: unknown[];
}

/**
 * Maps each event name that may be merged to the data field holding its list. The field must hold
 * an array, because `coalesce` spreads it. A name not listed here ends the current run.
 */
const mergeable: Record<string, string> = { onReceiveChatroomMessages: 'messages', onMemberJoinRoom: 'members' };

/** Joins runs of consecutive chat messages (and of member arrivals for one reason) of one room into one event. */
export function coalesce(events: LinkEvent[]): LinkEvent[] {
  const out: LinkEvent[] = [];
  /** The index in `out` of the run that the last event opened, while it may still grow. */
  let open = -1;
  // Joins of A and B, a name change, then a join of C, all in one room and for one reason, give
  // three events: a join of [A, B], the name change, and a join of [C].
  for (const event of events) {
    const key = mergeable[event.name];
    const last = open >= 0 ? out[open]! : null;
    // Only the last run is compared, so events alternating between two rooms stay separate. Chat
    // messages without a `reason` still match, as undefined equals undefined, while joins for
    // reasons 1 and 2 do not.
    if (key && last && last.name === event.name && last.roomUuid === event.roomUuid && last.sink === event.sink && last.data.reason === event.data.reason) {
      // Appending keeps arrival order. Only the list is taken from the later event; its other
      // fields are dropped in favour of those of the event that opened the run.
      (last.data[key] as unknown[]).push(...(event.data[key] as unknown[]));
      continue;
    }
    // Reached when no run matches, so this event opens a new one. Only the outer objects and the
    // list are copied; the list's entries are still shared with the input.
    if (key) {
      // A copy, so that merging does not change the events the caller holds.
      out.push({ ...event, data: { ...event.data, [key]: [...(event.data[key] as unknown[])] } });
      open = out.length - 1;
    } else {
      out.push(event);
      // Closes the run. Otherwise a later message would join a run placed before this event and
      // overtake it.
      open = -1;
    }
  }
  return out;
}

/** The sink event that carries a server event to the client, or null for an event of no sink. */
export function toSinkMessage(event: LinkEvent): SinkMessage | null {
  const roomUuid = event.roomUuid ?? '';
  // The sink is chosen before the name is looked up, because the same event name can have a
  // different argument list in another table.
  switch (event.sink) {
    case 'room': {
      const build = roomEvents[event.name];
      return build ? { sink: 'RoomEventSink', event: event.name, args: build(roomUuid, event.data) } : null;
    }
    case 'waitingRoom': {
      const build = waitingRoomEvents[event.name];
      return build ? { sink: 'WaitingRoomEventSink', event: event.name, args: build(roomUuid, event.data) } : null;
    }
    case 'message': {
      const build = messageEvents[event.name];
      return build ? { sink: 'MessageEventSink', event: event.name, args: build(event.data) } : null;
    }
    case 'auth':
      // The one event this sink accepts. `statusFlag` is fixed to false and is not read from the
      // server's data.
      return event.name === 'onAuthStatusChanged'
        ? { sink: 'AuthStatusEventSink', event: 'onAuthStatusChanged', args: [new AuthStatusEvent({ status: event.data.status, statusFlag: false })] }
        : null;
    default:
      return null;
  }
}
