/*
 * Sends app call invitations, cancellations and removals for a room to RoomAppControllerApi and
 * returns the replies as QVResult. The constructor makes the new instance the registered platform
 * implementation; beyond the api it holds no state, so calls do not depend on each other here.
 */
import type { QVResult } from 'corvane_common';
import { RoomAppControllerApi } from '../messages';
import { RoomAppInviteControllerPlatform } from '../platform_interface/room_app_invite_controller_platform';
import { simpleResult } from './result_conversion';

export class MethodChannelRoomAppController implements RoomAppInviteControllerPlatform {
  readonly api = new RoomAppControllerApi();

  constructor() {
    RoomAppInviteControllerPlatform.register(this);
  }

  async callByUserUuid(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.callByUserUuid(roomUuid, userUuid));
  }

  async callByUserUuids(roomUuid: string, userUuids: readonly string[]): Promise<QVResult> {
    // The copy turns the readonly list into a plain array of the api's own; order and duplicates
    // are kept.
    return simpleResult(await this.api.callByUserUuids(roomUuid, [...userUuids]));
  }

  async cancelCall(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.cancelCall(roomUuid, userUuid));
  }

  async removeCall(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.removeCall(roomUuid, userUuid));
  }
}
