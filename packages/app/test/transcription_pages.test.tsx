// @vitest-environment happy-dom
// A past meeting's transcript pages with a fake service: the runs' rows by state and start time;
// the transcript loading one file at a time (the first at once, the next near the list's end, never
// a second while one loads, a failed file asked again on the next scroll, the next one at once when
// the lines do not fill the list, nothing after the last), the empty view, and a tapped line's
// "Copy" putting exactly its text on the clipboard while the line stays highlighted.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Completer, QVResult } from 'corvane_common';
import { CoreRepository, Locale, QVMeetingTranscriptionInfo, QVMeetingTranscriptionInterval, QVMeetingTranscriptionMessage } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { NavigatorView, useBuildContext, type BuildContext, type NavigatorState } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';
import { TranscriptionPagesEnv } from '../src/history/transcription_message_history_page';
import { openTranscription } from '../src/history/transcription_routes';
import TranscriptionTimingRoutePage from '../src/history/transcription_timing_page';
import { RoutesRegister } from '../src/routes/routes_register';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { openPage, rootNavigatorOfTable, routeNames, topRoute } from '../test_support/headless_pages';

beforeAll(() => loadEveryTextTable());

/**
 * A shallow copy taken when the module loads, before `beforeEach` overwrites `messages` and
 * `contactAvatar`. `afterEach` assigns it back, since `restoreAllMocks` only undoes spies.
 */
const defaults = { ...TranscriptionPagesEnv };
let clock: FakeClock;
/** Lets the pages' pending answers arrive and their frames run (the clock is fake). */
const settle = () => clock.settle();
/**
 * Months count from zero, so 2 is March: `at(9, 5)` is 5 March 2027, 09:05:00 local time, which a
 * run's row shows as "2027.03.05 09:05".
 */
const at = (h: number, m: number, s = 0) => new Date(2027, 2, 5, h, m, s).getTime();
/**
 * Builds a run with one interval of a minute for each start. In the tests below a run in state 2
 * can be opened, state 1 shows the "being generated" text, and state 3 shows its time but cannot
 * be tapped. `keys` names the transcript files in the order they are to load.
 */
const run = (state: number, starts: number[], keys: string[] = []) =>
  new QVMeetingTranscriptionInfo(
    state,
    starts.map((start) => new QVMeetingTranscriptionInterval(start, start + 60_000)),
    keys,
    [],
    [],
    [],
  );
const line = (uuid: string, name: string, content: string, time = at(9, 5, 7)) => new QVMeetingTranscriptionMessage(uuid, name, content, time);

let env: AppTestEnv;
let navigator: NavigatorState;
/** Each file asked for, in order, with the answer the test gives it. */
let asked: Array<{ meetingId: number; key: string; answer: Completer<QVResult<QVMeetingTranscriptionMessage[]>> }>;
/**
 * Texts passed to the fake clipboard, in order; emptied before each test.
 */
let copied: string[];
/** The document has no layout of its own here: every element is a phone-sized list of this content. */
const layout = { scrollHeight: 2000, clientHeight: 600 };
/** The context of a plain page under the one opened, as the detail page's would be. */
let opener: BuildContext;

/**
 * Keeps its build context while rendering, because `openTranscription` needs a context from inside
 * the navigator and the tests call it from outside any component.
 */
function Opener() {
  opener = useBuildContext();
  return createElement('p', null, 'detail');
}

beforeEach(async () => {
  clock = installFakeClock();
  env = startAppTestEnv();
  // `scrollList` changes this shared object, so the default sizes are put back before each test.
  Object.assign(layout, { scrollHeight: 2000, clientHeight: 600 });
  // The getters read `layout` at the time of the call, so a later `scrollList` takes effect
  // without new spies. They sit on the prototype and therefore answer the same for every element.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => layout.clientHeight);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => layout.clientHeight);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => layout.scrollHeight);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
  CoreRepository.platformLocale = () => new Locale('en', 'US');
  asked = [];
  copied = [];
  // Each request stays pending until the test completes its `answer`. That lets a test scroll
  // while a file is still loading and see that no second request goes out.
  Object.assign(TranscriptionPagesEnv, {
    messages: () => ({
      getHistoryMeetingTranscriptionMessageList: (meetingId: number, key: string) => {
        const answer = new Completer<QVResult<QVMeetingTranscriptionMessage[]>>();
        asked.push({ meetingId, key, answer });
        return answer.future;
      },
    }),
    // Only `u-ann` has a picture; other speakers get null, which covers the line without an image.
    contactAvatar: async (uuid: string) => (uuid === 'u-ann' ? `${location.origin}/ann.png` : null),
  });
  // The module's own `navigator` variable hides the browser's, hence `globalThis`. `configurable`
  // allows the property to be defined again for the next test.
  Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value: { writeText: (text: string) => (copied.push(text), Promise.resolve()) } });
  RoutesRegister.register([
    ['transcriptionTiming', () => createElement(TranscriptionTimingRoutePage)],
    ['opener', () => createElement(Opener)],
  ]);
  navigator = rootNavigatorOfTable();
  render(createElement(NavigatorView, { navigator }));
  // Opening this page first sets `opener` before any test uses it. It is also the first null after
  // "/" in the route names expected below.
  await openPage(navigator, 'opener');
});

