// Sign-in of a connection, joining and leaving rooms, and the operations on a joined room:
// properties, roles, names, removal, locking, the blacklist, multi-device and cloud recording.
import { tooManyAttemptsCode, tooManyAttemptsMessage, type LimitKind } from '../../account_api/attempt_limits';
import { kLentIdentityRefusal, RoomCode, RoomError } from '../room_codes';
import { kRemovedEndReason, memberOrNull, type OpContext, type OpTable } from '../room_hub';
import { MemberLeaveReason } from '../room_protocol';
import {
  breakoutMoveOf,
  guestRole,
  nextWaitingJoinTime,
  WaitingReason,
  WaitingStatus,
  newMember,
  roles,
  memberSessions,
  toWireMember,
  toWireMemberAs,
  waitingAsMember,
  type MemberDevice,
  type MemberState,
  type Room,
} from '../room_model';
import { checkMemberName, checkMemberProperties, checkPropertyWrite, checkText, memberPropertyLimits, roomPropertyLimits } from '../room_limits';
import { kWhiteboardDrawable, SecurityGate } from '../security_ctrl';
import { hasRingingAppInvite } from './call_ops';
import { languageOfTags } from '../../server_texts';

function hello({ hub, session, args }: OpContext): unknown {
  if (session.userUuid) throw new RoomError(RoomCode.badRequest, 'Already signed in');
  const userUuid = args.text('userUuid');
  const token = args.text('userToken');
  // An identity lent for one meeting signs in too; its joins stay in that meeting.
  const account = hub.accounts.liveToken(userUuid, token)?.account;
  if (!account) {
    // A refused connection gets its answer and nothing else: closing sends what is queued first.
    setImmediate(() => session.close(4001, 'unauthorized'));
    throw new RoomError(RoomCode.unauthorized);
  }
  session.deviceId = args.optText('deviceId') ?? '';
  session.clientType = args.optText('clientType') ?? 'web';
  session.appKey = args.optText('appKey') ?? '';
  session.language = languageOfTags([args.optText('language') ?? '']);
  hub.authenticate(session, userUuid, token);
  return { userUuid, nickname: account.nickname, serverTime: hub.now() };
}

/**
 * Signing out ends the connection's token on the server: this connection leaves its rooms (it may
 * sign in again), every other one that used the token is signed out.
 */
function logout({ hub, session }: OpContext): unknown {
  const { userUuid, token } = session;
  hub.signOutSession(session);
  hub.accounts.revokeToken(userUuid!, token!);
  return null;
}

/**
 * The user a join acts for: the connection's own, or the one of a verified cross-app
 * authorization; with the meeting room its token is lent for (null for a sign-in of the account).
 */
function joiningUser(ctx: OpContext): { userUuid: string; lentFor: string | null } {
  const { hub, session, args } = ctx;
  const injected = args.optObject('authorization');
  const userUuid = injected ? injected.text('userUuid') : session.userUuid!;
  const token = injected ? injected.text('userToken') : session.token!;
  const live = hub.accounts.liveToken(userUuid, token);
  if (!live) throw new RoomError(RoomCode.unauthorized);
  return { userUuid, lentFor: live.meetingRoomUuid };
}

/**
 * A joiner's meeting password, tried under the limit of its account in the room: past five wrong
 * ones even the right one is refused for a while, so that a password cannot be guessed by trying.
 */
function checkRoomPassword({ hub }: OpContext, room: Room, userUuid: string, right: boolean): void {
  const key: [LimitKind, string] = ['roomPasswordPerAccount', `${userUuid}:${room.uuid}`];
  const retryAfterMs = hub.attempts.take([key]);
  if (retryAfterMs != null) throw new RoomError(tooManyAttemptsCode, tooManyAttemptsMessage(retryAfterMs));
  if (!right) throw new RoomError(RoomCode.passwordError);
  hub.attempts.clear(...key);
}

