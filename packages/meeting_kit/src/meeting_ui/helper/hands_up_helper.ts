// The raised-hand state of one meeting screen: whether my hand is up and how many members have
// a hand up. The count comes from the member list the page keeps per room revision, so a burst
// of events costs one count.
import { ValueNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { QVRoomEventCallback } from 'corvane_roomkit/context/room_event_callback';
import type { QVRoomMember } from 'corvane_roomkit/model/room_member';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';

/** The members whose hands count: by default the meeting's member list. */
export type HandsUpMemberSource = () => readonly QVRoomMember[];

export class HandsUpHelper {
  roomContext: QVRoomContext | null = null;
  readonly myHandRaised = new ValueNotifier<boolean>(false);
  readonly raisedHandCount = new ValueNotifier<number>(0);
  private callback: QVRoomEventCallback | null = null;

  constructor(private readonly members: HandsUpMemberSource | null = null) {}

  init(roomContext: QVRoomContext): void {
    this.roomContext = roomContext;
    const properties = (member: QVRoomMember, keys: Map<string, string>) => {
      if (!keys.has('handsUp')) return;
      if (member.uuid === roomContext.localMember.uuid) this.myHandRaised.value = QVMeetingMemberExtension.isRaisingHand(member);
      this.updateHandsUpCount();
    };
    this.callback = {
      memberPropertiesChanged: properties,
      memberPropertiesDeleted: properties,
      memberLeaveRoom: () => this.updateHandsUpCount(),
    };
    this.myHandRaised.value = QVMeetingMemberExtension.isRaisingHand(roomContext.localMember);
    this.updateHandsUpCount();
    roomContext.addEventCallback(this.callback);
  }

  updateHandsUpCount(): void {
    const context = this.roomContext;
    if (context == null) return;
    const members = this.members?.() ?? QVMeetingContext.getAllUsers(context);
    let count = 0;
    for (const member of members) if (QVMeetingMemberExtension.isRaisingHand(member)) count++;
    this.raisedHandCount.value = count;
  }

  dispose(): void {
    if (this.callback != null) this.roomContext?.removeEventCallback(this.callback);
    this.callback = null;
  }
}
