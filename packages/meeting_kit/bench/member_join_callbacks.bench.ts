// One arrival of 1,000 members at once, as the room hands it to the room callbacks of the
// meeting's chat-room manager, its live transcription controller and its interpretation
// controller (with interpretation running, the local member a host). Prints the median time of
// the three callbacks together against the budget of 10 ms.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { _convertMember, QVMemberJoinReason, type QVRoomEventCallback } from 'corvane_roomkit';
import type { QVRoomMember } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import { bench, describe } from 'vitest';
import { _InterpretationController } from '../src/meeting_core/controller/interpretation_controller';
import { QVMeetingLiveTranscriptionController } from '../src/meeting_core/controller/live_transcription_controller';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { QVInterpretationConfig } from '../src/meeting_core/model/sdk_config_sections';
import { ChatRoomManager } from '../src/meeting_ui/chat/chat_room_manager';
import { FakeWaitingRoomManager } from '../test_support/fake_waiting_room_manager';

const verdicts = new BenchVerdicts('member_join_callbacks');

const kMembers = 1000;
const kBudgetMs = 10;

const host = startRoomKitTestHost();
/**
 * Ten interpreters with two channel names each, spread evenly over the arrivals: i = 3 gives u300
 * with l3a and l3b. The keys u0 to u900 match uuids built for the arriving members below, so one
 * arrival in a hundred is an interpreter.
 */
const interpreters = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`u${i * 100}`, [`l${i}a`, `l${i}b`]]));
const context = await joinWith(
  host.host,
  snapshotRecord({
    localMember: memberRecord('me', { name: 'me', role: roleRecord('host') }),
    roomProperties: new Map([['interpretation', JSON.stringify({ started: true, interpreters, channelNames: {} })]]),
  }),
);
QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2, ownerUserUuid: 'me' }));

/**
 * The waiting-room properties are stubbed to resolve to null, so building the manager needs no
 * answer from a server.
 */
const chat = new ChatRoomManager(context, new FakeWaitingRoomManager(context), { fetchWaitingRoomProperties: async () => null });
const transcription = QVMeetingLiveTranscriptionController.create(context);
const interpretation = new _InterpretationController(context, new QVInterpretationConfig({ isSupported: true }));
/**
 * The members are converted once, before any timing, so the figure holds the callbacks' work and
 * not the conversion. They go straight to the callbacks and are not added to the context here, and
 * each later round announces the same 1,000 objects again.
 */
const arrivals: QVRoomMember[] = Array.from({ length: kMembers }, (_, i) => _convertMember(memberRecord(`u${i}`, { name: `Member ${i}` })));
type JoinSlot = Pick<QVRoomEventCallback, 'memberJoinRoom'>;
const roomCallbacks: JoinSlot[] = [chat._roomEventCallback, (transcription as unknown as { _eventCallback: JoinSlot })._eventCallback, interpretation.eventCallback];
// What the room does for each registered callback: its handler of the event, when it has one.
const joins = roomCallbacks.flatMap((callback) => (callback.memberJoinRoom ? [callback.memberJoinRoom] : []));

function arrive(): void {
  // The handlers were taken off their callback objects, so they run without a receiver: one that
  // read its callback through `this` would fail here. Only their synchronous part is measured, as
  // nothing is awaited.
  for (const join of joins) join(arrivals, QVMemberJoinReason.kJoined);
}

/**
 * An odd number of rounds leaves one middle sample: with 21, index 10 of the sorted times, ten on
 * either side.
 */
function medianMs(rounds = 21): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    arrive();
    times.push(performance.now() - start);
  }
  // Without the comparator the times would sort as text, putting 10.2 before 9.8.
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)]!;
}

// One untimed arrival first, so that the cost of the first call stays out of the samples.
arrive();
/**
 * The judged figure comes from these rounds, taken while the module loads; the bench below reports
 * its own timing and does not change the verdict.
 */
const joinMs = medianMs();
console.log(
  `memberJoinRoom of ${kMembers} members through the chat-room manager, the live transcription and the interpretation controllers: ${joinMs.toFixed(2)} ms (budget ${kBudgetMs} ms: ${verdicts.judge('memberJoinRoom of 1,000 members, three callbacks', joinMs, kBudgetMs)}; ${joins.length} of the 3 callbacks handle the event; interpretation started: ${interpretation.isInterpretationStarted})`,
);

describe('one memberJoinRoom of 1,000 members', () => {
  bench('the three room callbacks', () => {
    arrive();
  }, kBriefSampling);
});
