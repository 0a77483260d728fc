// Calling people into a room: over SIP (a phone number, users, room systems) and by ringing users
// in their apps. A callee shows in the room as a member whose invite state follows the call.
//
// Phone numbers and room systems answer by script, after `callTiming.ringMs` (ringing) and
// `callTiming.answerMs` (the answer): a number or address whose last character is 3 rejects, 4 does
// not answer, 9 is busy, anything else answers and joins the room; one ending in 7 hangs up by
// itself after `callTiming.talkMs` on the call. An app invitation rings until
// the user joins the room, rejects it, or `callTiming.appInviteTimeoutMs` has passed.
import { RoomCode, RoomError } from '../room_codes';
import { memberOrNull, type OpContext, type OpTable, type RoomHub } from '../room_hub';
import { InviteState, newMember, roles, toWireMember, type MemberState, type Room } from '../room_model';
import { MemberJoinReason, type WireCallInfo } from '../room_protocol';
import { checkText } from '../room_limits';
import { mayInviteUsers } from '../security_ctrl';

export type CallKind = 'sip' | 'app';

const ringingStates: number[] = [InviteState.waitingCall, InviteState.calling];

/** Whether the room rings the user in the app right now: only then may the user join by the invitation. */
export function hasRingingAppInvite(room: Room, userUuid: string): boolean {
  const callee = room.members.get(userUuid);
  return callee != null && callee.session == null && callee.isInAppInviting && ringingStates.includes(callee.inviteState);
}

function announce(hub: RoomHub, room: Room, callee: MemberState, kind: CallKind, operator: MemberState | null): void {
  const name = kind === 'sip' ? 'onMemberSipInviteStateChanged' : 'onMemberAppInviteStateChanged';
  hub.emit(room, name, { member: toWireMember(callee), operateBy: memberOrNull(operator) });
}

function setInviteState(hub: RoomHub, room: Room, callee: MemberState, kind: CallKind, state: number, operator: MemberState | null): void {
  callee.inviteState = state;
  announce(hub, room, callee, kind, operator);
}

/** Runs an action once the request that caused it has been answered. */
type AfterReply = (action: () => void) => void;

/** Places a call; an existing callee that is still ringing is not called twice. */
function placeCall(
  hub: RoomHub,
  afterReply: AfterReply,
  room: Room,
  me: MemberState,
  fields: { uuid: string; name: string; clientType: string; kind: CallKind },
): { callee: MemberState; alreadyCalling: boolean } {
  const existing = room.members.get(fields.uuid);
  if (existing && (existing.session || (!existing.isInSIPInviting && !existing.isInAppInviting))) {
    throw new RoomError(RoomCode.alreadyInRoom);
  }
  if (existing && ringingStates.includes(existing.inviteState)) return { callee: existing, alreadyCalling: true };
  if (!existing && room.clientMembers().length >= room.maxMembers) throw new RoomError(RoomCode.roomFull);
  const callee =
    existing ??
    newMember({ uuid: fields.uuid, rtcUid: null, name: fields.name, avatar: null, role: roles.member!, clientType: fields.clientType, session: null });
  callee.isAudioConnected = false;
  callee.isInSIPInviting = fields.kind === 'sip';
  callee.isInAppInviting = fields.kind === 'app';
  callee.inviteState = InviteState.waitingCall;
  room.members.set(callee.uuid, callee);
  afterReply(() => announce(hub, room, callee, fields.kind, me));
  return { callee, alreadyCalling: false };
}

