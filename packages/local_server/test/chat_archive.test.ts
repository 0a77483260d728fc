// The kept meeting chat: bounded per room (count and bytes) and per account, one row per message
// read a page at a time, archives of the former one-document form taken in, and every
// acknowledged message of a running meeting kept through a kill -9 of the server, the meeting
// then ending at its last activity.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, kDatabaseFile, type LocalServer, type TestUser } from '../src/local_server';
import { messageBytes } from '../src/room/chat_archive_store';
import { RoomCode } from '../src/room/room_codes';
import type { RoomLimits } from '../src/room/room_limits';
import type { WireChatMessage } from '../src/room/room_protocol';
import { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';
import { ServerProcess } from '../test_support/server_process';

/**
 * Holds the server a test currently runs, or null while there is none; a test may close one and
 * start another here, and the helpers below use whichever is set when they are called.
 */
let server: LocalServer | null;
let clients: RawRoomClient[];
let dataDirs: string[];
let processes: ServerProcess[];

// Fresh lists for each test, so teardown touches only what that test opened.
beforeEach(() => {
  server = null;
  clients = [];
  dataDirs = [];
  processes = [];
});
afterEach(async () => {
  // The order matters: connections close first, then child processes die, then the in-process
  // server closes, and only then are the data folders removed, since a running server still has
  // its database file open in one of them.
  await Promise.all(clients.map((c) => c.close()));
  await Promise.all(processes.map((p) => p.kill()));
  await server?.close();
  await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

const dataFolder = async (): Promise<string> => {
  const dir = await mkdtemp(join(tmpdir(), 'local-server-chat-archive-'));
  // Noted before the path is handed out, so teardown removes the folder even when the test fails
  // midway.
  dataDirs.push(dir);
  return dir;
};

const texts = (messages: Array<{ text: string | null }>): Array<string | null> => messages.map((m) => m.text);

/** Every message of the chat the reader may see, oldest first, as the room server answers it. */
async function history(reader: RawRoomClient, roomUuid: string): Promise<WireChatMessage[]> {
  // Order 1 asks for oldest first, while the paging test below uses 0 for newest first. The answer
  // stops at 100 messages, so a test that keeps more than that would need several pages.
  const reply = await reader.request('chatHistory', { roomUuid, chatroomType: 0, startTime: 0, limit: 100, order: 1 });
  expect(reply.code).toBe(0);
  return reply.data as WireChatMessage[];
}

/** The user in the room as its host (or a member), in its chat room. */
async function inRoom(user: TestUser, roomUuid: string, role = ''): Promise<RawRoomClient> {
  // Signs in to the server set at this moment, so the server must be started before this is
  // called. The room is joined before its chat room, and both replies are checked so that a failed
  // setup shows here and not as a missing message later.
  const client = await signedInClient(server!, clients, user);
  expect((await client.request('joinRoom', { roomUuid, userName: user.account.nickname, role })).code).toBe(0);
  expect((await client.request('joinChatroom', { roomUuid, chatroomType: 0 })).code).toBe(0);
  return client;
}

/**
 * Returns the message as the server acknowledged it, which is what the size measurement
 * serializes. Without toUserUuids the message goes to the whole room; with them only to those
 * named.
 */
const say = async (client: RawRoomClient, roomUuid: string, text: string, toUserUuids?: string[]): Promise<WireChatMessage> => {
  const reply = await client.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text, toUserUuids });
  expect(reply.code).toBe(0);
  return reply.data as WireChatMessage;
};

/**
 * Counts the rows of the newest archive for the meeting. The id is compared as text, hence the
 * String call. When the meeting has no archive, MAX gives NULL, the comparison matches nothing and
 * the count is 0; a COUNT query still returns one row, so the non-null assertion holds.
 */
const rowsOf = (db: LocalServer['db'], meetingId: number): number =>
  db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM chat_archive_messages WHERE archive_id = (SELECT MAX(archive_id) FROM chat_archive_rooms WHERE meeting_id = ?)',
    [String(meetingId)],
  )!.n;

