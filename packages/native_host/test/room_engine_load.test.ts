// Load: many clients in one room, each with its own engine and messenger, all chatting at once.
import { createLocalServer, type LocalServer } from 'local_server';
import type { MembersEvent, RoomMessageEvent } from 'corvane_roomkit_interface/messages';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BridgeClient, until } from './room_engine_fixture';

/**
 * With 200 clients and 20 messages each, 4000 messages are sent and each client should hear 199 *
 * 20 = 3980 of them.
 */
const clientCount = 200;
const messagesEach = 20;

let server: LocalServer;
let clients: BridgeClient[] = [];

beforeAll(async () => {
  server = await createLocalServer({});
});

afterAll(async () => {
  // The engines go before the server; closed the other way round, they would see a broken
  // connection and start to reconnect.
  for (const c of clients) c.dispose();
  await server.close();
});

/** The members a client knows: its snapshot, then the arrivals and departures it heard. */
function membersKnown(c: BridgeClient, snapshotUuids: string[]): Set<string> {
  // The calls are replayed in the order received, so a departure followed by a new arrival leaves
  // the member known. An arrival already in the snapshot changes nothing, as the set absorbs it.
  const known = new Set(snapshotUuids);
  for (const call of c.calls) {
    if (call.event === 'onMemberJoinRoom') for (const m of (call.args[0] as MembersEvent).members!) known.add(m!.uuid);
    if (call.event === 'onMemberLeaveRoom') for (const u of (call.args[0] as MembersEvent).userUuids!) known.delete(u!);
  }
  return known;
}

// The time limits only guard against a hang: a busy machine may take several times as long.
it(`${clientCount} clients join one room and each sends ${messagesEach} chat messages: every client hears every other message once`, async () => {
  clients = Array.from(
    { length: clientCount },
    (_, i) => new BridgeClient(server, server.createUser({ nickname: `user ${i}` }), { sinks: ['RoomEventSink'], statsIntervalMs: 60_000 }),
  );
  // Collapsing the codes into a set makes a failure show which other codes came back.
  expect(new Set(await Promise.all(clients.map((c) => c.signIn())))).toEqual(new Set([0]));
  const snapshots = await Promise.all(clients.map((c, i) => c.join('load', { role: i === 0 ? 'host' : '' })));
  expect(snapshots.every((s) => s.code === 0)).toBe(true);
  await Promise.all(clients.map((c) => c.chat.joinChatroom('load', 0)));
  // The joins run at the same time, so the snapshots differ in size. The local member stands apart
  // from remoteMembers and is added to make each count reach 200.
  const snapshotUuids = snapshots.map((s) => [s.snapshot!.localMember!.uuid, ...s.snapshot!.remoteMembers.map((m) => m!.uuid)]);
  const everyone = new Set(clients.map((c) => c.user.userUuid));
  await until(() => clients.every((c, i) => membersKnown(c, snapshotUuids[i]!).size === clientCount), 60_000, 100);

  // Sending starts only once every client knows all members. Each text is unique, such as "3:0" to
  // "3:19" for client 3, which lets the checks below find duplicates.
  const sent = await Promise.all(
    clients.flatMap((c, i) =>
      Array.from({ length: messagesEach }, (_, n) => c.chat.sendBroadcastTextMessage('load', `${i}:${n}`, 0, null)),
    ),
  );
  expect(sent.every((r) => r.code === 0)).toBe(true);

  // One event can carry several messages, so they are flattened before counting.
  const received = (c: BridgeClient): string[] =>
    c.received('onReceiveChatroomMessages').flatMap(([e]) => (e as RoomMessageEvent).messages.map((m) => m!.text!));
  const expected = (clientCount - 1) * messagesEach;
  // At least, not exactly: a surplus message ends the wait and then fails the exact count below
  // instead of running into the timeout.
  await until(() => clients.every((c) => received(c).length >= expected), 60_000, 100);

  for (const [i, c] of clients.entries()) {
    const texts = received(c);
    // Length and number of distinct texts both being 3980 rules out a duplicate hiding a lost
    // message.
    expect(texts.length).toBe(expected);
    expect(new Set(texts).size).toBe(expected);
    // The colon keeps client 1 from matching texts of client 12: "12:0" does not start with "1:".
    expect(texts.some((t) => t.startsWith(`${i}:`))).toBe(false);
    expect(membersKnown(c, snapshotUuids[i]!)).toEqual(everyone);
  }
}, 180_000);
