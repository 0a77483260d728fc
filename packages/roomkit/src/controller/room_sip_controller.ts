// The SIP controller of a joined room: calls people and room systems into the room.
import type { RoomSipControllerPlatform } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { QVRoomBaseController } from './room_base_controller';

export abstract class QVRoomSIPController extends QVRoomBaseController {
  /** Whether the room offers SIP calls (from the join snapshot). */
  abstract readonly isSupported: boolean;
}

export class _QVRoomSIPControllerImpl extends _VexoLoggerMixin(QVRoomSIPController) {
  readonly platform: RoomSipControllerPlatform;
  readonly roomUuid: string;
  readonly isSupported: boolean;

  constructor(platform: RoomSipControllerPlatform, roomUuid: string, isSupported: boolean) {
    super();
    this.platform = platform;
    this.roomUuid = roomUuid;
    this.isSupported = isSupported;
  }

  get logTag(): string {
    return '_QVRoomSIPControllerImpl';
  }
}
