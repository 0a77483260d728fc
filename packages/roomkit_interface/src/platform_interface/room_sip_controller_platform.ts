import type { QVResult } from 'corvane_common';
import { MethodChannelRoomSipController } from '../method_channel/method_channel_room_sip_controller';
import type { QVRoomSIPCallInfo, QVRoomSystemDevice } from '../types';
import { PlatformInstance } from './platform_instance';

/** SIP call-out from a joined room, its uuid first. */
export abstract class RoomSipControllerPlatform {
  static readonly #slot = new PlatformInstance<RoomSipControllerPlatform>(
    'RoomSipControllerPlatform',
    () => new MethodChannelRoomSipController(),
  );

  static get instance(): RoomSipControllerPlatform {
    return RoomSipControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomSipControllerPlatform) {
    RoomSipControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomSipControllerPlatform): void {
    RoomSipControllerPlatform.#slot.register(instance);
  }

  /** The result carries the call information, also on failure. */
  abstract callByNumber(
    roomUuid: string,
    number: string,
    countryCode: string,
    displayName: string,
  ): Promise<QVResult<QVRoomSIPCallInfo>>;
  /** The result carries the call information, also on failure. */
  abstract callOutRoomSystem(roomUuid: string, device: QVRoomSystemDevice): Promise<QVResult<QVRoomSIPCallInfo>>;
  abstract callByUserUuid(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract callByUserUuids(roomUuid: string, userUuids: readonly string[]): Promise<QVResult>;
  abstract hangUpCall(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract cancelCall(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract removeCall(roomUuid: string, userUuid: string): Promise<QVResult>;
}
