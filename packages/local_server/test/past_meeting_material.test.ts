// What a closed meeting leaves for its history detail: the cloud recordings listed from the kept
// records, each stopped stretch with a file of its own, to the host and the attendees only; and
// the chat room, exportable under the meeting's id when its chat holds messages for the reader.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudRecordStore } from '../src/cloud_record/cloud_record_store';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { RoomCode } from '../src/room/room_codes';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';

let server: LocalServer;
let clients: RawRoomClient[];
let ada: TestUser;
let bo: TestUser;
let eve: TestUser;

beforeEach(async () => {
  server = await createLocalServer();
  clients = [];
  [ada, bo, eve] = ['Ada', 'Bo', 'Eve'].map((nickname) => server.createUser({ nickname }));
});
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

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
  await during(host!, member!, meeting);
  await host!.request('endRoom', { roomUuid: meeting.roomUuid });
  await member!.waitForEvent('onRoomEnd');
  return { meeting, host: host!, member: member! };
}

const get = (url: string) => server.app.inject({ method: 'GET', url: url.replace(server.url, '') });

describe('a closed meeting\'s cloud recordings', () => {
  it('are listed from the kept records, each stopped stretch with its own file, to the host and the attendees', async () => {
    const { meeting, host, member } = await pastMeeting(async (host, _member, { roomUuid }) => {
      await host.request('startCloudRecord', { roomUuid });
      await host.request('stopCloudRecord', { roomUuid });
      // The second stretch ends with the meeting.
      await host.request('startCloudRecord', { roomUuid });
    });
    expect(server.rooms.rooms.has(meeting.roomUuid)).toBe(false);
    await expect.poll(() => server.cloudRecord(meeting.roomArchiveId)?.files.every((f) => f.fileId != null)).toBe(true);

    const stranger = await signedInClient(server, clients, eve);
    const answers = await Promise.all([host, member, stranger].map((client) => client.request('cloudRecordList', { roomId: meeting.roomArchiveId })));
    expect(answers.map((a) => a.code)).toEqual([0, 0, RoomCode.noPermission]);
    expect(answers[1]!.data).toEqual(answers[0]!.data);
    const recordings = answers[0]!.data as Array<{ recordStartTime: number; recordEndTime: number; infoList: Array<{ url: string; size: number; md5: string; filename: string }> }>;
    expect(recordings.map((r) => r.infoList.length)).toEqual([1, 1]);
    const [first, second] = recordings.map((r) => r.infoList[0]!);
    expect(first!.url).not.toBe(second!.url);
    expect(first!.url.startsWith(`${server.url}/files/`)).toBe(true);

    const file = await get(first!.url);
    expect([file.statusCode, file.headers['content-type'], file.rawPayload.byteLength]).toEqual([200, 'text/plain', first!.size]);
    expect(createHash('md5').update(file.rawPayload).digest('hex')).toBe(first!.md5);
    expect(file.body).toContain(`Meeting ID: ${meeting.meetingNum}`);
    expect(file.body).toContain(new Date(recordings[0]!.recordStartTime).toISOString());
    // The record's size is what its files weigh.
    expect(server.cloudRecord(meeting.roomArchiveId)?.fileSize).toBe(first!.size + second!.size);

    // The record page links the files; deleting the record removes them.
    const page = await get(`/recordInfo?${new URLSearchParams({ id: meeting.roomArchiveId, token: ada.userToken, user: ada.userUuid })}`);
    expect(page.body).toContain(`href="${new URL(first!.url).pathname}"`);
    expect((await callAs(server, ada, 'DELETE', `/scene/meeting/v1/records/${meeting.roomArchiveId}`)).code).toBe(0);
    expect((await get(first!.url)).statusCode).toBe(404);
    expect((await host.request('cloudRecordList', { roomId: meeting.roomArchiveId })).code).toBe(RoomCode.notFound);
  });

  it('are none for a meeting that was never recorded; a stretch is listed without a file until its file is ready', async () => {
    const { meeting, member } = await pastMeeting();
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
    const host = await signedInClient(server, clients, ada);
    expect((await host.request('cloudRecordList', { roomId: '77' })).data).toEqual([
      { recordId: '77-1767000000000', recordStartTime: 1_767_000_000_000, recordEndTime: 1_767_000_060_000, infoList: [] },
    ]);
  });
});

describe('a closed meeting\'s chat room in its history detail', () => {
  const detail = async (user: TestUser, roomArchiveId: string) =>
    (await callAs(server, user, 'GET', `/scene/meeting/app-1/v1/meeting-history-detail?roomArchiveId=${roomArchiveId}`)).data;

  it('is exportable under the meeting\'s id when the chat holds messages for the reader', async () => {
    const { meeting: silent } = await pastMeeting();
    const cy = server.createUser({ nickname: 'Cy' });
    const { meeting: privateOnly } = await pastMeeting(async (host, member, { roomUuid }) => {
      const third = await signedInClient(server, clients, cy);
      await third.request('joinRoom', { roomUuid, userName: 'Cy' });
      for (const client of [host, member, third]) await client.request('joinChatroom', { roomUuid, chatroomType: 0 });
      await host.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text: 'only for you', toUserUuids: [bo.userUuid] });
    });
    const { meeting: chatty, member } = await pastMeeting(async (host, member, { roomUuid }) => {
      for (const client of [host, member]) await client.request('joinChatroom', { roomUuid, chatroomType: 0 });
      await host.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text: 'minutes follow' });
    });
    const none = { chatroomId: null, exportAccess: 0 };
    const cases: Array<[string, TestUser, Meeting, unknown]> = [
      ['a chat with a message', ada, chatty, { chatroomId: Number(chatty.roomArchiveId), exportAccess: 1 }],
      ['the same, for the attendee', bo, chatty, { chatroomId: Number(chatty.roomArchiveId), exportAccess: 1 }],
      ['a chat without messages', ada, silent, none],
      ['a private message to someone else', cy, privateOnly, none],
      ['a private message to the reader', bo, privateOnly, { chatroomId: Number(privateOnly.roomArchiveId), exportAccess: 1 }],
    ];
    for (const [what, user, meeting, chatroom] of cases) expect((await detail(user, meeting.roomArchiveId)).chatroom, what).toEqual(chatroom);
    expect(await detail(eve, chatty.roomArchiveId)).toEqual({});

    // The chat history of the exportable room reads under that id.
    const history = await member.request('chatHistory', { roomUuid: chatty.roomArchiveId, chatroomType: 0, startTime: 0, limit: 20, order: 0 });
    expect(history.data.map((m: { text: string }) => m.text)).toEqual(['minutes follow']);
  });
});
