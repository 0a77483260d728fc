// The preview room's events: the outcome of a virtual background, and the last-mile network.
import type { BinaryMessenger } from 'corvane_platform';
import { defineSink } from '../channels';
import { _PreviewRoomEventSinkCodec } from '../codecs';
import { RoomRtcLastmileProbeResult, RtcVirtualBackgroundSourceEvent } from '../records';
import { f } from '../schema';
import { setupSink } from '../sink_handler';

export const PreviewRoomEventSinkTable = defineSink('PreviewRoomEventSink', _PreviewRoomEventSinkCodec, {
  onRtcVirtualBackgroundSourceEnabled: { args: [f.record(() => RtcVirtualBackgroundSourceEvent, 'event')] },
  onRtcLastmileQuality: { args: [f.integer('quality')] },
  onRtcLastmileProbeResult: { args: [f.record(() => RoomRtcLastmileProbeResult, 'result')] },
});

export interface PreviewRoomEventSink {
  /** The record's room uuid selects nothing here. */
  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void;
  onRtcLastmileQuality(quality: number): void;
  onRtcLastmileProbeResult(result: RoomRtcLastmileProbeResult): void;
}

export const PreviewRoomEventSink = {
  setup(sink: PreviewRoomEventSink, options?: { binaryMessenger?: BinaryMessenger }): void {
    setupSink(PreviewRoomEventSinkTable, sink, options);
  },
};
