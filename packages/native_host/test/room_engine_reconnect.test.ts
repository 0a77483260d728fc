// The engine after its connection to the room server broke: it connects again, signs in with the
// same token, rejoins its rooms and tells the client what changed meanwhile; when the server
// stays out of reach, the rooms end.
import type { MemberToggleEvent, PropertyEvent } from 'corvane_roomkit_interface/messages';
import { createLocalServer, type LocalServer, type TestUser } from 'local_server';
import type { WireMemberChannels } from 'room_wire';
import { afterEach, describe, expect, it } from 'vitest';
import { EngineRoom, joinAsHeard, rejoinEvents, type MemberJson } from '../src/room_engine/engine_room';
import { toSinkMessage } from '../src/room_engine/event_forwarder';
import { mediaDevices } from '../src/room_engine/rtc_media';
import { deviceJson, memberJson } from '../test_support/member_json';
import { BridgeClient, until } from './room_engine_fixture';

let server: LocalServer;
let clients: BridgeClient[] = [];
let ada: TestUser;
let bo: TestUser;

/**
 * Without a bound, roomLimits stays empty and the server keeps its own limits. Each test calls
 * this first, since server, ada and bo are set here.
 */
async function start(maxOutboxBytes?: number): Promise<void> {
  server = await createLocalServer({ roomLimits: maxOutboxBytes ? { maxOutboxBytes } : {} });
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
}

/**
 * Only B gets the given reconnect delays, as B is the client whose connection the tests break; A
 * stays connected and observes. Both are put in clients before the first expectation, so afterEach
 * disposes them even when a sign-in or join fails.
 */
async function twoInRoom(reconnectDelaysMs: number[]): Promise<{ a: BridgeClient; b: BridgeClient }> {
  const a = new BridgeClient(server, ada);
  const b = new BridgeClient(server, bo, { reconnectDelaysMs });
  clients.push(a, b);
  expect(await a.signIn()).toBe(0);
  expect(await b.signIn()).toBe(0);
  expect((await a.join('r1', { role: 'host' })).code).toBe(0);
  expect((await b.join('r1')).code).toBe(0);
  return { a, b };
}

afterEach(async () => {
  // Disposing before the server closes keeps the engines from taking the shutdown for a lost
  // connection and trying to reconnect.
  for (const c of clients) c.dispose();
  clients = [];
  await server.close();
});

