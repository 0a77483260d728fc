// WaitingRoomControllerApi: the hosts' operations on the waiting room.
import {
  RoomManager,
  WaitingRoomGetManagerListResult,
  WaitingRoomGetMemberListResult,
  WaitingRoomMember,
} from 'corvane_roomkit_interface/messages';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import { recordFromJson } from '../wire_records';
import { flag, int, simple, text, type Args } from './handler_support';

type Json = Record<string, unknown>;

export function waitingRoomHandlers(engine: RoomEngine): HostApiHandlers {
  // Makes a handler for operations that need no data back: build turns the positional arguments
  // into the message, and the reply is cut down to code and message. The server's name is given
  // separately because it can differ, as with changeMemberName, sent as changeWaitingMemberName.
  const op = (name: string, build: (a: Args) => Json) => async (a: Args) => simple(await engine.call(name, build(a)));
  return {
    async getMemberList(a: Args) {
      // The time, limit and order of the page are passed on as they came; no paging state is kept
      // between calls.
      const reply = await engine.call('waitingRoomMemberList', { roomUuid: text(a, 0), time: int(a, 1), limit: int(a, 2), asc: flag(a, 3) });
      // The data is treated as a list only when the code is 0. A failure gives null members, while
      // an empty waiting room gives an empty list, so clients can tell the two apart.
      const members = reply.code === 0 ? (reply.data as Json[]).map((m) => recordFromJson(WaitingRoomMember, m)) : null;
      return new WaitingRoomGetMemberListResult({ code: reply.code, msg: reply.msg, members });
    },
    async getWaitingRoomManagerList(a: Args) {
      const reply = await engine.call('waitingRoomManagerList', { roomUuid: text(a, 0) });
      // Follows the same rule as the member list, with each entry decoded as a RoomManager.
      const managers = reply.code === 0 ? (reply.data as Json[]).map((m) => recordFromJson(RoomManager, m)) : null;
      return new WaitingRoomGetManagerListResult({ code: reply.code, msg: reply.msg, managers });
    },
    admitMember: op('admitMember', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), autoAdmit: flag(a, 2) })),
    admitAllMembers: op('admitAllMembers', (a) => ({ roomUuid: text(a, 0) })),
    expelMember: op('expelMember', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), disallowRejoin: flag(a, 2) })),
    expelAllMembers: op('expelAllMembers', (a) => ({ roomUuid: text(a, 0), disallowRejoin: flag(a, 1) })),
    putInWaitingRoom: op('putInWaitingRoom', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1) })),
    enableWaitingRoomOnEntry: op('enableWaitingRoomOnEntry', (a) => ({ roomUuid: text(a, 0) })),
    disableWaitingRoomOnEntry: op('disableWaitingRoomOnEntry', (a) => ({ roomUuid: text(a, 0), admitAll: flag(a, 1) })),
    changeMemberName: op('changeWaitingMemberName', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), name: text(a, 2) })),
  };
}
