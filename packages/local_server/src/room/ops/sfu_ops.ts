// A device's admission to its room's media on a forwarding server: asked by the device once it is
// in the room's RTC channel, and again whenever it connects to the forwarder anew (after the
// forwarder restarted, say). The room server answers with the forwarder's address, the device's
// own token and the feed id it is to publish under; a room server without forwarders answers
// that the members exchange media directly.
import type { OpContext, OpTable } from '../room_hub';

function rtcMediaAccess(ctx: OpContext): unknown {
  const { room, me, device } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const servers = ctx.hub.mediaServers;
  if (!servers) return { transport: 'mesh' };
  return servers.access(room, me, device, ctx.session);
}

export const sfuOps: OpTable = { rtcMediaAccess };
