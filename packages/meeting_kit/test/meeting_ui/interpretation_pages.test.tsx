// @vitest-environment happy-dom
// The interpretation views on a fake controller: the listener page's tile and sections, the
// volume slider's debounce, the hosts' management tile, the listen-language page with its rejoin
// loop, the closing of every view when interpretation stops, the open-page count, and the
// interpreter's language panel with its separators and its collapsed form.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { Provider } from 'ui_toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { QVMeetingInterpreter } from '../../src/meeting_core/model/settings/interpretation_settings';
import { InterpreterSwitchLangPanel, panelSeparators } from '../../src/meeting_ui/interpretation/interpreter_switch_lang_panel';
import { MeetingInterpretationPage, MeetingInterpretationPages } from '../../src/meeting_ui/interpretation/meeting_interpretation_page';
import { MeetingUIStateKey } from '../../src/meeting_ui/values/meeting_ui_state_key';
import { QVMeetingUIKitLocalizationsScope } from '../../src/meeting_ui/widget/localizations';
import { byTestId, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';
import { FakeInterpretationController, InterpretationUIState } from '../../test_support/fake_interpretation_controller';

/**
 * Filled by mount and not by a hook, because many tests prepare the fake before the first render.
 */
let h: Harness;
let controller: FakeInterpretationController;

afterEach(async () => {
  // The registered opener is kept on the class itself and outlives a test. Without this reset, the
  // recorder from the management tile test would still be called in later ones.
  MeetingInterpretationPages.registerManagementPage(null);
  await unmountHarness();
});

function mount(fake = new FakeInterpretationController(), children?: ReactNode): void {
  // Keeps hold of the fake in use, including the default one a test never sees, so that change and
  // the request checks work on the same object the page reads.
  controller = fake;
  const uiState = new InterpretationUIState(fake);
  h = mountHarness({ children, wrap: (view) => createElement(Provider, { token: MeetingUIStateKey, value: uiState }, view) });
}

async function openListenerPage(fake?: FakeInterpretationController): Promise<void> {
  mount(fake);
  // The result of show is not awaited, so the helper can return with the page open. The two waits
  // after it let the route and its asynchronous content come up.
  void MeetingInterpretationPage.show(h.page.context, new ValueNotifier(false));
  await settle();
  await settleTurns();
}

/**
 * These lookups are functions because pages open, redraw and close during a test. Each call reads
 * the current document, and null is the expected answer after closing.
 */
const listenerPage = () => document.querySelector<HTMLElement>('[data-testid="meetingInterpretationPage"]');
const selectPage = () => document.querySelector<HTMLElement>('[data-testid="selectListenLanguagePage"]');
const tileTitle = () => listenerPage()!.querySelector('[data-testid="listenLanguageTile"]')!.textContent;
/**
 * Plays a state change coming from the controller: the fake is updated inside act, then pending
 * work gets its turns before the caller checks the page.
 */
const change = async (update: Parameters<FakeInterpretationController['update']>[0]) => {
  await act(async () => controller.update(update));
  await settleTurns();
};

describe('the listener page', () => {
  // The suffix "+Original sound" depends on the background flag, and the name before it on the
  // language. A custom name such as "Cantonese" is shown as it stands, while 'jp' turns into
  // "Japanese".
  it.each<[string, string | null, boolean, string]>([
    ['no listen language', null, false, 'Original sound'],
    ['a built-in language', 'en', false, 'English'],
    ['a built-in language over the original sound', 'jp', true, 'Japanese+Original sound'],
    ['a custom language over the original sound', 'Cantonese', true, 'Cantonese+Original sound'],
  ])('tile title with %s', async (_case, listen, background, title) => {
    const fake = new FakeInterpretationController();
    // The fields are set before mounting, so the title under test comes from the first build and
    // not from a later notification.
    Object.assign(fake, { listenLanguage: listen, isMajorAudioInBackground: background });
    await openListenerPage(fake);
    expect(tileTitle()).toBe(title);
  });

  it('shows the original volume only over a language, and its slider only while not muted', async () => {
    await openListenerPage();
    const section = () => listenerPage()!.querySelector('[data-testid="originalVolumeSection"]');
    const slider = () => section()?.querySelector('input[type="range"]') ?? null;
    expect(section()).toBeNull();
    await change({ listenLanguage: 'en', isMajorAudioInBackground: true });
    // The slider's value is read as text, as for every input element, hence '20' in quotes. No
    // step here sets a volume, so this is the starting value.
    expect([section() != null, (slider() as HTMLInputElement | null)?.value]).toEqual([true, '20']);
    // The tap is checked by the request it sends. The test then sets the muted flag itself,
    // because the slider's visibility has to follow the controller's state and not the tap.
    await tap(section()!.querySelector('[role="switch"]'));
    expect(controller.requests).toEqual(['mute true']);
    await change({ isMajorAudioMuted: true });
    expect(slider()).toBeNull();
    await change({ isMajorAudioMuted: false });
    // Muting took the slider off the page, and unmuting has to bring it back with the volume it
    // had before.
    expect((slider() as HTMLInputElement).value).toBe('20');
  });

  it('sends only the value the slider rests at', async () => {
    const fake = new FakeInterpretationController();
    Object.assign(fake, { listenLanguage: 'en', isMajorAudioInBackground: true });
    await openListenerPage(fake);
    const slider = listenerPage()!.querySelector<HTMLInputElement>('input[type="range"]')!;
    // Three changes follow each other with no wait between them, so 30 and 31 are replaced before
    // the debounce runs out. The list must then read 'volume 32' with no earlier entries.
    for (const value of ['30', '31', '32']) act(() => void fireEvent.change(slider, { target: { value } }));
    await settle();
    // The slider itself shows the new value at once; just the request is held back.
    expect(slider.value).toBe('32');
    // The debounce runs on real time, so the check polls with a generous limit and doesn't assume
    // an exact delay.
    await waitFor(() => expect(controller.requests).toEqual(['volume 32']), { timeout: 10_000 });
  });

  it.each<[string, string, boolean]>([
    ['a member', 'member', false],
    ['a co-host', 'cohost', true],
    ['a host', 'host', true],
  ])('the management tile for %s', async (_case, role, shown) => {
    const opened: string[] = [];
    // A recorder takes the place of the real management page, so the tap can be checked without
    // loading or opening that page.
    MeetingInterpretationPages.registerManagementPage(async () => opened.push('management'));
    await openListenerPage(new FakeInterpretationController(role));
    const tile = listenerPage()!.querySelector('[data-testid="manageInterpretation"] button');
    expect(tile != null).toBe(shown);
    // For a plain member the tile is absent and the test ends with the check above; the two host
    // roles go on to tap it.
    if (tile) {
      await tap(tile);
      expect(opened).toEqual(['management']);
    }
  });

  it('counts the open listener pages', async () => {
    await openListenerPage();
    expect(MeetingInterpretationPages.openPageCount).toBe(1);
    // Closing through the page's own button must lower the count again. A count left at one would
    // suggest an open listener page that is no longer there.
    await tap(listenerPage()!.querySelector('button[aria-label="Close"]'));
    await settle();
    expect([MeetingInterpretationPages.openPageCount, listenerPage()]).toEqual([0, null]);
  });
});

describe('the listen-language page', () => {
  // Goes through the listener page and its language tile as a user would, so the selection page
  // lies on top of the listener page in the routes.
  async function openSelectPage(fake = new FakeInterpretationController()): Promise<void> {
    await openListenerPage(fake);
    await tap(listenerPage()!.querySelector('[data-testid="listenLanguageTile"] button'));
    await settle();
    await settleTurns();
  }
  const choice = (language: string) => selectPage()!.querySelector<HTMLElement>(`[data-language="${language}"] [role="radio"]`)!;
  // Turns each choice into its label, with a tick when it is checked, so one comparison covers
  // order, wording and selection.
  const choices = () => [...selectPage()!.querySelectorAll('[role="radio"]')].map((item) => `${item.textContent}${item.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`);

  it('lists the original sound, the available languages and an unavailable current one last, checked', async () => {
    const fake = new FakeInterpretationController();
    fake.available = ['en', 'zh'];
    await openSelectPage(fake);
    expect(choices()).toEqual(['Original sound ✓', 'English', 'Chinese']);
    // The switch for the original sound in the background makes sense just over a language, so it
    // is absent until one is chosen.
    expect(selectPage()!.querySelector('[role="switch"]')).toBeNull();
    // The list shrinks before the update, so the redraw started by change sees both facts
    // together: 'en' is the current language and is no longer available. It must stay visible,
    // last and checked.
    fake.available = ['zh'];
    await change({ listenLanguage: 'en' });
    expect(choices()).toEqual(['Original sound', 'Chinese', 'English ✓']);
    expect(selectPage()!.querySelectorAll('[role="separator"]').length).toBe(2);
    await tap(selectPage()!.querySelector('[role="switch"]'));
    expect(controller.requests).toEqual(['background true']);
  });

  // The codes are the fake's answers in order, one for each request. In the last row 30010 opens
  // the dialog, "Rejoin" gets 30010 and opens it again, and the next "Rejoin" gets 0, which makes
  // three 'listen en' requests.
  it.each<[string, number[], string[]]>([
    ['a success asks nothing', [0], ['listen en']],
    ['a refusal asks nothing', [-2], ['listen en']],
    ['an overtaken switch asks nothing', [-9], ['listen en']],
    ['a failed join asks to rejoin, and "Rejoin" repeats it until it succeeds', [30010, 30010, 0], ['listen en', 'listen en', 'listen en']],
  ])('%s', async (_case, codes, requests) => {
    const fake = new FakeInterpretationController();
    fake.available = ['en'];
    fake.codes.push(...codes);
    await openSelectPage(fake);
    await tap(choice('en'));
    await settleTurns();
    // Starts at 1 because the tap on the choice has used the first code. The rows with one code
    // skip the loop, so their last route must still be the page without a dialog.
    for (let i = 1; i < codes.length; i++) {
      expect(routeNames().at(-1)).toBe('InterpreterRejoinChannelConfirmDialog');
      expect(inTop('[role="dialog"]')!.textContent).toContain('Failed to join the interpretation channel. Do you want to rejoin?');
      await tap(byTestId('dialog-accept'));
      await settle();
      await settleTurns();
    }
    expect(controller.requests).toEqual(requests);
    expect(routeNames().at(-1)).toBe('SelectListenLanguagePage');
  });

  it('the listener page, the listen-language page and the rejoin dialog close when interpretation stops', async () => {
    const fake = new FakeInterpretationController();
    fake.available = ['en'];
    // One failure and no "Rejoin" tap leave the dialog open, which gives the deepest stack of
    // these views for the stop to clear.
    fake.codes.push(30010);
    await openSelectPage(fake);
    await tap(choice('en'));
    await settleTurns();
    expect(routeNames()).toEqual(['home', 'MeetingInterpretationPage', 'SelectListenLanguagePage', 'InterpreterRejoinChannelConfirmDialog']);
    // A single state change has to remove three routes lying on each other and leave 'home'. The
    // page count must also return to zero when no close button was used.
    await change({ isInterpretationStarted: false });
    await settle();
    expect(routeNames()).toEqual(['home']);
    expect(MeetingInterpretationPages.openPageCount).toBe(0);
  });
});

describe('the interpreter language panel', () => {
  const zhEn = new QVMeetingInterpreter('me', 'zh', 'en');

  // The three flags fit separators after the first language, after the second and after the main
  // button. A separator is hidden where it touches the current button: with 'en' current the first
  // two touch it, which gives false, false, true.
  it.each<[string, string, [boolean, boolean, boolean]]>([
    ['the main channel', '', [true, false, false]],
    ['the second language', 'en', [false, false, true]],
    ['the first language', 'zh', [false, true, true]],
  ])('separators with %s current', (_case, current, shown) => {
    expect(panelSeparators(zhEn, current)).toEqual(shown);
  });

  // The panel is mounted as a child of the harness page, so it gets its own localizations scope
  // here. The notifier is handed back because the collapsed state belongs to the caller, who has
  // to see it change.
  async function mountPanel(fake: FakeInterpretationController, collapsed = new ValueNotifier(false)) {
    mount(fake, createElement(QVMeetingUIKitLocalizationsScope, null, createElement(InterpreterSwitchLangPanel, { collapsed })));
    await settleTurns();
    return { collapsed };
  }
  const panel = () => document.querySelector<HTMLElement>('[data-testid="interpreterSwitchLangPanel"]');

  it('shows nothing for a member who does not interpret, and the row once the host names them', async () => {
    const fake = new FakeInterpretationController();
    await mountPanel(fake);
    expect(panel()).toBeNull();
    // The panel is already mounted but empty. It must appear from the state update alone, without
    // being mounted again.
    await change({ myInterpreter: zhEn });
    const labels = [...panel()!.querySelectorAll('button[data-language]')].map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? ' ✓' : ''}`);
    expect(labels).toEqual(['Chinese', 'English', 'Main ✓']);
    // These are the same flags as in the table above for the main channel, now read from the
    // rendered row.
    expect([...panel()!.querySelectorAll('[data-separator]')].map((s) => s.getAttribute('data-visible'))).toEqual(['true', 'false', 'false']);
    await tap(panel()!.querySelector('button[data-language="en"]'));
    // The main button carries an empty language in the page, but the request must say null, which
    // is how the controller is told to return to the main channel.
    await tap(panel()!.querySelector('button[data-language=""]'));
    expect(fake.requests).toEqual(['speak en', 'speak null']);
  });

  it('collapses to a round button and expands again', async () => {
    const fake = new FakeInterpretationController();
    fake.myInterpreter = zhEn;
    fake.speakLanguage = 'zh';
    const { collapsed } = await mountPanel(fake);
    await tap(panel()!.querySelector('button[aria-label="Collapse the language panel"]'));
    // The two forms have different test ids, so the row must be gone while the round button
    // exists. The panel itself writes the new value into the caller's notifier.
    expect([collapsed.value, panel(), document.querySelector('[data-testid="interpreterSwitchLangPanelCollapsed"]') != null]).toEqual([true, null, true]);
    await tap(document.querySelector('[data-testid="interpreterSwitchLangPanelCollapsed"]'));
    expect([collapsed.value, panel() != null]).toEqual([false, true]);
  });

  it('a failed switch asks to rejoin; a refusal asks nothing', async () => {
    const fake = new FakeInterpretationController();
    fake.myInterpreter = zhEn;
    // The answers are used in order: the first tap is refused with -2, the second fails with 30010
    // and opens the dialog, and "Rejoin" succeeds with 0.
    fake.codes.push(-2, 30010, 0);
    await mountPanel(fake);
    await tap(panel()!.querySelector('button[data-language="en"]'));
    await settleTurns();
    expect(routeNames()).toEqual(['home']);
    await tap(panel()!.querySelector('button[data-language="en"]'));
    await settleTurns();
    expect(routeNames().at(-1)).toBe('InterpreterRejoinChannelConfirmDialog');
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    // Two entries come from the taps and the third from "Rejoin", which must repeat the language
    // of the failed request.
    expect(fake.requests).toEqual(['speak en', 'speak en', 'speak en']);
  });
});
