// The pre-meeting service against the local meeting server (in process): scheduling a single and
// a recurring meeting, listing, editing one occurrence and the series, cancelling; and the
// server notices that reach the pre-meeting listeners.
process.env.TZ = 'Europe/Berlin';

import { createLocalServer, type LocalServer, type TestUser } from 'local_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QVCustomMessage, QVMessageChannelCallback, QVMessageService } from 'corvane_roomkit';
import { QVMeetingItem, QVMeetingItemStatus, QVScheduledMember } from '../src/meeting_core/model/meeting_item';
import {
  QVMeetingRecurringEndRuleType,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
} from '../src/meeting_core/model/recurring_rule';
import { HttpHeaderRegistry } from '../src/meeting_core/remote/http/http_header_registry';
import { PreRoomRepository, type QVPreMeetingListener } from '../src/meeting_core/repository/pre_room_repository';
import { ServiceRepository } from '../src/meeting_core/repository/service_repository';
import { _QVPreMeetingServiceImpl } from '../src/meeting_kit/impl/pre_meeting_service_impl';
import { serveFiles, type FileServer } from '../test_support/file_server';
import { InProcessHttp, injectHandler, okEnvelope } from '../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';
import { settle as nextTurn } from 'corvane_roomkit/test_support';

/**
 * Milliseconds, the unit in which the items hold their start and end.
 */
const hour = 3600_000;
/**
 * The month is counted from 1 and shifted to the 0-based month of Date. The fields are read as
 * local time, so at(2030, 3, 30, 9) is nine o'clock on 30 March in the zone of the process.
 */
const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime();

/** A message service that only keeps the callbacks, so that a test can deliver notices. */
class NoticeSource {
  readonly callbacks: QVMessageChannelCallback[] = [];
  /**
   * Only this one method exists behind the cast; a call to another member of the message service
   * would throw.
   */
  readonly service = { addMessageChannelCallback: (callback: QVMessageChannelCallback) => this.callbacks.push(callback) } as unknown as QVMessageService;

  /**
   * Strings go out unchanged, so a test can send text that does not parse; other data is
   * serialised first. The callbacks run before this returns, but listeners may hear later, so the
   * tests wait after calling it.
   */
  deliver(commandId: number, data: unknown): void {
    const message = { roomUuid: null, senderUuid: null, commandId, data: typeof data === 'string' ? data : JSON.stringify(data) } as QVCustomMessage;
    for (const callback of this.callbacks) callback.onCustomMessageReceived(message);
  }
}

let env: KitTestEnv;
let http: InProcessHttp;
let notices: NoticeSource;
let service: _QVPreMeetingServiceImpl;
/**
 * Null means no user: the header function below then adds no headers.
 */
let signedIn: TestUser | null;

function newService(): _QVPreMeetingServiceImpl {
  // A new source for each service keeps the notices of one test away from the service of another.
  notices = new NoticeSource();
  return new _QVPreMeetingServiceImpl(new PreRoomRepository(), undefined, notices.service);
}

beforeEach(() => {
  env = startKitEnv();
  signedIn = null;
  // The function reads signedIn when it is called, so assigning another user in the middle of a
  // test changes who sends the requests that follow.
  HttpHeaderRegistry.instance.register(() => (signedIn == null ? {} : { user: signedIn.userUuid, token: signedIn.userToken }));
  ServiceRepository.instance.appKey = 'local-app';
  service = newService();
});

/**
 * Builds a valid item of one hour. Without a rule the item keeps the recurring rule it was
 * constructed with.
 */
function scheduleItem(subject: string, start: number, rule?: QVMeetingRecurringRule): QVMeetingItem {
  const item = new QVMeetingItem();
  item.subject = subject;
  item.startTime = start;
  item.endTime = start + hour;
  if (rule) item.recurringRule = rule;
  return item;
}

