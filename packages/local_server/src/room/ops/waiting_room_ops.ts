// The waiting room: members who asked to join wait there until a host, a co-host or the owner
// admits or expels them; managers can also move members into it and switch it on for new arrivals.
import { RoomCode, RoomError } from '../room_codes';
import { MemberLeaveReason } from '../room_protocol';
import { managersOf, memberOrNull, type OpContext, type OpTable, type RoomHub } from '../room_hub';
import { nextWaitingJoinTime, WaitingReason, WaitingStatus, toWireWaitingMember, type Room, type WaitingEntry } from '../room_model';
import { checkMemberName } from '../room_limits';

/**
 * Looks up a waiting entry by user uuid and refuses when there is none. Handlers call it before
 * they queue their afterReply work, so a wrong uuid comes back as the reply's error code.
 */
function waitingMember(room: Room, userUuid: string): WaitingEntry {
  const entry = room.waiting.get(userUuid);
  if (!entry) throw new RoomError(RoomCode.memberNotInRoom);
  return entry;
}

/**
 * Pages through the waiting members with a join time as the cursor; only managers may ask.
 */
function memberList(ctx: OpContext): unknown {
  const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const time = ctx.args.int('time', 0);
  // The page size is held to 1..100: 0 gives 1, 500 gives 100, and no argument gives 20.
  const limit = Math.min(Math.max(ctx.args.int('limit', 20), 1), 100);
  const asc = ctx.args.bool('asc', true);
  const sorted = [...room.waiting.values()].sort((a, b) => a.joinTime - b.joinTime);
  // The cursor is exclusive both ways. With join times 10, 20 and 30 and limit 2, ascending from
  // 10 gives 20, 30 and descending from 30 gives 20, 10. A descending request with time 0 starts
  // at the newest.
  const page = asc
    ? sorted.filter((w) => w.joinTime > time).slice(0, limit)
    : sorted.filter((w) => time <= 0 || w.joinTime < time).reverse().slice(0, limit);
  return page.map(toWireWaitingMember);
}

/**
 * Asks only that the connection has some place in the room, so a waiting member can learn the
 * managers too; managerIn would refuse it.
 */
function managerList(ctx: OpContext): unknown {
  const room = ctx.hub.requireRoom(ctx.args.text('roomUuid'));
  if (!ctx.session.rooms.has(room.uuid)) throw new RoomError(RoomCode.memberNotInRoom);
  return managersOf(room);
}

/**
 * Marks the entry admitted and tells the member and the managers. The entry stays in room.waiting,
 * and the status check keeps a repeated admission from sending the events twice.
 */
function admit(hub: RoomHub, room: Room, entry: WaitingEntry): void {
  if (entry.status === WaitingStatus.admitted) return;
  entry.status = WaitingStatus.admitted;
  entry.session.event('waitingRoom', 'onMyWaitingRoomStatusChanged', room.uuid, {
    status: WaitingStatus.admitted,
    reason: WaitingReason.invalid,
  });
  hub.emitToManagers(room, 'waitingRoom', 'onMemberAdmitted', { userUuid: entry.uuid });
}

function admitMember(ctx: OpContext): unknown {
  const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const entry = waitingMember(room, ctx.args.text('userUuid'));
  if (ctx.args.bool('autoAdmit', false)) room.autoAdmit.add(entry.uuid);
  ctx.afterReply(() => {
    admit(ctx.hub, room, entry);
    ctx.hub.emitWaitingRoomInfo(room);
  });
  return null;
}

function admitAllMembers(ctx: OpContext): unknown {
  const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  ctx.afterReply(() => {
    for (const entry of [...room.waiting.values()]) admit(ctx.hub, room, entry);
    ctx.hub.emitWaitingRoomInfo(room);
  });
  return null;
}

/**
 * Removes the entry before sending anything; callers send the managers' event and the new waiting
 * room info themselves, so a mass expulsion sends those once.
 */
function expel(hub: RoomHub, room: Room, entry: WaitingEntry, disallowRejoin: boolean): void {
  room.waiting.delete(entry.uuid);
  room.chat[1].joined.delete(entry.uuid);
  if (disallowRejoin) room.expelled.add(entry.uuid);
  // With the place gone, a later disconnect does not handle this room again. The events below
  // still arrive, because they go straight to the connection.
  entry.session.rooms.delete(room.uuid);
  entry.session.event('waitingRoom', 'onMyWaitingRoomStatusChanged', room.uuid, {
    status: WaitingStatus.left,
    reason: WaitingReason.expelled,
  });
  entry.session.event('room', 'onRoomEnd', room.uuid, { reason: 'kickOut', message: null });
}

