// @vitest-environment happy-dom
// The start confirmation's content over controller fakes and the dialog's state: which options
// show for each support, permission and running state, and what hidden options answer; the
// transcription option leaving when transcription turns on while it is shown; the option lines'
// click lines and the smart-recording tip. The dialog itself: its route, a tap
// outside that does not close it, "Cancel" and "Turn on".
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { createElement } from 'react';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QVMeetingLiveTranscriptionController, QVMeetingLiveTranscriptionControllerListener } from '../../src/meeting_core/controller/live_transcription_controller';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import type { AISummaryController } from '../../src/meeting_ui/meeting_state/meeting_feature_controllers';
import { _ConfirmToStartCloudRecordingContent, startCloudRecordingConfirmStateOf } from '../../src/meeting_ui/live_transcription/start_cloud_recording_confirm_content';
import { showStartCloudRecordingConfirmDialog } from '../../src/meeting_ui/live_transcription/start_cloud_recording_confirm_dialog';
import { byTestId, clickLines, mountHarness, routeNames, settle, tap, topBarrier, unmountHarness } from '../../test_support/dialog_harness';

/**
 * Kept at file level because the click test reads the lines the content wrote to this library's
 * log.
 */
let library: VexoNativeLibrary;

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  // The tests compare whole English sentences, so the language is fixed before anything is
  // rendered.
  QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('en')));
});

afterEach(() => {
  // The rendered tree is unmounted first, while the locale and the native library it was rendered
  // with are still in place.
  cleanup();
  QVMeetingUIKitLocale.setListenableForTests(null);
  resetVexoForTests();
});

/**
 * The facts both fakes answer from. A test can change a field after rendering, and the
 * transcription fake then answers with the new value.
 */
interface Meeting {
  transcriptionSupported: boolean;
  transcriptionRunning: boolean;
  mayEnableTranscription: boolean;
  aiSupported: boolean;
  aiStarted: boolean;
}

/**
 * Each question is answered from the meeting object at the time it is asked. Changing that object
 * does not call the listeners, so a test that changes the state must also notify them itself, as
 * the controller's user would otherwise not hear of it.
 */
class TranscriptionFake {
  /**
   * Public, so that a test can both call the listeners and count how many are still registered
   * after the view closed.
   */
  readonly listeners = new Set<QVMeetingLiveTranscriptionControllerListener>();
  constructor(readonly meeting: Meeting) {}
  transcriptionSupported = () => this.meeting.transcriptionSupported;
  get isTranscriptionEnabled() {
    return this.meeting.transcriptionRunning;
  }
  get canMySelfEnableTranscription() {
    return this.meeting.mayEnableTranscription;
  }
  addListener(listener: QVMeetingLiveTranscriptionControllerListener) {
    this.listeners.add(listener);
  }
  removeListener(listener: QVMeetingLiveTranscriptionControllerListener) {
    this.listeners.delete(listener);
  }
}

/**
 * Renders the content alone, without a route or buttons. The dialog state is built first and its
 * two choices are passed to the content, so a tap on an option changes the same choice that
 * dialog.turnOn() later reads for its answer. The choices in "first" stand for what is switched on
 * at the start.
 */
function show(meeting: Meeting, first = { enableAISummary: true, enableTranscript: true }) {
  const transcription = new TranscriptionFake(meeting);
  const aiSummary = {
    get isAISummarySupported() {
      return meeting.aiSupported;
    },
    get isAISummaryStarted() {
      return meeting.aiStarted;
    },
  };
  // The casts hide from the type checker that the fakes have just a few of the controllers'
  // members. If the code under test begins to use another one, it will be undefined at run time,
  // and the fake needs that member added.
  const dialog = startCloudRecordingConfirmStateOf(aiSummary as unknown as AISummaryController, transcription as unknown as QVMeetingLiveTranscriptionController, first.enableAISummary, first.enableTranscript);
  render(
    createElement(_ConfirmToStartCloudRecordingContent, {
      message: dialog.texts.message,
      aiSummaryController: aiSummary as unknown as AISummaryController,
      transcriptionController: transcription as unknown as QVMeetingLiveTranscriptionController,
      smartRecordingChoice: dialog.smartRecording,
      transcriptionChoice: dialog.transcription,
    }),
  );
  return { transcription, dialog };
}

/**
 * The meeting in which both options show. It is shared by the tests, so they spread it into a copy
 * before changing a field.
 */
const kAll: Meeting = { transcriptionSupported: true, transcriptionRunning: false, mayEnableTranscription: true, aiSupported: true, aiStarted: false };
/**
 * The order of the answer is that of this list, not of the screen, so the expectations say which
 * parts are present but nothing about their layout.
 */
