// The chat controller of a joined room: its chatrooms and their messages.
import type { RoomChatControllerPlatform } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { QVRoomBaseController } from './room_base_controller';

export abstract class QVRoomChatController extends QVRoomBaseController {
  /** Whether the room has chat (from the join snapshot, refreshed with later snapshots). */
  abstract readonly isSupported: boolean;
}

export class _QVRoomChatControllerImpl extends _VexoLoggerMixin(QVRoomChatController) {
  readonly platform: RoomChatControllerPlatform;
  readonly roomUuid: string;
  /** Set by the room context from each snapshot. */
  isSupported: boolean;

  constructor(platform: RoomChatControllerPlatform, roomUuid: string, isSupported: boolean) {
    super();
    this.platform = platform;
    this.roomUuid = roomUuid;
    this.isSupported = isSupported;
  }

  get logTag(): string {
    return '_QVRoomChatControllerImpl';
  }
}
