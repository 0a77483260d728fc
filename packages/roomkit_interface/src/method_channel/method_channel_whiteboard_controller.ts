import type { QVResult } from 'corvane_common';
import { RoomWhiteboardControllerApi } from '../messages';
import { RoomWhiteboardControllerPlatform } from '../platform_interface/room_whiteboard_controller_platform';
import { simpleResult } from './result_conversion';

export class MethodChannelWhiteboardController implements RoomWhiteboardControllerPlatform {
  readonly api = new RoomWhiteboardControllerApi();

  constructor() {
    RoomWhiteboardControllerPlatform.register(this);
  }

  async startWhiteboardShare(roomUuid: string, stopCurrentShare: boolean): Promise<QVResult> {
    return simpleResult(await this.api.startWhiteboardShare(roomUuid, stopCurrentShare));
  }

  async stopWhiteboardShare(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopWhiteboardShare(roomUuid));
  }

  async stopMemberWhiteboardShare(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopMemberWhiteboardShare(roomUuid, userUuid));
  }

  async setEnableDraw(roomUuid: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.setEnableDraw(roomUuid, enable));
  }

  async lockCameraWithContent(roomUuid: string, width: number, height: number): Promise<QVResult> {
    return simpleResult(await this.api.lockCameraWithContent(roomUuid, width, height));
  }
}
