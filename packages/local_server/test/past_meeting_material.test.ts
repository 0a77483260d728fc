// What a closed meeting leaves for its history detail: the cloud recordings listed from the kept
// records, each stopped stretch with a file of its own, to the host and the attendees only; and
// the chat room, exportable under the meeting's id when its chat holds messages for the reader,
// also after a restart of the server over the same data folder.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudRecordStore } from '../src/cloud_record/cloud_record_store';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { fakeRecorders, type FakeRecorders } from '../test_support/fake_recorder';
import { RoomCode } from '../src/room/room_codes';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';

let server: LocalServer;
let recorders: FakeRecorders;
let clients: RawRoomClient[];
let ada: TestUser;
let bo: TestUser;
let eve: TestUser;
let dataDirs: string[];

beforeEach(async () => {
  // The recordings' files are made of a fake recorder's sample.
  recorders = fakeRecorders();
  // The sample has to be ready before the server gets the recorder's options, since the recording
  // test counts its chunks.
  await recorders.prepared;
  server = await createLocalServer({ recorder: recorders.options });
  clients = [];
  // Holds the folders a test creates, so that afterEach can remove them even when the test fails
  // midway.
  dataDirs = [];
  [ada, bo, eve] = ['Ada', 'Bo', 'Eve'].map((nickname) => server.createUser({ nickname }));
});
// The order matters: clients first, then the server, and the data folders last, because a running
// server still has its store open in them.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
  await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * A meeting goes by two ids here: roomUuid while the room is live, and roomArchiveId for its
 * records, its detail and its chat once it has closed.
 */
interface Meeting {
  roomUuid: string;
  roomArchiveId: string;
  meetingNum: string;
}

/** Ada hosts a meeting that Bo attends; `during` runs while both are in, then Ada ends it. */
async function pastMeeting(during: (host: RawRoomClient, member: RawRoomClient, meeting: Meeting) => Promise<void> = async () => {}) {
  const meeting = (await callAs(server, ada, 'PUT', '/scene/meeting/app-1/v1/create/1', { subject: 'Design review' })).data as Meeting;
  const [host, member] = await Promise.all([ada, bo].map((user) => signedInClient(server, clients, user)));
  await host!.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Ada', role: 'host' });
  await member!.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Bo' });
  // Awaited before the room is ended, so whatever the callback leaves running, such as a
  // recording, is ended by the room's closing.
  await during(host!, member!, meeting);
  await host!.request('endRoom', { roomUuid: meeting.roomUuid });
  // Waiting for the attendee's event means callers start from a meeting that has closed for the
  // member as well as for the host.
  await member!.waitForEvent('onRoomEnd');
  // Both clients stay signed in, so tests can go on to ask for the closed meeting's material as
  // its former participants.
  return { meeting, host: host!, member: member! };
}

/**
 * Returns the data alone and drops the code, so a reader without access shows up as whatever data
 * the server gives them.
 */
const detail = async (user: TestUser, roomArchiveId: string) =>
  (await callAs(server, user, 'GET', `/scene/meeting/app-1/v1/meeting-history-detail?roomArchiveId=${roomArchiveId}`)).data;

