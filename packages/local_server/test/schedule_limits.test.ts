// Schedules the server must refuse before it expands them, and what a large one costs it: rules
// that would never end, dates at the edge of the range, and a body shared by a whole series; and
// how often one account schedules and how many meetings it puts on another's list in a day.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultAccessLimits, type AccessLimits } from '../src/account_api/attempt_limits';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { kInviteSessionId } from '../src/pre_meeting_api/meeting_notices';
import { PreMeetingStore, type MeetingBody } from '../src/pre_meeting_api/pre_meeting_store';
import { occurrenceStarts, type RecurringRuleBody } from '../src/pre_meeting_api/recurrence';
import { openDatabase } from '../src/store/database';
import { ServerProcess } from '../test_support/server_process';
import { callAs } from '../test_support/server_calls';

/**
 * Local time, 6 January 2031, which is a Monday. The weekday cases below rely on that: weekday
 * numbers start at 1 for Sunday, so 2 is this day and 4 the Wednesday after it.
 */
const monday = new Date(2031, 0, 6, 9).getTime();
const hour = 3_600_000;
/**
 * The extra fields are spread last, so a case can replace the default one-hour slot as well as add
 * a rule or attendees.
 */
const body = (extra: Partial<MeetingBody> = {}): MeetingBody => ({ subject: 'Planning', startTime: monday, endTime: monday + hour, ...extra });
/**
 * The cast lets malformed values such as text or fractions past the type checker, so that they
 * reach the server's own checks.
 */
const custom = (frequency: Record<string, unknown>, times = 5) => ({ recurringRule: { type: 7, customizedFrequency: frequency, endRule: { type: 2, times } } as RecurringRuleBody });

describe('schedule rules that would never end', () => {
  // A rule that loops blocks the whole server, so these go to a server in a process of its own.
  let child: ServerProcess;
  let ada: TestUser;
  let seriesId: number;

  // Callers check the code in the JSON body, not the HTTP status. When the time limit passes,
  // fetch rejects, so a server that hangs fails the test instead of stalling the run.
  const send = async (method: string, path: string, payload: unknown): Promise<{ code: number; data: any }> => {
    const response = await fetch(`${child.url}/scene/meeting/app-1/v1/${path}`, {
      method,
      headers: { 'content-type': 'application/json', user: ada.userUuid, token: ada.userToken },
      body: JSON.stringify(payload),
      // A server held up by a rule that loops never answers; a busy one answers late. Two such
      // requests fit in a test's time.
      signal: AbortSignal.timeout(9_000),
    });
    return (await response.json()) as { code: number; data: any };
  };

  // The account is created through a server in this process, then used against the child, so both
  // must work on the same data directory. The first server is closed before the child starts on
  // that directory, and the user's id and token stay usable there.
  beforeAll(async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'local-server-schedule-'));
    const setup = await createLocalServer({ listen: false, dataDir });
    ada = setup.createUser({ nickname: 'Ada' });
    await setup.close();
    child = await ServerProcess.start(['--data-dir', dataDir]);
    // The edit cases need an existing series to aim at. This one has three occurrences and is
    // shared by the whole group.
    seriesId = (await send('PUT', 'create/3', body({ recurringRule: { type: 4, endRule: { type: 2, times: 3 } } }))).data.meetingId;
  }, 90_000);

  afterAll(async () => {
    await child.kill();
  });

  // The last moment a date can hold is 8.64e15.
  const near = 8.64e15 - 3 * 24 * hour;
  // The last two rows are well-formed rules that fail on their dates alone. Five weekdays need at
  // least four days after the first, but `near` leaves three. The daily series starts one hour
  // before the last moment, so its second occurrence would fall 23 hours past it.
  it.each([
    ['fractional weekdays', custom({ stepSize: 1, stepUnit: 2, daysOfWeek: [2.5, 3.5] })],
    ['weekdays as text', custom({ stepSize: 1, stepUnit: 2, daysOfWeek: ['2', '3'] })],
    ['weekdays out of range', custom({ stepSize: 1, stepUnit: 2, daysOfWeek: [0, 8] })],
    ['fractional days of the month', custom({ stepSize: 1, stepUnit: 3, daysOfMonth: [15.5, 16.5] })],
    ['days of the month as text', custom({ stepSize: 1, stepUnit: 3, daysOfMonth: ['15', '16'] })],
    ['a step past the date range', custom({ stepSize: 1e9, stepUnit: 2, daysOfWeek: [2, 3] })],
    ['a step as text', custom({ stepSize: '2', stepUnit: 1 })],
    ['a count as text', { recurringRule: { type: 2, endRule: { type: 2, times: '5' } } }],
    ['weekdays from a start near the end of the date range', { startTime: near, endTime: near + hour, recurringRule: { type: 3, endRule: { type: 2, times: 5 } } }],
    ['a daily series from a start at the end of the date range', { startTime: 8.64e15 - hour, endTime: 8.64e15, recurringRule: { type: 2, endRule: { type: 2, times: 5 } } }],
  ])('refuses %s in a schedule and in a series edit, at once', async (_name, change) => {
    expect((await send('PUT', 'create/3', body(change as Partial<MeetingBody>))).code).toBe(400);
    expect((await send('PATCH', `recurring-meeting/${seriesId}`, body(change as Partial<MeetingBody>))).code).toBe(400);
  });

  // Runs against the same child process and the same series as the refused cases, so it also shows
  // that none of them left the server stuck or the series uneditable.
  it('still schedules and edits sound rules after them', async () => {
    const edited = await send('PATCH', `recurring-meeting/${seriesId}`, body(custom({ stepSize: 1, stepUnit: 2, daysOfWeek: [2, 4] }, 4)));
    expect([edited.code, edited.data.recurringRule.customizedFrequency.daysOfWeek]).toEqual([0, [2, 4]]);
    // Day 31 is missing from some months, yet it is a valid choice and must not be refused like
    // the fractional or text days above.
    expect((await send('PUT', 'create/3', body(custom({ stepSize: 2, stepUnit: 3, daysOfMonth: [1, 15, 31] })))).code).toBe(0);
  });
});

