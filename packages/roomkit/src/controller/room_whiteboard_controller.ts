// The whiteboard controller of a joined room.
import type { RoomWhiteboardControllerPlatform } from 'corvane_roomkit_interface';
import type { _QVRoomContextImpl } from '../context/room_context';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { QVRoomBaseController } from './room_base_controller';

export abstract class QVRoomWhiteboardController extends QVRoomBaseController {
  /** Whether the room offers the whiteboard (from the join snapshot, refreshed with later snapshots). */
  abstract readonly isSupported: boolean;
}

export class _QVRoomWhiteboardControllerImpl extends _VexoLoggerMixin(QVRoomWhiteboardController) {
  readonly platform: RoomWhiteboardControllerPlatform;
  /** The owning room context: the sharing member and the local member come from it. */
  readonly context: _QVRoomContextImpl;
  /** Set by the room context from each snapshot. */
  isSupported: boolean;

  constructor(platform: RoomWhiteboardControllerPlatform, context: _QVRoomContextImpl, isSupported: boolean) {
    super();
    this.platform = platform;
    this.context = context;
    this.isSupported = isSupported;
  }

  get logTag(): string {
    return '_QVRoomWhiteboardControllerImpl';
  }
}