/** The role of a joiner who is not the host: a guest's identity (lent for its meeting alone) is a guest, anyone else a member. */
const plainRoleOf = ({ hub }: OpContext, userUuid: string) => (hub.accounts.isGuest(userUuid) ? guestRole : roles.member!);

function joinRoom(ctx: OpContext): unknown {
  const { hub, session, args } = ctx;
  const { userUuid, lentFor } = joiningUser(ctx);
  const roomUuid = args.text('roomUuid');
  let room = hub.rooms.get(roomUuid);
  // A guest's or visitor's identity enters its own meeting's rooms and opens none.
  if (lentFor != null && room?.meetingRoomUuid !== lentFor) {
    throw room === undefined && roomUuid === lentFor ? new RoomError(RoomCode.roomNotExist) : new RoomError(RoomCode.unauthorized, kLentIdentityRefusal);
  }
  if (!room) {
    if (!hub.mayAutoCreate(roomUuid)) throw new RoomError(RoomCode.roomNotExist);
    room = hub.createRoom({ roomUuid, ownerUuid: userUuid, password: args.optText('password') });
  }
  if (session.rooms.has(room.uuid)) throw new RoomError(RoomCode.alreadyInRoom);
  // A join by invitation answers an invitation of this user that still rings; else it is refused.
  if (args.bool('byInvite', false) && !hasRingingAppInvite(room, userUuid)) throw new RoomError(RoomCode.noPermission, 'No invitation to accept');
  const isOwner = userUuid === room.ownerUuid;
  if (room.expelled.has(userUuid) || (room.blacklistEnabled && room.blacklist.has(userUuid) && !isOwner)) {
    throw new RoomError(RoomCode.blacklisted);
  }
  // The answer carries the password to whoever gave it and to the owner, never to a joiner let in without it.
  const showPassword = isOwner || (room.password != null && args.optText('password') === room.password);
  if (room.password && !isOwner && !ctx.passwordWaived) checkRoomPassword(ctx, room, userUuid, showPassword);
  if (room.locked && !isOwner) throw new RoomError(RoomCode.roomLocked);

  const present = room.members.get(userUuid) ?? null;
  const otherDevice = present?.session ?? room.waiting.get(userUuid)?.session ?? null;
  // The same device coming back (after a lost connection the server may not have noticed yet)
  // takes the place of its old connection, whatever the join says of the account's other devices.
  const sessions = present ? memberSessions(present) : [];
  const stale = session.deviceId ? sessions.find((s) => s !== session && s.deviceId === session.deviceId) : undefined;
  const othersStay = sessions.some((s) => s !== stale);
  if (otherDevice && (othersStay || !present) && !args.bool('kickOtherDevice', true)) {
    // A room that allows several devices per account takes this one beside the member's others.
    if (!present || !room.multiDeviceEnabled) throw new RoomError(RoomCode.alreadyInRoom);
    // Up to the app's number of devices: the same device coming back does not count twice.
    if (sessions.length - (stale ? 1 : 0) >= hub.maxDevicesPerMember(session.appKey)) throw new RoomError(RoomCode.alreadyInRoom);
    if (stale) hub.dropSessionFromRoom(room, stale, 'kickByOtherDevice', false);
    return joinBeside(ctx, room, present, showPassword);
  }

  const wantsHost = args.optText('role') === 'host' || isOwner;
  const hostTaken = [...room.members.values()].some((m) => m.role.name === 'host' && m.uuid !== userUuid);
  const role = wantsHost && isOwner && !hostTaken ? roles.host! : plainRoleOf(ctx, userUuid);
  const name = args.text('userName');
  const avatar = args.optText('avatar');
  const properties = args.textMap('initialProperties');
  checkMemberProperties(properties, hub.limits);
  checkMemberName(name, hub.limits);
  checkText(avatar, hub.limits.maxNameChars, 'The avatar address');

  const toWaitingRoom = room.waitingRoomOnEntry && role.name !== 'host' && !isOwner && !room.autoAdmit.has(userUuid);
  const clientMembers = room.clientMembers().filter((m) => m.uuid !== userUuid).length;
  if (!toWaitingRoom && clientMembers >= room.maxMembers) throw new RoomError(RoomCode.roomFull);

  // The other devices give way; the room stays open for this one even when they were the last.
  if (present?.session) hub.dropMember(room, present, 'kickByOtherDevice', false);
  else if (otherDevice) hub.dropSessionFromRoom(room, otherDevice, 'kickByOtherDevice', false);

  if (toWaitingRoom) {
    const entry = {
      uuid: userUuid,
      name,
      avatar,
      joinTime: nextWaitingJoinTime(room),
      status: WaitingStatus.waiting as number,
      session,
      clientType: session.clientType,
      properties,
      passwordShown: showPassword,
    };
    room.waiting.set(userUuid, entry);
    session.rooms.set(room.uuid, 'waiting');
    const target = room;
    ctx.afterReply(() => {
      hub.emitToManagers(target, 'waitingRoom', 'onMemberJoin', {
        member: { uuid: entry.uuid, name, avatar, joinTime: entry.joinTime, status: entry.status },
        reason: WaitingReason.invalid,
      });
      hub.emitWaitingRoomInfo(target);
    });
    return hub.snapshotReply(room, waitingAsMember(entry), true, showPassword);
  }

  // A callee placeholder of this user (an invitation ringing) gives way to the real member.
  const member = newMember({
    uuid: userUuid,
    rtcUid: room.allocateRtcUid(),
    name,
    avatar,
    role,
    clientType: session.clientType,
    properties,
    session,
  });
  hub.addMember(room, member);
  const target = room;
  ctx.afterReply(() => {
    hub.emitMemberJoined(target, member);
    if (role.name === 'host') hub.emitManagersUpdated(target);
  });
  return hub.snapshotReply(room, toWireMember(member), false, showPassword);
}