describe('the occurrences of a rule', () => {
  // The first four rows ask for more than the cap: 10,000 daily occurrences become 200, and 200
  // monthly ones become 50. The last row asks for exactly 200 and keeps them, which shows that a
  // custom rule by weekdays has the higher cap, while one by days of the month stops at 50.
  it.each([
    ['a daily series', { type: 2, endRule: { times: 10_000 } }, 200],
    ['a series every two weeks', { type: 5, endRule: { times: 200 } }, 50],
    ['a monthly series', { type: 6, endRule: { times: 200 } }, 50],
    ['a custom series by days of the month', { type: 7, customizedFrequency: { stepSize: 1, stepUnit: 3, daysOfMonth: [1, 15] }, endRule: { times: 200 } }, 50],
    ['a custom series by weekdays', { type: 7, customizedFrequency: { stepSize: 1, stepUnit: 2, daysOfWeek: [2, 4] }, endRule: { times: 200 } }, 200],
  ])('caps %s at the count the client offers', (_name, rule, count) => {
    expect(occurrenceStarts(monday, rule)).toHaveLength(count);
  });

  it('ends a series at the latest time a meeting may have', () => {
    // Fifty monthly occurrences are asked for from 1 October 9999, but the fourth would fall in
    // the year 10000. Three remain, and since getMonth counts from zero, October to December read
    // as 9, 10 and 11.
    const start = new Date(9999, 9, 1, 9).getTime();
    const starts = occurrenceStarts(start, { type: 6, endRule: { times: 50 } });
    expect(starts.map((t) => new Date(t).getMonth())).toEqual([9, 10, 11]);
  });

  it('counts each chosen day once', () => {
    // Monday is listed twice. Counted once, three occurrences are Monday 6, Wednesday 8 and Monday
    // 13; counting the duplicate would use up one of the three on a repeated date.
    const days = occurrenceStarts(monday, { type: 7, customizedFrequency: { stepSize: 1, stepUnit: 2, daysOfWeek: [2, 2, 4] }, endRule: { times: 3 } });
    expect(days.map((t) => new Date(t).getDate())).toEqual([6, 8, 13]);
  });
});

