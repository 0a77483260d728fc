// The app-invite host API of a joined room: ringing users of the system inside their apps.
import { defineHostApi } from '../channels';
import { _RoomAppControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { SimpleResponse } from '../records';
import { f } from '../schema';

const roomUuid = f.text('roomUuid');
const userUuid = f.text('userUuid');
const simple = f.record(() => SimpleResponse);

export const RoomAppControllerApiTable = defineHostApi('RoomAppControllerApi', _RoomAppControllerApiCodec, {
  callByUserUuid: { args: [roomUuid, userUuid], reply: simple },
  callByUserUuids: { args: [roomUuid, f.list(f.text(), 'userUuids')], reply: simple },
  cancelCall: { args: [roomUuid, userUuid], reply: simple },
  removeCall: { args: [roomUuid, userUuid], reply: simple },
});

export class RoomAppControllerApi extends hostApiClass(RoomAppControllerApiTable) {}
