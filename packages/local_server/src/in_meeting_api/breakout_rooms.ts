// Breakout rooms: a meeting's main room split into groups, each with a room of its own on the
// room server and the members assigned to it. The groups of a main room are kept in memory. Their
// state travels in the room property "_br": the main room's tells every member that the groups
// opened or ended, and each group room is opened with one that names the main room to return to.
// Stopping closes the group rooms with the host's closing text, on which their members go back.
// A host or co-host (on a desktop client) opens the groups, invites a member into one (command
// 167 with the group's uuid and name, from the server: no sender) and withdraws it (168). A
// group room lets in only those let into its main room (not still waiting there, not banned from
// it) and those the host assigned to the group; a member who was in a group comes back to the
// main room without its password, and that answer does not carry the password.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { roomOps } from '../room/ops/room_ops';
import { RoomCode, RoomError } from '../room/room_codes';
import type { OpHandler, RoomHub } from '../room/room_hub';
import type { ClientSession } from '../room/client_session';
import { kBreakoutProperty, memberSessions, WaitingStatus, type Room } from '../room/room_model';
import type { ServerContext } from '../server_context';
import { answer, InMeetingApiCode, InMeetingRefusal, memberCaller, roomByMeetingId, roomCallerUuid, type RoomCaller } from './in_meeting_access';
import { setRoomProperties } from './meeting_state_changes';

export const kBreakout = kBreakoutProperty;

/** The "state" of the answers and of the "_br" property; `none` when the meeting never had groups. */
export const BreakoutState = Object.freeze({ none: -1, created: 0, started: 1, ended: 2 });

/** The end reason and text of a group room closed by a stop; the text sends its members back. */
export const kBreakoutEndReason = 'breakoutEnded';
export const kBreakoutClosedByHost = 'BREAKOUT_CLOSE_BY_HOST';

/** How long a main room left empty by its groups waits for them after a stop. */
export const kReturnGraceMs = 60_000;

export interface BreakoutConfig {
  autoAssign: boolean;
  selfSelect: boolean;
  freeReturn: boolean;
}

const defaultConfig: BreakoutConfig = Object.freeze({ autoAssign: false, selfSelect: false, freeReturn: true });

/** A group to open: its name and the user uuids assigned to it. */
export interface BreakoutGroupPlan {
  name: string;
  members?: readonly string[];
}

export interface BreakoutGroup {
  readonly id: number;
  readonly name: string;
  readonly roomUuid: string;
  members: readonly string[];
}

interface Breakout {
  state: number;
  config: BreakoutConfig;
  groups: BreakoutGroup[];
  /** Everyone who entered one of the groups: they may come back without the main room's password. */
  returners: Set<string>;
}

/** The commands of an invitation into a group and of its withdrawal. */
export const kBreakoutInviteCommand = 167;
export const kBreakoutWithdrawCommand = 168;

const bad = (message: string): InMeetingRefusal => new InMeetingRefusal(InMeetingApiCode.badRequest, message);

/** The "_br" value of a main room, or of a group room of `mainRoomUuid`. */
const breakoutProperty = (state: number, mainRoomUuid: string | null = null): string =>
  JSON.stringify(mainRoomUuid === null ? { state, type: 0 } : { state, roomUuid: mainRoomUuid, type: 1 });

function checkedPlans(plans: readonly BreakoutGroupPlan[]): BreakoutGroupPlan[] {
  if (plans.length === 0) throw bad('No breakout group');
  const assigned = new Set<string>();
  for (const plan of plans) {
    if (typeof plan.name !== 'string' || plan.name.trim() === '') throw bad('A breakout group needs a name');
    for (const userUuid of plan.members ?? []) {
      if (assigned.has(userUuid)) throw bad(`${userUuid} is assigned to two groups`);
      assigned.add(userUuid);
    }
  }
  return [...plans];
}

/** The breakouts of one room server, by main room uuid. */
class BreakoutRooms {
  private readonly byMainRoom = new Map<string, Breakout>();
  /** Group room uuid → its main room's, while the group is open. */
  private readonly mainRoomOf = new Map<string, string>();
  private nextGroupRoom = 1;