describe('the body a series shares', () => {
  // Size of the whole SQLite database in bytes, as its number of pages times the page size. Pages
  // that were freed but not given back still count.
  const pageBytes = (db: ReturnType<typeof openDatabase>) =>
    db.get<{ page_count: number }>('PRAGMA page_count')!.page_count * db.get<{ page_size: number }>('PRAGMA page_size')!.page_size;

  it('is stored once, however many occurrences it has, also after edits', () => {
    const db = openDatabase();
    const store = PreMeetingStore.open(db);
    // One MiB of text, large enough to dominate the database size: a copy for each of 200
    // occurrences would take about 200 MiB, while the bound below is 3 MiB.
    const note = 'x'.repeat(1 << 20);
    const occurrences = store.schedule('owner', body({ roomProperties: { note }, recurringRule: { type: 2, endRule: { times: 200 } } }));
    expect(occurrences).toHaveLength(200);
    expect(pageBytes(db)).toBeLessThan(3 << 20);
    const series = store.series(occurrences[0]!.meetingId);
    // Sharing must not show to readers: every occurrence comes back with its own start time
    // together with the full note.
    expect(series.map((m) => [m.body.startTime, (m.body.roomProperties as { note: string }).note.length])).toEqual(
      occurrences.map((m) => [m.startTime, note.length]),
    );

    // Moves the second occurrence by an hour and gives it a body without the note, so its separate
    // copy adds little to the size.
    store.editOne(occurrences[1]!, body({ subject: 'Moved', startTime: occurrences[1]!.startTime + hour, endTime: occurrences[1]!.endTime + hour }));
    // Shortens the series from 200 occurrences to 150. The 50 that drop out are kept as cancelled
    // and still need the old body, so two copies of the note remain, which the 5 MiB bound leaves
    // room for.
    store.editSeries(occurrences[0]!, body({ subject: 'Renamed', roomProperties: { note }, recurringRule: { type: 2, endRule: { times: 150 } } }));
    expect(pageBytes(db)).toBeLessThan(5 << 20);
    // The result still holds 200 entries. In state 1 are 150 of them: the first, the moved one and
    // 148 more. The other 50 are in state 4 and keep the old subject.
    const after = store.series(occurrences[0]!.meetingId);
    // The occurrence renamed on its own keeps its name.
    expect(after.filter((m) => m.state === 1).map((m) => m.body.subject)).toEqual(['Renamed', 'Moved', ...Array(148).fill('Renamed')]);
    expect(after.filter((m) => m.state === 4).map((m) => m.body.subject)).toEqual(Array(50).fill('Planning'));
    // The series' new body, the old one the cancelled occurrences keep, and the edited occurrence's own.
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM scheduled_bodies')!.n).toBe(3);
  });
});

