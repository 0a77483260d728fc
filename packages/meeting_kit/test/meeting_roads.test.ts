// The start and join roads through the meeting service, against the local meeting server and
// the simulated engine, and the kit status that the screens publish.
import { QVResult } from 'corvane_common';
import { demoAccounts, localMeetingApp, MeetingAppStore } from 'local_server';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { QVRoomKit } from 'corvane_roomkit';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { QVMeetingEvent, QVMeetingRealtimeRecorderEvent, QVMeetingRealtimeRecorderStatus, type QVMeetingStatusListener } from '../src/meeting_core/model/meeting_event';
import { QVMeetingItemStatus } from '../src/meeting_core/model/meeting_item';
import { QVMeetingOptions, QVStartMeetingBaseOptions } from '../src/meeting_core/model/meeting_options';
import { QVJoinMeetingParams, QVStartMeetingParams } from '../src/meeting_core/model/meeting_params';
import { QVCloudRecordConfig } from '../src/meeting_core/model/settings/cloud_record_config';
import { MeetingCore } from '../src/meeting_core/repository/meeting_core';
import { kLookUpAheadMs, MeetingRepository } from '../src/meeting_core/repository/meeting_repository';
import { SDKConfig } from '../src/meeting_core/repository/sdk_config';
import { ConnectivityResult } from '../src/meeting_core/utils/connectivity_manager';
import { QVMeetingKit } from '../src/meeting_kit/meeting_kit';
import { FakeConnectivityPlatform } from '../test_support/fake_connectivity';
import { startMeetingServerEnv, until, type MeetingServerEnv } from '../test_support/meeting_server_env';

let ctx: MeetingServerEnv;
let connectivity: FakeConnectivityPlatform;
const demo = demoAccounts[0]!;
/**
 * Built by a function so that each call hands over its own options object, and nothing a road
 * might do to one can carry into the next.
 */
const options = () => new QVMeetingOptions({ noVideo: true, noAudio: true });
/**
 * Looked up at each call, because no environment is running yet when this line loads.
 */
const service = () => QVMeetingKit.instance.getMeetingService();

beforeEach(async () => {
  connectivity = new FakeConnectivityPlatform();
  // The fake platform goes in at the start and stays in a variable, so that a join case can later
  // drop the network of a kit that is already running.
  ctx = await startMeetingServerEnv({ connectivity });
  await SDKConfig.global.onInitialized;
  // The login is checked here, so a failed one stops the test in its setup instead of showing up
  // as an odd code on a start or join road.
  expect((await QVMeetingKit.instance.getAccountService().loginByPassword(demo.username, demo.password)).code).toBe(0);
});

afterEach(async () => {
  await ctx.close();
});

/**
 * The same log also holds the meeting lookups and other requests of the kit, so the path has to
 * pick out the creates. An empty result proves that a start was refused before it reached the
 * network.
 */
const createRequests = () => ctx.http.sent.filter((request) => request.url.includes('/v1/create/'));
/**
 * Read afresh at each call, since a leave and a second start change the context. The non-null
 * assertion holds only after a successful start or join; a test that expects no meeting reads
 * currentRoomContext directly.
 */
const current = () => MeetingRepository.instance.currentRoomContext!;

/** A meeting started on the server by another user, as its own client would. */
async function meetingOfAnotherUser({ password = null, appKey = localMeetingApp.appKey }: { password?: string | null; appKey?: string } = {}): Promise<string> {
  // A new user for each call, so the signed-in demo account is never the owner of the meeting it
  // joins.
  const other = ctx.server.createUser({ nickname: 'Other' });
  // The request is injected straight into the server app and bypasses the kit's HTTP client: it
  // leaves no entry in ctx.http.sent and gives the kit no current room. The app key in the path
  // decides which app owns the meeting, and the password key is present only when a password was
  // given.
  const response = await ctx.server.app.inject({
    method: 'PUT',
    url: `/scene/meeting/${appKey}/v1/create/1`,
    headers: { user: other.userUuid, token: other.userToken },
    payload: { subject: 'theirs', ...(password ? { password } : {}) },
  });
  return (JSON.parse(response.body) as { data: { meetingNum: string } }).data.meetingNum;
}

