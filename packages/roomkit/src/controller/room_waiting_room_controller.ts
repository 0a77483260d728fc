// The waiting-room controller of a joined room: its events, the local user's place in the
// waiting room and the waiting room's current information.
import { textOf, type QVResult } from 'corvane_common';
import {
  QVWaitingRoomManager,
  QVWaitingRoomMember,
  type RoomManager,
  type RoomMember,
  type RoomWaitingRoomControllerPlatform,
  type WaitingRoomEventSink,
  type WaitingRoomInfo,
  type WaitingRoomMember,
} from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import type { QVRoomMember } from '../model/room_member';
import { tellEach, type SlotArgs, type SlotOf } from '../util/fan_out';
import { QVRoomBaseController } from './room_base_controller';

/** The waiting room's information: member count, whether it is on for new arrivals, and a text. */
export class QVWaitingRoomInfo {
  constructor(
    readonly memberCount: number,
    readonly isEnabledOnEntry: boolean,
    readonly extra: string | null,
  ) {}

  /** Count 0, off for new arrivals and no text when the record is absent. */
  static fromRecord(record: WaitingRoomInfo | null | undefined): QVWaitingRoomInfo {
    return new QVWaitingRoomInfo(record?.memberCount ?? 0, record?.isEnabledOnEntry ?? false, record?.extraText ?? null);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QVWaitingRoomInfo &&
      other.memberCount === this.memberCount &&
      other.isEnabledOnEntry === this.isEnabledOnEntry &&
      other.extra === this.extra
    );
  }

  get hashCode(): number {
    let hash = this.memberCount | 0;
    hash = (Math.imul(hash, 31) + (this.isEnabledOnEntry ? 1231 : 1237)) | 0;
    for (const char of this.extra ?? '') hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    return hash;
  }

  toString(): string {
    return `QVWaitingRoomInfo{memberCount: ${this.memberCount}, isEnabledOnEntry: ${this.isEnabledOnEntry}, extra: ${textOf(this.extra)}}`;
  }
}

/** A listener of the waiting room's events; every handler is optional. */
export interface QVWaitingRoomListener {
  onMemberJoin?(member: QVWaitingRoomMember, reason: number): void;
  onMemberLeave?(userUuid: string): void;
  onMemberAdmitted?(userUuid: string): void;
  onMemberNameChanged?(userUuid: string, name: string): void;
  onMyWaitingRoomStatusChanged?(status: number, reason: number): void;
  onWaitingRoomInfoUpdated?(info: QVWaitingRoomInfo): void;
  onAllMembersKicked?(): void;
  onManagersUpdated?(managers: QVWaitingRoomManager[]): void;
}

const reasonNames: Readonly<Record<number, string>> = {
  [-1]: 'invalid',
  0: 'bySelf',
  1: 'puttedIn',
  2: 'selfKicked',
  3: 'expelled',
  4: 'timeout',
  5: 'hasJoined',
};

const statusNames: Readonly<Record<number, string>> = { 1: 'waiting', 2: 'admitted', 3: 'left' };

/** The name of a waiting-room reason code in log lines. */
export function waitingRoomReasonName(reason: number): string {
  return reasonNames[reason] ?? 'unknown';
}

/** The name of a status of the local user in log lines. */
export function waitingRoomStatusName(status: number): string {
  return statusNames[status] ?? 'unknown';
}

export abstract class QVRoomWaitingRoomController extends QVRoomBaseController {
  /** Whether the local user is in the waiting room (waiting, or admitted and not yet rejoined). */
  abstract readonly isInWaitingRoom: boolean;
  /** Whether the room offers a waiting room. */
  abstract readonly isSupported: boolean;
  abstract readonly waitingRoomInfo: QVWaitingRoomInfo;
  abstract addListener(listener: QVWaitingRoomListener): void;
  abstract removeListener(listener: QVWaitingRoomListener): void;

