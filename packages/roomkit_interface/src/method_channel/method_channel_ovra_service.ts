import type { QVResult } from 'corvane_common';
import { RoomOvraServiceApi, RoomOvraSink } from '../messages';
import { OvraServicePlatform } from '../platform_interface/ovra_service_platform';
import { payloadResult } from './result_conversion';

/** A listener of an upload's progress. */
export type UploadProgressListener = (progress: number) => void;

/** Hands upload progress to the listener of the uploaded path, if it has one. */
export class MethodChannelRoomOvraSink implements RoomOvraSink {
  /**
   * The progress listeners by local file path, for the whole process. An entry lives until
   * the reply of its path's upload arrives.
   */
  static readonly _listeners = new Map<string, UploadProgressListener>();

  onUploadResourceProgress(path: string, progress: number): void {
    MethodChannelRoomOvraSink._listeners.get(path)?.(progress);
  }
}

export class MethodChannelOvraService implements OvraServicePlatform {
  readonly eventSink = new MethodChannelRoomOvraSink();
  readonly api = new RoomOvraServiceApi();

  constructor() {
    OvraServicePlatform.register(this);
    RoomOvraSink.setup(this.eventSink);
  }

  async uploadResource(path: string): Promise<QVResult<string>> {
    const reply = await this.api.uploadResource(path);
    MethodChannelRoomOvraSink._listeners.delete(path);
    return payloadResult(reply, reply.data);
  }
}
