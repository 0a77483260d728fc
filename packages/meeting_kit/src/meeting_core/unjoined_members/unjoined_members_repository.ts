// The people of the current meeting who are not in its room: invitees not (yet) joined and the
// members who left. The list is fetched from the meeting server, kept current from the room's
// member events, sorted by invite state and published on a broadcast stream.
//
// Entries are kept by uuid. A change only marks the list; it is sorted once and published once
// at the end of the turn, however many joins and leaves that turn brought (a big meeting's
// members arrive in bursts). Reading `unjoinedMembers` in between sorts it first.
import { scheduleMicrotask, StreamController, type Stream } from 'corvane_common';
import { QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { QVRoomEventCallback } from 'corvane_roomkit/context/room_event_callback';
import type { QVRoomMember } from 'corvane_roomkit/model/room_member';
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

/** Ringing first, then waiting to ring, refused or unanswered, waiting to join, the rest; those who left last. */
function priorityOf(member: QVUnjoinedMember): number {
  return member.isLeft ? kLeftPriority : (statePriority.get(member.inviteState) ?? 5);
}

const isInviting = (member: QVRoomMember): boolean => member.isInSIPInviting || member.isInAppInviting;

export class UnjoinedMembersRepository extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'UnjoinedMembersRepository';
  private static _instance: UnjoinedMembersRepository | null = null;

  /** The entries by uuid, in the order they came (a replaced entry keeps its place). */
  private readonly _byUuid = new Map<string, QVUnjoinedMember>();
  private readonly _sorted: QVUnjoinedMember[] = [];
  /** Whether `_sorted` lags behind `_byUuid`. */
  private _unsorted = false;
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
    if (this._unsorted) this._sort();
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
        for (const member of result.data) this._byUuid.set(member.uuid, member);
        this._changed();
      }
    } catch (error) {
      this.commonLogger.e(`Failed to fetch unjoined members: ${error}`);
    }
  }

  /** Replaces the entry of the same uuid in place, or appends it; sorted and published at the end of the turn. */
  addUnjoinedMember(member: QVUnjoinedMember): void {
    this._byUuid.set(member.uuid, member);
    this._changed();
  }

  /** Drops the entry of [uuid]; the list is published at the end of the turn even when there was none. */
  removeUnjoinedMember(uuid: string): void {
    this._byUuid.delete(uuid);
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
    this._sorted.length = 0;
    this._unsorted = false;
    this._publishPending = false;
    this.roomContext = null;
  }

  private _unbindCallback(): void {
    if (this.roomContext != null && this.roomEventCallback != null) this.roomContext.removeEventCallback(this.roomEventCallback);
    this.roomEventCallback = null;
  }

  private _changed(): void {
    this._unsorted = true;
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
    this._unsorted = false;
    const buckets: QVUnjoinedMember[][] = kPriorities.map(() => []);
    for (const member of this._byUuid.values()) buckets[kPriorities.indexOf(priorityOf(member))]!.push(member);
    const sorted = this._sorted;
    sorted.length = 0;
    for (const bucket of buckets) for (const member of bucket) sorted.push(member);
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
      memberLeaveRoom: (members) => {
        if (this.roomContext == null) return;
        for (const member of members) {
          if (member.role.name === MeetingRoleNames.guest || isInviting(member)) this.removeUnjoinedMember(member.uuid);
          else this.addUnjoinedMember(QVUnjoinedMember.fromRoomMember(member, true));
        }
      },
      memberSipInviteStateChanged: inviteStateChanged,
      memberAppInviteStateChanged: inviteStateChanged,
    };
  }
}
