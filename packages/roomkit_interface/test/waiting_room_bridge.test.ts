/*
 * Tests the waiting room in both directions. Calls go from the platform to a fake native host, and
 * a table states the arguments sent and the kit objects made from the reply, including what
 * happens to null items and missing lists. Events come from the host and are delivered by the room
 * uuid in their first argument. Lists are treated differently on the two paths: null items are
 * removed from call results but kept in events.
 */
import { QVResult } from 'corvane_common';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  QVWaitingRoomManager,
  QVWaitingRoomMember,
  RoomManager,
  RoomMember,
  RoomWaitingRoomControllerPlatform,
  WaitingRoomControllerApiTable,
  WaitingRoomEventSinkTable,
  WaitingRoomGetManagerListResult,
  WaitingRoomGetMemberListResult,
  WaitingRoomMember,
  type SinkEvent,
  type WaitingRoomEventSink,
} from '../src';
import { FakeNativeHost, sampleArgs, sampleRecord } from '../test_support';
import { expectQuietEvent, expectRefusedEvent, recordingListener, wireCaseTests, type WireCase } from './fixtures/bridge_cases';

/**
 * Assigned before each test and read through a function by the case runner, because the cases are
 * set up before it exists.
 */
let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

const R = 'room-1';
const api = (method: string) => `WaitingRoomControllerApi.${method}`;
/**
 * The null avatar is expected to be unset on the kit member, whereas the one of `bob` is copied.
 * Both records are shared and must stay unchanged.
 */
const ada = new WaitingRoomMember({ uuid: 'u1', name: 'Ada', avatar: null, joinTime: 1000, status: 1 });
const bob = new WaitingRoomMember({ uuid: 'u2', name: 'Bob', avatar: 'https://a/b.png', joinTime: 2000, status: 2 });

/**
 * Simple operations state just their request; the list operations add `reply` and `result`, since
 * their records are converted to kit types.
 */
const cases: WireCase<RoomWaitingRoomControllerPlatform>[] = [
  {
    name: 'getMemberList, first page: present members in order',
    channel: api('getMemberList'),
    // The list `[ada, null, bob]` becomes two members. The null is skipped without leaving a gap,
    // so the length of the data may be smaller than that of the reply and cannot be used to tell
    // whether a page was full.
    call: (p) => p.getMemberList(R, 0, 20, true),
    request: [R, 0, 20, true],
    reply: new WaitingRoomGetMemberListResult({ code: 0, msg: 'ok', members: [ada, null, bob] }),
    result: new QVResult({
      code: 0,
      msg: 'ok',
      cost: 0,
      data: [
        new QVWaitingRoomMember({ uuid: 'u1', name: 'Ada', joinTime: 1000, status: 1 }),
        new QVWaitingRoomMember({ uuid: 'u2', name: 'Bob', avatar: 'https://a/b.png', joinTime: 2000, status: 2 }),
      ],
    }),
  },
  {
    name: 'getMemberList, next page: no list gives null data',
    channel: api('getMemberList'),
    // The second argument, 2000, equals the join time of `bob`, the last member of the page above.
    // Without a list the result has no data, so callers must expect null here and not an empty
    // array.
    call: (p) => p.getMemberList(R, 2000, 20, true),
    request: [R, 2000, 20, true],
    reply: new WaitingRoomGetMemberListResult({ code: 1001, msg: 'not enabled', members: null }),
    result: new QVResult({ code: 1001, msg: 'not enabled', cost: 0 }),
  },
  {
    name: 'getWaitingRoomManagerList: present managers in order, a null role kept',
    channel: api('getWaitingRoomManagerList'),
    // Skips the null in the middle like the member list does. The second manager has no role and
    // is kept all the same, without a default being filled in.
    call: (p) => p.getWaitingRoomManagerList(R),
    request: [R],
    reply: new WaitingRoomGetManagerListResult({
      code: 0,
      managers: [new RoomManager({ uuid: 'h', name: 'Host', role: 'host' }), null, new RoomManager({ uuid: 'c', name: 'Co', avatar: 'x' })],
    }),
    result: new QVResult({
      code: 0,
      cost: 0,
      data: [new QVWaitingRoomManager({ uuid: 'h', name: 'Host', role: 'host' }), new QVWaitingRoomManager({ uuid: 'c', name: 'Co', avatar: 'x' })],
    }),
  },
  {
    name: 'getWaitingRoomManagerList: no list gives an empty list',
    channel: api('getWaitingRoomManagerList'),
    // Differs from `getMemberList`: a missing list becomes `[]` here, so callers can iterate over
    // it at once. Using one conversion for both would break one of the two cases.
    call: (p) => p.getWaitingRoomManagerList(R),
    request: [R],
    reply: new WaitingRoomGetManagerListResult({ code: 0, managers: null }),
    result: new QVResult({ code: 0, cost: 0, data: [] }),
  },
  { name: 'admitMember', channel: api('admitMember'), call: (p) => p.admitMember(R, 'u1', true), request: [R, 'u1', true] },
  { name: 'admitAllMembers', channel: api('admitAllMembers'), call: (p) => p.admitAllMembers(R), request: [R] },
  { name: 'expelMember', channel: api('expelMember'), call: (p) => p.expelMember(R, 'u1', true), request: [R, 'u1', true] },
  { name: 'expelAllMembers', channel: api('expelAllMembers'), call: (p) => p.expelAllMembers(R, false), request: [R, false] },
  { name: 'putInWaitingRoom', channel: api('putInWaitingRoom'), call: (p) => p.putInWaitingRoom(R, 'u3'), request: [R, 'u3'] },
  { name: 'enableWaitingRoomOnEntry', channel: api('enableWaitingRoomOnEntry'), call: (p) => p.enableWaitingRoomOnEntry(R), request: [R] },
  {
    name: 'disableWaitingRoomOnEntry',
    channel: api('disableWaitingRoomOnEntry'),
    // The flag is sent even when it is false; the host always gets two items for this case, never
    // a shortened list.
    call: (p) => p.disableWaitingRoomOnEntry(R, false),
    request: [R, false],
  },
  { name: 'changeMemberName', channel: api('changeMemberName'), call: (p) => p.changeMemberName(R, 'u1', 'Ada L.'), request: [R, 'u1', 'Ada L.'] },
];

