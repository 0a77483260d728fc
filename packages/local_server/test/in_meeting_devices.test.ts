// The account's devices in meetings: the devices answer from the room server's live connections,
// and the notice that the user's other connections get when one of its devices joins or leaves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { kMyInMeetingDevicesChangedCommand } from '../src/pre_meeting_api/in_meeting_devices';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';

let server: LocalServer;
let clients: RawRoomClient[];
let ada: TestUser;
let bo: TestUser;

const devices = async (user: TestUser, deviceId: string | null, meetingNum?: string): Promise<Envelope> => {
  const response = await server.app.inject({
    method: 'GET',
    url: `/scene/meeting/v1/devices${meetingNum === undefined ? '' : `?meetingNum=${meetingNum}`}`,
    headers: { user: user.userUuid, token: user.userToken, ...(deviceId ? { deviceId } : {}) },
  });
  return response.json() as Envelope;
};

const startMeeting = async (user: TestUser) => (await callAs(server, user, 'PUT', '/scene/meeting/app-1/v1/create/1', {})).data as { meetingNum: string; roomUuid: string };

const join = (client: RawRoomClient, user: TestUser, roomUuid: string) => client.request('joinRoom', { roomUuid, userName: user.account.nickname, role: 'host' });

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
    server.rooms.rooms.get(second.roomUuid)!.multiDeviceEnabled = true;
    // Bo's presence in the room does not count among Ada's devices.
    const boClient = await signedInClient(server, clients, bo);
    await boClient.request('joinRoom', { roomUuid: first.roomUuid, userName: 'Bo' });

    const all = await devices(ada, 'ada-desk');
    expect(all.code).toBe(0);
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

    const one = await devices(ada, 'ada-desk', second.meetingNum);
    expect(one.data.rooms.map((room: { roomUuid: string }) => room.roomUuid)).toEqual([second.roomUuid]);
    // The asking device's own room is left out; an unknown number has no rooms.
    expect((await devices(ada, 'ada-pad', second.meetingNum)).data.rooms).toEqual([]);
    expect((await devices(ada, 'ada-phone')).data.rooms.map((room: { roomUuid: string }) => room.roomUuid)).toEqual([second.roomUuid]);
    expect((await devices(ada, 'ada-desk', '999999999')).data.rooms).toEqual([]);
  });

  it('refuses a caller without a valid sign-in', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/scene/meeting/v1/devices', headers: { user: ada.userUuid, token: 'wrong' } });
    expect((response.json() as Envelope).code).toBe(402);
  });

  it("tells the user's other connections when a device joins and when it leaves, and nobody else", async () => {
    const meeting = await startMeeting(ada);
    const phone = await signedInClient(server, clients, ada, { deviceId: 'ada-phone' });
    const desk = await signedInClient(server, clients, ada, { deviceId: 'ada-desk' });
    const boClient = await signedInClient(server, clients, bo);
    await boClient.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Bo' });

    expect((await join(phone, ada, meeting.roomUuid)).code).toBe(0);
    await desk.waitForEvent('onCustomMessageReceived', (event) => (event.data as { commandId: number }).commandId === kMyInMeetingDevicesChangedCommand);
    expect(deviceNotices(desk)).toHaveLength(1);
    expect(deviceNotices(desk)[0]).toMatchObject({ sink: 'message', data: { roomUuid: null, senderUuid: null, commandId: kMyInMeetingDevicesChangedCommand } });
    expect((await devices(ada, 'ada-desk')).data.rooms).toHaveLength(1);

    expect((await phone.request('leaveRoom', { roomUuid: meeting.roomUuid })).code).toBe(0);
    await expect.poll(() => deviceNotices(desk).length).toBe(2);
    expect((await devices(ada, 'ada-desk')).data.rooms).toEqual([]);
    // Neither the moving device nor another user hears of it.
    expect(deviceNotices(phone)).toHaveLength(0);
    expect(deviceNotices(boClient)).toHaveLength(0);
  });

  it('lists every device of a member with several in one room, and tells the devices already there of a new one', async () => {
    const meeting = await startMeeting(ada);
    const phone = await signedInClient(server, clients, ada, { deviceId: 'ada-phone', clientType: 'android' });
    expect((await join(phone, ada, meeting.roomUuid)).code).toBe(0);
    server.rooms.rooms.get(meeting.roomUuid)!.multiDeviceEnabled = true;
    const browser = await signedInClient(server, clients, ada, { deviceId: 'ada-browser', clientType: 'web' });
    expect((await browser.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Ada', kickOtherDevice: false })).code).toBe(0);
    await expect.poll(() => deviceNotices(phone).length).toBe(1);
    expect(deviceNotices(browser)).toHaveLength(0);

    const kinds = async (deviceId: string | null) =>
      (await devices(ada, deviceId)).data.rooms.map((room: { devices: { deviceId: string; clientType: string }[] }) => room.devices.map((d) => `${d.deviceId}/${d.clientType}`));
    expect(await kinds('ada-desk')).toEqual([['ada-phone/android', 'ada-browser/web']]);
    expect(await kinds('ada-browser')).toEqual([['ada-phone/android']]);

    expect((await browser.request('leaveRoom', { roomUuid: meeting.roomUuid })).code).toBe(0);
    await expect.poll(() => deviceNotices(phone).length).toBe(2);
    expect(await kinds('ada-desk')).toEqual([['ada-phone/android']]);
  });
});
