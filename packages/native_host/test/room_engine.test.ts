/*
 * Drives the room engine through the same host APIs an app calls, with clients that talk to a real
 * server started in the test process. A test signs its clients in, usually joins them to room r1,
 * makes a call on one and then looks at the reply and at the events another client recorded. Reply
 * code 0 means success, and a reply does not mean that the events of the call have arrived, so the
 * tests await those by name. The server, the two users and the client list are shared variables
 * that are replaced before every test, which is why the room name r1 can be reused freely.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PlatformException } from 'corvane_platform';
import {
  ChatroomHistoryMessageSearchOption,
  RoomMember,
  type ConnectedDevice,
  StartScreenShareRequest,
  hostApiTables,
  type MembersEvent,
  type MemberToggleEvent,
  type PropertyEvent,
  type RoomMessageEvent,
  PreviewRoomRtcControllerApi,
  RoomVirtualBackgroundSource,
  type RtcVirtualBackgroundSourceEvent,
} from 'corvane_roomkit_interface/messages';
import { createLocalServer, type LocalServer, type TestUser } from 'local_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaDevices } from '../src/room_engine/rtc_media';
import { BridgeClient, until } from './room_engine_fixture';

/**
 * These are assigned in `beforeEach`, not here, so code in a `describe` body may read them only
 * inside a test or a function that a test calls; while the tests are being collected they are
 * still undefined.
 */
let server: LocalServer;
let clients: BridgeClient[];
let ada: TestUser;
let bo: TestUser;

/**
 * Makes a client on the shared server and puts it on the list that `afterEach` disposes. A client
 * built directly with `new BridgeClient` is not on that list and has to be disposed by the test
 * that made it.
 */
function client(user: TestUser, options?: ConstructorParameters<typeof BridgeClient>[2]): BridgeClient {
  const made = new BridgeClient(server, user, options);
  clients.push(made);
  return made;
}

/** A hosts room r1; B joins it. */
async function twoInRoom(): Promise<{ a: BridgeClient; b: BridgeClient; joinedB: Awaited<ReturnType<BridgeClient['join']>> }> {
  const a = client(ada);
  const b = client(bo);
  expect(await a.signIn()).toBe(0);
  expect(await b.signIn()).toBe(0);
  // Ada has to be in the room before Bo: only then does Bo's join snapshot list her as a remote
  // member, and only then is she there to receive the event of his joining.
  expect((await a.join('r1', { role: 'host' })).code).toBe(0);
  const joinedB = await b.join('r1');
  return { a, b, joinedB };
}

beforeEach(async () => {
  // Ringing and answering take 5 ms each, so the test that calls a number gets through its whole
  // series of invitation states without a noticeable wait.
  server = await createLocalServer({ callTiming: { ringMs: 5, answerMs: 5, appInviteTimeoutMs: 100 } });
  clients = [];
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
});

afterEach(async () => {
  // Clients go first, so none of them is still attached to the server when it closes.
  for (const c of clients) c.dispose();
  await server.close();
});

