// The meeting server outside running meetings: scheduled meetings and their notices, the
// history with favourites, account settings, and the invitation card with its check.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { sendMeetingInviteCard } from '../src/pre_meeting_api/meeting_notices';
import { MeetingState, PreMeetingStore } from '../src/pre_meeting_api/pre_meeting_store';
import { occurrenceStarts } from '../src/pre_meeting_api/recurrence';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';

/**
 * Made anew before each test. The helpers below read it, and the two users, when they are called
 * and not when they are defined, so one definition serves every test.
 */
let server: LocalServer;
/**
 * Nothing in these tests adds to this list directly: signIn hands it to signedInClient, and
 * afterEach closes whatever it holds by then.
 */
let clients: RawRoomClient[];
let ada: TestUser;
let bo: TestUser;

const base = '/scene/meeting/app-1';

/**
 * A null user stands for a request without a token, which the refusal table below expects to be
 * answered with 402.
 */
const call = (user: TestUser | null, method: string, url: string, body?: unknown): Promise<Envelope> => callAs(server, user, method, url, body);

const signIn = (user: TestUser): Promise<RawRoomClient> => signedInClient(server, clients, user);

/**
 * A valid body for a meeting on Monday 6 January 2031 from 9 to 10 local time (month 0 is
 * January). The extra fields are spread last and replace whole values: passing scheduledMembers
 * drops Bo unless he is named again. It reads bo, so it can be called only once beforeEach has
 * run; the it.each tables, built earlier, hold just the changes.
 */
const meetingBody = (extra: Record<string, unknown> = {}) => ({
  subject: 'Planning',
  startTime: new Date(2031, 0, 6, 9).getTime(),
  endTime: new Date(2031, 0, 6, 10).getTime(),
  scheduledMembers: [{ userUuid: bo.userUuid, role: 'member' }],
  ...extra,
});

beforeEach(async () => {
  server = await createLocalServer({
    callTiming: { ringMs: 5, answerMs: 5, appInviteTimeoutMs: 30_000 },
    // The callback looks up server when a notice arrives, not when it is passed in. The variable
    // is assigned only after createLocalServer resolves, so this relies on no invitation being
    // sent during creation.
    onAppInvite: (notice) => sendMeetingInviteCard(server.rooms, notice),
  });
  clients = [];
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
});