/** Runs the scripted answer of a phone or room system. */
function scriptAnswer(hub: RoomHub, room: Room, callee: MemberState, address: string): void {
  const stillCalling = (): boolean => room.members.get(callee.uuid) === callee && ringingStates.includes(callee.inviteState);
  hub.later(room, hub.callTiming.ringMs, () => {
    if (!stillCalling()) return;
    setInviteState(hub, room, callee, 'sip', InviteState.calling, null);
    hub.later(room, hub.callTiming.answerMs, () => {
      if (!stillCalling()) return;
      const outcome = ({ '3': InviteState.rejected, '4': InviteState.noAnswer, '9': InviteState.busy } as Record<string, number>)[address.slice(-1)];
      if (outcome !== undefined) {
        setInviteState(hub, room, callee, 'sip', outcome, null);
        return;
      }
      callee.isInSIPInviting = false;
      callee.inviteState = InviteState.unknown;
      callee.rtcUid = room.allocateRtcUid();
      callee.isInRtcChannel = true;
      callee.isAudioConnected = true;
      callee.isAudioOn = true;
      announce(hub, room, callee, 'sip', null);
      hub.emit(room, 'onMemberJoinRoom', { members: [toWireMember(callee)], reason: MemberJoinReason.joined });
      if (address.endsWith('7')) {
        hub.later(room, hub.callTiming.talkMs, () => {
          if (room.members.get(callee.uuid) === callee && callee.session == null && !callee.isInSIPInviting) hub.removeMember(room, callee);
        });
      }
    });
  });
}

function callByNumber(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const number = ctx.args.text('number').replace(/[\s-]/g, '');
  if (!/^\+?\d{3,20}$/.test(number)) throw new RoomError(RoomCode.badRequest, 'Invalid number');
  const displayName = ctx.args.optText('displayName')?.trim() || number;
  checkText(displayName, ctx.hub.limits.maxNameChars, 'The name');
  const { callee, alreadyCalling } = placeCall(ctx.hub, ctx.afterReply, room, me, { uuid: `sip-${number}`, name: displayName, clientType: 'sip', kind: 'sip' });
  if (!alreadyCalling) ctx.afterReply(() => scriptAnswer(ctx.hub, room, callee, number));
  const info: WireCallInfo = { number, userUuid: callee.uuid, isAlreadyCalling: alreadyCalling };
  return info;
}

function callRoomSystem(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const protocol = ctx.args.int('protocol');
  const address = ctx.args.text('deviceAddress').trim();
  if (!address || address.length > 255) throw new RoomError(RoomCode.badRequest, 'Invalid address');
  const name = ctx.args.optText('name')?.trim() || address;
  checkText(name, ctx.hub.limits.maxNameChars, 'The name');
  const clientType = protocol === 2 ? 'h323' : 'sip';
  const { callee, alreadyCalling } = placeCall(ctx.hub, ctx.afterReply, room, me, { uuid: `rs-${address}`, name, clientType, kind: 'sip' });
  if (!alreadyCalling) ctx.afterReply(() => scriptAnswer(ctx.hub, room, callee, address));
  const info: WireCallInfo = { number: address, userUuid: callee.uuid, isAlreadyCalling: alreadyCalling };
  return info;
}

/**
 * Calls one user with an account into the room: by SIP the scripted answer (the user uuid's last
 * character decides), in the app a ring until the user joins, refuses or the time runs out.
 */
export function callUser(hub: RoomHub, afterReply: AfterReply, room: Room, me: MemberState, user: { uuid: string; name: string }, kind: CallKind): void {
  const { callee, alreadyCalling } = placeCall(hub, afterReply, room, me, { uuid: user.uuid, name: user.name, clientType: kind === 'sip' ? 'sip' : 'unknown', kind });
  if (alreadyCalling) return;
  if (kind === 'sip') {
    afterReply(() => scriptAnswer(hub, room, callee, user.uuid));
    return;
  }
  afterReply(() => {
    setInviteState(hub, room, callee, 'app', InviteState.calling, me);
    hub.onAppInvite?.({ room, inviter: me, inviteeUuid: callee.uuid });
    hub.later(room, hub.callTiming.appInviteTimeoutMs, () => {
      if (room.members.get(callee.uuid) === callee && ringingStates.includes(callee.inviteState)) {
        setInviteState(hub, room, callee, 'app', InviteState.noAnswer, null);
      }
    });
  });
}

