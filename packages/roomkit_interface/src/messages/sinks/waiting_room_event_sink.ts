// The waiting room's events, each naming its room first.
import type { BinaryMessenger } from 'corvane_platform';
import { defineSink } from '../channels';
import { _WaitingRoomEventSinkCodec } from '../codecs';
import { RoomManager, RoomMember, WaitingRoomInfo, WaitingRoomMember } from '../records';
import { f } from '../schema';
import { setupSink } from '../sink_handler';

const roomUuid = f.text('roomUuid');
const userUuid = f.text('userUuid');
const reason = f.integer('reason');

export const WaitingRoomEventSinkTable = defineSink('WaitingRoomEventSink', _WaitingRoomEventSinkCodec, {
  onMyWaitingRoomStatusChanged: { args: [roomUuid, f.integer('status'), reason] },
  onWaitingRoomInfoUpdated: { args: [roomUuid, f.record(() => WaitingRoomInfo, 'info')] },
  onMemberJoin: { args: [roomUuid, f.record(() => WaitingRoomMember, 'member'), reason] },
  onMemberLeave: { args: [roomUuid, userUuid, reason] },
  onMemberAdmitted: { args: [roomUuid, userUuid] },
  /** The message carries the fourth item, the operator, even when it is null. */
  onMemberNameChanged: { args: [roomUuid, userUuid, f.text('name'), f.record(() => RoomMember, 'operateBy').optional()] },
  onAllMembersKicked: { args: [roomUuid] },
  onManagersUpdated: { args: [roomUuid, f.records(() => RoomManager, 'managers')] },
});

/**
 * The waiting room's events. `status`: 1 waiting, 2 admitted, 3 left. `reason`: -1 invalid,
 * 0 by self, 1 put in, 2 self kicked, 3 expelled, 4 timeout, 5 has joined.
 */
export interface WaitingRoomEventSink {
  onMyWaitingRoomStatusChanged(roomUuid: string, status: number, reason: number): void;
  onWaitingRoomInfoUpdated(roomUuid: string, info: WaitingRoomInfo): void;
  onMemberJoin(roomUuid: string, member: WaitingRoomMember, reason: number): void;
  onMemberLeave(roomUuid: string, userUuid: string, reason: number): void;
  onMemberAdmitted(roomUuid: string, userUuid: string): void;
  onMemberNameChanged(roomUuid: string, userUuid: string, name: string, operateBy: RoomMember | null): void;
  onAllMembersKicked(roomUuid: string): void;
  /** The full new list; its items may be null. */
  onManagersUpdated(roomUuid: string, managers: (RoomManager | null)[]): void;
}

export const WaitingRoomEventSink = {
  setup(sink: WaitingRoomEventSink, options?: { binaryMessenger?: BinaryMessenger }): void {
    setupSink(WaitingRoomEventSinkTable, sink, options);
  },
};