/**
 * File addresses come back absolute, while inject is used here with paths; removing the server's
 * own prefix lets both forms be passed in.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url: url.replace(server.url, '') });

describe('a closed meeting\'s cloud recordings', () => {
  it('are listed from the kept records, each stopped stretch with its own file, to the host and the attendees', async () => {
    const { meeting, host, member } = await pastMeeting(async (host, _member, { roomUuid }) => {
      // Each stretch records the fake recorder's sample, in two chunks.
      const recorded = (n: number) => expect.poll(() => recorders.started[n - 1]?.job.nextSeq, { timeout: 15_000 }).toBe(2);
      await host.request('startCloudRecord', { roomUuid });
      await recorded(1);
      await host.request('stopCloudRecord', { roomUuid });
      // The second stretch ends with the meeting.
      await host.request('startCloudRecord', { roomUuid });
      // Only the recording is waited for, and no stop follows: ending the meeting must close this
      // stretch and still give it a file.
      await recorded(2);
    });
    // The live room is gone, so the list below cannot be answered from its state.
    expect(server.rooms.rooms.has(meeting.roomUuid)).toBe(false);
    // The files may be finished after the meeting has ended. Two entries, each with a file id,
    // show that the stretches were not merged into one.
    await expect.poll(() => server.cloudRecord(meeting.roomArchiveId)?.files.map((f) => f.fileId != null), { timeout: 15_000 }).toEqual([true, true]);

    const stranger = await signedInClient(server, clients, eve);
    // Eve is signed in but did not attend, so her refusal is about this meeting and not about a
    // missing login.
    const answers = await Promise.all([host, member, stranger].map((client) => client.request('cloudRecordList', { roomId: meeting.roomArchiveId })));
    expect(answers.map((a) => a.code)).toEqual([0, 0, RoomCode.noPermission]);
    // The same recordings to both (each answer signs its addresses anew: the signature left out).
    const unsigned = (text: string) => text.replace(/\/recordings\/([\w-]+)\/\d+\/[\w-]+\//g, '/recordings/$1/');
    // The signature is two path segments after the file's id, so /recordings/abc/123/xyz/ becomes
    // /recordings/abc/. Without that step two equal lists would differ as text.
    expect(unsigned(JSON.stringify(answers[1]!.data))).toEqual(unsigned(JSON.stringify(answers[0]!.data)));
    const recordings = answers[0]!.data as Array<{ recordStartTime: number; recordEndTime: number; infoList: Array<{ url: string; size: number; md5: string; filename: string }> }>;
    expect(recordings.map((r) => r.infoList.length)).toEqual([1, 1]);
    const [first, second] = recordings.map((r) => r.infoList[0]!);
    // Two stretches of the same sample could pass for one file, so the addresses have to differ.
    expect(first!.url).not.toBe(second!.url);
    expect(first!.url.startsWith(`${server.url}/recordings/`)).toBe(true);

    const file = await get(first!.url);
    // The raw payload is measured because a video read as text would not keep its byte count.
    expect([file.statusCode, file.headers['content-type'], file.rawPayload.byteLength]).toEqual([200, 'video/mp4', first!.size]);
    // The listed checksum is compared with one computed over the bytes actually served.
    expect(createHash('md5').update(file.rawPayload).digest('hex')).toBe(first!.md5);
    // File names are built from the meeting's number and the stretch's place in the recording,
    // counted from 1.
    expect([first!.filename, second!.filename]).toEqual([`recording-${meeting.meetingNum}-1.mp4`, `recording-${meeting.meetingNum}-2.mp4`]);
    // The record's size is what its files weigh.
    expect(server.cloudRecord(meeting.roomArchiveId)?.fileSize).toBe(first!.size + second!.size);

    // The record page links the files; deleting the record removes them.
    const page = await get(`/recordInfo?${new URLSearchParams({ id: meeting.roomArchiveId, token: ada.userToken, user: ada.userUuid })}`);
    // The page links by path alone, and its links are signed separately, so both sides are
    // stripped of their signatures before they are compared.
    expect(unsigned(page.body)).toContain(`href="${unsigned(new URL(first!.url).pathname)}"`);
    // The same address that answered 200 a moment ago must now answer 404, so deletion reaches the
    // stored file and not only the record. The host, who was allowed to list before, then gets not
    // found.
    expect((await callAs(server, ada, 'DELETE', `/scene/meeting/v1/records/${meeting.roomArchiveId}`)).code).toBe(0);
    expect((await get(first!.url)).statusCode).toBe(404);
    expect((await host.request('cloudRecordList', { roomId: meeting.roomArchiveId })).code).toBe(RoomCode.notFound);
  });

  it('are none for a meeting that was never recorded; a stretch is listed without a file until its file is ready', async () => {
    const { meeting, member } = await pastMeeting();
    // Without a record the answer is not found, also for someone who attended; an empty list would
    // mean something else.
    expect((await member.request('cloudRecordList', { roomId: meeting.roomArchiveId })).code).toBe(RoomCode.notFound);

    // A stretch whose file is still being made is listed without files.
    CloudRecordStore.open(server.db).put({
      roomArchiveId: '77',
      ownerUuid: ada.userUuid,
      meetingNum: '800000077',
      subject: 'Stand-up',
      createTime: 1_767_000_000_000,
      fileSize: 0,
      fileCount: 1,
      hidden: false,
      files: [{ startTime: 1_767_000_000_000, endTime: 1_767_000_060_000, size: 0 }],
    });
    // No meeting with this id took place on the server, so Ada's access can rest only on being the
    // stored record's owner.
    const host = await signedInClient(server, clients, ada);
    // The id joins the archive id and the start time of the stretch, here 77 and 1767000000000.
    // The stretch lasts a minute and has no file id yet, so its infoList is empty although the
    // record counts one file.
    expect((await host.request('cloudRecordList', { roomId: '77' })).data).toEqual([
      { recordId: '77-1767000000000', recordStartTime: 1_767_000_000_000, recordEndTime: 1_767_000_060_000, infoList: [] },
    ]);
  });
});

describe('a closed meeting\'s chat room in its history detail', () => {

  it('is exportable under the meeting\'s id when the chat holds messages for the reader', async () => {
    // Nobody joins the chat in this meeting, and nothing is sent.
    const { meeting: silent } = await pastMeeting();
    const cy = server.createUser({ nickname: 'Cy' });
    // Three people are in the chat but the message names only Bo, so the meeting holds a message
    // for him and none for Cy.
    const { meeting: privateOnly } = await pastMeeting(async (host, member, { roomUuid }) => {
      const third = await signedInClient(server, clients, cy);
      await third.request('joinRoom', { roomUuid, userName: 'Cy' });
      // Everyone joins the chat before the message goes out, so Cy's empty result comes from not
      // being addressed and not from being absent.
      for (const client of [host, member, third]) await client.request('joinChatroom', { roomUuid, chatroomType: 0 });
      await host.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text: 'only for you', toUserUuids: [bo.userUuid] });
    });
    const { meeting: chatty, member } = await pastMeeting(async (host, member, { roomUuid }) => {
      for (const client of [host, member]) await client.request('joinChatroom', { roomUuid, chatroomType: 0 });
      await host.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text: 'minutes follow' });
    });
    // What a participant gets when the chat has nothing for them: the field is there, with a null
    // id. That differs from Eve, who gets no detail at all.
    const none = { chatroomId: null, exportAccess: 0 };
    // Each case pairs a reader with a meeting, since whether a chat can be exported is decided per
    // reader: the same private meeting gives Bo an id and Cy none.
    const cases: Array<[string, TestUser, Meeting, unknown]> = [
      ['a chat with a message', ada, chatty, { chatroomId: Number(chatty.roomArchiveId), exportAccess: 1 }],
      ['the same, for the attendee', bo, chatty, { chatroomId: Number(chatty.roomArchiveId), exportAccess: 1 }],
      ['a chat without messages', ada, silent, none],
      ['a private message to someone else', cy, privateOnly, none],
      ['a private message to the reader', bo, privateOnly, { chatroomId: Number(privateOnly.roomArchiveId), exportAccess: 1 }],
    ];
    // The label is passed as the assertion's message, so a failure in the loop names its case.
    for (const [what, user, meeting, chatroom] of cases) expect((await detail(user, meeting.roomArchiveId)).chatroom, what).toEqual(chatroom);
    expect(await detail(eve, chatty.roomArchiveId)).toEqual({});

    // The chat history of the exportable room reads under that id.
    const history = await member.request('chatHistory', { roomUuid: chatty.roomArchiveId, chatroomType: 0, startTime: 0, limit: 20, order: 0 });
    // Read by the attendee's client after the room has closed, with the archive id in the field
    // that carried the room's id while it was live.
    expect(history.data.map((m: { text: string }) => m.text)).toEqual(['minutes follow']);
  });
});

describe('a closed meeting\'s chat across a restart of the server', () => {
  it('keeps the exportable chat room, its history pages and who may read them', async () => {
    // The server from beforeEach was given no data folder, so it is replaced. The shared variable
    // is reassigned because the helpers and afterEach work on whatever it holds.
    await server.close();
    const dataDir = await mkdtemp(join(tmpdir(), 'local-server-chat-'));
    dataDirs.push(dataDir);
    server = await createLocalServer({ dataDir });
    const cy = server.createUser({ nickname: 'Cy' });
    // The accounts belonged to the server just closed. The shared variables are filled again
    // because pastMeeting uses Ada and Bo from them.
    [ada, bo, eve] = ['Ada', 'Bo', 'Eve'].map((nickname) => server.createUser({ nickname }));
    // Without recipients the message is for everyone in the chat; with them it is private to those
    // named and the sender.
    const say = (client: RawRoomClient, roomUuid: string, text: string, toUserUuids?: string[]) =>
      client.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text, toUserUuids });
    const { meeting: ended } = await pastMeeting(async (host, member, { roomUuid }) => {
      const third = await signedInClient(server, clients, cy);
      await third.request('joinRoom', { roomUuid, userName: 'Cy' });
      for (const client of [host, member, third]) await client.request('joinChatroom', { roomUuid, chatroomType: 0 });
      await say(host, roomUuid, 'agenda');
      await say(host, roomUuid, 'for Cy only', [cy.userUuid]);
      await say(member, roomUuid, 'notes later');
      // The reply is kept because recalling needs the message's id. The text must then be missing
      // from every page below, before and after the restart.
      const recalled = await say(member, roomUuid, 'typo');
      await member.request('recallChatMessage', { roomUuid, chatroomType: 0, messageUuid: recalled.data.messageUuid });
      await say(third, roomUuid, 'thanks');
    });
    // A meeting still running when the server stops closes with it, and its chat is kept too.
    const running = (await callAs(server, ada, 'PUT', '/scene/meeting/app-1/v1/create/1', { subject: 'Late call' })).data as Meeting;
    // The room is left open on purpose and only Ada joins it, so Bo and Cy, who attended the first
    // meeting, are outsiders to this one.
    const host = await signedInClient(server, clients, ada);
    await host.request('joinRoom', { roomUuid: running.roomUuid, userName: 'Ada', role: 'host' });
    await host.request('joinChatroom', { roomUuid: running.roomUuid, chatroomType: 0 });
    await say(host, running.roomUuid, 'last words');

    /** What each user reads of the meetings: the detail's chat room and two chat history pages, as answered. */
    const readings = async (meetings: Record<string, Meeting>) => {
      const readers = { ada, bo, cy, eve };
      const result: Record<string, { chatroom: unknown; pages: unknown[] }> = {};
      for (const [name, user] of Object.entries(readers)) {
        // Each round signs in anew, so the same function serves both before the restart and after
        // it, when the earlier clients are closed.
        const reader = await signedInClient(server, clients, user);
        for (const [label, meeting] of Object.entries(meetings)) {
          const page = async (args: Record<string, unknown>) => {
            const reply = await reader.request('chatHistory', { roomUuid: meeting.roomArchiveId, chatroomType: 0, ...args });
            // A refusal is kept as its bare code, so pages and refusals can stand in one result
            // and be compared together.
            return reply.code === 0 ? reply.data : reply.code;
          };
          // An outsider's detail has no chat room field, and the fallback turns that into null so
          // that it can be stated in the expected result. The two pages differ in direction: the
          // first takes the newest two, newest first, the second up to twenty, oldest first.
          result[`${name} ${label}`] = {
            chatroom: (await detail(user, meeting.roomArchiveId)).chatroom ?? null,
            pages: [await page({ startTime: 0, limit: 2, order: 0 }), await page({ startTime: 0, limit: 20, order: 1 })],
          };
        }
      }
      return result;
    };
    /** The readings with each page as its messages' texts. */
    const texts = (read: Awaited<ReturnType<typeof readings>>) =>
      Object.fromEntries(
        Object.entries(read).map(([key, { chatroom, pages }]) => [
          key,
          { chatroom, pages: pages.map((p) => (Array.isArray(p) ? p.map((m: { text: string | null }) => m.text) : p)) },
        ]),
      );
    // Only the ended meeting is read here, because the other one has no closed chat until the
    // server stops.
    const before = await readings({ ended });
    // Splicing empties the shared list while closing its clients, so afterEach deals only with
    // those opened after the restart.
    await Promise.all(clients.splice(0).map((c) => c.close()));
    await server.close();
    // The same folder is the only thing handed over, so whatever the new server knows of the
    // meetings was read from it.
    server = await createLocalServer({ dataDir });
    const after = await readings({ ended, running });

    const exportable = (meeting: Meeting) => ({ chatroomId: Number(meeting.roomArchiveId), exportAccess: 1 });
    // Someone who did not attend gets no chat room, and the refusal code takes the place of both
    // pages.
    const outsider = { chatroom: null, pages: [RoomCode.noPermission, RoomCode.noPermission] };
    // Five messages were sent and one recalled, which leaves four. Ada sent the private one and Cy
    // received it, so both see all four; Bo sees three. The newest two are public, so the short
    // page is the same for all of them.
    expect(texts(before)).toEqual({
      'ada ended': { chatroom: exportable(ended), pages: [['thanks', 'notes later'], ['agenda', 'for Cy only', 'notes later', 'thanks']] },
      'bo ended': { chatroom: exportable(ended), pages: [['thanks', 'notes later'], ['agenda', 'notes later', 'thanks']] },
      'cy ended': { chatroom: exportable(ended), pages: [['thanks', 'notes later'], ['agenda', 'for Cy only', 'notes later', 'thanks']] },
      'eve ended': outsider,
    });
    // The kept messages read back as they were sent, field for field.
    expect(Object.fromEntries(Object.entries(after).filter(([key]) => key in before))).toEqual(before);
    // The first meeting's texts are unchanged, and the one cut short by the shutdown is now
    // readable, by Ada alone. Its single message fills both pages.
    expect(texts(after)).toEqual({
      ...texts(before),
      'ada running': { chatroom: exportable(running), pages: [['last words'], ['last words']] },
      'bo running': outsider,
      'cy running': outsider,
      'eve running': outsider,
    });
  });

  it('refuses a message that the store cannot keep, and closes the room when the store fails', async () => {
    const texts = (messages: Array<{ text: string }>) => messages.map((m) => m.text);
    const { meeting, member } = await pastMeeting(async (host, member, { roomUuid }) => {
      for (const client of [host, member]) await client.request('joinChatroom', { roomUuid, chatroomType: 0 });
      await host.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text: 'kept' });
      // From here SQLite refuses writes on this connection while reads go on working, which stands
      // in for a store that fails in the middle of a meeting.
      server.db.run('PRAGMA query_only = 1');
      const refused = await host.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text: 'unkept' });
      // The sender is told of the failure, so a message that was not kept is not reported as sent.
      expect(refused.code).toBe(500);
      const history = await member.request('chatHistory', { roomUuid, chatroomType: 0, startTime: 0, limit: 20, order: 0 });
      // Read while the room is still open: the refused message must not linger in the live chat
      // either.
      expect(texts(history.data)).toEqual(['kept']);
    });
    // Writing is restored only after pastMeeting has returned, so ending the room also ran against
    // the store that refused writes. That the host's end still reached the attendee is part of
    // what is tested.
    server.db.run('PRAGMA query_only = 0');
    expect(server.rooms.rooms.has(meeting.roomUuid)).toBe(false);
    // The attendee was in the chat throughout, so a single event shows that the refused message
    // was not passed on before the store turned it down.
    expect(member.events('onReceiveChatroomMessages').map((e) => (e.data.messages as Array<{ text: string }>)[0]!.text)).toEqual(['kept']);
    const history = await member.request('chatHistory', { roomUuid: meeting.roomArchiveId, chatroomType: 0, startTime: 0, limit: 20, order: 0 });
    // The message kept before the failure can still be read from the closed meeting, and the
    // refused one does not turn up once writing works again.
    expect(texts(history.data)).toEqual(['kept']);
  });
});
