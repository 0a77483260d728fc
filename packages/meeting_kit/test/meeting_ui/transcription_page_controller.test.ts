// The transcript page's controller over a transcription controller fake: the measuring outcome
// (empty, long, a second opening in the same meeting, the recorder's fresh state each time), the
// split that never moves, following the end but not a reader who scrolled back, a selection in
// the newer part cleared while following, the display settings, the action area and the
// recorder bar.
import { QVRoomCaptionMessage } from 'corvane_roomkit';
import { AttachmentHolder } from 'corvane_roomkit';
import { describe, expect, it } from 'vitest';
import type { QVMeetingLiveTranscriptionController, QVMeetingLiveTranscriptionControllerListener } from '../../src/meeting_core/controller/live_transcription_controller';
import { TranscriptionEndMessage, TranscriptionParagraph, TranscriptionStartMessage } from '../../src/meeting_core/controller/transcription_paragraph';
import {
  kTranscriptionEverFullAttachment,
  recorderBarOf,
  RecorderImages,
  TranscriptionPageController,
  transcriptionActionOf,
  type ScrollMetrics,
} from '../../src/meeting_ui/live_transcription/meeting_transcription_page_controller';
import { FakeRoomContext } from '../../test_support/fake_room_context';

/**
 * Makes a final caption wrapped as a paragraph. Without a translation both translation fields are
 * null, which is how a text looks before its translation has arrived.
 */
function paragraph(uuid: string, at: number, text: string, translation?: { language: string; text: string }): TranscriptionParagraph {
  return new TranscriptionParagraph(
    new QVRoomCaptionMessage({ fromUserUuid: uuid, content: text, timestamp: at, isFinal: true, translationLanguage: translation?.language ?? null, translationContent: translation?.text ?? null }),
  );
}

/**
 * Offers just the members these tests need, which is why open() casts it to the controller's type.
 * Tests set its fields directly and then call the listeners themselves, so a changed field stays
 * unnoticed until a listener is told.
 */
class TranscriptFake {
  readonly listeners = new Set<QVMeetingLiveTranscriptionControllerListener>();
  list: TranscriptionParagraph[] = [];
  isTranscriptionEnabled = true;
  canMySelfEnableTranscription = true;
  translationLanguage: string | null = null;
  transcriptionBilingual = false;
  constructor(readonly roomContext: FakeRoomContext['context']) {}
  addListener(l: QVMeetingLiveTranscriptionControllerListener) {
    this.listeners.add(l);
  }
  removeListener(l: QVMeetingLiveTranscriptionControllerListener) {
    this.listeners.delete(l);
  }
  getTranscriptionMessageList() {
    // A new frozen array on every call: the page cannot alter the list, and it sees added entries
    // only by asking again. The paragraphs themselves are shared, so text appended to one shows
    // through an array handed out earlier.
    return Object.freeze([...this.list]);
  }
  getUserInfo(uuid: string) {
    return { name: uuid.toUpperCase(), avatar: null };
  }
  /** New text arrives: the list grows and the listeners hear it. */
  add(...entries: TranscriptionParagraph[]) {
    this.list.push(...entries);
    // The list has grown before anyone is told. The loop runs over a copy of the set, so a
    // listener may remove itself while being called.
    for (const l of [...this.listeners]) l.onTranscriptionMessageUpdated?.();
  }
}

/**
 * Holds the attachments of one meeting. Openings given the same instance belong to the same
 * meeting, and a new instance starts without any mark.
 */
class UiState extends AttachmentHolder {}

interface Setup {
  entries?: number;
  metrics?: ScrollMetrics | null;
  uiState?: UiState;
  recorder?: boolean;
}

/**
 * Starts a page controller and returns once its layout has been measured. Default parameters are
 * evaluated on each call, so an opening without a uiState gets a fresh one.
 */
