/*
 * Drives breakout groups on a running local server through HTTP calls and the raw room connections
 * of three users: the host Ada, and Bo and Cy. Before each case a new server gets the main room r1
 * with all three inside, and the shared variables are set again, which is why the case tables hold
 * functions instead of values. Groups open through startBreakoutRooms or the open endpoint, users
 * switch by leaving one room and then joining the next, and the stop endpoint ends the groups. The
 * checks compare HTTP answers, the server's own room map and the events each client heard. Events
 * arrive apart from the HTTP replies, so many cases wait for one before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BreakoutState,
  kBreakoutClosedByHost,
  kBreakoutEndReason,
  kReturnGraceMs,
  startBreakoutRooms,
  type BreakoutGroup,
} from '../src/in_meeting_api/breakout_rooms';
import { InMeetingApiCode, InMeetingRefusal } from '../src/in_meeting_api/in_meeting_access';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { RoomCode } from '../src/room/room_codes';
import type { RoomEvent } from '../src/room/room_protocol';
import { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, type Envelope } from '../test_support/server_calls';

/**
 * The breakout endpoints find the main room by this number, while the room protocol names the same
 * room r1.
 */
const meetingId = 4242;
const roomsPath = `/scene/apps/v1/br/${meetingId}`;
const myRoomPath = `${roomsPath}/simple`;
const stopPath = `${roomsPath}/stop`;
/**
 * The answers carry this same config before groups open, while they are open and after they stop.
 */
const idleConfig = { autoAssign: false, selfSelect: false, freeReturn: true };

let server: LocalServer;
/**
 * Keyed by user and replaced when a user reconnects, so the helpers act on the current connection
 * and the cleanup closes what is in here.
 */
let clients: Map<TestUser, RawRoomClient>;
let host: TestUser;
let bo: TestUser;
let cy: TestUser;

/** A POST carries an empty object as its body. */
const call = (user: TestUser | null, method: 'GET' | 'POST', url: string): Promise<Envelope> =>
  callAs(server, user, method, url, method === 'POST' ? {} : undefined);

/**
 * Checks that the join was let in and returns the room snapshot. A case that expects a refusal has
 * to send the request itself.
 */
async function join(user: TestUser, roomUuid: string) {
  const reply = await clients.get(user)!.request('joinRoom', { roomUuid, userName: user.account.nickname, role: '' });
  expect(reply.code).toBe(0);
  return reply.data;
}

/** Leaves the main room for a group room, as a client's switch does. */
async function move(user: TestUser, from: string, to: string) {
  // `switchingRooms` is what lets the server tell the others of a move. A leave of a group without
  // it counts as leaving the meeting.
  expect((await clients.get(user)!.request('leaveRoom', { roomUuid: from, switchingRooms: true })).code).toBe(0);
  return join(user, to);
}

/**
 * Gives undefined for an event of another room or one that does not touch "_br", which `brHeard`
 * then filters out. The property value is JSON text, so it is parsed before comparing.
 */
const brOf = (e: RoomEvent): unknown => {
  const value = (e.data.properties as Record<string, string>)._br;
  return e.roomUuid === 'r1' && value !== undefined ? JSON.parse(value) : undefined;
};
/** The "_br" values the user heard in the main room, in order. */
const brHeard = (user: TestUser) =>
  clients
    .get(user)!
    .events('onRoomPropertiesChanged')
    .map(brOf)
    .filter((value) => value !== undefined);

/** Red holds Bo, Blue holds Cy. */
const openGroups = (): BreakoutGroup[] =>
  startBreakoutRooms(server.rooms, 'r1', [
    { name: 'Red', members: [bo.userUuid] },
    { name: 'Blue', members: [cy.userUuid] },
  ]);

beforeEach(async () => {
  server = await createLocalServer();
  host = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
  cy = server.createUser({ nickname: 'Cy' });
  clients = new Map();
  server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, meetingId });
  // The users join one after another, so Cy, who comes last, hears none of these first joins. The
  // case about join reasons counts on that when it lists all the joins Cy heard.
  for (const user of [host, bo, cy]) {
    clients.set(user, await RawRoomClient.signedIn(server.roomServerUrl, user.userUuid, user.userToken));
    await join(user, 'r1');
  }
});

