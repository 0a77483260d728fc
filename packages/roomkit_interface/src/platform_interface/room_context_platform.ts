import type { QVResult } from 'corvane_common';
import type { RoomEventSink, RoomSnapshot } from '../messages';
import { MethodChannelRoomContext } from '../method_channel/method_channel_room_context';
import type { QVRoomRecordConfig } from '../types';
import { PlatformInstance } from './platform_instance';

/** The operations on one joined room (its uuid first), and the registration of its event listeners. */
export abstract class RoomContextPlatform {
  static readonly #slot = new PlatformInstance<RoomContextPlatform>(
    'RoomContextPlatform',
    () => new MethodChannelRoomContext(),
  );

  static get instance(): RoomContextPlatform {
    return RoomContextPlatform.#slot.get();
  }

  static set instance(instance: RoomContextPlatform) {
    RoomContextPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomContextPlatform): void {
    RoomContextPlatform.#slot.register(instance);
  }

  /**
   * `leaveRoomType`: 0 leaves on all of the user's devices, 1 only this one. `switchingRooms`: the
   * member leaves to enter another room of its meeting (a breakout room, or back to the main room).
   */
  abstract leaveRoom(roomUuid: string, leaveRoomType: number, switchingRooms?: boolean): Promise<QVResult>;
  abstract endRoom(roomUuid: string, flag: boolean): Promise<QVResult>;
  abstract updateRoomProperty(
    roomUuid: string,
    key: string,
    value: string,
    associatedUuid?: string | null,
  ): Promise<QVResult>;
  abstract deleteRoomProperty(roomUuid: string, key: string): Promise<QVResult>;
  abstract updateMemberProperty(roomUuid: string, userUuid: string, key: string, value: string): Promise<QVResult>;
  abstract deleteMemberProperty(roomUuid: string, userUuid: string, key: string): Promise<QVResult>;
  abstract changeMemberRole(roomUuid: string, userUuid: string, roleName: string): Promise<QVResult>;
  /** `roles`: user uuid to role name, sent in insertion order. */
  abstract changeMembersRole(roomUuid: string, roles: Map<string, string>): Promise<QVResult>;
  abstract handOverMyRole(roomUuid: string, userUuid: string, isLeaving: boolean): Promise<QVResult>;
  abstract changeMemberName(roomUuid: string, userUuid: string, name: string): Promise<QVResult>;
  abstract changeMyName(roomUuid: string, name: string): Promise<QVResult>;
  abstract kickMemberOut(roomUuid: string, userUuid: string, toBlacklist: boolean): Promise<QVResult>;
  abstract kickMyDeviceOut(roomUuid: string, deviceId: string): Promise<QVResult>;
  abstract lockRoom(roomUuid: string): Promise<QVResult>;
  abstract unlockRoom(roomUuid: string): Promise<QVResult>;
  abstract enableRoomBlacklist(roomUuid: string, enable: boolean): Promise<QVResult>;
  abstract enableMultiDevice(roomUuid: string, enable: boolean): Promise<QVResult>;
  abstract startCloudRecord(roomUuid: string, config: QVRoomRecordConfig): Promise<QVResult>;
  abstract stopCloudRecord(roomUuid: string): Promise<QVResult>;
  abstract rejoinAfterAdmittedToRoom(roomUuid: string): Promise<QVResult<RoomSnapshot>>;
  /** Lets `listener` receive the events of the room `roomUuid`. */
  abstract registerEventListener(roomUuid: string, listener: RoomEventSink): void;
  abstract unregisterEventListener(roomUuid: string, listener: RoomEventSink): void;
}