afterEach(async () => {
  // Unmounts while the spies, fake service and fake clock are still in place, so the pages'
  // cleanup does not run against the restored ones.
  cleanup();
  vi.restoreAllMocks();
  Object.assign(TranscriptionPagesEnv, defaults);
  await clock.uninstall();
  env.close();
});

/**
 * `index` counts requests, not files: a file asked for twice takes two places in `asked`.
 */
const answer = async (index: number, result: QVResult<QVMeetingTranscriptionMessage[]>) => {
  asked[index]!.answer.complete(result);
  await settle();
};
const shownContents = () => screen.queryAllByTestId('transcriptContent').map((element) => element.textContent);

/** Sets where the list is: its content height, its own height and the scroll offset. */
function scrollList(scrollHeight: number, clientHeight: number, scrollTop: number): void {
  // The distance to the end is `scrollHeight - clientHeight - scrollTop`. No scroll event is fired
  // here; the test does that itself.
  Object.assign(layout, { scrollHeight, clientHeight });
  screen.getByTestId('transcriptLines').scrollTop = scrollTop;
}

/** Opens the transcript as the detail does; it loads with its first opening. */
async function openTranscript(info: QVMeetingTranscriptionInfo) {
  // A single run goes straight to its transcript; several would lead to the runs page. `void`
  // drops the call's result, so `act` does not wait for it.
  await act(async () => void openTranscription(opener, 4242, [info]));
  await vi.waitFor(() => expect(routeNames(navigator).at(-1)).toBe('transcriptionHistory'), { timeout: 10_000 });
  await settle();
}

describe('the runs page', () => {
  it('lists each run by its start; a ready one opens its transcript, one being made says so', async () => {
    const ready = run(2, [at(9, 5)], ['f0']);
    // The first two runs start 30 seconds apart and show the same text, as rows stop at the
    // minute. The last has no start, so its row is blank but can still be opened.
    const runs = [ready, run(2, [at(9, 5) + 30_000]), run(1, [at(10, 20)]), run(3, [at(11, 0)]), run(2, [])];
    await openPage(navigator, 'transcriptionTiming', { roomArchiveId: 4242, infos: runs });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Real-time transcription');
    expect(screen.getByText('Initiation time')).toBeTruthy();
    const rows = screen.getAllByTestId('transcriptionRun');
    expect(rows.map((row) => row.textContent)).toEqual(['2027.03.05 09:05', '2027.03.05 09:05', '2027.03.05 10:20Transcription file is being generated...', '2027.03.05 11:00', '']);
    expect(rows.map((row) => row.tagName === 'BUTTON' || row.getAttribute('role') === 'button')).toEqual([true, true, false, false, true]);

    // Rows in states 1 and 3 are tapped first, and the unchanged route stack shows that neither
    // opens anything.
    fireEvent.click(rows[2]!);
    fireEvent.click(rows[3]!);
    await settle();
    expect(routeNames(navigator)).toEqual(['/', null, null]);
    fireEvent.click(rows[0]!);
    await settle();
    expect(routeNames(navigator)).toEqual(['/', null, null, 'transcriptionHistory']);
    // The second row reads the same as the first, so comparing the whole `info` proves that the
    // tapped run was passed on.
    expect(topRoute(navigator).settings.arguments).toEqual({ roomArchiveId: 4242, info: ready });
    expect(asked.map((call) => [call.meetingId, call.key])).toEqual([[4242, 'f0']]);
  });

  it('the detail opens the runs page for several runs', async () => {
    const runs = [run(2, [at(9, 5)]), run(1, [at(10, 0)])];
    await act(async () => void openTranscription(opener, 4242, runs));
    await settle();
    expect(routeNames(navigator)).toEqual(['/', null, 'transcriptionTiming']);
    expect(screen.getAllByTestId('transcriptionRun')).toHaveLength(2);
  });
});

