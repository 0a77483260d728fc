// The waiting room host API: listing, admitting and expelling waiting members, the managers,
// and the waiting room's switch for new arrivals; always with the room uuid first.
import { defineHostApi } from '../channels';
import { _WaitingRoomControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { SimpleResponse, WaitingRoomGetManagerListResult, WaitingRoomGetMemberListResult } from '../records';
import { f, type Field } from '../schema';

const roomUuid = f.text('roomUuid');
const userUuid = f.text('userUuid');
const simple = f.record(() => SimpleResponse);

const inRoom = <const A extends readonly Field<any, boolean>[]>(...more: A) => ({ args: [roomUuid, ...more] as const, reply: simple });

export const WaitingRoomControllerApiTable = defineHostApi('WaitingRoomControllerApi', _WaitingRoomControllerApiCodec, {
  /** One page: the members after join time `time` (0 for the first page), at most `limit`. */
  getMemberList: {
    args: [roomUuid, f.integer('time'), f.integer('limit'), f.flag('asc')],
    reply: f.record(() => WaitingRoomGetMemberListResult),
  },
  getWaitingRoomManagerList: { args: [roomUuid], reply: f.record(() => WaitingRoomGetManagerListResult) },
  admitMember: inRoom(userUuid, f.flag('autoAdmit')),
  admitAllMembers: inRoom(),
  expelMember: inRoom(userUuid, f.flag('disallowRejoin')),
  expelAllMembers: inRoom(f.flag('disallowRejoin')),
  putInWaitingRoom: inRoom(userUuid),
  enableWaitingRoomOnEntry: inRoom(),
  disableWaitingRoomOnEntry: inRoom(f.flag('admitAll')),
  changeMemberName: inRoom(userUuid, f.text('name')),
});

export class WaitingRoomControllerApi extends hostApiClass(WaitingRoomControllerApiTable) {}
