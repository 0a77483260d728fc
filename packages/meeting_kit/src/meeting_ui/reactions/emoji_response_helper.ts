// The emoji responses and raised-hand marks of the meeting page's tiles: one display record per
// member, whose notifier holds what the member's tile shows (an emoji tag, the hands-up tag, or
// nothing). Emoji arrive as chat-room custom messages and as message-channel messages (command
// 11000); each shows for 10 seconds, a raised hand takes its place while it is up. The helper
// follows the host's switch for emoji responses and sends the local user's emoji.
import { ValueNotifier } from 'corvane_common';
import { QVChatroomType } from 'corvane_roomkit_interface';
import type { QVCustomMessage, QVMessageChannelCallback, QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { QVRoomChatCustomMessage, type QVRoomChatMessage, QVRoomKit } from 'corvane_roomkit';
import { MeetingMemberPropertyKeys, QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { kEmojiResponseCommandId, MeetingEmojiMessenger } from '../../meeting_core/meeting_context/meeting_messengers';
import { QVMeetingMemberActions, QVMeetingUserEmoji } from '../../meeting_core/meeting_context/member_actions';
import { QVMeetingSecurityControl, SecurityRoomPropertyKeys } from '../../meeting_core/meeting_context/security_control';
import { systemHelperTimers, type HelperTimerHandle, type HelperTimers } from '../utils/helper_timers';

/** What a record's notifier holds while the member's hand is up. */
export const kHandsUpTag = 'handsUpTag';
/** How long an emoji shows on the sender's tile. */
export const kEmojiDisplayMs = 10000;
const kEmojiTickMs = 1000;

/** Where the helper's message-channel callback goes; the room kit's message service by default. */
export interface EmojiMessageChannel {
  addMessageChannelCallback(callback: QVMessageChannelCallback): void;
  removeMessageChannelCallback(callback: QVMessageChannelCallback): void;
}

export interface EmojiResponseHelperOptions {
  timers?: HelperTimers;
  messageChannel?: EmojiMessageChannel;
  /** Sends an emoji; the meeting context's `sendEmojiMessage` by default. */
  send?: (context: QVRoomContext, tag: string, viaChatroom: boolean) => void;
}

export class EmojiResponseHelper {
  readonly handsUpTag = kHandsUpTag;
  /** Members may send emoji (the host has not switched emoji responses off). */
  readonly emojiEnabled = new ValueNotifier<boolean>(true);
  roomContext: QVRoomContext | null = null;
  private readonly records = new Map<string, QVMeetingUserEmoji>();
  private callback: QVRoomEventCallback | null = null;
  private channelCallback: QVMessageChannelCallback | null = null;
  private emojiTimer: HelperTimerHandle | null = null;
  private readonly timers: HelperTimers;
  private readonly channel: () => EmojiMessageChannel;
  private readonly send: (context: QVRoomContext, tag: string, viaChatroom: boolean) => void;

  constructor(options: EmojiResponseHelperOptions = {}) {
    this.timers = options.timers ?? systemHelperTimers;
    const channel = options.messageChannel;
    this.channel = () => channel ?? QVRoomKit.instance.messageService;
    this.send = options.send ?? ((context, tag, viaChatroom) => QVMeetingMemberActions.sendEmojiMessage(context, tag, viaChatroom));
  }

  init(roomContext: QVRoomContext): void {
    this.roomContext = roomContext;
    this.channelCallback = { onCustomMessageReceived: (message) => this.handlePassThroughMessage(message) };
    const properties = (member: QVRoomMember, keys: ReadonlyMap<string, string>) => this.handleMemberPropertiesEvent(member, keys);
    this.callback = {
      roomPropertiesChanged: (keys) => this._onRoomPropertiesChanged(keys),
      memberPropertiesChanged: properties,
      memberPropertiesDeleted: properties,
      memberLeaveRoom: (members) => this.memberLeaveRoom(members),
      chatroomMessagesReceived: (messages) => this.chatroomMessagesReceived(messages),
    };
    this.emojiEnabled.value = QVMeetingSecurityControl.isEmojiResponseEnabled(roomContext);
    this.channel().addMessageChannelCallback(this.channelCallback);
    roomContext.addEventCallback(this.callback);
  }

  /** The member's record, made (with nothing to show) when missing. */
  getUserEmoji(userUuid: string): QVMeetingUserEmoji {
    let record = this.records.get(userUuid);
    if (record == null) {
      record = new QVMeetingUserEmoji(userUuid);
      this.records.set(userUuid, record);
    }
    return record;
  }

  get isMySelfHostOrCoHost(): boolean {
    const context = this.roomContext;
    return context != null && QVMeetingContext.isMySelfHostOrCoHost(context);
  }

  /** Sends the emoji without waiting and shows it on my own tile at once. */
  sendEmojiMessage(tag: string, viaChatroom: boolean): void {
    const context = this.roomContext;
    if (context == null) return;
    this.send(context, tag, viaChatroom);
    this.handleEmojiMessage(tag, context.localMember.uuid);
  }

  handlePassThroughMessage(message: QVCustomMessage): void {
    const context = this.roomContext;
    if (context == null || message.roomUuid !== context.roomUuid || message.commandId !== kEmojiResponseCommandId) return;
    this.handleEmojiMessage(MeetingEmojiMessenger.parseEmojiTag(message.data), message.senderUuid);
  }

  chatroomMessagesReceived(messages: readonly QVRoomChatMessage[]): void {
    const all = this.isMySelfHostOrCoHost;
    for (const message of messages) {
      if (!all && message.chatroomType === QVChatroomType.waitingRoom) continue;
      if (!(message instanceof QVRoomChatCustomMessage)) continue;
      if (MeetingEmojiMessenger.parseCommandId(message.attachStr) !== kEmojiResponseCommandId) continue;
      this.handleEmojiMessage(MeetingEmojiMessenger.parseEmojiTag(message.attachStr), message.fromUserUuid);
    }
  }

  /** Shows the emoji on the member's tile when the member has a record (none is made here). */
  handleEmojiMessage(tag: string | null, userUuid: string | null): void {
    if (tag == null || userUuid == null) return;
    const record = this.records.get(userUuid);
    if (record != null) {
      record.lastEmojiTime = this.timers.now();
      record.currentEmojiTag = tag;
      record.emojiTag.value = tag;
    }
    this.startUserEmojiTimer();
  }

  startUserEmojiTimer(): void {
    this.stopUserEmojiTimer();
    this.emojiTimer = this.timers.setInterval(() => this.onEmojiTick(), kEmojiTickMs);
  }

  stopUserEmojiTimer(): void {
    if (this.emojiTimer != null) this.timers.clearInterval(this.emojiTimer);
    this.emojiTimer = null;
  }

  handleMemberPropertiesEvent(member: QVRoomMember, keys: ReadonlyMap<string, string>): void {
    if (!keys.has(MeetingMemberPropertyKeys.handsUp)) return;
    const record = this.records.get(member.uuid);
    if (record == null) return;
    record.emojiTag.value = QVMeetingMemberExtension.isRaisingHand(member) ? kHandsUpTag : record.currentEmojiTag;
  }

  memberLeaveRoom(members: readonly QVRoomMember[]): void {
    for (const member of members) this.records.delete(member.uuid);
  }

  _onRoomPropertiesChanged(keys: ReadonlyMap<string, string>): void {
    if (!keys.has(SecurityRoomPropertyKeys.securityCtrl)) return;
    const context = this.roomContext;
    this.emojiEnabled.value = context == null || QVMeetingSecurityControl.isEmojiResponseEnabled(context);
  }

  dispose(): void {
    this.records.clear();
    this.stopUserEmojiTimer();
    if (this.callback != null) this.roomContext?.removeEventCallback(this.callback);
    this.callback = null;
    if (this.channelCallback != null) this.channel().removeMessageChannelCallback(this.channelCallback);
    this.channelCallback = null;
  }

  private onEmojiTick(): void {
    const now = this.timers.now();
    let needed = false;
    for (const record of this.records.values()) {
      if (record.lastEmojiTime == null) continue;
      if (now - record.lastEmojiTime < kEmojiDisplayMs) {
        needed = true;
      } else {
        // Done with: a hand raised later on this tile is not the emoji's to clear.
        record.lastEmojiTime = null;
        record.currentEmojiTag = null;
        if (record.emojiTag.value !== kHandsUpTag) record.emojiTag.value = null;
      }
    }
    if (!needed) this.stopUserEmojiTimer();
  }
}
