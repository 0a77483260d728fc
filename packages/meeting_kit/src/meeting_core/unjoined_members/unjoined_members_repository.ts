// The people of the current meeting who are not in its room: invitees not (yet) joined and the
// members who left (not those who moved into another room of the meeting, a breakout room or back). The list is fetched from the meeting server, kept current from the room's
// member events, sorted by invite state and published on a broadcast stream.
//
// Entries are kept by uuid. A change only marks the list; it is placed once and published once
// at the end of the turn, however many joins and leaves that turn brought (a big meeting's
// members arrive in bursts). Reading `unjoinedMembers` in between places the changes first. The
// list stays sorted: each changed entry leaves its place and goes to its new one, found by a
// binary search, so a join or a leave costs no walk of the list; a turn of many changes (or a new
// list from the server) sorts the list anew, in one pass.
import { scheduleMicrotask, StreamController, type Stream } from 'corvane_common';
import { QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import type { QVRoomContext, QVRoomMember } from 'corvane_roomkit';
import { QVMemberLeaveReasonExtension, type QVRoomEventCallback } from 'corvane_roomkit';
import { MeetingRoleNames } from '../meeting_context/meeting_context';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { QVUnjoinedMember } from './unjoined_member';

const kLeftPriority = 100;

const statePriority: ReadonlyMap<QVRoomMemberInviteState, number> = new Map([
  [QVRoomMemberInviteState.calling, 1],
  [QVRoomMemberInviteState.waitingCall, 2],
  [QVRoomMemberInviteState.rejected, 3],
  [QVRoomMemberInviteState.noAnswer, 3],
  [QVRoomMemberInviteState.waitingJoin, 4],
]);

/** Every priority, in list order. */
const kPriorities: readonly number[] = [1, 2, 3, 4, 5, kLeftPriority];

/** Above every arrival number: an entry's sort key is its priority times this plus its arrival. */
const kArrivals = 2 ** 40;

/** Changes of one turn placed one by one; more sort the list anew. */
const kPlacedOneByOne = 32;

/** An entry and where it sorts: by priority, then in the order the entries came. */
interface _Entry {
  readonly member: QVUnjoinedMember;
  /** The entry's arrival: a replaced entry keeps it, one removed and added again takes a new one. */
  readonly arrival: number;
  readonly key: number;
}

/** Ringing first, then waiting to ring, refused or unanswered, waiting to join, the rest; those who left last. */
function priorityOf(member: QVUnjoinedMember): number {
  return member.isLeft ? kLeftPriority : (statePriority.get(member.inviteState) ?? 5);
}

/** The index of the first of the ascending [keys] that is [key] or above. */
function firstAtOrAfter(keys: readonly number[], key: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keys[middle]! < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

const isInviting = (member: QVRoomMember): boolean => member.isInSIPInviting || member.isInAppInviting;

export class UnjoinedMembersRepository extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'UnjoinedMembersRepository';
  private static _instance: UnjoinedMembersRepository | null = null;

  /** The entries by uuid, in the order they came (a replaced entry keeps its place). */
  private readonly _byUuid = new Map<string, _Entry>();
  private _arrivals = 0;
  private readonly _sorted: QVUnjoinedMember[] = [];
  /** The sort key of each member of `_sorted`, at the same index. */
  private readonly _sortedKeys: number[] = [];
  /** The uuids changed since the list was last placed, each with the entry the list holds for it (null: none). */
  private readonly _changes = new Map<string, _Entry | null>();
  /** Whether the list is to be sorted anew rather than changed in place. */
  private _resort = false;
  /** Whether a publication is due at the end of this turn. */
  private _publishPending = false;
  roomContext: QVRoomContext | null = null;
  roomEventCallback: QVRoomEventCallback | null = null;
  controller: StreamController<QVUnjoinedMember[]> | null = null;

  static get instance(): UnjoinedMembersRepository {
    return (UnjoinedMembersRepository._instance ??= new UnjoinedMembersRepository());
  }

  static resetForTests(): void {
    UnjoinedMembersRepository._instance?.dispose();
    UnjoinedMembersRepository._instance = null;
  }

  /** Sorted, one entry per uuid; the stream carries this very list. */
  get unjoinedMembers(): QVUnjoinedMember[] {
    if (this._resort) this._sort();
    else if (this._changes.size > 0) this._place();
    return this._sorted;
  }

  /** Null before `initialize` and after `dispose`; it does not replay the last list. */
  get unjoinedMembersStream(): Stream<QVUnjoinedMember[]> | null {
    return this.controller?.stream ?? null;
  }

  /**
   * Binds the list to the room. Binding again while bound first takes the callback off the
   * previous room, so that its member events no longer change the list of the new one; the list
   * keeps its entries until the new fetch replaces them.
   */
  initialize(roomContext: QVRoomContext): void {
    this._unbindCallback();
    this.roomContext = roomContext;
    void this.controller?.close();
    this.controller = StreamController.broadcast<QVUnjoinedMember[]>();
    const callback = this._createCallback();
    this.roomEventCallback = callback;
    roomContext.addEventCallback(callback);
    void this.fetchUnjoinedMembers();
  }

  /** Replaces the list with the server's; a failure keeps the list and publishes nothing. */
  async fetchUnjoinedMembers(): Promise<void> {
    const context = this.roomContext;
    if (context == null) return;
    try {
      const result = await HttpApiHelper._getAllUnjoinedMembers(context.roomUuid, QVUnjoinedMember.fromJson);
      // An answer for a room the list is no longer bound to is dropped.
      if (this.roomContext !== context) return;
      if (result.isSuccess() && result.data != null) {
        this._byUuid.clear();
        this._arrivals = 0;
        this._resortAll();
        for (const member of result.data) this._put(member);
        this._changed();
      }
    } catch (error) {
      this.commonLogger.e(`Failed to fetch unjoined members: ${error}`);
    }
  }

  /** Replaces the entry of the same uuid in place, or appends it; sorted and published at the end of the turn. */
  addUnjoinedMember(member: QVUnjoinedMember): void {
    this._put(member);
    this._changed();
  }

  /** Drops the entry of [uuid]; the list is published at the end of the turn even when there was none. */
  removeUnjoinedMember(uuid: string): void {
    const entry = this._byUuid.get(uuid);
    if (entry != null) {
      this._noteChange(uuid, entry);
      this._byUuid.delete(uuid);
    }
    this._changed();
  }

  notifyUnjoinedMembersChanged(): void {
    const controller = this.controller;
    if (controller != null && !controller.isClosed) controller.add(this.unjoinedMembers);
  }

  dispose(): void {
    this._unbindCallback();
    void this.controller?.close();
    this.controller = null;
    this._byUuid.clear();
    this._arrivals = 0;
    this._sorted.length = 0;
    this._sortedKeys.length = 0;
    this._changes.clear();
    this._resort = false;
    this._publishPending = false;
    this.roomContext = null;
  }

  private _unbindCallback(): void {
    if (this.roomContext != null && this.roomEventCallback != null) this.roomContext.removeEventCallback(this.roomEventCallback);
    this.roomEventCallback = null;
  }

  private _put(member: QVUnjoinedMember): void {
    const before = this._byUuid.get(member.uuid);
    this._noteChange(member.uuid, before ?? null);
    const arrival = before?.arrival ?? this._arrivals++;
    this._byUuid.set(member.uuid, { member, arrival, key: priorityOf(member) * kArrivals + arrival });
  }

  /** Keeps what the list holds for [uuid] before its first change since the list was placed. */
  private _noteChange(uuid: string, placed: _Entry | null): void {
    if (this._resort || this._changes.has(uuid)) return;
    this._changes.set(uuid, placed);
    if (this._changes.size > kPlacedOneByOne) this._resortAll();
  }

  private _resortAll(): void {
    this._resort = true;
    this._changes.clear();
  }

  private _changed(): void {
    if (this._publishPending) return;
    this._publishPending = true;
    scheduleMicrotask(() => {
      if (!this._publishPending) return;
      this._publishPending = false;
      this.notifyUnjoinedMembersChanged();
    });
  }

  /**
   * Rebuilds the list from the entries, each ranked once: there are only a few priorities, so
   * the entries go into one bucket per priority, in their order, and the buckets are joined.
   */
  private _sort(): void {
    this._resort = false;
    const buckets: _Entry[][] = kPriorities.map(() => []);
    for (const entry of this._byUuid.values()) buckets[kPriorities.indexOf(priorityOf(entry.member))]!.push(entry);
    const sorted = this._sorted;
    const keys = this._sortedKeys;
    sorted.length = 0;
    keys.length = 0;
    for (const bucket of buckets) {
      for (const entry of bucket) {
        sorted.push(entry.member);
        keys.push(entry.key);
      }
    }
  }

  /** Moves each changed entry out of its place in the list and into its new one. */
  private _place(): void {
    const sorted = this._sorted;
    const keys = this._sortedKeys;
    for (const [uuid, placed] of this._changes) {
      if (placed != null) {
        const at = firstAtOrAfter(keys, placed.key);
        sorted.splice(at, 1);
        keys.splice(at, 1);
      }
      const entry = this._byUuid.get(uuid);
      if (entry != null) {
        const at = firstAtOrAfter(keys, entry.key);
        sorted.splice(at, 0, entry.member);
        keys.splice(at, 0, entry.key);
      }
    }
    this._changes.clear();
  }

  private _createCallback(): QVRoomEventCallback {
    const inviteStateChanged = (member: QVRoomMember): void => {
      if (this.roomContext == null) return;
      if (isInviting(member)) this.addUnjoinedMember(QVUnjoinedMember.fromRoomMember(member, false));
      else this.removeUnjoinedMember(member.uuid);
    };
    return {
      memberJoinRoom: (members) => {
        if (this.roomContext == null) return;
        for (const member of members) this.removeUnjoinedMember(member.uuid);
      },
      memberLeaveRoom: (members, reason) => {
        if (this.roomContext == null) return;
        // A member gone into a breakout room, or back to the main room, is still in the meeting.
        const moved = QVMemberLeaveReasonExtension.isMoveWithinMeeting(reason);
        for (const member of members) {
          if (moved || member.role.name === MeetingRoleNames.guest || isInviting(member)) this.removeUnjoinedMember(member.uuid);
          else this.addUnjoinedMember(QVUnjoinedMember.fromRoomMember(member, true));
        }
      },
      memberSipInviteStateChanged: inviteStateChanged,
      memberAppInviteStateChanged: inviteStateChanged,
    };
  }
}
