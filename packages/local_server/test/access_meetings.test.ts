// Access to meetings, as an attacker tries it against a started server: scheduled meetings read
// by anyone (with their passwords) and by walking their ids, rooms of meetings opened before
// their owners, recordings listed by outsiders, and addresses built from a forged Host header.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { startedMeetingIdBase } from '../src/meeting_room_api/meeting_room_store';
import { RoomCode } from '../src/room/room_codes';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';
import { fakeRecorders, type FakeRecorders } from '../test_support/fake_recorder';

/**
 * Given to the server as its public address. The last test expects the addresses in replies to
 * begin with it.
 */
const publicUrl = 'https://meet.example.org';
const base = '/scene/meeting/app-1';

let server: LocalServer;
let clients: RawRoomClient[];
let owner: TestUser;
let invited: TestUser;
let stranger: TestUser;
let recorders: FakeRecorders;

beforeEach(async () => {
  recorders = fakeRecorders();
  // The recorder's options are handed to the server only after this has settled.
  await recorders.prepared;
  server = await createLocalServer({ publicUrl, recorder: recorders.options });
  clients = [];
  owner = server.createUser({ nickname: 'Ada' });
  invited = server.createUser({ nickname: 'Bo' });
  stranger = server.createUser({ nickname: 'Eve' });
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

const call = (user: TestUser, method: string, url: string, body?: unknown): Promise<Envelope> => callAs(server, user, method, url, body);
const signIn = (user: TestUser): Promise<RawRoomClient> => signedInClient(server, clients, user);
/**
 * Sends the password that schedule() sets, so a refused join in these tests is not due to a
 * missing password.
 */
const joinRoom = (client: RawRoomClient, user: TestUser, roomUuid: string, role = '') =>
  client.request('joinRoom', { roomUuid, userName: user.account.nickname, role, password: '1234' });

/**
 * The meeting starts in an hour and lasts an hour. Only "invited" is on its list, which leaves
 * "stranger" as the outsider. The extra fields are spread last and so replace the defaults.
 */
const schedule = async (extra: Record<string, unknown> = {}) =>
  (
    await call(owner, 'PUT', `${base}/v1/create/3`, {
      subject: 'Board',
      startTime: Date.now() + 3_600_000,
      endTime: Date.now() + 7_200_000,
      password: '1234',
      scheduledMembers: [{ userUuid: invited.userUuid, role: 'member' }],
      ...extra,
    })
  ).data as { meetingId: number; meetingNum: string };

describe('reading scheduled meetings', () => {
  // Each path is a function of the meeting, because its id and number are known only once the test
  // has scheduled it.
  const reads: [string, (meeting: { meetingId: number; meetingNum: string }) => string][] = [
    ['by number', (m) => `${base}/v1/info/${m.meetingNum}`],
    ['by id', (m) => `${base}/v1/info/meeting/${m.meetingId}`],
    ['by invitation code', (m) => `/scene/meeting/v1/invite/info/${m.meetingNum}`],
    ['its invited members', (m) => `${base}/v1/info/${m.meetingNum}/scheduled-members`],
    ['its invited members by id', (m) => `${base}/v1/info/meeting/${m.meetingId}/scheduled-members`],
  ];

  it.each(reads)('%s: the owner and the invited read it, only the owner its password; anyone else is told it does not exist', async (_name, path) => {
    const meeting = await schedule();
    const [byOwner, byInvited, byStranger] = await Promise.all([owner, invited, stranger].map((user) => call(user, 'GET', path(meeting))));
    expect([byOwner.code, byInvited.code]).toEqual([0, 0]);
    // The two reads of invited members answer with a plain array, which has no settings and no
    // password to compare.
    if (!Array.isArray(byOwner.data)) {
      expect([byOwner.data.settings.roomInfo.password, byInvited.data.settings.roomInfo.password]).toEqual(['1234', null]);
    }
    // Asks for a meeting that does not exist. A stranger must get the same code and message for a
    // real meeting, or the difference would tell that it is there.
    const missing = await call(stranger, 'GET', path({ meetingId: 999_999, meetingNum: '999999999' }));
    expect([byStranger.code, byStranger.msg, byStranger.data]).toEqual([missing.code, missing.msg, null]);
    expect(byStranger.code).toBe(404);
  });

  it('walking the ids finds nothing of other people, and the list shows the password to its owner only', async () => {
    const first = await schedule();
    await schedule();
    const walked = await Promise.all([first.meetingId, first.meetingId + 1].map((id) => call(stranger, 'GET', `${base}/v1/info/meeting/${id}`)));
    const edited = await call(stranger, 'POST', `${base}/v1/edit/${first.meetingId}`, { subject: 'Mine', startTime: Date.now() + 60_000, endTime: Date.now() + 120_000 });
    const cancelled = await call(stranger, 'DELETE', `${base}/v1/cancel/${first.meetingId}`, {});
    expect([...walked, edited, cancelled].map((answer) => answer.code)).toEqual([404, 404, 404, 404]);
    // An invited member already knows of the meeting and is told 403, not allowed, where the
    // stranger above gets 404.
    expect((await call(invited, 'DELETE', `${base}/v1/cancel/${first.meetingId}`, {})).code).toBe(403);
    const list = async (user: TestUser) => (await call(user, 'GET', '/scene/meeting/v2/list')).data.meetingList.map((m: any) => m.settings.roomInfo.password);
    // Both meetings are still listed, so the refused edit and cancellations removed nothing. The
    // invited member sees the two without passwords, and the stranger sees none.
    expect([await list(owner), await list(invited), await list(stranger)]).toEqual([['1234', '1234'], [null, null], []]);
  });

  it('a member of its running room who was not invited reads it, without the password', async () => {
    const meeting = await schedule();
    // The owner's request opens the room, without which the stranger could not join. The room of a
    // scheduled meeting has the meeting number as its uuid.
    expect((await call(owner, 'GET', `${base}/v2/info/${meeting.meetingNum}`)).code).toBe(0);
    expect((await joinRoom(await signIn(stranger), stranger, meeting.meetingNum)).code).toBe(0);
    // Being in the room is what allows this read: the same request from a stranger outside it
    // answers 404 in the tests above.
    const read = await call(stranger, 'GET', `${base}/v1/info/meeting/${meeting.meetingId}`);
    expect([read.code, read.data.settings.roomInfo.password]).toEqual([0, null]);
  });
});

describe('opening the rooms of meetings', () => {
  // The users are given as functions, since beforeEach has not made them yet when this table is
  // built.
  it.each([
    ['the owner opens it', () => owner, {}, 0],
    ['an invited member opens it when members may join before the host', () => invited, {}, 0],
    ['an invited member waits when they may not', () => invited, { enableJoinBeforeHost: false }, 3103],
    ['someone else waits for the owner', () => stranger, {}, 3103],
  ])('a scheduled meeting: %s', async (_name, who, extra, code) => {
    const meeting = await schedule(extra);
    const answer = await call(who(), 'GET', `${base}/v2/info/${meeting.meetingNum}`);
    expect(answer.code).toBe(code);
    // The room belongs to the owner even when an invited member opened it. After a 3103 there must
    // be no room at all, which the "??" turns into null.
    expect(server.rooms.rooms.get(meeting.meetingNum)?.ownerUuid ?? null).toBe(code === 0 ? owner.userUuid : null);
  });

  it('a join cannot open the room of a scheduled or personal meeting first; the owner then starts both', async () => {
    const meeting = await schedule();
    const personalNum = (await call(owner, 'GET', `${base}/v1/account/info`)).data.privateMeetingNum as string;
    const eve = await signIn(stranger);
    // Both uuids can be worked out in advance: the meeting number for the scheduled one, and for
    // the personal one its number, a dash and the id of the first meeting started on this server.
    // Starting another meeting earlier in this test would shift that id.
    const predicted = [meeting.meetingNum, `${personalNum}-${startedMeetingIdBase + 1}`];
    for (const roomUuid of predicted) expect((await joinRoom(eve, stranger, roomUuid, 'host')).code).toBe(RoomCode.roomNotExist);
    // The refused joins must leave no room behind, or the stranger could hold it before the owner
    // comes.
    expect(predicted.map((roomUuid) => server.rooms.rooms.has(roomUuid))).toEqual([false, false]);

    const scheduled = await call(owner, 'GET', `${base}/v2/info/${meeting.meetingNum}`);
    const personal = await call(owner, 'PUT', `${base}/v1/create/2`, {});
    expect([scheduled.code, personal.code, personal.data.roomUuid]).toEqual([0, 0, predicted[1]]);
    const ada = await signIn(owner);
    expect((await joinRoom(ada, owner, meeting.meetingNum, 'host')).code).toBe(0);
    // The owner manages the room although the stranger asked for it first, and as host.
    expect(server.rooms.rooms.get(meeting.meetingNum)!.isManager(owner.userUuid)).toBe(true);
  });
});

describe('cloud recordings', () => {
  it('are listed to the members of the room only', async () => {
    const meeting = (await call(owner, 'PUT', `${base}/v1/create/1`, {})).data;
    const ada = await signIn(owner);
    const bo = await signIn(invited);
    await joinRoom(ada, owner, meeting.roomUuid, 'host');
    await joinRoom(bo, invited, meeting.roomUuid);
    // The recorder may not have started when this returns. The "?." in the poll below gives
    // undefined until then, and the poll goes on trying.
    await ada.request('startCloudRecord', { roomUuid: meeting.roomUuid });
    // The recording is stopped once its recorder has handed over what it recorded.
    await expect.poll(() => recorders.started[0]?.job.nextSeq, { timeout: 15_000 }).toBe(2);
    await ada.request('stopCloudRecord', { roomUuid: meeting.roomUuid });
    const eve = await signIn(stranger);
    // The four replies come in the order Bo by room uuid, Bo by meeting id, Eve by room uuid, Eve
    // by meeting id. Both forms of the id must let the member in and keep the outsider out.
    const lists = await Promise.all([bo, eve].flatMap((client) => [meeting.roomUuid, String(meeting.meetingId)].map((roomId) => client.request('cloudRecordList', { roomId }))));
    expect(lists.map((reply) => [reply.code, reply.data?.length ?? null])).toEqual([
      [0, 1],
      [0, 1],
      [RoomCode.noPermission, null],
      [RoomCode.noPermission, null],
    ]);
  });
});

describe('addresses in replies', () => {
  it('are built from the configured address, whatever Host header a request sends', async () => {
    // The owner's sign-in is valid, so both requests succeed, and the false host is the one odd
    // thing about them.
    const headers = { user: owner.userUuid, token: owner.userToken, host: 'evil.example:666' };
    const scheduled = await server.app.inject({
      method: 'PUT',
      url: `${base}/v1/create/3`,
      headers,
      payload: { subject: 'S', startTime: Date.now() + 60_000, endTime: Date.now() + 120_000 },
    });
    const upload = await server.app.inject({ method: 'POST', url: '/files', headers: { ...headers, 'content-type': 'application/octet-stream', 'x-file-name': 'a.bin' }, payload: Buffer.from('hello') });
    expect(scheduled.json().data.meetingInviteUrl).toBe(`${publicUrl}/invite/${scheduled.json().data.meetingNum}`);
    // Only the start of the file's address is checked, as the test does not know the name the file
    // is stored under.
    expect(upload.json().data.url).toMatch(new RegExp(`^${publicUrl}/files/`));
  });
});
