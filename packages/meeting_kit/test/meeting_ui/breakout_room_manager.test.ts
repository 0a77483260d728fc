// The breakout manager on a fake room, a fake message channel and a scripted repository: the
// "_br" property, invitations by command (and who may send them), the gate on a first entry or
// after a move, the minimized deferral, moves from a sub-room by role, the shared pending join,
// the tip once per session, the room list, and nothing left behind or changed after dispose.
import { QVResult, StreamController } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { MeetingInfo } from '../../src/meeting_core/model/meeting_info';
import type { QVJoinMeetingParams } from '../../src/meeting_core/model/meeting_params';
import { BreakoutRoomItem } from '../../src/meeting_core/repository/breakout_room_models';
import type { JsonReader } from '../../src/meeting_core/utils/json_read';
import { BreakoutRoomManager, BreakoutRoomStatus, JoinOrReturnBreakoutRoom, type BreakoutRoomManagerEnv } from '../../src/meeting_ui/manager/breakout_room_manager';
import { FakeMessageChannel } from '../../test_support/fake_message_channel';
import { ReactionsRoom } from '../../test_support/reactions_room';
import { settle as nextTurn } from 'corvane_roomkit/test_support';

/**
 * Part of each scripted session answer, kept the same so that the cases differ in state and
 * assignment only.
 */
const config = { autoAssign: false, selfSelect: false, freeReturn: true };
// A turn in both phases of the event loop: the messenger's deliveries and zero-delay timers.
const tick = nextTurn;

/**
 * Sends a command the way the manager receives one, with its data as a JSON string. The defaults,
 * room 'main' and no sender, stand for a command from the server to the main room; a test
 * overrides them to try another sender or room.
 */
class Channel extends FakeMessageChannel {
  send(commandId: number, data: object, { roomUuid = 'main', senderUuid = null as string | null } = {}): void {
    this.deliver({ roomUuid, senderUuid, commandId, data: JSON.stringify(data) });
  }
}

/** A request whose answer the test gives when it likes. */
class Pending<T> {
  /**
   * The promise's executor runs at once and fills this in, so it is usable as soon as the object
   * exists. Keep it declared above `promise`: with native class fields, a declaration below would
   * reset it to undefined after the executor had set it.
   */
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => (this.resolve = resolve));
}

/** The repository's answers, in order of the requests; each request is noted. */
class ScriptedRepository {
  /**
   * Written before the answer is produced, so a request that is still pending, or that fails, is
   * in the list as well.
   */
  readonly requests: string[] = [];
  /**
   * Null means the default answer: a started session with no room assigned to me. It is looked up
   * at each request, so a test may change it between two of them.
   */
  myRoom: (() => Promise<QVResult<unknown>>) | null = null;
  rooms: (() => Promise<QVResult<unknown>>) | null = null;
  stop = () => Promise.resolve(new QVResult({ code: 0 }));

  /**
   * The reader runs only once the scripted answer arrives, so data it cannot read turns into a
   * rejected promise and not an exception at the call.
   */
  getMyAvailableBreakoutRoom<T>(reader: JsonReader<T>): Promise<QVResult<T>> {
    this.requests.push('simple');
    return (this.myRoom?.() ?? Promise.resolve(new QVResult({ code: 0, data: { state: 1, config } }))).then((result) => readWith(result, reader));
  }
  getBreakoutRooms<T>(reader: JsonReader<T>): Promise<QVResult<T>> {
    this.requests.push('rooms');
    return (this.rooms?.() ?? Promise.resolve(new QVResult({ code: 0, data: { state: 1, config, rooms: [] } }))).then((result) => readWith(result, reader));
  }
  stopBreakoutRoom(): Promise<QVResult> {
    this.requests.push('stop');
    return this.stop();
  }
}

