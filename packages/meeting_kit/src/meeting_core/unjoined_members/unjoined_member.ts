// One person of the meeting who is not in it: invited and not (yet) joined, or left.
import { QVRoomMemberInviteStateExtension, type QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import { QVClientTypeExtension, type QVClientType, type QVRoomMember } from 'corvane_roomkit';
import { RoomMemberState, RoomMemberStateExtension } from '../meeting_context/meeting_context';
import { JsonRead, type JsonMap } from '../utils/json_read';

/** How the server says a member is being invited. */
export enum UnjoinedInviteType {
  /**
   * The order is the wire format: `unknown` is 0, `sip` 1 and `app` 2, and the lookup below
   * compares the server's number with these values. Reordering them changes how answers are read.
   */
  unknown,
  sip,
  app,
}

/** The member whose raw value equals `value`; `unknown` for any other value. */
export function unjoinedInviteTypeFromRawValue(value: number | null | undefined): UnjoinedInviteType {
  // The members are listed by hand because a numeric enum object also holds its names. A 2 gives
  // `app`; a 7, null or undefined matches nothing and falls back to `unknown`.
  const members = [UnjoinedInviteType.unknown, UnjoinedInviteType.sip, UnjoinedInviteType.app];
  return members.find((member) => member === value) ?? UnjoinedInviteType.unknown;
}

const inviteTypeOf = unjoinedInviteTypeFromRawValue;

/**
 * An immutable snapshot of one person. A change of state is made by building a new object, from a
 * server entry or from a room member, and putting it in the old one's place.
 */
export class QVUnjoinedMember {
  readonly uuid: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly clientType: QVClientType;
  readonly inviteState: QVRoomMemberInviteState;
  readonly isInSIPInviting: boolean;
  readonly isInAppInviting: boolean;
  readonly isLeft: boolean;

  constructor(init: {
    uuid: string;
    name: string;
    avatar?: string | null;
    clientType: QVClientType;
    inviteState: QVRoomMemberInviteState;
    isInSIPInviting?: boolean;
    isInAppInviting?: boolean;
    isLeft?: boolean;
  }) {
    this.uuid = init.uuid;
    this.name = init.name;
    this.avatar = init.avatar ?? null;
    this.clientType = init.clientType;
    this.inviteState = init.inviteState;
    this.isInSIPInviting = init.isInSIPInviting ?? false;
    this.isInAppInviting = init.isInAppInviting ?? false;
    this.isLeft = init.isLeft ?? false;
  }

  /** An entry of the server's list; "userUuid", "userName", "clientType" and "role" are required. */
  static fromJson(json: JsonMap): QVUnjoinedMember {
    const uuid = JsonRead.text(json, 'userUuid');
    const name = JsonRead.text(json, 'userName');
    const avatar = JsonRead.optionalText(json, 'userIcon');
    const clientType = QVClientTypeExtension.fromType(JsonRead.text(json, 'clientType'));
    // Read only to hold the entry to having a role; the value is not kept.
    JsonRead.text(json, 'role');
    const state = RoomMemberStateExtension.fromRawValue(JsonRead.optionalInt(json, 'state'));
    const inviteType = inviteTypeOf(JsonRead.optionalInt(json, 'inviteType'));
    // The invite type counts only while the state is `inviting`. With `inviteType` 1, an inviting
    // member gets `isInSIPInviting`, but one who left gets neither flag, only `isLeft`.
    const inviting = state === RoomMemberState.inviting;
    return new QVUnjoinedMember({
      uuid,
      name,
      avatar,
      clientType,
      inviteState: QVRoomMemberInviteStateExtension.fromRawValue(JsonRead.optionalInt(json, 'subState')),
      isInSIPInviting: inviting && inviteType === UnjoinedInviteType.sip,
      isInAppInviting: inviting && inviteType === UnjoinedInviteType.app,
      isLeft: state === RoomMemberState.left,
    });
  }

  /**
   * The caller says whether the member left, since the same copy serves an invite change (false)
   * and a leave event (true).
   */
  static fromRoomMember(member: QVRoomMember, isLeft: boolean): QVUnjoinedMember {
    return new QVUnjoinedMember({
      uuid: member.uuid,
      name: member.name,
      avatar: member.avatar,
      clientType: member.clientType,
      inviteState: member.inviteState,
      isInSIPInviting: member.isInSIPInviting,
      isInAppInviting: member.isInAppInviting,
      isLeft,
    });
  }

  toString(): string {
    return `QVUnjoinedMember{uuid: ${this.uuid}, name: ${this.name}, inviteState: ${this.inviteState}, isLeft: ${this.isLeft}}`;
  }
}