afterEach(async () => {
  // The connections are closed while the server is still up, and the server goes last.
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

describe('scheduled meetings', () => {
  // Each change is laid over an otherwise valid body, so a single defect explains the answer. The
  // user is named by a string because the table is built before beforeEach has created Ada. A
  // subject of one space counts as none, and an endTime of 1 is a millisecond after the start of
  // 1970, long before the 2031 start.
  it.each([
    ['no token', null, {}, 402],
    ['no subject', 'ada', { subject: ' ' }, 400],
    ['an end before the start', 'ada', { endTime: 1 }, 400],
    ['a member without a role', 'ada', { scheduledMembers: [{ userUuid: 'x' }] }, 400],
  ])('refuses a schedule with %s', async (_name, who, change, code) => {
    expect((await call(who === 'ada' ? ada : null, 'PUT', `${base}/v1/create/3`, meetingBody(change))).code).toBe(code);
  });

  it('tells the owner and the invited of a schedule and a cancellation', async () => {
    // Signed in before the schedule is made, so that Bo has a connection open when the notice goes
    // out.
    const boClient = await signIn(bo);
    const created = await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody());
    expect(created.code).toBe(0);
    const { meetingId, meetingNum } = created.data;
    const scheduled = await boClient.waitForEvent('onCustomMessageReceived');
    expect(scheduled.data).toMatchObject({ commandId: 98 });
    // The event's data is itself a JSON string, hence the second parse. toEqual fixes the exact
    // set of fields, so a field added to the notice fails here.
    expect(JSON.parse(scheduled.data.data as string)).toEqual({ type: 100, meetingNum, meetingId, meetingType: 3 });

    // Bo is invited but does not own the meeting. His attempt comes while the meeting still
    // stands, so the 403 can only be about who asks, and Ada's success afterwards shows that it
    // changed nothing.
    expect((await call(bo, 'DELETE', `${base}/v1/cancel/${meetingId}?cancelRecurringMeeting=false`, {})).code).toBe(403);
    expect((await call(ada, 'DELETE', `${base}/v1/cancel/${meetingId}?cancelRecurringMeeting=false`, {})).code).toBe(0);
    // Schedule and cancellation arrive under the same event name, so the wait picks by the type
    // inside the payload: 100 for the first, 201 for the second.
    const cancelled = await boClient.waitForEvent('onCustomMessageReceived', (e) => JSON.parse(e.data.data as string).type === 201);
    expect(JSON.parse(cancelled.data.data as string)).toMatchObject({ meetingId, meetingNum });
  });

  it('tells the attendees of an edit, the ones it leaves out too, and lists the meeting for the new ones only', async () => {
    const cy = server.createUser({ nickname: 'Cy' });
    const [boClient, cyClient] = [await signIn(bo), await signIn(cy)];
    const created = await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody());
    const { meetingId, meetingNum } = created.data;
    // The notice of the schedule has type 100, just like that of the edit, so Bo's is awaited
    // before the edit is sent.
    await boClient.waitForEvent('onCustomMessageReceived');
    // The member list of an edit replaces the old one: Bo is left out and Cy comes in.
    const edit = meetingBody({ subject: 'Planning, moved', scheduledMembers: [{ userUuid: cy.userUuid, role: 'member' }] });
    expect((await call(ada, 'POST', `${base}/v1/edit/${meetingId}`, edit)).code).toBe(0);
    for (const client of [boClient, cyClient]) {
      const notice = await client.waitForEvent('onCustomMessageReceived', (e) => JSON.parse(e.data.data as string).type === 100);
      expect(JSON.parse(notice.data.data as string)).toEqual({ type: 100, meetingNum, meetingId, meetingType: 3 });
    }
    const subjects = async (user: TestUser) => (await call(user, 'GET', '/scene/meeting/v2/list')).data.meetingList.map((m: any) => m.subject);
    // Being told and being listed are separate: Bo got the notice of the edit above, yet the
    // meeting is gone from his list.
    expect([await subjects(bo), await subjects(cy)]).toEqual([[], ['Planning, moved']]);
    const members = await call(cy, 'GET', `${base}/v1/info/${meetingNum}/scheduled-members`);
    // Ada comes first although the edit did not name her: the owner counts as an attendee without
    // being sent.
    expect(members.data.map((m: { userUuid: string }) => m.userUuid)).toEqual([ada.userUuid, cy.userUuid]);
    // The attendees' names: a uuid nobody has comes back as not found.
    const lookUp = await call(ada, 'POST', `${base}/v1/account-list`, ['no-such-user']);
    // An unknown uuid is no error: the code stays 0 and the uuid is handed back in its own list.
    expect([lookUp.code, lookUp.data.meetingAccountListResp, lookUp.data.notFindUserUuids]).toEqual([0, [], ['no-such-user']]);
  });

  it('lists only the meetings a user owns or is invited to, by state', async () => {
    const cy = server.createUser({ nickname: 'Cy' });
    await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody());
    // With no members, this meeting concerns Cy alone. It is there to show that Bo's list leaves
    // out what others have planned.
    const other = await call(cy, 'PUT', `${base}/v1/create/3`, meetingBody({ subject: 'Private', scheduledMembers: [] }));
    await call(cy, 'DELETE', `/scene/meeting/app-1/v1/cancel/${other.data.meetingId}?cancelRecurringMeeting=false`, {});
    // The query is passed through as text because the route takes two spellings, the repeated
    // states[]= and a plain states=, and both are used below.
    const subjects = async (user: TestUser, query: string) => (await call(user, 'GET', `/scene/meeting/v2/list?${query}`)).data.meetingList.map((m: any) => m.subject);
    expect(await subjects(bo, 'states[]=1&states[]=2')).toEqual(['Planning']);
    expect(await subjects(cy, 'states[]=1')).toEqual([]);
    // A cancelled meeting is kept and moves to state 4, so it is missing under state 1 but can
    // still be listed when asked for.
    expect(await subjects(cy, 'states=4')).toEqual(['Private']);
  });
});

