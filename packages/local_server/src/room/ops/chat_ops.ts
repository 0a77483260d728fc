// The two chat rooms of a room: the meeting's own and the waiting room's. The server stamps the
// sender and the time of every message; a client cannot send in another member's name.
import { randomUUID } from 'node:crypto';
import type { ClientSession } from '../client_session';
import { RoomCode, RoomError } from '../room_codes';
import { JsonText, memberOrNull, type OpContext, type OpTable, type RoomHub } from '../room_hub';
import { ChatroomType, deviceOfSession, memberSessions, waitingAsMember, toWireMember, type ChatRoom, type Room } from '../room_model';
import { messageBytes, overflowOf, type ChatReading, type DroppedMessage } from '../chat_archive_store';
import type { WireAttachment, WireChatMessage, WireMember } from '../room_protocol';
import { chatArchiveBounds, checkText } from '../room_limits';
import { sanitizeName } from '../../store/file_store';

interface Participant {
  uuid: string;
  record: WireMember;
}

/** Who the connection is in a chat room: a member of the room, or for the waiting room's chat a waiting member or a manager. */
function participant(room: Room, session: ClientSession, chatroomType: number): Participant {
  const uuid = session.userUuid!;
  const member = room.members.get(uuid);
  if (member && deviceOfSession(member, session)) {
    if (chatroomType === ChatroomType.common || room.isManager(uuid)) return { uuid, record: toWireMember(member) };
  }
  const waiting = room.waiting.get(uuid);
  if (chatroomType === ChatroomType.waitingRoom && waiting && waiting.session === session) {
    return { uuid, record: waitingAsMember(waiting) };
  }
  throw new RoomError(RoomCode.memberNotInRoom);
}

function chatroomTypeOf(ctx: OpContext): number {
  const type = ctx.args.int('chatroomType', ChatroomType.common);
  if (type !== ChatroomType.common && type !== ChatroomType.waitingRoom) throw new RoomError(RoomCode.badRequest, 'Unknown chat room');
  return type;
}

/** The connections of a chat participant: every device of a member, or the waiting member's one. */
function sessionsOf(room: Room, uuid: string): ClientSession[] {
  const member = room.members.get(uuid);
  if (member?.session) return memberSessions(member);
  const waiting = room.waiting.get(uuid)?.session;
  return waiting ? [waiting] : [];
}

const visibleTo = (message: WireChatMessage, uuid: string): boolean =>
  !message.toUserUuidList?.length || message.fromUserUuid === uuid || message.toUserUuidList.includes(uuid);

/**
 * Sends a message to everyone in its chat room who may see `about` (the message itself, or the
 * message that a recall notice concerns), `exceptUuid` excepted.
 */
function deliver(room: Room, message: WireChatMessage, exceptUuid: string, about: WireChatMessage = message): void {
  const text = JSON.stringify({
    kind: 'event',
    sink: 'room',
    name: 'onReceiveChatroomMessages',
    roomUuid: room.uuid,
    data: { messages: [message] },
  });
  for (const uuid of room.chat[message.chatroomType]!.joined) {
    if (uuid === exceptUuid || !visibleTo(about, uuid)) continue;
    for (const session of sessionsOf(room, uuid)) session.pushText(text);
  }
}

/** Joins (or leaves) a chat room; a member's presence in the meeting's chat room is told to the room. */
function setChatroomPresence(present: boolean) {
  return (ctx: OpContext): unknown => {
    const room = ctx.hub.requireRoom(ctx.args.text('roomUuid'));
    const type = chatroomTypeOf(ctx);
    const me = participant(room, ctx.session, type);
    const member = room.members.get(me.uuid);
    // A member with several devices stays in the chat room through the others when one leaves it.
    if (!present && member && memberSessions(member).length > 1) return null;
    if (present) room.chat[type]!.joined.add(me.uuid);
    else room.chat[type]!.joined.delete(me.uuid);
    if (type === ChatroomType.common && member && member.isInChatroom !== present) {
      member.isInChatroom = present;
      const event = present ? 'onMemberJoinChatroom' : 'onMemberLeaveChatroom';
      ctx.afterReply(() => ctx.hub.emit(room, event, { userUuids: [me.uuid] }));
    }
    return null;
  };
}

function readAttachment(ctx: OpContext): WireAttachment | null {
  const a = ctx.args.optObject('attachment');
  if (!a) return null;
  return {
    displayName: a.optText('displayName'),
    extension: a.optText('extension'),
    md5: a.optText('md5'),
    url: a.text('url'),
    size: a.int('size', 0),
    width: a.rawValue('width') === undefined || a.rawValue('width') === null ? null : a.int('width'),
    height: a.rawValue('height') === undefined || a.rawValue('height') === null ? null : a.int('height'),
  };
}

/**
 * Whether the room's chat permission lets a member who is neither host nor co-host send this
 * message: "crPerm" in the meeting (1 free, 2 to everyone only, 3 privately to hosts only, 4 none;
 * free when unset) and "wtPrChat" in the waiting room (0 none, else privately to hosts only).
 * Custom messages (emoji responses) are not chat and always go.
 */
