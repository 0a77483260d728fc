// A scheduled meeting joined by its number: it starts under its own id in a room named by its
// number, its room fills the attendees' history and ends the meeting when it closes; and the
// random numbers of started and scheduled meetings stay apart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { startedMeetingIdBase } from '../src/meeting_room_api/meeting_room_store';
import { PreMeetingStore } from '../src/pre_meeting_api/pre_meeting_store';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';

/** Nine-digit meeting numbers to hand out first, in order; everything else stays random. */
const nextMeetingNums = vi.hoisted(() => [] as number[]);
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  const randomInt = (min: number, max: number) => (min === 100_000_000 && nextMeetingNums.length > 0 ? nextMeetingNums.shift()! : actual.randomInt(min, max));
  return { ...actual, default: { ...actual, randomInt }, randomInt };
});

let server: LocalServer;
let clients: RawRoomClient[];
let ada: TestUser;
let bo: TestUser;

const base = '/scene/meeting/app-1';

const call = (user: TestUser, method: string, url: string, body?: unknown): Promise<Envelope> => callAs(server, user, method, url, body);

const signIn = (user: TestUser): Promise<RawRoomClient> => signedInClient(server, clients, user);

const meetingBody = (extra: Record<string, unknown> = {}) => ({
  subject: 'Planning',
  startTime: new Date(2031, 0, 6, 9).getTime(),
  endTime: new Date(2031, 0, 6, 10).getTime(),
  password: '1234',
  roomProperties: { guest: { value: '1' } },
  timezoneId: 'Europe/Berlin',
  scheduledMembers: [{ userUuid: bo.userUuid, role: 'member' }],
  ...extra,
});

const schedule = async (extra: Record<string, unknown> = {}) => (await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody(extra))).data;
const info = (user: TestUser, meetingNum: string) => call(user, 'GET', `${base}/v2/info/${meetingNum}`);
const scheduledState = async (meetingId: number) => (await call(ada, 'GET', `${base}/v1/info/meeting/${meetingId}`)).data.state;
const history = async (user: TestUser) => (await call(user, 'GET', `${base}/v1/meeting/history/list`)).data.meetingList;
const joinRoom = (client: RawRoomClient, user: TestUser, roomUuid: string) =>
  client.request('joinRoom', { roomUuid, userName: user.account.nickname, role: user === ada ? 'host' : '', password: '1234' });

beforeEach(async () => {
  server = await createLocalServer();
  clients = [];
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
});

