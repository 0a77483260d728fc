/*
 * Carries the annotation calls of a room to the host API. Creating the controller registers it as
 * the platform implementation; after that each method forwards its arguments unchanged, and
 * replies other than the enabled query become a `QVResult`.
 */
import type { QVResult } from 'corvane_common';
import { RoomAnnotationControllerApi } from '../messages';
import { RoomAnnotationControllerPlatform } from '../platform_interface/room_annotation_controller_platform';
import { simpleResult } from './result_conversion';

export class MethodChannelAnnotationController implements RoomAnnotationControllerPlatform {
  readonly api = new RoomAnnotationControllerApi();

  constructor() {
    RoomAnnotationControllerPlatform.register(this);
  }

  isAnnotationEnabled(roomUuid: string): Promise<boolean> {
    // Answers a bare boolean, with no result code around it: a failed call can show only as a
    // rejected promise.
    return this.api.isAnnotationEnabled(roomUuid);
  }

  async setEnableDraw(roomUuid: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.setEnableDraw(roomUuid, enable));
  }

  async lockCameraWithContent(roomUuid: string, width: number, height: number): Promise<QVResult> {
    return simpleResult(await this.api.lockCameraWithContent(roomUuid, width, height));
  }

  async stopAnnotationShare(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopAnnotationShare(roomUuid));
  }
}
