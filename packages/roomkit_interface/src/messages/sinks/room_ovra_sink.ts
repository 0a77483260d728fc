// The upload progress sink. Its event carries plain values only: the standard codec serves it.
import { StandardMessageCodec, type BinaryMessenger } from 'corvane_platform';
import { defineSink } from '../channels';
import { f } from '../schema';
import { setupSink } from '../sink_handler';

export const RoomOvraSinkTable = defineSink('RoomOvraSink', StandardMessageCodec.instance, {
  onUploadResourceProgress: { args: [f.text('path'), f.real('progress')] },
});

export interface RoomOvraSink {
  /** `progress` of the upload of the local file `path`. */
  onUploadResourceProgress(path: string, progress: number): void;
}

export const RoomOvraSink = {
  setup(sink: RoomOvraSink, options?: { binaryMessenger?: BinaryMessenger }): void {
    setupSink(RoomOvraSinkTable, sink, options);
  },
};
