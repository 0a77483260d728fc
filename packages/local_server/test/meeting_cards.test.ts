// The meeting server's cards in the app's notification session: an invitation to each attendee
// other than the creator when a meeting is scheduled, the change when it is edited (an invitation
// to one the edit adds), and the owner's card when a cloud recording's file is there; the cards'
// header icons are served by the server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { fakeRecorders, type FakeRecorders } from '../test_support/fake_recorder';
import { kInviteSessionId } from '../src/pre_meeting_api/meeting_notices';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';

const base = '/scene/meeting/app-1';

let server: LocalServer;
let clients: RawRoomClient[];
let recorders: FakeRecorders;
let ada: TestUser;
let bo: TestUser;
let cy: TestUser;
let dee: TestUser;

beforeEach(async () => {
  // The recordings' files are made of a fake recorder's sample.
  recorders = fakeRecorders();
  // The recorder's sample has to be ready before a server is given the recorder's options, as the
  // recording test waits on its chunks.
  await recorders.prepared;
  server = await createLocalServer({ recorder: recorders.options });
  clients = [];
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
  cy = server.createUser({ nickname: 'Cy' });
  dee = server.createUser({ nickname: 'Dee' });
});
afterEach(async () => {
  // Clients close before the server, so their connections are not cut off by its shutdown.
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/**
 * Reads the server variable at the time of the call, so it reaches the server of the running test.
 */
const call = (user: TestUser | null, method: string, url: string, body?: unknown): Promise<Envelope> => callAs(server, user, method, url, body);

/**
 * The extra fields are spread last, so they replace the defaults: the edit passes its own subject
 * and keeps the times. The start, 09:00 UTC, is 18:00 in Asia/Tokyo, which is the hour the card's
 * text must show.
 */
const meetingBody = (members: TestUser[], extra: Record<string, unknown> = {}) => ({
  subject: 'Planning',
  startTime: Date.UTC(2031, 0, 6, 9),
  endTime: Date.UTC(2031, 0, 6, 10),
  timezoneId: 'Asia/Tokyo',
  scheduledMembers: members.map((member) => ({ userUuid: member.userUuid, role: 'member' })),
  ...extra,
});

/**
 * The shape of a session message's data once parsed. The message carries it as a JSON string and
 * the cast checks nothing at run time, so a changed card shows up only in the assertions.
 */
interface Card {
  data: {
    type: string;
    meetingId: number;
    meetingNum: string;
    timestamp: number;
    notifyCard: { header: { icon: string; subject: string }; body: { title: string; content: string }; notifyCenterCardClickAction: string; popUpCardBottomButton: Array<{ name: string; action: string }> };
  };
}

/** The cards in the user's app notification session, oldest first. */
const cardsOf = (user: TestUser): Card[] =>
  server.rooms.sessionMessages.history(user.userUuid, { sessionId: kInviteSessionId, fromTime: 0, toTime: null, limit: 100, order: 0 }).map((message) => JSON.parse(message.data) as Card);
/**
 * Keeps the order of the cards, so an expected list states both which cards came and in what
 * sequence.
 */
const typesOf = (user: TestUser) => cardsOf(user).map((card) => card.data.type);

describe('the scheduled meeting’s cards', () => {
  it('invites each attendee other than the creator; an edit tells the kept ones and invites the added one', async () => {
    const created = await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody([bo, cy]));
    expect(created.code).toBe(0);
    const meeting = created.data as { meetingId: number; meetingNum: string };
    // The creator is not among the scheduled members sent, and gets no card about their own
    // meeting.
    expect(typesOf(ada)).toEqual([]);
    expect(typesOf(bo)).toEqual(['MEETING.SCHEDULE.INVITE']);
    expect(typesOf(cy)).toEqual(['MEETING.SCHEDULE.INVITE']);
    const invite = cardsOf(bo)[0]!.data;
    expect(invite).toMatchObject({ meetingId: meeting.meetingId, meetingNum: meeting.meetingNum });
    expect(invite.notifyCard.header).toEqual({ icon: `${server.url}/notify-icons/schedule.svg`, subject: 'Meeting invitation' });
    expect(invite.notifyCard.body.title).toBe('Planning');
    // The times are written in the meeting's own zone: 09:00 and 10:00 UTC plus nine hours give
    // 18:00 and 19:00.
    expect(invite.notifyCard.body.content).toBe(`Ada invited you to a meeting\nTime: 2031-01-06, 18:00 - 2031-01-06, 19:00 (Asia/Tokyo)\nMeeting ID: ${meeting.meetingNum}`);
    expect(invite.notifyCard.notifyCenterCardClickAction).toBe(`meeting://schedule_detail?meetingId=${meeting.meetingId}`);

    // The new member list keeps Bo, drops Cy and adds Dee, so one edit covers all three cases.
    // Ada, who makes the edit, again gets nothing.
    const edited = await call(ada, 'POST', `${base}/v1/edit/${meeting.meetingId}`, meetingBody([bo, dee], { subject: 'Planning, again' }));
    expect(edited.code).toBe(0);
    expect(typesOf(ada)).toEqual([]);
    expect(typesOf(bo)).toEqual(['MEETING.SCHEDULE.INVITE', 'MEETING.SCHEDULE.INFO.UPDATE']);
    // Cy was dropped by the edit and gets no further card; the earlier invitation stays in the
    // session.
    expect(typesOf(cy)).toEqual(['MEETING.SCHEDULE.INVITE']);
    expect(typesOf(dee)).toEqual(['MEETING.SCHEDULE.INVITE']);
    // Cards come oldest first, so index 1 is the update that followed the invitation.
    const update = cardsOf(bo)[1]!.data;
    expect(update.notifyCard.body.title).toBe('Planning, again');
    expect(update.notifyCard.header.subject).toBe('Meeting updated');
    // Unread, until the client clears them.
    expect(server.rooms.sessionMessages.unread(bo.userUuid, kInviteSessionId)).toHaveLength(2);
  });

  it('reaches a signed-in client at once', async () => {
    // Bo signs in before the meeting is created, so the card has to arrive as a pushed event and
    // not be read from the history.
    const client = await signedInClient(server, clients, bo);
    await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody([bo]));
    const event = await client.waitForEvent('onSessionMessageReceived');
    const message = (event.data as { message: { sessionId: string; data: string } }).message;
    expect(message.sessionId).toBe(kInviteSessionId);
    expect((JSON.parse(message.data) as Card).data.type).toBe('MEETING.SCHEDULE.INVITE');
  });
});