const shown = () =>
  ['confirmTranscriptionOption', 'confirmSmartRecordingOption', 'smartRecordingStartedNote'].filter((id) => screen.queryByTestId(id) != null);

describe('the start confirmation content', () => {
  // Both first choices on: an extra left out for lack of support or permission answers off, one
  // left out because it already runs keeps its choice.
  it.each<[string, Partial<Meeting>, string[], [ai: boolean, transcript: boolean]]>([
    ['everything allowed', {}, ['confirmTranscriptionOption', 'confirmSmartRecordingOption'], [true, true]],
    ['transcription not supported', { transcriptionSupported: false }, ['confirmSmartRecordingOption'], [true, false]],
    ['transcription already running', { transcriptionRunning: true }, ['confirmSmartRecordingOption'], [true, true]],
    ['a member who may not enable transcription', { mayEnableTranscription: false }, ['confirmSmartRecordingOption'], [true, false]],
    ['the AI summary not supported', { aiSupported: false }, ['confirmTranscriptionOption'], [false, true]],
    ['the AI summary already started', { aiStarted: true }, ['confirmTranscriptionOption', 'smartRecordingStartedNote'], [true, true]],
    ['nothing to offer', { transcriptionRunning: true, aiSupported: false }, [], [false, true]],
    ['nothing allowed', { transcriptionSupported: false, aiSupported: false }, [], [false, false]],
  ])('%s', async (_name, change, options, [ai, transcript]) => {
    // Each row changes kAll in the named fields only. A member without permission, for example,
    // gives { ...kAll, mayEnableTranscription: false }: the transcription option is missing and
    // its answer is off although the first choice was on.
    const { dialog } = show({ ...kAll, ...change }, { enableAISummary: true, enableTranscript: true });
    expect(shown()).toEqual(options);
    // Called on the state directly, since this rendering has no "Turn on" button. It settles
    // dialog.result, which would stay pending without it.
    dialog.turnOn();
    // toMatchObject compares just these two fields, so further fields in the result do not fail
    // the test.
    expect(await dialog.result).toMatchObject({ enableAISummary: ai, enableTranscript: transcript });
  });

  it('shows the message and the started note as written', () => {
    // With the AI summary started, the note takes the place of the smart-recording option, while
    // the transcription option stays.
    show({ ...kAll, aiStarted: true });
    // textContent joins the message, the option and the note without separators, so this checks
    // their order and exact wording at once, spaces included.
    expect(screen.getByTestId('startCloudRecordingConfirmContent').textContent).toBe(
      'After the recording starts,  the meeting audio, video and shared screen view will be recorded to the cloud and all participants will be informed.' +
        'Enable real-time transcription' +
        'This meeting has started smart recording and will generate smart AI minutes (including summary and to-do list)',
    );
  });

  it('flips a choice per tap with its click line, and the tip opens and closes', async () => {
    // Both choices start off, so a choice that ends on can only come from a tap.
    const { dialog } = show(kAll, { enableAISummary: false, enableTranscript: false });
    fireEvent.click(screen.getByTestId('confirmTranscriptionOption'));
    fireEvent.click(screen.getByTestId('confirmSmartRecordingOption'));
    // The second tap on the same option takes it back to off. One option therefore ends changed
    // and the other as it began, which shows that each tap moves its own choice.
    fireEvent.click(screen.getByTestId('confirmSmartRecordingOption'));
    expect(screen.getByTestId('confirmTranscriptionOption').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('confirmSmartRecordingOption').getAttribute('aria-checked')).toBe('false');
    // The tag filter leaves out lines that other code may have logged. Each line holds the value
    // after the tap, so the two taps on smart recording give true and then false.
    expect(library.log.recentLines().filter((line) => line.tag === 'StartCloudRecordingConfirmDialog').map((line) => line.message)).toEqual([
      '[CLICK] Enable real-time transcription: desc=switch to true',
      '[CLICK] Enable smart recording: desc=switch to true',
      '[CLICK] Enable smart recording: desc=switch to false',
    ]);
    expect(screen.getByTestId('confirmSmartRecordingOption').parentElement!.textContent).toBe('Enable smart recordingAI');
    fireEvent.click(screen.getByTestId('smartRecordingInfo'));
    expect(screen.getByTestId('smartRecordingTip').textContent).toBe('When enabled, this meeting will generate smart AI minutes (including summary and to-do list))');
    // The same icon opens and closes the tip.
    fireEvent.click(screen.getByTestId('smartRecordingInfo'));
    expect(screen.queryByTestId('smartRecordingTip')).toBeNull();
    dialog.turnOn();
    // The answer agrees with the aria-checked values read above: the taps reached the dialog's
    // state, not just the screen.
    expect(await dialog.result).toMatchObject({ enableAISummary: false, enableTranscript: true });
  });

  it('drops the transcription option when transcription turns on while shown, and lets the controller go when it closes', async () => {
    // A copy, because the test changes it below and kAll serves the other tests too.
    const meeting = { ...kAll };
    const { transcription } = show(meeting);
    expect(shown()).toEqual(['confirmTranscriptionOption', 'confirmSmartRecordingOption']);
    // Set before the listeners are called, so that the getter and the argument of the call agree,
    // whichever of them the content reads.
    meeting.transcriptionRunning = true;
    // act lets React apply the state change made by a listener before the next expectation reads
    // the screen.
    await act(async () => {
      // The optional call is needed because a listener may leave this method out. If the content
      // had not registered at all, the loop would do nothing and the option would still be shown
      // below.
      for (const listener of transcription.listeners) listener.onTranscriptionEnableChanged?.(true);
    });
    expect(shown()).toEqual(['confirmSmartRecordingOption']);
    // The view lets go a microtask after it left the screen.
    await act(async () => cleanup());
    // A listener left in the set would keep a closed view reachable from the controller and go on
    // receiving its changes.
    expect(transcription.listeners.size).toBe(0);
  });
});

