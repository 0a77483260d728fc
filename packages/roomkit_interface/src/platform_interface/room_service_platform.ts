import type { QVResult } from 'corvane_common';
import type { ChatroomHistoryMessageSearchOption, RoomMessage, RoomRecord, RoomSnapshot } from '../messages';
import { MethodChannelRoomService } from '../method_channel/method_channel_room_service';
import type { QVJoinRoomOptions, QVJoinRoomParams } from '../types';
import { PlatformInstance } from './platform_instance';

/** Joining rooms, the preview room, cloud recordings, chat history and invitations. */
export abstract class RoomServicePlatform {
  static readonly #slot = new PlatformInstance<RoomServicePlatform>(
    'RoomServicePlatform',
    () => new MethodChannelRoomService(),
  );

  static get instance(): RoomServicePlatform {
    return RoomServicePlatform.#slot.get();
  }

  static set instance(instance: RoomServicePlatform) {
    RoomServicePlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomServicePlatform): void {
    RoomServicePlatform.#slot.register(instance);
  }

  /** Joins a room; `isInvite` when the join answers an invitation. */
  abstract joinRoom(
    params: QVJoinRoomParams,
    options: QVJoinRoomOptions,
    isInvite?: boolean,
  ): Promise<QVResult<RoomSnapshot>>;
  abstract previewRoom(): Promise<QVResult>;
  /** The room's cloud recordings as the native side lists them (absent items kept). */
  abstract getRoomCloudRecordList(roomId: string): Promise<QVResult<(RoomRecord | null)[]>>;
  abstract fetchChatroomHistoryMessages(
    roomUuid: string,
    option: ChatroomHistoryMessageSearchOption,
  ): Promise<QVResult<RoomMessage[]>>;
  abstract rejectInvite(roomUuid: string): Promise<QVResult>;
}