describe('waiting room operations', () => {
  // The getters put off reading the host and the instance until a test runs, after `beforeEach`
  // has started the host.
  wireCaseTests(WaitingRoomControllerApiTable, cases, () => host, () => RoomWaitingRoomControllerPlatform.instance);
});

describe('waiting room events', () => {
  // Takes the events from the sink's own table, so an event added there is covered by the delivery
  // test without a change here.
  const events = WaitingRoomEventSinkTable.eventList.map((event) => [event.name, event] as const);

  /** Sample arguments of an event, naming `roomUuid`. */
  const argsFor = (event: SinkEvent, roomUuid: string) => {
    // The sample values follow the declared argument types, so the first one does not name a room
    // that a listener is registered for.
    const args = sampleArgs(event.args);
    // Relies on the room uuid being the first argument of each event in the table. An event with
    // another order would get the uuid in the wrong place and fail the delivery test.
    args[0] = roomUuid;
    return args;
  };

  // Delivery is by room here, so registering `room-2` last does not take the events away from the
  // first room, unlike the seat events.
  it.each(events)('%s reaches the listeners of its room only, in registration order, each once', async (name, event) => {
    const platform = RoomWaitingRoomControllerPlatform.instance;
    const order: string[] = [];
    const a = recordingListener<WaitingRoomEventSink>({ onCall: () => order.push('a') });
    const b = recordingListener<WaitingRoomEventSink>({ onCall: () => order.push('b') });
    const other = recordingListener<WaitingRoomEventSink>();
    platform.registerEventListener(R, a.listener);
    platform.registerEventListener(R, b.listener);
    // Registers `a` a second time after `b`: it must keep its place in front and still be called
    // once, giving `['a', 'b']`.
    platform.registerEventListener(R, a.listener);
    platform.registerEventListener('room-2', other.listener);
    const args = argsFor(event, R);

    await host.sendEvent('WaitingRoomEventSink', name, args);

    expect(order).toEqual(['a', 'b']);
    // The whole argument list is expected, so the room uuid is passed on to the listener and not
    // removed after routing.
    expect(a.calls).toStrictEqual([[name, args]]);
    expect(other.calls).toEqual([]);
  });

  it('drops events of a room never registered, and of one whose listener left', async () => {
    const platform = RoomWaitingRoomControllerPlatform.instance;
    const a = recordingListener<WaitingRoomEventSink>();
    platform.registerEventListener(R, a.listener);
    platform.unregisterEventListener(R, a.listener);
    // This room never had a listener; unregistering from it must do nothing instead of failing.
    platform.unregisterEventListener('room-9', a.listener);
    // The room was known but its list is now empty. This must end as quietly as the unknown room
    // in the next line.
    await expectQuietEvent(() => host.sendEvent('WaitingRoomEventSink', 'onAllMembersKicked', [R]));
    await expectQuietEvent(() => host.sendEvent('WaitingRoomEventSink', 'onAllMembersKicked', ['room-never']));
    expect(a.calls).toEqual([]);
  });

  // The operator may be null but its place must be filled: a list of three items is refused
  // further down.
  it('delivers a name change whose fourth item, the operator, is null', async () => {
    const a = recordingListener<WaitingRoomEventSink>();
    RoomWaitingRoomControllerPlatform.instance.registerEventListener(R, a.listener);
    // A real record is sent as well, to show that accepting null does not keep an operator from
    // being decoded.
    const operator = sampleRecord(RoomMember);
    await host.sendEvent('WaitingRoomEventSink', 'onMemberNameChanged', [R, 'u1', 'Ada', null]);
    await host.sendEvent('WaitingRoomEventSink', 'onMemberNameChanged', [R, 'u1', 'Ada', operator]);
    expect(a.calls).toStrictEqual([
      ['onMemberNameChanged', [R, 'u1', 'Ada', null]],
      ['onMemberNameChanged', [R, 'u1', 'Ada', operator]],
    ]);
  });

  // `getWaitingRoomManagerList` drops null items, but the event hands over the list as received,
  // so listeners have to deal with null themselves.
  it('passes a manager list with its null items in place', async () => {
    const a = recordingListener<WaitingRoomEventSink>();
    RoomWaitingRoomControllerPlatform.instance.registerEventListener(R, a.listener);
    const managers = [new RoomManager({ uuid: 'h', name: 'Host', role: 'host' }), null];
    await host.sendEvent('WaitingRoomEventSink', 'onManagersUpdated', [R, managers]);
    expect(a.calls).toStrictEqual([['onManagersUpdated', [R, managers]]]);
  });

  // Each row breaks one required argument. The first sends three items where the fourth may be
  // null but not absent; the others put null where a value is needed.
  it.each([
    ['a name change without its fourth item', 'onMemberNameChanged', [R, 'u1', 'Ada']],
    ['a null manager list', 'onManagersUpdated', [R, null]],
    ['a null status', 'onMyWaitingRoomStatusChanged', [R, null, 0]],
    ['a null room uuid', 'onAllMembersKicked', [null]],
  ])('refuses %s before any listener', async (_name, event, args) => {
    const a = recordingListener<WaitingRoomEventSink>();
    RoomWaitingRoomControllerPlatform.instance.registerEventListener(R, a.listener);
    await expectRefusedEvent(() => host.sendEvent('WaitingRoomEventSink', event, args));
    // The listener is registered for the very room named in most rows, so an empty record shows
    // that the refusal came before delivery.
    expect(a.calls).toEqual([]);
  });

  // Checks that required fields are enforced inside a nested record too, not just in the event's
  // own argument list.
  it('refuses a joining member whose record lacks its join time', async () => {
    const a = recordingListener<WaitingRoomEventSink>();
    RoomWaitingRoomControllerPlatform.instance.registerEventListener(R, a.listener);
    const member = new WaitingRoomMember({ uuid: 'u1', name: 'Ada', joinTime: 1, status: 1 });
    // The constructor was given a valid join time, since its type does not admit null; the cast
    // then puts null into the field to produce a record that typed code could not build.
    (member as { joinTime: number | null }).joinTime = null;
    // Room uuid and last item are valid, so the null join time is the sole reason for the refusal.
    await expectRefusedEvent(() => host.sendEvent('WaitingRoomEventSink', 'onMemberJoin', [R, member, 0]));
    expect(a.calls).toEqual([]);
  });
});
