import { RoomStatsSink, type RoomNetworkQuality, type RoomStatsEvent } from '../messages';
import { RoomStatsPlatform } from '../platform_interface/room_stats_platform';
import { RoomListeners } from './method_channel_listeners';

/** Hands each room's statistics, unchanged, to the listeners of that room. */
export class MethodChannelRoomStatsSink implements RoomStatsSink {
  readonly listeners = new RoomListeners<RoomStatsSink>();

  onRtcStats(roomUuid: string, stats: RoomStatsEvent): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onRtcStats(roomUuid, stats);
  }

  onNetworkQuality(roomUuid: string, qualities: (RoomNetworkQuality | null)[]): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onNetworkQuality(roomUuid, qualities);
  }
}

export class MethodChannelRoomStats implements RoomStatsPlatform {
  readonly eventSink = new MethodChannelRoomStatsSink();

  constructor() {
    RoomStatsPlatform.register(this);
    RoomStatsSink.setup(this.eventSink);
  }

  registerStatsListener(roomUuid: string, listener: RoomStatsSink): void {
    this.eventSink.listeners.add(roomUuid, listener);
  }

  unregisterStatsListener(roomUuid: string, listener: RoomStatsSink): void {
    this.eventSink.listeners.remove(roomUuid, listener);
  }
}
