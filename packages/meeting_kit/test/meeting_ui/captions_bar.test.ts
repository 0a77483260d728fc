// The captions bar's state under fake timers and a measurer of fixed characters per line: the
// active speakers and their cap, the four-line budget, hiding after silence, the start hint and
// the notice while an interpretation channel replaces the original sound.
import { QVRoomCaptionMessage } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QVMeetingLiveTranscriptionController } from '../../src/meeting_core/controller/live_transcription_controller';
import type { CaptionTextMeasurer } from '../../src/meeting_ui/live_transcription/caption_text_measurer';
import {
  MeetingCaptionsBarState,
  type OriginalSoundSource,
} from '../../src/meeting_ui/live_transcription/meeting_captions_bar_state';

/** Every line holds [perLine] characters. */
class FixedMeasurer implements CaptionTextMeasurer {
  constructor(readonly perLine = 10) {}
  /**
   * Returns character offsets, not pieces of text: at 10 per line, 35 characters give 0, 10, 20
   * and 30. Math.max makes an empty text yield [0], so it still takes one line, which the empty
   * pending case below relies on. The width is ignored, so the 100 passed by the rows helper does
   * not move the breaks.
   */
  lineStarts(text: string, _width: number, maxLines: number): number[] {
    const starts: number[] = [];
    for (let at = 0; at < Math.max(text.length, 1) && starts.length < maxLines; at += this.perLine) starts.push(at);
    return starts;
  }
  dispose(): void {}
}

function fakeController(init: { translationLanguage?: string | null; captionBilingual?: boolean } = {}) {
  const listeners = new Set<object>();
  return {
    captionsEnabled: false,
    isAvatarHidden: false,
    translationLanguage: init.translationLanguage ?? null,
    captionBilingual: init.captionBilingual ?? false,
    addListener: (l: object) => listeners.add(l),
    removeListener: (l: object) => listeners.delete(l),
    getUserInfo: (uuid: string) => ({ name: uuid.toUpperCase(), avatar: null }),
    listeners,
  };
}

/**
 * The state reads this variable through the arrow () => sound, so a test can reassign it between
 * batches without building a new state.
 */
let sound: OriginalSoundSource | null;

beforeEach(() => {
  // The clock has to be faked before a state sets its timers, or advancing the time would not
  // reach them.
  vi.useFakeTimers();
  sound = null;
});

afterEach(() => {
  vi.useRealTimers();
});

function bar(init?: Parameters<typeof fakeController>[0]) {
  const controller = fakeController(init);
  const state = new MeetingCaptionsBarState(controller as unknown as QVMeetingLiveTranscriptionController, () => sound, new FixedMeasurer());
  state.onMySelfCaptionEnableChanged(true);
  // 4,300 ms is the exact length of the start hint: 2,000 until it slides and 2,300 more until it
  // goes, as the hint test measures. A test that uses bar() thus begins past the hint.
  vi.advanceTimersByTime(4300);
  return { state, controller };
}

type Caption = [from: string, content: string, timestamp: number, isFinal?: boolean, translation?: string];
/**
 * All captions go in one call, as a single batch. They are final unless said otherwise, and a
 * message names 'en' as its translation language only when a translation is given.
 */
const batch = (state: MeetingCaptionsBarState, ...captions: Caption[]) =>
  state.onReceiveCaptionMessages(
    captions.map(
      ([fromUserUuid, content, timestamp, isFinal = true, translation]) =>
        new QVRoomCaptionMessage({ fromUserUuid, content, timestamp, isFinal, translationContent: translation ?? null, translationLanguage: translation != null ? 'en' : null }),
    ),
  );

/** Rows as "uuid:text" with a "*" for translations, at a width where a line holds 10 characters. */
const rows = (state: MeetingCaptionsBarState) => state.rows(100).map((r) => `${r.uuid}${r.translated ? '*' : ''}:${r.text}`);
const n = (c: string, length: number) => c.repeat(length);