function readWith<T>(result: QVResult<unknown>, reader: JsonReader<T>): QVResult<T> {
  // Code and message pass through unchanged. An answer without data skips the reader, so a failure
  // such as code 500 reaches the manager as a failure and not as a reading error.
  return new QVResult<T>({ code: result.code, msg: result.msg, data: result.data == null ? null : reader(result.data as Record<string, unknown>) });
}

/**
 * The pair is name first, then uuid: `['A', 'ra']` is room A with uuid ra. With null, both
 * assignment fields are left out of the data altogether.
 */
const mine = (assigned: [string, string] | null, state = 1) =>
  Promise.resolve(new QVResult({ code: 0, data: assigned ? { state, config, assignedSubRoomUuid: assigned[1], assignedSubRoomName: assigned[0] } : { state, config } }));

/**
 * The shared fixture. `beforeEach` renews everything except `room`, which each call of `manager()`
 * replaces; a test that makes two managers therefore reaches only the second one's room through
 * this variable.
 */
let room: ReactionsRoom;
let channel: Channel;
let repository: ScriptedRepository;
let network: StreamController<boolean>;
let switches: string[];
let switchAnswer: () => Promise<QVResult<QVRoomContext>>;
let log: VexoNativeLibrary;
const managers: BreakoutRoomManager[] = [];

/**
 * The joins are checked by comparing this very object, so it needs no more than a uuid.
 */
const newContext = { roomUuid: 'elsewhere' } as unknown as QVRoomContext;

function manager(o: { roomUuid?: string; role?: string; br?: object | string | null; firstEntry?: boolean; customData?: unknown } = {}): BreakoutRoomManager {
  room = new ReactionsRoom('me', o.role ?? 'member', o.roomUuid ?? 'main');
  // Two other members to send commands: one without rights and one whose role lets the manager
  // accept an invitation.
  room.add('plain');
  room.add('co', { role: 'cohost' });
  // Leaving is noted in the same list as joining, which lets the tests check that the old room is
  // left before the new one is joined. The session 's1' reappears in the 'join' entries.
  Object.assign(room.context, { leaveRoom: async () => (switches.push('leave'), new QVResult({ code: 0 })), roomSession: 's1' });
  // Set on the map before the manager exists, so it is the state found at creation. Later changes
  // go through `setRoomProperty` or `tell`, which reach the manager as events.
  if (o.br != null) room.roomProperties.set('_br', typeof o.br === 'string' ? o.br : JSON.stringify(o.br));
  const env: BreakoutRoomManagerEnv = {
    messageService: channel,
    repository: () => repository,
    // The comma expression notes the switch and then returns whatever `switchAnswer` holds at that
    // moment, so a test can still replace the answer after the manager was built.
    joinBreakoutRoom: (params: QVJoinMeetingParams) => (switches.push(`join ${params.meetingNum} ${params.session}`), switchAnswer()),
    joinMeeting: (params: QVJoinMeetingParams) => (switches.push(`return ${params.meetingNum}`), switchAnswer()),
    connectivityChanges: () => network.stream,
  };
  const info = MeetingInfo.fromMap({ meetingId: 77, meetingNum: '123456789', roomUuid: 'main', type: 1, subject: 'S', state: 2 });
  const created = new BreakoutRoomManager(room.context, { customData: o.customData ?? null, meetingInfo: info }, o.firstEntry ?? true, env);
  // Registered here so that `afterEach` disposes it even when the test fails half-way.
  managers.push(created);
  return created;
}

/** Everything the manager published, in order. */
function published(m: BreakoutRoomManager) {
  // One list for four streams, so that the order between them can be checked too. Call it before
  // the events of interest; the tests wait a turn after them before reading the list.
  const events: string[] = [];
  m.myRoomItemStream.listen((item) => events.push(`invite ${item?.roomUuid}`));
  m.onShowNotification.listen((show) => events.push(`tip ${show}`));
  m.onJoinBreakoutRoom.listen(([item]) => events.push(`joining ${item.roomUuid}`));
  m.onReturnToMainRoom.listen(() => events.push('returning'));
  return events;
}

