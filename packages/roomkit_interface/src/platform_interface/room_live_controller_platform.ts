import type { QVResult } from 'corvane_common';
import { MethodChannelLiveController } from '../method_channel/method_channel_live_controller';
import type { QVRoomLiveInfo, QVRoomLiveRequest } from '../types';
import { PlatformInstance } from './platform_instance';

/** The live stream of a joined room, its uuid first. */
export abstract class RoomLiveControllerPlatform {
  static readonly #slot = new PlatformInstance<RoomLiveControllerPlatform>(
    'RoomLiveControllerPlatform',
    () => new MethodChannelLiveController(),
  );

  static get instance(): RoomLiveControllerPlatform {
    return RoomLiveControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomLiveControllerPlatform) {
    RoomLiveControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomLiveControllerPlatform): void {
    RoomLiveControllerPlatform.#slot.register(instance);
  }

  /** Null data when the room has no live stream. */
  abstract getLiveInfo(roomUuid: string): Promise<QVResult<QVRoomLiveInfo>>;
  abstract startLive(roomUuid: string, request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>>;
  abstract updateLive(roomUuid: string, request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>>;
  abstract stopLive(roomUuid: string): Promise<QVResult>;
}
