// RoomRtcVideoRender: textures for the video renderers. The new texture's id travels as the
// reply's code (0 or more), as the room kit expects.
import { SimpleResponse } from 'corvane_roomkit_interface/messages';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import { flag, int, text, type Args } from './handler_support';

/**
 * For calls where 0 means success. Any other code passes through unchanged, with one shared
 * message.
 */
const answer = (code: number): SimpleResponse => new SimpleResponse({ code, msg: code === 0 ? 'success' : 'No such renderer or source' });

export function renderHandlers(engine: RoomEngine): HostApiHandlers {
  const surfaces = engine.surfaces;
  return {
    // Doesn't go through answer: the code is the texture id, and an id of 1 would be given the
    // failure text.
    createVideoRenderer: (a: Args) => new SimpleResponse({ code: surfaces.create(text(a, 0)), msg: 'success' }),
    // A source is described by local, subStream and rtcUid; the local one has no uid, hence null.
    setupLocalVideoRenderer: (a: Args) => answer(surfaces.bind(int(a, 0), { local: true, subStream: false, rtcUid: null })),
    // The remote methods take the uid first and the texture id second, the reverse of bind's
    // order.
    setupRemoteVideoRenderer: (a: Args) => answer(surfaces.bind(int(a, 1), { local: false, subStream: false, rtcUid: int(a, 0) })),
    setupRemoteSubStreamVideoRenderer: (a: Args) => answer(surfaces.bind(int(a, 1), { local: false, subStream: true, rtcUid: int(a, 0) })),
    // The null stands where the remote variant passes its uid.
    detachLocalVideoRenderer: (a: Args) => answer(surfaces.detach(int(a, 1), null, flag(a, 0))),
    detachRemoteVideoRenderer: (a: Args) => answer(surfaces.detach(int(a, 2), int(a, 0), flag(a, 1))),
    setMirror: (a: Args) => answer(surfaces.setMirror(int(a, 0), flag(a, 1))),
    disposeVideoRenderer: (a: Args) => answer(surfaces.dispose(int(a, 0))),
  };
}
