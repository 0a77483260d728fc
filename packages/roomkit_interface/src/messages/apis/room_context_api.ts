// The room context host API: the operations on one joined room, always with its uuid first.
import { defineHostApi } from '../channels';
import { _RoomContextApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { JoinRoomResponse, RoomRecordConfig, SimpleResponse } from '../records';
import { f, type Field } from '../schema';

const roomUuid = f.text('roomUuid');
const simple = f.record(() => SimpleResponse);

/** A method that takes the room uuid and then `more`, and replies with a `SimpleResponse`. */
const inRoom = <const A extends readonly Field<any, boolean>[]>(...more: A) => ({ args: [roomUuid, ...more] as const, reply: simple });

export const RoomContextApiTable = defineHostApi('RoomContextApi', _RoomContextApiCodec, {
  leaveRoom: inRoom(f.integer('leaveRoomType'), f.flag('switchingRooms').optional()),
  endRoom: inRoom(f.flag('flag')),
  updateRoomProperty: inRoom(f.text('key'), f.text('value'), f.text('associatedUuid').optional()),
  deleteRoomProperty: inRoom(f.text('key')),
  updateMemberProperty: inRoom(f.text('userUuid'), f.text('key'), f.text('value')),
  deleteMemberProperty: inRoom(f.text('userUuid'), f.text('key')),
  changeMemberRole: inRoom(f.text('userUuid'), f.text('roleName')),
  changeMembersRole: inRoom(f.map(f.text(), 'roles')),
  handOverMyRole: inRoom(f.text('userUuid'), f.flag('isLeaving')),
  changeMemberName: inRoom(f.text('userUuid'), f.text('name')),
  changeMyName: inRoom(f.text('name')),
  kickMemberOut: inRoom(f.text('userUuid'), f.flag('toBlacklist')),
  kickMyDeviceOut: inRoom(f.text('deviceId')),
  lockRoom: inRoom(),
  unlockRoom: inRoom(),
  enableRoomBlacklist: inRoom(f.flag('enable')),
  enableMultiDevice: inRoom(f.flag('enable')),
  startCloudRecord: inRoom(f.record(() => RoomRecordConfig, 'config')),
  stopCloudRecord: inRoom(),
  rejoinAfterAdmittedToRoom: { args: [roomUuid], reply: f.record(() => JoinRoomResponse) },
});

export class RoomContextApi extends hostApiClass(RoomContextApiTable) {}