describe('against the local server', () => {
  let server: LocalServer;
  let alice: TestUser;
  let bob: TestUser;

  // Runs after the outer hook, which sets signedIn to null, so Alice is the user at the start of
  // each test here. The server opens no port; requests are injected into it by the adapter
  // installed below.
  beforeEach(async () => {
    server = await createLocalServer({ listen: false });
    alice = server.createUser({ nickname: 'Alice' });
    bob = server.createUser({ nickname: 'Bob' });
    http = new InProcessHttp(injectHandler((options) => server.app.inject(options as never))).install();
    signedIn = alice;
  });

  afterEach(async () => {
    await server.close();
  });

  // Cancelled is part of the filter on purpose: the series test counts on cancelled occurrences
  // staying in the list.
  const listStates = [QVMeetingItemStatus.init, QVMeetingItemStatus.started, QVMeetingItemStatus.cancel];
  // A failed request reads as an empty list here, so a test then fails on its comparison and not
  // on a null.
  const list = async () => (await service.getMeetingList(listStates, 0, 20)).data ?? [];

  // Each change is laid over an otherwise valid item, so just the named fault can cause the
  // refusal. Scheduling and editing are both held to the same check.
  it.each([
    ['an empty subject', { subject: '' }],
    ['no start', { startTime: 0 }],
    ['no end', { endTime: 0 }],
    ['a start equal to the end', { startTime: 5000, endTime: 5000 }],
  ])('refuses %s before any request', async (_name, change) => {
    const item = Object.assign(scheduleItem('Review', at(2030, 3, 1, 10)), change);
    const scheduled = await service.scheduleMeeting(item);
    const edited = await service.editMeeting(item, false);
    expect([scheduled.code, scheduled.msg, edited.code]).toEqual([-5, 'QVMeetingItem data invalid.', -5]);
    expect(http.sent).toEqual([]);
    // A refused call leaves no result line in the log either.
    expect(env.messages('_QVPreMeetingServiceImpl').filter((line) => line.includes('[RESULT]'))).toEqual([]);
  });

  it('accepts a start one millisecond before the end', async () => {
    const item = scheduleItem('Short', at(2030, 3, 1, 10));
    // The counterpart of the refused case with equal times: the end has to be strictly later than
    // the start, and one millisecond is the smallest gap that passes.
    item.endTime = item.startTime + 1;
    expect((await service.scheduleMeeting(item)).code).toBe(0);
  });

  it('schedules, finds, edits and cancels a single meeting', async () => {
    const item = scheduleItem('Review', at(2030, 3, 1, 10));
    item.password = '123456';
    // Only Bob is named. The result further down also holds Alice, placed first as host, although
    // the item never listed her.
    item.scheduledMembers = [new QVScheduledMember(bob.userUuid, 'cohost')];
    const scheduled = await service.scheduleMeeting(item);
    expect(scheduled.code).toBe(0);
    const meeting = scheduled.data!;
    expect([meeting.subject, meeting.status, meeting.password, meeting.ownerNickname]).toEqual(['Review', QVMeetingItemStatus.init, '123456', 'Alice']);
    expect(meeting.scheduledMembers!.map((m) => [m.userUuid, m.role])).toEqual([
      [alice.userUuid, 'host'],
      [bob.userUuid, 'cohost'],
    ]);

    // From here the requests carry Bob's headers. He is a scheduled member and not the owner, yet
    // he can list the meeting and look it up by number, invite code and id.
    signedIn = bob;
    expect((await list()).map((m) => m.subject)).toEqual(['Review']);
    expect((await service.getMeetingItemByNum(meeting.meetingNum!)).data!.meetingId).toBe(meeting.meetingId);
    expect((await service.getMeetingItemByInviteCode(meeting.meetingNum!)).data!.subject).toBe('Review');
    expect((await service.getScheduledMeetingMemberList(meeting.meetingNum!)).data!.length).toBe(2);
    expect((await service.getScheduledMeetingMemberListById(meeting.meetingId!)).data!.map((m) => m.userUuid)).toEqual([alice.userUuid, bob.userUuid]);

    // Edits go into a copy, so the scheduled item keeps its subject. The same copy is sent twice,
    // first by Bob and then by Alice, so the different answers (403 and 0) come from the user
    // alone.
    const edit = meeting.copy();
    edit.subject = 'Review, moved';
    expect((await service.editMeeting(edit, false)).code).toBe(403);
    signedIn = alice;
    const edited = await service.editMeeting(edit, false);
    expect([edited.code, edited.data!.subject]).toEqual([0, 'Review, moved']);

    // Cancelling does not delete: the meeting can still be fetched by its id and then shows the
    // cancelled status.
    expect((await service.cancelMeeting(meeting.meetingId!, false)).code).toBe(0);
    expect((await service.getMeetingItemById(meeting.meetingId!)).data!.status).toBe(QVMeetingItemStatus.cancel);
    expect(env.messages('_QVPreMeetingServiceImpl')).toContain(
      `[PRE_MEETING][API] cancelMeeting: meetingId=${meeting.meetingId}, cancelRecurringMeeting=false`,
    );
  });

  it('schedules a recurring meeting and edits one occurrence and then the series', async () => {
    const start = at(2030, 3, 30, 9); // across the change to summer time on 31 March
    const rule = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.day, { startTime: new Date(start) });
    // Three daily occurrences from 30 March fall on 30 March, 31 March and 1 April. That is where
    // the end date 2030/04/01 in the answer comes from; the test sets only the count.
    rule.endRule!.type = QVMeetingRecurringEndRuleType.times;
    rule.endRule!.times = 3;
    rule.endRuleEdited = true;
    const scheduled = await service.scheduleMeeting(scheduleItem('Stand-up', start, rule));
    expect(scheduled.code).toBe(0);
    expect(scheduled.data!.recurringRule.type).toBe(QVMeetingRecurringRuleType.day);
    expect(scheduled.data!.recurringRule.endRule!.toJson()).toEqual({ type: QVMeetingRecurringEndRuleType.times, times: 3, date: '2030/04/01' });

    const occurrences = await list();
    // The local hour must stay 9 across the clock change. Steps of a fixed 24 hours would give 10
    // from 31 March on, because that day's clocks move one hour ahead.
    expect(occurrences.map((m) => new Date(m.startTime).getHours())).toEqual([9, 9, 9]);
    // All occurrences share one meeting number, so the number alone cannot pick one of them; edits
    // and cancellations go by the item or its id.
    expect(new Set(occurrences.map((m) => m.meetingNum)).size).toBe(1);

    const second = occurrences[1].copy();
    second.subject = 'Stand-up (moved)';
    // Both times move together, so the occurrence keeps its length of one hour.
    second.startTime += hour;
    second.endTime += hour;
    // With false the edit touches this occurrence only; the neighbours keep their subject, as the
    // next list shows.
    expect((await service.editMeeting(second, false)).code).toBe(0);
    expect((await list()).map((m) => m.subject)).toEqual(['Stand-up', 'Stand-up (moved)', 'Stand-up']);

    const series = occurrences[0].copy();
    series.subject = 'Daily';
    // Two times leave 30 and 31 March inside the series and put 1 April past its end.
    series.recurringRule.endRule!.times = 2;
    // With true the edit of the first occurrence is applied to the series.
    const edited = await service.editMeeting(series, true);
    expect(edited.code).toBe(0);
    const after = await list();
    // The occurrence renamed on its own keeps its name; the one past the new end is cancelled.
    expect(after.map((m) => [m.subject, m.status])).toEqual([
      ['Daily', QVMeetingItemStatus.init],
      ['Stand-up (moved)', QVMeetingItemStatus.init],
      ['Stand-up', QVMeetingItemStatus.cancel],
    ]);
    // A later occurrence holds the rule from the series' own start.
    expect(after.map((m) => m.recurringRule.startTime?.getTime())).toEqual([start, start, start]);

    // Here true cancels the series through the id of one occurrence, including the one that was
    // renamed on its own.
    expect((await service.cancelMeeting(after[0].meetingId!, true)).code).toBe(0);
    expect((await list()).map((m) => m.status)).toEqual([QVMeetingItemStatus.cancel, QVMeetingItemStatus.cancel, QVMeetingItemStatus.cancel]);
  });

  it('answers a failure for a meeting that does not exist', async () => {
    // A failure of the server comes back as a result with its code and null data; the call does
    // not throw.
    const result = await service.getMeetingItemByNum('000000000');
    expect([result.code, result.data]).toEqual([404, null]);
  });
});

