// The engine after its connection to the room server broke: it connects again, signs in with the
// same token, rejoins its rooms and tells the client what changed meanwhile; when the server
// stays out of reach, the rooms end.
import type { MemberToggleEvent, PropertyEvent } from 'corvane_roomkit_interface/messages';
import { createLocalServer, type LocalServer, type TestUser } from 'local_server';
import { afterEach, describe, expect, it } from 'vitest';
import { mediaDevices } from '../src/room_engine/rtc_media';
import { BridgeClient, until } from './room_engine_fixture';

let server: LocalServer;
let clients: BridgeClient[] = [];
let ada: TestUser;
let bo: TestUser;

async function start(maxOutboxBytes?: number): Promise<void> {
  server = await createLocalServer({ roomLimits: maxOutboxBytes ? { maxOutboxBytes } : {} });
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
}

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
  for (const c of clients) c.dispose();
  clients = [];
  await server.close();
});

describe('room engine: reconnecting', () => {
  it.each([
    {
      how: 'the connection breaks',
      maxOutboxBytes: undefined,
      breakIt: () => {
        for (const session of server.rooms.sessionsOf(bo.userUuid)) session.close(1001, 'going away');
      },
    },
    {
      how: 'the server closes it as too slow ("outbox full")',
      maxOutboxBytes: 8 << 10,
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
    await a.waitFor('onMemberAudioMuteChanged', ([e]) => (e as MemberToggleEvent).enabled === true);
    breakIt();
    await a.waitFor('onMemberLeaveRoom');
    // Changed while B is away: B hears it from the rejoin.
    await a.context.updateRoomProperty('r1', 'focus', ada.userUuid, null);

    const [auth] = await b.waitFor('onAuthStatusChanged', ([e]) => e.status === 'Reconnected');
    expect(auth.status).toBe('Reconnected');
    const [changed] = (await b.waitFor('onRoomPropertiesChanged', ([e]) => e.properties.has('focus'))) as [PropertyEvent];
    expect(changed.properties.get('focus')).toBe(ada.userUuid);
    await a.waitFor('onMemberJoinRoom', ([e]) => e.members.some((m: { uuid: string }) => m.uuid === bo.userUuid));
    // B's microphone is back on as it was, and B goes on as a member of the room.
    await until(() => server.rooms.rooms.get('r1')?.members.get(bo.userUuid)?.isAudioOn === true);
    expect((await b.context.updateMemberProperty('r1', bo.userUuid, 'handsUp', '1')).code).toBe(0);
    await a.waitFor('onMemberPropertiesChanged');
    expect(b.received('onRoomEnd')).toStrictEqual([]);
  });

  it("learns from the rejoin which of a member's further devices entered or left the RTC channel meanwhile", async () => {
    await start();
    const { a, b } = await twoInRoom([50]);
    server.rooms.requireRoom('r1').multiDeviceEnabled = true;
    const desk = new BridgeClient(server, ada, { deviceId: 'ada-desk' });
    clients.push(desk);
    expect(await desk.signIn()).toBe(0);
    const deskRtcUid = (await desk.join('r1', { kickOtherDevice: false })).snapshot!.localMember!.rtcUid!;
    for (const c of [a, b, desk]) expect((await c.rtc.joinRtcChannel('r1', 'r1')).code).toBe(0);
    const adaDevices = () => mediaDevices(b.engine.room('r1')!).filter((d) => d.userUuid === ada.userUuid).map((d) => d.rtcUid);
    await until(() => adaDevices().includes(deskRtcUid));

    for (const session of server.rooms.sessionsOf(bo.userUuid)) session.close(1001, 'going away');
    await a.waitFor('onMemberLeaveRoom');
    expect((await desk.rtc.leaveRtcChannel('r1', 'r1')).code).toBe(0);
    await b.waitFor('onAuthStatusChanged', ([e]) => e.status === 'Reconnected');
    await until(() => !adaDevices().includes(deskRtcUid));
    expect(adaDevices()).toEqual([server.rooms.requireRoom('r1').members.get(ada.userUuid)!.rtcUid]);
  });

  it('ends the rooms when the room server stays out of reach', async () => {
    await start();
    const { b } = await twoInRoom([0, 10]);
    await server.close();
    expect(await b.waitFor('onRoomEnd')).toEqual(['r1', 'syncDataError', 'Connection to the room server lost']);
    expect(b.received('onAuthStatusChanged').map(([e]) => e.status)).not.toContain('Reconnected');
  });
});