/**
 * The two values of "_br" that most tests start from: `started` is what the main room carries. In
 * a sub-room the property has type 1 and names the main room, not the sub-room itself.
 */
const started = { state: 1, type: 0 };
const inSubRoom = { state: 1, roomUuid: 'main', type: 1 };

beforeEach(() => {
  log = installFreshVexoNativeLibrary();
  channel = new Channel();
  repository = new ScriptedRepository();
  network = StreamController.broadcast<boolean>();
  switches = [];
  switchAnswer = async () => new QVResult({ code: 0, data: newContext });
});

afterEach(() => {
  // `splice(0)` hands over the managers and empties the list in one step, so the next test starts
  // with none. The dispose test has already disposed its manager, so `dispose` must bear a second
  // call.
  for (const m of managers.splice(0)) m.dispose();
  resetVexoForTests();
});

describe('BreakoutRoomManager: the "_br" property', () => {
  // The columns after the property are the status, the main room, whether this is a sub-room, and
  // the number of requests. Only a started session asks the repository. A missing state reads as
  // created, while an unknown one such as 7 is invalid.
  it.each<[string, object | string, BreakoutRoomStatus, string | null, boolean, number]>([
    ['open, in a sub-room', inSubRoom, BreakoutRoomStatus.started, 'main', true, 1],
    ['without a state', { type: 0 }, BreakoutRoomStatus.created, null, false, 0],
    ['ended', { state: 2 }, BreakoutRoomStatus.ended, null, false, 0],
    ['an unknown state', { state: 7 }, BreakoutRoomStatus.invalid, null, false, 0],
  ])('%s', async (_case, br, status, mainRoomUuid, isInSubRoom, requests) => {
    // Created without "_br", so the single request of the first row comes from the property change
    // alone. That row also shows that being in a sub-room follows from the property's type, since
    // the manager itself stands in 'main'.
    const m = manager();
    room.setRoomProperty('_br', typeof br === 'string' ? br : JSON.stringify(br));
    await tick();
    expect([m.status, m.mainRoomUuid, m.isInSubRoom, repository.requests.length]).toEqual([status, mainRoomUuid, isInSubRoom, requests]);
  });

  it('a deleted "_br" is invalid and keeps the main room; one that does not read is logged and invalid', async () => {
    const m = manager({ br: inSubRoom, roomUuid: 'sub' });
    // The map is emptied first and the event told second, so that a handler reading the map finds
    // the property gone.
    room.roomProperties.delete('_br');
    room.tell('roomPropertiesDeleted', new Map([['_br', '']]));
    expect([m.status, m.mainRoomUuid]).toEqual([BreakoutRoomStatus.invalid, 'main']);
    room.setRoomProperty('_br', JSON.stringify(inSubRoom));
    // The state is a string here where a number is expected. The failed read makes the status
    // invalid but must leave the main room and the sub-room flag from the last good value, or
    // there would be no way back.
    room.setRoomProperty('_br', '{"state":"1"}');
    expect([m.status, m.mainRoomUuid, m.isInSubRoom]).toEqual([BreakoutRoomStatus.invalid, 'main', true]);
    const lines = log.log.recentLines().filter((line) => line.tag === 'BreakoutRoomManager').map((line) => line.message);
    expect(lines).toContain('status changed: BreakoutRoomStatus.started -> BreakoutRoomStatus.invalid');
    expect(lines.some((line) => line.startsWith('maybeHandleBreakoutRoomStatusChanged error: '))).toBe(true);
  });

  it('syncs again when the network comes back and when my host rights change', async () => {
    const m = manager({ br: started });
    await tick();
    // Going offline asks for nothing. The three requests at the end are the creation, this return
    // of the network, and my own change of role.
    network.add(false);
    network.add(true);
    await tick();
    const host = { name: 'host', hide: false };
    // The role is changed on the member before the event is told, so a handler sees host whether
    // it looks at the member or at the event.
    room.members.get('me')!.role = host;
    let notified = 0;
    m.addListener(() => notified++);
    room.tell('memberRoleChanged', room.member('me'), { name: 'member' }, host);
    // The same event for somebody else must neither sync nor notify, which is why one notification
    // is expected for two events.
    room.tell('memberRoleChanged', room.member('plain'), { name: 'member' }, host);
    await tick();
    expect([repository.requests, notified]).toEqual([['simple', 'simple', 'simple'], 1]);
  });
});

