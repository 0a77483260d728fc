// The account's own devices in meetings: which rooms the user is in on which devices, from the
// room server's live connections, and the notice that tells the user's other connections when
// one of its devices enters or leaves a room.
import type { RoomHub } from '../room/room_hub';
import type { ClientSession } from '../room/client_session';
import { connectedDevicesOf, deviceOfSession, type MemberState, type Room } from '../room/room_model';
import type { WireConnectedDevice } from '../room/room_protocol';

/** The session-message command with which a client learns that its in-meeting devices changed. */
export const kMyInMeetingDevicesChangedCommand = 51;

export interface InMeetingRoomDevices {
  roomUuid: string;
  meetingNum: string;
  multiDeviceEnabled: boolean;
  devices: WireConnectedDevice[];
}

/**
 * The rooms in which the user is a member on a device other than `askingDeviceId`, with those
 * devices; only the room of `meetingNum` when one is given. Rooms where only the asking device
 * is present are left out.
 */
export function inMeetingDevicesOf(hub: RoomHub, userUuid: string, askingDeviceId: string | null, meetingNum: string | null): InMeetingRoomDevices[] {
  const rooms = new Map<string, { room: Room; devices: WireConnectedDevice[] }>();
  for (const session of hub.sessionsOf(userUuid)) {
    if (askingDeviceId && session.deviceId === askingDeviceId) continue;
    for (const [roomUuid, place] of session.rooms) {
      if (place !== 'member' || rooms.has(roomUuid)) continue;
      const room = hub.rooms.get(roomUuid);
      if (!room || room.closed) continue;
      if (meetingNum && (room.meetingNum ?? room.uuid) !== meetingNum) continue;
      const member = room.members.get(userUuid);
      if (!member || !deviceOfSession(member, session)) continue;
      const devices = connectedDevicesOf(member).filter((device) => !askingDeviceId || device.deviceId !== askingDeviceId);
      rooms.set(roomUuid, { room, devices });
    }
  }
  return [...rooms.values()].map(({ room, devices }) => ({
    roomUuid: room.uuid,
    meetingNum: room.meetingNum ?? room.uuid,
    multiDeviceEnabled: room.multiDeviceEnabled,
    devices,
  }));
}

/** Tells every connection of the member's user but the one that came or went (`moving`) that its devices changed. */
function noticeOtherConnections(hub: RoomHub, member: MemberState, moving: ClientSession | null): void {
  if (!moving) return;
  const payload = { roomUuid: null, senderUuid: null, commandId: kMyInMeetingDevicesChangedCommand, data: '{}' };
  for (const session of hub.sessionsOf(member.uuid)) {
    if (session !== moving) session.event('message', 'onCustomMessageReceived', null, payload);
  }
}

/** Sends the device-change notice on every join, leave and room end, of a member or one of its devices; returns the unsubscription. */
export function watchInMeetingDevices(hub: RoomHub): () => void {
  const stops = [
    hub.onMemberJoined((_room, member) => noticeOtherConnections(hub, member, member.session)),
    hub.onMemberLeft((_room, member) => noticeOtherConnections(hub, member, member.session)),
    hub.onMemberDevicesChanged((_room, member, session) => noticeOtherConnections(hub, member, session)),
    hub.onRoomClosed((room) => {
      for (const member of room.members.values()) noticeOtherConnections(hub, member, member.session);
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
