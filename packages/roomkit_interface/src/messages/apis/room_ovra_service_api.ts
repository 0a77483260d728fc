// The upload host API: a local file to object storage.
import { defineHostApi } from '../channels';
import { _RoomOvraServiceApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { SimpleResponse } from '../records';
import { f } from '../schema';

export const RoomOvraServiceApiTable = defineHostApi('RoomOvraServiceApi', _RoomOvraServiceApiCodec, {
  /** Replies with the uploaded file's address in `data`. */
  uploadResource: { args: [f.text('path')], reply: f.record(() => SimpleResponse) },
});

export class RoomOvraServiceApi extends hostApiClass(RoomOvraServiceApiTable) {}