describe('start road', () => {
  it('a random meeting: the create request, the host context with the started meeting and the member properties', async () => {
    const params = new QVStartMeetingParams({ displayName: 'Ada', subject: 'Standup', tag: 'lead', orgName: 'Acme' });
    const result = await service().startMeeting(null, params, options());
    expect([result.code, result.msg]).toEqual([0, null]);

    const [create] = createRequests();
    expect([create!.method, new URL(create!.url).pathname]).toEqual(['PUT', `/scene/meeting/${localMeetingApp.appKey}/v1/create/1`]);
    // The comparison is exact, so an added or missing key fails too. Note that recordConfig is
    // sent as an explicit null, and that the tag and the organisation name are not part of this
    // body: they are looked for on the member further down.
    expect(JSON.parse(create!.body!)).toStrictEqual({
      subject: 'Standup',
      roomProperties: { securityCtrl: { value: '0' }, guest: { value: '0' } },
      roomConfigId: 40,
      roomConfig: { resource: { rtc: true, chatroom: true, live: false, record: false, whiteboard: true, sip: false } },
      openWaitingRoom: false,
      recordConfig: null,
      enableMultiDevice: false,
    });

    const context = current();
    const info = QVMeetingContext.meetingInfo(context);
    expect([info.state, info.subject, QVMeetingContext.isMySelfHost(context), QVMeetingContext.getHostUuid(context)]).toEqual([
      QVMeetingItemStatus.started,
      'Standup',
      true,
      context.localMember.uuid,
    ]);
    // Read from the server's own room record and not from the client's context, which proves that
    // the properties really arrived. The organisation name travels as JSON text inside attrs, so
    // it is compared as a string.
    const member = ctx.server.rooms.rooms.get(info.roomUuid)!.members.get(context.localMember.uuid)!;
    expect(member.properties).toMatchObject({ tag: 'lead', attrs: '{"orgName":"Acme"}' });
    // A start is a create followed by a join. The steps are recorded on the params object the
    // caller passed in, in that order, each with its own result code.
    expect(params.trackingEvent!.steps.map((step) => [step.step, step.code])).toEqual([
      ['create_room', 0],
      ['join_room', 0],
    ]);
  });

  // The columns are the case name, the number passed in, the expected result code and the create
  // type expected at the end of the request path; a null type marks the refused case.
  it.each([
    ['the short personal number', demo.shortMeetingNum, 0, 2],
    ['the long personal number', demo.privateMeetingNum, 0, 2],
    ['another number', '999', -5, null],
  ])('%s', async (_case, meetingNum, code, typeNumber) => {
    // Both forms of the personal number must lead to create type 2, whereas a start without a
    // number, as in the test above, uses type 1.
    const result = await service().startMeeting(null, new QVStartMeetingParams({ displayName: 'Ada', meetingNum }), options());
    expect(result.code).toBe(code);
    if (typeNumber == null) {
      expect(result.msg).toBe('MeetingNum is incorrect');
      // A number that is not the account's own is turned down in the client: the code is -5 and no
      // create request goes out.
      expect(createRequests()).toEqual([]);
    } else {
      expect(new URL(createRequests()[0]!.url).pathname.endsWith(`/create/${typeNumber}`)).toBe(true);
      // The meeting carries the long personal number in both cases, so a start by the short number
      // must not be expected to answer with the short one.
      expect(QVMeetingContext.meetingInfo(current()).meetingNum).toBe(demo.privateMeetingNum);
    }
  });

  it('noChat, noSip and a disabled cloud record shape the resources; the realtime recorder asks for audio recording', async () => {
    // These starts go to the repository directly, one layer below the service, because the
    // realtime recorder flag is passed as its third argument.
    const repository = MeetingRepository.instance;
    const record = new QVCloudRecordConfig({ enable: false });
    await repository.startMeeting(new QVStartMeetingParams({ displayName: 'Ada' }), new QVStartMeetingBaseOptions({ noChat: true, noSip: true, cloudRecordConfig: record }));
    // The first room is left before the second start, so the two meetings don't overlap and
    // current() at the end is the recorder's context.
    await current().leaveRoom();
    await repository.startMeeting(new QVStartMeetingParams({ displayName: 'Ada' }), new QVStartMeetingBaseOptions(), { isRealtimeRecorder: true });
    // The requests are kept in the order they were sent, so the first body belongs to the plain
    // start and the second to the recorder.
    const [plain, recorder] = createRequests().map((request) => JSON.parse(request.body!));
    expect(plain.roomConfig.resource).toMatchObject({ chatroom: false, sip: false, record: false });
    // A disabled record config is still sent in full; only the record resource is switched off.
    // Without any config the field is null, as in the first test.
    expect(plain.recordConfig).toEqual(record.toRequestJson());
    // The recorder start passes default options, so the record resource, the sub type and the
    // audio-only record config all come from the flag.
    expect([recorder.subType, recorder.roomConfig.resource.record, recorder.recordConfig]).toEqual([1, true, { rtcRecordType: 1, rtcAudioRecord: true, rtcVideoRecord: false }]);
    expect(QVMeetingContext.isRealtimeRecorder(current())).toBe(true);
  });

  it('refuses a bad start password before any request', async () => {
    const result = await service().startMeeting(null, new QVStartMeetingParams({ displayName: 'Ada', password: 'a!' }), options());
    // The code -5 is shared with the wrong meeting number, so the message tells the two refusals
    // apart. The count of 0 shows that the password is checked before the create.
    expect([result.code, result.msg, createRequests().length]).toEqual([-5, 'Invalid meeting password', 0]);
  });
});