/**
 * The member's further device joins: its own RTC uid, its microphone and camera off. Everyone in
 * the room, the member's other devices too, hears the member's new device list; the member's
 * name, role and properties stay as they are.
 */
function joinBeside(ctx: OpContext, room: Room, member: MemberState, showPassword: boolean): unknown {
  const { hub, session } = ctx;
  const device: MemberDevice = {
    session,
    rtcUid: room.allocateRtcUid(),
    clientType: session.clientType,
    isAudioOn: false,
    isVideoOn: false,
    isSharingScreen: false,
    isSharingSystemAudio: false,
    isAudioConnected: true,
    isInRtcChannel: false,
  };
  hub.addDevice(room, member, device);
  ctx.afterReply(() => {
    hub.emitDevicesChanged(room, member);
    hub.noticeDeviceJoined(room, member, session);
  });
  return hub.snapshotReply(room, toWireMemberAs(member, device), false, showPassword);
}

/** The leave type of a leave on every device of the account; any other leaves on this device only. */
const kLeaveOnAllDevices = 0;

function leaveRoom({ hub, session, args }: OpContext): unknown {
  const room = hub.requireRoom(args.text('roomUuid'));
  if (!session.rooms.has(room.uuid)) throw new RoomError(RoomCode.memberNotInRoom);
  const member = session.userUuid ? room.members.get(session.userUuid) : undefined;
  if (member && args.int('leaveType', 1) === kLeaveOnAllDevices) {
    // The account's other devices in the room leave with this one, each told that it left.
    for (const other of memberSessions(member)) if (other !== session) hub.dropSessionFromRoom(room, other, 'leaveBySelf', false);
  }
  // A member switching rooms within its meeting (into a breakout room or back) has not left the
  // meeting: the others hear where it went, when the room's breakout state allows such a move.
  const move = args.bool('switchingRooms', false) ? breakoutMoveOf(room) : null;
  hub.dropSessionFromRoom(room, session, null, true, move ?? MemberLeaveReason.left);
  return null;
}

function endRoom(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  if (me.role.name !== 'host' && me.uuid !== room.ownerUuid) throw new RoomError(RoomCode.noPermission);
  ctx.afterReply(() => ctx.hub.closeRoom(room.uuid, 'closeByMember'));
  return null;
}