describe('the start confirmation dialog', () => {
  // Opens the real dialog on a page of the harness and waits until it has settled. The answer is
  // still pending then, as it comes with a button. It is handed back inside an object because an
  // async function waits for a promise it returns directly, and the caller could then never reach
  // the tap that settles it.
  async function openDialog(meeting: Meeting, first: { ai: boolean; transcript: boolean }) {
    cleanup();
    const h = mountHarness();
    const transcription = new TranscriptionFake(meeting);
    // Plain values copied when the dialog opens, unlike the getters in show(): changing aiStarted
    // in the meeting afterwards has no effect here.
    const aiSummary = { isAISummarySupported: meeting.aiSupported, isAISummaryStarted: meeting.aiStarted } as unknown as AISummaryController;
    const answer = showStartCloudRecordingConfirmDialog(h.page.context, aiSummary, transcription as unknown as QVMeetingLiveTranscriptionController, first.ai, first.transcript);
    await settle();
    return { h, answer, transcription };
  }

  // Runs before the file-level afterEach, so the harness is taken down while the locale and the
  // native library are still installed.
  afterEach(async () => {
    await unmountHarness();
  });

  it('stays over a tap outside, and "Cancel" yields nothing', async () => {
    const { answer } = await openDialog(kAll, { ai: true, transcript: true });
    expect(routeNames().at(-1)).toBe('StartCloudRecordingConfirmDialog');
    expect(byTestId('startCloudRecordingConfirm')!.textContent).toContain('Are you sure you want to start a cloud recording?');
    // The route is checked again after the tap has settled. A dialog that closed on an outside tap
    // would leave "home" as the last route.
    await tap(topBarrier());
    await settle();
    expect(routeNames().at(-1)).toBe('StartCloudRecordingConfirmDialog');
    await tap(byTestId('dialog-cancel'));
    await settle();
    // Null stands for a cancelled start, which a caller can tell from an answer with both extras
    // off, where recording starts without them.
    expect(await answer).toBeNull();
    expect(routeNames().at(-1)).toBe('home');
    expect(clickLines('StartCloudRecordingConfirmDialog')).toEqual(['StartCloudRecordingConfirmDialog: [CLICK] Cancel']);
  });

  it('"Turn on" gives an extra the meeting does not support as off, though the settings chose it', async () => {
    // Both settings are on and neither extra is supported, so each "off" in the answer comes from
    // the missing support and not from the first choice.
    const { answer } = await openDialog({ ...kAll, transcriptionSupported: false, aiSupported: false }, { ai: true, transcript: true });
    await tap(byTestId('dialog-accept'));
    await settle();
    expect(await answer).toMatchObject({ enableAISummary: false, enableTranscript: false });
  });

  it('"Turn on" returns the switches, an option that went because it runs now with its first choice', async () => {
    const { answer, transcription } = await openDialog(kAll, { ai: false, transcript: true });
    // Turns smart recording from off to on, so the answer must hold this tap as well as the
    // untouched first choice for transcription.
    await tap(byTestId('confirmSmartRecordingOption'));
    // Transcription turns on in the meeting meanwhile: its option goes, its first choice stays.
    transcription.meeting.transcriptionRunning = true;
    await act(async () => {
      for (const listener of transcription.listeners) listener.onTranscriptionEnableChanged?.(true);
    });
    expect(byTestId('confirmTranscriptionOption')).toBeNull();
    await tap(byTestId('dialog-accept'));
    await settle();
    // enableAISummary is true through the tap. enableTranscript is true although its option had
    // gone by the time of "Turn on": an extra that already runs keeps its choice instead of being
    // answered as off.
    expect(await answer).toMatchObject({ enableAISummary: true, enableTranscript: true });
  });
});