/** A message of 1,000 characters, each of one sender weighing as much as the others (its JSON's bytes). */
const text = (tag: string): string => tag.padEnd(1000, '.');

describe('the kept meeting chat: bounds', () => {
  /** A server with the limits for `size`, what one message of Ada's weighs (measured on a server of its own first). */
  async function started(limitsFor: (size: number) => Partial<RoomLimits>): Promise<{ ada: TestUser; bo: TestUser; size: number }> {
    // Limits are fixed when a server is created, but they are expressed in message sizes, so a
    // first server exists only to weigh one message.
    server = await createLocalServer();
    // The same nickname as the later Ada, because the sender's name is part of the JSON being
    // weighed; a longer one would shift every bound.
    const probe = server.createUser({ nickname: 'Ada' });
    server.rooms.createRoom({ roomUuid: 'scale', ownerUuid: probe.userUuid });
    const scale = await inRoom(probe, 'scale', 'host');
    // The text is padded to 1,000 characters like all the others in these tests, so the tag 'x'
    // weighs as much as 'm1' or 'c5'.
    const size = messageBytes(JSON.stringify(await say(scale, 'scale', text('x'))));
    // Closed here because teardown closes only the server the variable holds at the end.
    await server.close();
    server = await createLocalServer({ roomLimits: limitsFor(size) });
    const [ada, bo] = ['Ada', 'Bo'].map((nickname) => server!.createUser({ nickname }));
    return { ada: ada!, bo: bo!, size };
  }

  it("keep a room's newest messages within its bytes, live and after it closed, one row each", async () => {
    // Three messages fit in 3.5 sizes and a fourth does not. The half leaves room for small
    // differences in weight without changing how many fit.
    const { ada, bo, size } = await started((size) => ({ maxChatHistoryBytes: Math.floor(3.5 * size) }));
    // The text alone is 1,000 characters, so a smaller figure would mean the measurement, and with
    // it every limit built on it, is wrong.
    expect(size).toBeGreaterThan(1000);
    server!.rooms.createRoom({ roomUuid: 'r1', ownerUuid: ada.userUuid, meetingId: 41 });
    const host = await inRoom(ada, 'r1', 'host');
    const member = await inRoom(bo, 'r1');
    // From m4 on each message pushes out the oldest: m4 drops m1, m5 drops m2 and m6 drops m3.
    for (let i = 1; i <= 6; i++) await say(host, 'r1', text(`m${i}`));
    const newest = ['m4', 'm5', 'm6'].map(text);
    expect(texts(await history(member, 'r1'))).toEqual(newest);
    // Counted while the room is still open, which shows that rows are written and trimmed as
    // messages arrive and not only when the room closes.
    expect(rowsOf(server!.db, 41)).toBe(3);
    await host.request('endRoom', { roomUuid: 'r1' });
    // After the end the same chat is read by its meeting id, 41, instead of the room's UUID.
    expect(texts(await history(member, '41'))).toEqual(newest);
  });

  it("keep what one account wrote within its bytes over all rooms, its oldest going first, in a closed room or an open one", async () => {
    // Four of Ada's messages fit in 4.5 sizes; a fifth makes her oldest one go, whichever room it
    // is in.
    const { ada, bo, size } = await started((size) => ({ maxAccountChatBytes: Math.floor(4.5 * size) }));
    // A room without a meeting, closed when its members leave, holding one message of Ada's.
    const [inZ, boInZ] = [await inRoom(ada, 'z', 'host'), await inRoom(bo, 'z')];
    await say(inZ, 'z', text('z'));
    for (const client of [inZ, boInZ]) await client.request('leaveRoom', { roomUuid: 'z' });
    // Bo has left and the room is closed, yet he can still read it, by room UUID as it has no
    // meeting id.
    expect(texts(await history(boInZ, 'z'))).toEqual([text('z')]);
    server!.rooms.createRoom({ roomUuid: 'a', ownerUuid: ada.userUuid, meetingId: 1 });
    const inA = await inRoom(ada, 'a', 'host');
    const boInA = await inRoom(bo, 'a');
    // Ada now holds z, a1, a2 and a3, four sizes in all, so nothing has been dropped yet and the
    // next message she writes is the first to push one out.
    for (const tag of ['a1', 'a2', 'a3']) await say(inA, 'a', text(tag));
    // Written by Bo, so it counts towards his bytes and must survive every step below.
    await say(boInA, 'a', text('b1'));
    await inA.request('endRoom', { roomUuid: 'a' });

    server!.rooms.createRoom({ roomUuid: 'b', ownerUuid: ada.userUuid, meetingId: 2 });
    const inB = await inRoom(ada, 'b', 'host');
    const boInB = await inRoom(bo, 'b');
    const steps: Array<[string, Array<string>, Array<string>]> = [
      // What Ada writes in room b, then what rooms a (closed) and b (open) keep; room z's message goes first.
      ['c1', ['a1', 'a2', 'a3', 'b1'], ['c1']],
      ['c2', ['a2', 'a3', 'b1'], ['c1', 'c2']],
      ['c3', ['a3', 'b1'], ['c1', 'c2', 'c3']],
      ['c4', ['b1'], ['c1', 'c2', 'c3', 'c4']],
      ['c5', ['b1'], ['c2', 'c3', 'c4', 'c5']],
    ];
    // Each step adds one message of Ada's and removes her oldest: c1 removes z, c2 to c4 remove a1
    // to a3 from the closed room, and c5 removes c1 from the open room itself. The tag is passed
    // to expect so that a failure names its step.
    for (const [tag, inClosed, inOpen] of steps) {
      await say(inB, 'b', text(tag));
      expect([texts(await history(boInB, '1')), texts(await history(boInB, 'b'))], tag).toEqual([inClosed.map(text), inOpen.map(text)]);
    }
    // Room z's message went first, and the emptied room keeps no archive.
    expect((await boInB.request('chatHistory', { roomUuid: 'z', chatroomType: 0 })).code).toBe(RoomCode.noPermission);
    // Four messages remain, about 4 sizes, so the account's total has to come down along with the
    // removed rows.
    expect(server!.rooms.chatArchive.accountBytes(ada.userUuid)).toBeLessThanOrEqual(4.5 * size);
    // Bo's message was never Ada's to lose; the open room's live history and its rows agree.
    expect(rowsOf(server!.db, 2)).toBe(4);
    await inB.request('endRoom', { roomUuid: 'b' });
    // Closing the room neither brings c1 back nor drops anything more.
    expect(texts(await history(boInB, '2'))).toEqual(['c2', 'c3', 'c4', 'c5'].map(text));
  });
});