describe('recurrence', () => {
  const monday = new Date(2031, 0, 6, 9).getTime();
  // toDateString gives 'Mon Jan 06 2031', and the first ten characters leave out the year. The
  // time of day is not compared in tests that use this.
  const days = (starts: number[]) => starts.map((t) => new Date(t).toDateString().slice(0, 10));

  // The times count includes the start itself: every two weeks with 2 gives the 6th and the 20th.
  // In the custom rule, days 2 and 4 come out as Monday and Wednesday, so the numbering starts
  // with Sunday as 1; three occurrences are the 6th, the 8th and then the 13th. With no day to
  // choose from and a step of 0, the expansion must still end, and it yields the start alone
  // despite times being 5.
  it.each([
    ['a rule that does not repeat', { type: 1 }, ['Mon Jan 06']],
    ['weekdays', { type: 3, endRule: { times: 3 } }, ['Mon Jan 06', 'Tue Jan 07', 'Wed Jan 08']],
    ['every two weeks', { type: 5, endRule: { times: 2 } }, ['Mon Jan 06', 'Mon Jan 20']],
    ['custom Monday and Wednesday', { type: 7, customizedFrequency: { stepSize: 1, stepUnit: 2, daysOfWeek: [2, 4] }, endRule: { times: 3 } }, ['Mon Jan 06', 'Wed Jan 08', 'Mon Jan 13']],
    ['custom with no chosen day', { type: 7, customizedFrequency: { stepSize: 0, stepUnit: 3, daysOfMonth: [] }, endRule: { times: 5 } }, ['Mon Jan 06']],
  ])('%s', (_name, rule, expected) => {
    expect(days(occurrenceStarts(monday, rule))).toEqual(expected);
  });

  it('caps a series at 200 occurrences', () => {
    // An excessive count is cut down, not refused: 10,000 daily occurrences become 200, which
    // bounds the work one request can cause.
    expect(occurrenceStarts(monday, { type: 2, endRule: { times: 10_000 } })).toHaveLength(200);
  });

  // A weekly rule whose endRule has type 1, an end by date; the rules of type 2 further down end
  // by count. From 6 January to the 20th this gives the 6th, 13th and 20th, the end day included.
  const endingOn = (date: string, times = 3) => ({ type: 4, endRule: { type: 1, times, date } });

  // The comparison goes by whole days: an end on 6 January is accepted though the meeting starts
  // at 9 that day. It must also use the full date, since 20 January 2030 has a later day of the
  // month than the start but lies a year before it. For a rule that does not repeat, the end date
  // has no effect.
  it.each([
    ['ends the day before its start', endingOn('2031/01/05'), 400],
    ['ends a year before its start', endingOn('2030/01/20'), 400],
    ['ends on the day of its start', endingOn('2031/01/06', 1), 0],
    ['ends after its start', endingOn('2031/01/20'), 0],
    ['does not repeat, with an end date before its start', { type: 1, endRule: { type: 1, times: 1, date: '2031/01/05' } }, 0],
  ])('answers a schedule whose series %s', async (_name, recurringRule, code) => {
    const reply = await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody({ recurringRule }));
    // The message is compared only for refusals; on success it is replaced by null, so its wording
    // is left open.
    expect([reply.code, reply.code === 0 ? null : reply.msg]).toStrictEqual([code, code === 0 ? null : 'endRule.date must not be before startTime']);
  });

  it('refuses a series edit that moves the start past the end date, and takes one occurrence moved past it', async () => {
    const created = await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody({ recurringRule: endingOn('2031/01/20') }));
    expect(created.code).toBe(0);
    // The list holds one entry per occurrence, in order of start, so an index here is a position
    // in the series.
    const series = (await call(ada, 'GET', '/scene/meeting/v2/list')).data.meetingList as { meetingId: number; startTime: number }[];
    expect(days(series.map((m) => m.startTime))).toEqual(['Mon Jan 06', 'Mon Jan 13', 'Mon Jan 20']);
    const week = 7 * 24 * 3_600_000;
    // Shifts the meeting by a number of milliseconds from the first Monday while the rule keeps
    // ending on the 20th.
    const moved = (by: number) => meetingBody({ startTime: monday + by, endTime: monday + by + 3_600_000, recurringRule: endingOn('2031/01/20') });

    // Three weeks on is 27 January, a week past the end date, so the series could not have even
    // its first occurrence.
    const edit = await call(ada, 'PATCH', `${base}/v1/recurring-meeting/${series[0]!.meetingId}`, moved(3 * week));
    expect([edit.code, edit.msg]).toStrictEqual([400, 'endRule.date must not be before startTime']);
    // The last occurrence alone moves a day later; the series' rule it carries still ends on the 20th.
    expect((await call(ada, 'POST', `${base}/v1/edit/${series[2]!.meetingId}`, moved(2 * week + 24 * 3_600_000))).code).toBe(0);
  });
});

