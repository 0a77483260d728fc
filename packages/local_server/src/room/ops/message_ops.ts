// The message service: custom (pass-through) messages between the members of a room, and the
// user's session messages. The server stamps the sender of every custom message.
import type { ClientSession } from '../client_session';
import { RoomCode, RoomError } from '../room_codes';
import { eventText, type OpContext, type OpTable } from '../room_hub';
import { checkText } from '../room_limits';
import { memberSessions, type Room } from '../room_model';

/** The command of the meeting's control messages, and the kinds that ask a member to turn media on. */
const kMeetingControlCommandId = 99;
const turnOnRequests: Record<number, ('audio' | 'video')[]> = { 1: ['audio'], 2: ['video'], 3: ['audio', 'video'] };

/** A manager asking a member to turn its microphone or camera on lets the member do so once. */
function noteTurnOnRequest(room: Room, senderUuid: string, toUserUuid: string, commandId: number, data: string): void {
  if (commandId !== kMeetingControlCommandId || !room.isManager(senderUuid)) return;
  const target = room.members.get(toUserUuid);
  if (!target) return;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  const { category, type } = (message ?? {}) as { category?: unknown; type?: unknown };
  if (category !== 'meeting_control' || typeof type !== 'number') return;
  for (const kind of turnOnRequests[type] ?? []) target.unmuteInvitations.add(kind);
}

/** The sender: the connection's user, or the user of a verified cross-app authorization (one lent for this room's meeting). */
function senderOf(ctx: OpContext, room: Room): string {
  const injected = ctx.args.optObject('authorization');
  if (!injected) return ctx.session.userUuid!;
  const userUuid = injected.text('userUuid');
  const live = ctx.hub.accounts.liveToken(userUuid, injected.text('userToken'));
  if (!live || (live.meetingRoomUuid != null && live.meetingRoomUuid !== room.meetingRoomUuid)) throw new RoomError(RoomCode.unauthorized);
  return userUuid;
}

/**
 * Sends `data` under `commandId` to one member (`toUserUuid`), to members of some roles
 * (`toRoles`) or to the whole room, never back to the sending connection.
 */
function sendCustomMessage(ctx: OpContext): unknown {
  const { hub, args, session } = ctx;
  const room = hub.requireRoom(args.text('roomUuid'));
  if (!session.rooms.has(room.uuid)) throw new RoomError(RoomCode.memberNotInRoom);
  const senderUuid = senderOf(ctx, room);
  const commandId = args.int('commandId');
  const data = args.text('data');
  checkText(data, hub.limits.maxMessageChars, 'The message');
  const toUserUuid = args.optText('toUserUuid');
  const toRoles = args.rawValue('toRoles') == null ? null : args.textList('toRoles');
  // One who waits to be let in is not in the meeting yet: it reaches the host, co-hosts and owner alone.
  if (session.rooms.get(room.uuid) === 'waiting' && (toUserUuid === null || !room.isManager(toUserUuid))) {
    throw new RoomError(RoomCode.noPermission, 'Waiting members message the hosts only');
  }
  let found: ClientSession[] | null = null;
  if (toUserUuid !== null) {
    const member = room.members.get(toUserUuid);
    found = member?.session ? memberSessions(member) : [room.waiting.get(toUserUuid)?.session].filter((s) => s !== undefined);
    if (found.length === 0) throw new RoomError(RoomCode.memberNotInRoom);
    noteTurnOnRequest(room, senderUuid, toUserUuid, commandId, data);
  }
  const payload = { roomUuid: room.uuid, senderUuid, data, commandId };
  // Right after the reply, in the same turn: the room's members are those of the request. A message
  // to the room goes over its members as they are, with no list of them made for each message.
  ctx.afterReply(() => {
    const text = eventText('message', 'onCustomMessageReceived', room.uuid, payload);
    const send = (target: ClientSession): void => {
      if (target !== session) target.pushText(text);
    };
    if (found) {
      found.forEach(send);
      return;
    }
    for (const member of room.members.values()) {
      if (!member.session || (toRoles && !toRoles.includes(member.role.name))) continue;
      send(member.session);
      for (const device of member.otherDevices) send(device.session);
    }
  });
  return null;
}

function sessionHistory({ hub, args, session }: OpContext): unknown {
  return hub.sessionMessages.history(session.userUuid!, {
    sessionId: args.text('sessionId'),
    fromTime: args.int('fromTime', 0),
    toTime: args.rawValue('toTime') == null ? null : args.int('toTime'),
    limit: Math.min(Math.max(args.int('limit', 20), 1), 100),
    order: args.int('order', 0),
  });
}

function unreadSessionMessages({ hub, args, session }: OpContext): unknown {
  return hub.sessionMessages.unread(session.userUuid!, args.text('sessionId'));
}

function clearUnreadCount(ctx: OpContext): unknown {
  const userUuid = ctx.session.userUuid!;
  if (ctx.hub.sessionMessages.clearUnread(userUuid, ctx.args.text('sessionId'))) {
    const recentSessions = ctx.hub.sessionMessages.recent(userUuid);
    ctx.afterReply(() => {
      for (const s of ctx.hub.sessionsOf(userUuid)) s.event('message', 'onSessionMessageRecentChanged', null, { recentSessions });
    });
  }
  return null;
}

function deleteAllSessionMessages(ctx: OpContext): unknown {
  const userUuid = ctx.session.userUuid!;
  const sessionId = ctx.args.text('sessionId');
  const sessionType = ctx.args.int('sessionType', 0);
  if (ctx.hub.sessionMessages.deleteAll(userUuid, sessionId)) {
    ctx.afterReply(() => {
      for (const s of ctx.hub.sessionsOf(userUuid)) s.event('message', 'onSessionMessageAllDeleted', null, { sessionId, sessionType });
    });
  }
  return null;
}

export const messageOps: OpTable = {
  sendCustomMessage,
  sessionHistory,
  unreadSessionMessages,
  clearUnreadCount,
  deleteAllSessionMessages,
};