afterEach(async () => {
  // One case fakes `setTimeout`. The real timers have to be back before the clients and the server
  // close, or a close that waits on a timer would hang.
  vi.useRealTimers();
  await Promise.all([...clients.values()].map((c) => c.close()));
  await server.close();
});

describe('breakout rooms: reading', () => {
  it('answers an idle state while the meeting has no groups', async () => {
    expect((await call(bo, 'GET', roomsPath)).data).toStrictEqual({ state: BreakoutState.none, rooms: [], config: idleConfig });
    expect((await call(bo, 'GET', myRoomPath)).data).toStrictEqual({ state: BreakoutState.none, config: idleConfig });
  });

  // The second entry is a function because the server and its users do not exist yet when this
  // table is built.
  it.each<[string, () => TestUser | null, string, number]>([
    ['a caller without a valid token', () => null, roomsPath, InMeetingApiCode.notSignedIn],
    ['a user who is not in the meeting', () => server.createUser({ nickname: 'Eve' }), myRoomPath, InMeetingApiCode.memberNotInRoom],
    ['a meeting id no open room has', () => bo, '/scene/apps/v1/br/999/simple', InMeetingApiCode.roomNotExist],
    ['a meeting id that is no number', () => host, '/scene/apps/v1/br/abc/stop', InMeetingApiCode.badRequest],
  ])('refuses %s', async (_case, who, url, code) => {
    // Stopping is a POST and the two reads are GETs, so the method follows from the end of the
    // address.
    expect((await call(who(), url.endsWith('/stop') ? 'POST' : 'GET', url)).code).toBe(code);
  });

  it('lists the open groups with their members, and tells each member its own room, also from inside it', async () => {
    // The groups are numbered from 1 in the order they were given, so Red is 1 and Blue is 2.
    const [red, blue] = openGroups();
    const expected = {
      state: BreakoutState.started,
      rooms: [
        { id: 1, name: 'Red', roomUuid: red!.roomUuid, members: [{ userUuid: bo.userUuid, name: 'Bo' }] },
        { id: 2, name: 'Blue', roomUuid: blue!.roomUuid, members: [{ userUuid: cy.userUuid, name: 'Cy' }] },
      ],
      config: idleConfig,
    };
    expect((await call(host, 'GET', roomsPath)).data).toStrictEqual(expected);
    const mine = { state: BreakoutState.started, config: idleConfig, assignedSubRoomUuid: red!.roomUuid, assignedSubRoomName: 'Red' };
    expect((await call(bo, 'GET', myRoomPath)).data).toStrictEqual(mine);
    // The host is in no group, so the two "assigned" keys are missing altogether; `toStrictEqual`
    // would also reject them as undefined.
    expect((await call(host, 'GET', myRoomPath)).data).toStrictEqual({ state: BreakoutState.started, config: idleConfig });

    const snapshot = await move(bo, 'r1', red!.roomUuid);
    // In a group room "_br" points back to the main room and has type 1. In the main room it has
    // type 0 and names no room.
    expect(JSON.parse(snapshot.roomProperties._br)).toStrictEqual({ state: BreakoutState.started, roomUuid: 'r1', type: 1 });
    expect((await call(bo, 'GET', myRoomPath)).data).toStrictEqual(mine);
    // Cy heard the groups open and nothing more: Bo's move into Red does not write "_br" in the
    // main room again.
    expect(brHeard(cy)).toStrictEqual([{ state: BreakoutState.started, type: 0 }]);
  });
});

