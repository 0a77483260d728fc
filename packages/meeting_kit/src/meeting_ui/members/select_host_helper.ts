// The members a host may hand the host role to before leaving: everybody in the meeting but the
// local member and the room-system devices (SIP and H.323 rooms), in the meeting's member order.
// The meeting page sets the room context when it starts and clears it when it goes.
import type { QVRoomContext, QVRoomMember } from 'corvane_roomkit';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';

export class SelectHostHelper {
  private static _instance: SelectHostHelper | null = null;
  roomContext: QVRoomContext | null = null;

  static get instance(): SelectHostHelper {
    return (SelectHostHelper._instance ??= new SelectHostHelper());
  }

  /** The candidates: none without a room; else the room's users in order, but me and the room systems. */
  getFilteredMemberList(): QVRoomMember[] {
    const context = this.roomContext;
    if (context == null) return [];
    return QVMeetingContext.getAllUsers(context).filter((member) => !QVMeetingContext.isMySelf(context, member.uuid) && !QVMeetingMemberExtension.isRoomSystemDevice(member));
  }

  /** The first candidate, or null. */
  getDefaultWantHostMember(): QVRoomMember | null {
    return this.getFilteredMemberList()[0] ?? null;
  }
}
