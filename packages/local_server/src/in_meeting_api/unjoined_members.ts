// The people of a meeting who are not in it: those being called in (by SIP or in their apps)
// and the members who have left.
import type { AccountStore } from '../store/account_store';
import type { Room } from '../room/room_model';

/** The member state of the list: 3 left, 4 being invited. */
export const UnjoinedState = Object.freeze({ left: 3, inviting: 4 });
/** How a member is being invited: 1 SIP, 2 in the app. */
export const UnjoinedInviteType = Object.freeze({ sip: 1, app: 2 });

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

/** Callees first (in the order they were called), then the members who left. */
export function unjoinedMembersOf(room: Room, accounts: AccountStore): UnjoinedMemberEntry[] {
  const list: UnjoinedMemberEntry[] = [];
  for (const member of room.members.values()) {
    if (member.session || (!member.isInSIPInviting && !member.isInAppInviting)) continue;
    list.push({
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
  for (const uuid of room.everMembers) {
    if (room.members.has(uuid)) continue;
    const account = accounts.getAccount(uuid);
    if (!account) continue;
    list.push({
      userUuid: uuid,
      userName: account.nickname,
      userIcon: account.avatar,
      clientType: 'unknown',
      role: 'member',
      state: UnjoinedState.left,
      inviteType: 0,
      subState: 0,
    });
  }
  return list;
}
