// The video render host API: textures that the native side creates and binds to video sources.
// Note the orders: the RTC id and the sub-stream flag come before the renderer id; only
// `setMirror` puts the renderer id first.
import { defineHostApi } from '../channels';
import { _RoomRtcVideoRenderCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { SimpleResponse } from '../records';
import { f } from '../schema';

const rendererId = f.integer('rendererId');
const rtcUid = f.integer('rtcUid');
const subStream = f.flag('subStream');
const simple = f.record(() => SimpleResponse);

export const RoomRtcVideoRenderTable = defineHostApi('RoomRtcVideoRender', _RoomRtcVideoRenderCodec, {
  /** The new renderer id is the reply's code (negative on failure). */
  createVideoRenderer: { args: [f.text('roomUuid')], reply: simple },
  setupLocalVideoRenderer: { args: [rendererId], reply: simple },
  setupRemoteVideoRenderer: { args: [rtcUid, rendererId], reply: simple },
  setupRemoteSubStreamVideoRenderer: { args: [rtcUid, rendererId], reply: simple },
  detachLocalVideoRenderer: { args: [subStream, rendererId], reply: simple },
  detachRemoteVideoRenderer: { args: [rtcUid, subStream, rendererId], reply: simple },
  setMirror: { args: [rendererId, f.flag('mirror')], reply: simple },
  disposeVideoRenderer: { args: [rendererId], reply: simple },
});

export class RoomRtcVideoRender extends hostApiClass(RoomRtcVideoRenderTable) {}