describe('the kept meeting chat: rows', () => {
  it('answers a page from its rows alone, so an old message is never read for a page of new ones', async () => {
    server = await createLocalServer();
    const [ada, bo, cy] = ['Ada', 'Bo', 'Cy'].map((nickname) => server!.createUser({ nickname }));
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: ada!.userUuid, meetingId: 7 });
    const host = await inRoom(ada!, 'r1', 'host');
    const member = await inRoom(bo!, 'r1');
    await inRoom(cy!, 'r1');
    // Every third message, m0, m3 and so on to m27, goes to Cy alone, so Bo must not see it.
    for (let i = 0; i < 30; i++) await say(host, 'r1', `m${i}`, i % 3 === 0 ? [cy!.userUuid] : undefined);
    await host.request('endRoom', { roomUuid: 'r1' });
    // Private messages are stored as well; who may see them is settled when the chat is read.
    expect(rowsOf(server.db, 7)).toBe(30);
    // The oldest row is damaged: a page without it still reads.
    server.db.run("UPDATE chat_archive_messages SET body = 'not JSON' WHERE message_id = (SELECT MIN(message_id) FROM chat_archive_messages)");
    // Five messages Bo may see, newest first, take seven rows: m29 back to m23, passing over m27
    // and m24. Had the limit been applied before the private ones were left out, the five rows m29
    // to m25 would have given only four messages. Parsing every row would fail on the damaged one.
    const page = await member.request('chatHistory', { roomUuid: '7', chatroomType: 0, startTime: 0, limit: 5, order: 0 });
    expect(texts(page.data)).toEqual(['m29', 'm28', 'm26', 'm25', 'm23']);
  });

  it('takes in the archives of the former one-document table, within the bounds, and drops the table', async () => {
    const dataDir = await dataFolder();
    // This first run creates the database file and the accounts; it is closed so the test can
    // write to the file directly.
    server = await createLocalServer({ listen: false, dataDir });
    const [ada, bo, eve] = ['Ada', 'Bo', 'Eve'].map((nickname) => server!.createUser({ nickname }));
    await server.close();
    const message = (i: number, toUserUuidList: string[] | null = null): WireChatMessage => ({
      messageUuid: `former-${i}`,
      messageType: 'text',
      fromUserUuid: ada!.userUuid,
      fromNick: 'Ada',
      fromAvatar: null,
      text: `old ${i}`,
      toUserUuidList,
      time: 1_767_000_000_000 + i,
      attachment: null,
      notification: null,
      recallMessageUuid: null,
      chatroomType: 0,
      senderExtension: null,
    });
    // The third is private to Eve, which matters both for the count and for who may read.
    const messages = [message(1), message(2), message(3, [eve!.userUuid]), message(4), message(5)];
    // The table and a row as the earlier version of the server wrote them.
    const former = new BetterSqlite3(join(dataDir, kDatabaseFile));
    former.exec(`CREATE TABLE chat_archives (archive_id INTEGER PRIMARY KEY AUTOINCREMENT, room_uuid TEXT NOT NULL, meeting_id TEXT,
      closed_at INTEGER NOT NULL, ever_members TEXT NOT NULL, messages TEXT NOT NULL)`);
    // The member list names Ada and Bo but not Eve, although a message is addressed to her.
    former
      .prepare('INSERT INTO chat_archives (room_uuid, meeting_id, closed_at, ever_members, messages) VALUES (?, ?, ?, ?, ?)')
      .run('900000001-88', '88', 1_767_000_060_000, JSON.stringify([ada!.userUuid, bo!.userUuid]), JSON.stringify(messages));
    // Released before the next server opens the same file.
    former.close();

    server = await createLocalServer({ dataDir, roomLimits: { maxChatHistory: 3 } });
    const [reader, outsider] = [await signedInClient(server, clients, bo!), await signedInClient(server, clients, eve!)];
    // The limit of 3 keeps messages 3, 4 and 5. The third is Eve's, so Bo sees two; were private
    // messages not counted, he would also see message 2.
    expect(await history(reader, '88')).toEqual([messages[3], messages[4]]);
    expect(await history(reader, '900000001-88')).toEqual([messages[3], messages[4]]);
    // Being a recipient is not enough: Eve is not among the archive's members, so she is refused.
    expect((await outsider.request('chatHistory', { roomUuid: '88', chatroomType: 0 })).code).toBe(RoomCode.noPermission);
    expect(server.db.get("SELECT 1 AS one FROM sqlite_master WHERE name = 'chat_archives'")).toBeUndefined();
  });
});