async function open({ entries = 0, metrics = { viewport: 600, maxScrollExtent: 0, offset: 0, extentAfter: 0 }, uiState = new UiState(), recorder = false }: Setup = {}) {
  const room = new FakeRoomContext();
  const fake = new TranscriptFake(room.context);
  fake.list = [new TranscriptionStartMessage(), ...Array.from({ length: entries }, (_, i) => paragraph(i % 2 ? 'bo' : 'ada', 1000 + i, `line ${i}`))];
  const frames: (() => void)[] = [];
  const debug: string[] = [];
  let jumps = 0;
  let metricReads = 0;
  const page = new TranscriptionPageController(fake as unknown as QVMeetingLiveTranscriptionController, room.context, recorder, uiState, {
    mounted: true,
    // Callbacks meant for after the frame are kept here until runFrames(), so a test can look at
    // the state before and after the frame.
    postFrame: (callback) => frames.push(callback),
    // Resolves at once, so the repeated attempts at measuring take no real time.
    wait: () => Promise.resolve(),
    debugPrint: (line) => debug.push(line),
  });
  // Counting the reads lets a test tell an opening that measured, with three reads, from one that
  // skipped measuring, with none.
  page.measureMetrics = () => {
    metricReads++;
    // The measuring list exists only from the third look on.
    return metricReads < 3 ? null : metrics;
  };
  page.list = { attached: true, jumpToEnd: () => jumps++ };
  page.start();
  await page.layoutMeasured.future;
  // splice empties the list before the callbacks run, so one that they add waits for the next
  // call.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  return { page, fake, uiState, debug, runFrames, jumps: () => jumps, metricReads: () => metricReads };
}

/**
 * The content reaches 1,400 beyond a viewport of 600, so the transcript more than fills the page.
 */
const kFull: ScrollMetrics = { viewport: 600, maxScrollExtent: 1400, offset: 0, extentAfter: 1400 };