function requireTarget(room: Room, userUuid: string): MemberState {
  const member = room.members.get(userUuid);
  if (!member) throw new RoomError(RoomCode.memberNotInRoom);
  return member;
}

/** A member may change what is its own; the host, co-hosts and the owner may change anyone's. */
function requireSelfOrManager(room: Room, me: MemberState, userUuid: string): void {
  if (userUuid !== me.uuid && !room.isManager(me.uuid)) throw new RoomError(RoomCode.noPermission);
}

/** Room properties that only the host, co-hosts and the owner write: the pinned member. */
const managerRoomProperties = new Set(['focus']);

function requireRoomPropertyRight(room: Room, me: MemberState, key: string): void {
  if (managerRoomProperties.has(key) && !room.isManager(me.uuid)) throw new RoomError(RoomCode.noPermission);
}

function updateRoomProperty(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const key = ctx.args.text('key');
  requireRoomPropertyRight(room, me, key);
  const value = ctx.args.text('value');
  checkPropertyWrite(room.properties, key, value, roomPropertyLimits(ctx.hub.limits));
  room.properties.set(key, value);
  ctx.hub.roomPropertyChanged(room, key, value);
  ctx.afterReply(() => ctx.hub.emit(room, 'onRoomPropertiesChanged', { properties: { [key]: value } }));
  return null;
}

function deleteRoomProperty(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const key = ctx.args.text('key');
  requireRoomPropertyRight(room, me, key);
  const value = room.properties.get(key);
  if (value === undefined) return null;
  room.properties.delete(key);
  ctx.hub.roomPropertyChanged(room, key, null);
  ctx.afterReply(() => ctx.hub.emit(room, 'onRoomPropertiesDeleted', { properties: { [key]: value } }));
  return null;
}

/** Sets (value given) or deletes (no value) one property of a member and tells the room. */
function changeMemberProperty(set: boolean) {
  return (ctx: OpContext): unknown => {
    const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
    const userUuid = ctx.args.text('userUuid');
    const key = ctx.args.text('key');
    // The whiteboard's sharer grants and withdraws the right to draw on it.
    if (!(key === kWhiteboardDrawable && me.isSharingWhiteboard)) requireSelfOrManager(room, me, userUuid);
    const target = requireTarget(room, userUuid);
    const value = set ? ctx.args.text('value') : target.properties[key];
    if (value === undefined) return null;
    if (set) {
      if (userUuid === me.uuid) new SecurityGate(room, me).setOwnProperty(key);
      checkPropertyWrite(new Set(Object.keys(target.properties)), key, value, memberPropertyLimits(ctx.hub.limits));
      target.properties[key] = value;
    }
    else delete target.properties[key];
    const event = set ? 'onMemberPropertiesChanged' : 'onMemberPropertiesDeleted';
    ctx.afterReply(() => ctx.hub.emit(room, event, { userUuid, properties: { [key]: value } }));
    return null;
  };
}

/**
 * Applies role changes together. The host and the owner may give any role; a co-host may move
 * members between member and co-host. A room has at most one host. A role taken back or handed
 * on leaves its holder with its plain role: a guest is a guest again, not a member.
 */
