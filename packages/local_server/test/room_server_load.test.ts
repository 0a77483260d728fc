// A client that never reads, in a room of 200 that do: the server cuts it off once its outbox
// is full, holds no more of its backlog, and the others keep receiving every message in order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { RoomCode } from '../src/room/room_codes';
import { RawRoomClient } from '../test_support/raw_room_client';

const others = 200;
const broadcasts = 300;
const bigMessage = 'z'.repeat(60_000);

let server: LocalServer;
let clients: RawRoomClient[];

beforeEach(async () => {
  server = await createLocalServer({ roomLimits: { maxOutboxBytes: 1 << 20, maxMessageChars: 64 << 10 } });
  clients = [];
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

async function joinedClient(user: TestUser, role = ''): Promise<RawRoomClient> {
  const client = await RawRoomClient.signedIn(server.roomServerUrl, user.userUuid, user.userToken);
  clients.push(client);
  expect((await client.request('joinRoom', { roomUuid: 'load', userName: user.account.nickname, role })).code).toBe(0);
  return client;
}

describe('room server: a client that never reads', () => {
  it('is cut off while the server stays bounded and 200 others receive everything', async () => {
    const users = Array.from({ length: others + 1 }, (_, i) => server.createUser({ nickname: `Member ${i}` }));
    const listeners: RawRoomClient[] = [];
    for (const [i, user] of users.slice(0, others).entries()) listeners.push(await joinedClient(user, i === 0 ? 'host' : ''));
    const slowUser = users[others]!;
    const slow = await joinedClient(slowUser);
    slow.stopReading();
    const sender = listeners[0]!;
    const slowSession = server.rooms.sessionsOf(slowUser.userUuid)[0]!;
    let peak = 0;

    for (let seq = 0; seq < broadcasts; seq += 10) {
      const sends: Promise<{ code: number }>[] = [];
      for (let i = seq; i < seq + 10; i++) {
        sends.push(sender.request('sendCustomMessage', { roomUuid: 'load', commandId: 1, data: String(i) }));
        // 600 KB a round for the slow reader alone: far past its bound within a few rounds.
        sends.push(sender.request('sendCustomMessage', { roomUuid: 'load', commandId: 2, toUserUuid: slowUser.userUuid, data: bigMessage }));
      }
      const replies = await Promise.all(sends);
      expect(replies.every((r) => r.code === 0 || r.code === RoomCode.memberNotInRoom)).toBe(true);
      peak = Math.max(peak, slowSession.pendingBytes);
    }

    const left = await listeners[1]!.waitForEvent('onMemberLeaveRoom', (e: any) => e.data.userUuids.includes(slowUser.userUuid));
    expect(left).toBeTruthy();
    expect(server.rooms.rooms.get('load')!.members.has(slowUser.userUuid)).toBe(false);
    // Without the bound the server would end up holding most of the 18 MB sent to it.
    expect(slowSession.closeReason).toBe('outbox full');
    expect(peak).toBeLessThanOrEqual((1 << 20) + (128 << 10));

    await Promise.all(
      listeners.slice(1).map((client) => client.waitForEvent('onCustomMessageReceived', (e: any) => e.data.data === String(broadcasts - 1))),
    );
    for (const client of listeners.slice(1)) {
      const received = client.events('onCustomMessageReceived').filter((e: any) => e.data.commandId === 1);
      expect(received.map((e: any) => Number(e.data.data))).toStrictEqual(Array.from({ length: broadcasts }, (_, i) => i));
    }
  }, 60_000);
});