describe('breakout rooms: opening', () => {
  it.each<[string, () => [string, { name: string; members?: string[] }[]], number]>([
    ['an unknown main room', () => ['nope', [{ name: 'Red' }]], InMeetingApiCode.roomNotExist],
    ['no group', () => ['r1', []], InMeetingApiCode.badRequest],
    ['a group without a name', () => ['r1', [{ name: ' ' }]], InMeetingApiCode.badRequest],
    ['a member in two groups', () => ['r1', [{ name: 'Red', members: [bo.userUuid] }, { name: 'Blue', members: [bo.userUuid] }]], InMeetingApiCode.badRequest],
  ])('refuses %s and opens no room', (_case, args, code) => {
    // A copy of the room ids, taken first, shows that a refused plan leaves nothing half open.
    // With Bo in both Red and Blue, Red alone would have been valid, yet it must not exist
    // afterwards.
    const before = [...server.rooms.rooms.keys()];
    expect(() => startBreakoutRooms(server.rooms, ...args())).toThrow(expect.objectContaining({ code }) as InMeetingRefusal);
    expect([...server.rooms.rooms.keys()]).toStrictEqual(before);
  });

  it('refuses groups while groups are open, and groups of a group room', () => {
    const [red] = openGroups();
    // Groups are already open in r1, so the same plan that worked a moment ago is refused.
    expect(() => openGroups()).toThrow(InMeetingRefusal);
    expect(() => startBreakoutRooms(server.rooms, red!.roomUuid, [{ name: 'Inner' }])).toThrow(InMeetingRefusal);
  });

  it('keeps "_br" for the server: clients may not write it', async () => {
    // The host is the one who tries, so even the highest role in the room cannot forge a breakout
    // state.
    const reply = await clients.get(host)!.request('updateRoomProperty', { roomUuid: 'r1', key: '_br', value: '{"state":1}' });
    expect(reply.code).toBe(RoomCode.noPermission);
  });

  it.each([
    ['takes a further device of a member where the main room does', true, 0],
    ['refuses a further device of a member where the main room does', false, RoomCode.alreadyInRoom],
  ])('a group room %s', async (_case, multiDevice, code) => {
    // Set before the groups open, because the check is that a new group room has the same setting
    // as its main room.
    server.rooms.rooms.get('r1')!.multiDeviceEnabled = multiDevice;
    const [red] = openGroups();
    expect(server.rooms.rooms.get(red!.roomUuid)!.multiDeviceEnabled).toBe(multiDevice);
    await move(bo, 'r1', red!.roomUuid);
    // A different device id makes this a second device of Bo, while the first one is already in
    // the group.
    const phone = await RawRoomClient.signedIn(server.roomServerUrl, bo.userUuid, bo.userToken, { deviceId: 'bo-phone' });
    try {
      // With `kickOtherDevice` false the join may not push the first device out, so it is either
      // taken beside it or refused with alreadyInRoom.
      expect((await phone.request('joinRoom', { roomUuid: red!.roomUuid, userName: 'Bo', role: '', kickOtherDevice: false })).code).toBe(code);
    } finally {
      await phone.close();
    }
  });

  it('keeps the main room and the group rooms open while their last member moves on', async () => {
    const [red, blue] = openGroups();
    await move(bo, 'r1', red!.roomUuid);
    await move(cy, 'r1', blue!.roomUuid);
    // This empties the main room: Bo is in Red and Cy in Blue by now. Two moves further on, Red is
    // empty as well.
    await move(host, 'r1', red!.roomUuid);
    await move(bo, red!.roomUuid, blue!.roomUuid);
    await move(host, red!.roomUuid, blue!.roomUuid);
    // A count of 0 also proves that the room still exists, since a removed room would give
    // undefined here.
    expect(['r1', red!.roomUuid].map((uuid) => server.rooms.rooms.get(uuid)?.clientMembers().length)).toStrictEqual([0, 0]);
  });

  it('keeps a group room, listed, when its last member drops out without leaving, until the groups stop', async () => {
    const [red, blue] = openGroups();
    await move(bo, 'r1', red!.roomUuid);
    // Closes the connection without a `leaveRoom` request. The server notices this in its own
    // time, so the next step polls until Bo is no longer a member.
    await clients.get(bo)!.close();
    await vi.waitFor(() => expect(server.rooms.rooms.get(red!.roomUuid)?.members.has(bo.userUuid) ?? false).toBe(false));

    const listed = (await call(host, 'GET', roomsPath)).data;
    expect(listed.rooms.map((room: { roomUuid: string }) => room.roomUuid)).toStrictEqual([red!.roomUuid, blue!.roomUuid]);
    // The poll above would also pass if the room had been removed, as a missing room counts as
    // "not a member". This check tells the two apart: a missing room gives undefined, not false.
    expect(server.rooms.rooms.get(red!.roomUuid)?.closed).toBe(false);
    // Bo comes back on a new connection into the same room.
    clients.set(bo, await RawRoomClient.signedIn(server.roomServerUrl, bo.userUuid, bo.userToken));
    await join(bo, red!.roomUuid);

    expect((await call(host, 'POST', stopPath)).code).toBe(0);
    expect(server.rooms.rooms.has(red!.roomUuid)).toBe(false);
  });
});

