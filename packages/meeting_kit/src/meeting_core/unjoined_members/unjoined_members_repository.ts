// The people of the current meeting who are not in its room: invitees not (yet) joined and the
// members who left. The list is fetched from the meeting server, kept current from the room's
// member events, sorted by invite state and published on a broadcast stream.
import { StreamController, type Stream } from 'corvane_common';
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

/** Ringing first, then waiting to ring, refused or unanswered, waiting to join, the rest; those who left last. */
function priorityOf(member: QVUnjoinedMember): number {
  return member.isLeft ? kLeftPriority : (statePriority.get(member.inviteState) ?? 5);
}

const isInviting = (member: QVRoomMember): boolean => member.isInSIPInviting || member.isInAppInviting;

export class UnjoinedMembersRepository extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'UnjoinedMembersRepository';
  private static _instance: UnjoinedMembersRepository | null = null;

  /** Sorted, one entry per uuid; the stream carries this very list. */
  readonly unjoinedMembers: QVUnjoinedMember[] = [];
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
        this.unjoinedMembers.length = 0;
        this.unjoinedMembers.push(...result.data);
        this._sortAndNotify();
      }
    } catch (error) {
      this.commonLogger.e(`Failed to fetch unjoined members: ${error}`);
    }
  }

  /** Replaces the entry of the same uuid in place, or appends it. */
  addUnjoinedMember(member: QVUnjoinedMember): void {
    const index = this.unjoinedMembers.findIndex((entry) => entry.uuid === member.uuid);
    if (index >= 0) this.unjoinedMembers[index] = member;
    else this.unjoinedMembers.push(member);
    this._sortAndNotify();
  }

  removeUnjoinedMember(uuid: string): void {
    for (let index = this.unjoinedMembers.length - 1; index >= 0; index--) {
      if (this.unjoinedMembers[index]!.uuid === uuid) this.unjoinedMembers.splice(index, 1);
    }
    this._sortAndNotify();
  }

  notifyUnjoinedMembersChanged(): void {
    const controller = this.controller;
    if (controller != null && !controller.isClosed) controller.add(this.unjoinedMembers);
  }

  dispose(): void {
    this._unbindCallback();
    void this.controller?.close();
    this.controller = null;
    this.unjoinedMembers.length = 0;
    this.roomContext = null;
  }

  private _unbindCallback(): void {
    if (this.roomContext != null && this.roomEventCallback != null) this.roomContext.removeEventCallback(this.roomEventCallback);
    this.roomEventCallback = null;
  }

  private _sortAndNotify(): void {
    this.unjoinedMembers.sort((a, b) => priorityOf(a) - priorityOf(b));
    this.notifyUnjoinedMembersChanged();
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