describe('join road', () => {
  // The params and the preparing step are functions because the table is built while the file
  // loads, before beforeEach has set connectivity or started the environment. The first five cases
  // expect negative codes; the last gets as far as the lookup of the number and expects 3104.
  it.each<[string, () => QVJoinMeetingParams, () => void, number, string | null]>([
    ['no nickname', () => new QVJoinMeetingParams({ displayName: '', meetingNum: '1' }), () => {}, -5, 'Nickname is required'],
    ['no meeting number', () => new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '' }), () => {}, -5, 'Meeting ID is required'],
    ['no network', () => new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '1' }), () => connectivity.change(ConnectivityResult.none), -3, 'Network connection failed, please check your network connection!'],
    ['a meeting in progress', () => new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '1' }), () => MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3)), -6, 'already in meeting'],
    [
      'a realtime recording in progress',
      () => new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '1' }),
      () => MeetingCore.instance.notifyRealtimeRecorderStatusChange(new QVMeetingRealtimeRecorderEvent(QVMeetingRealtimeRecorderStatus.recording, -1, '1')),
      -6,
      'already in meeting',
    ],
    ['an unknown number', () => new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '123' }), () => {}, 3104, 'Meeting does not exist'],
  ])('refuses %s', async (_case, params, before, code, msg) => {
    before();
    // Awaiting a condition that already holds still yields once, which gives a change announced by
    // the preparing step a chance to be delivered before the join looks at it.
    await until(() => true);
    const result = await service().joinMeeting(null, params(), options());
    expect([result.code, result.msg]).toEqual([code, msg]);
  });

  it('a meeting with a password answers 1020 without it and joins with it', async () => {
    // Letters that no id, number or hex digest has: the text cannot hold it by chance.
    const password = 'Qwzy2468';
    const meetingNum = await meetingOfAnotherUser({ password });
    const params = new QVJoinMeetingParams({ displayName: 'Bo', meetingNum });
    // The refused attempt must leave nothing behind that blocks the second one: the next line
    // joins the same meeting with the same params plus the password.
    expect((await service().joinMeeting(null, params, options())).code).toBe(1020);
    expect((await service().joinMeeting(null, params.copy(password), options())).code).toBe(0);
    // The other user only created the meeting by request and never entered the room, so the joined
    // context has no host.
    expect(QVMeetingContext.getHostUuid(current())).toBeNull();
    // The info does hold a password field, but its text form prints a mask; the next check makes
    // sure that the real value appears nowhere else in that text.
    expect(service().getCurrentMeetingInfo()!.toString()).toContain('password: ******');
    expect(String(service().getCurrentMeetingInfo())).not.toContain(password);
  });

  it('a meeting of another app is refused with 112003; nothing joins', async () => {
    // The second app has to be in the server's database before a meeting is created under its key.
    MeetingAppStore.open(ctx.server.db).putApp({ appKey: 'other-app', appName: 'Other' });
    const meetingNum = await meetingOfAnotherUser({ appKey: 'other-app' });
    // A spy without an implementation still calls the real method, so it only records. It must be
    // set before the join, or a call would go unnoticed.
    const join = vi.spyOn(QVRoomKit.instance.roomService, 'joinRoom');
    const result = await service().joinMeeting(null, new QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options());
    expect([result.code, result.msg]).toEqual([112003, null]);
    expect(join).not.toHaveBeenCalled();
  });

  it('a room-service success with code 200 still sets the meeting up and answers the context', async () => {
    const meetingNum = await meetingOfAnotherUser();
    const roomService = QVRoomKit.instance.roomService;
    // The real method is taken and bound before the spy replaces it. Calling roomService.joinRoom
    // inside the mock would call the mock again without end, and an unbound method would lose its
    // object.
    const original = roomService.joinRoom.bind(roomService);
    vi.spyOn(roomService, 'joinRoom').mockImplementation(async (...args) => {
      const joined = await original(...args);
      // The real join has taken place and its context is passed on; only the code and message
      // differ. The repository must therefore judge success by more than code 0, and it answers
      // its caller with 0, not 200.
      return new QVResult({ code: 200, msg: 'OK', data: joined.data });
    });
    const result = await MeetingRepository.instance.joinMeeting(new QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), {});
    expect(result.code).toBe(0);
    // The same object, not an equal one: the context given to the caller is the one the repository
    // keeps as current.
    expect(result.data).toBe(current());
    expect(QVMeetingContext.meetingInfo(result.data!).meetingNum).toBe(meetingNum);
  });

  it('a room-service success without a context is a failure, never a success without a meeting', async () => {
    const meetingNum = await meetingOfAnotherUser();
    // Here the real join never runs, and the result claims success while carrying no data.
    vi.spyOn(QVRoomKit.instance.roomService, 'joinRoom').mockResolvedValue(new QVResult({ code: 200, msg: 'OK' }));
    const result = await MeetingRepository.instance.joinMeeting(new QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), {});
    // The 200 is not passed on. The caller gets -1 with a message, and the current context stays
    // null, so no half-joined meeting is left behind.
    expect([result.code, result.msg, result.data, MeetingRepository.instance.currentRoomContext]).toEqual([-1, 'joined without a room context', null, null]);
  });

  it('a lookup started ahead serves the next join of its number once, while fresh; any other join looks up again', async () => {
    const meetingNum = await meetingOfAnotherUser();
    const repository = MeetingRepository.instance;
    // Gives the meeting numbers that were looked up, in the order sent, by taking the last path
    // segment of each info request. The slices below skip the entries already checked.
    const lookups = () => ctx.http.sent.filter((request) => request.url.includes('/v2/info/')).map((request) => new URL(request.url).pathname.split('/').at(-1));
    const join = async (number: string) => (await repository.joinMeeting(new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: number }), {})).code;
    // The clock stands still until the last step moves it past the limit: however slow the machine, every other lookup is fresh.
    const now = performance.now();
    const clock = vi.spyOn(performance, 'now').mockReturnValue(now);
    // Registered at once, so the real clock comes back even when an expectation below fails.
    onTestFinished(() => clock.mockRestore());
    // Asked at once, before any join; the join takes its answer and sends nothing more.
    repository.lookUpAhead(meetingNum);
    await until(() => lookups().length === 1);
    // Array elements are evaluated from left to right, so the lookups are read after the join has
    // finished. One entry means that the join used the answer asked for ahead.
    expect([await join(meetingNum), lookups()]).toEqual([0, [meetingNum]]);
    // Taken once: the next join of the number asks again, and so does one after another number's lookup.
    repository.lookUpAhead('123');
    // The first join takes the answer fetched ahead, the second has to ask: two requests for two
    // joins. A refusal is served from ahead just like a success, since both joins answer 3104.
    expect([await join('123'), await join('123'), lookups().slice(1)]).toEqual([3104, 3104, ['123', '123']]);
    repository.lookUpAhead('999');
    // The answer for 999 must not serve a join of 123, so the join sends a lookup of its own.
    // Three lookups came before, hence the slice from 3.
    expect([await join('123'), lookups().slice(3)]).toEqual([3104, ['999', '123']]);
    // A lookup older than its limit is asked again.
    repository.lookUpAhead('123');
    // One millisecond past the limit, counted from the frozen moment at which the lookup was
    // started, is enough to make it stale; the join then sends the second 123.
    clock.mockReturnValue(now + kLookUpAheadMs + 1);
    expect([await join('123'), lookups().slice(5)]).toEqual([3104, ['123', '123']]);
  });

  it('a success envelope without a meeting record is a failure and never reaches the room service', async () => {
    const join = vi.spyOn(QVRoomKit.instance.roomService, 'joinRoom');
    // From here on the handler answers in place of the server. It is set after the login in
    // beforeEach, which needs real answers.
    ctx.http.setHandler(() => ({ body: { code: 0, msg: 'success', data: null } }));
    const result = await MeetingRepository.instance.joinMeeting(new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '1' }), {});
    // The envelope's code 0 must not come through as the result: with no record there is no room
    // to join, so the repository answers 501 itself.
    expect([result.code, result.msg, result.data]).toEqual([501, 'meeting info is missing', null]);
    expect(join).not.toHaveBeenCalled();
  });
});