describe('breakout rooms: why a member left', () => {
  /** The leave reasons the user heard in `roomUuid`, by who left. */
  const leavesHeard = (user: TestUser, roomUuid: string) =>
    clients
      .get(user)!
      .events('onMemberLeaveRoom')
      .filter((e) => e.roomUuid === roomUuid)
      .map((e) => [(e.data.userUuids as string[]).join(), e.data.reason]);

  it('a room hears a member move into a group and back as moves, and a leave from a group or the main room as a leave', async () => {
    const [red] = openGroups();
    const bobs = bo.userUuid;
    await move(bo, 'r1', red!.roomUuid);
    await move(host, 'r1', red!.roomUuid);
    // Bo goes back to the main room, then leaves the meeting from there.
    await move(bo, red!.roomUuid, 'r1');
    // The host is in Red when Bo goes back, so it hears that leave with the reason for a return to
    // the main room.
    await vi.waitFor(() => expect(leavesHeard(host, red!.roomUuid)).toStrictEqual([[bobs, 'toMainRoom']]));
    expect((await clients.get(bo)!.request('leaveRoom', { roomUuid: 'r1' })).code).toBe(0);
    // Cy stays in r1 throughout and hears all three leaves in order: the moves of Bo and the host
    // into the group, then Bo's real leave. Only the last one came without `switchingRooms`.
    await vi.waitFor(() => expect(leavesHeard(cy, 'r1')).toStrictEqual([[bobs, 'toBreakoutRoom'], [host.userUuid, 'toBreakoutRoom'], [bobs, 'left']]));
  });

  /** How the user heard others come into `roomUuid`, by who came. */
  const joinsHeard = (user: TestUser, roomUuid: string) =>
    clients
      .get(user)!
      .events('onMemberJoinRoom')
      .filter((e) => e.roomUuid === roomUuid)
      .map((e) => [(e.data.members as { uuid: string }[]).map((member) => member.uuid).join(), e.data.reason]);

  it('a room hears a member come from another room of the meeting as a move, back after a stop too, and a join after a leave as a join', async () => {
    const [red] = openGroups();
    // Leaves out the host's own joins, so the list holds just the others who came into the room.
    const watched = (roomUuid: string) => joinsHeard(host, roomUuid).filter(([uuid]) => uuid !== host.userUuid);
    // The host goes into Red first, so that it is there to hear Bo and later Cy come in.
    await move(host, 'r1', red!.roomUuid);
    await move(bo, 'r1', red!.roomUuid);
    await move(bo, red!.roomUuid, 'r1');
    // Bo leaves the meeting and joins again: a join; Cy goes into the group, and the stop sends it back.
    expect((await clients.get(bo)!.request('leaveRoom', { roomUuid: 'r1' })).code).toBe(0);
    await join(bo, 'r1');
    await move(cy, 'r1', red!.roomUuid);
    expect((await call(host, 'POST', stopPath)).code).toBe(0);
    // Cy joins the main room only after it has heard that Red ended, so its return is the one that
    // follows a stop and not a switch of its own.
    await clients.get(cy)!.waitForEvent('onRoomEnd', (e) => e.roomUuid === red!.roomUuid);
    await join(host, 'r1');
    await join(cy, 'r1');
    await clients.get(host)!.caughtUp();
    expect(watched(red!.roomUuid)).toStrictEqual([[bo.userUuid, 'fromMainRoom'], [cy.userUuid, 'fromMainRoom']]);
    // Bo has also heard earlier joins in the main room, the host's return among them, so only the
    // newest one is compared. Cy sent no `leaveRoom` for Red, yet its join still counts as a
    // return from the group.
    await vi.waitFor(() => expect(joinsHeard(bo, 'r1').slice(-1)).toStrictEqual([[cy.userUuid, 'fromBreakoutRoom']]));
    // Bo's two joins differ only in what came before: a switch out of Red, then a plain leave. The
    // host's return is not in the list because the host joined before Cy was back.
    expect(joinsHeard(cy, 'r1')).toStrictEqual([[bo.userUuid, 'fromBreakoutRoom'], [bo.userUuid, 'joined']]);
  });

  it('a member in a group room of the meeting is not among those not in the main room, and is once it left the meeting', async () => {
    const [red] = openGroups();
    const unjoined = async () => ((await call(host, 'GET', '/scene/apps/v1/r1/all-unjoined-members')).data.list as { userUuid: string }[]).map((entry) => entry.userUuid);
    await move(bo, 'r1', red!.roomUuid);
    expect(await unjoined()).toStrictEqual([]);
    // Without `switchingRooms` this leaves the whole meeting, so Bo now shows up among the members
    // who have not joined.
    expect((await clients.get(bo)!.request('leaveRoom', { roomUuid: red!.roomUuid })).code).toBe(0);
    expect(await unjoined()).toStrictEqual([bo.userUuid]);
  });

  it('a leave that says it switches rooms is a leave where the room has no open groups', async () => {
    const watcher = clients.get(host)!;
    // The client's claim alone is not enough: no groups are open, so there is nowhere to switch to
    // and the others hear "left".
    expect((await clients.get(bo)!.request('leaveRoom', { roomUuid: 'r1', switchingRooms: true })).code).toBe(0);
    await vi.waitFor(() => expect(leavesHeard(host, 'r1')).toStrictEqual([[bo.userUuid, 'left']]));
    // After the groups stop, the same claim in the main room is a leave again.
    openGroups();
    expect((await call(host, 'POST', stopPath)).code).toBe(0);
    expect((await clients.get(cy)!.request('leaveRoom', { roomUuid: 'r1', switchingRooms: true })).code).toBe(0);
    await vi.waitFor(() => expect(leavesHeard(host, 'r1')).toStrictEqual([[bo.userUuid, 'left'], [cy.userUuid, 'left']]));
    // This counts the leaves from all rooms, so it also catches a repeated event or one sent for a
    // group room.
    expect(watcher.events('onMemberLeaveRoom')).toHaveLength(2);
  });
});