describe('BreakoutRoomManager: invitations in the main room', () => {
  it('on the first entry, 167 publishes the room once; the same room again publishes nothing; 168 clears it', async () => {
    const m = manager({ br: started });
    const events = published(m);
    await tick();
    channel.send(167, { roomUuid: 'ra', roomName: 'A' });
    // Rooms are compared by uuid: the new name alone makes it no new invitation, and the item
    // keeps the first name, 'A'.
    channel.send(167, { roomUuid: 'ra', roomName: 'A again' });
    await tick();
    expect([events, m.myInvitingRoomItem?.name]).toEqual([['invite ra'], 'A']);
    // Besides clearing the invitation, the cancellation takes the tip down, which is the 'tip
    // false' in the list.
    channel.send(168, {});
    await tick();
    expect([events, m.myInvitingRoomItem]).toEqual([['invite ra', 'tip false'], null]);
  });

  it('after a move, the first room update publishes nothing and a later one does', async () => {
    // Has to be set before the manager is made, since creation on a started session sends the
    // first request.
    repository.myRoom = () => mine(['A', 'ra']);
    const m = manager({ br: started, firstEntry: false });
    const events = published(m);
    await tick();
    // The assignment is stored and counted, but not announced: someone who has just moved should
    // not be asked at once about a room the sync merely repeats.
    expect([events, m.invitingUpdateCount, m.myInvitingRoomItem?.roomUuid]).toEqual([[], 1, 'ra']);
    channel.send(167, { roomUuid: 'rb', roomName: 'B' });
    await tick();
    expect(events).toEqual(['invite rb']);
  });

  it('while minimized the invitation waits, and the restore publishes it once', async () => {
    const m = manager({ br: started });
    const events = published(m);
    await tick();
    m.setMinimizedState(true);
    channel.send(167, { roomUuid: 'ra', roomName: 'A' });
    await tick();
    expect([events, m.invitationDeferred]).toEqual([[], true]);
    // The first restore publishes the waiting invitation and clears the flag. Minimizing and
    // restoring once more proves that it is not published a second time.
    m.setMinimizedState(false);
    m.setMinimizedState(true);
    m.setMinimizedState(false);
    await tick();
    expect([events, m.invitationDeferred]).toEqual([['invite ra'], false]);
  });

  // The columns are the sender, the room the command is addressed to, and whether it is taken. A
  // sender must be a member with the right role or absent altogether, and the room must be the
  // manager's own.
  it.each<[string, string | null, string | undefined, boolean]>([
    ['from a plain member, is ignored', 'plain', 'main', false],
    ['from someone not in the room, is ignored', 'stranger', 'main', false],
    ['from the server (no sender), is taken', null, 'main', true],
    ['from a co-host, is taken', 'co', 'main', true],
    ['for another room, is ignored', null, 'other', false],
  ])('167 %s', async (_case, senderUuid, roomUuid, taken) => {
    const m = manager({ br: started });
    const events = published(m);
    await tick();
    channel.send(167, { roomUuid: 'ra', roomName: 'A' }, { senderUuid, roomUuid });
    await tick();
    expect([m.myInvitingRoomItem?.roomUuid ?? null, events]).toEqual(taken ? ['ra', ['invite ra']] : [null, []]);
  });

  it('168 from a plain member leaves the invitation; 167 data that does not read is logged and changes nothing', async () => {
    const m = manager({ br: started });
    await tick();
    channel.send(167, { roomUuid: 'ra', roomName: 'A' });
    channel.send(168, {}, { senderUuid: 'plain' });
    // The uuid is a number, so reading the data fails. No turn is awaited before the checks, so
    // the command is handled, and its error logged, while it is being delivered.
    channel.send(167, { roomUuid: 5, roomName: 'B' });
    expect(m.myInvitingRoomItem?.roomUuid).toBe('ra');
    expect(log.log.recentLines().some((line) => line.message.startsWith('maybeHandleBreakoutRoomInvitation error: '))).toBe(true);
  });
});