describe('editing a whole series', () => {
  const hour = 3_600_000;
  const week = 7 * 24 * hour;
  const monday = new Date(2031, 0, 6, 9).getTime();
  const weekly = (times: number) => ({ type: 4, endRule: { type: 2, times } });
  // Seven weekly occurrences unless the extra fields bring a rule of their own, which then
  // replaces this one completely.
  const seriesBody = (extra: Record<string, unknown> = {}) => meetingBody({ recurringRule: weekly(7), ...extra });

  it('from a later occurrence, with the times left alone, keeps every occurrence and what was edited on one alone', async () => {
    const created = await call(ada, 'PUT', `${base}/v1/create/3`, seriesBody());
    const list = async () => (await call(ada, 'GET', '/scene/meeting/v2/list')).data.meetingList as any[];
    const series = await list();
    expect(series.map((m) => m.startTime)).toEqual([0, 1, 2, 3, 4, 5, 6].map((k) => monday + k * week));
    // The gaps skip the first and the fourth occurrence, which this test does not edit on their
    // own.
    const [, second, third, , fifth] = series;
    // The second moved an hour on its own, the fifth renamed on its own.
    expect((await call(ada, 'POST', `${base}/v1/edit/${second.meetingId}`, meetingBody({ startTime: second.startTime + hour, endTime: second.endTime + hour }))).code).toBe(0);
    expect((await call(ada, 'POST', `${base}/v1/edit/${fifth.meetingId}`, meetingBody({ subject: 'Retro instead', startTime: fifth.startTime, endTime: fifth.endTime }))).code).toBe(0);
    // The third tells where its series starts.
    const opened = await call(ada, 'GET', `${base}/v1/info/meeting/${third.meetingId}`);
    expect([opened.data.startTime, opened.data.recurringRule.startTime]).toEqual([monday + 2 * week, monday]);

    // Bo signs in only after the two single edits, so the notices counted below are those of the
    // series edit.
    const boClient = await signIn(bo);
    // The request is addressed to the third occurrence, but the body's startTime is the first
    // Monday: in a series edit it means the start of the series. Start and count are as before, so
    // the subject is all that differs and nothing has to move.
    const edited = await call(ada, 'PATCH', `${base}/v1/recurring-meeting/${third.meetingId}`, seriesBody({ subject: 'Planning v2' }));
    expect([edited.code, edited.data.meetingId]).toEqual([0, third.meetingId]);
    // Every occurrence the edit changed is told, the one it was made from last; the fifth, which differed only in its own subject, is not.
    await boClient.waitForEvent('onCustomMessageReceived', (e) => JSON.parse(e.data.data as string).meetingId === third.meetingId);
    // The third's notice is sent last, so once it has arrived the earlier ones are in the recorded
    // events too.
    const told = boClient.events('onCustomMessageReceived').map((e) => JSON.parse(e.data.data as string));
    // Positions in the series, in the order told: 4 is missing because the fifth did not change,
    // and 2 closes the list. All occurrences share one meetingNum and differ by meetingId.
    expect(told).toEqual([0, 1, 3, 5, 6, 2].map((k) => ({ type: 100, meetingId: series[k].meetingId, meetingNum: created.data.meetingNum, meetingType: 3 })));

    const after = await list();
    // An occurrence's own changes are kept field by field: the second stays an hour later but
    // takes the new subject, while the fifth keeps its own subject.
    expect(after.map((m) => [m.meetingId, m.startTime, m.subject, m.state])).toEqual(
      series.map((m, k) => [m.meetingId, m.startTime + (k === 1 ? hour : 0), k === 4 ? 'Retro instead' : 'Planning v2', 1]),
    );
    // Even the second, which was moved, reports the start of the series here and not its own.
    expect(after.every((m) => m.recurringRule.startTime === monday)).toBe(true);
  });

  it('from an occurrence with attendees of its own keeps them there alone, unless the edit changes them', async () => {
    const cy = server.createUser({ nickname: 'Cy' });
    await call(ada, 'PUT', `${base}/v1/create/3`, seriesBody({ recurringRule: weekly(3) }));
    const list = async () => (await call(ada, 'GET', '/scene/meeting/v2/list')).data.meetingList as any[];
    const [, second] = await list();
    const member = (user: TestUser) => ({ userUuid: user.userUuid, role: 'member' });
    // The second's own times go along with its edit, so that its attendees are the only thing that
    // sets it apart. Without them the default body would move it to the first Monday.
    const times = { startTime: second.startTime, endTime: second.endTime };
    expect((await call(ada, 'POST', `${base}/v1/edit/${second.meetingId}`, meetingBody({ ...times, scheduledMembers: [member(bo), member(cy)] }))).code).toBe(0);
    const attendees = async () => (await list()).map((m) => [m.subject, m.scheduledMemberList.map((a: { userUuid: string }) => a.userUuid)]);
    // The expected attendee lists, with the owner first as the server returns them.
    const [withBo, withBoAndCy, withCy] = [[ada, bo], [ada, bo, cy], [ada, cy]].map((users) => users.map((user) => user.userUuid));

    // Renamed from the second, whose form shows its own attendees: only the name changes elsewhere, and Cy hears of the second alone.
    const cyClient = await signIn(cy);
    // These attendees equal those the second already has, so the server takes them as unchanged
    // and does not spread them to the first and third. Only the subject counts as edited.
    const sent = seriesBody({ subject: 'Renamed', recurringRule: weekly(3), scheduledMembers: [member(bo), member(cy)] });
    expect((await call(ada, 'PATCH', `${base}/v1/recurring-meeting/${second.meetingId}`, sent)).code).toBe(0);
    expect(await attendees()).toEqual([['Renamed', withBo], ['Renamed', withBoAndCy], ['Renamed', withBo]]);
    await cyClient.waitForEvent('onCustomMessageReceived', (e) => JSON.parse(e.data.data as string).meetingId === second.meetingId);
    // The occurrence an edit is made from is told last, so a notice to Cy about another one would
    // already be in this list.
    expect(cyClient.events('onCustomMessageReceived').map((e) => JSON.parse(e.data.data as string).meetingId)).toEqual([second.meetingId]);

    // Changed there, the attendees become the whole series' again, the second's too.
    const changed = seriesBody({ subject: 'Renamed', recurringRule: weekly(3), scheduledMembers: [member(cy)] });
    // Cy alone differs from the second's Bo and Cy, so this counts as a change of attendees and is
    // applied to the whole series.
    expect((await call(ada, 'PATCH', `${base}/v1/recurring-meeting/${second.meetingId}`, changed)).code).toBe(0);
    expect(await attendees()).toEqual([['Renamed', withCy], ['Renamed', withCy], ['Renamed', withCy]]);
  });

  it('with new times lays the rule out again from the new start, keeping what has begun, was cancelled or moved on its own', () => {
    // Works on the store directly, over the server's database, because the test has to set a state
    // and choose the current time itself.
    const store = PreMeetingStore.open(server.db);
    const series = store.schedule(ada.userUuid, seriesBody());
    const ids = series.map((m) => m.meetingId);
    store.setState(ids[0]!, MeetingState.ended);
    store.cancel(series[3]!, false);
    // Moves the fifth two hours on its own. Its other fields match the series, so the time is all
    // it has to keep.
    store.editOne(series[4]!, { ...seriesBody(), startTime: series[4]!.startTime + 2 * hour, endTime: series[4]!.endTime + 2 * hour });
    // Half past nine on the second Monday: the second occurrence is under way, and the third is
    // still to come.
    const now = monday + week + hour / 2;
    // An hour later, 5 occurrences: the last two leave the rule.
    const edit = store.editSeries(series[2]!, seriesBody({ subject: 'Later', startTime: monday + hour, endTime: monday + 2 * hour, recurringRule: weekly(5) }), now);
    // Reads the stored row again, so the checks see what was written and not just what editSeries
    // returned.
    const state = (id: number) => store.byId(id)!;
    // Starts are given relative to the first Monday. The third takes the new start, 2 weeks and 1
    // hour; the fifth keeps its own 2 hours but gets the new subject. The sixth and seventh are
    // cancelled as they stood, with their old time and subject.
    expect(ids.map((id) => [state(id).startTime - monday, state(id).state, state(id).body.subject])).toEqual([
      [0, MeetingState.ended, 'Planning'],
      // Begun: as it was.
      [week, MeetingState.init, 'Planning'],
      [2 * week + hour, MeetingState.init, 'Later'],
      [3 * week, MeetingState.cancel, 'Planning'],
      [4 * week + 2 * hour, MeetingState.init, 'Later'],
      [5 * week, MeetingState.cancel, 'Planning'],
      [6 * week, MeetingState.cancel, 'Planning'],
    ]);
    // The occurrences returned cover all five places in the rule, including the ended, the begun
    // and the already cancelled one. The cancelled list names only what this edit dropped, so the
    // fourth is not in it.
    expect([edit.occurrences.map((m) => m.meetingId), edit.cancelled.map((m) => m.meetingId)]).toEqual([ids.slice(0, 5), ids.slice(5)]);
    // The new series start is set on all five, even on those whose own time stayed as it was.
    expect(edit.occurrences.map((m) => m.seriesStart)).toEqual(Array(5).fill(monday + hour));

    // Back to 7: two new occurrences at the new time; an occurrence that has begun stays when the series shrinks below it.
    const longer = store.editSeries(series[2]!, seriesBody({ subject: 'Later', startTime: monday + hour, endTime: monday + 2 * hour }), now);
    // The two places that were dropped are filled by meetings with new ids; the old cancelled ones
    // are not brought back.
    expect(longer.occurrences.slice(5).map((m) => [ids.includes(m.meetingId), m.startTime - monday])).toEqual([
      [false, 5 * week + hour],
      [false, 6 * week + hour],
    ]);
    const shorter = store.editSeries(series[2]!, seriesBody({ subject: 'Later', startTime: monday + hour, endTime: monday + 2 * hour, recurringRule: weekly(1) }), now);
    // With one occurrence left in the rule, the third, the fifth and the two new ones go. The
    // fourth was cancelled earlier and is not reported again.
    expect(shorter.cancelled.map((m) => m.meetingId)).toEqual([ids[2], ids[4], ...longer.occurrences.slice(5).map((m) => m.meetingId)]);
    // The second has begun, so it is not cancelled, but it no longer has a place in the rule: its
    // index becomes null.
    expect([state(ids[1]!).state, state(ids[1]!).index]).toEqual([MeetingState.init, null]);
  });
});