  /**
   * One page of waiting members who joined after `joinTime` (0 for the first page): 20,
   * earliest first, unless the caller asks otherwise.
   */
  abstract getMemberList(joinTime: number, limit?: number, asc?: boolean): Promise<QVResult<QVWaitingRoomMember[]>>;
  abstract getWaitingRoomManagerList(): Promise<QVResult<QVWaitingRoomManager[]>>;
  /** With `autoAdmit` the member is admitted automatically for the rest of the meeting. */
  abstract admitMember(userUuid: string, autoAdmit: boolean): Promise<QVResult>;
  abstract admitAllMembers(): Promise<QVResult>;
  /** With `notAllowRejoin` the member may not join again. */
  abstract expelMember(userUuid: string, notAllowRejoin: boolean): Promise<QVResult>;
  abstract expelAllMembers(notAllowRejoin: boolean): Promise<QVResult>;
  /** Moves a member of the room into the waiting room. */
  abstract putInWaitingRoom(userUuid: string): Promise<QVResult>;
  abstract changeMemberName(userUuid: string, name: string): Promise<QVResult>;
  /** New members go to the waiting room from now on. */
  abstract enableWaitingRoomOnEntry(): Promise<QVResult>;
  /** New members join directly from now on; with `admitAll` everyone now waiting is admitted. */
  abstract disableWaitingRoomOnEntry(admitAll: boolean): Promise<QVResult>;
}

/** The page size of the waiting-member list. */
const memberPageSize = 20;

type ListenerSlot = SlotOf<QVWaitingRoomListener>;