describe('room engine: the main road between two clients', () => {
  it('carries join, mute, property change, leave and the end of the room from one client to the other', async () => {
    const { a, b, joinedB } = await twoInRoom();
    const snapshot = joinedB.snapshot!;
    expect(snapshot.remoteMembers.map((m) => m!.uuid)).toEqual([ada.userUuid]);
    // The reply has crossed the bridge; the class check shows that it was rebuilt as a message
    // object and did not arrive as a plain record.
    expect(snapshot.localMember).toBeInstanceOf(RoomMember);
    expect(snapshot.localMember!.role!.name).toBe('member');

    // `waitFor` resolves to the argument list of the event, hence the destructuring; `received`
    // gives one such list for each event recorded under the name.
    const [joined] = (await a.waitFor('onMemberJoinRoom')) as [MembersEvent];
    expect(joined.members!.map((m) => m!.name)).toEqual(['Bo']);

    await b.rtc.unmuteMyAudio('r1', true);
    await b.rtc.muteMyAudio('r1', false);
    // The unmute raised the same event a moment earlier, so the predicate is needed to wait for
    // the mute. Once that has come both are recorded, and the next check can compare them in
    // order.
    await a.waitFor('onMemberAudioMuteChanged', ([e]) => !(e as MemberToggleEvent).enabled);
    expect(a.received('onMemberAudioMuteChanged').map(([e]) => [e.userUuid, e.enabled])).toEqual([
      [bo.userUuid, true],
      [bo.userUuid, false],
    ]);

    await b.context.updateMemberProperty('r1', bo.userUuid, 'handsUp', '1');
    const [changed] = (await a.waitFor('onMemberPropertiesChanged')) as [PropertyEvent];
    // The properties are a map; spreading it into pairs also shows that the event carries just the
    // changed key.
    expect([changed.userUuid, [...changed.properties]]).toEqual([bo.userUuid, [['handsUp', '1']]]);

    expect((await b.context.leaveRoom('r1', 1, null)).code).toBe(0);
    const [left] = (await a.waitFor('onMemberLeaveRoom')) as [MembersEvent];
    expect([left.userUuids, left.reason]).toEqual([[bo.userUuid], 'left']);

    // Bo comes back so that there is a second member to be told of the room's end. The host who
    // ends the room gets the same event as he does.
    expect((await b.join('r1')).code).toBe(0);
    expect((await a.context.endRoom('r1', false)).code).toBe(0);
    expect(await b.waitFor('onRoomEnd')).toEqual(['r1', 'closeByMember', null]);
    expect(await a.waitFor('onRoomEnd')).toEqual(['r1', 'closeByMember', null]);
  });

  it("words the room server's refusals in the language the client switched to, before and after signing in", async () => {
    const { b } = await twoInRoom();
    // Bo joined without the host role, so locking the room is refused each time, and the wording
    // of the refusal is the only thing that varies between calls.
    const refusal = async () => (await b.context.lockRoom('r1')).msg;
    expect(await refusal()).toBe('No permission');
    expect(await b.roomKit.switchLanguage('ja')).toBe(0);
    expect(await refusal()).toBe('権限がありません');
    // A second client of Bo's account that picks its language before it has signed in. It never
    // joins r1, so its refusal is about not being in the room, although the same account is a
    // member there through `b`.
    const late = client(bo);
    expect(await late.roomKit.switchLanguage('zh')).toBe(0);
    expect(await late.signIn()).toBe(0);
    expect((await late.context.lockRoom('r1')).msg).toBe('成员不在房间中');
  });

  it('refuses a bad token: the client joins nothing and hears nothing', async () => {
    const a = client(ada);
    expect(await a.signIn()).toBe(0);
    await a.join('r1', { role: 'host' });
    const intruder = client(bo);
    expect(await intruder.signIn('not-the-token')).toBe(401);
    expect((await intruder.join('r1')).code).toBe(401);
    // Silence can only be checked after something happened that could have been heard. The
    // property change provides that event, and Ada's receipt of it shows that the server has sent
    // it out.
    await a.context.updateRoomProperty('r1', 'focus', ada.userUuid, null);
    await a.waitFor('onRoomPropertiesChanged');
    // The list is empty altogether: the failed sign-in itself left no recorded event on this
    // client either.
    expect(intruder.calls).toEqual([]);
    expect(server.rooms.rooms.get('r1')!.members.size).toBe(1);
  });

  it('holds a room\'s events until the client has its join reply', async () => {
    const a = client(ada);
    await a.signIn();
    await a.join('r1', { role: 'host' });
    const b = client(bo);
    await b.signIn();
    // The ten updates are started without awaiting them, so that they overlap with Bo's join and
    // some can take effect while his reply is still under way.
    const changes = Array.from({ length: 10 }, (_, i) => a.context.updateRoomProperty('r1', 'k', String(i), null));
    // The reply is written into Bo's own event list as if it were an event. That puts replies and
    // events in one sequence, where their positions can be compared.
    const joined = b.join('r1').then((reply) => b.record({ sink: 'test', event: 'joinReply', args: [reply.code] }));
    await Promise.all([...changes, joined]);
    // Sent after the join has been answered, this change is certain to reach Bo. It guarantees at
    // least one room event in his list, so the search for the first one below cannot come back
    // with -1.
    await a.context.updateRoomProperty('r1', 'last', '1', null);
    await b.waitFor('onRoomPropertiesChanged', ([e]) => e.properties.has('last'));
    const first = b.calls.findIndex((c) => c.sink === 'RoomEventSink');
    expect(b.calls.findIndex((c) => c.event === 'joinReply')).toBeLessThan(first);
  });

});

