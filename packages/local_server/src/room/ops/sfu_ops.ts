// A device's admission to its room's media on a forwarding server: asked by the device once it is
// in the room's RTC channel, and again whenever it connects to the forwarder anew (after the
// forwarder restarted, say). The room server answers with the forwarder's address, the device's
// own token and the feed id it is to publish under; a room server without forwarders answers
// that the members exchange media directly. A device in a language channel of interpretation asks
// for that channel's media as well. A recorder asks it too, on the connection its pass let
// in, and is admitted to its own room's media alone.
import { recorderOfSession } from '../recorder_members';
import { RoomCode, RoomError } from '../room_codes';
import type { OpContext, OpTable } from '../room_hub';

function rtcMediaAccess(ctx: OpContext): unknown {
  const roomUuid = ctx.args.text('roomUuid');
  if (ctx.session.recorder) {
    const room = ctx.hub.requireRoom(roomUuid);
    const recorder = recorderOfSession(room, ctx.session);
    if (!recorder) throw new RoomError(RoomCode.memberNotInRoom);
    return ctx.hub.mediaServers ? ctx.hub.mediaServers.recorderAccess(room, recorder) : { transport: 'mesh' };
  }
  const { room, me, device } = ctx.hub.memberIn(ctx.session, roomUuid);
  const servers = ctx.hub.mediaServers;
  if (!servers) return { transport: 'mesh' };
  // A language channel of interpretation has media of its own.
  const channel = ctx.args.optText('channel');
  return servers.access(room, me, device, ctx.session, channel === null || channel === roomUuid ? null : channel);
}

export const sfuOps: OpTable = { rtcMediaAccess };