describe('occurrences on their own', () => {
  const weekly = (times: number) => ({ type: 4, endRule: { type: 2, times } });
  // Returns what has arrived so far and does not wait, so a test has to await the last expected
  // notice first.
  const noticesOf = (client: RawRoomClient) => client.events('onCustomMessageReceived').map((e) => JSON.parse(e.data.data as string));

  it('answer the attendees of each occurrence by its id; by number, those of the occurrence the number stands for', async () => {
    const cy = server.createUser({ nickname: 'Cy' });
    await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody({ recurringRule: weekly(3) }));
    const [first, second] = (await call(ada, 'GET', '/scene/meeting/v2/list')).data.meetingList as any[];
    const members = [ada, bo, cy].map((user) => ({ userUuid: user.userUuid, role: user === ada ? 'host' : 'member' }));
    // The first entry is Ada, who is left out here because the owner is added without being sent.
    const edit = meetingBody({ startTime: second.startTime, endTime: second.endTime, scheduledMembers: members.slice(1) });
    expect((await call(ada, 'POST', `${base}/v1/edit/${second.meetingId}`, edit)).code).toBe(0);

    // Gives null in place of the uuids when the request was refused, since there is then no list
    // to read.
    const uuids = (answer: Envelope) => [answer.code, answer.code === 0 ? answer.data.map((m: { userUuid: string }) => m.userUuid) : null];
    const byId = (user: TestUser, id: number | string) => call(user, 'GET', `${base}/v1/info/meeting/${id}/scheduled-members`);
    expect(uuids(await byId(cy, second.meetingId))).toEqual([0, members.map((m) => m.userUuid)]);
    expect(uuids(await byId(ada, first.meetingId))).toEqual([0, [ada.userUuid, bo.userUuid]]);
    // All three occurrences carry this number. The answer without Cy shows that it stands for the
    // first one here, not the second.
    expect(uuids(await call(ada, 'GET', `${base}/v1/info/${first.meetingNum}/scheduled-members`))).toEqual([0, [ada.userUuid, bo.userUuid]]);
    // For one it does not concern an occurrence does not exist, nor does an id that is none.
    expect([(await byId(cy, first.meetingId)).code, (await byId(ada, 'x1')).code]).toEqual([404, 404]);
  });

  it('a single meeting given a repeating rule in its edit becomes a series from it, and each occurrence is told', async () => {
    const created = await call(ada, 'PUT', `${base}/v1/create/3`, meetingBody());
    const { meetingId, meetingNum, startTime } = created.data;
    // Renamed once on its own, then made weekly under another name.
    expect((await call(ada, 'POST', `${base}/v1/edit/${meetingId}`, meetingBody({ subject: 'Planning, renamed' }))).code).toBe(0);
    const boClient = await signIn(bo);
    // Sent to the route for a single meeting, not the one for a series: the repeating rule in the
    // body is what turns it into a series.
    const edited = await call(ada, 'POST', `${base}/v1/edit/${meetingId}`, meetingBody({ subject: 'Weekly planning', recurringRule: weekly(3) }));
    expect([edited.code, edited.data.meetingId, edited.data.recurringRule]).toEqual([0, meetingId, { ...weekly(3), startTime }]);

    const week = 7 * 24 * 3_600_000;
    const listed = (await call(ada, 'GET', '/scene/meeting/v2/list')).data.meetingList as any[];
    // The earlier rename does not survive as a change of the first occurrence alone: all three
    // take the subject of the edit that made the series.
    expect(listed.map((m) => [m.meetingNum, m.startTime, m.subject, m.recurringRule])).toEqual(
      [0, 1, 2].map((k) => [meetingNum, startTime + k * week, 'Weekly planning', { ...weekly(3), startTime }]),
    );
    expect(listed[0].meetingId).toBe(meetingId);
    await boClient.waitForEvent('onCustomMessageReceived', (e) => JSON.parse(e.data.data as string).meetingId === meetingId);
    // The same order as for a series edit: the new second and third first, then the meeting the
    // edit was made from.
    expect(noticesOf(boClient).map((n) => [n.type, n.meetingId])).toEqual([listed[1], listed[2], listed[0]].map((m) => [100, m.meetingId]));

    // A later edit of the whole series keeps all three under the series' rule.
    const renamed = await call(ada, 'PATCH', `${base}/v1/recurring-meeting/${listed[1].meetingId}`, meetingBody({ subject: 'Planning again', recurringRule: weekly(3) }));
    expect(renamed.code).toBe(0);
    const after = (await call(ada, 'GET', '/scene/meeting/v2/list')).data.meetingList as any[];
    // The ids and starts are the same as before, so the series edit reuses the three occurrences
    // and creates none.
    expect(after.map((m) => [m.meetingId, m.startTime, m.subject])).toEqual(listed.map((m) => [m.meetingId, m.startTime, 'Planning again']));
  });
});

