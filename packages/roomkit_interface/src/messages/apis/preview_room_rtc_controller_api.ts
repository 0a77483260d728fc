// The preview room host API: the camera preview, beauty and virtual background before a
// meeting, in a media session that belongs to no joined room.
import { defineHostApi } from '../channels';
import { _PreviewRoomRtcControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { RoomVirtualBackgroundSource, SimpleResponse } from '../records';
import { f } from '../schema';

const simple = f.record(() => SimpleResponse);

export const PreviewRoomRtcControllerApiTable = defineHostApi(
  'PreviewRoomRtcControllerApi',
  _PreviewRoomRtcControllerApiCodec,
  {
    startPreview: { args: [], reply: simple },
    stopPreview: { args: [f.flag('releaseRtc')], reply: simple },
    startBeauty: { args: [], reply: simple },
    stopBeauty: { args: [], reply: simple },
    enableBeauty: { args: [f.flag('enable')], reply: simple },
    setBeautyEffect: { args: [f.integer('effectType'), f.real('level')], reply: simple },
    getVirtualBackgroundSupportedType: { args: [], reply: f.integer() },
    enableVirtualBackground: {
      args: [f.flag('enable'), f.record(() => RoomVirtualBackgroundSource, 'source'), f.flag('force')],
      reply: simple,
    },
  },
);

export class PreviewRoomRtcControllerApi extends hostApiClass(PreviewRoomRtcControllerApiTable) {}