  constructor(private readonly hub: RoomHub) {
    hub.onRoomClosed((room) => this.roomClosed(room));
    // While the groups are open, their rooms and the main room stay open when the last member
    // moves out or drops out: others are on their way in, or back. A group room ends with the
    // stop, the end of the meeting or its time.
    hub.keepWhenDeserted((room) => this.keepsOpen(room));
    // Entering a group makes a returner; a returner's way back needs no password.
    const joinRoom = hub.op('joinRoom') ?? roomOps.joinRoom!;
    const returningJoin: OpHandler = (op) => {
      const roomUuid = op.args.text('roomUuid');
      const room = op.hub.rooms.get(roomUuid);
      // The joiner: the connection's user, or the one of a cross-app authorization (the join checks its token).
      const userUuid = op.args.optObject('authorization')?.text('userUuid') ?? op.session.userUuid;
      const mainRoomUuid = this.mainRoomOf.get(roomUuid);
      if (mainRoomUuid !== undefined && (userUuid == null || !this.mayEnterGroup(mainRoomUuid, roomUuid, userUuid))) {
        throw new RoomError(RoomCode.noPermission, 'Only members let into the meeting may join its breakout rooms');
      }
      const breakout = room ? this.of(room) : null;
      const waived = room?.password != null && userUuid != null && breakout?.returners.has(userUuid) === true;
      const answer = joinRoom(waived ? { ...op, passwordWaived: true } : op);
      const main = mainRoomUuid === undefined ? undefined : this.byMainRoom.get(mainRoomUuid);
      if (main && userUuid != null) main.returners.add(userUuid);
      return answer;
    };
    hub.registerOps({ joinRoom: returningJoin });
  }

  of(mainRoom: Room): Breakout | null {
    return this.byMainRoom.get(mainRoom.uuid) ?? null;
  }

  /** Open group rooms of the main room. */
  groupRooms(mainRoom: Room): Room[] {
    const rooms = (this.of(mainRoom)?.groups ?? []).map((group) => this.hub.rooms.get(group.roomUuid));
    return rooms.filter((room): room is Room => room !== undefined && !room.closed);
  }

  /**
   * Whether the user may enter the group room: one the host assigned to it, or one let into the
   * main room (a member now or before, not waiting there now); never one banned from the main room.
   */
  private mayEnterGroup(mainRoomUuid: string, groupRoomUuid: string, userUuid: string): boolean {
    const main = this.hub.rooms.get(mainRoomUuid);
    const breakout = this.byMainRoom.get(mainRoomUuid);
    if (main === undefined || main.closed || breakout === undefined) return false;
    if (main.expelled.has(userUuid) || (main.blacklistEnabled && main.blacklist.has(userUuid))) return false;
    if (breakout.groups.some((group) => group.roomUuid === groupRoomUuid && group.members.includes(userUuid))) return true;
    if (main.waiting.get(userUuid)?.status === WaitingStatus.waiting) return false;
    return userUuid === main.ownerUuid || main.everMembers.has(userUuid);
  }

  private keepsOpen(room: Room): boolean {
    return this.mainRoomOf.has(room.uuid) || this.of(room)?.state === BreakoutState.started;
  }

  private freeGroupRoomUuid(main: Room): string {
    let roomUuid: string;
    do roomUuid = `${main.uuid}-br${this.nextGroupRoom++}`;
    while (this.hub.rooms.has(roomUuid));
    return roomUuid;
  }

  start(mainRoomUuid: string, plans: readonly BreakoutGroupPlan[], config: BreakoutConfig): BreakoutGroup[] {
    const main = this.hub.rooms.get(mainRoomUuid);
    if (main === undefined || main.closed) throw new InMeetingRefusal(InMeetingApiCode.roomNotExist);
    if (this.mainRoomOf.has(main.uuid)) throw bad('A breakout room has no breakout rooms of its own');
    if (this.of(main)?.state === BreakoutState.started) throw bad('The breakout rooms are open already');
    const groups = checkedPlans(plans).map((plan, index) => ({
      id: index + 1,
      name: plan.name,
      roomUuid: this.freeGroupRoomUuid(main),
      members: [...(plan.members ?? [])],
    }));
    for (const group of groups) {
      this.hub.createRoom({
        roomUuid: group.roomUuid,
        roomName: group.name,
        ownerUuid: main.ownerUuid,
        session: main.session,
        maxMembers: main.maxMembers,
        multiDeviceEnabled: main.multiDeviceEnabled,
        durationSeconds: main.remainingSeconds(),
        properties: { [kBreakout]: breakoutProperty(BreakoutState.started, main.uuid) },
        mainRoomUuid: main.uuid,
      });
      this.mainRoomOf.set(group.roomUuid, main.uuid);
    }
    const returners = this.of(main)?.returners ?? new Set<string>();
    this.byMainRoom.set(main.uuid, { state: BreakoutState.started, config: { ...config }, groups, returners });
    setRoomProperties(this.hub, main, { [kBreakout]: breakoutProperty(BreakoutState.started) });
    return groups.map((group) => ({ ...group, members: [...group.members] }));
  }