describe('room engine: reconnecting', () => {
  it.each([
    {
      how: 'the connection breaks',
      maxOutboxBytes: undefined,
      // The table is built before any test has started a server, so this has to be a function:
      // server and bo are read when it runs, not when the case is defined.
      breakIt: () => {
        for (const session of server.rooms.sessionsOf(bo.userUuid)) session.close(1001, 'going away');
      },
    },
    {
      how: 'the server closes it as too slow ("outbox full")',
      maxOutboxBytes: 8 << 10,
      // The bound is 8 << 10 = 8192 bytes, and the 9000 characters of data alone exceed it.
      breakIt: () => {
        const session = server.rooms.sessionsOf(bo.userUuid)[0]!;
        // More than the bound in one go: the server gives up on the connection.
        session.pushText(JSON.stringify({ kind: 'event', sink: 'message', name: 'onCustomMessageReceived', roomUuid: 'r1', data: { data: 'x'.repeat(9000) } }));
      },
    },
  ])('rejoins when $how and tells the client what changed meanwhile', async ({ maxOutboxBytes, breakIt }) => {
    await start(maxOutboxBytes);
    const { a, b } = await twoInRoom([50]);
    await b.rtc.unmuteMyAudio('r1', true);
    // A hearing the unmute proves that the server has it. Breaking the connection sooner could
    // lose the microphone state that the rejoin is expected to restore.
    await a.waitFor('onMemberAudioMuteChanged', ([e]) => (e as MemberToggleEvent).enabled === true);
    breakIt();
    // Once A hears the departure, the server has dropped B, so the property change that follows
    // falls into the gap and cannot reach B as an ordinary event.
    await a.waitFor('onMemberLeaveRoom');
    // Changed while B is away: B hears it from the rejoin.
    await a.context.updateRoomProperty('r1', 'focus', ada.userUuid, null);

    // The match on the status is needed because waitFor also looks at statuses recorded earlier.
    const [auth] = await b.waitFor('onAuthStatusChanged', ([e]) => e.status === 'Reconnected');
    expect(auth.status).toBe('Reconnected');
    const [changed] = (await b.waitFor('onRoomPropertiesChanged', ([e]) => e.properties.has('focus'))) as [PropertyEvent];
    expect(changed.properties.get('focus')).toBe(ada.userUuid);
    await a.waitFor('onMemberJoinRoom', ([e]) => e.members.some((m: { uuid: string }) => m.uuid === bo.userUuid));
    // B's microphone is back on as it was, and B goes on as a member of the room.
    await until(() => server.rooms.rooms.get('r1')?.members.get(bo.userUuid)?.isAudioOn === true);
    expect((await b.context.updateMemberProperty('r1', bo.userUuid, 'handsUp', '1')).code).toBe(0);
    await a.waitFor('onMemberPropertiesChanged');
    // From the client's view the room never ended: a break that is mended shows up as a status and
    // as changes only.
    expect(b.received('onRoomEnd')).toStrictEqual([]);
  });

  it("learns from the rejoin which of a member's further devices entered or left the RTC channel meanwhile", async () => {
    await start();
    const { a, b } = await twoInRoom([50]);
    // Set on the server's room before Ada's second client joins, so that the room takes two
    // devices of one user.
    server.rooms.requireRoom('r1').multiDeviceEnabled = true;
    const desk = new BridgeClient(server, ada, { deviceId: 'ada-desk' });
    clients.push(desk);
    expect(await desk.signIn()).toBe(0);
    // Leaving kickOtherDevice at its default of true would ask for Ada's first device to be put
    // out. The local member in this snapshot is the desk's own view, so its rtcUid is the one of
    // the desk device.
    const deskRtcUid = (await desk.join('r1', { kickOtherDevice: false })).snapshot!.localMember!.rtcUid!;
    for (const c of [a, b, desk]) expect((await c.rtc.joinRtcChannel('r1', 'r1')).code).toBe(0);
    // A function rather than a value, because the polls below must read the engine's room afresh
    // each time.
    const adaDevices = () => mediaDevices(b.engine.room('r1')!).filter((d) => d.userUuid === ada.userUuid).map((d) => d.rtcUid);
    // B's engine has to know the desk device before the break; otherwise its absence afterwards
    // would prove nothing.
    await until(() => adaDevices().includes(deskRtcUid));

    for (const session of server.rooms.sessionsOf(bo.userUuid)) session.close(1001, 'going away');
    await a.waitFor('onMemberLeaveRoom');
    // The desk leaves the channel while B is cut off, so the rejoin is B's only source for it.
    expect((await desk.rtc.leaveRtcChannel('r1', 'r1')).code).toBe(0);
    await b.waitFor('onAuthStatusChanged', ([e]) => e.status === 'Reconnected');
    // Polled rather than read once, so the check does not depend on whether the status or the
    // updated device list comes first.
    await until(() => !adaDevices().includes(deskRtcUid));
    // Ada's first device must survive the comparison: only the uid in her member record on the
    // server remains.
    expect(adaDevices()).toEqual([server.rooms.requireRoom('r1').members.get(ada.userUuid)!.rtcUid]);
  });

  it('ends the rooms when the room server stays out of reach', async () => {
    await start();
    // Two short delays let the engine run out of attempts quickly once nothing answers.
    const { b } = await twoInRoom([0, 10]);
    // Closed here in the middle of the test and once more by afterEach, so close has to bear a
    // second call.
    await server.close();
    // The arguments are the room, the reason and a message, in that order.
    expect(await b.waitFor('onRoomEnd')).toEqual(['r1', 'syncDataError', 'Connection to the room server lost']);
    expect(b.received('onAuthStatusChanged').map(([e]) => e.status)).not.toContain('Reconnected');
  });
});

/** Bo as the engine knew it before the connection broke: in the room on one device. */
const boRecord = (fields: Partial<MemberJson> = {}): MemberJson => memberJson('bo', { rtcUid: 2, connectedDeviceList: [deviceJson(2)], ...fields });
/**
 * A person being called but not yet in the room: no RTC uid, no devices and an invitation under
 * way. Spread over boRecord, these fields turn Bo into a callee, and several cases below depend on
 * the engine telling the two states apart.
 */
const calleeFields: Partial<MemberJson> = { rtcUid: null, isInRtcChannel: false, isAudioConnected: false, isInSIPInviting: true, inviteState: 1, connectedDeviceList: [] };
const cohost = { name: 'cohost', limit: 4, hide: false };

/** What the engine heard of the server's events the client takes no sink event for. */
const engineOnly = new Set(['onMemberRtcDevicesChanged', 'onMemberAudioChannelsChanged']);

