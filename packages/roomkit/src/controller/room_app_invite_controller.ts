// The in-app invitation controller of a joined room.
import type { RoomAppInviteControllerPlatform } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { QVRoomBaseController } from './room_base_controller';

export abstract class QVRoomAppInviteController extends QVRoomBaseController {
  /** Whether the room offers in-app invitations (from the join snapshot). */
  abstract readonly isSupported: boolean;
}

export class _QVRoomAppInviteControllerImpl extends _VexoLoggerMixin(QVRoomAppInviteController) {
  readonly platform: RoomAppInviteControllerPlatform;
  readonly roomUuid: string;
  readonly isSupported: boolean;

  constructor(platform: RoomAppInviteControllerPlatform, roomUuid: string, isSupported: boolean) {
    super();
    this.platform = platform;
    this.roomUuid = roomUuid;
    this.isSupported = isSupported;
  }

  get logTag(): string {
    return '_QVRoomAppInviteControllerImpl';
  }
}