describe('the new recording’s card', () => {
  it('reaches the owner once the stopped recording’s file is kept; its button opens the record page', async () => {
    const created = (await call(ada, 'PUT', '/scene/meeting/app-1/v1/create/1', { subject: 'Design review' })).data as { roomUuid: string; roomArchiveId: string; meetingNum: string };
    const [host, member] = await Promise.all([ada, bo].map((user) => signedInClient(server, clients, user)));
    await host!.request('joinRoom', { roomUuid: created.roomUuid, userName: 'Ada', role: 'host' });
    await member!.request('joinRoom', { roomUuid: created.roomUuid, userName: 'Bo' });
    await host!.request('startCloudRecord', { roomUuid: created.roomUuid });
    // Waits until the recorder has been started and both chunks of the sample are in, so that
    // stopping leaves a stretch with something to make a file of. Until the recorder starts, the
    // optional access yields undefined and the poll goes on.
    await expect.poll(() => recorders.started[0]?.job.nextSeq, { timeout: 15_000 }).toBe(2);
    // Recording alone brings no card.
    expect(typesOf(ada)).toEqual([]);
    await host!.request('stopCloudRecord', { roomUuid: created.roomUuid });
    // The file is counted as soon as the stop is answered, although the file itself may still be
    // in the making; the card is therefore polled for separately.
    expect(server.cloudRecord(created.roomArchiveId)?.fileCount).toBe(1);
    await expect.poll(() => typesOf(ada), { timeout: 15_000 }).toEqual(['MEETING.NEW_RECORD_FILE']);
    // By the time the card is seen the file must have its id, so a card sent ahead of the file
    // would fail here.
    expect(server.cloudRecord(created.roomArchiveId)?.files[0]?.fileId).toBeDefined();
    // Bo attended the recorded meeting but does not own it, so the card is not for him.
    expect(typesOf(bo)).toEqual([]);
    const card = cardsOf(ada)[0]!.data;
    // The recording's card carries the archive id as a number, the same id its button passes on as
    // text.
    expect(card.meetingId).toBe(Number(created.roomArchiveId));
    expect(card.notifyCard.header.icon).toBe(`${server.url}/notify-icons/record.svg`);
    // The action is parsed as a URL so that the check does not depend on the order or encoding of
    // its parameters.
    const action = new URL(card.notifyCard.popUpCardBottomButton[0]!.action);
    expect([action.searchParams.get('sub_type'), action.searchParams.get('id')]).toEqual(['1', created.roomArchiveId]);
  });
});

describe('the cards’ icons', () => {
  // The two 404 cases guard how the name is looked up. Every plain object inherits toString, so a
  // lookup that counted inherited keys would find something; the encoded slash would lead out of
  // the icons' place if the name were used as a path.
  it.each([
    ['/notify-icons/schedule.svg', 200],
    ['/notify-icons/record.svg', 200],
    ['/notify-icons/toString', 404],
    ['/notify-icons/..%2Fpackage.json', 404],
  ])('%s answers %i', async (url, status) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    // Content type and body are compared only for the served icons, as a 404 has a body of another
    // kind.
    if (status === 200) expect([response.headers['content-type'], response.body.startsWith('<svg')]).toEqual(['image/svg+xml', true]);
  });
});