// These cases need no server. A room is built from the state before the break, rejoinEvents
// compares it with a snapshot, and the resulting events are checked twice: against the expected
// list, and by applying them to the room, which must then match the snapshot.
describe('room engine: what a rejoin tells of the members', () => {
  // `before` is Bo as the engine knew it (null: unknown), `after` Bo in the rejoin's snapshot
  // (null: gone); `events` are what the client hears of it, as [name, data] in order.
  it.each<{ change: string; before: MemberJson | null; after: MemberJson | null; channels?: WireMemberChannels; events: (now: MemberJson) => [string, object][] }>([
    { change: 'nothing', before: boRecord(), after: boRecord(), events: () => [] },
    { change: 'its name', before: boRecord(), after: boRecord({ name: 'Bob' }), events: () => [['onMemberNameChanged', { userUuid: 'bo', name: 'Bob', operateBy: null }]] },
    { change: 'its role', before: boRecord(), after: boRecord({ role: cohost }), events: () => [['onMemberRoleChanged', { userUuid: 'bo', role: cohost }]] },
    {
      change: 'its microphone and camera, on its device too',
      before: boRecord(),
      after: boRecord({ isAudioOn: true, isVideoOn: true, connectedDeviceList: [deviceJson(2, { isAudioOn: true, isVideoOn: true })] }),
      // The expected events are built from the record after the change, so they can quote its
      // device list or the whole member. The device list comes first and the member's own switches
      // follow.
      events: (now) => [
        ['onMemberConnectedDeviceListChanged', { userUuid: 'bo', devices: now.connectedDeviceList }],
        ['onMemberAudioMuteChanged', { userUuid: 'bo', operateUuid: null, enabled: true }],
        ['onMemberVideoMuteChanged', { userUuid: 'bo', operateUuid: null, enabled: true }],
      ],
    },
    {
      change: 'its screen share with system audio stopped',
      before: boRecord({ isSharingScreen: true, isSharingSystemAudio: true, connectedDeviceList: [deviceJson(2, { isSharingScreen: true, isSharingSystemAudio: true })] }),
      after: boRecord(),
      // Stopping a share with system audio gives two separate events, the screen's before the
      // audio's.
      events: (now) => [
        ['onMemberConnectedDeviceListChanged', { userUuid: 'bo', devices: now.connectedDeviceList }],
        ['onMemberScreenShareStateChanged', { userUuid: 'bo', operateUuid: null, enabled: false }],
        ['onMemberSystemAudioShareStateChanged', { userUuid: 'bo', operateUuid: null, enabled: false }],
      ],
    },
    {
      change: 'its whiteboard share',
      before: boRecord(),
      after: boRecord({ isSharingWhiteboard: true }),
      events: (now) => [['onMemberWhiteboardShareStateChanged', { member: now, operateBy: null, isSharing: true }]],
    },
    {
      change: 'its audio connection',
      before: boRecord(),
      after: boRecord({ isAudioConnected: false }),
      events: () => [['onMemberAudioConnectStateChanged', { userUuid: 'bo', isAudioConnected: false }]],
    },
    {
      change: 'its presence in the RTC channel and the chat room',
      before: boRecord(),
      after: boRecord({ isInRtcChannel: false, isInChatroom: true }),
      // Each presence flag is compared on its own: a true that became false is a departure, a
      // false that became true an arrival.
      events: () => [
        ['onMemberLeaveRtcChannel', { userUuids: ['bo'] }],
        ['onMemberJoinChatroom', { userUuids: ['bo'] }],
      ],
    },
    {
      change: 'its hand raised and a property deleted',
      before: boRecord({ properties: { tag: 'guest of Ada' } }),
      after: boRecord({ properties: { handsUp: '1' } }),
      // The changed event carries just the new or altered keys. The deleted one carries the
      // removed key with its old value, 'guest of Ada', which only the engine's earlier record
      // still has.
      events: () => [
        ['onMemberPropertiesChanged', { userUuid: 'bo', properties: { handsUp: '1' } }],
        ['onMemberPropertiesDeleted', { userUuid: 'bo', properties: { tag: 'guest of Ada' } }],
      ],
    },
    {
      change: 'its chat ban',
      before: boRecord(),
      after: boRecord({ isChatBanned: true }),
      // The two records differ in the flag alone, so the event goes out with a duration of 0 and
      // no operator.
      events: (now) => [['onMemberChatBanChanged', { isBanned: true, duration: 0, notifyExt: null, member: now, operateBy: null }]],
    },
    { change: 'its extension', before: boRecord(), after: boRecord({ ext: '{"seat":3}' }), events: () => [['onMemberExtChanged', { userUuid: 'bo', ext: '{"seat":3}' }]] },
    {
      change: "a callee's ringing",
      before: boRecord(calleeFields),
      after: boRecord({ ...calleeFields, inviteState: 2 }),
      // For a callee, a new inviteState (1 to 2 here) is told with the whole member record.
      events: (now) => [['onMemberSipInviteStateChanged', { member: now, operateBy: null }]],
    },
    {
      change: 'its first device gone, the next in its place',
      before: boRecord({ connectedDeviceList: [deviceJson(2), deviceJson(7, { clientType: 'android', isAudioOn: true })] }),
      after: boRecord({ rtcUid: 7, clientType: 'android', isAudioOn: true, connectedDeviceList: [deviceJson(7, { clientType: 'android', isAudioOn: true })] }),
      // Uid 7 was already among Bo's devices, so the move from 2 to 7 is no departure and return.
      // The microphone event comes from the member's own isAudioOn going from false to true,
      // although device 7 had it on before.
      events: (now) => [
        ['onMemberConnectedDeviceListChanged', { userUuid: 'bo', devices: now.connectedDeviceList }],
        ['onMemberAudioMuteChanged', { userUuid: 'bo', operateUuid: null, enabled: true }],
      ],
    },
    {
      change: 'its language channel',
      before: boRecord(),
      after: boRecord(),
      channels: { joined: ['r1-en'], publishing: ['r1-en'] },
      // Language channels are not part of the member record: before and after are equal, and the
      // difference lies in the snapshot's audioChannels.
      events: () => [['onMemberAudioChannelsChanged', { userUuid: 'bo', joined: ['r1-en'], publishing: ['r1-en'] }]],
    },
    { change: 'a member who came', before: null, after: boRecord(), events: (now) => [['onMemberJoinRoom', { members: [now] }]] },
    { change: 'a member who left', before: boRecord(), after: null, events: () => [['onMemberLeaveRoom', { userUuids: ['bo'] }]] },
    {
      change: 'a member who left and came back',
      before: boRecord(),
      after: boRecord({ rtcUid: 12, name: 'Bob', connectedDeviceList: [deviceJson(12)] }),
      // Uid 12 was on none of Bo's earlier devices, so this is a new stay in the room: a
      // departure, then a join. The new name gets no event of its own because the join carries the
      // full record.
      events: (now) => [
        ['onMemberLeaveRoom', { userUuids: ['bo'] }],
        ['onMemberJoinRoom', { members: [now] }],
      ],
    },
    {
      change: 'a callee who answered',
      before: boRecord(calleeFields),
      after: boRecord({ rtcUid: 12, isAudioOn: true, connectedDeviceList: [deviceJson(12, { isAudioOn: true })] }),
      // A callee was not in the room yet, so answering gives a join without a departure before it.
      events: (now) => [['onMemberJoinRoom', { members: [now] }]],
    },
    { change: 'a callee called meanwhile', before: null, after: boRecord(calleeFields), events: (now) => [['onMemberSipInviteStateChanged', { member: now, operateBy: null }]] },
    {
      change: 'a member called again after its call ended',
      before: boRecord(),
      after: boRecord({ ...calleeFields, isInSIPInviting: false, isInAppInviting: true }),
      // The reverse of answering: Bo was in the room and is now only being called, so the
      // departure comes first and the invitation after it.
      events: (now) => [
        ['onMemberLeaveRoom', { userUuids: ['bo'] }],
        ['onMemberAppInviteStateChanged', { member: now, operateBy: null }],
      ],
    },
  ])('$change', ({ before, after, channels, events }) => {
    // The same local member goes into the room and the snapshot, so it adds no events of its own
    // and only Bo's changes count.
    const me = memberJson('me', { rtcUid: 1 });
    // Copies go in so that applying events to the room cannot alter the case's own records, which
    // are compared with it at the end.
    const room = new EngineRoom({ roomUuid: 'r1', localMember: me, remoteMembers: before ? [structuredClone(before)] : [], roomProperties: {}, isInWaitingRoom: false, isAnnotationSupported: true });
    const snapshot = {
      roomUuid: 'r1',
      localMember: me,
      remoteMembers: after ? [structuredClone(after)] : [],
      roomProperties: {},
      isInWaitingRoom: false,
      isAnnotationSupported: true,
      ...(channels && { audioChannels: { bo: channels } }),
    };

    const told = rejoinEvents(room, snapshot);

    // A member who left has no record after the change; boRecord() only fills the parameter, which
    // that case ignores.
    expect(told.map((e) => [e.name, e.data])).toStrictEqual(after ? events(after) : events(boRecord()));
    // Events without a sink message would be lost to the client, so every one outside engineOnly
    // must translate. Collecting the names makes a failure show which did not.
    expect(told.filter((e) => !engineOnly.has(e.name) && toSinkMessage(e) === null).map((e) => e.name)).toStrictEqual([]);
    // The engine's own view ends as the room holds it.
    for (const event of told) room.apply(event);
    // A missing member reads as undefined from the map, hence the step from null to undefined.
    expect(room.members.get('bo')).toStrictEqual(after ?? undefined);
    // Without channels of its own, a member publishes to the room's main channel, named like the
    // room: ['r1']. This holds for a member who left too.
    expect(room.publishingChannels('bo')).toStrictEqual(channels?.publishing ?? ['r1']);
  });
});

