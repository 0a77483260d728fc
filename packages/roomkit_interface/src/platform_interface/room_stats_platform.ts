import type { RoomStatsSink } from '../messages';
import { MethodChannelRoomStats } from '../method_channel/method_channel_room_stats';
import { PlatformInstance } from './platform_instance';

/** The listeners of each room's RTC statistics and network quality. */
export abstract class RoomStatsPlatform {
  static readonly #slot = new PlatformInstance<RoomStatsPlatform>('RoomStatsPlatform', () => new MethodChannelRoomStats());

  static get instance(): RoomStatsPlatform {
    return RoomStatsPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomStatsPlatform) {
    RoomStatsPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomStatsPlatform): void {
    RoomStatsPlatform.#slot.register(instance);
  }

  /** Lets `listener` receive the statistics of the room `roomUuid` (once, however often registered). */
  abstract registerStatsListener(roomUuid: string, listener: RoomStatsSink): void;
  abstract unregisterStatsListener(roomUuid: string, listener: RoomStatsSink): void;
}