describe('how much one account schedules for others', () => {
  let server: LocalServer;
  let ada: TestUser;
  let bo: TestUser;
  let cy: TestUser;
  const base = '/scene/meeting/app-1/v1';
  // Carries the complete attendee list, also for edits: inviting(bo) keeps Bo on a meeting, and
  // inviting(cy, bo) adds him to one that had Cy.
  const inviting = (...members: TestUser[]) => body({ scheduledMembers: members.map((m) => ({ userUuid: m.userUuid, role: 'member' })) });
  const schedule = async (owner: TestUser, ...members: TestUser[]) => callAs(server, owner, 'PUT', `${base}/create/3`, inviting(...members));
  /** The meetings on the user's list and the cards in its notifications. */
  const reach = async (user: TestUser) => [
    ((await callAs(server, user, 'GET', '/scene/meeting/v2/list?size=100')).data.meetingList as unknown[]).length,
    server.rooms.sessionMessages.history(user.userUuid, { sessionId: kInviteSessionId, fromTime: 0, toTime: null, limit: 100, order: 0 }).length,
  ];

  // Each test calls this itself before anything else, because the limits are fixed when the server
  // is created. The server it assigns is the one afterEach closes.
  const start = async (limits: Partial<AccessLimits> = {}) => {
    server = await createLocalServer({ accessLimits: limits });
    [ada, bo, cy] = ['Ada', 'Bo', 'Cy'].map((nickname) => server.createUser({ nickname }));
  };

  afterEach(async () => {
    await server.close();
  });

  it('keeps a flood of invitations off the attendee\'s list and notifications', async () => {
    await start();
    const answers = await Promise.all(Array.from({ length: 1000 }, () => schedule(ada, bo)));
    const accepted = answers.filter((answer) => answer.code === 0).length;
    // Every attempt counts towards both limits, so the smaller one decides how many get through.
    const cap = Math.min(defaultAccessLimits.schedulePerAccount[0]!.max, defaultAccessLimits.invitationsPerAttendee[0]!.max);
    expect(accepted).toBe(cap);
    expect(new Set(answers.filter((answer) => answer.code !== 0).map((answer) => answer.code))).toEqual(new Set([429]));
    // Both queries in reach ask for at most 100 entries, so this comparison needs a cap no higher
    // than that.
    expect(await reach(bo)).toEqual([cap, cap]);
  });

  it('refuses a schedule past the account\'s rate, edits counted, and says when to try again', async () => {
    await start({ schedulePerAccount: [{ max: 3, windowMs: 60_000 }] });
    const first = await schedule(ada, bo);
    // Uses the second of three allowed calls, and the schedule without attendees below uses the
    // third. The next create and the next edit are then both refused, provided they run within the
    // same minute.
    expect((await callAs(server, ada, 'POST', `${base}/edit/${first.data.meetingId}`, inviting(bo))).code).toBe(0);
    expect((await schedule(ada)).code).toBe(0);
    const refused = await schedule(ada, cy);
    expect(refused.code).toBe(429);
    expect(refused.msg).toMatch(/^Too many meetings scheduled, please try again in (60 s|1 min)$/);
    expect((await callAs(server, ada, 'POST', `${base}/edit/${first.data.meetingId}`, inviting(bo, cy))).code).toBe(429);
    // Cy was named in the refused create and in the refused edit, and neither may leave a meeting
    // or a card behind.
    expect(await reach(cy)).toEqual([0, 0]);
    // Another account schedules as before.
    expect((await schedule(bo, cy)).code).toBe(0);
  });

  it("caps the meetings one organiser puts on one attendee's list in a day, edits that add the attendee too", async () => {
    await start({ invitationsPerAttendee: [{ max: 2, windowMs: 24 * hour }] });
    const withBo = await schedule(ada, bo);
    const withoutBo = await schedule(ada, cy);
    expect((await schedule(ada, bo)).code).toBe(0);
    // Bo already has two of Ada's meetings, so the whole request is refused although Cy has room.
    // The message names Bo alone, and the 24-hour window reads as 1440 min.
    const refused = await schedule(ada, bo, cy);
    expect([refused.code, refused.msg]).toEqual([429, 'Too many of your meetings for Bo within a day, please try again in 1440 min']);
    expect(withBo.code).toBe(0);
    // Adding Bo to the meeting made for Cy would be Bo's third from Ada, so an edit is no way
    // round the cap.
    const adding = await callAs(server, ada, 'POST', `${base}/edit/${withoutBo.data.meetingId}`, inviting(cy, bo));
    expect(adding.code).toBe(429);
    expect(await reach(bo)).toEqual([2, 2]);
    // What was refused is not counted: Cy still has room for a meeting of Ada's.
    expect(await reach(cy)).toEqual([1, 1]);
    expect((await schedule(ada, cy)).code).toBe(0);
    // An edit that keeps Bo, and another organiser, still reach Bo.
    expect((await callAs(server, ada, 'POST', `${base}/edit/${withBo.data.meetingId}`, inviting(bo))).code).toBe(0);
    expect((await schedule(cy, bo)).code).toBe(0);
    // The list grows from two to three through Cy's meeting. The cards grow from two to four,
    // because the edit that kept Bo also sent one.
    expect(await reach(bo)).toEqual([3, 4]);
  });
});