afterEach(async () => {
  nextMeetingNums.length = 0;
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

describe('joining a scheduled meeting by its number', () => {
  it('starts it under its own id, records each attendee once, and ends it with its room', async () => {
    const { meetingId, meetingNum, endTime } = await schedule();
    const boPhone = await signIn(bo);

    const joined = await info(bo, meetingNum);
    expect(joined.code).toBe(0);
    expect(joined.data).toMatchObject({
      meetingId,
      meetingNum,
      roomUuid: meetingNum,
      roomArchiveId: String(meetingId),
      type: 3,
      subject: 'Planning',
      state: 2,
      ownerUserUuid: ada.userUuid,
      timezoneId: 'Europe/Berlin',
    });
    const room = server.rooms.rooms.get(meetingNum)!;
    expect([room.ownerUuid, room.password, room.meetingId, room.meetingNum, room.properties.get('guest')]).toEqual([ada.userUuid, '1234', meetingId, meetingNum, '1']);
    expect(await scheduledState(meetingId)).toBe(2);
    const started = await boPhone.waitForEvent('onCustomMessageReceived', (e) => JSON.parse(e.data.data as string).type === 101);
    expect(JSON.parse(started.data.data as string)).toMatchObject({ meetingId, meetingNum, state: 2, preState: 1 });

    // Bo comes in twice (the second device takes over while alone in the room), then the owner.
    expect((await joinRoom(boPhone, bo, meetingNum)).code).toBe(0);
    const boLaptop = await signIn(bo);
    expect((await joinRoom(boLaptop, bo, meetingNum)).code).toBe(0);
    expect(server.rooms.rooms.get(meetingNum)).toBe(room);
    const adaClient = await signIn(ada);
    expect((await info(ada, meetingNum)).data.meetingId).toBe(meetingId);
    expect((await joinRoom(adaClient, ada, meetingNum)).code).toBe(0);

    for (const user of [ada, bo]) {
      const entries = await history(user);
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        roomArchiveId: meetingId,
        meetingNum,
        subject: 'Planning',
        type: 3,
        ownerUserUuid: ada.userUuid,
        roomStartTime: room.createdAt,
        roomEndTime: endTime,
        timezoneId: 'Europe/Berlin',
      });
      expect(entries[0].roomEntryTime).toBeGreaterThanOrEqual(room.createdAt);
    }

    server.rooms.closeRoom(meetingNum, 'closeByMember');
    expect(await scheduledState(meetingId)).toBe(3);
    const ended = await boLaptop.waitForEvent('onCustomMessageReceived', (e) => JSON.parse(e.data.data as string).state === 3);
    expect(JSON.parse(ended.data.data as string)).toMatchObject({ type: 101, meetingId, preState: 2 });
    const [entry] = await history(bo);
    expect(entry.roomEndTime).toBeLessThan(endTime);
    expect(entry.roomEndTime).toBeGreaterThanOrEqual(entry.roomEntryTime);
    expect((await info(bo, meetingNum)).code).toBe(3104);
  });

  const daily = { type: 2, endRule: { type: 2, times: 2 } };
  it.each([
    ['a cancelled meeting', {}, false, 3104, null],
    ['a cancelled series', { recurringRule: daily }, true, 3104, null],
    ['a series whose first occurrence is cancelled', { recurringRule: daily }, false, 0, 1],
  ])('%s', async (_name, extra, wholeSeries, code, startedOccurrence) => {
    const { meetingId, meetingNum } = await schedule(extra);
    expect((await call(ada, 'DELETE', `${base}/v1/cancel/${meetingId}?cancelRecurringMeeting=${wholeSeries}`, {})).code).toBe(0);
    const answer = await info(bo, meetingNum);
    expect(answer.code).toBe(code);
    const occurrences = PreMeetingStore.open(server.db).series(meetingId);
    expect(answer.data?.meetingId ?? null).toBe(startedOccurrence == null ? null : occurrences[startedOccurrence]!.meetingId);
    expect(server.rooms.rooms.has(meetingNum)).toBe(code === 0);
  });

  it.each([true, false])('opens the room of a meeting scheduled with several devices per account %s with that switch', async (enableMultiDevice) => {
    const { meetingNum } = await schedule({ enableMultiDevice });
    expect((await info(bo, meetingNum)).code).toBe(0);
    expect(server.rooms.rooms.get(meetingNum)!.multiDeviceEnabled).toBe(enableMultiDevice);
  });
});

describe('random meeting numbers', () => {
  it('a new meeting takes no number of a running or a scheduled meeting, nor the id of a scheduled one', async () => {
    nextMeetingNums.push(111_111_111);
    expect((await schedule()).meetingNum).toBe('111111111');
    nextMeetingNums.push(444_444_444);
    const started = await schedule();
    expect((await info(bo, started.meetingNum)).data.meetingId).toBe(started.meetingId);

    nextMeetingNums.push(111_111_111, 222_222_222);
    const running = (await call(ada, 'PUT', `${base}/v1/create/1`, {})).data;
    expect([running.meetingNum, running.meetingId]).toEqual(['222222222', startedMeetingIdBase + 1]);

    nextMeetingNums.push(111_111_111, 222_222_222, 333_333_333);
    expect((await schedule()).meetingNum).toBe('333333333');
  });
});