describe('BreakoutRoomManager: moves', () => {
  // Run for both roles because a command moves a host just as it moves a member; the next test
  // shows that a sync makes the difference.
  it.each(['member', 'host'])('in a sub-room, 168 starts the return and 167 for another room a join (%s)', async (role) => {
    repository.myRoom = () => mine(['A', 'ra']);
    const m = manager({ br: inSubRoom, roomUuid: 'ra', role });
    const events = published(m);
    await tick();
    channel.send(167, { roomUuid: 'rb', roomName: 'B' });
    await tick();
    channel.send(168, {});
    await tick();
    // Each move is leave first, then enter. The join carries the room's uuid and the session, the
    // return the uuid of the main room taken from "_br".
    expect([events, switches]).toEqual([['joining rb', 'returning', 'tip false'], ['leave', 'join rb s1', 'leave', 'return main']]);
  });

  it.each([
    ['member', true],
    ['cohost', false],
  ])('in a sub-room, a sync that assigns another room moves a %s: %s', async (role, moved) => {
    // The assignment differs from the room the manager is in, and no command is sent: the sync is
    // the only possible cause of a move. Someone with a managing role stays where they are.
    repository.myRoom = () => mine(['B', 'rb']);
    manager({ br: inSubRoom, roomUuid: 'ra', role });
    // Two turns, so that the answer of the sync and the move that follows it both have time to
    // run.
    await tick();
    await tick();
    expect(switches).toEqual(moved ? ['leave', 'join rb s1'] : []);
  });

  it('two quick joins make one switch with one answer; returning outside a breakout room is -1', async () => {
    const m = manager({ br: started });
    const answer = new Pending<QVResult<QVRoomContext>>();
    // Kept open so that both calls happen while the first switch is still under way.
    switchAnswer = () => answer.promise;
    const item = new BreakoutRoomItem('A', 'ra');
    const [first, second] = [m.joinBreakoutRoom(item), m.joinBreakoutRoom(item)];
    expect(m.isJoiningOrReturning).toBe(true);
    answer.resolve(new QVResult({ code: 0, data: newContext }));
    const results = await Promise.all([first, second]);
    // The second caller gets the very same result object as the first, and the pending join is
    // cleared afterwards, so a later join can start anew.
    expect([results[0] === results[1], results[0].data, switches, m.pendingJoin]).toEqual([true, newContext, ['leave', 'join ra s1'], null]);
    expect(await m.returnToMainRoom()).toMatchObject({ code: -1, msg: 'Not in breakout room' });
  });

  it('a failed switch is the answer of the join', async () => {
    const m = manager({ br: started });
    switchAnswer = async () => new QVResult({ code: 1004, msg: 'no such room' });
    expect(await m.joinBreakoutRoom(new BreakoutRoomItem('A', 'ra'))).toMatchObject({ code: 1004 });
  });
});

