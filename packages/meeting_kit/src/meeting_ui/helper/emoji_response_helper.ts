// The emoji and raised-hand marks of the meeting page's tiles: one display record per member,
// whose notifier holds what the member's tile shows (an emoji tag, the hands-up tag, or
// nothing). The page binds the helper to its room at the first build and disposes it with the
// page; the tiles ask it for each member's record.
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { QVRoomEventCallback } from 'corvane_roomkit/context/room_event_callback';
import type { QVRoomMember } from 'corvane_roomkit/model/room_member';
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingUserEmoji } from '../../meeting_core/meeting_context/member_actions';

/** What a record's notifier holds while the member's hand is up. */
export const kHandsUpTag = 'handsUpTag';
const kHandsUpKey = 'handsUp';

export class EmojiResponseHelper {
  readonly handsUpTag = kHandsUpTag;
  roomContext: QVRoomContext | null = null;
  private readonly records = new Map<string, QVMeetingUserEmoji>();
  private callback: QVRoomEventCallback | null = null;

  init(roomContext: QVRoomContext): void {
    this.roomContext = roomContext;
    const properties = (member: QVRoomMember, keys: Map<string, string>) => this.handleMemberPropertiesEvent(member, keys);
    this.callback = {
      memberPropertiesChanged: properties,
      memberPropertiesDeleted: properties,
      memberLeaveRoom: (members) => this.memberLeaveRoom(members),
    };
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

  handleMemberPropertiesEvent(member: QVRoomMember, keys: ReadonlyMap<string, string>): void {
    if (!keys.has(kHandsUpKey)) return;
    const record = this.records.get(member.uuid);
    if (record == null) return;
    record.emojiTag.value = QVMeetingMemberExtension.isRaisingHand(member) ? kHandsUpTag : record.currentEmojiTag;
  }

  memberLeaveRoom(members: readonly QVRoomMember[]): void {
    for (const member of members) this.records.delete(member.uuid);
  }

  dispose(): void {
    if (this.callback != null) this.roomContext?.removeEventCallback(this.callback);
    this.callback = null;
    this.records.clear();
  }
}