describe('breakout rooms: stopping', () => {
  it('refuses a member, in the main room or in its group, and leaves the groups open', async () => {
    const [red] = openGroups();
    expect((await call(cy, 'POST', stopPath)).code).toBe(InMeetingApiCode.noPermission);
    await move(bo, 'r1', red!.roomUuid);
    // Bo asks from inside Red this time. Being in a group gives a member no more rights over the
    // groups than being in the main room.
    expect((await call(bo, 'POST', stopPath)).code).toBe(InMeetingApiCode.noPermission);
    expect((await call(host, 'GET', roomsPath)).data.state).toBe(BreakoutState.started);
    expect(server.rooms.rooms.has(red!.roomUuid)).toBe(true);
  });

  it('the host in a group room ends every group: their members are sent back, the meeting hears it ends', async () => {
    const [red, blue] = openGroups();
    await move(bo, 'r1', red!.roomUuid);
    // The host sits in Blue and not in r1 when it sends the stop, so its right to stop cannot
    // depend on being in the main room at that moment.
    await move(host, 'r1', blue!.roomUuid);
    expect((await call(host, 'POST', stopPath)).code).toBe(0);

    for (const [user, roomUuid] of [[bo, red!.roomUuid], [host, blue!.roomUuid]] as const) {
      const end = await clients.get(user)!.waitForEvent('onRoomEnd', (e) => e.roomUuid === roomUuid);
      // Clients in a group get both the reason and the message, and those in the group of the host
      // get the same as those in the other one.
      expect(end.data).toStrictEqual({ reason: kBreakoutEndReason, message: kBreakoutClosedByHost });
    }
    expect([red, blue].map((group) => server.rooms.rooms.has(group!.roomUuid))).toStrictEqual([false, false]);
    // The HTTP reply can arrive before the property change does, so Cy's list is compared only
    // after the ended state has come in.
    await clients.get(cy)!.waitForEvent('onRoomPropertiesChanged', (e) => (brOf(e) as { state?: number } | undefined)?.state === BreakoutState.ended);
    expect(brHeard(cy)).toStrictEqual([{ state: BreakoutState.started, type: 0 }, { state: BreakoutState.ended, type: 0 }]);
    expect((await call(cy, 'GET', roomsPath)).data).toStrictEqual({ state: BreakoutState.ended, rooms: [], config: idleConfig });
    expect((await call(cy, 'GET', myRoomPath)).data).toStrictEqual({ state: BreakoutState.ended, config: idleConfig });

    // Cy is refused for its role although there is nothing left to stop. The host, once back in
    // r1, gets badRequest for the same call, so the right to stop is checked before the state.
    expect((await call(cy, 'POST', stopPath)).code).toBe(InMeetingApiCode.noPermission);
    await join(host, 'r1');
    expect((await call(host, 'POST', stopPath)).code).toBe(InMeetingApiCode.badRequest);
    // Groups can be opened again after a stop, and they get new room ids. An old Red id therefore
    // cannot lead into a later group.
    expect(openGroups().map((group) => group.roomUuid)).not.toContain(red!.roomUuid);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['nobody comes back: it closes', async () => {}, false],
    ['a member came back: it stays', () => join(bo, 'r1'), true],
    ['groups opened again: it stays', async () => openGroups(), true],
  ])('a main room left empty by its groups waits for their return after a stop; %s', async (_case, meanwhile, open) => {
    const [red] = openGroups();
    // All three go into Red, which leaves r1 without a member when the groups stop.
    for (const user of [bo, cy, host]) await move(user, 'r1', red!.roomUuid);
    // The timers are faked before the stop, since the grace period starts there and a real timer
    // would not follow the advances below. Only these two functions are replaced, so the rest of
    // the event loop still carries the network calls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect((await call(host, 'POST', stopPath)).code).toBe(0);
    // Stops one millisecond short of the grace period. The room has to be open still, and
    // `meanwhile` runs at the last possible moment before the final millisecond decides.
    vi.advanceTimersByTime(kReturnGraceMs - 1);
    expect(server.rooms.rooms.has('r1')).toBe(true);
    await meanwhile();
    vi.advanceTimersByTime(1);
    // Opening groups again keeps r1 even though it is still empty, while without a return or new
    // groups the same millisecond closes it.
    expect(server.rooms.rooms.has('r1')).toBe(open);
  });

  it('the end of the meeting ends its groups', async () => {
    const [red] = openGroups();
    await move(bo, 'r1', red!.roomUuid);
    server.rooms.closeRoom('r1', 'closeByMember');
    expect(server.rooms.rooms.has(red!.roomUuid)).toBe(false);
    // Bo hears a reason of its own for Red: the main room closed with closeByMember, but the group
    // ends with closeByBackend.
    expect((await clients.get(bo)!.waitForEvent('onRoomEnd', (e) => e.roomUuid === red!.roomUuid)).data.reason).toBe('closeByBackend');
  });
});

