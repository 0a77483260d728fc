// @vitest-environment happy-dom
// The interpreter management pages on a fake interpretation controller: the language page (its
// order, duplicates, custom languages of the run, the add dialog's limits and refusals, the
// disabled tile), the pre-meeting list (the question on closing, the discard after any close,
// the will-remove check) and the in-meeting management page (its action bar over the edge cases
// of the working copy, demotion, another manager, no network and a refusal).
import { act, fireEvent } from '@testing-library/react';
import { createElement } from 'react';
import { QVResult, ValueNotifier } from 'corvane_common';
import { flushMicrotasks } from 'corvane_common/test_support/async_helpers';
import { Provider } from 'ui_toolkit';
import { stubClientSizes } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingInterpreter } from '../../src/meeting_core/model/settings/interpretation_settings';
import { HttpApiHelper } from '../../src/meeting_core/remote/http/http_api_helper';
import { SDKConfig } from '../../src/meeting_core/repository/sdk_config';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { InMeetingInterpretationManagementPage, _InMeetingInterpretationManagementPageState } from '../../src/meeting_ui/interpretation/in_meeting_interpretation_management_page';
import { InterpreterInfo, InterpreterListController } from '../../src/meeting_ui/interpretation/interpreter_list_controller';
import { PreMeetingInterpreterListPage, kInterpreterActionPaneRatio } from '../../src/meeting_ui/interpretation/interpreter_list_page';
import { InterpretationCustomLangCache, SelectLanguagePage, kPresetInterpretationLanguages } from '../../src/meeting_ui/interpretation/select_language_page';
import { MeetingUIStateKey } from '../../src/meeting_ui/values/meeting_ui_state_key';
import { QVMeetingKitFeatureConfig } from '../../src/meeting_ui/widget/meeting_kit_feature_config';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { byKey, byTestId, capturePageReports, captureToasts, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';
import { FakeInterpretationController, InterpretationUIState } from '../../test_support/fake_interpretation_controller';
import { FakeRoomContext } from '../../test_support/fake_room_context';

/**
 * mount() fills h and config, so a case can use h.page or h.navigator only after calling it;
 * connectivity is renewed before each case.
 */
let h: Harness;
let config: SDKConfig;
let connectivity: FakeConnectivityPlatform;

beforeEach(() => {
  // The custom languages are kept statically for the whole run, so without this reset one case's
  // additions would turn up in the next case's tiles.
  InterpretationCustomLangCache.resetForTests();
  connectivity = new FakeConnectivityPlatform();
  ConnectivityManager.resetForTests(connectivity);
  // The cases use made-up user ids such as u1. The contacts request is answered with code 404, so
  // a card has to manage without contact details.
  vi.spyOn(HttpApiHelper, '_getContactsInfo').mockResolvedValue(new QVResult({ code: 404 }) as never);
});

afterEach(async () => {
  // The tree goes first because it was built around config; disposing config under mounted pages
  // would leave them holding a disposed object. The spies are restored last, so unmounting still
  // runs against the stubbed contacts request. The optional call on config covers a first case
  // that fails before it reaches mount().
  await unmountHarness();
  config?.dispose();
  SDKConfig.resetForTests();
  vi.restoreAllMocks();
});

/** The harness under a configuration of interpretation, optionally inside a meeting. */
async function mount(interpretation: Record<string, unknown>, fake?: FakeInterpretationController): Promise<void> {
  config = new SDKConfig();
  await act(async () => {
    // The case's settings are spread after enable: true, so they add to it and could also override
    // it. The flush inside act lets promise work started by the update finish before the harness
    // is mounted.
    config['_updateConfigs']({ appConfig: { APP_ROOM_RESOURCE: { interpretation: { enable: true, ...interpretation } } } });
    await flushMicrotasks();
  });
  // Without a fake no Provider for MeetingUIStateKey is put round the view, which is the situation
  // before a meeting. With one, the pages can reach the fake controller through the UI state.
  const uiState = fake == null ? null : new InterpretationUIState(fake);
  h = mountHarness({
    wrap: (view) => {
      const configured = createElement(QVMeetingKitFeatureConfig, { config }, view);
      return uiState == null ? configured : createElement(Provider, { token: MeetingUIStateKey, value: uiState }, configured);
    },
  });
}

/**
 * Reads the tags in document order, so one comparison checks order and duplicates together. These
 * are the language tags, not the shown names: the tile tagged jp reads "Japanese". If the page is
 * not found the call throws instead of returning an empty list.
 */
const tileLanguages = () => [...inTop('[data-testid="selectLanguagePage"]')!.querySelectorAll<HTMLElement>('[data-language]')].map((tile) => tile.dataset.language);
/**
 * The add-language dialog's field carries this rename key. It is looked up on every call, because
 * the field exists only while the dialog is open.
 */
const dialogField = () => byKey('renameDialogInputKey') as HTMLInputElement;
const typeInDialog = (text: string) =>
  act(async () => {
    fireEvent.change(dialogField(), { target: { value: text } });
  });

describe('the language page', () => {
  // The page's promise is handed back inside an object. An async function that returned the
  // promise itself would adopt it, and awaiting this helper would then wait for the page to close,
  // which the case has yet to bring about.
  async function openLanguagePage(disabled: string | null, extra: string[], selected: string | null): Promise<{ chosen: Promise<string | null> }> {
    let chosen!: Promise<string | null>;
    // The void keeps act from awaiting the page's promise, which settles only when the page
    // closes.
    await act(async () => void (chosen = SelectLanguagePage.select(h.page.context, disabled, extra, selected)));
    await settle();
    return { chosen };
  }

  // Checks nothing about the outcome, because the refusal cases use it as well; there the dialog
  // is still open when it returns.
  async function addCustom(text: string): Promise<void> {
    await tap(byTestId('addCustomLanguage'));
    await settle();
    await typeInDialog(text);
    await tap(byTestId('dialog-accept'));
    await settle();
  }

  it('lists the presets, then the rows\' languages once each, then the run\'s custom languages; no "Add" without custom languages', async () => {
    // Hakka is added before Cantonese, yet Cantonese is expected first. It also comes from the
    // rows, and the rows' languages precede the run's, so Hakka is all that the cache still adds.
    // The rows' en and fr are already among the presets and do not appear again.
    InterpretationCustomLangCache.addLanguage('Hakka');
    InterpretationCustomLangCache.addLanguage('Cantonese');
    await mount({ enableCustomLang: false });
    await openLanguagePage(null, ['en', 'Cantonese', 'fr'], 'en');
    expect(tileLanguages()).toEqual([...kPresetInterpretationLanguages, 'Cantonese', 'Hakka']);
    expect(byTestId('addCustomLanguage')).toBeNull();
    expect(inTop('[data-language="en"] [data-testid="languageChecked"]')).not.toBeNull();
    expect(inTop('[data-language="jp"]')!.textContent).toBe('Japanese');
  });

  it('the row\'s other language is greyed and ignores taps; another tile closes the page with its text', async () => {
    await mount({});
    const { chosen } = await openLanguagePage('en', [], null);
    // The tap goes to the first div or button inside the tile, so the case does not depend on a
    // disabled tile still containing a button.
    await tap(inTop('[data-language="en"]')!.querySelector('div, button'));
    await settle();
    expect(routeNames()).toEqual(['home', 'SelectLanguagePage']);
    expect(inTop('[data-language="en"]')!.getAttribute('data-disabled')).toBe('true');
    await tap(inTop('[data-language="kr"] button'));
    await settle();
    // The promise resolves with the tag kr, the same value that a row stores as its language, and
    // not with the name shown on the tile.
    expect([await chosen, routeNames()]).toEqual(['kr', ['home']]);
  });

  it('adds a trimmed custom language that later pages of the run offer again, without choosing it', async () => {
    await mount({ enableCustomLang: true });
    const { chosen } = await openLanguagePage(null, [], null);
    await addCustom('  Klingon  ');
    expect(routeNames()).toEqual(['home', 'SelectLanguagePage']);
    expect(tileLanguages().at(-1)).toBe('Klingon');
    // Popping without a value stands for leaving the page with no choice. The promise then gives
    // null, which shows that adding Klingon did not also select it.
    await act(async () => h.navigator.pop());
    await settle();
    expect(await chosen).toBeNull();
    expect(InterpretationCustomLangCache.getLanguages()).toEqual(['Klingon']);
    // This second page gets no row languages, so Klingon can reach its list only through the
    // cache.
    await openLanguagePage(null, [], null);
    expect(tileLanguages().at(-1)).toBe('Klingon');
  });

  // A new name is compared with both forms of a listed language: "English" is what a tile shows,
  // while jp is a tag whose tile shows "Japanese".
  it.each<[string, string, string[]]>([
    ['a listed display name', 'English', ['Language already exists']],
    ['a preset tag', 'jp', ['Language already exists']],
  ])('refuses %s with the toast and keeps the dialog open', async (_case, text, toastTexts) => {
    await mount({ enableCustomLang: true });
    await openLanguagePage(null, [], null);
    const toasts = captureToasts();
    await addCustom(text);
    expect(toasts).toEqual(toastTexts);
    expect(routeNames().at(-1)).toBe('showAddCustomLangDialog');
  });

  it('"Add" stays disabled for a blank name, and a long name keeps only what the limit allows', async () => {
    // With a limit of 20, the 25 letters typed below are cut to the first 20, a to t; the rest is
    // dropped from the field rather than refused on "Add".
    await mount({ enableCustomLang: true, maxCustomLanguageLength: 20 });
    await openLanguagePage(null, [], null);
    await tap(byTestId('addCustomLanguage'));
    await settle();
    expect(routeNames().at(-1)).toBe('showAddCustomLangDialog');
    // Four spaces make the field non-empty, but names are trimmed before they are added, so this
    // would leave an empty name. The button therefore has to judge the trimmed text.
    await typeInDialog('    ');
    expect((byTestId('dialog-accept') as HTMLButtonElement).disabled).toBe(true);
    await typeInDialog('abcdefghijklmnopqrstuvwxy');
    expect(dialogField().value).toBe('abcdefghijklmnopqrst');
  });
});

describe('the pre-meeting interpreter list', () => {
  async function openList(controller: InterpreterListController, onWillRemove?: (entry: InterpreterInfo) => Promise<boolean>) {
    await act(async () => {
      // The limit of 2 is set on SDKConfig.global, while mount({}) below builds a separate
      // configuration that names no limit. The case about the limit relies on this value, so it
      // has to be in place before the page is shown.
      SDKConfig.global['_updateConfigs']({ appConfig: { APP_ROOM_RESOURCE: { interpretation: { enable: true, maxInterpreters: 2 } } } });
      await flushMicrotasks();
    });
    await mount({});
    // The controller belongs to the caller, and the page works on that very object. This is why
    // the cases can read controller.interpreters after the page has gone.
    await act(async () => void PreMeetingInterpreterListPage.show(h.page.context, controller, onWillRemove));
    await settle();
  }
  // Both helpers query again on each call, because adding or deleting an entry redraws the list
  // and an element kept from before could be stale.
  const cards = () => [...inTop('[data-testid="interpreterList"]')!.querySelectorAll('[data-testid="interpreterCard"]')];
  const addButton = () => byTestId('addInterpreter') as HTMLButtonElement;

  it('a blank entry closes at once and stays with the form', async () => {
    const controller = new InterpreterListController([new InterpreterInfo()]);
    await openList(controller);
    // The card's text is its three placeholders run together: the interpreter, then the two
    // languages. An entry with none of them filled in counts as blank, not as incomplete, so
    // closing asks nothing and the entry is kept.
    expect(cards()[0].textContent).toBe('InterpreterLanguageLanguage');
    await tap(byKey('close'));
    await settleTurns();
    expect([routeNames(), controller.interpreters.length]).toEqual([['home'], 1]);
  });

  it('asks before closing with an incomplete entry: "Cancel" keeps the page, "OK" closes it and the entry goes afterwards', async () => {
    // A user without languages is incomplete, while u2 has a user and both languages. Only the
    // first may be discarded, so the list must end as u2 alone.
    const incomplete = new InterpreterInfo({ userId: 'u1' });
    const controller = new InterpreterListController([incomplete, new InterpreterInfo({ userId: 'u2', firstLang: 'en', secondLang: 'zh' })]);
    await openList(controller);
    await tap(byKey('close'));
    await settle();
    expect(routeNames().at(-1)).toBe('PreMeetingCancelEditInterpreter');
    expect(inTop('[role="dialog"]')!.textContent).toContain('Interpreter information is incomplete');
    expect(inTop('[role="dialog"]')!.textContent).toContain('Quitting will remove interpreters with incomplete information');
    // "Cancel" has to take away the question alone. The close icon is then tapped a second time to
    // show that the question comes back for the same unfinished entry.
    await tap(byTestId('dialog-cancel'));
    await settle();
    expect(routeNames()).toEqual(['home', 'PreMeetingInterpreterListPage']);
    await tap(byKey('close'));
    await settle();
    await tap(byTestId('dialog-accept'));
    await settle();
    expect(routeNames()).toEqual(['home']);
    // The entry goes on a later turn, once the page has closed.
    await settleTurns(1);
    expect(controller.interpreters.map((entry) => entry.userId)).toEqual(['u2']);
  });

  it('a dismissal by dragging asks nothing and still discards the incomplete entry', async () => {
    // The first entry has a language but no user, so it is incomplete; the second is blank. The
    // single false expected at the end is the blank entry, which outlives the discard.
    const controller = new InterpreterListController([new InterpreterInfo({ firstLang: 'en' }), new InterpreterInfo()]);
    await openList(controller);
    // A direct pop stands for the drag. It does not go through the close icon, so the discard must
    // hang on the page closing and not on the icon's handler.
    await act(async () => h.navigator.pop());
    await settleTurns();
    expect(routeNames()).toEqual(['home']);
    expect(controller.interpreters.map((entry) => entry.isIncomplete)).toEqual([false]);
  });

  it('"Add" stops at the limit counting blank entries; deleting one enables it again', async () => {
    // One blank entry plus one added makes 2, the limit set in openList, so "Add" goes off.
    // Deleting one leaves 1 and turns it on again.
    const controller = new InterpreterListController([new InterpreterInfo()]);
    await openList(controller);
    await tap(addButton());
    expect([cards().length, addButton().disabled]).toEqual([2, true]);
    await tap(inTop('[data-testid="interpreterDelete"]'));
    await settle();
    expect([cards().length, addButton().disabled]).toEqual([1, false]);
  });

  it('a swipe towards the start past half the pane opens it, a shorter one springs back; a tap closes an open pane and leaves a closed one be', async () => {
    // The test DOM does no layout, so the row would measure zero and the pane would have no width
    // to swipe across. The stub makes the row 300 wide, and the finally block takes it away even
    // when an expectation fails.
    const restore = stubClientSizes((element) => (element.dataset.testid === 'interpreterRow' ? { width: 300, height: 60 } : null));
    try {
      await openList(new InterpreterListController([new InterpreterInfo({ userId: 'u1', firstLang: 'en', secondLang: 'zh' })]));
      const row = () => inTop('[data-testid="interpreterRow"]')!;
      // The part that slides is the row's last child; its transform shows how far it has been
      // moved.
      const content = () => row().lastElementChild as HTMLElement;
      // Presses at x 250, moves through the given positions and lifts at the last one. An empty
      // list is therefore a plain tap at 250. The result pairs the row's open flag with the
      // content's offset, so that flag and drawing are checked together.
      const press = async (moves: number[]) => {
        await act(async () => {
          fireEvent.pointerDown(content(), { pointerId: 1, buttons: 1, clientX: 250, clientY: 20 });
          for (const x of moves) fireEvent.pointerMove(content(), { pointerId: 1, clientX: x, clientY: 20 });
          fireEvent.pointerUp(content(), { pointerId: 1, clientX: moves.at(-1) ?? 250, clientY: 20 });
        });
        return [row().getAttribute('data-open'), content().style.transform];
      };
      // The pane is 300 × kInterpreterActionPaneRatio wide; half of it is the line.
      const pane = 300 * kInterpreterActionPaneRatio;
      expect(await press([])).toEqual(['false', 'translateX(0px)']);
      // A quarter of the pane's width is less than half, so the content returns to 0.
      expect(await press([250 - pane / 4])).toEqual(['false', 'translateX(0px)']);
      // The finger first moves 10 and ends 50 beyond the pane's width. The content still stops at
      // exactly one pane width, so the offset is limited and does not simply follow the finger.
      expect(await press([240, 250 - pane - 50])).toEqual(['true', `translateX(${-pane}px)`]);
      // The pane is open from the press before, so the same tap that did nothing at first now
      // closes it. The order of these four presses matters.
      expect(await press([])).toEqual(['false', 'translateX(0px)']);
    } finally {
      restore();
    }
  });

  it('a will-remove answer false keeps the entry and closes its pane; true removes it', async () => {
    const entry = new InterpreterInfo({ userId: 'u1', firstLang: 'en', secondLang: 'zh' });
    // Answers are used up in turn, false for the first delete and true for the second. The
    // callback notes the user id before answering, so asked shows that the question was put both
    // times.
    const answers = [false, true];
    const asked: (string | null)[] = [];
    const controller = new InterpreterListController([entry]);
    await openList(controller, async (removed) => (asked.push(removed.userId), answers.shift()!));
    await tap(inTop('[data-testid="interpreterDelete"]'));
    await settle();
    expect([controller.interpreters.length, inTop('[data-testid="interpreterRow"]')!.getAttribute('data-open')]).toEqual([1, 'false']);
    await tap(inTop('[data-testid="interpreterDelete"]'));
    await settle();
    expect([controller.interpreters.length, asked]).toEqual([0, ['u1', 'u1']]);
  });

  it('the language page of a field disables the other language and offers the other complete rows\' custom languages', async () => {
    // Only the second language is missing, so the page opened from that field must grey out en,
    // the row's first language. Cantonese comes from the u2 row, which is complete, and stands
    // last because it is no preset.
    const entry = new InterpreterInfo({ userId: 'u1', firstLang: 'en' });
    const controller = new InterpreterListController([entry, new InterpreterInfo({ userId: 'u2', firstLang: 'Cantonese', secondLang: 'zh' })]);
    await openList(controller);
    await tap(cards()[0].querySelector('[data-position="second"]'));
    await settle();
    expect(inTop('[data-language="en"]')!.getAttribute('data-disabled')).toBe('true');
    expect(tileLanguages().at(-1)).toBe('Cantonese');
    await tap(inTop('[data-language="Cantonese"] button'));
    await settle();
    // The choice is written into the entry object passed in, not into a copy, and only the field
    // that was tapped changes. The swap below then exchanges the two values on the same object.
    expect([entry.firstLang, entry.secondLang, routeNames().at(-1)]).toEqual(['en', 'Cantonese', 'PreMeetingInterpreterListPage']);
    await tap(cards()[0].querySelector('[data-testid="interpreterSwapLang"]'));
    expect([entry.firstLang, entry.secondLang]).toEqual(['Cantonese', 'en']);
  });
});

describe('the management page', () => {
  // The cases share this one object. The swaps below must touch the page's working copy alone; if
  // they changed u1 itself, later cases would start from (zh, en) and their expected "start u1(en,
  // zh)" would fail.
  const u1 = new QVMeetingInterpreter('u1', 'en', 'zh');
  let fake: FakeInterpretationController;
  let room: FakeRoomContext;
  let page: _InMeetingInterpretationManagementPageState;

  async function openManagement(options: { started: boolean; interpreters: QVMeetingInterpreter[]; max?: number }) {
    fake = new FakeInterpretationController();
    room = new FakeRoomContext('me');
    // The local user needs a managing role before the page opens, as the page closes once that
    // role is lost.
    room.member('me').role = { name: 'host' };
    fake.room = room.context;
    fake.isInterpretationStarted = options.started;
    fake.interpreters = options.interpreters;
    // The original method is kept so that the spy can still run it. The spy's only addition is to
    // store the state instance in page, through which cases edit workingCopy directly. It has to
    // be a function and not an arrow, because it needs the state as its this.
    const onFirstBuild = _InMeetingInterpretationManagementPageState.prototype.onFirstBuild;
    vi.spyOn(_InMeetingInterpretationManagementPageState.prototype, 'onFirstBuild').mockImplementation(function (this: _InMeetingInterpretationManagementPageState) {
      page = this;
      onFirstBuild.call(this);
    });
    await mount({ maxInterpreters: options.max ?? 10 }, fake);
    await act(async () => void InMeetingInterpretationManagementPage.show(h.page.context, new ValueNotifier(false)));
    await settle();
    await settleTurns(1);
  }
  // Gives three answers: null when the button is not shown, otherwise whether it can be pressed.
  // In bar() a null therefore means that the action is not offered at all, and false that it is
  // shown but disabled.
  const enabled = (id: string) => {
    const button = inTop(`[data-testid="${id}"] button`) as HTMLButtonElement | null;
    return button == null ? null : !button.disabled;
  };
  const bar = () => ({ start: enabled('startInterpretation'), stop: enabled('stopInterpretation'), update: enabled('updateInterpretation') });
  const cards = () => [...inTop('[data-testid="interpreterList"]')!.querySelectorAll('[data-testid="interpreterCard"]')];

  it('with no interpreters: one blank card, "Start" disabled, the close icon closes without a question', async () => {
    // Reports are captured before the page opens, or the "open" report would be missed.
    const reports = capturePageReports();
    await openManagement({ started: false, interpreters: [] });
    // The controller has no interpreters, so the one card is a blank entry that the page supplies
    // itself. It does not count as an edit, which is why closing asks nothing.
    expect([cards().length, bar()]).toEqual([1, { start: false, stop: null, update: null }]);
    await tap(byKey('close'));
    await settleTurns();
    expect([routeNames(), reports]).toEqual([['home'], ['interpretationSetting open', 'interpretationSetting close']]);
  });

  it('a complete and a blank entry: "Start" sends only the complete one and the page closes', async () => {
    await openManagement({ started: false, interpreters: [u1] });
    await tap(byTestId('addInterpreter'));
    // A blank entry does not block "Start"; it is left out of the request instead, so two cards
    // lead to one interpreter sent.
    expect([cards().length, bar().start]).toEqual([2, true]);
    await tap(inTop('[data-testid="startInterpretation"] button'));
    await settleTurns();
    expect([fake.requests, routeNames()]).toEqual([['start u1(en, zh)'], ['home']]);
  });

  it('an incomplete entry disables "Start" and the close icon asks first', async () => {
    await openManagement({ started: false, interpreters: [u1] });
    // The entry is put straight into the working copy, which spares the case picking a user
    // through the page. It has a user and one language of two, hence incomplete.
    await act(async () => page.workingCopy.addInterpreter(new InterpreterInfo({ userId: 'u2', firstLang: 'fr' })));
    expect(bar().start).toBe(false);
    await tap(byKey('close'));
    await settle();
    expect([routeNames().at(-1), inTop('[role="dialog"]')!.textContent]).toEqual(['InMeetingConfirmCancelEditInterpretation', expect.stringContaining('Are you sure to cancel the settings ?')]);
    await tap(byTestId('dialog-accept'));
    await settle();
    expect([routeNames(), fake.requests]).toEqual([['home'], []]);
  });

  it('while it runs: "Update" follows a swap and the swap back, and every entry deleted leaves only "Stop interpretation"', async () => {
    await openManagement({ started: true, interpreters: [u1] });
    // "Update" is judged by comparing with the running settings, not by whether anything was
    // touched. Swapping gives (zh, en), which differs; swapping back gives (en, zh), equal again,
    // so the button goes off.
    expect(bar()).toEqual({ start: null, stop: true, update: false });
    const swap = () => tap(cards()[0].querySelector('[data-testid="interpreterSwapLang"]'));
    await swap();
    expect(bar().update).toBe(true);
    await swap();
    expect(bar().update).toBe(false);
    await tap(inTop('[data-testid="interpreterDelete"]'));
    // An empty list does differ from the running one, yet "Update" stays off: with nobody left,
    // stopping is the one action offered.
    expect([cards().length, bar()]).toEqual([0, { start: null, stop: true, update: false }]);
  });

  it('"Update" asks "Update?" and sends the edited list', async () => {
    await openManagement({ started: true, interpreters: [u1] });
    await tap(cards()[0].querySelector('[data-testid="interpreterSwapLang"]'));
    await tap(inTop('[data-testid="updateInterpretation"] button'));
    await settle();
    expect([routeNames().at(-1), inTop('[role="dialog"]')!.textContent]).toEqual(['InMeetingConfirmUpdateInterpretation', expect.stringContaining('Update?')]);
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    // The request carries the swapped order, although the shared u1 still reads (en, zh).
    expect([fake.requests, routeNames()]).toEqual([['update u1(zh, en)'], ['home']]);
  });

  it('"Stop interpretation" asks and stops', async () => {
    await openManagement({ started: true, interpreters: [u1] });
    await tap(inTop('[data-testid="stopInterpretation"] button'));
    await settle();
    expect(routeNames().at(-1)).toBe('InMeetingConfirmCloseInterpretation');
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    expect([fake.requests, routeNames()]).toEqual([['stop'], ['home']]);
  });

  it('"Add" is disabled at the limit, blank entries counted', async () => {
    // One interpreter and two blank entries make 3 cards, which reaches the limit.
    await openManagement({ started: false, interpreters: [u1], max: 3 });
    await tap(byTestId('addInterpreter'));
    await tap(byTestId('addInterpreter'));
    expect([cards().length, (byTestId('addInterpreter') as HTMLButtonElement).disabled]).toEqual([3, true]);
  });

  it('losing the co-host role closes the page and its update dialog without a request', async () => {
    await openManagement({ started: true, interpreters: [u1] });
    // A co-host may still manage, so the page stays and the update dialog opens as for a host.
    room.member('me').role = { name: 'cohost' };
    await tap(cards()[0].querySelector('[data-testid="interpreterSwapLang"]'));
    await tap(inTop('[data-testid="updateInterpretation"] button'));
    await settle();
    expect(routeNames()).toEqual(['home', 'InterpretationManagementPage', 'InMeetingConfirmUpdateInterpretation']);
    // The role is lost while the dialog lies on top of the page. Both have to go, and the edited
    // list must not be sent on the way out.
    await act(async () => room.changeRole('me', 'member'));
    await settleTurns();
    expect([routeNames(), fake.requests]).toEqual([['home'], []]);
  });

  it('another manager starting meanwhile turns "Start" into "Stop interpretation" and "Update", compared with the new settings', async () => {
    await openManagement({ started: false, interpreters: [] });
    // The page now holds a blank entry while the running list is u1. "Update" is off all the same,
    // because a blank entry leaves nothing to send.
    await act(async () => fake.update({ isInterpretationStarted: true, interpreters: [u1] }));
    expect(bar()).toEqual({ start: null, stop: true, update: false });
    // The first entry is filled step by step to u1, en, zh, which equals the other manager's list,
    // so "Update" stays off. Changing zh to fr makes the two differ and turns it on.
    await act(async () => page.workingCopy.interpreters[0].setUser('u1', null));
    await act(async () => page.workingCopy.interpreters[0].setFirstLang('en'));
    await act(async () => page.workingCopy.interpreters[0].setSecondLang('zh'));
    expect(bar().update).toBe(false);
    await act(async () => page.workingCopy.interpreters[0].setSecondLang('fr'));
    expect(bar().update).toBe(true);
  });

  // Each row gives the case name, whether there is a network, the result codes the controller
  // answers with, the requests expected and the toasts expected.
  it.each<[string, boolean, number[], string[], string[]]>([
    ['offline: the network toast and no request', false, [], [], ['Network connection failed, please check your network connection!']],
    ['a refusal: one toast with the server\'s message, the page stays', true, [1000], ['start u1(en, zh)'], ['not allowed']],
    ['a refusal without a message: "Operation failed"', true, [1001], ['start u1(en, zh)'], ['Operation failed']],
  ])('%s', async (_case, online, codes, requests, toastTexts) => {
    await openManagement({ started: false, interpreters: [u1] });
    connectivity.current = online ? [ConnectivityResult.wifi] : [ConnectivityResult.none];
    // The manager was set up before the case changed the network, so it is reset to start again
    // from the new state.
    ConnectivityManager.resetForTests(connectivity);
    fake.codes.push(...codes);
    // Only code 1000 comes with a message from the server. Code 1001 has none, so the page must
    // fall back to its general text.
    if (codes[0] === 1000) fake.messages.push('not allowed');
    const toasts = captureToasts();
    await tap(inTop('[data-testid="startInterpretation"] button'));
    await settleTurns();
    expect([fake.requests, toasts, routeNames()]).toEqual([requests, toastTexts, ['home', 'InterpretationManagementPage']]);
  });
});
