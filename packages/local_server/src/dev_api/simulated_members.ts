// Simulated members of a running room, for development: members without a client of their own
// that join and leave (one at a time or in bursts), speak (their microphone is on, so the
// engines' volume reports include them) and send chat texts or images. Each burst is one event
// to the room's clients, as a busy meeting's server would send it.
import { randomUUID } from 'node:crypto';
import type { RoomHub } from '../room/room_hub';
import { ChatroomType, memberSessions, newMember, roles, toWireMember, type MemberState, type Room } from '../room/room_model';
import { MemberJoinReason, MemberLeaveReason, kSimulatedClientType, type WireChatMessage } from '../room/room_protocol';
import { keepChatMessage } from '../room/ops/chat_ops';
import { setToggle } from '../room/ops/media_ops';

/** At most this many simulated members per room. */
export const kMaxSimulatedMembers = 2000;

export class SimulatedMemberError extends Error {}

const isSimulated = (member: MemberState | undefined): member is MemberState => member?.clientType === kSimulatedClientType && member.session === null;

export class SimulatedMembers {
  /** Running churns by room uuid. */
  private readonly churns = new Map<string, NodeJS.Timeout>();
  private serial = 0;

  constructor(private readonly hub: RoomHub) {
    hub.onRoomClosed((room) => this.stopChurn(room.uuid));
  }

  private room(roomUuid: string): Room {
    const room = this.hub.rooms.get(roomUuid);
    if (!room || room.closed) throw new SimulatedMemberError('No such room');
    return room;
  }

  simulatedOf(room: Room): MemberState[] {
    return [...room.members.values()].filter(isSimulated);
  }

  /** Adds `count` members in one burst; they enter the RTC channel in a second one. */
  add(roomUuid: string, count: number, { namePrefix = 'Guest', speaking = false }: { namePrefix?: string; speaking?: boolean } = {}): string[] {
    const room = this.room(roomUuid);
    if (!Number.isSafeInteger(count) || count < 1) throw new SimulatedMemberError('count must be a positive integer');
    if (this.simulatedOf(room).length + count > kMaxSimulatedMembers) throw new SimulatedMemberError(`At most ${kMaxSimulatedMembers} simulated members`);
    const added: MemberState[] = [];
    for (let i = 0; i < count; i++) {
      const n = ++this.serial;
      const member = newMember({ uuid: `sim-${n}-${randomUUID().slice(0, 8)}`, rtcUid: room.allocateRtcUid(), name: `${namePrefix} ${n}`, avatar: null, role: roles.member!, clientType: kSimulatedClientType, session: null });
      member.isAudioOn = speaking;
      this.hub.addMember(room, member);
      added.push(member);
    }
    this.hub.emit(room, 'onMemberJoinRoom', { members: added.map(toWireMember), reason: MemberJoinReason.joined });
    for (const member of added) member.isInRtcChannel = true;
    this.hub.emit(room, 'onMemberJoinRtcChannel', { userUuids: added.map((member) => member.uuid) });
    return added.map((member) => member.uuid);
  }

  /** Takes simulated members out in one burst: the given ones, or `count` of the earliest, or all. */
  remove(roomUuid: string, which: { userUuids?: string[] | null; count?: number | null } = {}): string[] {
    const room = this.room(roomUuid);
    const simulated = this.simulatedOf(room);
    let leaving: MemberState[];
    if (which.userUuids != null) leaving = which.userUuids.map((uuid) => room.members.get(uuid)).filter(isSimulated);
    else if (which.count != null) leaving = simulated.slice(0, Math.max(0, which.count));
    else leaving = simulated;
    if (leaving.length === 0) return [];
    for (const member of leaving) {
      room.members.delete(member.uuid);
      for (const chatroom of room.chat) chatroom.joined.delete(member.uuid);
    }
    this.hub.emit(room, 'onMemberLeaveRoom', { userUuids: leaving.map((member) => member.uuid), reason: MemberLeaveReason.left });
    return leaving.map((member) => member.uuid);
  }

