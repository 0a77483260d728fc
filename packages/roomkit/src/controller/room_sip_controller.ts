// The SIP controller of a joined room: calls people and room systems into the room.
import type { QVResult } from 'corvane_common';
import type { QVRoomSIPCallInfo, QVRoomSystemDevice, RoomSipControllerPlatform } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { roomSystemDeviceText } from '../model/room_member';
import { QVRoomBaseController } from './room_base_controller';
import { _RoomCallOperationsMixin } from './room_call_operations';

export abstract class QVRoomSIPController extends QVRoomBaseController {
  /** Whether the room offers SIP calls (from the join snapshot). */
  abstract readonly isSupported: boolean;

  /** Calls the phone of a user into the room. */
  abstract callByUserUuid(userUuid: string): Promise<QVResult>;
  abstract callByUserUuids(userUuids: readonly string[]): Promise<QVResult>;
  /** Calls a phone number into the room; the data tells who stands for the call in the room. */
  abstract callByNumber(number: string, countryCode: string, displayName: string): Promise<QVResult<QVRoomSIPCallInfo>>;
  /** Calls a SIP or H.323 room system into the room. */
  abstract callOutRoomSystem(device: QVRoomSystemDevice): Promise<QVResult<QVRoomSIPCallInfo>>;
  /** Ends a connected call. */
  abstract hangUpCall(userUuid: string): Promise<QVResult>;
  /** Ends a call not yet answered. */
  abstract cancelCall(userUuid: string): Promise<QVResult>;
  /** Drops the user from the room's list of called members. */
  abstract removeCall(userUuid: string): Promise<QVResult>;
}

export class _QVRoomSIPControllerImpl extends _RoomCallOperationsMixin(_VexoLoggerMixin(QVRoomSIPController)) {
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

  callByNumber(number: string, countryCode: string, displayName: string): Promise<QVResult<QVRoomSIPCallInfo>> {
    this.apiLogger.i(`callByNumber ${number}, ${countryCode}, ${displayName}`);
    return this.platform.callByNumber(this.roomUuid, number, countryCode, displayName);
  }

  callOutRoomSystem(device: QVRoomSystemDevice): Promise<QVResult<QVRoomSIPCallInfo>> {
    this.apiLogger.i(`callOutRoomSystem ${roomSystemDeviceText(device)}`);
    return this.platform.callOutRoomSystem(this.roomUuid, device);
  }

  hangUpCall(userUuid: string): Promise<QVResult> {
    this.apiLogger.i(`hangUpCall ${userUuid}`);
    return this.platform.hangUpCall(this.roomUuid, userUuid);
  }
}
