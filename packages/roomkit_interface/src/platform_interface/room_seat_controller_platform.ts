import type { SeatEventSink } from '../messages';
import { MethodChannelSeatController } from '../method_channel/method_channel_seat_controller';
import { PlatformInstance } from './platform_instance';

/** The listeners of the seat events, which go to the room registered last. */
export abstract class RoomSeatControllerPlatform {
  static readonly #slot = new PlatformInstance<RoomSeatControllerPlatform>(
    'RoomSeatControllerPlatform',
    () => new MethodChannelSeatController(),
  );

  static get instance(): RoomSeatControllerPlatform {
    return RoomSeatControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomSeatControllerPlatform) {
    RoomSeatControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomSeatControllerPlatform): void {
    RoomSeatControllerPlatform.#slot.register(instance);
  }

  /** Adds `listener` to the room (once) and makes that room the one that receives seat events. */
  abstract registerEventListener(roomUuid: string, listener: SeatEventSink): void;
  /** Removes `listener`; the room that receives seat events stays the same. */
  abstract unregisterEventListener(roomUuid: string, listener: SeatEventSink): void;
}
