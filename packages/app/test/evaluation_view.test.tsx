// @vitest-environment happy-dom
// The evaluation view headless on a popup page over a plain start page, with a fake feedback
// service, network and clock: selecting and clearing a score (with its animation), the comment's
// limit and counter, the feedback record, only the form server's 200 closing the view (then the
// thank-you page), and the "meetingEvaluation" record written at open and at close.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { ConnectivityManager, ConnectivityResult, QVFeedback, ToastOverlayController, ToastUtils } from 'corvane_meeting_kit';
import { showMeetingPopupPageRoute } from 'corvane_meeting_kit/entries/evaluation_page';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, NavigatorState, NavigatorView, PageRoute, State, type BuildContext } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivityPlatform } from 'corvane_meeting_kit/test_support/fake_connectivity';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { HomeEvaluationPrompt } from '../src/home/home_page_route';
import { AppConfig } from '../src/service/config/app_config';
import { EvaluationLottiePlayer } from '../src/widget/evaluation/evaluation_lottie';
import { EvaluationView, EvaluationViewEnv, getLottie } from '../src/widget/evaluation/evaluation_view';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

// Vitest moves this call above the imports, so the evaluation modules load with the empty page in
// place of the real web view.
vi.mock('../src/webview/web_view_page', () => ({ WebViewPage: () => null }));

/**
 * A copy, because `beforeEach` overwrites fields of the object itself; a plain reference would
 * change along with it and leave nothing to restore.
 */
const defaults = { ...EvaluationViewEnv };
const defaultPlay = EvaluationLottiePlayer.play;
let fakeClock: FakeClock;
/** Lets the view's pending answers arrive and its frames run (the clock is fake). */
const settle = () => fakeClock.settle();

let env: AppTestEnv;
/**
 * The time the view reads through `EvaluationViewEnv.now`. It moves only when a test changes it,
 * apart from `fakeClock`, which drives timers and frames.
 */
let clock: number;
let connectivity: FakeConnectivityPlatform;
let sent: QVFeedback[];
let answer: () => Promise<QVResult>;
/** The animations on screen, by asset. */
let playing: string[];
let startContext: BuildContext;
let navigator: NavigatorState;

class _StartPageState extends State {
  build(context: BuildContext): ReactNode {
    // Taken while the start page builds, because showing a popup needs a context from inside the
    // navigator. `openPopup` can work only after the render in `beforeEach`.
    startContext = context;
    return createElement('p', null, 'home');
  }
}
const StartPage = createStatefulComponent(() => new _StartPageState());

beforeEach(() => {
  fakeClock = installFakeClock();
  env = startAppTestEnv();
  ToastUtils.resetForTests();
  ToastOverlayController.resetForTests();
  connectivity = new FakeConnectivityPlatform();
  ConnectivityManager.resetForTests(connectivity);
  AppConfig.instance.versionName = '2.1.0';
  // The 750 milliseconds matter: the expected time is rounded down, so rounding to the nearest
  // second would give 16 instead of 15 and fail. Month 4 is May.
  clock = Date.UTC(2031, 4, 6, 9, 30, 15, 750);
  sent = [];
  answer = async () => new QVResult({ code: 200 });
  playing = [];
  Object.assign(EvaluationViewEnv, {
    now: () => clock,
    // The feedback is noted before the answer is asked for, so a refused or failed submission
    // counts in `sent` too. `answer` is looked up on each call, which lets a test fail the first
    // sending and accept the second.
    feedbackService: () => ({ feedback: (feedback: QVFeedback) => (sent.push(feedback), answer()) }),
  });
  // Starting adds the asset and the returned stop function removes it again, so `playing` holds
  // what runs now, not a history.
  EvaluationLottiePlayer.play = (_container, asset) => {
    playing.push(asset);
    return () => playing.splice(playing.indexOf(asset), 1);
  };
  navigator = new NavigatorState({ onGenerateRoute: (settings) => new PageRoute({ builder: () => createElement(StartPage), settings }), initialRoute: '/' });
  render(createElement(NavigatorView, { navigator }));
});

afterEach(async () => {
  // Unmounts first, while the fakes are still in place, so that what the view does on its way out
  // does not reach the real service or player.
  cleanup();
  Object.assign(EvaluationViewEnv, defaults);
  EvaluationLottiePlayer.play = defaultPlay;
  await fakeClock.uninstall();
  env.close();
});

/** Shows `view` as the home page does: a popup page that neither a tap outside nor a drag closes. */
async function openPopup(view: () => ReactNode = () => createElement(EvaluationView)): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = showMeetingPopupPageRoute(view, startContext, { isDismissible: false, enableDrag: false });
  });
  await settle();
  // Wrapped in an object, since an async function that returns a promise also waits for it:
  // returned bare, `openPopup` would not resolve until the popup had closed.
  return { closed };
}

