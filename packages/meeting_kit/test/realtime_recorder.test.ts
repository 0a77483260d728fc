// The realtime recorder: starting it in a meeting of its own or in the room of a meeting number,
// the status fan-out, the kit service, and the real-time minutes status.
import { JoinRoomResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { memberRecord, snapshotRecord, settle as nextTurn } from 'corvane_roomkit/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { QVMeetingEvent, QVMeetingRealtimeRecorderEvent, QVMeetingRealtimeRecorderStatus } from '../src/meeting_core/model/meeting_event';
import { MeetingRealtimeRecorderRepository } from '../src/meeting_kit/realtime_recorder/meeting_realtime_recorder_repository';
import {
  QVMeetingRealtimeRecorderOptions,
  QVMeetingRealtimeRecorderParams,
  RealTimeMinutesStatus,
} from '../src/meeting_core/realtime_recorder/realtime_recorder_models';
import { MeetingCore } from '../src/meeting_core/repository/meeting_core';
import { ConnectivityResult } from '../src/meeting_core/utils/connectivity_manager';
import { MeetingUIRealtimeRecorderDelegates, QVMeetingRealtimeRecorderService } from '../src/meeting_kit/realtime_recorder_service';
import { FakeConnectivityPlatform } from '../test_support/fake_connectivity';
import { okEnvelope } from '../test_support/http_adapter';
import { startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';
import { resetMeetingSingletons } from '../test_support/meeting_server_env';

/**
 * Replaced by each call of start, so a test has to read it afresh after calling start itself.
 */
let fixture: InMeetingFixture;

/**
 * The number and the room uuid differ on purpose, which lets the tests tell which of the two was
 * used in a join or an event.
 */
const info = { meetingId: 9, meetingNum: '555000111', roomUuid: 'room-9', type: 1, subject: 'talk', state: 2, subType: 0 };

/**
 * Builds the fixture and drops the singletons, which outlive a single test. A recorder context
 * left over from an earlier test would let status events through where a test expects them to be
 * dropped.
 */
function start({ offline = false }: { offline?: boolean } = {}): void {
  const connectivity = new FakeConnectivityPlatform([offline ? ConnectivityResult.none : ConnectivityResult.wifi]);
  fixture = startInMeetingFixture({ body: okEnvelope(info) }, { connectivity });
  resetMeetingSingletons();
  MeetingRealtimeRecorderRepository.resetForTests();
  QVMeetingRealtimeRecorderService.resetForTests();
  MeetingUIRealtimeRecorderDelegates.resetForTests();
  // Joining succeeds by default; a test that needs a failure sets another reply for the same
  // method before it starts the recorder.
  fixture.env.host.reply(
    'RoomServiceApi.joinRoom',
    FakeReply.value(new JoinRoomResponse({ code: 0, msg: 'ok', snapshot: snapshotRecord({ roomUuid: 'room-9', localMember: memberRecord('me') }) })),
  );
}

beforeEach(() => start());

/**
 * A new object on each call. The default applies only to undefined, so an explicit null stays null
 * and asks for a meeting without a number.
 */
const params = (meetingNum: string | null = '555000111') => new QVMeetingRealtimeRecorderParams({ displayName: 'Rec', meetingNum });
const repository = () => MeetingRealtimeRecorderRepository.instance;
/**
 * Keeps the events as text, so that one comparison covers status, code and meeting number. Events
 * published before this call are not in the list.
 */
const recordEvents = () => {
  const heard: string[] = [];
  repository().addMeetingRealtimeRecorderStatusListener({ onMeetingRealtimeRecorderStatusChanged: (event) => heard.push(String(event)) });
  return heard;
};
/**
 * Goes through MeetingCore, not straight to the repository. The event carries the meeting number;
 * the repository's listeners are handed the room uuid in its place.
 */
const publish = (status: QVMeetingRealtimeRecorderStatus, code = -1) =>
  MeetingCore.instance.notifyRealtimeRecorderStatusChange(new QVMeetingRealtimeRecorderEvent(status, code, '555000111'));
// A turn in both phases of the event loop: the messenger's deliveries and zero-delay timers.
const tick = nextTurn;

describe('realtime recorder repository', () => {
  it('joins the room of a meeting number with the member switch off and sets it up as that meeting', async () => {
    const result = await repository().startRealtimeRecorder(params(), new QVMeetingRealtimeRecorderOptions());
    expect(result.code).toBe(0);
    const [joinParams, joinOptions] = fixture.env.host.lastRequest('RoomServiceApi.joinRoom') as [Record<string, unknown>, Record<string, unknown>];
    // The join is made with the meeting number '555000111', although the meeting information names
    // 'room-9' as the room uuid.
    expect([joinParams.roomUuid, joinParams.userName, joinParams.role, joinParams.kickOtherDevice]).toEqual(['555000111', 'Rec', '', true]);
    expect([joinOptions.firstOption, joinOptions.secondOption]).toEqual([true, false]);
    // The repository holds the very context it returned, not a second one.
    expect(repository().realtimeRecorderContext).toBe(result.data);
    // The id 9 appears only in the answer to the information request, so finding it here shows
    // that the answer was attached to the context.
    expect(QVMeetingContext.meetingInfo(result.data!).meetingId).toBe(9);
  });

  it('without a meeting number starts a meeting of its own and never asks for meeting information', async () => {
    const result = await repository().startRealtimeRecorder(params(null), new QVMeetingRealtimeRecorderOptions());
    expect(result.code).toBe(0);
    // A single PUT and nothing else: no lookup comes before it or after it.
    expect(fixture.http.sent.map((r) => r.method)).toEqual(['PUT']);
    expect(JSON.parse(fixture.http.sent[0]!.body!)).toMatchObject({ roomConfig: { resource: { chatroom: false, sip: false, record: true } } });
  });

  it('answers a failed meeting information request with its own code and message', async () => {
    fixture.http.setHandler(() => ({ body: { code: 1004, msg: 'server says no' } }));
    expect(await repository().startRealtimeRecorder(params(), new QVMeetingRealtimeRecorderOptions())).toMatchObject({ code: 1004, msg: 'server says no' });
    // The failure ends the start early, so no join is attempted without meeting information.
    expect(fixture.env.host.requests('RoomServiceApi.joinRoom')).toEqual([]);
  });

  it('maps a failed join, holds no context and logs the failure', async () => {
    fixture.env.host.reply('RoomServiceApi.joinRoom', FakeReply.value(new JoinRoomResponse({ code: 1019, msg: 'locked', snapshot: null })));
    // The caller gets the message that belongs to code 1019, while the log line below keeps the
    // room service's own text, 'locked'.
    expect(await repository().startRealtimeRecorder(params(), new QVMeetingRealtimeRecorderOptions())).toMatchObject({ code: 1019, msg: 'Meeting is locked', data: null });
    expect(repository().realtimeRecorderContext).toBeNull();
    expect(fixture.env.messages('MeetingRealtimeRecorderRepository')).toContain('startRealtimeRecorder failed: 1019, locked');
  });

  it('refuses without network with the network message', async () => {
    // Replaces the online fixture of the hook; the network state is chosen when the fixture is
    // built.
    start({ offline: true });
    expect(await repository().startRealtimeRecorder(params(), new QVMeetingRealtimeRecorderOptions())).toMatchObject({
      code: -3,
      msg: 'Network connection failed, please check your network connection!',
    });
  });

  it('drops status events before a recorder ran; afterwards every listener hears them with the room uuid', async () => {
    const heard = recordEvents();
    // With no context there is no room uuid to put into the event, so it is logged and dropped.
    publish(QVMeetingRealtimeRecorderStatus.start);
    await tick();
    expect(heard).toEqual([]);
    expect(fixture.env.messages('MeetingRealtimeRecorderRepository')).toContain('realtimeRecorderContext is null, please check');
    await repository().startRealtimeRecorder(params(), new QVMeetingRealtimeRecorderOptions());
    publish(QVMeetingRealtimeRecorderStatus.end, 7);
    await tick();
    // The list holds one entry: the earlier start event was lost, not kept for later. The second
    // was published with 555000111 and arrives with room-9, its code 7 unchanged.
    expect(heard).toEqual(['QVMeetingRealtimeRecorderEvent{status: QVMeetingRealtimeRecorderStatus.end, code: 7, meetingNum: room-9}']);
  });
});

describe('realtime recorder service', () => {
  it('logs the call and its result and starts the recorder', async () => {
    const service = QVMeetingRealtimeRecorderService.instance;
    expect(await service.startRealtimeRecorder(null, params(), new QVMeetingRealtimeRecorderOptions())).toMatchObject({ code: 0 });
    // The whole list is compared, so there must be exactly two lines, the call before the result.
    // The second is matched by its beginning only.
    expect(fixture.env.messages('_QVMeetingRealtimeRecorderServiceImpl')).toEqual([
      '[REALTIME_RECORDER][API] startRealtimeRecorder: param=QVMeetingRealtimeRecorderParams{meetingNum: 555000111, displayName: Rec}, opts=QVMeetingRealtimeRecorderOptions{}',
      expect.stringMatching(/^\[REALTIME_RECORDER\]\[RESULT\] startRealtimeRecorder: /),
    ]);
    expect(params().trackingEvent).toBeNull();
  });

  // Both cases are set up by an event alone. In the second no recorder was started and the
  // repository holds no context, yet the service still refuses, so it follows the status by
  // itself.
  it.each<[string, () => void]>([
    ['a meeting is in progress', () => MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3))],
    ['a recorder is recording', () => publish(QVMeetingRealtimeRecorderStatus.recording)],
  ])('refuses with -6 while %s', async (_case, busy) => {
    busy();
    // Kept in a variable because the refused call leaves its tracking event on this very object,
    // which is read afterwards.
    const recorderParams = params();
    expect(await QVMeetingRealtimeRecorderService.instance.startRealtimeRecorder(null, recorderParams, new QVMeetingRealtimeRecorderOptions())).toMatchObject({
      code: -6,
      msg: 'already in meeting',
    });
    expect(recorderParams.trackingEvent).not.toBeNull();
    // The refusal comes before the room service is asked to join.
    expect(fixture.env.host.requests('RoomServiceApi.joinRoom')).toEqual([]);
  });

  it('hands listeners to the repository, and takes a removed one away', async () => {
    const heard: QVMeetingRealtimeRecorderStatus[] = [];
    const listener = { onMeetingRealtimeRecorderStatusChanged: (e: QVMeetingRealtimeRecorderEvent) => heard.push(e.status) };
    // Added through the service while the recorder is started on the repository directly: the
    // listener still hears the event, so both work on one set of listeners.
    QVMeetingRealtimeRecorderService.instance.addMeetingRealtimeRecorderStatusListener(listener);
    // Needed before publishing, since the repository passes events on only while it has a context.
    await repository().startRealtimeRecorder(params(), new QVMeetingRealtimeRecorderOptions());
    publish(QVMeetingRealtimeRecorderStatus.paused);
    await tick();
    expect(heard).toEqual([QVMeetingRealtimeRecorderStatus.paused]);
    // Removal takes the same object that was added. The recorder context is still there, so the
    // silence after the next event comes from the removal.
    QVMeetingRealtimeRecorderService.instance.removeMeetingRealtimeRecorderStatusListener(listener);
    publish(QVMeetingRealtimeRecorderStatus.recording);
    await tick();
    expect(heard).toEqual([QVMeetingRealtimeRecorderStatus.paused]);
  });
});

describe('real-time minutes status', () => {
  // The empty object shows the defaults for missing fields: the switch is false and the plugin id
  // null.
  it.each<[object, string]>([
    [{}, 'RealTimeMinutesStatus{realTimeMinutesEnabled: false, userUuid: , pluginId: null}'],
    [{ realTimeMinutesEnabled: true, userUuid: 'u1', pluginId: 'p1' }, 'RealTimeMinutesStatus{realTimeMinutesEnabled: true, userUuid: u1, pluginId: p1}'],
  ])('reads %j', (json, text) => {
    const status = RealTimeMinutesStatus.fromJson(json as Record<string, unknown>);
    // The second text has been through toJson and fromJson again, so a field lost or renamed on
    // the way would show up as a difference.
    expect([String(status), RealTimeMinutesStatus.fromJson(status.toJson()).toString()]).toEqual([text, text]);
  });
});
