// The SIP host API of a joined room: calls out to numbers, users and room systems.
import { defineHostApi } from '../channels';
import { _RoomSipControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { RoomSystemDevice, SimpleResponse, SipCallResponse } from '../records';
import { f } from '../schema';

const roomUuid = f.text('roomUuid');
const userUuid = f.text('userUuid');
const simple = f.record(() => SimpleResponse);
const call = f.record(() => SipCallResponse);

export const RoomSipControllerApiTable = defineHostApi('RoomSipControllerApi', _RoomSipControllerApiCodec, {
  callByNumber: {
    args: [roomUuid, f.text('number'), f.text('countryCode'), f.text('displayName')],
    reply: call,
  },
  callOutRoomSystem: { args: [roomUuid, f.record(() => RoomSystemDevice, 'device')], reply: call },
  callByUserUuid: { args: [roomUuid, userUuid], reply: simple },
  callByUserUuids: { args: [roomUuid, f.list(f.text(), 'userUuids')], reply: simple },
  hangUpCall: { args: [roomUuid, userUuid], reply: simple },
  cancelCall: { args: [roomUuid, userUuid], reply: simple },
  removeCall: { args: [roomUuid, userUuid], reply: simple },
});

export class RoomSipControllerApi extends hostApiClass(RoomSipControllerApiTable) {}