describe('kit status', () => {
  it('listeners hear every status in order, 6 with the exit code and then 0; a late listener hears only what follows', async () => {
    const heard: string[] = [];
    const listener: QVMeetingStatusListener = { onMeetingStatusChanged: (event) => heard.push(`${event.status}/${event.arg}`) };
    service().addMeetingStatusListener(listener);
    const core = MeetingCore.instance;
    core.notifyStatusChange(new QVMeetingEvent(2));
    core.notifyStatusChange(new QVMeetingEvent(3));
    // Listeners are told asynchronously, so the test waits for both events. This also makes sure
    // that neither is still on its way when the late listener is added.
    await until(() => heard.length === 2);
    expect(service().getMeetingStatus()).toBe(3);

    const late: string[] = [];
    // Registering does not replay the current status: the status is 3 at this moment, yet this
    // listener's first event is 6.
    service().addMeetingStatusListener({ onMeetingStatusChanged: (event) => late.push(String(event)) });
    expect(service().getMeetingStatus()).toBe(3);
    // The argument carries the exit code, here 4. An event made without one has -1, as the
    // expected list shows for 2 and 3.
    core.notifyStatusChange(new QVMeetingEvent(6, 4));
    core.notifyStatusChange(new QVMeetingEvent(0, -1));
    await until(() => heard.length === 4);
    expect(heard).toEqual(['2/-1', '3/-1', '6/4', '0/-1']);
    expect(late).toEqual(['QVMeetingEvent{status: 6, arg: 4}', 'QVMeetingEvent{status: 0, arg: -1}']);
    expect(service().getMeetingStatus()).toBe(0);
    const statusLines = ctx.env.messages('MeetingServiceEntry').filter((line) => line.startsWith('[MEETING][EVENT]'));
    // The closing brace comes from the template, so '2, arg: -1' becomes QVMeetingEvent{status: 2,
    // arg: -1}. There are four lines for four events although two listeners heard the last two:
    // the log is written once per event, not once per listener.
    expect(statusLines).toEqual(
      ['2, arg: -1', '3, arg: -1', '6, arg: 4', '0, arg: -1'].map((event) => `[MEETING][EVENT] onMeetingStatusChanged status=QVMeetingEvent{status: ${event}}`),
    );
  });

  it('logs the status reads and the listener calls with their results', async () => {
    // The callback is optional, so an empty object is a valid listener.
    const listener: QVMeetingStatusListener = {};
    service().addMeetingStatusListener(listener);
    service().getMeetingStatus();
    service().getCurrentMeetingInfo();
    service().removeMeetingStatusListener(listener);
    // The text printed for a listener is cut off up to the end of the line and replaced, so the
    // check does not depend on how an object is printed. The status result shows its value, while
    // the meeting info result is logged by name only.
    expect(ctx.env.messages('_QVMeetingServiceImpl').map((line) => line.replace(/listener=.*$/, 'listener=…'))).toEqual([
      '[MEETING][API] addMeetingStatusListener: listener=…',
      '[MEETING][RESULT] addMeetingStatusListener',
      '[MEETING][API] getMeetingStatus',
      '[MEETING][RESULT] getMeetingStatus: 0',
      '[MEETING][API] getCurrentMeetingInfo',
      '[MEETING][RESULT] getCurrentMeetingInfo',
      '[MEETING][API] removeMeetingStatusListener: listener=…',
      '[MEETING][RESULT] removeMeetingStatusListener',
    ]);
  });

  it('logs the call and its result', async () => {
    await service().joinMeeting(null, new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '42', tag: 't' }), options());
    // The whole list is compared, so a join through the service writes exactly one call line and
    // one result line, also when it fails. Fields left out of the params are printed as null.
    expect(ctx.env.messages('_QVMeetingServiceImpl')).toEqual([
      '[MEETING][API] joinMeeting: param=QVJoinMeetingParams{meetingNum: 42, displayName: Bo, tag: t, orgName: null}, opts=QVMeetingOptions{title: null, noVideo: true, noAudio: true}',
      '[MEETING][RESULT] joinMeeting: Failure(3104, Meeting does not exist)',
    ]);
  });
});