describe('the captions bar', () => {
  it('keeps at most three speakers heard within 5 s of the newest caption, the newest first', () => {
    const { state } = bar();
    // Ages come from the captions' own timestamps; the fake clock stands still here. All four lie
    // within 3 s, so only the cap of three drops a.
    batch(state, ['a', 'a1', 0], ['b', 'b1', 1000], ['c', 'c1', 2000], ['d', 'd1', 3000]);
    expect(state.activeSpeakers).toEqual(['d', 'c', 'b']);
    batch(state, ['c', 'c2', 6500]);
    // b is 5,500 ms older than the newest: it leaves; d at 3,500 ms stays.
    expect(state.activeSpeakers).toEqual(['c', 'd']);
    batch(state, ['d', 'd2', 7999]);
    // c is 1,500 ms older than this caption and d 1 ms, so neither ages out and the three fit the
    // cap. The rows list them oldest first, the reverse of activeSpeakers.
    batch(state, ['b', 'b2', 8000]);
    // Back after leaving, b restarts from its last settled sentence (b1).
    expect([state.activeSpeakers, rows(state)]).toEqual([['b', 'd', 'c'], ['c:c1c2', 'd:d1d2', 'b:b1b2']]);
  });

  // Each entry gives a name, the controller settings, one batch and the expected rows. With 35
  // characters the lines start at 0, 10, 20 and 30, and the last two, from 20, hold 15. Three
  // speakers of 20 characters share the four lines as 2, 1 and 1, the newest getting the most.
  // With two languages a speaker needs a line for each, so c and b use up the four and a gets
  // none.
  it.each<[string, { translationLanguage?: string; captionBilingual?: boolean }, Caption[], string[]]>([
    ['one speaker, one language: the newest 2 lines', {}, [['a', n('a', 35), 0]], [`a:${n('a', 15)}`]],
    [
      'three speakers of 2 lines: the newest 2, the middle 1, the oldest 1',
      {},
      [['a', n('a', 20), 0], ['b', n('b', 20), 1], ['c', n('c', 20), 2]],
      [`a:${n('a', 10)}`, `b:${n('b', 10)}`, `c:${n('c', 20)}`],
    ],
    ['an empty pending text still takes a row', {}, [['a', n('a', 20), 0], ['b', '', 1, false]], [`a:${n('a', 20)}`, 'b:']],
    ['the translation alone when bilingual mode is off', { translationLanguage: 'en' }, [['a', 'hello', 0, true, 'HELLO']], ['a*:HELLO']],
    [
      'one speaker, two languages: 2 lines of source above 2 of translation, the oldest lines dropped',
      { translationLanguage: 'en', captionBilingual: true },
      [['a', n('s', 30), 0, true, n('t', 25)]],
      [`a:${n('s', 20)}`, `a*:${n('t', 15)}`],
    ],
    [
      'three speakers, two languages: one line each until the budget is used',
      { translationLanguage: 'en', captionBilingual: true },
      [['a', 'a-src', 0, true, 'a-dst'], ['b', 'b-src', 1, true, 'b-dst'], ['c', 'c-src', 2, true, 'c-dst']],
      ['b:b-src', 'b*:b-dst', 'c:c-src', 'c*:c-dst'],
    ],
    [
      'two languages skip an empty translation',
      { translationLanguage: 'en', captionBilingual: true },
      [['a', 'a-src', 0, true], ['b', 'b-src', 1, true, 'b-dst']],
      ['a:a-src', 'b:b-src', 'b*:b-dst'],
    ],
  ])('line budget: %s', (_case, init, captions, expected) => {
    const { state } = bar(init);
    batch(state, ...captions);
    expect(rows(state)).toEqual(expected);
  });

  it('keeps only what was last shown of a settled text, and shows the pending part after it', () => {
    const { state } = bar();
    batch(state, ['a', n('a', 35), 0]);
    rows(state);
    // The 15 characters shown before and these two pending ones make 17, which still fits two
    // lines, so nothing more is dropped.
    batch(state, ['a', 'bb', 1, false]);
    expect(rows(state)).toEqual([`a:${n('a', 15)}bb`]);
  });

  it('clears the captions 5 s after the last batch', () => {
    const { state } = bar();
    batch(state, ['a', 'hello', 0]);
    vi.advanceTimersByTime(4999);
    // Comes 1 ms before the first batch's 5 s run out and has to start the wait anew: at the check
    // below 9,998 ms have passed since the first batch but only 4,999 since this one.
    batch(state, ['a', ' again', 1]);
    vi.advanceTimersByTime(4999);
    expect(state.content.kind).toBe('captions');
    vi.advanceTimersByTime(1);
    expect([state.content.kind, state.activeSpeakers, rows(state)]).toEqual(['hidden', [], []]);
  });

  it('shows the start hint for 2 s, slides, and keeps the second line 2 s; captions that came meanwhile then appear', () => {
    const controller = fakeController();
    const state = new MeetingCaptionsBarState(controller as unknown as QVMeetingLiveTranscriptionController, () => sound, new FixedMeasurer());
    expect(state.content).toEqual({ kind: 'hidden' });
    state.onMySelfCaptionEnableChanged(true);
    expect(state.content).toEqual({ kind: 'loading', slid: false });
    // Arrives during the hint, so it is kept without being displayed and appears as a:early once
    // the 4,300 ms are over.
    batch(state, ['a', 'early', 0]);
    vi.advanceTimersByTime(2000);
    expect(state.content).toEqual({ kind: 'loading', slid: true });
    vi.advanceTimersByTime(2299);
    expect(state.content.kind).toBe('loading');
    vi.advanceTimersByTime(1);
    expect([state.content.kind, rows(state)]).toEqual(['captions', ['a:early']]);
    // Off and on again replays the hint over an empty bar.
    state.onMySelfCaptionEnableChanged(false);
    state.onMySelfCaptionEnableChanged(true);
    expect([state.content, state.activeSpeakers]).toEqual([{ kind: 'loading', slid: false }, []]);
  });

  it('turned off during the hint, it does not come back', () => {
    const { state } = bar();
    state.onMySelfCaptionEnableChanged(false);
    state.onMySelfCaptionEnableChanged(true);
    state.onMySelfCaptionEnableChanged(false);
    // Longer than both the hint's 4,300 ms and the 5 s of silence, so a timer left over from the
    // cancelled hint would have fired by now.
    vi.advanceTimersByTime(10000);
    expect([state.content.kind, state.loading]).toEqual(['hidden', false]);
  });

  it('while an interpretation channel replaces the original sound, shows its notice once, then nothing until the sound is back', () => {
    const { state } = bar();
    sound = { listenLanguage: 'en', isMajorAudioInBackground: false };
    batch(state, ['a', 'hello', 0]);
    expect(state.content).toEqual({ kind: 'notice', text: 'Not listening to the original sound, subtitles are not available, if you need to use please listen to the original sound.' });
    vi.advanceTimersByTime(5000);
    batch(state, ['a', 'more', 1]);
    expect(state.content.kind).toBe('hidden');
    sound = { listenLanguage: 'en', isMajorAudioInBackground: true };
    // Neither hello nor more shows up here: captions received while the sound was replaced are
    // dropped, not held back for later.
    batch(state, ['a', 'heard', 2]);
    expect(rows(state)).toEqual(['a:heard']);
  });

  it('ignores captions while off, and leaves the controller on dispose', () => {
    const controller = fakeController();
    const state = new MeetingCaptionsBarState(controller as unknown as QVMeetingLiveTranscriptionController, () => sound, new FixedMeasurer());
    batch(state, ['a', 'hello', 0]);
    expect(state.activeSpeakers).toEqual([]);
    // The set matches by identity, so dispose has to hand back the very object that was registered
    // for the size to reach zero.
    state.dispose();
    expect(controller.listeners.size).toBe(0);
  });
});