describe('history and favourites', () => {
  // Writes an attendance straight to the store, without running a meeting. The archive id also
  // serves as the entry and start time, so a higher id is a later meeting.
  const attend = (store: PreMeetingStore, user: TestUser, roomArchiveId: number) =>
    store.recordAttendance({
      userUuid: user.userUuid,
      roomArchiveId,
      meetingNum: `num-${roomArchiveId}`,
      subject: `Meeting ${roomArchiveId}`,
      type: 3,
      ownerUuid: ada.userUuid,
      roomEntryTime: roomArchiveId,
      roomStartTime: roomArchiveId,
      roomEndTime: roomArchiveId + 1,
      timezoneId: null,
    });

  it('pages the history newest first and keeps favourites per user', async () => {
    const store = PreMeetingStore.open(server.db);
    for (const id of [11, 12, 13]) attend(store, bo, id);
    const first = (await call(bo, 'GET', `${base}/v1/meeting/history/list?limit=2`)).data.meetingList;
    expect(first.map((m: any) => m.roomArchiveId)).toEqual([13, 12]);
    // The cursor is the attendeeId of the last row received, and that row is not repeated: after
    // 13 and 12 comes 11. Only the owner's uuid was recorded, so the nickname is looked up for the
    // answer.
    const next = (await call(bo, 'GET', `${base}/v1/meeting/history/list?startId=${first[1].attendeeId}&limit=2`)).data.meetingList;
    expect(next.map((m: any) => [m.roomArchiveId, m.ownerNickname])).toEqual([[11, 'Ada']]);

    // Ada owns meeting 12 but has no attendance recorded for it, and a favourite can only be set
    // on one's own history.
    expect((await call(ada, 'PUT', `${base}/v1/meeting/12/favorite`, {})).code).toBe(404);
    const favorite = await call(bo, 'PUT', `${base}/v1/meeting/12/favorite`, {});
    expect(favorite.data.favoriteId).toBeGreaterThan(0);
    const favorites = (await call(bo, 'GET', `${base}/v1/meeting/favorite/list?limit=20`)).data.favoriteList;
    // In this list attendeeId holds the id of the favourite, not that of the attendance as in the
    // history.
    expect(favorites.map((m: any) => [m.roomArchiveId, m.favoriteId, m.attendeeId])).toEqual([[12, favorite.data.favoriteId, favorite.data.favoriteId]]);
    expect((await call(bo, 'GET', `${base}/v1/meeting/history/12`)).data.favoriteId).toBe(favorite.data.favoriteId);
    await call(bo, 'DELETE', `${base}/v1/meeting/12/favorite`, {});
    expect((await call(bo, 'GET', `${base}/v1/meeting/favorite/list`)).data.favoriteList).toEqual([]);
    // Asking for a meeting outside one's history gives an empty object, where setting a favourite
    // on it gave 404.
    expect((await call(ada, 'GET', `${base}/v1/meeting/history/12`)).data).toEqual({});
  });
});