describe('room engine: a join of a member the room holds', () => {
  const cy = memberJson('cy', { rtcUid: 7, connectedDeviceList: [deviceJson(7)] });
  // Bo on two devices; the first (RTC uid 2) leaves and the next (5, microphone on) takes its place.
  const twoDevices = boRecord({ connectedDeviceList: [deviceJson(2), deviceJson(5, { isAudioOn: true })] });
  // Bo after device 2 left: the member's own uid and microphone now mirror device 5, which was
  // second in the list before.
  const promoted = boRecord({ rtcUid: 5, isAudioOn: true, connectedDeviceList: [deviceJson(5, { isAudioOn: true })] });
  it.each<{ change: string; before: MemberJson; joined: MemberJson[]; events: [string, object][] }>([
    {
      change: "its next device taking the first one's place: the changes, no join",
      before: twoDevices,
      joined: [promoted],
      events: [
        ['onMemberConnectedDeviceListChanged', { userUuid: 'bo', devices: promoted.connectedDeviceList }],
        ['onMemberAudioMuteChanged', { userUuid: 'bo', operateUuid: null, enabled: true }],
      ],
    },
    {
      change: 'the same beside a member who came: the changes, then a join of the one who came',
      before: twoDevices,
      joined: [promoted, cy],
      events: [
        ['onMemberConnectedDeviceListChanged', { userUuid: 'bo', devices: promoted.connectedDeviceList }],
        ['onMemberAudioMuteChanged', { userUuid: 'bo', operateUuid: null, enabled: true }],
        ['onMemberJoinRoom', { members: [cy], reason: 'joined' }],
      ],
    },
    {
      change: 'a member back with a fresh RTC uid: the join',
      before: boRecord(),
      joined: [boRecord({ rtcUid: 12, connectedDeviceList: [deviceJson(12)] })],
      events: [['onMemberJoinRoom', { members: [boRecord({ rtcUid: 12, connectedDeviceList: [deviceJson(12)] })], reason: 'joined' }]],
    },
    {
      change: 'a callee who answered: the join',
      before: boRecord(calleeFields),
      joined: [boRecord()],
      events: [['onMemberJoinRoom', { members: [boRecord()], reason: 'joined' }]],
    },
  ])('$change', ({ before, joined, events }) => {
    const me = memberJson('me', { rtcUid: 1 });
    const room = new EngineRoom({ roomUuid: 'r1', localMember: me, remoteMembers: [structuredClone(before)], roomProperties: {}, isInWaitingRoom: false, isAnnotationSupported: true });
    // The join is copied for the same reason as the room's members: the expected events reuse
    // promoted and cy, which must stay as written.
    const join = { sink: 'room' as const, name: 'onMemberJoinRoom', roomUuid: 'r1', data: { members: structuredClone(joined), reason: 'joined' } };

    // What decides is whether the room already holds the arriving uid among the member's devices.
    // Uid 5 is in Bo's list, so the join turns into changes; uid 12 is not, and a callee has no
    // devices, so both stay joins. In the mixed case Bo is taken out of the join and only Cy
    // remains in it, after Bo's changes.
    const heard = joinAsHeard(room, join);

    expect(heard.map((e) => [e.name, e.data])).toStrictEqual(events);
    for (const event of heard) room.apply(event);
    // Whichever way the join was told, the room must end up with exactly the records the server
    // sent.
    for (const member of joined) expect(room.members.get(member.uuid)).toStrictEqual(member);
  });
});