describe('breakout rooms: the operator', () => {
  const openPath = `${roomsPath}/open`;
  const invitePath = `${roomsPath}/invite`;
  const withdrawPath = `${roomsPath}/withdraw`;
  const post = (user: TestUser, url: string, body: unknown) => callAs(server, user, 'POST', url, body);
  // Keeps the two commands the breakout calls send, 167 and 168, and parses their JSON text so
  // that it can be compared as an object.
  const commandsHeard = (user: TestUser) =>
    clients
      .get(user)!
      .events('onCustomMessageReceived')
      .filter((e) => [167, 168].includes(e.data.commandId as number))
      .map((e) => ({ ...e.data, data: JSON.parse(e.data.data as string) as unknown }));

  it('opens named groups with their members for a host; a member is refused and bad plans are too', async () => {
    expect((await post(cy, openPath, { rooms: [{ name: 'Red' }] })).code).toBe(InMeetingApiCode.noPermission);
    expect((await post(host, openPath, { rooms: [] })).code).toBe(InMeetingApiCode.badRequest);
    // The member is a number here and not a user id string, which makes the whole plan a bad
    // request.
    expect((await post(host, openPath, { rooms: [{ name: 'Red', members: [1] }] })).code).toBe(InMeetingApiCode.badRequest);
    const opened = await post(host, openPath, { rooms: [{ name: 'Red', members: [bo.userUuid] }, { name: 'Blue' }] });
    expect(opened.code).toBe(0);
    const rooms = (opened.data as { rooms: BreakoutGroup[] }).rooms;
    // Blue was sent without a member list and comes back with an empty one.
    expect(rooms.map(({ name, members }) => [name, members])).toStrictEqual([['Red', [bo.userUuid]], ['Blue', []]]);
    expect((await call(bo, 'GET', myRoomPath)).data).toMatchObject({ state: BreakoutState.started, assignedSubRoomUuid: rooms[0]!.roomUuid, assignedSubRoomName: 'Red' });
  });

  it('invites a member into a group and withdraws it: 167 and 168 from the server alone, wherever the member is, and the assignment follows', async () => {
    const [red, blue] = openGroups();
    expect((await post(cy, invitePath, { userUuid: bo.userUuid, roomUuid: blue!.roomUuid })).code).toBe(InMeetingApiCode.noPermission);
    expect((await post(host, invitePath, { userUuid: bo.userUuid, roomUuid: 'r1-nowhere' })).code).toBe(InMeetingApiCode.badRequest);
    // Eve has an account but is not in the meeting, so she cannot be invited even though the group
    // exists.
    expect((await post(host, invitePath, { userUuid: server.createUser({ nickname: 'Eve' }).userUuid, roomUuid: blue!.roomUuid })).code).toBe(InMeetingApiCode.memberNotInRoom);

    expect((await post(host, invitePath, { userUuid: bo.userUuid, roomUuid: blue!.roomUuid })).code).toBe(0);
    await clients.get(bo)!.waitForEvent('onCustomMessageReceived', (e) => e.data.commandId === 167);
    // A null sender marks the command as the server's own. The list has a single entry, so neither
    // of the refused invitations above that named Bo reached him.
    expect(commandsHeard(bo)).toStrictEqual([{ roomUuid: 'r1', senderUuid: null, commandId: 167, data: { roomUuid: blue!.roomUuid, roomName: 'Blue' } }]);
    expect([commandsHeard(cy), commandsHeard(host)]).toStrictEqual([[], []]);
    const rooms = (await call(host, 'GET', roomsPath)).data.rooms as { members: { userUuid: string }[] }[];
    // The invitation moves the assignment instead of adding a second one: Red loses Bo, and Blue
    // lists Cy first and Bo after.
    expect(rooms.map((room) => room.members.map((member) => member.userUuid))).toStrictEqual([[], [cy.userUuid, bo.userUuid]]);

    // Bo goes into Red although he is now assigned to Blue. The withdrawal still reaches him
    // there, and it names r1 as its room, not Red.
    await move(bo, 'r1', red!.roomUuid);
    expect((await post(host, withdrawPath, { userUuid: bo.userUuid })).code).toBe(0);
    const withdrawn = await clients.get(bo)!.waitForEvent('onCustomMessageReceived', (e) => e.data.commandId === 168);
    expect(withdrawn.data).toStrictEqual({ roomUuid: 'r1', senderUuid: null, commandId: 168, data: '{}' });
    // The groups stay open after the withdrawal. What goes is Bo's assignment, so the two
    // "assigned" keys are missing from his answer.
    expect((await call(bo, 'GET', myRoomPath)).data).toStrictEqual({ state: BreakoutState.started, config: idleConfig });
  });

  it('lets a member of a group come back to the main room without its password; others still need it', async () => {
    // Set after everyone is inside, so it matters only for the joins that follow.
    server.rooms.rooms.get('r1')!.password = '4321';
    const [red] = openGroups();
    await move(bo, 'r1', red!.roomUuid);
    expect((await clients.get(bo)!.request('leaveRoom', { roomUuid: red!.roomUuid })).code).toBe(0);
    // `join` sends no password and fails the case on any code but 0, so this line is the check
    // that Bo gets in without one.
    await join(bo, 'r1');
    expect((await clients.get(cy)!.request('leaveRoom', { roomUuid: 'r1' })).code).toBe(0);
    // Cy had been in the main room too, but left the meeting from there and not from a group, so
    // the password is asked for again.
    expect((await clients.get(cy)!.request('joinRoom', { roomUuid: 'r1', userName: 'Cy', role: '' })).code).toBe(RoomCode.passwordError);
  });
});