describe('account settings', () => {
  it('keeps the saved settings of the account', async () => {
    // The settings have to be an object; a plain string is refused.
    expect((await call(bo, 'POST', `${base}/v1/account/settings`, { settings: 'x' })).code).toBe(400);
    expect((await call(bo, 'POST', `${base}/v1/account/settings`, { settings: { beauty: { level: 40 }, asrTranslationLanguage: null } })).code).toBe(0);
    // Reads the database through a newly opened store. The null has to come back as null, because
    // a setting that was cleared differs from one never sent.
    expect(PreMeetingStore.open(server.db).accountSettings(bo.userUuid)).toEqual({ beauty: { level: 40 }, asrTranslationLanguage: null });
  });

  it('tells the user\'s other connection of the saved settings with the account', async () => {
    const other = await signIn(bo);
    expect((await call(bo, 'POST', `${base}/v1/account/settings`, { settings: { asrTranslationLanguage: 'ja', captionBilingual: true } })).code).toBe(0);
    // Other messages may come under the same event name, with or without data. Missing data is
    // read as an empty object so that the parse does not throw, and only a payload with account
    // info ends the wait.
    const pushed = await other.waitForEvent('onCustomMessageReceived', (event) => JSON.parse(String((event.data as { data?: string }).data ?? '{}')).meetingAccountInfo != null);
    const info = JSON.parse(String((pushed.data as { data: string }).data)).meetingAccountInfo;
    expect([info.userUuid, info.settings]).toEqual([bo.userUuid, { asrTranslationLanguage: 'ja', captionBilingual: true }]);
  });
});