  /** Ends the open groups of the main room; false when it has none. */
  stop(main: Room): boolean {
    const breakout = this.of(main);
    if (breakout === null || breakout.state !== BreakoutState.started) return false;
    const groups = breakout.groups;
    breakout.state = BreakoutState.ended;
    breakout.groups = [];
    for (const group of groups) this.mainRoomOf.delete(group.roomUuid);
    setRoomProperties(this.hub, main, { [kBreakout]: breakoutProperty(BreakoutState.ended) });
    for (const group of groups) {
      // The closing text sends the group's members back: the main room hears them come back, not join.
      const room = this.hub.rooms.get(group.roomUuid);
      for (const member of room?.clientMembers() ?? []) this.hub.noteRoomSwitch(room!, member.uuid);
      this.hub.closeRoom(group.roomUuid, kBreakoutEndReason, kBreakoutClosedByHost);
    }
    this.hub.later(main, kReturnGraceMs, () => this.hub.closeIfDeserted(main));
    return true;
  }

  /** Moves the member's assignment to the open group of that room uuid (none: no group). */
  assign(main: Room, userUuid: string, roomUuid: string | null): BreakoutGroup | null {
    const breakout = this.of(main);
    if (breakout === null || breakout.state !== BreakoutState.started) throw bad('The breakout rooms are not open');
    const target = roomUuid === null ? null : (breakout.groups.find((group) => group.roomUuid === roomUuid) ?? null);
    if (roomUuid !== null && target === null) throw bad('No such breakout room');
    for (const group of breakout.groups) {
      const others = group.members.filter((uuid) => uuid !== userUuid);
      group.members = group === target ? [...others, userUuid] : others;
    }
    return target;
  }

  private roomClosed(room: Room): void {
    const mainRoomUuid = this.mainRoomOf.get(room.uuid);
    if (mainRoomUuid !== undefined) {
      // A group room that ended by itself (its time was up) leaves the list.
      this.mainRoomOf.delete(room.uuid);
      const breakout = this.byMainRoom.get(mainRoomUuid);
      if (breakout) breakout.groups = breakout.groups.filter((group) => group.roomUuid !== room.uuid);
      return;
    }
    const breakout = this.byMainRoom.get(room.uuid);
    if (breakout === undefined) return;
    // The meeting is over: so are its groups.
    this.byMainRoom.delete(room.uuid);
    for (const group of breakout.groups) {
      this.mainRoomOf.delete(group.roomUuid);
      this.hub.closeRoom(group.roomUuid, 'closeByBackend');
    }
  }
}

const registries = new WeakMap<RoomHub, BreakoutRooms>();

function breakoutRoomsOf(hub: RoomHub): BreakoutRooms {
  let rooms = registries.get(hub);
  if (rooms === undefined) registries.set(hub, (rooms = new BreakoutRooms(hub)));
  return rooms;
}

/**
 * Opens the breakout groups of a main room: one room on the room server per group, the main
 * room's members told through "_br". Answers the groups with their room uuids; refuses an
 * unknown room, a main room whose groups are open, a group without a name and a member assigned
 * twice.
 */
export function startBreakoutRooms(
  hub: RoomHub,
  mainRoomUuid: string,
  plans: readonly BreakoutGroupPlan[],
  config: BreakoutConfig = defaultConfig,
): BreakoutGroup[] {
  return breakoutRoomsOf(hub).start(mainRoomUuid, plans, config);
}

/** The caller in the main room or in one of its group rooms; the room is the one it is in. */
function breakoutCaller(ctx: ServerContext, request: FastifyRequest, main: Room): RoomCaller {
  const userUuid = roomCallerUuid(ctx, request, main);
  const groupRoom = breakoutRoomsOf(ctx.rooms)
    .groupRooms(main)
    .find((room) => room.members.get(userUuid)?.session);
  return memberCaller(ctx, request, groupRoom ?? main);
}

function memberName(ctx: ServerContext, rooms: Room[], userUuid: string): string | null {
  for (const room of rooms) {
    const member = room.members.get(userUuid);
    if (member) return member.name;
  }
  return ctx.accounts.getAccount(userUuid)?.nickname ?? null;
}

/** The connections of a user in the main room or in one of its open group rooms. */
function sessionsIn(rooms: readonly Room[], userUuid: string): ClientSession[] {
  return rooms.flatMap((room) => {
    const member = room.members.get(userUuid);
    return member ? memberSessions(member) : [];
  });
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw bad('The body must be a JSON object');
  return body as Body;
}

function textIn(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '' || value.length > 256) throw bad(`${key} is required`);
  return value;
}

function plansIn(body: Body): BreakoutGroupPlan[] {
  const rooms = body.rooms;
  if (!Array.isArray(rooms) || rooms.length === 0 || rooms.length > 50) throw bad('rooms must list 1 to 50 groups');
  return rooms.map((room: unknown) => {
    if (typeof room !== 'object' || room === null) throw bad('A breakout group must be an object');
    const { name, members } = room as Body;
    if (typeof name !== 'string' || name.length > 64) throw bad('A breakout group needs a name');
    if (members !== undefined && (!Array.isArray(members) || members.some((uuid) => typeof uuid !== 'string'))) throw bad('members must be user uuids');
    return { name, members: (members as string[] | undefined) ?? [] };
  });
}