describe('room engine: the host channels', () => {
  it('answers every method of every host API of the bridge', () => {
    // The client is neither signed in nor in a room: the channels have to be served as soon as the
    // engine exists.
    const engine = client(ada).engine;
    const channels = hostApiTables.flatMap((t) => t.methodList.map((m) => m.channel));
    // Both lists are sorted copies, so order does not matter, but the comparison works both ways:
    // a method without a handler fails it, and so does a served channel that no API table names.
    expect([...engine.channels.servedChannels].sort()).toEqual([...channels].sort());
  });

  it('refuses a request that does not fit the method with a platform error', async () => {
    const a = client(ada);
    // The cast takes a number past the type checker, so that the check at run time is what refuses
    // it. The call rejects instead of resolving to a reply with an error code, as a join without a
    // sign-in does with 401.
    await expect(a.context.leaveRoom(42 as unknown as string, 1, null)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(a.context.leaveRoom(42 as unknown as string, 1, null)).rejects.toBeInstanceOf(PlatformException);
  });

  it('signs in and out with the authentication events', async () => {
    const a = client(ada);
    expect(await a.signIn()).toBe(0);
    await a.auth.logout();
    // The sign-in has already recorded this event with another status, so the wait has to name the
    // one it wants.
    await a.waitFor('onAuthStatusChanged', ([e]) => e.status === 'LoggedOut');
    expect(a.received('onAuthStatusChanged').map(([e]) => e.status)).toEqual(['LoggedIn', 'LoggedOut']);
    expect((await a.join('r1')).code).toBe(401);
  });

  it('answers the room kit facts: device id, log path, versions, domain and clock offset', async () => {
    const a = client(ada, { deviceId: 'device-1', logPath: '/logs' });
    await a.signIn();
    expect(await a.roomKit.getDeviceId()).toBe('device-1');
    expect(await a.roomKit.getCurrentLogPath()).toBe('/logs');
    expect((await a.roomKit.sdkVersions()).roomKitVer).toMatch(/\d/);
    const domains = await a.roomKit.getAvailableDomain('test-app');
    // The local server speaks plain http, and domains are reached over https: none is offered.
    expect(domains.code).toBe(0);
    expect(domains.domainInfo).toBeNull();
    // Client and server read the same machine's clock here, so the true offset is zero and the
    // second of slack only covers the error of the estimate.
    expect(Math.abs((await a.rtc.getNtpTimeOffset('r1')).value!)).toBeLessThan(1000);
  });

  // With the server 5000 ms ahead, device minus server is about -5000, so `offset + ahead` comes
  // out near 0; with -5000 the offset is about 5000 and the sum is near 0 again. An offset with
  // the wrong sign would miss by 10000.
  it.each([5000, -5000])('against a server whose clock runs %i ms ahead, the clock offset is device minus server time', async (ahead) => {
    const skewed = await createLocalServer({ clockOffsetMs: ahead });
    // `client` would attach to the shared server, so this one is built by hand against the skewed
    // server, and the `finally` block cleans up both even when a check fails.
    const a = new BridgeClient(skewed, skewed.createUser({ nickname: 'Ada' }));
    try {
      const signInFrom = Date.now();
      expect(await a.signIn()).toBe(0);
      // The estimate errs by at most half the sign-in's round trip: a second, or what the sign-in
      // took on a busy machine.
      const bound = Math.max(1000, Date.now() - signInFrom);
      const offset = (await a.rtc.getNtpTimeOffset('r1')).value!;
      expect(Math.abs(offset + ahead)).toBeLessThan(bound);
      // What the meeting's synchronised clock reads: the device's now less the offset.
      expect(Math.abs(Date.now() - offset - skewed.rooms.now())).toBeLessThan(bound);
    } finally {
      a.dispose();
      await skewed.close();
    }
  });
});

describe('room engine: media', () => {
  it('reports volumes, statistics and network quality while members are in the RTC channel', async () => {
    const { a, b } = await twoInRoom();
    // Being in the room is not enough for media: the RTC channel is joined separately, and the
    // figures below are reported for members who are in it.
    await a.rtc.joinRtcChannel('r1', 'r1');
    await b.rtc.joinRtcChannel('r1', 'r1');
    await b.rtc.unmuteMyAudio('r1', true);
    await a.waitFor('onMemberJoinRtcChannel', ([e]) => e.userUuids.includes(bo.userUuid));
    // B's reply can come before A hears B's microphone: the figures need A to know it is on.
    await a.waitFor('onMemberAudioMuteChanged', ([e]) => e.userUuid === bo.userUuid && e.enabled);
    // A's figures run from its own join: those of before it heard B's microphone (a slow run has
    // some) count no sound from B.
    const [statsBefore, qualitiesBefore] = [a.received('onRtcStats').length, a.received('onNetworkQuality').length];
    await a.rtc.enableAudioVolumeIndication('r1', 'r1', true, 100, true);
    const [volume] = await a.waitFor('onRtcAudioVolumeIndication');
    // Ada's microphone was never switched on, so Bo is the one member with a volume.
    expect(volume.volumes.map((v: { userUuid: string }) => v.userUuid)).toEqual([bo.userUuid]);
    await until(() => a.received('onRtcStats').length > statsBefore);
    // The count taken earlier serves as the index of the first later report: had 3 reports arrived
    // by then, they hold places 0 to 2 and the next is at 3. Reading the first report of all could
    // give one from before Bo's sound counted.
    const [roomUuid, stats] = a.received('onRtcStats')[statsBefore]!;
    expect([roomUuid, stats.rxAudioKBitRate]).toEqual(['r1', 32]);
    await until(() => a.received('onNetworkQuality').length > qualitiesBefore);
    const [, qualities] = a.received('onNetworkQuality')[qualitiesBefore]!;
    expect(qualities.map((q: { userId: string }) => q.userId).sort()).toEqual([ada.userUuid, bo.userUuid].sort());
    await a.rtc.leaveRtcChannel('r1', 'r1');
    // The count is taken after the channel has been left, and the pause gives a timer that still
    // ran the chance to add a report and fail the comparison.
    const count = a.received('onRtcStats').length;
    await new Promise((r) => setTimeout(r, 150));
    expect(a.received('onRtcStats').length).toBe(count);
  });

  it('the test hook raises an echo report and an output-route change in every room; a route that is none is refused', async () => {
    const { a } = await twoInRoom();
    // The boolean travels as a number in the event, so `true` is expected back as 1, while the
    // route number is passed on as it is.
    a.engine.raiseHowling(true);
    a.engine.raiseAudioRouteChange(3);
    const [howling] = await a.waitFor('onAudioHasHowling');
    const [route] = await a.waitFor('onRtcAudioOutputDeviceChanged');
    expect([howling.roomUuid, howling.number1, route.roomUuid, route.number1]).toEqual(['r1', 1, 'r1', 3]);
    // The refusal is thrown by the call itself, not delivered through a promise, so the call is
    // wrapped in a function for `toThrow` to catch it.
    expect(() => a.engine.raiseAudioRouteChange(4)).toThrow(RangeError);
  });

  it('gives textures that report frames once the bound member\'s video is on and subscribed', async () => {
    const { a, b, joinedB } = await twoInRoom();
    const bRtcUid = joinedB.snapshot!.localMember!.rtcUid!;
    await b.rtc.joinRtcChannel('r1', 'r1');
    // On success the reply's `code` holds the id of the new texture instead of 0, which is why it
    // has to be positive and why the later calls take it as their argument.
    const texture = (await a.render.createVideoRenderer('r1')).code;
    expect(texture).toBeGreaterThan(0);
    // This list keeps growing as events arrive. It is requested before the texture is bound to Bo,
    // so an event raised by the binding would not be missed.
    const events = a.textureEvents(texture);
    expect((await a.render.setupRemoteVideoRenderer(bRtcUid, texture)).code).toBe(0);
    await a.rtc.subscribeRemoteVideoStreamByRtcUid('r1', bRtcUid, 2, true);
    // Binding and subscription are both in place, but Bo's camera is still off. The short pause
    // gives a premature frame event time to show up before the list is checked to be empty.
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toEqual([]);
    await b.rtc.unmuteMyVideo('r1');
    await until(() => events.length === 2);
    // The events are maps and are turned into plain objects for the comparison. Their order
    // counts: the size is announced before the first frame is.
    expect(events.map((e) => Object.fromEntries(e))).toEqual([
      { event: 'onFrameResolutionChanged', width: 640, height: 360, rotation: 0 },
      { event: 'onFirstFrameRendered' },
    ]);
    expect((await a.render.detachRemoteVideoRenderer(bRtcUid, false, texture)).code).toBe(0);
    expect((await a.render.disposeVideoRenderer(texture)).code).toBe(0);
    // The id is no longer valid after the texture was disposed, and using it gives an error code,
    // not an exception.
    expect((await a.render.setMirror(texture, true)).code).toBe(-1);
  });

  it('keeps a screen share to one member unless the new share takes over', async () => {
    const { a, b } = await twoInRoom();
    // Ada's share stands, so Bo's first attempt is refused with 1012 and changes nothing. His
    // second differs only in `stopCurrentShare`; it succeeds, and Ada is told that her own share
    // has ended.
    expect((await a.rtc.startScreenShare(screenShare('r1', false))).code).toBe(0);
    expect((await b.rtc.startScreenShare(screenShare('r1', false))).code).toBe(1012);
    expect((await b.rtc.startScreenShare(screenShare('r1', true))).code).toBe(0);
    await a.waitFor('onMemberScreenShareStateChanged', ([e]) => e.userUuid === ada.userUuid && !e.enabled);
  });
});

/**
 * Tests above this line may use the constant because their bodies run after the whole module has
 * been evaluated. Calling it directly in an earlier `describe` body would fail.
 */
const screenShare = (roomUuid: string, stopCurrentShare: boolean) => new StartScreenShareRequest({ roomUuid, stopCurrentShare });

describe('room engine: the devices of members', () => {
  // The device record expected of a member who has joined and switched nothing on. `fields` is
  // spread last and overrides single values: `device('b', { isVideoOn: true })` differs from the
  // default in that one flag. The RTC uid is left out because the server assigns it, so the tests
  // add it from the join reply.
  const device = (uuid: string, fields: Partial<ConnectedDevice> = {}) => ({
    clientType: 'web',
    deviceId: `device-${uuid}`,
    isAudioConnected: true,
    isAudioOn: false,
    isVideoOn: false,
    isSharingScreen: false,
    isSharingSystemAudio: false,
    ...fields,
  });
  /** A device record's fields, for comparing with plain objects. */
  const deviceFields = (d: ConnectedDevice | null) => d && ({
    rtcUid: d.rtcUid,
    clientType: d.clientType,
    deviceId: d.deviceId,
    isAudioConnected: d.isAudioConnected,
    isAudioOn: d.isAudioOn,
    isVideoOn: d.isVideoOn,
    isSharingScreen: d.isSharingScreen,
    isSharingSystemAudio: d.isSharingSystemAudio,
  });

  // The device ids given here must keep the form `device-a` and `device-b`, since `device('a')`
  // and `device('b')` build the expected ids from the same letters.
  async function twoDevicesInRoom() {
    const a = client(ada, { deviceId: 'device-a' });
    const b = client(bo, { deviceId: 'device-b' });
    await a.signIn();
    await b.signIn();
    const joinedA = await a.join('r1', { role: 'host' });
    const joinedB = await b.join('r1');
    return { a, b, rtcA: joinedA.snapshot!.localMember!.rtcUid!, rtcB: joinedB.snapshot!.localMember!.rtcUid!, joinedB };
  }

  it('gives every member of the join snapshot and of the join event its one device with its RTC uid', async () => {
    const { a, rtcA, rtcB, joinedB } = await twoDevicesInRoom();
    const snapshot = joinedB.snapshot!;
    expect(snapshot.localMember!.connectedDeviceList!.map(deviceFields)).toEqual([{ rtcUid: rtcB, ...device('b') }]);
    expect(snapshot.remoteMembers[0]!.connectedDeviceList!.map(deviceFields)).toEqual([{ rtcUid: rtcA, ...device('a') }]);
    const [joined] = (await a.waitFor('onMemberJoinRoom')) as [MembersEvent];
    expect(joined.members![0]!.connectedDeviceList!.map(deviceFields)).toEqual([{ rtcUid: rtcB, ...device('b') }]);
  });

  // A row holds the call, the event that announces its switch, and the one device field it changes
  // from the default. The call is a function because the client it acts on exists only once the
  // test runs.
  it.each([
    ['unmuteMyVideo', (c: BridgeClient) => c.rtc.unmuteMyVideo('r1'), 'onMemberVideoMuteChanged', { isVideoOn: true }],
    ['unmuteMyAudio', (c: BridgeClient) => c.rtc.unmuteMyAudio('r1', true), 'onMemberAudioMuteChanged', { isAudioOn: true }],
    ['startScreenShare', (c: BridgeClient) => c.rtc.startScreenShare(screenShare('r1', false)), 'onMemberScreenShareStateChanged', { isSharingScreen: true }],
    ['enableLoopbackRecording', (c: BridgeClient) => c.rtc.enableLoopbackRecording('r1', true), 'onMemberSystemAudioShareStateChanged', { isSharingSystemAudio: true }],
    ['disconnectMyAudio', (c: BridgeClient) => c.rtc.disconnectMyAudio('r1'), 'onMemberAudioConnectStateChanged', { isAudioConnected: false }],
  ] as const)('%s tells both members the new device list before the switch itself', async (_call, act, switchEvent, changed) => {
    const { a, b, rtcB } = await twoDevicesInRoom();
    await a.waitFor('onMemberJoinRoom');
    expect((await act(b)).code).toBe(0);
    // The member who made the switch gets the same two events as the other one, in the same order.
    for (const c of [a, b]) {
      await c.waitFor(switchEvent, ([e]) => e.userUuid === bo.userUuid);
      // Just the two event names of interest are kept, in the order they arrived. Comparing the
      // whole list then checks the order and also that neither of them came twice.
      const events = c.calls.filter((call) => call.event === switchEvent || call.event === 'onMemberConnectedDeviceListChanged');
      expect(events.map((call) => call.event)).toEqual(['onMemberConnectedDeviceListChanged', switchEvent]);
      const [roomUuid, userUuid, devices] = events[0]!.args as [string, string, ConnectedDevice[]];
      expect([roomUuid, userUuid, devices.map(deviceFields)]).toEqual(['r1', bo.userUuid, [{ rtcUid: rtcB, ...device('b', changed) }]]);
    }
  });

  it("exchanges media with an account's further device only while it is in the RTC channel, however it enters and leaves", async () => {
    const phone = client(ada, { deviceId: 'ada-phone' });
    const b = client(bo, { deviceId: 'device-b' });
    for (const c of [phone, b]) expect(await c.signIn()).toBe(0);
    const phoneRtcUid = (await phone.join('r1', { role: 'host' })).snapshot!.localMember!.rtcUid!;
    // The setting is made on the server's own room object, so it can only follow the first join,
    // which creates the room, and it has to come before the desk joins beside the phone.
    server.rooms.requireRoom('r1').multiDeviceEnabled = true;
    expect((await b.join('r1')).code).toBe(0);
    for (const c of [phone, b]) expect((await c.rtc.joinRtcChannel('r1', 'r1')).code).toBe(0);
    const desk = client(ada, { deviceId: 'ada-desk' });
    expect(await desk.signIn()).toBe(0);
    const deskRtcUid = (await desk.join('r1', { kickOtherDevice: false })).snapshot!.localMember!.rtcUid!;
    // Lists the devices the engine would exchange media with as short strings such as `ada/7` for
    // an RTC uid of 7. Reading the engine's own state shows the choice of peers without any real
    // connection.
    const peersOf = (c: BridgeClient) => mediaDevices(c.engine.room('r1')!).map((d) => `${d.userUuid === ada.userUuid ? 'ada' : 'other'}/${d.rtcUid}`);
    // Bo's engine must first have heard of the desk; otherwise the check that follows would pass
    // simply because the desk was still unknown to it.
    await until(() => b.engine.room('r1')!.members.get(ada.userUuid)?.connectedDeviceList.length === 2);
    // Listed in the room, the desk is not yet in the RTC channel: nothing to connect to.
    expect(peersOf(b)).toEqual([`ada/${phoneRtcUid}`]);

    expect((await desk.rtc.joinRtcChannel('r1', 'r1')).code).toBe(0);
    await until(() => peersOf(b).length === 2);
    expect(peersOf(b)).toEqual([`ada/${phoneRtcUid}`, `ada/${deskRtcUid}`]);
    // A member who comes later learns it from the join.
    const cy = client(server.createUser({ nickname: 'Cy' }));
    expect(await cy.signIn()).toBe(0);
    expect((await cy.join('r1')).code).toBe(0);
    // Cy's list also covers other members, so it is narrowed to Ada's devices before it is
    // compared.
    expect(peersOf(cy).filter((p) => p.startsWith('ada/'))).toEqual([`ada/${phoneRtcUid}`, `ada/${deskRtcUid}`]);

    // The desk leaves the RTC channel alone, staying in the room: no one keeps a connection to it.
    expect((await desk.rtc.leaveRtcChannel('r1', 'r1')).code).toBe(0);
    for (const c of [b, cy]) await until(() => !peersOf(c).includes(`ada/${deskRtcUid}`));
    expect(peersOf(b)).toEqual([`ada/${phoneRtcUid}`]);

    // In again while the phone is out of it: the desk alone carries Ada's media; then it leaves the room in the channel.
    expect((await phone.rtc.leaveRtcChannel('r1', 'r1')).code).toBe(0);
    expect((await desk.rtc.joinRtcChannel('r1', 'r1')).code).toBe(0);
    // The phone's leaving and the desk's entering reach Bo as separate changes, so the wait asks
    // for both and does not stop at the state in between.
    await until(() => peersOf(b).includes(`ada/${deskRtcUid}`) && !peersOf(b).includes(`ada/${phoneRtcUid}`));
    expect((await desk.context.leaveRoom('r1', 1, null)).code).toBe(0);
    // The phone is still in the room but out of the RTC channel, so with the desk gone no device
    // of Ada's is left to exchange media with.
    await until(() => !peersOf(b).some((p) => p.startsWith('ada/')));
    // The entry for Ada remains as an empty list; it is not removed from the map.
    expect(b.engine.room('r1')!.furtherDevicesInRtc.get(ada.userUuid)).toEqual([]);
  });
});

describe('room engine: a member whose first device leaves', () => {
  it('is told by what changed, not as a join, and its media come from the device that took its place', async () => {
    const phone = client(ada, { deviceId: 'ada-phone' });
    const b = client(bo, { deviceId: 'device-b' });
    for (const c of [phone, b]) expect(await c.signIn()).toBe(0);
    expect((await phone.join('r1', { role: 'host' })).code).toBe(0);
    server.rooms.requireRoom('r1').multiDeviceEnabled = true;
    expect((await b.join('r1')).code).toBe(0);
    const desk = client(ada, { deviceId: 'ada-desk' });
    expect(await desk.signIn()).toBe(0);
    const deskRtcUid = (await desk.join('r1', { kickOtherDevice: false })).snapshot!.localMember!.rtcUid!;
    for (const c of [phone, b, desk]) expect((await c.rtc.joinRtcChannel('r1', 'r1')).code).toBe(0);
    // Only the desk's microphone is on. When it takes the phone's place, Ada's audio as the others
    // see it has to be on as well.
    expect((await desk.rtc.unmuteMyAudio('r1', true)).code).toBe(0);
    await until(() => b.engine.room('r1')!.members.get(ada.userUuid)?.connectedDeviceList.length === 2);
    // Counted before the phone leaves, so that the check below can tell an additional join event
    // from those that were already recorded.
    const joinsBefore = b.received('onMemberJoinRoom').length;

    expect((await phone.context.leaveRoom('r1', 1, null)).code).toBe(0);

    // The server's own device list follows its join.
    await b.waitFor('onMemberConnectedDeviceListChanged', ([, userUuid, devices]) => userUuid === ada.userUuid && devices.length === 1);
    // The member stays the same and takes over the RTC uid of the remaining device. To Bo she
    // neither left nor joined, which is what the two event lists in the next check show.
    expect(b.engine.room('r1')!.members.get(ada.userUuid)!.rtcUid).toBe(deskRtcUid);
    expect([b.received('onMemberJoinRoom').length, b.received('onMemberLeaveRoom')]).toStrictEqual([joinsBefore, []]);
    expect(b.received('onMemberAudioMuteChanged').map(([e]) => [e.userUuid, e.enabled])).toContainEqual([ada.userUuid, true]);
    await until(() => mediaDevices(b.engine.room('r1')!).some((d) => d.userUuid === ada.userUuid && d.rtcUid === deskRtcUid));
  });
});

describe('room engine: chat and messages', () => {
  it('sends chat text to everyone, keeps it in the history and lets the sender recall it', async () => {
    const { a, b } = await twoInRoom();
    // The chatroom is joined separately from the room, and both members do so before anything is
    // sent.
    await a.chat.joinChatroom('r1', 0);
    await b.chat.joinChatroom('r1', 0);
    const sent = await b.chat.sendBroadcastTextMessage('r1', 'hello', 0, null);
    expect(sent.message).toMatchObject({ fromUserUuid: bo.userUuid, fromNick: 'Bo', text: 'hello', chatroomType: 0 });
    const [event] = (await a.waitFor('onReceiveChatroomMessages')) as [RoomMessageEvent];
    expect(event.messages.map((m) => m!.text)).toEqual(['hello']);
    const history = await a.chat.fetchChatroomHistoryMessages(
      'r1',
      new ChatroomHistoryMessageSearchOption({ limit: 20, startTime: 0, order: 0, chatroomType: 0, messageTypes: [] }),
    );
    expect(history.messages.map((m) => m!.messageUuid)).toEqual([sent.message!.messageUuid]);
    // A recall names the message by its uuid together with its time, both taken from the reply to
    // the sending.
    await b.chat.recallChatroomMessage('r1', sent.message!.messageUuid, sent.message!.time, 0);
    // A recall comes under the same event name as ordinary text, as a message of type
    // `notification`. The text `hello` is already recorded there, so the predicate has to skip it.
    const [recall] = await a.waitFor('onReceiveChatroomMessages', ([e]) => e.messages[0].messageType === 'notification');
    expect([recall.messages[0].notification.eventType, recall.messages[0].recallMessageUuid]).toEqual(['recall', sent.message!.messageUuid]);
  });

  it('uploads an image for a chat message, and the other member downloads it', async () => {
    const { a, b } = await twoInRoom();
    await a.chat.joinChatroom('r1', 0);
    await b.chat.joinChatroom('r1', 0);
    const dir = await mkdtemp(join(tmpdir(), 'engine-test-'));
    const path = join(dir, 'pic.png');
    await writeFile(path, Buffer.from('not really a png'));
    // The sender chooses the message id. `m-1` is what the other member downloads the attachment
    // by and what the progress event refers to.
    const sent = await b.chat.sendImageMessage('r1', 'm-1', path, 0, []);
    // The size is that of the written text: `not really a png` has 16 characters of one byte each.
    // The content is not checked to be an image.
    expect(sent.message!.attachment).toMatchObject({ displayName: 'pic.png', size: 16, path });
    await a.waitFor('onReceiveChatroomMessages');
    const download = await a.chat.downloadAttachment('r1', 'm-1');
    expect(download.code).toBe(0);
    const [progress] = await a.waitFor('onChatroomMessageAttachmentProgress');
    // So small a file is fetched in one step, so the first progress event already reports 16 of 16
    // bytes.
    expect([progress.number1, progress.number2, progress.text2]).toEqual([16, 16, 'm-1']);
  });

  it.each([
    ['one member', (c: BridgeClient) => c.messages.sendCustomMessage('r1', bo.userUuid, 99, 'to-b', null)],
    ['the room', (c: BridgeClient) => c.messages.sendCustomMessageToRoom('r1', 11000, 'to-all', null)],
    ['a role', (c: BridgeClient) => c.messages.sendCustomMessageToRoles('r1', 11001, ['member'], 'to-members', null)],
  ])('delivers a custom message to %s, stamped with its sender', async (_target, send) => {
    const { a, b } = await twoInRoom();
    expect((await send(a)).code).toBe(0);
    const [event] = await b.waitFor('onCustomMessageReceived');
    expect(event.senderUuid).toBe(ada.userUuid);
    // Bo has his message by now, and Ada has received no copy of her own. In the role case she
    // would not be addressed anyway, since she is the host and the message goes to `member`.
    expect(a.received('onCustomMessageReceived')).toEqual([]);
  });

  it('delivers session messages that the server posts', async () => {
    // Signing in is enough here: a session message is addressed to the user, not to a room.
    const a = client(ada);
    await a.signIn();
    server.rooms.sendSessionMessage(ada.userUuid, { sessionId: 'meeting', data: '{"type":"x"}' });
    const [message] = await a.waitFor('onSessionMessageReceived');
    expect([message.sessionId, message.data]).toEqual(['meeting', '{"type":"x"}']);
    // Delivering the message as an event does not take it off the unread list, where it can still
    // be queried.
    const unread = await a.messages.queryUnreadMessageList('meeting', 0);
    expect(unread.messages.map((m) => m!.data)).toEqual(['{"type":"x"}']);
  });
});

describe('room engine: waiting room, calls, captions and upload', () => {
  it('admits a waiting member, who then re-enters with the members', async () => {
    const a = client(ada);
    await a.signIn();
    await a.join('r1', { role: 'host' });
    // The waiting room has to be switched on before Bo joins, because it decides where his join
    // takes him. His join still succeeds, and the snapshot tells him that he is waiting.
    expect((await a.waitingRoom.enableWaitingRoomOnEntry('r1')).code).toBe(0);
    const b = client(bo);
    await b.signIn();
    const waiting = await b.join('r1');
    expect(waiting.snapshot!.isInWaitingRoom).toBe(true);
    // Arrivals in the waiting room have their own event, `onMemberJoin`. The `onMemberJoinRoom`
    // awaited at the end comes when Bo has entered the room itself.
    await a.waitFor('onMemberJoin');
    const list = await a.waitingRoom.getMemberList('r1', 0, 20, true);
    expect(list.members!.map((m) => m!.uuid)).toEqual([bo.userUuid]);
    await a.waitingRoom.admitMember('r1', bo.userUuid, false);
    expect(await b.waitFor('onMyWaitingRoomStatusChanged')).toEqual(['r1', 2, -1]);
    // Being admitted does not by itself put Bo among the members: he has to enter again, and this
    // second snapshot is the one that lists Ada.
    const rejoined = await b.context.rejoinAfterAdmittedToRoom('r1');
    expect(rejoined.snapshot!.remoteMembers.map((m) => m!.uuid)).toEqual([ada.userUuid]);
    await a.waitFor('onMemberJoinRoom');
  });

  it('calls a number whose callee answers and joins the room', async () => {
    const a = client(ada);
    await a.signIn();
    await a.join('r1', { role: 'host' });
    const call = await a.sip.callByNumber('r1', '5550001', '+86', 'Desk');
    // The callee gets a user id made of `sip-` and the number alone; the country code does not
    // appear in it.
    expect([call.code, call.userUuid, call.isAlreadyCalling]).toEqual([0, 'sip-5550001', false]);
    await a.waitFor('onMemberJoinRoom');
    // The invitation passes through its states in this order, and the last has been recorded by
    // the time the callee's joining is heard.
    expect(a.received('onMemberSipInviteStateChanged').map(([e]) => e.member.inviteState)).toEqual([1, 2, 0]);
  });

  it('switches captions and delivers the caption messages of the room', async () => {
    const { a } = await twoInRoom();
    await a.rtc.enableCaption('r1', true);
    const [state] = await a.waitFor('onCaptionStateChanged');
    expect([state.number1, state.number2]).toEqual([2, 0]);
    server.rooms.pushCaptionMessages('r1', [
      { fromUserUuid: bo.userUuid, content: 'hi', translationContent: null, translationLanguage: null, timestamp: 1, isFinal: true },
    ]);
    const [captions] = await a.waitFor('onReceiveCaptionMessages');
    expect(captions.messages.map((m: { content: string }) => m.content)).toEqual(['hi']);
  });

  it('uploads a file and answers its address', async () => {
    const a = client(ada);
    await a.signIn();
    const path = join(await mkdtemp(join(tmpdir(), 'engine-test-')), 'avatar.png');
    await writeFile(path, Buffer.from([1, 2, 3]));
    const reply = await a.upload.uploadResource(path);
    expect(reply.code).toBe(0);
    // The answered address is fetched with a plain request, which shows that it leads to the very
    // bytes that were uploaded.
    const fetched = new Uint8Array(await (await fetch(reply.data!)).arrayBuffer());
    expect([...fetched]).toEqual([1, 2, 3]);
    // Progress is a fraction from 0 to 1, not a count of bytes, and these 3 bytes give just the
    // start and the end.
    expect(a.received('onUploadResourceProgress')).toEqual([
      [path, 0],
      [path, 1],
    ]);
    // A file that does not exist is answered with a code like any other failure; the call does not
    // reject.
    expect((await a.upload.uploadResource(join(tmpdir(), 'no-such-file'))).code).toBe(404);
  });
});

describe('room engine: virtual backgrounds of the preview room', () => {
  it('answers what a device without camera effects can do, unless the developer tools say otherwise; a picture missing from the files gives reason 1', async () => {
    const a = client(ada);
    // This API object is built directly on the client's messenger, so its calls reach the same
    // engine, and the events they cause are recorded by `a`.
    const preview = new PreviewRoomRtcControllerApi({ binaryMessenger: a.pair.app });
    const folder = await mkdtemp(join(tmpdir(), 'engine-backgrounds-'));
    const picture = join(folder, 'sunset.png');
    await writeFile(picture, new Uint8Array([137, 80, 78, 71]));
    // Enables a background and returns what the event said along with what the engine recorded.
    // The event arrives after the call and has the same name every time, so the events are counted
    // first and one more is awaited; without the count, the second use would read the answer to
    // the first.
    const enable = async (path: string, sourceType = 2) => {
      const before = a.received('onRtcVirtualBackgroundSourceEnabled').length;
      await preview.enableVirtualBackground(true, new RoomVirtualBackgroundSource({ sourceType, color: 0, path, level: 3 }), false);
      await until(() => a.received('onRtcVirtualBackgroundSourceEnabled').length > before);
      const event = a.received('onRtcVirtualBackgroundSourceEnabled').at(-1)![0] as RtcVirtualBackgroundSourceEvent;
      return [event.enabled, event.reason, a.engine.recorded.virtualBackground?.enabled];
    };

    // Node has no canvas: the hardware limit, and every enabling answers that the device cannot (4).
    expect(await preview.getVirtualBackgroundSupportedType()).toBe(1);
    expect(await enable(picture)).toEqual([false, 4, false]);
    expect(await enable('', 3)).toEqual([false, 4, false]);
    // The missing file is reported even on a device that could not show the picture anyway: reason
    // 1 takes precedence over reason 4.
    expect(await enable(join(folder, 'gone.png'))).toEqual([false, 1, false]);
    a.engine.virtualBackgroundHooks.supportedType = 2;
    expect(await preview.getVirtualBackgroundSupportedType()).toBe(2);
    // The hooks are read anew at each call, so setting the reason to 0 makes the same picture
    // succeed on the same engine, and setting it back to 4 turns the recorded state off again.
    a.engine.virtualBackgroundHooks.reason = 0;
    expect(await enable(picture)).toEqual([true, 0, true]);
    a.engine.virtualBackgroundHooks.reason = 4;
    expect(await enable(picture)).toEqual([false, 4, false]);
  });
});