describe('server notices', () => {
  let listener: { items: QVMeetingItem[][]; devices: number } & QVPreMeetingListener;

  // The narrower address is tested first because it also contains '/v1/info/'; the other way
  // round, id 6 would be answered with 'Fetched'. The states 1 and 2 in the answers are read as
  // init and started.
  beforeEach(() => {
    // By number the server answers one occurrence of the series, by id the one asked for.
    http = new InProcessHttp((request) =>
      request.url.includes('/v1/info/meeting/6')
        ? { body: okEnvelope({ meetingNum: '555', meetingId: 6, subject: 'The occurrence', state: 1 }) }
        : request.url.includes('/v1/info/')
          ? { body: okEnvelope({ meetingNum: '555', meetingId: 5, subject: 'Fetched', state: 2 }) }
          : { body: { code: 404, msg: 'nope' } },
    ).install();
    listener = {
      items: [],
      devices: 0,
      // Written as a method, not an arrow function, so that `this` is the listener. Each call adds
      // one batch, which lets a test count the calls as well as look at the items.
      onMeetingItemInfoChanged(items) {
        this.items.push(items);
      },
      onMyInMeetingDeviceListChanged() {
        this.devices++;
      },
    };
    service.addListener(listener);
  });

  // A turn in both phases of the event loop: the messenger's deliveries and zero-delay timers.
  const settle = nextTurn;

  it.each([
    ['command 51, whatever its data', 51, 'not json', 1],
    ['command 98 with type 204', 98, { type: 204 }, 1],
  ])('%s tells only of the devices', async (_name, command, data, devices) => {
    notices.deliver(command, data);
    // Polls until the count is reached instead of waiting a fixed time. The item list is compared
    // afterwards to show that no meeting change was reported along the way.
    await vi.waitFor(() => expect(listener.devices).toBe(devices), { timeout: 10_000, interval: 2 });
    expect([listener.devices, listener.items]).toEqual([devices, []]);
  });

  // A subject in the result means the item was fetched, and its status then comes from the answer,
  // not from the notice. A null subject means the item was built from the notice itself: a fetch
  // for id 6 or 7 would have brought 'The occurrence' or 'Fetched'.
  it.each([
    ['type 100', { type: 100, meetingNum: '555' }, ['Fetched', QVMeetingItemStatus.started]],
    ['type 100 of one occurrence, fetched by its id', { type: 100, meetingNum: '555', meetingId: 6, meetingType: 3 }, ['The occurrence', QVMeetingItemStatus.init]],
    ['type 101 of one occurrence, fetched by its id', { type: 101, meetingNum: '555', meetingId: 6, state: 1, preState: 2 }, ['The occurrence', QVMeetingItemStatus.init]],
    ['type 101 with a changed state up to 3', { type: 101, meetingNum: '555', state: 2, preState: 1 }, ['Fetched', QVMeetingItemStatus.started]],
    ['type 101 with a state above 3', { type: 101, meetingNum: '556', meetingId: 6, state: 4, preState: 2, meetingType: 3 }, [null, QVMeetingItemStatus.cancel]],
    ['type 201', { type: 201, meetingNum: '557', meetingId: 7, meetingType: 3 }, [null, QVMeetingItemStatus.cancel]],
  ])('%s hands the listeners the changed item', async (_name, data, [subject, status]) => {
    notices.deliver(98, data);
    // The item is fetched before the listeners hear of it.
    await vi.waitFor(() => expect(listener.items).toHaveLength(1), { timeout: 10_000, interval: 2 });
    const [item] = listener.items[0];
    expect([item.subject, item.status]).toEqual([subject, status]);
    // An item built from the notice uses the meeting number as its room uuid too.
    if (subject == null) expect(item.roomUuid).toBe(item.meetingNum);
  });

  it.each([
    ['an unchanged state', { type: 101, meetingNum: '555', state: 2, preState: 2 }],
    ['another type', { type: 300, meetingNum: '555' }],
    ['data that is not JSON', '{oops'],
    ['a fetch that fails', { type: 100, meetingNum: 'gone' }],
  ])('%s reaches no listener', async (_name, data) => {
    // The handler from the hook would answer a lookup with a meeting, so it is replaced to make
    // the fetch fail.
    if (data !== '{oops') http.setHandler(() => ({ body: { code: 404, msg: 'nope' } }));
    notices.deliver(98, data);
    // Nothing is expected to arrive, so there is no condition to poll for; pending deliveries get
    // a turn to run before the check for silence.
    await settle();
    expect([listener.items, listener.devices]).toEqual([[], 0]);
  });

  it('reports the list states by name and sends them as numbers', async () => {
    http.setHandler(() => ({ body: okEnvelope({ meetingList: [] }) }));
    await service.getMeetingList([QVMeetingItemStatus.init, QVMeetingItemStatus.started], 0, 20);
    // The address is decoded first because the brackets may be percent-encoded. The request
    // carries 1 and 2 where the log line carries init and started.
    expect(decodeURIComponent(http.sent[0].url)).toContain('states[]=1&states[]=2');
    expect(env.messages('_QVPreMeetingServiceImpl')).toContain('[PRE_MEETING][API] getMeetingList: status=[init, started], offset=0, size=20');
  });
});