  /** Switches the microphones of simulated members on (they speak) or off. */
  speak(roomUuid: string, userUuids: string[] | null, on: boolean): number {
    const room = this.room(roomUuid);
    const members = userUuids == null ? this.simulatedOf(room) : userUuids.map((uuid) => room.members.get(uuid)).filter(isSimulated);
    for (const member of members) setToggle(this.hub, room, member, 'isAudioOn', on, null);
    return members.length;
  }

  /** A chat message of a simulated member to everyone in the meeting's chat room: a text, or an image. */
  chat(roomUuid: string, userUuid: string, content: { text?: string | null; image?: { url: string; width: number; height: number; size: number } | null }): WireChatMessage {
    const room = this.room(roomUuid);
    const member = room.members.get(userUuid);
    if (!isSimulated(member)) throw new SimulatedMemberError('No such simulated member');
    const text = content.text ?? null;
    if (text == null && content.image == null) throw new SimulatedMemberError('A text or an image is needed');
    if (text != null && text.length > this.hub.limits.maxMessageChars) throw new SimulatedMemberError('The message is too long');
    const image = content.image ?? null;
    const message: WireChatMessage = {
      messageUuid: randomUUID(),
      messageType: image != null ? 'image' : 'text',
      fromUserUuid: member.uuid,
      fromNick: member.name,
      fromAvatar: member.avatar,
      text: image != null ? null : text,
      toUserUuidList: null,
      time: Date.now(),
      attachment: image == null ? null : { displayName: 'image.png', extension: 'png', md5: null, url: image.url, size: image.size, width: image.width, height: image.height },
      notification: null,
      recallMessageUuid: null,
      chatroomType: ChatroomType.common,
      senderExtension: null,
    };
    const chatroom = room.chat[ChatroomType.common];
    keepChatMessage(this.hub, room, message);
    const text_ = JSON.stringify({ kind: 'event', sink: 'room', name: 'onReceiveChatroomMessages', roomUuid: room.uuid, data: { messages: [message] } });
    for (const uuid of chatroom.joined) {
      const receiver = room.members.get(uuid);
      if (receiver) for (const session of memberSessions(receiver)) session.pushText(text_);
    }
    return message;
  }

  /**
   * Every `everyMs`, a burst of `burst` simulated members leaves and as many new ones join
   * (speaking ones, when asked), until `durationMs` has passed or the room closes.
   */
  churn(roomUuid: string, { burst, everyMs, durationMs, speaking = false }: { burst: number; everyMs: number; durationMs: number; speaking?: boolean }): void {
    this.room(roomUuid);
    if (![burst, everyMs, durationMs].every((n) => Number.isSafeInteger(n) && n > 0) || everyMs < 50 || durationMs > 3_600_000) {
      throw new SimulatedMemberError('burst, everyMs (50 or more) and durationMs (at most an hour) must be positive integers');
    }
    this.stopChurn(roomUuid);
    const until = Date.now() + durationMs;
    const timer = setInterval(() => {
      const room = this.hub.rooms.get(roomUuid);
      if (!room || room.closed || Date.now() >= until) {
        this.stopChurn(roomUuid);
        return;
      }
      this.remove(roomUuid, { count: burst });
      const space = kMaxSimulatedMembers - this.simulatedOf(room).length;
      if (space > 0) this.add(roomUuid, Math.min(burst, space), { speaking });
    }, everyMs);
    timer.unref?.();
    this.churns.set(roomUuid, timer);
  }

  stopChurn(roomUuid: string): boolean {
    const timer = this.churns.get(roomUuid);
    if (!timer) return false;
    clearInterval(timer);
    this.churns.delete(roomUuid);
    return true;
  }

  close(): void {
    for (const roomUuid of [...this.churns.keys()]) this.stopChurn(roomUuid);
  }
}