export class _QVWaitingRoomControllerImpl
  extends _VexoLoggerMixin(QVRoomWaitingRoomController)
  implements WaitingRoomEventSink
{
  readonly roomUuid: string;
  readonly localMember: QVRoomMember;
  readonly #listeners = new Set<QVWaitingRoomListener>();
  readonly platform: RoomWaitingRoomControllerPlatform;
  waitingRoomInfo: QVWaitingRoomInfo;
  isInWaitingRoom: boolean;
  /** Refreshed by the room context from each snapshot. */
  isSupported: boolean;

  /** Starts listening to the waiting-room events of the room. */
  constructor(
    platform: RoomWaitingRoomControllerPlatform,
    init: {
      isInWaitingRoom: boolean;
      isSupported: boolean;
      localMember: QVRoomMember;
      waitingRoomInfo: QVWaitingRoomInfo;
      roomUuid: string;
    },
  ) {
    super();
    this.platform = platform;
    this.isInWaitingRoom = init.isInWaitingRoom;
    this.isSupported = init.isSupported;
    this.localMember = init.localMember;
    this.waitingRoomInfo = init.waitingRoomInfo;
    this.roomUuid = init.roomUuid;
    platform.registerEventListener(this.roomUuid, this);
  }

  get logTag(): string {
    return '_QVWaitingRoomControllerImpl';
  }

  addListener(listener: QVWaitingRoomListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: QVWaitingRoomListener): void {
    this.#listeners.delete(listener);
  }

  getMemberList(joinTime: number, limit = memberPageSize, asc = true): Promise<QVResult<QVWaitingRoomMember[]>> {
    this.apiLogger.i(`getMemberList: ${joinTime}, ${limit}, ${asc}`);
    return this.platform.getMemberList(this.roomUuid, joinTime, limit, asc);
  }

  getWaitingRoomManagerList(): Promise<QVResult<QVWaitingRoomManager[]>> {
    this.apiLogger.i('getWaitingRoomManagerList');
    return this.platform.getWaitingRoomManagerList(this.roomUuid);
  }

  admitMember(userUuid: string, autoAdmit: boolean): Promise<QVResult> {
    this.apiLogger.i(`admitMember: ${userUuid} autoAdmit: ${autoAdmit}`);
    return this.platform.admitMember(this.roomUuid, userUuid, autoAdmit);
  }

  admitAllMembers(): Promise<QVResult> {
    this.apiLogger.i('admitAllMembers');
    return this.platform.admitAllMembers(this.roomUuid);
  }

  expelMember(userUuid: string, notAllowRejoin: boolean): Promise<QVResult> {
    this.apiLogger.i(`expelMember: ${userUuid}, ${notAllowRejoin}`);
    return this.platform.expelMember(this.roomUuid, userUuid, notAllowRejoin);
  }

  expelAllMembers(notAllowRejoin: boolean): Promise<QVResult> {
    this.apiLogger.i(`expelAllMembers: ${notAllowRejoin}`);
    return this.platform.expelAllMembers(this.roomUuid, notAllowRejoin);
  }

  putInWaitingRoom(userUuid: string): Promise<QVResult> {
    this.apiLogger.i(`putInWaitingRoom: ${userUuid}`);
    return this.platform.putInWaitingRoom(this.roomUuid, userUuid);
  }

  changeMemberName(userUuid: string, name: string): Promise<QVResult> {
    this.apiLogger.i(`changeMemberName: ${userUuid}, ${name}`);
    return this.platform.changeMemberName(this.roomUuid, userUuid, name);
  }

  enableWaitingRoomOnEntry(): Promise<QVResult> {
    this.apiLogger.i('enableWaitingRoomOnEntry');
    return this.platform.enableWaitingRoomOnEntry(this.roomUuid);
  }

  disableWaitingRoomOnEntry(admitAll: boolean): Promise<QVResult> {
    this.apiLogger.i(`disableWaitingRoomOnEntry: ${admitAll}`);
    return this.platform.disableWaitingRoomOnEntry(this.roomUuid, admitAll);
  }

  /** Forgets the listeners and stops listening to the room's waiting-room events. */
  dispose(): void {
    this.#listeners.clear();
    this.platform.unregisterEventListener(this.roomUuid, this);
  }

  #tell<K extends ListenerSlot>(slot: K, ...args: SlotArgs<QVWaitingRoomListener, K>): void {
    tellEach(this.#listeners, slot, args);
  }

  onMemberJoin(_roomUuid: string, record: WaitingRoomMember, reason: number): void {
    this.commonLogger.i(`onWaitingRoomMemberJoin: ${record.name}, ${waitingRoomReasonName(reason)}`);
    this.#tell('onMemberJoin', new QVWaitingRoomMember(record), reason);
  }

  onMemberLeave(_roomUuid: string, userUuid: string, reason: number): void {
    this.commonLogger.i(`onWaitingRoomMemberLeave: ${userUuid}, ${waitingRoomReasonName(reason)}`);
    this.#tell('onMemberLeave', userUuid);
  }

  onMemberAdmitted(_roomUuid: string, userUuid: string): void {
    this.commonLogger.i(`onWaitingRoomMemberAdmitted: ${userUuid}`);
    this.#tell('onMemberAdmitted', userUuid);
  }

  onMemberNameChanged(_roomUuid: string, userUuid: string, name: string, _operateBy: RoomMember | null): void {
    this.commonLogger.i(`onWaitingRoomMemberNameChanged: ${userUuid}, ${name}`);
    if (userUuid === this.localMember.uuid) this.localMember.name = name;
    this.#tell('onMemberNameChanged', userUuid, name);
  }

  onMyWaitingRoomStatusChanged(_roomUuid: string, status: number, reason: number): void {
    this.commonLogger.i(
      `onMyWaitingRoomStatusChanged: ${waitingRoomStatusName(status)}, ${waitingRoomReasonName(reason)}`,
    );
    this.isInWaitingRoom = status === 1 || status === 2;
    this.#tell('onMyWaitingRoomStatusChanged', status, reason);
  }

  onWaitingRoomInfoUpdated(_roomUuid: string, record: WaitingRoomInfo): void {
    this.commonLogger.i(`onWaitingRoomInfoUpdated: ${record.memberCount}, ${record.isEnabledOnEntry}`);
    this.waitingRoomInfo = QVWaitingRoomInfo.fromRecord(record);
    this.#tell('onWaitingRoomInfoUpdated', this.waitingRoomInfo);
  }

  onAllMembersKicked(_roomUuid: string): void {
    this.commonLogger.i('onAllMembersKicked');
    this.#tell('onAllMembersKicked');
  }

  onManagersUpdated(_roomUuid: string, records: (RoomManager | null)[]): void {
    this.commonLogger.i('onManagersUpdated');
    const managers = records
      .filter((record): record is RoomManager => record !== null)
      .map((record) => new QVWaitingRoomManager(record));
    this.#tell('onManagersUpdated', managers);
  }
}