describe('breakout rooms: the main room keeps its doors', () => {
  // Unlike `join`, this returns the whole reply without checking it, so refusals can be compared.
  // The password key is left out altogether when none is given.
  const joinAs = async (user: TestUser, roomUuid: string, password?: string) =>
    clients.get(user)!.request('joinRoom', { roomUuid, userName: user.account.nickname, role: '', ...(password ? { password } : {}) });
  const signIn = async (nickname: string): Promise<TestUser> => {
    const user = server.createUser({ nickname });
    // Stored with the others, so the cleanup after the case closes this connection as well.
    clients.set(user, await RawRoomClient.signedIn(server.roomServerUrl, user.userUuid, user.userToken));
    return user;
  };

  it('a group lets in only members let into the main room or assigned to it; the way back waives the password for them alone', async () => {
    const main = server.rooms.rooms.get('r1')!;
    main.password = '4321';
    main.waitingRoomOnEntry = true;
    const waiter = await signIn('Wes');
    // The right password gets Wes only as far as the waiting room, which does not yet count as
    // being let in.
    expect((await joinAs(waiter, 'r1', '4321')).data.isInWaitingRoom).toBe(true);
    main.locked = true;
    const eve = await signIn('Eve');
    const dan = await signIn('Dan');
    // Dan has never joined r1, so his assignment to Red is the one thing that can open the group
    // for him.
    const [red] = startBreakoutRooms(server.rooms, 'r1', [
      { name: 'Red', members: [bo.userUuid, dan.userUuid] },
      { name: 'Blue', members: [cy.userUuid] },
    ]);

    // Never let in, or still waiting: no group by its predictable id, so no way round the main room's door.
    expect([(await joinAs(eve, red!.roomUuid)).code, (await joinAs(waiter, red!.roomUuid)).code]).toEqual([RoomCode.noPermission, RoomCode.noPermission]);
    // The room is locked as well, but a join without the password is refused for the password.
    expect((await joinAs(eve, 'r1')).code).toBe(RoomCode.passwordError);
    // Assigned by the host, or let in before: the group opens, from the main room or straight in.
    expect((await joinAs(dan, red!.roomUuid)).code).toBe(0);
    // Cy is assigned to Blue and still gets into Red, because having been let into the main room
    // opens any of its groups.
    const inGroup = await move(cy, 'r1', red!.roomUuid);
    expect(inGroup.password).toBeNull();

    // With the lock and the waiting room off, the password is the only barrier left, so Cy's
    // return tests that waiver alone.
    main.locked = false;
    main.waitingRoomOnEntry = false;
    expect((await clients.get(cy)!.request('leaveRoom', { roomUuid: red!.roomUuid })).code).toBe(0);
    const back = await joinAs(cy, 'r1');
    // Cy gets in, but the snapshot does not tell the password that was waived.
    expect([back.code, back.data.password]).toEqual([0, null]);
    // A host's own join, and one with the password, carry it.
    expect((await clients.get(host)!.request('leaveRoom', { roomUuid: 'r1' })).code).toBe(0);
    // The host gave no password either, yet it is let in and shown it, while Eve gets it back
    // because she sent it.
    expect((await joinAs(host, 'r1')).data.password).toBe('4321');
    expect((await joinAs(eve, 'r1', '4321')).data.password).toBe('4321');
  });
});