function chatPermitted(room: Room, type: number, recipients: readonly string[]): boolean {
  const toHostsOnly = recipients.length > 0 && recipients.every((uuid) => room.isManager(uuid));
  if (type === ChatroomType.waitingRoom) return room.properties.get('wtPrChat') !== '0' && toHostsOnly;
  switch (room.properties.get('crPerm')) {
    case '2':
      return recipients.length === 0;
    case '3':
      return toHostsOnly;
    case '4':
      return false;
    default:
      return true;
  }
}

function sendChatMessage(ctx: OpContext): unknown {
  const { hub, args } = ctx;
  const room = hub.requireRoom(args.text('roomUuid'));
  const type = chatroomTypeOf(ctx);
  const me = participant(room, ctx.session, type);
  const chatroom = room.chat[type]!;
  if (!chatroom.joined.has(me.uuid)) throw new RoomError(RoomCode.memberNotInRoom, 'Not in the chat room');
  if (room.members.get(me.uuid)?.isChatBanned) throw new RoomError(RoomCode.chatBanned);
  const messageType = args.text('messageType');
  if (!['text', 'custom', 'file', 'image'].includes(messageType)) throw new RoomError(RoomCode.badRequest, 'Unknown message type');
  const attachment = readAttachment(ctx);
  if ((messageType === 'file' || messageType === 'image') && !attachment) throw new RoomError(RoomCode.badRequest, 'No attachment');
  if (attachment) {
    // The others' clients show and download what it names: only a file the sender uploaded here.
    const stored = hub.chatAttachment(attachment.url, me.uuid);
    if (!stored) throw new RoomError(RoomCode.badRequest, 'The attachment is not a file of the sender');
    attachment.url = stored.url;
    // Its name is shown and saved under as a stored file's is: no folders, nothing that hides the real extension.
    if (attachment.displayName != null) attachment.displayName = sanitizeName(attachment.displayName);
  }
  const recipients = args.textList('toUserUuids', []).filter((uuid) => uuid !== me.uuid);
  if (messageType !== 'custom' && !room.isManager(me.uuid) && !chatPermitted(room, type, recipients)) {
    throw new RoomError(RoomCode.noPermission, 'The chat permission does not allow this message');
  }
  const limits = hub.limits;
  const text = messageType === 'text' || messageType === 'custom' ? args.text('text') : null;
  checkText(text, limits.maxMessageChars, 'The message');
  checkText(attachment ? JSON.stringify(attachment) : null, limits.maxMessageChars, 'The attachment');
  if (recipients.length > room.maxMembers) throw new RoomError(RoomCode.badRequest, 'Too many recipients');
  const messageUuid = args.optText('messageUuid') || randomUUID();
  checkText(messageUuid, limits.maxMessageIdChars, 'The message id');
  const sender = chatroom.senders.get(messageUuid);
  if (sender !== undefined) {
    // A client resending its own message gets it back once more; another's id is not for reuse.
    const sent = sender === me.uuid ? chatroom.history.find((m) => m.messageUuid === messageUuid) : undefined;
    if (sent) return sent;
    throw new RoomError(RoomCode.badRequest, 'The message id is in use');
  }
  const message: WireChatMessage = {
    messageUuid,
    messageType: messageType as WireChatMessage['messageType'],
    fromUserUuid: me.uuid,
    fromNick: me.record.name,
    fromAvatar: me.record.avatar,
    text,
    toUserUuidList: recipients.length > 0 ? recipients : null,
    time: Date.now(),
    attachment,
    notification: null,
    recallMessageUuid: null,
    chatroomType: type,
    senderExtension: null,
  };
  keepChatMessage(hub, room, message);
  ctx.afterReply(() => deliver(room, message, me.uuid));
  return message;
}

/**
 * Keeps a sent message in its chat room's history, the oldest going first beyond the room's
 * bounds (count and bytes). A meeting chat's message is committed to the archive first, with the
 * drops that the room's and the sender's bounds make: a store that fails keeps (and so
 * acknowledges) nothing.
 */
export function keepChatMessage(hub: RoomHub, room: Room, message: WireChatMessage): void {
  const chatroom = room.chat[message.chatroomType]!;
  const json = JSON.stringify(message);
  const bytes = messageBytes(json);
  const overflow = overflowOf(chatroom.history, chatroom.bytes, bytes, chatArchiveBounds(hub.limits));
  let dropped: DroppedMessage[] = [];
  if (message.chatroomType === ChatroomType.common) {
    const kept = hub.chatArchive.add(room, message, json, chatroom.history.slice(0, overflow.count).map((m) => m.messageUuid));
    room.chatArchiveId = kept.archiveId;
    dropped = kept.dropped;
  }
  chatroom.history.splice(0, overflow.count);
  chatroom.history.push(message);
  chatroom.bytes += bytes - overflow.bytes;
  chatroom.senders.set(message.messageUuid, message.fromUserUuid ?? '');
  // The sender's bound took its oldest messages, in this room or others still open.
  for (const gone of dropped) {
    const open = [...hub.rooms.values()].find((r) => r.chatArchiveId === gone.archiveId);
    if (open) forgetMessage(open.chat[ChatroomType.common], gone.messageUuid);
  }
}

