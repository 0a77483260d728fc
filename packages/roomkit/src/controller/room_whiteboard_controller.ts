// The whiteboard controller of a joined room: sharing the whiteboard, its tools, and who shares.
import type { QVResult } from 'corvane_common';
import type { RoomWhiteboardControllerPlatform } from 'corvane_roomkit_interface';
import type { _QVRoomContextImpl } from '../context/room_context';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { QVWhiteboardViewKind } from '../model/whiteboard_view';
import { QVRoomWhiteboardBaseController } from './room_whiteboard_base_controller';

export abstract class QVRoomWhiteboardController extends QVRoomWhiteboardBaseController {
  /** `stopCurrentShare` takes the share over from the member who shares now. */
  abstract startWhiteboardShare(stopCurrentShare: boolean): Promise<QVResult>;
  abstract stopWhiteboardShare(): Promise<QVResult>;
  abstract stopMemberWhiteboardShare(userUuid: string): Promise<QVResult>;
  /** Whether the local member shares the whiteboard. */
  abstract isSharingWhiteboard(): boolean;
  /** The member who shares the whiteboard, only while that member is in the room. */
  abstract getWhiteboardSharingUserUuid(): string | null;
  abstract isWhiteboardSharing(userUuid: string): boolean;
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

  protected get surfacePlatform(): RoomWhiteboardControllerPlatform {
    return this.platform;
  }

  protected get surfaceRoomUuid(): string {
    return this.context.roomUuid;
  }

  protected get surfaceKind(): QVWhiteboardViewKind {
    return QVWhiteboardViewKind.whiteboard;
  }

  get logTag(): string {
    return '_QVRoomWhiteboardControllerImpl';
  }

  startWhiteboardShare(stopCurrentShare: boolean): Promise<QVResult> {
    this.apiLogger.i(`startWhiteboardShare: stopCurrentShare=${stopCurrentShare}`);
    return this.platform.startWhiteboardShare(this.context.roomUuid, stopCurrentShare);
  }

  stopWhiteboardShare(): Promise<QVResult> {
    this.apiLogger.i('stopWhiteboardShare:');
    return this.platform.stopWhiteboardShare(this.context.roomUuid);
  }

  stopMemberWhiteboardShare(userUuid: string): Promise<QVResult> {
    return this.platform.stopMemberWhiteboardShare(this.context.roomUuid, userUuid);
  }

  isSharingWhiteboard(): boolean {
    return this.context.localMember.isSharingWhiteboard;
  }

  getWhiteboardSharingUserUuid(): string | null {
    const uuid = this.context.whiteboardSharingMember?.uuid;
    return uuid !== undefined && this.context.getMember(uuid) ? uuid : null;
  }

  isWhiteboardSharing(userUuid: string): boolean {
    if (userUuid === this.context.localMember.uuid) return this.isSharingWhiteboard();
    return userUuid === this.getWhiteboardSharingUserUuid();
  }
}
