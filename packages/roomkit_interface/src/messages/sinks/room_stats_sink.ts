// The statistics sink: per room, the local client's RTC statistics and the members' network
// quality.
import type { BinaryMessenger } from 'corvane_platform';
import { defineSink } from '../channels';
import { _RoomStatsSinkCodec } from '../codecs';
import { RoomNetworkQuality, RoomStatsEvent } from '../records';
import { f } from '../schema';
import { setupSink } from '../sink_handler';

const roomUuid = f.text('roomUuid');

export const RoomStatsSinkTable = defineSink('RoomStatsSink', _RoomStatsSinkCodec, {
  onRtcStats: { args: [roomUuid, f.record(() => RoomStatsEvent, 'stats')] },
  onNetworkQuality: { args: [roomUuid, f.records(() => RoomNetworkQuality, 'qualities')] },
});

export interface RoomStatsSink {
  onRtcStats(roomUuid: string, stats: RoomStatsEvent): void;
  /** The list's items may be null. */
  onNetworkQuality(roomUuid: string, qualities: (RoomNetworkQuality | null)[]): void;
}

export const RoomStatsSink = {
  setup(sink: RoomStatsSink, options?: { binaryMessenger?: BinaryMessenger }): void {
    setupSink(RoomStatsSinkTable, sink, options);
  },
};