describe('transcript files', () => {
  let files: FileServer;
  let base: string;

  beforeEach(async () => {
    // Each line is a JSON array of its own. The good file ends in a newline, which must not count
    // as a third message; the bad one has an empty line in the middle, which fails to parse.
    files = await serveFiles({
      '/good.txt': '["1000","u1","Ann","hello"]\n["2000","u2","Bo","hi"]\n',
      '/bad.txt': '["1000","u1","Ann","hello"]\n\n["2000","u2","Bo","hi"]',
    });
    base = files.base;
  });

  afterEach(async () => {
    await files.close();
  });

  // The columns are file, code, message pattern and number of messages. A parse error gives -1,
  // while a failed download passes on the HTTP status.
  it.each([
    ['good.txt', 0, null, 2],
    ['bad.txt', -1, /^Parse message item error: /, null],
    ['missing.txt', 404, /Not Found/, null],
  ])('%s', async (file, code, msg, count) => {
    // The service works in two steps: this request answers with the address of the file, and the
    // text is then loaded from the file server.
    http = new InProcessHttp(() => ({ body: okEnvelope(`${base}/${file}`) })).install();
    const result = await service.getHistoryMeetingTranscriptionMessageList(9, 'key');
    expect(result.code).toBe(code);
    if (msg) expect(result.msg).toMatch(msg);
    // One bad line discards the whole file: the data is null, not the message that was read before
    // it.
    expect(result.data?.length ?? null).toBe(count);
  });
});