/** Calls users into the room: the host, co-hosts and the owner, or members when the host lets them invite. */
function callUsers(ctx: OpContext): unknown {
  const { hub, args } = ctx;
  const { room, me } = hub.memberIn(ctx.session, args.text('roomUuid'));
  if (!mayInviteUsers(room, room.isManager(me.uuid))) throw new RoomError(RoomCode.noPermission);
  const kind: CallKind = args.text('kind') === 'app' ? 'app' : 'sip';
  const userUuids = args.textList('userUuids');
  const accounts = userUuids.map((uuid) => hub.accounts.getAccount(uuid));
  if (accounts.some((a) => !a)) throw new RoomError(RoomCode.badRequest, 'Unknown user');
  for (const account of accounts) callUser(hub, ctx.afterReply, room, me, { uuid: account!.userUuid, name: account!.nickname }, kind);
  return null;
}

/** One person of the unjoined list, as the invite-all request calls it. */
export interface UnjoinedCallee {
  uuid: string;
  name: string;
  /** Called (or to be called) by SIP rather than in the app. */
  bySip: boolean;
}

/**
 * Calls every unjoined person again the way the room called them: a callee still ringing is
 * left ringing, one who is in the room by now or cannot be placed (a full room) is skipped, and
 * people without a call so far are rung in their apps. Answers how many calls were placed.
 */
export function callAllUnjoined(hub: RoomHub, room: Room, me: MemberState, people: readonly UnjoinedCallee[]): number {
  let placed = 0;
  const after = (action: () => void) => hub.later(room, 0, action);
  for (const person of people) {
    const present = room.members.get(person.uuid);
    if (present && (present.session || ringingStates.includes(present.inviteState))) continue;
    try {
      callUser(hub, after, room, me, person, person.bySip ? 'sip' : 'app');
      placed++;
    } catch (error) {
      if (!(error instanceof RoomError)) throw error;
    }
  }
  return placed;
}

/** Ends a call: `hangUp` a connected SIP callee, `cancel` a ringing one, `remove` it from the list. */
function endCall(action: 'hangUp' | 'cancel' | 'remove') {
  return (ctx: OpContext): unknown => {
    const { hub, args } = ctx;
    const { room, me } = hub.managerIn(ctx.session, args.text('roomUuid'));
    const kind: CallKind = args.text('kind') === 'app' ? 'app' : 'sip';
    const callee = room.members.get(args.text('userUuid'));
    if (!callee || callee.session) throw new RoomError(RoomCode.memberNotInRoom);
    const inviting = kind === 'sip' ? callee.isInSIPInviting : callee.isInAppInviting;
    if (action === 'hangUp') {
      if (kind !== 'sip' || inviting) throw new RoomError(RoomCode.badRequest, 'The call is not connected');
      ctx.afterReply(() => hub.removeMember(room, callee));
    } else if (action === 'cancel') {
      if (!inviting || !ringingStates.includes(callee.inviteState)) throw new RoomError(RoomCode.badRequest, 'The call is not ringing');
      ctx.afterReply(() => setInviteState(hub, room, callee, kind, InviteState.canceled, me));
    } else {
      if (!inviting) throw new RoomError(RoomCode.badRequest, 'Not an invited member');
      ctx.afterReply(() => {
        setInviteState(hub, room, callee, kind, InviteState.removed, me);
        room.members.delete(callee.uuid);
      });
    }
    return null;
  };
}

/** The invited user turns an app invitation down. */
function rejectInvite(ctx: OpContext): unknown {
  const room = ctx.hub.requireRoom(ctx.args.text('roomUuid'));
  const userUuid = ctx.session.userUuid!;
  if (!hasRingingAppInvite(room, userUuid)) throw new RoomError(RoomCode.badRequest, 'No invitation to reject');
  const callee = room.members.get(userUuid)!;
  ctx.afterReply(() => setInviteState(ctx.hub, room, callee, 'app', InviteState.rejected, null));
  return null;
}

export const callOps: OpTable = {
  callByNumber,
  callRoomSystem,
  callUsers,
  hangUpCall: endCall('hangUp'),
  cancelCall: endCall('cancel'),
  removeCall: endCall('remove'),
  rejectInvite,
};
