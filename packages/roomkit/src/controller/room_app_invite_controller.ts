// The in-app invitation controller of a joined room: calls users into the room in the app.
import type { QVResult } from 'corvane_common';
import type { RoomAppInviteControllerPlatform } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { QVRoomBaseController } from './room_base_controller';
import { _RoomCallOperationsMixin } from './room_call_operations';

export abstract class QVRoomAppInviteController extends QVRoomBaseController {
  /** Whether the room offers in-app invitations (from the join snapshot). */
  abstract readonly isSupported: boolean;

  abstract callByUserUuid(userUuid: string): Promise<QVResult>;
  abstract callByUserUuids(userUuids: readonly string[]): Promise<QVResult>;
  /** Ends an invitation not yet answered. */
  abstract cancelCall(userUuid: string): Promise<QVResult>;
  /** Drops the user from the room's list of invited members. */
  abstract removeCall(userUuid: string): Promise<QVResult>;
}

export class _QVRoomAppInviteControllerImpl extends _RoomCallOperationsMixin(_VexoLoggerMixin(QVRoomAppInviteController)) {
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
