// @vitest-environment happy-dom
// The meeting's interpretation manager with a fake controller and a fake notice bar: nothing for
// the user's own changes, the start and stop toasts, the being-interpreter dialog that follows the
// languages and closes on the stop, the dialog after connecting, the dialogs about the listen
// language ("View" opening no second listener page, "Switch back" only while nothing else was
// chosen), one bar for interpreters coming and going within its time, and nothing while minimized.
import { act } from '@testing-library/react';
import { createElement } from 'react';
import { QVResult, ValueNotifier } from 'corvane_common';
import { Provider } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingInterpreter } from '../../src/meeting_core/model/settings/interpretation_settings';
import { HttpApiHelper } from '../../src/meeting_core/remote/http/http_api_helper';
import { InMeetingInterpretationManager, type InterpretationManagerHost } from '../../src/meeting_ui/interpretation/in_meeting_interpretation_manager';
import { MeetingInterpretationPage } from '../../src/meeting_ui/interpretation/meeting_interpretation_page';
import { NotificationBarClosedReason, NotificationBarController, type NotificationBar } from '../../src/meeting_ui/notice_bars/notification_bar';
import { MeetingUIStateKey } from '../../src/meeting_ui/values/meeting_ui_state_key';
import { byTestId, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';
import { FakeInterpretationController, InterpretationUIState } from '../../test_support/fake_interpretation_controller';
import { FakeRoomContext } from '../../test_support/fake_room_context';

/**
 * The hook below rebuilds all seven for each test, so routes, toasts, bars and callbacks recorded
 * by one test can't reach the next.
 */
let h: Harness;
let fake: FakeInterpretationController;
let manager: InMeetingInterpretationManager;
let minimized: boolean;
let toasts: string[];
let bars: NotificationBarController[];
let screenEvents: string[];

/**
 * The member id matches the room's own user 'me', so putting this entry into the fake makes the
 * local user an interpreter from English to Japanese.
 */
const enJp = new QVMeetingInterpreter('me', 'en', 'jp');

beforeEach(() => {
  // The contact lookup is answered with a failure code, so no request leaves the test and no names
  // or avatars arrive in the middle of an assertion.
  vi.spyOn(HttpApiHelper, '_getContactsInfo').mockResolvedValue(new QVResult({ code: 404 }) as never);
  fake = new FakeInterpretationController();
  const room = new FakeRoomContext('me');
  room.member('me').role = { name: 'host' };
  fake.room = room.context;
  minimized = false;
  toasts = [];
  bars = [];
  screenEvents = [];
  const uiState = new InterpretationUIState(fake);
  // Pages opened through the harness look the UI state up by this key. The provider has to wrap
  // the whole mounted view, because a route opened later is built inside it too.
  h = mountHarness({ wrap: (view) => createElement(Provider, { token: MeetingUIStateKey, value: uiState }, view) });
  const host: InterpretationManagerHost = {
    // The host offers getters and not plain values because the manager keeps this one object for
    // its whole life. A copied minimized flag would stay at false when a test sets the variable
    // later.
    get mounted() {
      return h.page.mounted;
    },
    get context() {
      return h.page.context;
    },
    get isMinimized() {
      return minimized;
    },
    hideAvatar: new ValueNotifier(false),
    bottomInset: 0,
    interpretationController: () => fake.asController(),
    toast: (text) => void toasts.push(text),
    showNotificationBar: (bar: NotificationBar) => {
      // The callback names the constant that is still being assigned. That works because it runs
      // later, when the bar is hidden; a call from inside the constructor would throw.
      const controller = new NotificationBarController(bar, () => controller._complete(NotificationBarClosedReason.hide));
      // Nothing here ends a bar by time. It stays open until a test completes it, which makes
      // "within the bar's time" independent of the clock.
      bars.push(controller);
      return controller;
    },
  };
  manager = new InMeetingInterpretationManager(host, {
    onInterpretationStartStateChanged: (started, bySelf) => void screenEvents.push(`started ${started} ${bySelf}`),
    onMyInterpreterChanged: (entry, bySelf) => void screenEvents.push(`interpreter ${entry} ${bySelf}`),
  });
  // The property is read for its effect and the value is dropped. The first test expects the
  // manager among the fake's listeners with no further step.
  void manager.interpretationController;
});

afterEach(async () => {
  // The manager goes first, while the page that its host getters read is still mounted. One test
  // has already disposed it by then, so a second dispose has to be harmless.
  manager.dispose();
  await unmountHarness();
  vi.restoreAllMocks();
});

/**
 * Runs one controller event inside act so React applies its updates, then gives pending promises
 * some turns, since dialogs and pages appear asynchronously. Checks made straight after the call
 * would see the old routes.
 */
const event = async (run: () => void) => {
  await act(async () => run());
  await settleTurns();
};
const dialogText = () => inTop('[role="dialog"]')?.textContent ?? null;
/**
 * A missing element gives undefined in the pair, so a closed dialog shows up as a failed
 * comparison and not as a thrown error.
 */
const tipLanguages = () => [byTestId('beingInterpreterFirstLang')?.textContent, byTestId('beingInterpreterSecondLang')?.textContent];

describe('the interpretation manager', () => {
  it('is the controller\'s listener until disposed', () => {
    expect(fake.listeners).toEqual([manager]);
    manager.dispose();
    expect(fake.listeners).toEqual([]);
  });

  it('shows nothing for the user\'s own start, stop and changes, and still tells the screen', async () => {
    // The user is an interpreter here, so the start would have a dialog to show. The bySelf
    // argument, true in all four calls, is what keeps it away.
    fake.update({ myInterpreter: enJp });
    await event(() => manager.onInterpretationStartStateChanged(true, true));
    await event(() => manager.onMyInterpreterChanged(null, true));
    await event(() => manager.onMyListenLanguageRemoved('en', true));
    await event(() => manager.onInterpretationStartStateChanged(false, true));
    expect([toasts, routeNames()]).toEqual([[], ['home']]);
    // Four events give three entries: the screen has callbacks for the start state and for the
    // interpreter entry, but none for a removed listen language.
    expect(screenEvents).toEqual(['started true true', 'interpreter null true', 'started false true']);
  });

  it('toasts the host\'s start to a listener, and the channel drops', async () => {
    // No interpreter entry is set, so the start is told by a toast. The next test sets one and
    // gets the dialog in its place.
    await event(() => manager.onInterpretationStartStateChanged(true, false));
    await event(() => manager.onMySpeakingLanguageDisconnect());
    await event(() => manager.onMyListeningLanguageDisconnect());
    expect(toasts).toEqual([
      'The host has started simultaneous interpretation',
      'The interpreter language channel has been disconnected, trying to reconnect',
      'The listening language channel has been disconnected, trying to reconnect',
    ]);
  });

  it('the being-interpreter dialog follows a language swap and closes by itself when interpretation stops', async () => {
    fake.update({ myInterpreter: enJp });
    await event(() => manager.onInterpretationStartStateChanged(true, false));
    expect(routeNames()).toEqual(['home', 'InMeetingBeingInterpreter']);
    expect(dialogText()).toContain('You have become the interpreter of this meeting');
    expect(dialogText()).toContain('You can set the listening language and translation language in "Interpretation"');
    expect(tipLanguages()).toEqual(['English', 'Japanese']);
    // The languages change in the controller's state alone, without a manager callback, so the
    // open dialog has to follow the state itself.
    await event(() => fake.update({ myInterpreter: new QVMeetingInterpreter('me', 'jp', 'en') }));
    expect(tipLanguages()).toEqual(['Japanese', 'English']);
    // The callback for the same change arrives while the dialog is up. The route list must still
    // hold one dialog, not a second one on top.
    await event(() => manager.onMyInterpreterChanged(new QVMeetingInterpreter('me', 'jp', 'en'), false));
    expect(routeNames()).toEqual(['home', 'InMeetingBeingInterpreter']);
    // The state change and the callback come in one step, as two possible triggers for closing.
    // The dialog must leave the stack just once, so that 'home' stays.
    await event(() => {
      fake.update({ isInterpretationStarted: false, myInterpreter: null });
      manager.onInterpretationStartStateChanged(false, false);
    });
    // The toast list holds the stop text alone, which also proves that the earlier start raised no
    // toast beside its dialog.
    expect([routeNames(), toasts]).toEqual([['home'], ['The host has turned off simultaneous interpretation']]);
    // The flag has to fall back when the dialog closes without a tap; left at true, it would
    // report a dialog that is gone.
    expect(manager.isBeingInterpreterDialogShowing).toBe(false);
  });

  it('shows the dialog after connecting to a running interpretation, once, and "OK" closes it', async () => {
    fake.update({ myInterpreter: enJp });
    // The event helper's async arrow would wait for a returned promise, so void drops the result.
    // The test can then go on while the dialog is still open.
    await event(() => void manager.checkAndShowBeingInterpreter());
    await event(() => void manager.checkAndShowBeingInterpreter());
    expect(routeNames()).toEqual(['home', 'InMeetingBeingInterpreter']);
    await tap(byTestId('dialog-accept'));
    await settle();
    expect(routeNames()).toEqual(['home']);
  });

  it('tells a removed interpreter in a dialog that closes when interpretation stops', async () => {
    await event(() => manager.onMyInterpreterChanged(null, false));
    // The route carries the message as its name, so the text is checked through the last route and
    // the button through the dialog's content.
    expect([routeNames().at(-1), dialogText()]).toEqual(['You have been removed from interpreters by the host', expect.stringContaining('OK')]);
    // Just the state changes here and no manager callback is made. The dialog must therefore watch
    // the controller on its own.
    await event(() => fake.update({ isInterpretationStarted: false }));
    expect(routeNames()).toEqual(['home']);
  });

  it.each<[string, boolean, string[]]>([
    ['without a listener page, "View" opens one', false, ['home', 'MeetingInterpretationPage']],
    ['with a listener page open, "View" opens no second one', true, ['home', 'MeetingInterpretationPage']],
  ])('the deleted listen language: %s', async (_case, pageOpen, routes) => {
    if (pageOpen) {
      // The page is opened directly, not through the manager, so the manager has to find out by
      // other means that a listener page already exists.
      await act(async () => void MeetingInterpretationPage.show(h.page.context, new ValueNotifier(false)));
      await settle();
    }
    await event(() => manager.onMyListenLanguageRemoved('Cantonese', false));
    // The second removal comes while the first dialog is open. The dialog keeps naming
    // "Cantonese", and the count of routes starting with "The host" stays at one.
    await event(() => manager.onMyListenLanguageRemoved('en', false));
    expect(dialogText()).toContain('The host has deleted the listening language "Cantonese"');
    expect(routeNames().filter((name) => name?.startsWith('The host'))).toHaveLength(1);
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    // Both cases end with the same routes for different reasons: in the first "View" added the
    // page, in the second it was there before the dialog.
    expect(routeNames()).toEqual(routes);
  });

  it.each<[string, string, string[]]>([
    ['still listening to the language: back to the original sound', 'en', ['listen null']],
    ['another language chosen meanwhile: nothing', 'zh', []],
  ])('the listen interpreters left, "Switch back" %s', async (_case, listenNow, requests) => {
    fake.update({ listenLanguage: 'en' });
    await event(() => manager.onMyListenInterpreterOffline('en'));
    expect(dialogText()).toContain('All the interpreters have left the channel you are listening to . Would you like to switch back to the original sound ?');
    expect(byTestId('dialog-cancel')!.textContent).toBe('Not Now');
    // The choice is changed while the dialog is open, so the language has to be compared at the
    // tap. With 'en' still chosen the request is 'listen null', null being the original sound;
    // with 'zh' no request may go out.
    fake.listenLanguage = listenNow;
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    expect([fake.requests, routeNames()]).toEqual([requests, ['home']]);
  });

  it('interpreters coming and going within the bar\'s time give one bar; "Set up" opens the management page', async () => {
    await event(() => manager.onInterpreterLeaveMeeting());
    await event(() => manager.onInterpreterLeaveMeeting());
    await event(() => manager.onInterpreterJoinMeeting());
    // Two leaves and one join give a single bar, because the first is still open when the others
    // arrive.
    expect(bars).toHaveLength(1);
    const bar = bars[0].bar;
    expect([bar.title, bar.content, bar.duration, bar.margin]).toEqual(['Interpretation', 'Interpreter participation status has changed', 5000, { left: 16, right: 16, top: 0, bottom: 94 }]);
    // Stands for a tap on the bar's "Set up" button. It also ends the bar, which is why the join
    // at the end of this test gets a second one.
    await event(() => bars[0]._complete(NotificationBarClosedReason.action('setUp')));
    // The management page's module loads at its first opening.
    await vi.waitFor(async () => {
      // Each poll gives React and the pending import one more turn before looking at the routes.
      // Without it the polling could go on with nothing moving forward.
      await settleTurns(1);
      expect(routeNames()).toEqual(['home', 'InterpretationManagementPage']);
    }, { timeout: 15_000 });
    await event(() => manager.onInterpreterJoinMeeting());
    expect(bars).toHaveLength(2);
  });

  it('shows nothing while minimized, not even later', async () => {
    // Set before the first event, so that every step up to the restore below runs while the
    // meeting is minimized.
    minimized = true;
    fake.update({ listenLanguage: 'en' });
    await event(() => manager.onMyInterpreterChanged(null, false));
    await event(() => manager.onMyListenLanguageRemoved('en', false));
    await event(() => manager.onMyListenInterpreterOffline('en'));
    await event(() => manager.onInterpreterLeaveMeeting());
    // Gives the check below something to show; without an interpreter entry it would pass even if
    // the minimized state were ignored.
    fake.update({ myInterpreter: enJp });
    await event(() => void manager.checkAndShowBeingInterpreter());
    minimized = false;
    // The extra turns after restoring would bring out a dialog that had been put off. The empty
    // result shows that the messages are dropped and not queued.
    await settleTurns();
    expect([routeNames(), bars.length]).toEqual([['home'], 0]);
  });
});
