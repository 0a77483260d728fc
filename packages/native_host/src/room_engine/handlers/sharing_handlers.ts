// RoomLiveControllerApi, RoomWhiteboardControllerApi and RoomAnnotationControllerApi.
import { RoomLiveInfo, RoomLiveResponse, type RoomLiveRequest } from 'corvane_roomkit_interface/messages';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import type { LinkReply } from '../room_link';
import { recordFromJson } from '../wire_records';
import { flag, int, simple, success, text, type Args } from './handler_support';

/**
 * Live details are decoded only from a reply with code 0 that carries data; otherwise liveInfo is
 * null and the code and message tell why.
 */
const liveResponse = (reply: LinkReply): RoomLiveResponse =>
  new RoomLiveResponse({
    code: reply.code,
    msg: reply.msg,
    liveInfo: reply.code === 0 && reply.data ? recordFromJson(RoomLiveInfo, reply.data) : null,
  });

/**
 * Copies just the fields the room server is sent and drops entries of the user list that are not
 * strings: ['u1', null] becomes ['u1'].
 */
const liveRequest = (request: RoomLiveRequest) => ({
  title: request.title,
  liveLayout: request.liveLayout,
  password: request.password,
  userUuidList: request.userUuidList.filter((u): u is string => typeof u === 'string'),
  extensionConfig: request.extensionConfig,
});

/**
 * Start and update send the same full request shape. Stopping returns no live details, so it
 * answers with a plain response.
 */
export function liveHandlers(engine: RoomEngine): HostApiHandlers {
  return {
    getLiveInfo: async (a: Args) => liveResponse(await engine.call('getLiveInfo', { roomUuid: text(a, 0) })),
    startLive: async (a: Args) => liveResponse(await engine.call('startLive', { roomUuid: text(a, 0), request: liveRequest(a[1] as RoomLiveRequest) })),
    updateLive: async (a: Args) => liveResponse(await engine.call('updateLive', { roomUuid: text(a, 0), request: liveRequest(a[1] as RoomLiveRequest) })),
    stopLive: async (a: Args) => simple(await engine.call('stopLive', { roomUuid: text(a, 0) })),
  };
}

/** Drawing switches and content sizes of the whiteboard and annotation layers of each room. */
function drawingHandlers(engine: RoomEngine, layer: 'whiteboard' | 'annotation'): HostApiHandlers {
  return {
    setEnableDraw(a: Args) {
      engine.setEnableDraw(layer, text(a, 0), flag(a, 1));
      return success();
    },
    lockCameraWithContent(a: Args) {
      // The key joins layer and room, as in "whiteboardContent:r1", so both layers of several
      // rooms keep separate sizes and a repeated call replaces the old one.
      engine.recorded[`${layer}Content:${text(a, 0)}`] = { width: int(a, 1), height: int(a, 2) };
      return success();
    },
  };
}

export function whiteboardHandlers(engine: RoomEngine): HostApiHandlers {
  return {
    startWhiteboardShare: async (a: Args) =>
      simple(await engine.call('whiteboardShare', { roomUuid: text(a, 0), share: true, stopCurrentShare: flag(a, 1) })),
    // Start and stop share one server message told apart by its share flag. Ending another
    // member's share goes through stopMemberMedia instead, as for audio and video.
    stopWhiteboardShare: async (a: Args) => simple(await engine.call('whiteboardShare', { roomUuid: text(a, 0), share: false })),
    stopMemberWhiteboardShare: async (a: Args) =>
      simple(await engine.call('stopMemberMedia', { roomUuid: text(a, 0), userUuid: text(a, 1), kind: 'whiteboard' })),
    ...drawingHandlers(engine, 'whiteboard'),
  };
}

export function annotationHandlers(engine: RoomEngine): HostApiHandlers {
  return {
    // A room this engine is not in counts as having annotation disabled.
    isAnnotationEnabled: (a: Args) => engine.room(text(a, 0))?.annotationEnabled ?? false,
    stopAnnotationShare(a: Args) {
      // Has the same effect as setEnableDraw with false on this layer; no server call is made
      // here.
      engine.setEnableDraw('annotation', text(a, 0), false);
      return success();
    },
    ...drawingHandlers(engine, 'annotation'),
  };
}
