// The people of a meeting who are not in it: those being called in (by SIP or in their apps),
// the members who have left (guests but, and those in another room of the meeting: a breakout
// room or its main room), and the scheduled attendees who have not come yet.
import type { AccountStore } from '../store/account_store';
import type { MemberState, Room } from '../room/room_model';

/** The member state of the list: 0 not joined yet, 3 left, 4 being invited. */
export const UnjoinedState = Object.freeze({ notJoined: 0, left: 3, inviting: 4 });
/** How a member is being invited: 1 SIP, 2 in the app. */
export const UnjoinedInviteType = Object.freeze({ none: 0, sip: 1, app: 2 });
/** The invite state of a scheduled attendee who has not come yet. */
const kWaitingJoin = 8;

export interface UnjoinedMemberEntry {
  userUuid: string;
  userName: string;
  userIcon: string | null;
  clientType: string;
  role: string;
  state: number;
  inviteType: number;
  /** The invite state (the room's numbers). */
  subState: number;
}

/** How a member looked in the room the last time it joined. */
export interface SeenMember {
  name: string;
  avatar: string | null;
  clientType: string;
  role: string;
}

export const seenMemberOf = (member: MemberState): SeenMember => ({
  name: member.name,
  avatar: member.avatar,
  clientType: member.clientType,
  role: member.role.name,
});

export interface UnjoinedSources {
  accounts: AccountStore;
  /** The members each room has had, as they were when they joined. */
  seen: ReadonlyMap<string, SeenMember> | undefined;
  /** The attendees the meeting was scheduled with. */
  scheduled: readonly string[];
  /** The rooms of the room server: a member in another room of the same meeting is in the meeting. */
  rooms: Iterable<Room>;
}

/** The members in the rooms of `room`'s meeting other than `room` itself. */
function membersElsewhereInMeeting(room: Room, rooms: Iterable<Room>): Set<string> {
  const elsewhere = new Set<string>();
  for (const other of rooms) {
    if (other === room || other.closed || other.meetingRoomUuid !== room.meetingRoomUuid) continue;
    for (const member of other.members.values()) if (member.session) elsewhere.add(member.uuid);
  }
  return elsewhere;
}

/** Callees first (in the order they were called), then the members who left, then scheduled attendees. */
export function unjoinedMembersOf(room: Room, { accounts, seen, scheduled, rooms }: UnjoinedSources): UnjoinedMemberEntry[] {
  const list: UnjoinedMemberEntry[] = [];
  const listed = new Set<string>();
  const push = (entry: UnjoinedMemberEntry) => {
    if (listed.has(entry.userUuid)) return;
    listed.add(entry.userUuid);
    list.push(entry);
  };
  for (const member of room.members.values()) {
    if (member.session || (!member.isInSIPInviting && !member.isInAppInviting)) continue;
    push({
      userUuid: member.uuid,
      userName: member.name,
      userIcon: member.avatar,
      clientType: member.clientType,
      role: member.role.name,
      state: UnjoinedState.inviting,
      inviteType: member.isInSIPInviting ? UnjoinedInviteType.sip : UnjoinedInviteType.app,
      subState: member.inviteState,
    });
  }
  const elsewhere = membersElsewhereInMeeting(room, rooms);
  const absent = (uuid: string) => !room.members.has(uuid) && !listed.has(uuid) && !elsewhere.has(uuid);
  // A guest who left has no account to be called on: the list no longer names it.
  for (const uuid of room.everMembers) {
    if (!absent(uuid) || accounts.isGuest(uuid)) continue;
    const account = accounts.getAccount(uuid);
    const last = seen?.get(uuid);
    if (last == null && account == null) continue;
    push({
      userUuid: uuid,
      userName: last?.name ?? account!.nickname,
      userIcon: last?.avatar ?? account?.avatar ?? null,
      clientType: last?.clientType ?? 'unknown',
      role: last?.role ?? 'member',
      state: UnjoinedState.left,
      inviteType: UnjoinedInviteType.none,
      subState: 0,
    });
  }
  for (const uuid of scheduled) {
    if (!absent(uuid) || room.everMembers.has(uuid)) continue;
    const account = accounts.getAccount(uuid);
    if (account == null) continue;
    push({
      userUuid: uuid,
      userName: account.nickname,
      userIcon: account.avatar,
      clientType: 'unknown',
      role: 'member',
      state: UnjoinedState.notJoined,
      inviteType: UnjoinedInviteType.none,
      subState: kWaitingJoin,
    });
  }
  return list;
}