describe('the kept meeting chat: a kill -9 of a running meeting', () => {
  it('keeps every acknowledged message, and the next start ends the meeting at its last activity', async () => {
    const dataDir = await dataFolder();
    // The accounts are made in-process and stored in the folder, so the child process started on
    // it later accepts their tokens.
    server = await createLocalServer({ listen: false, dataDir });
    const [ada, bo] = ['Ada', 'Bo'].map((nickname) => server!.createUser({ nickname }));
    await server.close();
    // Already closed, so teardown must not close it again if the child fails to start.
    server = null;

    const child = await ServerProcess.start(['--data-dir', dataDir]);
    // Registered before anything is checked, so a failing test does not leave the child running.
    processes.push(child);
    expect(child.url).not.toBeNull();
    const created = await fetch(`${child.url}/scene/meeting/app-1/v1/create/1`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', user: ada!.userUuid, token: ada!.userToken },
      body: JSON.stringify({ subject: 'Crash course' }),
    });
    const meeting = ((await created.json()) as { data: { roomUuid: string; roomArchiveId: string; meetingNum: string } }).data;
    // Only the first 'http' is replaced, which turns the scheme into ws and leaves the rest of the
    // address as it is.
    const roomServerUrl = `${child.url!.replace('http', 'ws')}/room`;
    const [host, member] = await Promise.all([ada!, bo!].map((user) => RawRoomClient.signedIn(roomServerUrl, user.userUuid, user.userToken)));
    // These clients connect to the child by URL and not through signedInClient, so they are added
    // to the teardown list by hand.
    clients.push(host!, member!);
    await host!.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Ada', role: 'host' });
    await member!.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Bo' });
    for (const client of [host!, member!]) await client.request('joinChatroom', { roomUuid: meeting.roomUuid, chatroomType: 0 });

    // Both write; the kill comes right after the 40th acknowledgement, with more under way.
    const acknowledged: WireChatMessage[] = [];
    let killed = false;
    const writer = async (client: RawRoomClient, name: string): Promise<void> => {
      // A request under way when the server dies may get no reply; racing it against the closing
      // connection keeps the writer from waiting forever.
      const gone = client.whenClosed().then(() => null);
      for (let i = 0; !killed && !client.closed; i++) {
        // Each writer waits for its reply before sending again, so at the kill at most one
        // message, the other writer's, is still under way.
        const sent = client.request('sendChatMessage', { roomUuid: meeting.roomUuid, chatroomType: 0, messageType: 'text', text: `${name} ${i}` });
        const reply = await Promise.race([sent, gone]);
        // A reply that arrives after the kill was ordered is not recorded, so the list stops at
        // 40.
        if (reply == null || killed) return;
        expect(reply.code).toBe(0);
        acknowledged.push(reply.data as WireChatMessage);
        if (acknowledged.length === 40) {
          killed = true;
          // Not awaited here, so the kill does not hold up the writers; the exit is awaited after
          // both have stopped.
          void child.kill('SIGKILL');
        }
      }
    };
    await Promise.all([writer(host!, 'Ada'), writer(member!, 'Bo')]);
    // Shows that the child died by the signal and did not shut down in its own time, and that it
    // is gone before another server opens its folder.
    expect((await child.exited).signal).toBe('SIGKILL');

    server = await createLocalServer({ dataDir });
    const reader = await signedInClient(server, clients, bo!);
    const kept = await history(reader, meeting.roomArchiveId);
    const ackedByUuid = new Map(acknowledged.map((m) => [m.messageUuid, m]));
    // The chat may also hold a message that was stored but whose acknowledgement was not recorded;
    // that is allowed, so only the acknowledged ones are compared.
    const keptAcked = kept.filter((m) => ackedByUuid.has(m.messageUuid));
    expect(acknowledged.length).toBeGreaterThanOrEqual(40);
    // The count is what catches a lost message: the comparison after it looks up only messages
    // that were kept, so it would pass without one.
    expect(keptAcked).toHaveLength(acknowledged.length);
    // Each as its sender heard it acknowledged, field for field.
    expect(keptAcked).toEqual(keptAcked.map((m) => ackedByUuid.get(m.messageUuid)));

    // The meeting ran until its last message, and runs no more.
    const lastActivity = Math.max(...kept.map((m) => m.time));
    const list = await callAs(server, bo!, 'GET', '/scene/meeting/app-1/v1/meeting/history/list');
    // The id may come as a number or a string, so it is compared as text.
    const entry = (list.data.meetingList as Array<{ roomArchiveId: string | number; roomEndTime: number }>).find((e) => String(e.roomArchiveId) === meeting.roomArchiveId);
    // A meeting absent from the list gives undefined here and fails too.
    expect(entry?.roomEndTime).toBe(lastActivity);
    const info = await callAs(server, bo!, 'GET', `/scene/meeting/app-1/v2/info/${meeting.meetingNum}`);
    expect(info.code).toBe(3104);
  }, 120_000);
});
