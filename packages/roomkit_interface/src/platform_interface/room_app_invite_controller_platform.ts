import type { QVResult } from 'corvane_common';
import { MethodChannelRoomAppController } from '../method_channel/method_channel_room_app_controller';
import { PlatformInstance } from './platform_instance';

/** In-app invitations from a joined room, its uuid first. */
export abstract class RoomAppInviteControllerPlatform {
  static readonly #slot = new PlatformInstance<RoomAppInviteControllerPlatform>(
    'RoomAppInviteControllerPlatform',
    () => new MethodChannelRoomAppController(),
  );

  static get instance(): RoomAppInviteControllerPlatform {
    return RoomAppInviteControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomAppInviteControllerPlatform) {
    RoomAppInviteControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomAppInviteControllerPlatform): void {
    RoomAppInviteControllerPlatform.#slot.register(instance);
  }

  abstract callByUserUuid(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract callByUserUuids(roomUuid: string, userUuids: readonly string[]): Promise<QVResult>;
  abstract cancelCall(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract removeCall(roomUuid: string, userUuid: string): Promise<QVResult>;
}