describe('BreakoutRoomManager: tip, list, stop', () => {
  // The second `showNotification` adds nothing. State 2 hides the tip and forgets that it was
  // shown, so after the restart it appears again: true, false, true.
  it('shows the tip once per session; the end of the session lets it show again', async () => {
    const m = manager({ br: started });
    const events = published(m);
    m.showNotification();
    m.showNotification();
    room.setRoomProperty('_br', JSON.stringify({ state: 2 }));
    room.setRoomProperty('_br', JSON.stringify(started));
    m.showNotification();
    await tick();
    expect(events).toEqual(['tip true', 'tip false', 'tip true']);
  });

  it('a tip already shown in the room before the move stays shown; the loaded room comes once per manager', async () => {
    const item = new BreakoutRoomItem('A', 'ra');
    // The custom data is what the previous room's screen hands over; its second value, true, says
    // that the tip was already shown there.
    const m = manager({ br: inSubRoom, roomUuid: 'ra', customData: new JoinOrReturnBreakoutRoom(item, true), firstEntry: false });
    const loaded: unknown[] = [];
    m.onBreakoutRoomLoaded.listen((room) => loaded.push(room));
    // Two listeners, yet one entry in the list: the item is consumed by the first delivery, so a
    // second listener cannot announce the same room again.
    m.onBreakoutRoomLoaded.listen((room) => loaded.push(room));
    await tick();
    expect([m.notificationShown, loaded]).toEqual([true, [item]]);
  });

  it('the list: a member gets none without a request; a host gets the answer, and the last one after a failure', async () => {
    const member = manager({ br: started });
    // Only the 'rooms' requests are picked out, because the sync at creation has added a 'simple'
    // one.
    expect([await member.getBreakoutRoomList(), repository.requests.filter((r) => r === 'rooms')]).toEqual([[], []]);
    const host = manager({ br: started, role: 'host' });
    await tick();
    repository.rooms = () => Promise.resolve(new QVResult({ code: 0, data: { state: 1, config, rooms: [{ name: 'A', roomUuid: 'ra' }] } }));
    const names = (rooms: BreakoutRoomItem[]) => rooms.map((r) => r.name);
    expect(names(await host.getBreakoutRoomList())).toEqual(['A']);
    // The failure returns the list of the last success instead of an empty one.
    repository.rooms = () => Promise.resolve(new QVResult({ code: 500, msg: 'down' }));
    expect(names(await host.getBreakoutRoomList())).toEqual(['A']);
    expect(host.getBreakoutRoomState(new BreakoutRoomItem('A', 'ra'))).toEqual({ isJoined: false, isInvited: false });
  });

  it('a stop that succeeds ends the session; one that fails keeps it', async () => {
    const m = manager({ br: started, role: 'host' });
    repository.stop = () => Promise.resolve(new QVResult({ code: 403, msg: 'no' }));
    // The refusal reaches the caller with its code, and the session goes on as started.
    expect(await m.stopBreakoutRoom()).toMatchObject({ code: 403 });
    expect(m.status).toBe(BreakoutRoomStatus.started);
    repository.stop = () => Promise.resolve(new QVResult({ code: 0 }));
    // The status becomes ended on the answer itself; no "_br" change is sent here. Managing is
    // tied to the session as well, so the host loses it with the end.
    await m.stopBreakoutRoom();
    expect([m.status, m.canManageBreakoutRoom]).toEqual([BreakoutRoomStatus.ended, false]);
  });
});

describe('BreakoutRoomManager: dispose', () => {
  it('leaves no callback registered, and late answers and events change nothing', async () => {
    const answer = new Pending<QVResult<unknown>>();
    // Holds back the answer to the request sent at creation, so that the manager is disposed with
    // a request in flight.
    repository.myRoom = () => answer.promise as Promise<QVResult<unknown>>;
    const m = manager({ br: started });
    let notified = 0;
    m.addListener(() => notified++);
    m.dispose();
    expect([room.callbacks.size, channel.callbacks.size]).toEqual([0, 0]);
    // This answer assigns room 'ra', which would set an invitation and notify if the manager still
    // listened. The network event would likewise add a second 'simple' request.
    answer.resolve(await mine(['A', 'ra']));
    network.add(true);
    await tick();
    expect([m.myInvitingRoomItem, notified, repository.requests]).toEqual([null, 0, ['simple']]);
  });
});
