// The account's devices in meetings: the devices answer from the room server's live connections,
// the notice that the user's other connections get when one of its devices joins or leaves, and
// one account in one room on several devices: each device with its own connection, RTC uid and
// media, up to the app's number of devices, the member's device list that everyone hears, the
// removal of one device by another, and the member that stays while one of its devices does.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { localMeetingApp, MeetingAppStore } from '../src/meeting_api/meeting_app_store';
import { kMyInMeetingDevicesChangedCommand } from '../src/pre_meeting_api/in_meeting_devices';
import { RoomCode } from '../src/room/room_codes';
import type { RoomEvent, WireConnectedDevice, WireSnapshot } from '../src/room/room_protocol';
import { kSocketWait, type RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';

let server: LocalServer;
/**
 * Filled by signedInClient in the order of signing in. The teardown closes what is listed, and one
 * test below picks the phone by its index.
 */
let clients: RawRoomClient[];
let ada: TestUser;
let bo: TestUser;

/**
 * Sends its own request because the asking device is identified by a deviceId header, which can be
 * left out by passing null. Without a meeting number the query is omitted, which asks for all
 * rooms.
 */
const devices = async (user: TestUser, deviceId: string | null, meetingNum?: string): Promise<Envelope> => {
  const response = await server.app.inject({
    method: 'GET',
    url: `/scene/meeting/v1/devices${meetingNum === undefined ? '' : `?meetingNum=${meetingNum}`}`,
    headers: { user: user.userUuid, token: user.userToken, ...(deviceId ? { deviceId } : {}) },
  });
  return response.json() as Envelope;
};

/**
 * Yields both identifiers of the new meeting, since joining needs the room's name while the device
 * query takes the meeting number.
 */
const startMeeting = async (user: TestUser) => (await callAs(server, user, 'PUT', '/scene/meeting/app-1/v1/create/1', {})).data as { meetingNum: string; roomUuid: string };

const join = (client: RawRoomClient, user: TestUser, roomUuid: string) => client.request('joinRoom', { roomUuid, userName: user.account.nickname, role: 'host' });

/**
 * Custom messages serve several purposes, so they are narrowed by command id before being counted.
 */
const deviceNotices = (client: RawRoomClient) =>
  client.events('onCustomMessageReceived').filter((event) => (event.data as { commandId: number }).commandId === kMyInMeetingDevicesChangedCommand);

beforeEach(async () => {
  server = await createLocalServer();
  clients = [];
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

describe('the devices of the account in meetings', () => {
  it('answers the rooms the user is in from other devices, by number or all, without the asking device', async () => {
    const first = await startMeeting(ada);
    const second = await startMeeting(ada);
    // An instant meeting's room is named apart from its number.
    expect(first.roomUuid).not.toBe(first.meetingNum);
    const phone = await signedInClient(server, clients, ada, { deviceId: 'ada-phone', clientType: 'android' });
    const pad = await signedInClient(server, clients, ada, { deviceId: 'ada-pad', clientType: 'ios' });
    // The asking device is signed in too, in no room.
    await signedInClient(server, clients, ada, { deviceId: 'ada-desk', clientType: 'web' });
    expect((await join(phone, ada, first.roomUuid)).code).toBe(0);
    expect((await join(pad, ada, second.roomUuid)).code).toBe(0);
    // Set directly on the room object and for this room only, so the answer must show different
    // flags for the two rooms.
    server.rooms.rooms.get(second.roomUuid)!.multiDeviceEnabled = true;
    // Bo's presence in the room does not count among Ada's devices.
    const boClient = await signedInClient(server, clients, bo);
    await boClient.request('joinRoom', { roomUuid: first.roomUuid, userName: 'Bo' });

    const all = await devices(ada, 'ada-desk');
    expect(all.code).toBe(0);
    // The uid is assigned by the server and cannot be predicted, so the expected value is read
    // from the member in the room.
    const phoneRtcUid = server.rooms.rooms.get(first.roomUuid)!.members.get(ada.userUuid)!.rtcUid;
    expect(all.data.rooms).toEqual([
      {
        roomUuid: first.roomUuid,
        multiDeviceEnabled: false,
        devices: [
          {
            rtcUid: phoneRtcUid,
            clientType: 'android',
            deviceId: 'ada-phone',
            isAudioConnected: expect.any(Boolean),
            isAudioOn: false,
            isVideoOn: false,
            isSharingScreen: false,
            isSharingSystemAudio: false,
          },
        ],
      },
      { roomUuid: second.roomUuid, multiDeviceEnabled: true, devices: [expect.objectContaining({ clientType: 'ios', deviceId: 'ada-pad' })] },
    ]);

    // The query carries the meeting number while the answer is compared by room name, which are
    // different strings here. The filter must therefore translate one into the other.
    const one = await devices(ada, 'ada-desk', second.meetingNum);
    expect(one.data.rooms.map((room: { roomUuid: string }) => room.roomUuid)).toEqual([second.roomUuid]);
    // The asking device's own room is left out; an unknown number has no rooms.
    expect((await devices(ada, 'ada-pad', second.meetingNum)).data.rooms).toEqual([]);
    // The view depends on who asks: the desk sees both rooms, while the phone sees only the pad's
    // room because its own device is left out.
    expect((await devices(ada, 'ada-phone')).data.rooms.map((room: { roomUuid: string }) => room.roomUuid)).toEqual([second.roomUuid]);
    expect((await devices(ada, 'ada-desk', '999999999')).data.rooms).toEqual([]);
  });

  it('refuses a caller without a valid sign-in', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/scene/meeting/v1/devices', headers: { user: ada.userUuid, token: 'wrong' } });
    // The refusal is read from the code inside the JSON envelope; the HTTP status is not looked
    // at.
    expect((response.json() as Envelope).code).toBe(402);
  });

  it("tells the user's other connections when a device joins and when it leaves, and nobody else", async () => {
    const meeting = await startMeeting(ada);
    const phone = await signedInClient(server, clients, ada, { deviceId: 'ada-phone' });
    const desk = await signedInClient(server, clients, ada, { deviceId: 'ada-desk' });
    const boClient = await signedInClient(server, clients, bo);
    // Bo is in the room before the phone joins, so he would be there to receive the notice if it
    // went to the room's members.
    await boClient.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Bo' });

    expect((await join(phone, ada, meeting.roomUuid)).code).toBe(0);
    await desk.waitForEvent('onCustomMessageReceived', (event) => (event.data as { commandId: number }).commandId === kMyInMeetingDevicesChangedCommand);
    expect(deviceNotices(desk)).toHaveLength(1);
    // Room and sender are null because this message comes from the server and concerns the
    // account. The desk receives it without being in any room.
    expect(deviceNotices(desk)[0]).toMatchObject({ sink: 'message', data: { roomUuid: null, senderUuid: null, commandId: kMyInMeetingDevicesChangedCommand } });
    expect((await devices(ada, 'ada-desk')).data.rooms).toHaveLength(1);

    expect((await phone.request('leaveRoom', { roomUuid: meeting.roomUuid })).code).toBe(0);
    // Polled, because the reply to the leave goes to the phone while the notice travels over the
    // desk's separate connection, and neither waits for the other.
    await expect.poll(() => deviceNotices(desk).length, kSocketWait).toBe(2);
    expect((await devices(ada, 'ada-desk')).data.rooms).toEqual([]);
    // Neither the moving device nor another user hears of it.
    expect(deviceNotices(phone)).toHaveLength(0);
    expect(deviceNotices(boClient)).toHaveLength(0);
  });

  it('lists every device of a member with several in one room, and tells the devices already there of a new one', async () => {
    const meeting = await startMeeting(ada);
    const phone = await signedInClient(server, clients, ada, { deviceId: 'ada-phone', clientType: 'android' });
    expect((await join(phone, ada, meeting.roomUuid)).code).toBe(0);
    // The room exists only after the first join, and the flag must be set before the browser
    // comes: a join that keeps the other device is refused in a room without it.
    server.rooms.rooms.get(meeting.roomUuid)!.multiDeviceEnabled = true;
    const browser = await signedInClient(server, clients, ada, { deviceId: 'ada-browser', clientType: 'web' });
    expect((await browser.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Ada', kickOtherDevice: false })).code).toBe(0);
    await expect.poll(() => deviceNotices(phone).length, kSocketWait).toBe(1);
    // The joining device is not told of its own arrival, whereas the phone hears of it even though
    // it sits in the same room.
    expect(deviceNotices(browser)).toHaveLength(0);

    // Gives one inner list per room, with the devices in the order they are listed, so [['a',
    // 'b']] means one room with two devices and not two rooms.
    const kinds = async (deviceId: string | null) =>
      (await devices(ada, deviceId)).data.rooms.map((room: { devices: { deviceId: string; clientType: string }[] }) => room.devices.map((d) => `${d.deviceId}/${d.clientType}`));
    // No desk is connected in this test. An asking id that matches no connection excludes nothing,
    // so both devices are listed.
    expect(await kinds('ada-desk')).toEqual([['ada-phone/android', 'ada-browser/web']]);
    expect(await kinds('ada-browser')).toEqual([['ada-phone/android']]);

    // The leave of one device leaves the room entry in place with the phone alone, and the phone
    // hears a second notice.
    expect((await browser.request('leaveRoom', { roomUuid: meeting.roomUuid })).code).toBe(0);
    await expect.poll(() => deviceNotices(phone).length, kSocketWait).toBe(2);
    expect(await kinds('ada-desk')).toEqual([['ada-phone/android']]);
  });
});

const roomUuid = 'devices-room';
/**
 * Sends no role unless one is passed in args, so callers that need a host must say so.
 */
const joinAs = (client: RawRoomClient, name: string, args: Record<string, unknown> = {}) => client.request('joinRoom', { roomUuid, userName: name, ...args });

/** Ada's phone in the room, with multi-device allowed, and Bo beside her. */
async function adaOnPhoneWithBo(multiDevice = true) {
  const phone = await signedInClient(server, clients, ada, { deviceId: 'ada-phone', clientType: 'android' });
  expect((await joinAs(phone, 'Ada')).code).toBe(0);
  // Can only be set after a join, because the room is not in the map before someone has entered
  // it. The browser added later depends on this value.
  server.rooms.rooms.get(roomUuid)!.multiDeviceEnabled = multiDevice;
  const boClient = await signedInClient(server, clients, bo, { deviceId: 'bo-pc', clientType: 'pc' });
  expect((await joinAs(boClient, 'Bo')).code).toBe(0);
  return { phone, boClient };
}

const devicesOf = (event: RoomEvent) => (event.data as { devices: WireConnectedDevice[] }).devices;

/** Waits until the client has heard Ada's device list with this many devices; yields that list. */
async function adaDevicesHeard(client: RawRoomClient, count: number): Promise<WireConnectedDevice[]> {
  // Matches on the user and the number of devices only. It does not promise that media flags in
  // the list are the latest, so tests about those look at the newest event instead.
  const event = await client.waitForEvent('onMemberConnectedDeviceListChanged', (e) => e.data.userUuid === ada.userUuid && devicesOf(e).length === count);
  return devicesOf(event);
}

async function addBrowser(): Promise<{ browser: RawRoomClient; snapshot: WireSnapshot }> {
  const browser = await signedInClient(server, clients, ada, { deviceId: 'ada-browser', clientType: 'web' });
  // The different name shows whether a second device can rename the member, and kickOtherDevice:
  // false is what makes it stay beside the phone. The room must already allow several devices.
  const reply = await joinAs(browser, 'Ada on the web', { kickOtherDevice: false });
  expect(reply.code).toBe(0);
  return { browser, snapshot: reply.data as WireSnapshot };
}

describe('one account on several devices in a room', () => {
  it('keeps a second device beside the first, each listed with its own type, RTC uid and media, for everyone', async () => {
    const { phone, boClient } = await adaOnPhoneWithBo();
    const { browser, snapshot } = await addBrowser();
    const member = server.rooms.rooms.get(roomUuid)!.members.get(ada.userUuid)!;
    // The member's own rtcUid is that of its first device, here the phone, so it is the value the
    // browser's uid must differ from.
    const phoneRtcUid = member.rtcUid!;
    // The browser sees itself with its own RTC uid and the member's name; Ada is no remote member of her own.
    expect(snapshot.localMember).toMatchObject({ uuid: ada.userUuid, name: 'Ada', clientType: 'web' });
    expect(snapshot.localMember.rtcUid).not.toBe(phoneRtcUid);
    expect(snapshot.remoteMembers.map((m) => m.uuid)).toEqual([bo.userUuid]);
    const browserRtcUid = snapshot.localMember.rtcUid!;

    // The list goes to the member's own devices as well as to Bo, and keeps the order of joining
    // with the phone first.
    for (const client of [phone, browser, boClient]) {
      expect((await adaDevicesHeard(client, 2)).map((d) => [d.deviceId, d.clientType, d.rtcUid])).toEqual([
        ['ada-phone', 'android', phoneRtcUid],
        ['ada-browser', 'web', browserRtcUid],
      ]);
    }
    // Bo still counts Ada once.
    expect(server.rooms.rooms.get(roomUuid)!.members.size).toBe(2);

    // Each device enters the RTC channel on its own: the member is in it already through the phone.
    expect((await phone.request('joinRtcChannel', { roomUuid })).code).toBe(0);
    expect(snapshot.localMember.isInRtcChannel).toBe(false);
    expect((await browser.request('joinRtcChannel', { roomUuid })).code).toBe(0);
    expect((await browser.waitForEvent('onMemberJoinRtcChannel', (e) => (e.data.userUuids as string[]).includes(ada.userUuid))).data.userUuids).toEqual([ada.userUuid]);
    await boClient.waitForEvent('onMemberJoinRtcChannel');
    // Two devices entered the channel, yet Bo hears of one entry: for others the member joined
    // once, with its first device.
    expect(boClient.events('onMemberJoinRtcChannel')).toHaveLength(1);

    // The browser's microphone and the phone's camera are each their own device's.
    expect((await browser.request('setMyMedia', { roomUuid, audio: true })).code).toBe(0);
    expect((await phone.request('setMyMedia', { roomUuid, video: true })).code).toBe(0);
    // The two switches produce separate events, so the newest list is polled until it shows both.
    // The flags must not be merged: audio belongs to the browser and video to the phone.
    await expect.poll(() => devicesOf(boClient.events('onMemberConnectedDeviceListChanged').at(-1)!).map((d) => [d.deviceId, d.isAudioOn, d.isVideoOn]), kSocketWait).toEqual([
      ['ada-phone', false, true],
      ['ada-browser', true, false],
    ]);
    // The member's own state is its first device's: Bo hears the phone's camera, not the browser's microphone.
    expect(boClient.events('onMemberAudioMuteChanged')).toHaveLength(0);
    expect(boClient.events('onMemberVideoMuteChanged').map((e) => e.data.enabled)).toEqual([true]);
    // Each device hears only its own switch as its own state.
    expect(browser.events('onMemberAudioMuteChanged').map((e) => e.data.enabled)).toEqual([true]);
    expect(browser.events('onMemberVideoMuteChanged')).toHaveLength(0);
    expect(phone.events('onMemberAudioMuteChanged')).toHaveLength(0);
    // Each device negotiates its own media: stamped as the device that sent it, to the device named.
    expect((await browser.request('signal', { roomUuid, toUserUuid: bo.userUuid, message: { type: 'offer' } })).code).toBe(0);
    expect((await boClient.waitForEvent('onSignal')).data).toMatchObject({ fromUserUuid: ada.userUuid, fromRtcUid: browserRtcUid });
    expect((await boClient.request('signal', { roomUuid, toUserUuid: ada.userUuid, toRtcUid: browserRtcUid, message: { type: 'answer' } })).code).toBe(0);
    expect((await browser.waitForEvent('onSignal')).data).toMatchObject({ fromUserUuid: bo.userUuid, message: { type: 'answer' } });
    // The sum of two non-zero uids equals neither of them, which makes it an address that no
    // device of Ada has. An unknown device is refused instead of falling back to the first one.
    expect((await boClient.request('signal', { roomUuid, toUserUuid: ada.userUuid, toRtcUid: phoneRtcUid + browserRtcUid, message: { type: 'answer' } })).code).toBe(RoomCode.memberNotInRoom);
    // Not to another device of one's own account.
    expect((await phone.request('signal', { roomUuid, toUserUuid: ada.userUuid, toRtcUid: browserRtcUid, message: { type: 'offer' } })).code).toBe(RoomCode.memberNotInRoom);
    // Covers both cases: Bo's answer addressed to the browser did not also reach the phone, and
    // the refused messages were not delivered to it.
    expect(phone.events('onSignal')).toHaveLength(0);
  });

  it('tells everyone which further devices of a member are in the RTC channel as each enters, leaves it or leaves the room', async () => {
    const { phone, boClient } = await adaOnPhoneWithBo();
    const { browser, snapshot } = await addBrowser();
    const browserRtcUid = snapshot.localMember.rtcUid!;
    // Keeps the whole history of a client, so the checks can compare the exact sequence, the
    // newest entry or the number of announcements.
    const heard = (client: RawRoomClient) => client.events('onMemberRtcDevicesChanged').map((e) => e.data);
    expect((await phone.request('joinRtcChannel', { roomUuid })).code).toBe(0);
    expect((await browser.request('joinRtcChannel', { roomUuid })).code).toBe(0);
    // Exactly one announcement is expected after two entries. The phone is the first device and is
    // covered by the member's own presence, so only the browser's uid is listed.
    for (const client of [boClient, phone, browser]) await expect.poll(() => heard(client), kSocketWait).toEqual([{ userUuid: ada.userUuid, rtcUids: [browserRtcUid] }]);
    // A member who joins now finds it in the snapshot.
    const cy = await signedInClient(server, clients, server.createUser({ nickname: 'Cy' }));
    const joined = (await joinAs(cy, 'Cy')).data as WireSnapshot;
    // Cy was not there for the announcement, so the snapshot has to carry the same information,
    // keyed by user.
    expect(joined.rtcChannelDevices).toEqual({ [ada.userUuid]: [browserRtcUid] });

    expect((await browser.request('leaveRtcChannel', { roomUuid })).code).toBe(0);
    // An empty list is sent explicitly when the last further device goes; otherwise listeners
    // would keep the old uid.
    await expect.poll(() => heard(boClient).at(-1), kSocketWait).toEqual({ userUuid: ada.userUuid, rtcUids: [] });
    expect((await browser.request('joinRtcChannel', { roomUuid })).code).toBe(0);
    await expect.poll(() => heard(cy).at(-1), kSocketWait).toEqual({ userUuid: ada.userUuid, rtcUids: [browserRtcUid] });
    // Leaving the room while in the channel leaves it too; the first device's presence is the member's own.
    expect((await browser.request('leaveRoom', { roomUuid })).code).toBe(0);
    await expect.poll(() => heard(cy).at(-1), kSocketWait).toEqual({ userUuid: ada.userUuid, rtcUids: [] });
    // The phone is still in the channel, so the member as a whole has not left it, even though one
    // device went twice.
    expect(boClient.events('onMemberLeaveRtcChannel')).toHaveLength(0);
    // The four are the browser's entry, its leave, its second entry and its departure from the
    // room. A fifth would mean that some step is announced twice.
    expect(heard(boClient)).toHaveLength(4);
  });

  // The last column is the devices left in the room afterwards. In the first row the refused
  // browser changes nothing; in the second it replaces the phone even though several devices would
  // be allowed.
  it.each([
    ['a room without several devices refuses a join that keeps the other', false, false, RoomCode.alreadyInRoom, ['ada-phone']],
    ['a join that moves the meeting to the new device ends the other', true, true, 0, ['ada-browser']],
  ])('%s', async (_case, multiDevice, kickOtherDevice, code, listed) => {
    const { phone } = await adaOnPhoneWithBo(multiDevice);
    const browser = await signedInClient(server, clients, ada, { deviceId: 'ada-browser', clientType: 'web' });
    expect((await joinAs(browser, 'Ada', { kickOtherDevice })).code).toBe(code);
    if (kickOtherDevice) expect((await phone.waitForEvent('onRoomEnd')).data.reason).toBe('kickByOtherDevice');
    const member = server.rooms.rooms.get(roomUuid)!.members.get(ada.userUuid)!;
    // The first device is held in the member's session and further ones in otherDevices, so both
    // are joined to get the full list in order.
    expect([member.session!.deviceId, ...member.otherDevices.map((d) => d.session.deviceId)]).toEqual(listed);
  });

  // In the last row the type outweighs the number: with userConcurrencyType 1 a single device is
  // accepted although maxMemberCount says 3. With type 0 the number itself is the limit.
  it.each<[string, Record<string, unknown> | null, number]>([
    ["the app's default", null, 3],
    ['an app of two', { userConcurrencyType: 0, maxMemberCount: 2 }, 2],
    ['an app of one device per account', { userConcurrencyType: 1, maxMemberCount: 3 }, 1],
  ])('takes devices of an account up to the number of %s, and then the same device coming back but no other', async (_case, concurrency, max) => {
    const appKey = concurrency ? 'devices-app' : localMeetingApp.appKey;
    // The app has to be stored before Ada's devices sign in with its key, since the limit under
    // test comes from its configuration.
    if (concurrency) MeetingAppStore.open(server.db).putApp({ appKey, appName: 'Devices', sdkConfig: { appConfig: { USER_ROOM_CONCURRENCY_TYPE: concurrency } } });
    const host = await signedInClient(server, clients, bo);
    // Bo opens the room first so that the multi-device flag is already on when Ada's second device
    // arrives; otherwise she would be refused for that reason and not for the limit.
    expect((await joinAs(host, 'Bo', { role: 'host' })).code).toBe(0);
    server.rooms.rooms.get(roomUuid)!.multiDeviceEnabled = true;
    // Signs in a new connection each time, so calling it again with a known id is that device
    // coming back and not the old connection joining twice.
    const joinOn = async (deviceId: string) => joinAs(await signedInClient(server, clients, ada, { deviceId, appKey }), 'Ada', { kickOtherDevice: false });
    for (let n = 1; n <= max; n++) expect((await joinOn(`ada-${n}`)).code).toBe(0);
    expect((await joinOn('ada-more')).code).toBe(RoomCode.alreadyInRoom);
    // With a limit of 3, ada-1 to ada-3 are in and ada-more is refused, yet ada-3 is accepted
    // again because it replaces itself and the number does not grow.
    expect((await joinOn(`ada-${max}`)).code).toBe(0);
    const member = server.rooms.rooms.get(roomUuid)!.members.get(ada.userUuid)!;
    // Also rules out duplicates: after the return of the last device the list has exactly max
    // entries, in the original order.
    expect([member.session!.deviceId, ...member.otherDevices.map((d) => d.session.deviceId)]).toEqual(Array.from({ length: max }, (_, i) => `ada-${i + 1}`));
  });

  it('takes the same device coming back in the place of its old connection', async () => {
    const { boClient } = await adaOnPhoneWithBo();
    const { browser } = await addBrowser();
    const again = await signedInClient(server, clients, ada, { deviceId: 'ada-browser', clientType: 'web' });
    expect((await joinAs(again, 'Ada', { kickOtherDevice: false })).code).toBe(0);
    // The older connection is ended with the same reason as a move to another device, even though
    // the device id is identical.
    expect((await browser.waitForEvent('onRoomEnd')).data.reason).toBe('kickByOtherDevice');
    const member = server.rooms.rooms.get(roomUuid)!.members.get(ada.userUuid)!;
    expect([member.session!.deviceId, ...member.otherDevices.map((d) => d.session.deviceId)]).toEqual(['ada-phone', 'ada-browser']);
    // The replacement happens within Ada's membership, so Bo must not see her leave.
    expect(boClient.events('onMemberLeaveRoom')).toHaveLength(0);
  });

  it('removes the named device of the account: it hears so and leaves, everyone sees the list shrink', async () => {
    const { phone, boClient } = await adaOnPhoneWithBo();
    const { browser } = await addBrowser();
    // Makes sure that Bo has heard of both devices before the removal, so that the list of one is
    // a real change for him.
    await adaDevicesHeard(boClient, 2);
    // Only a device of one's own account in this room can be removed.
    expect((await phone.request('kickMyDeviceOut', { roomUuid, deviceId: 'bo-pc' })).code).toBe(RoomCode.memberNotInRoom);
    // Tried while the browser is still in the room, so the refusal can only be about ownership: Bo
    // names an existing device that belongs to another account.
    expect((await boClient.request('kickMyDeviceOut', { roomUuid, deviceId: 'ada-browser' })).code).toBe(RoomCode.memberNotInRoom);

    expect((await phone.request('kickMyDeviceOut', { roomUuid, deviceId: 'ada-browser' })).code).toBe(0);
    expect((await browser.waitForEvent('onRoomEnd')).data).toEqual({ reason: 'selfKick', message: null });
    for (const client of [phone, boClient]) expect((await adaDevicesHeard(client, 1)).map((d) => d.deviceId)).toEqual(['ada-phone']);
    // The removed connection is still open and gets an answer, but it no longer counts as being in
    // the room.
    expect((await browser.request('setMyMedia', { roomUuid, audio: true })).code).toBe(RoomCode.memberNotInRoom);
    // Ada is still in the room on her phone.
    expect(boClient.events('onMemberLeaveRoom')).toHaveLength(0);
    expect((await phone.request('setMyMedia', { roomUuid, audio: true })).code).toBe(0);
  });

  it('keeps the member while another device remains; the next device becomes its first', async () => {
    const { phone, boClient } = await adaOnPhoneWithBo();
    const { browser, snapshot } = await addBrowser();
    // The microphone is switched on while the browser is the second device, so the later update
    // must take over this state when the browser becomes the first.
    expect((await browser.request('setMyMedia', { roomUuid, audio: true })).code).toBe(0);
    await adaDevicesHeard(boClient, 2);

    expect((await phone.request('leaveRoom', { roomUuid })).code).toBe(0);
    for (const client of [browser, boClient]) expect((await adaDevicesHeard(client, 1)).map((d) => d.deviceId)).toEqual(['ada-browser']);
    // Bo learns the member's new RTC uid and state as an update of the member he knows, not as a leave.
    const update = await boClient.waitForEvent('onMemberJoinRoom', (e) => (e.data.members as { uuid: string }[])[0]?.uuid === ada.userUuid);
    expect((update.data.members as { rtcUid: number; isAudioOn: boolean; clientType: string }[])[0]).toMatchObject({
      rtcUid: snapshot.localMember.rtcUid,
      isAudioOn: true,
      clientType: 'web',
    });
    expect(boClient.events('onMemberLeaveRoom')).toHaveLength(0);
    // The remaining device now exchanges the member's media.
    expect((await browser.request('signal', { roomUuid, toUserUuid: bo.userUuid, message: { type: 'offer' } })).code).toBe(0);

    expect((await browser.request('leaveRoom', { roomUuid })).code).toBe(0);
    const left = await boClient.waitForEvent('onMemberLeaveRoom');
    // Only now, when no device is left, does the member leave. The event names the user, not the
    // device.
    expect(left.data.userUuids).toEqual([ada.userUuid]);
  });

  it('a leave on every device takes the other devices along, each told it left', async () => {
    const { boClient } = await adaOnPhoneWithBo();
    const { browser } = await addBrowser();
    // Index 0 is the phone because adaOnPhoneWithBo signs it in before any other client; changing
    // the order there would break this test.
    const phone = clients[0]!;
    expect((await browser.request('leaveRoom', { roomUuid, leaveType: 0 })).code).toBe(0);
    expect((await phone.waitForEvent('onRoomEnd')).data.reason).toBe('leaveBySelf');
    expect((await boClient.waitForEvent('onMemberLeaveRoom')).data.userUuids).toEqual([ada.userUuid]);
    // The device that asked gets its reply and no end notice; the notice is for the devices that
    // were taken along.
    expect(browser.events('onRoomEnd')).toHaveLength(0);
  });

  it("a host's removal of the member ends every one of its devices", async () => {
    // The room is set up by hand because Bo must be its host here, which the shared helper does
    // not make him.
    const host = await signedInClient(server, clients, bo);
    expect((await joinAs(host, 'Bo', { role: 'host' })).code).toBe(0);
    const room = server.rooms.rooms.get(roomUuid)!;
    // Needed before the browser is added, since that join keeps the phone and would otherwise be
    // refused.
    room.multiDeviceEnabled = true;
    const phone = await signedInClient(server, clients, ada, { deviceId: 'ada-phone', clientType: 'android' });
    expect((await joinAs(phone, 'Ada')).code).toBe(0);
    const { browser } = await addBrowser();
    expect((await host.request('kickMemberOut', { roomUuid, userUuid: ada.userUuid })).code).toBe(0);
    for (const client of [phone, browser]) expect((await client.waitForEvent('onRoomEnd')).data.reason).toBe('kickOut');
    expect(room.members.has(ada.userUuid)).toBe(false);
    // One leave event naming Ada once, although two connections were ended: the host removes a
    // member, not single devices.
    expect((await host.waitForEvent('onMemberLeaveRoom')).data.userUuids).toEqual([ada.userUuid]);
  });
});