function applyRoles(ctx: OpContext, room: Room, me: MemberState, changes: [string, string][]): void {
  const fullRights = me.role.name === 'host' || me.uuid === room.ownerUuid;
  const planned = new Map<string, string>([...room.members.values()].map((m) => [m.uuid, m.role.name]));
  for (const [userUuid, roleName] of changes) {
    const target = requireTarget(room, userUuid);
    if (!roles[roleName]) throw new RoomError(RoomCode.badRequest, `Unknown role ${roleName}`);
    if (!fullRights) {
      const allowed = me.role.name === 'cohost' && roleName !== 'host' && target.role.name !== 'host';
      if (!allowed) throw new RoomError(RoomCode.noPermission);
    }
    planned.set(userUuid, roleName);
  }
  const hosts = [...planned.values()].filter((r) => r === 'host').length;
  if (hosts > 1) throw new RoomError(RoomCode.badRequest, 'A room has one host');
  const cohosts = [...planned.values()].filter((r) => r === 'cohost').length;
  if (cohosts > roles.cohost!.limit) throw new RoomError(RoomCode.roleLimit);
  const changed: MemberState[] = [];
  for (const [userUuid, roleName] of changes) {
    const target = room.members.get(userUuid)!;
    const role = roleName === 'member' ? plainRoleOf(ctx, userUuid) : roles[roleName]!;
    if (target.role.name === role.name) continue;
    target.role = { ...role };
    changed.push(target);
  }
  ctx.afterReply(() => {
    for (const target of changed) ctx.hub.emit(room, 'onMemberRoleChanged', { userUuid: target.uuid, role: { ...target.role } });
    if (changed.length > 0) ctx.hub.emitManagersUpdated(room);
  });
}

function changeMemberRole(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  applyRoles(ctx, room, me, [[ctx.args.text('userUuid'), ctx.args.text('role')]]);
  return null;
}

function changeMembersRole(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  applyRoles(ctx, room, me, Object.entries(ctx.args.textMap('roles')));
  return null;
}

function handOverMyRole(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  if (me.role.name !== 'host') throw new RoomError(RoomCode.noPermission);
  const userUuid = ctx.args.text('userUuid');
  if (userUuid === me.uuid) throw new RoomError(RoomCode.badRequest, 'Cannot hand the role to oneself');
  applyRoles(ctx, room, me, [
    [me.uuid, 'member'],
    [userUuid, 'host'],
  ]);
  return null;
}

function changeMemberName(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const userUuid = ctx.args.optText('userUuid') ?? me.uuid;
  requireSelfOrManager(room, me, userUuid);
  const target = requireTarget(room, userUuid);
  if (userUuid === me.uuid) new SecurityGate(room, me).rename();
  const name = ctx.args.text('name').trim();
  if (!name) throw new RoomError(RoomCode.badRequest, 'Empty name');
  checkMemberName(name, ctx.hub.limits);
  target.name = name;
  ctx.afterReply(() => ctx.hub.emit(room, 'onMemberNameChanged', { userUuid, name, operateBy: memberOrNull(me) }));
  return null;
}

function kickMemberOut(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const userUuid = ctx.args.text('userUuid');
  const target = requireTarget(room, userUuid);
  if (userUuid === me.uuid) throw new RoomError(RoomCode.badRequest, 'Cannot remove oneself');
  if ((target.role.name === 'host' || userUuid === room.ownerUuid) && me.uuid !== room.ownerUuid) {
    throw new RoomError(RoomCode.noPermission);
  }
  if (ctx.args.bool('toBlacklist', false)) room.blacklist.add(userUuid);
  ctx.afterReply(() => ctx.hub.dropMember(room, target, kRemovedEndReason));
  return null;
}

/** Takes another device of the caller's account out of the room: that device hears it was removed by its own account. */
function kickMyDeviceOut(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const deviceId = ctx.args.text('deviceId');
  const other = memberSessions(me).find((s) => s !== ctx.session && s.deviceId === deviceId);
  if (!other) throw new RoomError(RoomCode.memberNotInRoom, 'The device is not in the room');
  ctx.afterReply(() => ctx.hub.dropSessionFromRoom(room, other, 'selfKick'));
  return null;
}

function roomSwitch(flag: 'locked' | 'blacklistEnabled' | 'multiDeviceEnabled', event: string, value?: boolean) {
  return (ctx: OpContext): unknown => {
    const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
    const enabled = value ?? ctx.args.bool('enable');
    if (room[flag] === enabled) return null;
    room[flag] = enabled;
    ctx.afterReply(() => ctx.hub.emit(room, event, { enabled }));
    return null;
  };
}