const cell = (score: number) => screen.getByTestId(`evaluationScore-${score}`);
const tap = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
  await settle();
};
const submit = () => tap(screen.getByTestId('evaluationSubmit'));
const comment = () => screen.getByTestId('evaluationTextFieldInput') as HTMLTextAreaElement;
/**
 * Replaces the whole text in one change with the caret at its end, so a test passes the full new
 * value and not just the added characters.
 */
const type = (text: string) => act(async () => void fireEvent.change(comment(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));
const counter = () => screen.getByTestId('evaluationCounter').textContent;
/**
 * With nothing stored this parses the text "null" and gives null, where parsing a missing value
 * would throw.
 */
const stored = async () => JSON.parse((await GlobalPreferences.instance.meetingEvaluation) ?? 'null') as unknown;

describe('scores', () => {
  // 0 to 2 are angry, 3 to 6 sad, 7 and 8 happy. Everything else falls through to the last
  // animation, including values outside the scale such as 11 and -1.
  it.each([
    [0, 'angry'],
    [2, 'angry'],
    [3, 'sad'],
    [6, 'sad'],
    [7, 'happy'],
    [8, 'happy'],
    [9, 'hearteye'],
    [10, 'hearteye'],
    [11, 'hearteye'],
    [-1, 'hearteye'],
  ])('score %i animates as %s', (score, name) => {
    expect(getLottie(score)).toBe(`assets/lottie/icon_evaluation_${name}.json`);
  });

  it('cells read 1 to 10; a tap plays its animation once, a second tap clears it, and a submission then asks for a score', async () => {
    await openPopup();
    // Other buttons on the page are filtered out by test id. All ten cells being found also shows
    // that no score is selected at first.
    const cells = screen.getAllByRole('button', { pressed: false }).filter((button) => button.dataset.testid?.startsWith('evaluationScore-'));
    expect(cells.map((button) => button.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);

    await tap(cell(7));
    expect(cell(7).getAttribute('aria-pressed')).toBe('true');
    // The selected cell shows its animation in place of the number.
    expect(cell(7).textContent).toBe('');
    expect(playing).toEqual(['assets/lottie/icon_evaluation_happy.json']);
    await tap(cell(3));
    // Choosing another score stops the first animation and brings the 7 back, so one animation
    // runs at a time.
    expect([cell(7).textContent, playing]).toEqual(['7', ['assets/lottie/icon_evaluation_sad.json']]);

    await tap(cell(3));
    expect([cell(3).textContent, cell(3).getAttribute('aria-pressed'), playing]).toEqual(['3', 'false', []]);
    await submit();
    expect(screen.getByText('Submit after scoring')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(screen.getByTestId('evaluationView')).toBeTruthy();
  });
});

describe('the comment', () => {
  it('stops at 500 user-perceived characters, and the counter follows what is kept', async () => {
    await openPopup();
    expect(counter()).toBe('0/500');
    // Three characters to a reader, but many more code units: an accented letter, a thumb with a
    // skin tone and a family joined from several emoji. Counting by `length` would give a larger
    // number.
    await type('é👍🏽👨‍👩‍👧');
    expect(counter()).toBe('3/500');
    await type('x'.repeat(499));
    expect(counter()).toBe('499/500');
    // 498 letters and three emoji make 501, so the last thumb is dropped whole. Cutting by code
    // units could split an emoji and leave a broken one behind.
    await type(`${'x'.repeat(498)}👨‍👩‍👧👍🏽👍🏽`);
    expect([comment().value, counter()]).toEqual([`${'x'.repeat(498)}👨‍👩‍👧👍🏽`, '500/500']);
    // At the limit, more typing is refused.
    await type(`${comment().value}y`);
    expect([comment().value.endsWith('👍🏽'), counter()]).toEqual([true, '500/500']);
    expect(comment().placeholder.split('\n')).toHaveLength(3);
  });

  it("the keyboard's done key ends the input: the field gives up the focus and keeps its text", async () => {
    await openPopup();
    await type('Fine');
    act(() => comment().focus());
    expect(document.activeElement).toBe(comment());
    await act(async () => void fireEvent.keyDown(comment(), { key: 'Enter' }));
    expect([document.activeElement === comment(), comment().value]).toEqual([false, 'Fine']);
  });
});

describe('submitting', () => {
  // The description is the score, "#" and the comment. The separator stays when the comment is
  // empty, so a score of 8 alone gives "8#".
  it.each([
    [8, '', '8#'],
    [10, 'Clear audio, 👍🏽', '10#Clear audio, 👍🏽'],
  ])('score %i with the comment "%s" sends the description "%s" and the time in whole seconds', async (score, text, description) => {
    await openPopup();
    await tap(cell(score));
    if (text !== '') await type(text);
    await submit();
    expect(sent.map((feedback) => feedback.toMap())).toEqual([{ category: null, description, time: Math.floor(clock / 1000), imageList: null, needAudioDump: null }]);
  });

  // Code 0, which means success for a meeting lookup, is in the list on purpose: for this view
  // only 200 counts as accepted.
  it.each<[string, () => Promise<QVResult>]>([
    ['0', async () => new QVResult({ code: 0 })],
    ['-1 (no feedback address)', async () => new QVResult({ code: -1 })],
    ['a refusal', async () => new QVResult({ code: 500, msg: 'refused' })],
    ['a thrown failure', async () => Promise.reject(new Error('upload failed'))],
  ])('an answer of %s leaves the view open as it was, without the overlay', async (_name, result) => {
    answer = result;
    await openPopup();
    await tap(cell(9));
    await type('Good');
    await submit();
    expect(sent).toHaveLength(1);
    // The loading overlay has to go on every failed path, or it would stay on top of a view that
    // is still open.
    expect(ToastOverlayController.instance.loadings).toEqual([]);
    expect([cell(9).getAttribute('aria-pressed'), comment().value, counter()]).toEqual(['true', 'Good', '4/500']);
    expect(screen.queryByTestId('evaluationThanks')).toBeNull();
    // It can be sent again.
    answer = async () => new QVResult({ code: 200 });
    // A second sending gets through, so the failure left no "being sent" state behind that blocks
    // the button.
    await submit();
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('evaluationThanks')).toBeTruthy();
    if (_name === 'a thrown failure') expect(env.lines('EvaluationView')).toEqual(['uploadEvaluation error: Error: upload failed']);
  });

  it('offline: a toast and no request, the view keeps what was entered', async () => {
    await openPopup();
    await tap(cell(4));
    // Changed after the view opened, so the connection has to be checked at the moment of
    // submitting.
    connectivity.change(ConnectivityResult.none);
    await submit();
    expect(screen.getByText('Network connection failed, please check your network connection!')).toBeTruthy();
    expect([sent, ToastOverlayController.instance.loadings, cell(4).getAttribute('aria-pressed')]).toEqual([[], [], 'true']);
  });

  it('200 closes the view and opens the thank-you page with its animation; closing that returns to the start page', async () => {
    // Recorded inside the answer, because the overlay is there only while the request is under
    // way; after `submit` it would already be gone.
    let loadingWhileSending: number | null = null;
    answer = async () => {
      loadingWhileSending = ToastOverlayController.instance.loadings.length;
      return new QVResult({ code: 200 });
    };
    const { closed } = await openPopup();
    await tap(cell(10));
    await submit();
    // Resolves only once the popup is closed, so a view that stayed open would make the test time
    // out here.
    await closed;
    expect(loadingWhileSending).toBe(1);
    await settle();
    expect(screen.queryByTestId('evaluationView')).toBeNull();
    expect(screen.getByTestId('evaluationThanks').textContent).toContain('Thank you for your feedback');
    // The face for score 10 is no longer listed: closing the view stopped it, and only the
    // thank-you animation runs.
    expect(playing).toEqual(['assets/lottie/icon_evaluation_blush.json']);
    await tap(screen.getByRole('button', { name: 'Close' }));
    // Only the start route is left, so neither the rating view nor the thank-you page remains
    // underneath.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('evaluationThanks')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('the stored record', () => {
  it('is written when the view opens and again when it closes, each with its moment and the app version', async () => {
    // Kept apart because `clock` moves on below. The two moments differ by 90 seconds, which shows
    // that closing writes the record again and does not just leave the one from opening.
    const openedAt = clock;
    const { closed } = await openPopup();
    expect(await stored()).toEqual({ version: '2.1.0', lastTime: openedAt });
    clock += 90_000;
    await tap(screen.getByRole('button', { name: 'Close' }));
    await closed;
    await settle();
    expect(await stored()).toEqual({ version: '2.1.0', lastTime: openedAt + 90_000 });
    // Closing without submitting stores the record all the same, and sends nothing.
    expect(sent).toEqual([]);
  });
});

it("is the home page's rating prompt, loaded with its first showing", async () => {
  const builder = HomeEvaluationPrompt.viewBuilder!;
  await openPopup(() => builder(() => undefined));
  // The view's module is loaded on demand, so it may be missing right after the popup opens.
  // `getByTestId` throws until it is there, and `waitFor` keeps trying.
  await vi.waitFor(() => expect(screen.getByTestId('evaluationView')).toBeTruthy(), { timeout: 10_000 });
  expect(screen.getByRole('heading', { name: 'Evaluation' })).toBeTruthy();
});