describe('the transcript page controller', () => {
  it('measures an empty transcript as not full: everything goes below the split, which stays at the top', async () => {
    const { page, fake, uiState, debug } = await open({ entries: 0 });
    expect(page.measuredFull).toBe(false);
    // The first two reads return null, so the third is the one that counts. A scroll extent of 0
    // means the content fits, and the page is not full.
    expect(debug).toEqual(['ensureLayoutParams: index=3, viewport=600, max=0, after=0']);
    // The one entry below the split is the start marker, whose timestamp is 0.
    expect([page.olderParagraphs.length, page.newerParagraphs.length]).toEqual([0, 1]);
    expect(uiState.getAttachment(kTranscriptionEverFullAttachment)).toBeNull();
    fake.add(paragraph('ada', 5000, 'hello'));
    expect([page.olderParagraphs.length, page.newerParagraphs.map((p) => p.timestamp)]).toEqual([0, [0, 5000]]);
  });

  it('measures a long transcript as full once per meeting, and the recorder with its fresh state every time', async () => {
    const meeting = new UiState();
    const first = await open({ entries: 60, metrics: kFull, uiState: meeting });
    expect(first.page.measuredFull).toBe(true);
    // Newest first above the split.
    expect(first.page.olderParagraphs[0]!.timestamp).toBe(1059);
    // With a full page the whole transcript goes above the split, and the part below starts empty,
    // ready for what is said from now on.
    expect(first.page.newerParagraphs).toEqual([]);
    // Measuring does not lay out the whole transcript: 30 of the 61 entries are used.
    expect(first.page.measureEntries).toHaveLength(30);
    // The mark is left on the meeting's state, where the empty transcript above left null. A later
    // opening with the same state finds it there.
    expect(meeting.getAttachment(kTranscriptionEverFullAttachment)).toBe('');

    // A second opening in the same meeting does not measure, even with a short transcript.
    const second = await open({ entries: 1, uiState: meeting });
    // The mark alone makes this opening count as full, without a single read of the metrics. Its
    // two entries, the start marker and one paragraph, therefore go above the split.
    expect([second.page.measuredFull, second.metricReads(), second.page.olderParagraphs.length]).toEqual([true, 0, 2]);

    // The recorder's scope hands each opening a fresh state, so it measures every time.
    for (let i = 0; i < 2; i++) {
      // No uiState is passed, so each round gets a new one and no mark is found, although the
      // transcript was full the time before.
      const recorder = await open({ entries: 60, metrics: kFull, recorder: true });
      expect(recorder.metricReads()).toBe(3);
    }
  });

  it('keeps the split, follows at the end after the frame, and stays put for a reader scrolled back', async () => {
    const { page, fake, runFrames, jumps } = await open({ entries: 40, metrics: kFull });
    const older = page.olderParagraphs.length;
    // The last older paragraph grows, and a new one comes: the split stays where it was.
    fake.list[fake.list.length - 1]!.appendMessage(new QVRoomCaptionMessage({ fromUserUuid: 'bo', content: ' more', timestamp: 1039, isFinal: true }));
    // One update announces both changes. The appended text belongs to a paragraph above the split
    // and stays there, while the new paragraph goes below it.
    fake.add(paragraph('ada', 9000, 'new'));
    expect(page.olderParagraphs).toHaveLength(older);
    expect(page.olderParagraphs[0]!.getOriginContent()).toBe('line 39 more');
    expect(page.newerParagraphs.map((p) => p.timestamp)).toEqual([9000]);
    // The jump waits for the frame, since the new row has to be laid out before the end of the
    // list is known.
    expect(jumps()).toBe(0);
    runFrames();
    expect(jumps()).toBe(1);

    // 5 away still counts as the end; 6 does not.
    page.onScroll(1000, 995);
    // With the end at 1,000 and the offset at 995 the reader is 5 away and is still followed: the
    // count of jumps goes from 1 to 2.
    fake.add(paragraph('bo', 9100, 'x'));
    runFrames();
    expect(jumps()).toBe(2);
    page.onScroll(1000, 994);
    fake.add(paragraph('ada', 9200, 'y'));
    runFrames();
    expect(jumps()).toBe(2);
    // Not following affects only the scrolling: all three new paragraphs are in the list even
    // though the last caused no jump.
    expect(page.newerParagraphs).toHaveLength(3);
  });

  it('follows on when the list or its rows are resized at the end, but not after the reader scrolled away', async () => {
    const { page, fake, runFrames, jumps } = await open({ entries: 40, metrics: kFull });
    // Puts the reader exactly at the end, which is the starting point for the two resizes.
    page.onScroll(1000, 1000);
    // The window shrinks: the end moves 118 away, and back, 97 away, with no scroll of the reader's.
    page.onScroll(1118, 1000);
    // The offset stayed at 1000 and only the end moved, so this is not taken for the reader
    // scrolling away. The jump happens at once here, without waiting for a frame.
    expect(jumps()).toBe(1);
    page.onScroll(1097, 1000);
    expect(jumps()).toBe(2);
    // The resizes left the page following, so new text makes it jump again once the frame is over.
    fake.add(paragraph('ada', 9000, 'new'));
    runFrames();
    expect(jumps()).toBe(3);
    // The reader scrolls 100 back: a resize then leaves the list where the reader is.
    page.onScroll(1097, 997);
    // The offset had changed from 1000 to 997, which is the reader's own move and ends the
    // following. This resize keeps the offset at 997, so neither it nor the text after it causes a
    // jump.
    page.onScroll(1150, 997);
    fake.add(paragraph('bo', 9100, 'x'));
    runFrames();
    expect(jumps()).toBe(3);
  });

  it('clears a selection in the newer part when following (closing its menu), but not one above the split or a reader scrolled back', async () => {
    const { page, fake } = await open({ entries: 40, metrics: kFull });
    fake.add(paragraph('ada', 9000, 'new'));
    page.select('older', 3, false);
    fake.add(paragraph('bo', 9100, 'x'));
    // The page is following, yet the selection survives because it lies above the split. The
    // generation stays 0, so the bubbles keep their keys.
    expect([page.selectedContent, page.listGeneration]).toEqual([{ part: 'older', index: 3, isTranslation: false }, 0]);

    page.select('newer', 0, true);
    // The key is taken before anything is cleared, to compare with the key the same bubble has
    // afterwards.
    const key = page.bubbleKey(page.newerParagraphs[0]!, 0, true);
    // 100 away from the end is scrolled back, so the next text leaves the selection alone.
    // Returning to the end makes the text after it clear the selection.
    page.onScroll(1000, 900);
    fake.add(paragraph('ada', 9200, 'y'));
    expect(page.selectedContent).not.toBeNull();
    page.onScroll(1000, 1000);
    fake.add(paragraph('bo', 9300, 'z'));
    expect([page.selectedContent, page.listGeneration]).toEqual([null, 1]);
    // Every bubble gets a new key, which closes an open menu.
    expect(page.bubbleKey(page.newerParagraphs[0]!, 0, true)).not.toBe(key);
  });

  it.each<[string, string | null, boolean, boolean, { original: string | null; translation: string | null }]>([
    ['no language, bilingual off', null, false, true, { original: 'hello', translation: null }],
    ['no language, bilingual on: the texts filed under no language (none here)', null, true, true, { original: 'hello', translation: null }],
    ['a language, bilingual off', 'ja', false, true, { original: null, translation: 'こんにちは' }],
    ['a language, bilingual on', 'ja', true, true, { original: 'hello', translation: 'こんにちは' }],
    ['a language whose translation has not arrived: the original alone', 'ja', false, false, { original: 'hello', translation: null }],
  ])('display settings: %s', async (_name, language, bilingual, translated, bubbles) => {
    const { page, fake } = await open();
    // The translation is filed under "ja" only, so the rows without a language find none, even
    // with bilingual on.
    const heard = paragraph('ada', 2000, 'hello', translated ? { language: 'ja', text: 'こんにちは' } : undefined);
    const revision = page.revision.value;
    // A selection is set by hand to see whether the change of settings drops it.
    page.selectedContent = { part: 'newer', index: 0, isTranslation: false };
    fake.translationLanguage = language;
    fake.transcriptionBilingual = bilingual;
    for (const l of [...fake.listeners]) l.onTranslationSettingsChanged?.();
    // In the first row the new settings equal the ones the page opened with: null and off. The
    // page then neither raises its revision nor drops the selection; in the other rows it does
    // both.
    const changed = language != null || bilingual;
    expect([page.revision.value > revision, page.selectedContent == null]).toEqual([changed, changed]);
    expect(page.textsOf(heard)).toEqual(bubbles);
  });

  it.each<[boolean, boolean, string | null]>([
    [true, true, 'end'],
    [true, false, 'transcribe'],
    [false, true, null],
    [false, false, 'apply'],
  ])('the action area: may switch %s, transcribing %s → %s', (canSwitch, enabled, action) => {
    // null stands for no control at all: without the right to switch there is nothing to offer
    // while transcription runs, and only an application while it does not.
    expect(transcriptionActionOf(canSwitch, enabled)).toBe(action);
  });

  it('follows the transcription state and the right for the action area', async () => {
    const { page, fake } = await open();
    expect(page.action).toBe('end');
    fake.canMySelfEnableTranscription = false;
    // The fake's own isTranscriptionEnabled is still true here, so the false in the notifier comes
    // from the argument of the callback.
    for (const l of [...fake.listeners]) l.onTranscriptionEnableChanged?.(false);
    expect([page.transcriptionEnabledNotifier.value, page.action]).toEqual([false, 'apply']);
    page.dispose();
    // Disposing must take the listener off again, or a closed page would go on hearing about new
    // text.
    expect(fake.listeners.size).toBe(0);
  });

  it.each<[boolean, boolean, string, string]>([
    [true, true, RecorderImages.recording, RecorderImages.start],
    [true, false, RecorderImages.stopped, RecorderImages.pause],
    [false, true, RecorderImages.stopped, RecorderImages.pause],
    [false, false, RecorderImages.stopped, RecorderImages.pause],
  ])('the recorder bar: transcribing %s, online %s', (enabled, connected, statusImage, toggleImage) => {
    // The connection affects only the images. Transcribing but offline shows the stopped status,
    // yet recording stays true and the toggle would still switch to false.
    expect(recorderBarOf(enabled, connected)).toEqual({ statusImage, toggleImage, recording: enabled, switchTo: !enabled });
  });

  it('highlights the selected bubble in a meeting and the paragraph being spoken in the recorder', async () => {
    const meeting = await open({ entries: 2 });
    meeting.page.select('newer', 1, true);
    // Part, index and the translation flag must all match. Selecting the translation of entry 1
    // leaves its original unmarked.
    expect([meeting.page.isHighlighted('newer', 1, true), meeting.page.isHighlighted('newer', 1, false), meeting.page.isHighlighted('newer', 2, false)]).toEqual([true, false, false]);
    const recorder = await open({ entries: 2, recorder: true });
    // Nothing is selected here. The recorder marks the last entry, index 2 after the start marker
    // and one paragraph, in both its original and its translation.
    expect([recorder.page.isHighlighted('newer', 2, false), recorder.page.isHighlighted('newer', 2, true), recorder.page.isHighlighted('newer', 1, false)]).toEqual([true, true, false]);
    // The markers of sessions are entries too: the end marker closes a period.
    recorder.fake.add(new TranscriptionEndMessage());
    expect(recorder.page.isHighlighted('newer', 3, false)).toBe(true);
  });
});