function startCloudRecord(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  if (room.cloudRecordingSince !== null) return null;
  room.cloudRecordingSince = Date.now();
  ctx.afterReply(() => ctx.hub.emit(room, 'onRoomCloudRecordStateChanged', { state: 0, operateUuid: me.uuid }));
  return null;
}

function stopCloudRecord(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  if (ctx.hub.endCloudRecord(room) == null) return null;
  ctx.afterReply(() => ctx.hub.emit(room, 'onRoomCloudRecordStateChanged', { state: 1, operateUuid: me.uuid }));
  return null;
}

/** The recordings of the rooms of one meeting (by meeting id) or of one room (by uuid), for their owner and members. */
function cloudRecordList({ hub, session, args }: OpContext): unknown {
  const roomId = args.text('roomId');
  const rooms = [...hub.rooms.values()].filter((r) => r.uuid === roomId || String(r.meetingId) === roomId);
  const userUuid = session.userUuid!;
  const allowed = rooms.filter((r) => r.ownerUuid === userUuid || r.everMembers.has(userUuid));
  if (rooms.length > 0 && allowed.length === 0) throw new RoomError(RoomCode.noPermission);
  return allowed.flatMap((r) => r.records);
}

/** A waiting member whom a host admitted comes into the room. */
function rejoinAfterAdmitted(ctx: OpContext): unknown {
  const { hub, session, args } = ctx;
  const room = hub.requireRoom(args.text('roomUuid'));
  const entry = session.userUuid ? room.waiting.get(session.userUuid) : undefined;
  if (!entry || entry.session !== session) throw new RoomError(RoomCode.memberNotInRoom);
  if (entry.status !== WaitingStatus.admitted) throw new RoomError(RoomCode.noPermission, 'Not admitted yet');
  if (room.clientMembers().length >= room.maxMembers) throw new RoomError(RoomCode.roomFull);
  room.waiting.delete(entry.uuid);
  room.chat[1].joined.delete(entry.uuid);
  const member = newMember({
    uuid: entry.uuid,
    rtcUid: room.allocateRtcUid(),
    name: entry.name,
    avatar: entry.avatar,
    role: plainRoleOf(ctx, entry.uuid),
    clientType: entry.clientType,
    properties: entry.properties,
    session,
  });
  hub.addMember(room, member);
  ctx.afterReply(() => {
    // The member itself hears that it has left the waiting room for the meeting.
    session.event('waitingRoom', 'onMyWaitingRoomStatusChanged', room.uuid, { status: WaitingStatus.left, reason: WaitingReason.hasJoined });
    hub.emitMemberJoined(room, member);
    hub.emitToManagers(room, 'waitingRoom', 'onMemberLeave', { userUuid: member.uuid, reason: WaitingReason.hasJoined });
    hub.emitWaitingRoomInfo(room);
  });
  return hub.snapshotReply(room, toWireMember(member), false, entry.passwordShown === true);
}

/** The client switched the language of its texts: the server's messages to it follow. */
function setLanguage({ session, args }: OpContext): unknown {
  session.language = languageOfTags([args.text('language')]);
  return null;
}

export const roomOps: OpTable = {
  hello,
  setLanguage,
  logout,
  joinRoom,
  leaveRoom,
  endRoom,
  updateRoomProperty,
  deleteRoomProperty,
  updateMemberProperty: changeMemberProperty(true),
  deleteMemberProperty: changeMemberProperty(false),
  changeMemberRole,
  changeMembersRole,
  handOverMyRole,
  changeMemberName,
  kickMemberOut,
  kickMyDeviceOut,
  lockRoom: roomSwitch('locked', 'onRoomLockStateChanged', true),
  unlockRoom: roomSwitch('locked', 'onRoomLockStateChanged', false),
  enableRoomBlacklist: roomSwitch('blacklistEnabled', 'onRoomBlacklistStateChanged'),
  enableMultiDevice: roomSwitch('multiDeviceEnabled', 'onRoomMultiDeviceEnableChanged'),
  startCloudRecord,
  stopCloudRecord,
  cloudRecordList,
  rejoinAfterAdmitted,
};
