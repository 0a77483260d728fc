// Members without a client of their own, put straight into a room of the in-process local
// server (as phones called in): in the RTC channel with the microphone on and, when asked, the
// camera. The clients hear of them as of any member who joined; their levels are made up by
// each client's media simulator.
import type { LocalServer } from 'local_server';
import { newMember, roles, toWireMember, type Room } from 'local_server';

/** The one open room that has members (of that meeting number, when given). */
export function openRoom(server: LocalServer, meetingNum?: string): Room {
  const rooms = [...server.rooms.rooms.values()].filter((room) => !room.closed && room.members.size > 0 && (meetingNum == null || room.meetingNum === meetingNum));
  if (rooms.length !== 1) throw new Error(`Expected one open room, found ${rooms.length}`);
  return rooms[0]!;
}

/**
 * Adds `count` members named "Guest <n>" in one join event; every `videoEvery`-th has its camera
 * on; `muted` ones keep their microphone off, and `properties` are each one's member properties.
 * With `meetingNum` they join the open room of that meeting (others may be open beside it).
 */
export function addSimulatedMembers(
  server: LocalServer,
  count: number,
  options: { prefix?: string; videoEvery?: number; muted?: boolean; properties?: Record<string, string>; meetingNum?: string } = {},
): string[] {
  const room = openRoom(server, options.meetingNum);
  const prefix = options.prefix ?? 'sim';
  const role = roles.member!;
  const added = Array.from({ length: count }, (_, i) => {
    const member = newMember({ uuid: `${prefix}-${i}`, rtcUid: room.allocateRtcUid(), name: `Guest ${i + 1}`, avatar: null, role, clientType: 'sip', session: null, properties: options.properties });
    member.isInRtcChannel = true;
    member.isAudioOn = options.muted !== true;
    member.isAudioConnected = true;
    member.isVideoOn = options.videoEvery != null && i % options.videoEvery === 0;
    room.members.set(member.uuid, member);
    return member;
  });
  server.rooms.emit(room, 'onMemberJoinRoom', { members: added.map(toWireMember) });
  return added.map((member) => member.uuid);
}
