/*
 * Joins and previews rooms, rejects invitations and fetches cloud recordings and chat history
 * through RoomServiceApi. For a join, the kit's parameters and options are rebuilt as api records
 * and the reply becomes a room snapshot result. The other calls need little or no conversion on
 * the way out and differ mainly in the helper that shapes their reply.
 */
import type { QVResult } from 'corvane_common';
import {
  JoinRoomOptions,
  JoinRoomParams,
  PreviewRoomOptions,
  PreviewRoomParams,
  RoomServiceApi,
  type ChatroomHistoryMessageSearchOption,
  type RoomMessage,
  type RoomRecord,
  type RoomSnapshot,
} from '../messages';
import { RoomServicePlatform } from '../platform_interface/room_service_platform';
import type { QVJoinRoomOptions, QVJoinRoomParams } from '../types';
import { authorizationRecord } from './record_conversion';
import { messageListResult, payloadResult, simpleResult, snapshotResult } from './result_conversion';

export class MethodChannelRoomService implements RoomServicePlatform {
  readonly api = new RoomServiceApi();

  constructor() {
    RoomServicePlatform.register(this);
  }

  async joinRoom(
    params: QVJoinRoomParams,
    options: QVJoinRoomOptions,
    isInvite = false,
  ): Promise<QVResult<RoomSnapshot>> {
    // Names differ in two places: `extraFlag` is sent as `reservedFlag`, and
    // `crossAppAuthorization` is converted and sent as `injectedAuthorization`.
    const request = new JoinRoomParams({
      roomUuid: params.roomUuid,
      userName: params.userName,
      avatar: params.avatar,
      role: params.role,
      password: params.password,
      session: params.session,
      reservedFlag: params.extraFlag,
      injectedAuthorization: authorizationRecord(params.crossAppAuthorization),
      initialProperties: params.initialProperties,
      ext: params.ext,
      kickOtherDevice: params.kickOtherDevice,
    });
    // The first option is always true; only the second follows the caller, through `memberSwitch`.
    const joinOptions = new JoinRoomOptions({ firstOption: true, secondOption: options.memberSwitch });
    // Both routes send the same two records and share the reply handling, so a new join field
    // needs adding only once.
    const reply = isInvite
      ? await this.api.joinRoomByInvite(request, joinOptions)
      : await this.api.joinRoom(request, joinOptions);
    return snapshotResult(reply);
  }

  async previewRoom(): Promise<QVResult> {
    // Both records are empty, as the caller has nothing to configure.
    return simpleResult(await this.api.previewRoom(new PreviewRoomParams({}), new PreviewRoomOptions({})));
  }

  async getRoomCloudRecordList(roomId: string): Promise<QVResult<(RoomRecord | null)[]>> {
    const reply = await this.api.getRoomCloudRecordList(roomId);
    // The list may hold null entries and is not filtered here, so callers must allow for them.
    return payloadResult(reply, reply.records);
  }

  async fetchChatroomHistoryMessages(
    roomUuid: string,
    option: ChatroomHistoryMessageSearchOption,
  ): Promise<QVResult<RoomMessage[]>> {
    return messageListResult(await this.api.fetchChatroomHistoryMessages(roomUuid, option));
  }

  async rejectInvite(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.rejectInvite(roomUuid));
  }
}
