// The whiteboard host API of a joined room.
import { defineHostApi } from '../channels';
import { _RoomWhiteboardControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { SimpleResponse } from '../records';
import { f } from '../schema';

/**
 * Arguments travel as a plain list matched by position, so the room uuid stays first in each row.
 */
const roomUuid = f.text('roomUuid');
const simple = f.record(() => SimpleResponse);

/**
 * Each key becomes part of a channel name, as in
 * "dev.corvane.roomkit.RoomWhiteboardControllerApi.setEnableDraw", so renaming a key changes the
 * channel called. A row with a new record type also needs that record in the codec's list.
 */
export const RoomWhiteboardControllerApiTable = defineHostApi(
  'RoomWhiteboardControllerApi',
  _RoomWhiteboardControllerApiCodec,
  {
    startWhiteboardShare: { args: [roomUuid, f.flag('stopCurrentShare')], reply: simple },
    stopWhiteboardShare: { args: [roomUuid], reply: simple },
    stopMemberWhiteboardShare: { args: [roomUuid, f.text('userUuid')], reply: simple },
    setEnableDraw: { args: [roomUuid, f.flag('enable')], reply: simple },
    /** The size of the content under the whiteboard, whole numbers. */
    lockCameraWithContent: { args: [roomUuid, f.integer('width'), f.integer('height')], reply: simple },
  },
);

export class RoomWhiteboardControllerApi extends hostApiClass(RoomWhiteboardControllerApiTable) {}
