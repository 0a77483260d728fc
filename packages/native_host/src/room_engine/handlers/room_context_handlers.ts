// RoomContextApi: leaving and ending a room, properties, roles, names, removing members and
// devices, locking, the blacklist, multi-device, cloud recording and the re-entry after
// admission from the waiting room.
import type { RoomRecordConfig } from 'corvane_roomkit_interface/messages';
import type { SnapshotJson } from '../engine_room';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import { flag, optText, simple, text, textObject, type Args } from './handler_support';
import { joinResponse } from './room_service_handlers';

/**
 * Most handlers are built by op, which pairs a request name with a function that picks the
 * positional items into named fields. That function runs on each call, not when the table is made.
 * A new handler fits op only if it needs no step after the reply; leaveRoom and
 * rejoinAfterAdmittedToRoom do, so they are written out.
 */
export function roomContextHandlers(engine: RoomEngine): HostApiHandlers {
  /** A handler that sends one request and answers with its code and message. */
  const op = (name: string, build: (args: Args) => Record<string, unknown>) => async (args: Args) =>
    simple(await engine.call(name, build(args)));

  return {
    async leaveRoom(args: Args) {
      const roomUuid = text(args, 0);
      // The comparison with true turns a missing or null item into false, so the request carries a
      // real boolean.
      const reply = await engine.call('leaveRoom', { roomUuid, leaveType: args[1], switchingRooms: args[2] === true });
      // The room is forgotten whatever code came back, so a refused leave also drops it on this
      // side. It happens after the await, which means the engine still knows the room while the
      // request is under way.
      engine.forgetRoom(roomUuid);
      return simple(reply);
    },
    endRoom: op('endRoom', (a) => ({ roomUuid: text(a, 0) })),
    updateRoomProperty: op('updateRoomProperty', (a) => ({ roomUuid: text(a, 0), key: text(a, 1), value: text(a, 2), associatedUuid: optText(a, 3) })),
    deleteRoomProperty: op('deleteRoomProperty', (a) => ({ roomUuid: text(a, 0), key: text(a, 1) })),
    updateMemberProperty: op('updateMemberProperty', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), key: text(a, 2), value: text(a, 3) })),
    deleteMemberProperty: op('deleteMemberProperty', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), key: text(a, 2) })),
    changeMemberRole: op('changeMemberRole', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), role: text(a, 2) })),
    changeMembersRole: op('changeMembersRole', (a) => ({ roomUuid: text(a, 0), roles: textObject(a[1]) })),
    handOverMyRole: op('handOverMyRole', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), isLeaving: flag(a, 2) })),
    changeMemberName: op('changeMemberName', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), name: text(a, 2) })),
    changeMyName: op('changeMemberName', (a) => ({ roomUuid: text(a, 0), name: text(a, 1) })),
    kickMemberOut: op('kickMemberOut', (a) => ({ roomUuid: text(a, 0), userUuid: text(a, 1), toBlacklist: flag(a, 2) })),
    kickMyDeviceOut: op('kickMyDeviceOut', (a) => ({ roomUuid: text(a, 0), deviceId: text(a, 1) })),
    lockRoom: op('lockRoom', (a) => ({ roomUuid: text(a, 0) })),
    unlockRoom: op('unlockRoom', (a) => ({ roomUuid: text(a, 0) })),
    enableRoomBlacklist: op('enableRoomBlacklist', (a) => ({ roomUuid: text(a, 0), enable: flag(a, 1) })),
    enableMultiDevice: op('enableMultiDevice', (a) => ({ roomUuid: text(a, 0), enable: flag(a, 1) })),
    startCloudRecord: op('startCloudRecord', (a) => {
      const config = a[1] as RoomRecordConfig;
      // The mode list may hold nulls. Returning an empty array for those makes flatMap skip them,
      // so [{mode: 1}, null, {mode: 2}] is sent as [1, 2].
      return { roomUuid: text(a, 0), rtcRecordType: config.rtcRecordType, modes: config.modeList.flatMap((m) => (m ? [m.mode] : [])) };
    }),
    stopCloudRecord: op('stopCloudRecord', (a) => ({ roomUuid: text(a, 0) })),
    async rejoinAfterAdmittedToRoom(args: Args) {
      const roomUuid = text(args, 0);
      const reply = await engine.call('rejoinAfterAdmitted', { roomUuid });
      const response = joinResponse(reply);
      // A snapshot exists only if the code was 0 and data came with it, so this test also guards
      // the cast. The room object already held is reset from the raw data rather than joined anew;
      // if the engine holds none, the reset is skipped and the caller still gets the response.
      if (response.snapshot) engine.room(roomUuid)?.reset(reply.data as SnapshotJson);
      return response;
    },
  };
}
