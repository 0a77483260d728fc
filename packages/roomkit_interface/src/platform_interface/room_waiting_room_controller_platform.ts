import type { QVResult } from 'corvane_common';
import type { WaitingRoomEventSink } from '../messages';
import { MethodChannelWaitingRoomController } from '../method_channel/method_channel_waiting_room_controller';
import type { QVWaitingRoomManager, QVWaitingRoomMember } from '../types';
import { PlatformInstance } from './platform_instance';

/** The waiting room of a joined room (its uuid first), and the listeners of its events. */
export abstract class RoomWaitingRoomControllerPlatform {
  static readonly #slot = new PlatformInstance<RoomWaitingRoomControllerPlatform>(
    'RoomWaitingRoomControllerPlatform',
    () => new MethodChannelWaitingRoomController(),
  );

  static get instance(): RoomWaitingRoomControllerPlatform {
    return RoomWaitingRoomControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomWaitingRoomControllerPlatform) {
    RoomWaitingRoomControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomWaitingRoomControllerPlatform): void {
    RoomWaitingRoomControllerPlatform.#slot.register(instance);
  }

  /** Lets `listener` receive the waiting-room events of the room `roomUuid` (once, however often registered). */
  abstract registerEventListener(roomUuid: string, listener: WaitingRoomEventSink): void;
  abstract unregisterEventListener(roomUuid: string, listener: WaitingRoomEventSink): void;
  /**
   * One page of waiting members: those after join time `time` (0 for the first page), at most
   * `limit`, ascending by join time when `asc`. Null data when the native side sends no list.
   */
  abstract getMemberList(
    roomUuid: string,
    time: number,
    limit: number,
    asc: boolean,
  ): Promise<QVResult<QVWaitingRoomMember[]>>;
  /** The managers; an empty list when the native side sends none. */
  abstract getWaitingRoomManagerList(roomUuid: string): Promise<QVResult<QVWaitingRoomManager[]>>;
  abstract admitMember(roomUuid: string, userUuid: string, autoAdmit: boolean): Promise<QVResult>;
  abstract admitAllMembers(roomUuid: string): Promise<QVResult>;
  abstract expelMember(roomUuid: string, userUuid: string, disallowRejoin: boolean): Promise<QVResult>;
  abstract expelAllMembers(roomUuid: string, disallowRejoin: boolean): Promise<QVResult>;
  abstract putInWaitingRoom(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract enableWaitingRoomOnEntry(roomUuid: string): Promise<QVResult>;
  abstract disableWaitingRoomOnEntry(roomUuid: string, admitAll: boolean): Promise<QVResult>;
  abstract changeMemberName(roomUuid: string, userUuid: string, name: string): Promise<QVResult>;
}
