// The live stream host API of a joined room.
import { defineHostApi } from '../channels';
import { _RoomLiveControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { RoomLiveRequest, RoomLiveResponse, SimpleResponse } from '../records';
import { f } from '../schema';

const roomUuid = f.text('roomUuid');
const live = f.record(() => RoomLiveResponse);
const request = f.record(() => RoomLiveRequest, 'request');

export const RoomLiveControllerApiTable = defineHostApi('RoomLiveControllerApi', _RoomLiveControllerApiCodec, {
  getLiveInfo: { args: [roomUuid], reply: live },
  startLive: { args: [roomUuid, request], reply: live },
  updateLive: { args: [roomUuid, request], reply: live },
  stopLive: { args: [roomUuid], reply: f.record(() => SimpleResponse) },
});

export class RoomLiveControllerApi extends hostApiClass(RoomLiveControllerApiTable) {}