describe('the transcript page', () => {
  it('loads one file at a time as the list nears its end, retrying a failed file, up to the last', async () => {
    await openTranscript(run(2, [at(9, 5)], ['f0', 'f1', 'f2', 'f3']));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Real-time transcription');
    expect(asked.map((call) => call.key)).toEqual(['f0']);
    await answer(0, new QVResult({ code: 0, data: [line('u-ann', 'Ann', 'one'), line('u-bo', 'Bo', 'two')] }));
    expect(shownContents()).toEqual(['one', 'two']);

    // Only fires the scroll event; the position comes from the preceding `scrollList`.
    const nearEnd = async () => {
      fireEvent.scroll(screen.getByTestId('transcriptLines'));
      await settle();
    };
    // 1000 - 500 - 300 leaves 200 pixels to the end, which is too far to ask for the next file.
    scrollList(1000, 500, 300);
    await nearEnd();
    expect(asked).toHaveLength(1);
    // Now 1000 - 500 - 460 leaves 40 pixels, so `f1` is asked for. The second scroll comes while
    // it is pending and adds no request.
    scrollList(1000, 500, 460);
    await nearEnd();
    await nearEnd();
    expect(asked.map((call) => call.key)).toEqual(['f0', 'f1']);

    // A failed answer adds no lines and does not move on to `f2`: the next request is for `f1`
    // again.
    await answer(1, new QVResult({ code: 500, msg: 'unavailable' }));
    expect(shownContents()).toEqual(['one', 'two']);
    await nearEnd();
    expect(asked.map((call) => call.key)).toEqual(['f0', 'f1', 'f1']);

    // Lines that still fit in the list bring the next file without a scroll.
    scrollList(500, 500, 0);
    // Answers the repeated request for `f1`. Code 200 counts as success just as 0 does.
    await answer(2, new QVResult({ code: 200, data: [line('u-ann', 'Ann', 'three')] }));
    expect(shownContents()).toEqual(['one', 'two', 'three']);
    expect(asked.map((call) => call.key)).toEqual(['f0', 'f1', 'f1', 'f2']);
    // The content is now taller than the list, so it no longer just fits, and 2000 - 500 - 1500
    // leaves 0 pixels: the scroll after this answer finds the list at its end.
    scrollList(2000, 500, 1500);
    await answer(3, new QVResult({ code: 0, data: [line('u-bo', 'Bo', 'four')] }));
    await nearEnd();
    expect(asked.map((call) => call.key)).toEqual(['f0', 'f1', 'f1', 'f2', 'f3']);
    await answer(4, new QVResult({ code: 0, data: [line('u-bo', 'Bo', 'five')] }));
    await nearEnd();
    // Four files took five requests because `f1` was asked for twice; the scroll after `f3` adds
    // none.
    expect(asked).toHaveLength(5);
    expect(shownContents()).toEqual(['one', 'two', 'three', 'four', 'five']);
  });

  it.each([
    ['a run without files', [] as string[], null],
    ['a first file that fails', ['f0'], new QVResult<QVMeetingTranscriptionMessage[]>({ code: -1, msg: 'parse error' })],
  ])('shows the empty view for %s', async (_name, keys, result) => {
    await openTranscript(run(2, [at(9, 5)], keys));
    if (result != null) await answer(0, result);
    // The number of keys is also the expected number of requests: none for the run without files,
    // and one for the failing file, with no repeat by itself.
    expect(asked).toHaveLength(keys.length);
    expect(screen.getByTestId('transcriptEmpty').textContent).toBe('No Content');
    expect(screen.getByTestId('transcriptEmpty').querySelector('img')!.getAttribute('src')).toContain('assets/images/icon_no_content.png');
  });

  it('shows speaker and time, and a tap\'s "Copy" puts only the text on the clipboard; the line stays highlighted', async () => {
    await openTranscript(run(2, [at(9, 5)], ['f0']));
    await answer(0, new QVResult({ code: 0, data: [line('u-ann', 'Ann Lee', 'Ship it on Friday.'), line('u-bo', 'Bo', 'Agreed.', at(9, 6, 1))] }));
    const lines = screen.getAllByTestId('transcriptLine');
    // `textContent` joins the parts without gaps: "An", "Ann Lee" and "09:05:07" for the first
    // line. The two leading letters are there even though Ann also has a picture.
    expect(lines.map((element) => element.querySelector('header')!.textContent)).toEqual(['AnAnn Lee09:05:07', 'BoBo09:06:01']);
    expect(lines[0]!.querySelector('img')?.getAttribute('src')).toBe(`${location.origin}/ann.png`);
    expect(lines[1]!.querySelector('img')).toBeNull();

    // Queries afresh on each call, so the checks read the current elements after every tap.
    const content = () => screen.getAllByTestId('transcriptContent');
    await act(async () => void fireEvent.click(content()[0]!));
    await settle();
    expect(content().map((element) => element.dataset['highlighted'])).toEqual(['true', 'false']);
    const menu = screen.getByTestId('chatMenu');
    expect(menu.textContent).toBe('Copy');
    await act(async () => void fireEvent.click(menu.querySelector('button')!));
    await settle();
    // Neither the speaker's name nor the time is copied along with the text.
    expect(copied).toEqual(['Ship it on Friday.']);
    expect(screen.queryByTestId('chatMenu')).toBeNull();
    expect(content().map((element) => element.dataset['highlighted'])).toEqual(['true', 'false']);

    // Tapping another line moves the highlight there, so the first line loses it.
    await act(async () => void fireEvent.click(content()[1]!));
    await settle();
    expect(content().map((element) => element.dataset['highlighted'])).toEqual(['false', 'true']);
  });
});