describe('invitations', () => {
  it('posts an invitation card to the invitee, whose check holds while the room rings', async () => {
    // The room is created directly, with no scheduled meeting behind it. Its meetingId 7 is what
    // the invite-state route is asked about below.
    server.rooms.createRoom({ roomUuid: 'room-7', roomName: 'Sync', ownerUuid: ada.userUuid, meetingId: 7, meetingNum: '777' });
    const host = await signIn(ada);
    expect((await host.request('joinRoom', { roomUuid: 'room-7', userName: 'Ada', role: 'host' })).code).toBe(0);
    // Bo is signed in but does not join the room, which is why the card reaches him as a session
    // message and says outOfMeeting.
    const invitee = await signIn(bo);
    // Taken before the call, as receivedBy is taken after the card arrives, so the two enclose the
    // card's timestamp without a guessed tolerance.
    const calledFrom = Date.now();
    expect((await host.request('callUsers', { roomUuid: 'room-7', kind: 'app', userUuids: [bo.userUuid] })).code).toBe(0);

    const event = await invitee.waitForEvent('onSessionMessageReceived');
    const receivedBy = Date.now();
    const card = JSON.parse((event.data as { message: { data: string } }).message.data);
    // The popupDuration of 30 corresponds to the appInviteTimeoutMs of 30,000 set in beforeEach;
    // change one and the other has to follow.
    expect(card.data).toMatchObject({
      type: 'MEETING.INVITE',
      meetingId: 7,
      meetingNum: '777',
      roomUuid: 'room-7',
      popupDuration: 30,
      inviteInfo: { inviterName: 'Ada', subject: 'Sync', outOfMeeting: true },
    });
    // Stamped when the call was placed.
    expect(card.data.timestamp).toBeGreaterThanOrEqual(calledFrom);
    expect(card.data.timestamp).toBeLessThanOrEqual(receivedBy);
    expect((await call(bo, 'GET', '/scene/meeting/v1/meeting/7/invite-state')).data).toEqual({ inviteValid: true });
    // The answer depends on who asks: Ada placed the call and is not being rung herself, so for
    // her there is no valid invitation.
    expect((await call(ada, 'GET', '/scene/meeting/v1/meeting/7/invite-state')).data).toEqual({ inviteValid: false });

    expect((await invitee.request('rejectInvite', { roomUuid: 'room-7' })).code).toBe(0);
    // Waits until the host is told of the refusal, so that the check below runs after the room has
    // taken it in.
    await host.waitForEvent('onMemberAppInviteStateChanged', (e) => (e.data as { member: { inviteState: number } }).member.inviteState === 3);
    expect((await call(bo, 'GET', '/scene/meeting/v1/meeting/7/invite-state')).data).toEqual({ inviteValid: false });
  });

  it('lets members call only when the host allows it, and only a rung user join by the invitation', async () => {
    server.rooms.createRoom({ roomUuid: 'room-8', roomName: 'Sync', ownerUuid: ada.userUuid, meetingId: 8, meetingNum: '888' });
    const cy = server.createUser({ nickname: 'Cy' });
    const host = await signIn(ada);
    const member = await signIn(bo);
    const stranger = await signIn(cy);
    expect((await host.request('joinRoom', { roomUuid: 'room-8', userName: 'Ada', role: 'host' })).code).toBe(0);
    expect((await member.request('joinRoom', { roomUuid: 'room-8', userName: 'Bo' })).code).toBe(0);
    // Bo calls as an ordinary member. The same request is sent before and after the permission is
    // granted, so the two answers differ by that alone.
    const callCy = () => member.request('callUsers', { roomUuid: 'room-8', kind: 'app', userUuids: [cy.userUuid] });

    // Nobody rings Cy: a join by invitation is refused, a plain join would not be.
    expect((await stranger.request('joinRoom', { roomUuid: 'room-8', userName: 'Cy', byInvite: true })).code).toBe(1003);
    // Without any setting made, members may not call; the code is the same 1003 as for the join
    // without an invitation.
    expect((await callCy()).code).toBe(1003);
    expect((await call(ada, 'PUT', '/scene/apps/app-1/v1/rooms/room-8/securityCtrl', { MEMBER_INVITE_PERMISSION: true })).code).toBe(0);
    expect((await callCy()).code).toBe(0);
    await stranger.waitForEvent('onSessionMessageReceived');
    // The same join that was refused above now succeeds, because Cy is being rung.
    expect((await stranger.request('joinRoom', { roomUuid: 'room-8', userName: 'Cy', byInvite: true })).code).toBe(0);
  });
});