export function registerBreakoutRoomRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const breakouts = breakoutRoomsOf(ctx.rooms);
  type MeetingParams = { Params: { meetingId: string } };

  const stateOf = (main: Room) => {
    const breakout = breakouts.of(main);
    return { state: breakout?.state ?? BreakoutState.none, config: { ...(breakout?.config ?? defaultConfig) }, groups: breakout?.groups ?? [] };
  };

  scope.get<MeetingParams>('/scene/apps/v1/br/:meetingId', (request, reply) =>
    answer(request, reply, () => {
      const main = roomByMeetingId(ctx, request.params.meetingId);
      breakoutCaller(ctx, request, main);
      const { state, config, groups } = stateOf(main);
      const rooms = groups.map((group) => {
        const where = [ctx.rooms.rooms.get(group.roomUuid), main].filter((room): room is Room => room !== undefined);
        const members = group.members.map((userUuid) => {
          const name = memberName(ctx, where, userUuid);
          return name === null ? { userUuid } : { userUuid, name };
        });
        return { id: group.id, name: group.name, roomUuid: group.roomUuid, members };
      });
      return { state, rooms, config };
    }),
  );

  scope.get<MeetingParams>('/scene/apps/v1/br/:meetingId/simple', (request, reply) =>
    answer(request, reply, () => {
      const main = roomByMeetingId(ctx, request.params.meetingId);
      const { me } = breakoutCaller(ctx, request, main);
      const { state, config, groups } = stateOf(main);
      const mine = groups.find((group) => group.members.includes(me.uuid));
      return mine === undefined ? { state, config } : { state, config, assignedSubRoomUuid: mine.roomUuid, assignedSubRoomName: mine.name };
    }),
  );

  /** The main room of the meeting, for a caller who is a host or co-host where they are. */
  const managedMain = (request: FastifyRequest<MeetingParams>): Room => {
    const main = roomByMeetingId(ctx, request.params.meetingId);
    if (!breakoutCaller(ctx, request, main).isManager) throw new InMeetingRefusal(InMeetingApiCode.noPermission);
    return main;
  };

  /** Tells the user wherever they are in the meeting; the server is the sender (none named). */
  const tell = (main: Room, userUuid: string, commandId: number, data: Body): void => {
    const payload = { roomUuid: main.uuid, senderUuid: null, commandId, data: JSON.stringify(data) };
    for (const session of sessionsIn([main, ...breakouts.groupRooms(main)], userUuid)) session.event('message', 'onCustomMessageReceived', main.uuid, payload);
  };

  // The operator's side, which a desktop host has: open the groups, invite into one, withdraw.
  scope.post<MeetingParams>('/scene/apps/v1/br/:meetingId/open', (request, reply) =>
    answer(request, reply, () => {
      const main = managedMain(request);
      const groups = startBreakoutRooms(ctx.rooms, main.uuid, plansIn(bodyOf(request)));
      return { rooms: groups.map(({ id, name, roomUuid, members }) => ({ id, name, roomUuid, members })) };
    }),
  );

  scope.post<MeetingParams>('/scene/apps/v1/br/:meetingId/invite', (request, reply) =>
    answer(request, reply, () => {
      const main = managedMain(request);
      const body = bodyOf(request);
      const userUuid = textIn(body, 'userUuid');
      if (sessionsIn([main, ...breakouts.groupRooms(main)], userUuid).length === 0) throw new InMeetingRefusal(InMeetingApiCode.memberNotInRoom);
      const group = breakouts.assign(main, userUuid, textIn(body, 'roomUuid'))!;
      tell(main, userUuid, kBreakoutInviteCommand, { roomUuid: group.roomUuid, roomName: group.name });
    }),
  );

  scope.post<MeetingParams>('/scene/apps/v1/br/:meetingId/withdraw', (request, reply) =>
    answer(request, reply, () => {
      const main = managedMain(request);
      const userUuid = textIn(bodyOf(request), 'userUuid');
      breakouts.assign(main, userUuid, null);
      tell(main, userUuid, kBreakoutWithdrawCommand, {});
    }),
  );

  scope.post<MeetingParams>('/scene/apps/v1/br/:meetingId/stop', (request, reply) =>
    answer(request, reply, () => {
      const main = roomByMeetingId(ctx, request.params.meetingId);
      if (!breakoutCaller(ctx, request, main).isManager) throw new InMeetingRefusal(InMeetingApiCode.noPermission);
      if (!breakouts.stop(main)) throw bad('No breakout rooms to stop');
    }),
  );
}