function expelMember(ctx: OpContext): unknown {
  const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const entry = waitingMember(room, ctx.args.text('userUuid'));
  const disallowRejoin = ctx.args.bool('disallowRejoin', false);
  ctx.afterReply(() => {
    expel(ctx.hub, room, entry, disallowRejoin);
    ctx.hub.emitToManagers(room, 'waitingRoom', 'onMemberLeave', { userUuid: entry.uuid, reason: WaitingReason.expelled });
    ctx.hub.emitWaitingRoomInfo(room);
  });
  return null;
}

function expelAllMembers(ctx: OpContext): unknown {
  const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const disallowRejoin = ctx.args.bool('disallowRejoin', false);
  ctx.afterReply(() => {
    for (const entry of [...room.waiting.values()]) expel(ctx.hub, room, entry, disallowRejoin);
    ctx.hub.emitToManagers(room, 'waitingRoom', 'onAllMembersKicked', {});
    ctx.hub.emitWaitingRoomInfo(room);
  });
  return null;
}

function putInWaitingRoom(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const target = room.members.get(ctx.args.text('userUuid'));
  // A member without a connection cannot wait: the entry needs a session to receive its events.
  if (!target?.session) throw new RoomError(RoomCode.memberNotInRoom);
  // Managers cannot move themselves, the host or the owner; a co-host can be moved.
  if (target === me || target.role.name === 'host' || target.uuid === room.ownerUuid) throw new RoomError(RoomCode.noPermission);
  const session = target.session;
  const entry: WaitingEntry = {
    uuid: target.uuid,
    name: target.name,
    avatar: target.avatar,
    joinTime: nextWaitingJoinTime(room),
    status: WaitingStatus.waiting,
    session,
    clientType: target.clientType,
    properties: { ...target.properties },
  };
  ctx.afterReply(() => {
    // The member waits on the device it was first in the room with; its others leave the room.
    ctx.hub.endOtherDevices(room, target, 'kickOut');
    // Deletes the member before the leave is announced, so the moved connection does not hear its
    // own departure. It leaves session.rooms alone, which still says 'member' until the place is
    // overwritten below.
    ctx.hub.removeMember(room, target, MemberLeaveReason.toWaitingRoom);
    room.waiting.set(entry.uuid, entry);
    // Dropping a connection reads this place to choose between member and waiting cleanup, so it
    // must change together with room.waiting.
    session.rooms.set(room.uuid, 'waiting');
    session.event('waitingRoom', 'onMyWaitingRoomStatusChanged', room.uuid, {
      status: WaitingStatus.waiting,
      reason: WaitingReason.puttedIn,
    });
    // Sent directly, since a managers' update caused by the removal above went out before this
    // entry was waiting.
    session.event('waitingRoom', 'onManagersUpdated', room.uuid, { managers: managersOf(room) });
    ctx.hub.emitToManagers(room, 'waitingRoom', 'onMemberJoin', { member: toWireWaitingMember(entry), reason: WaitingReason.puttedIn });
    ctx.hub.emitWaitingRoomInfo(room);
  });
  return null;
}

/**
 * Builds the handler for either direction of the switch. Turning it off leaves those already
 * waiting where they are unless admitAll is given; turning it on ignores admitAll.
 */
function setWaitingRoomOnEntry(enabled: boolean) {
  return (ctx: OpContext): unknown => {
    const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
    const admitAll = !enabled && ctx.args.bool('admitAll', false);
    room.waitingRoomOnEntry = enabled;
    ctx.afterReply(() => {
      if (admitAll) for (const entry of [...room.waiting.values()]) admit(ctx.hub, room, entry);
      ctx.hub.emitWaitingRoomInfo(room);
    });
    return null;
  };
}

function changeWaitingMemberName(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const entry = waitingMember(room, ctx.args.text('userUuid'));
  // Trimmed before the checks, so a name of spaces alone is refused as empty.
  const name = ctx.args.text('name').trim();
  if (!name) throw new RoomError(RoomCode.badRequest, 'Empty name');
  checkMemberName(name, ctx.hub.limits);
  entry.name = name;
  const data = { userUuid: entry.uuid, name, operateBy: memberOrNull(me) };
  ctx.afterReply(() => {
    ctx.hub.emitToManagers(room, 'waitingRoom', 'onMemberNameChanged', data);
    entry.session.event('waitingRoom', 'onMemberNameChanged', room.uuid, data);
  });
  return null;
}

/**
 * The keys are the operation names that requests carry; the two list handlers go by longer names
 * here than their functions.
 */
export const waitingRoomOps: OpTable = {
  waitingRoomMemberList: memberList,
  waitingRoomManagerList: managerList,
  admitMember,
  admitAllMembers,
  expelMember,
  expelAllMembers,
  putInWaitingRoom,
  enableWaitingRoomOnEntry: setWaitingRoomOnEntry(true),
  disableWaitingRoomOnEntry: setWaitingRoomOnEntry(false),
  changeWaitingMemberName,
};
