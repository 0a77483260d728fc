// The annotation host API of a joined room: the drawing layer over a shared screen.
import { defineHostApi } from '../channels';
import { _RoomAnnotationControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { SimpleResponse } from '../records';
import { f } from '../schema';

const roomUuid = f.text('roomUuid');
const simple = f.record(() => SimpleResponse);

export const RoomAnnotationControllerApiTable = defineHostApi(
  'RoomAnnotationControllerApi',
  _RoomAnnotationControllerApiCodec,
  {
    isAnnotationEnabled: { args: [roomUuid], reply: f.flag() },
    setEnableDraw: { args: [roomUuid, f.flag('enable')], reply: simple },
    /** The frame size of the shared screen, whole numbers. */
    lockCameraWithContent: { args: [roomUuid, f.integer('width'), f.integer('height')], reply: simple },
    stopAnnotationShare: { args: [roomUuid], reply: simple },
  },
);

export class RoomAnnotationControllerApi extends hostApiClass(RoomAnnotationControllerApiTable) {}
