// Calling people into a room: room systems, the answer to a call-out, and the invite state
// through which a called member's call proceeds.
import { VexoLog } from 'vexo_base';
import { isEnumIndex } from './enum_index';

export enum QVRoomSipDeviceInviteProtocolType {
  IP,
  H323,
}

/** A meeting-room device to call. */
export class QVRoomSystemDevice {
  readonly protocol: QVRoomSipDeviceInviteProtocolType;
  readonly deviceAddress: string;
  /** The name under which the device joins. */
  readonly name: string | null;

  constructor(init: { protocol: QVRoomSipDeviceInviteProtocolType; deviceAddress: string; name?: string | null }) {
    this.protocol = init.protocol;
    this.deviceAddress = init.deviceAddress;
    this.name = init.name ?? null;
  }
}

/** The answer to a call by number or to a room system. */
export class QVRoomSIPCallInfo {
  /** The member that stands for the call in the room; its invite state tells the call's progress. */
  readonly userUuid: string | null;
  /** The callee's number or address as the native side reports it. */
  readonly number: string | null;
  /** The callee was already being called; no new call was placed. */
  readonly isAlreadyCalling: boolean;

  constructor(init: { userUuid?: string | null; number?: string | null; isAlreadyCalling: boolean }) {
    this.userUuid = init.userUuid ?? null;
    this.number = init.number ?? null;
    this.isAlreadyCalling = init.isAlreadyCalling;
  }
}

/** The state of the call that invites a member; the member record carries the index. */
export enum QVRoomMemberInviteState {
  unknown,
  waitingCall,
  calling,
  rejected,
  noAnswer,
  error,
  removed,
  canceled,
  waitingJoin,
  busy,
}

export const QVRoomMemberInviteStateExtension = {
  /**
   * The state at index `value`; `unknown` when absent. The native side is another program: a
   * number that names no state is taken as `unknown`, with a warning.
   */
  fromRawValue(value: number | null | undefined): QVRoomMemberInviteState {
    if (value === null || value === undefined) return QVRoomMemberInviteState.unknown;
    if (isEnumIndex(QVRoomMemberInviteState, value)) return value;
    VexoLog.w(`invite state ${value} names no state, taken as unknown`, 'QVRoomMemberInviteState');
    return QVRoomMemberInviteState.unknown;
  },
};