/** Takes a message out of a chat room's history; false when it holds no such message. */
function forgetMessage(chatroom: ChatRoom, messageUuid: string): boolean {
  const index = chatroom.history.findIndex((m) => m.messageUuid === messageUuid);
  if (index < 0) return false;
  const [gone] = chatroom.history.splice(index, 1);
  chatroom.bytes -= messageBytes(JSON.stringify(gone));
  return true;
}

function recallChatMessage(ctx: OpContext): unknown {
  const { hub, args } = ctx;
  const room = hub.requireRoom(args.text('roomUuid'));
  const type = chatroomTypeOf(ctx);
  const me = participant(room, ctx.session, type);
  const chatroom = room.chat[type]!;
  const messageUuid = args.text('messageUuid');
  const index = chatroom.history.findIndex((m) => m.messageUuid === messageUuid);
  if (index < 0) throw new RoomError(RoomCode.badRequest, 'No such message');
  const original = chatroom.history[index]!;
  if (original.fromUserUuid !== me.uuid && !room.isManager(me.uuid)) throw new RoomError(RoomCode.noPermission);
  if (type === ChatroomType.common && room.chatArchiveId != null) hub.chatArchive.remove(room.chatArchiveId, messageUuid);
  forgetMessage(chatroom, messageUuid);
  const notice: WireChatMessage = {
    messageUuid: randomUUID(),
    messageType: 'notification',
    fromUserUuid: me.uuid,
    fromNick: me.record.name,
    fromAvatar: me.record.avatar,
    text: null,
    toUserUuidList: original.toUserUuidList,
    time: Date.now(),
    attachment: null,
    notification: { eventType: 'recall', operateBy: me.record, members: null },
    recallMessageUuid: messageUuid,
    chatroomType: type,
    senderExtension: null,
  };
  // The one who recalled hears of it too: its own list shows the notice in place of the message.
  ctx.afterReply(() => deliver(room, notice, '', original));
  return null;
}

/** One page of the history: before `startTime`, newest first (order 0), or after it, oldest first (order 1). */
export function historyPage(messages: readonly WireChatMessage[], viewer: string, startTime: number, limit: number, order: number): WireChatMessage[] {
  const visible = messages.filter((m) => visibleTo(m, viewer));
  if (order === 1) return visible.filter((m) => m.time > startTime).slice(0, limit);
  const before = startTime > 0 ? visible.filter((m) => m.time < startTime) : visible;
  return before.slice(-limit).reverse();
}

function chatHistory(ctx: OpContext): unknown {
  const { hub, args, session } = ctx;
  const roomUuid = args.text('roomUuid');
  const type = chatroomTypeOf(ctx);
  const startTime = args.int('startTime', 0);
  const limit = Math.min(Math.max(args.int('limit', 20), 1), 100);
  const order = args.int('order', 0);
  const room = hub.rooms.get(roomUuid);
  if (room && session.rooms.has(roomUuid)) {
    participant(room, session, type);
    return historyPage(room.chat[type]!.history, session.userUuid!, startTime, limit, order);
  }
  // Outside the room: a former member may read the meeting chat of a room that it was in.
  const kept = keptChat(hub, roomUuid);
  if (!kept || type !== ChatroomType.common || !kept.everMembers.has(session.userUuid!)) {
    throw new RoomError(RoomCode.noPermission);
  }
  return new JsonText(['[', kept.page(session.userUuid!, startTime, limit, order).join(','), ']']);
}

/**
 * The meeting chat of a room, open or closed, by its room uuid or its meeting id as text (the
 * history page of the app knows a past meeting by its meeting id); null when none is kept.
 */
export function keptChat(hub: RoomHub, roomUuidOrMeetingId: string): ChatReading | null {
  const room = hub.rooms.get(roomUuidOrMeetingId);
  if (room == null) return hub.chatArchive.find(roomUuidOrMeetingId);
  return {
    everMembers: room.everMembers,
    page: (viewer, startTime, limit, order) => historyPage(room.chat[ChatroomType.common].history, viewer, startTime, limit, order).map((m) => JSON.stringify(m)),
  };
}

function banMemberChat(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const target = room.members.get(ctx.args.text('userUuid'));
  if (!target) throw new RoomError(RoomCode.memberNotInRoom);
  const ban = ctx.args.bool('ban');
  const duration = ctx.args.int('duration', 0);
  const notifyExt = ctx.args.optText('notifyExt');
  if (target.isChatBanned === ban) return null;
  target.isChatBanned = ban;
  ctx.afterReply(() =>
    ctx.hub.emit(room, 'onMemberChatBanChanged', {
      isBanned: ban,
      duration,
      notifyExt,
      member: toWireMember(target),
      operateBy: memberOrNull(me),
    }),
  );
  return null;
}

export const chatOps: OpTable = {
  joinChatroom: setChatroomPresence(true),
  leaveChatroom: setChatroomPresence(false),
  sendChatMessage,
  recallChatMessage,
  chatHistory,
  banMemberChat,
};
