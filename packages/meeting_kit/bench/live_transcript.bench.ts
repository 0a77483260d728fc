// Two hours of a transcribing meeting of 10 speakers at 10 caption batches a second (each
// speaker's sentence as growing partials, then its final; speakers take turns), the transcript
// list read after each batch as the transcription page does. Prints the time of one batch with
// its list read at the end of the two hours against the budget of 2 ms.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { QVRoomCaptionMessage } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import { bench, describe } from 'vitest';
import { QVMeetingLiveTranscriptionController } from '../src/meeting_core/controller/live_transcription_controller';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { TimedSamples } from '../test_support/timed_samples';

const verdicts = new BenchVerdicts('live_transcript');

const kSpeakers = 10;
const kBatchesPerSecond = 10;
const kSeconds = 2 * 60 * 60;
const kBudgetMs = 2;
/** Partials of a sentence before its final. */
const kPartials = 5;
const kWord = 'words ';

const host = startRoomKitTestHost();
const speakers = Array.from({ length: kSpeakers }, (_, i) => `s${i}`);
const context = await joinWith(
  host.host,
  snapshotRecord({
    localMember: memberRecord('me', { name: 'me', role: roleRecord('host') }),
    remoteMembers: speakers.map((uuid) => memberRecord(uuid, { name: uuid })),
    roomProperties: new Map([['transcript', '1']]),
  }),
);
QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2, ownerUserUuid: 'me' }));
const controller = QVMeetingLiveTranscriptionController.create(context);
type CaptionSlot = { captionMessagesReceived: (channel: string | null, messages: QVRoomCaptionMessage[]) => void };
const receive = (controller as unknown as { _eventCallback: CaptionSlot })._eventCallback.captionMessagesReceived;

let batchIndex = 0;
/** The next batch: the current speaker's next partial, or its final; then the next speaker. */
function nextBatch(): QVRoomCaptionMessage[] {
  const step = batchIndex % (kPartials + 1);
  const sentence = Math.floor(batchIndex / (kPartials + 1));
  const speaker = speakers[sentence % kSpeakers]!;
  const timestamp = Math.floor((batchIndex * 1000) / kBatchesPerSecond);
  batchIndex++;
  const isFinal = step === kPartials;
  const content = kWord.repeat(step + 1);
  return [new QVRoomCaptionMessage({ fromUserUuid: speaker, content, translationContent: content.toUpperCase(), translationLanguage: 'en', timestamp, isFinal })];
}

let listed = 0;
function batchAndList(): void {
  receive(null, nextBatch());
  listed = controller.getTranscriptionMessageList().length;
}

for (let i = 0; i < kSeconds * kBatchesPerSecond; i++) batchAndList();

const samples = new TimedSamples();
const timedBatch = samples.timed('batch', batchAndList);
for (let i = 0; i < 101; i++) timedBatch();

console.log(
  `one caption batch and the transcript list after 2 h of ${kSpeakers} speakers at ${kBatchesPerSecond} batches a second: ${samples.median('batch').toFixed(3)} ms (budget ${kBudgetMs} ms: ${verdicts.judge('one caption batch and the transcript list after 2 h', samples.median('batch'), kBudgetMs)}; ${listed} entries listed)`,
);

describe('the live transcript after two hours', () => {
  bench('one caption batch and getTranscriptionMessageList', () => {
    batchAndList();
  }, kBriefSampling);
});
