// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialogResult } from '../../src/meeting_ui/utils/dialog_results';
import { DialogUtils } from '../../src/meeting_ui/dialogs/dialog_utils';
import { MeetingLengthLimitingTextInputFormatter } from '../../src/meeting_ui/utils/meeting_length_limiting_text_input_formatter';
import { InputDialogResult, MeetingUIDialogUtils } from '../../src/meeting_ui/widget/meeting_ui_dialog_utils';
import { back, byKey, byTestId, clickLines, inTop, mountHarness, routeNames, settle, tap, topBarrier, unmountHarness, type Harness } from '../../test_support/dialog_harness';

let h: Harness;
beforeEach(() => {
  h = mountHarness();
});
// Unmounting comes first, so a countdown still running is cleared through the same fake timers
// that started it; the real ones return afterwards.
afterEach(async () => {
  await unmountHarness();
  vi.useRealTimers();
});

/** Opens a dialog, runs the steps, and answers what the dialog's future completed with. */
async function answer<T>(open: () => Promise<T>, steps: ReadonlyArray<() => Promise<unknown>>): Promise<T | 'open'> {
  // The word 'open' marks a dialog that has not completed, which null could not do, because null
  // is a real answer of several dialogs.
  let result: T | 'open' = 'open';
  // Not awaited: the future completes only through the steps below, so waiting here would hang the
  // test.
  void open().then((value) => (result = value));
  await settle();
  // The screen settles after each step, so the next one looks up its button in the updated dialog.
  for (const step of steps) {
    await step();
    await settle();
  }
  return result;
}

/**
 * These are functions so that the button is looked up when the step runs. The tables are built
 * before any dialog exists.
 */
const cancel = () => tap(byTestId('dialog-cancel'));
const ok = () => tap(byTestId('dialog-accept'));
const box = () => tap(byTestId('dialog-checkbox'));
const outside = () => tap(topBarrier());

describe('the confirm dialogs answer', () => {
  const confirm2 = () => MeetingUIDialogUtils.showConfirmDialog2(h.page, () => 'Cancel', () => 'End', { title: () => 'End meeting?', message: () => 'Everyone leaves.' });
  // Returns an opener instead of opening, so a table row can hold it and the harness is read only
  // when the test runs.
  const withBox = (initialChecked: boolean) => () =>
    MeetingUIDialogUtils.showConfirmDialogWithCheckbox(h.page, 'Cancel', 'Mute all', 'Mute everyone', { checkboxMessage: 'Let them unmute themselves', initialChecked });
  // Unwraps the result object for a plain comparison and lets null, false and 'open' through.
  const checkedOf = (result: unknown) => (result instanceof ConfirmDialogResult ? { checked: result.checked } : result);

  it.each<[string, () => Promise<unknown>, Array<() => Promise<unknown>>, unknown]>([
    ['confirm2: Cancel', confirm2, [cancel], false],
    ['confirm2: OK', confirm2, [ok], true],
    ['confirm2: back', confirm2, [back], null],
    ['confirm2: a tap outside does not close it', confirm2, [outside], 'open'],
    ['checkbox, checked at first: OK', withBox(true), [ok], { checked: true }],
    ['checkbox, checked at first: one flip, OK', withBox(true), [box, ok], { checked: false }],
    ['checkbox: two flips, OK', withBox(false), [box, box, ok], { checked: false }],
    ['checkbox: a flip, then Cancel', withBox(false), [box, cancel], null],
    ['checkbox: a flip, then back', withBox(true), [box, back], null],
  ])('%s', async (_name, open, steps, expected) => {
    // Cancel answers false in the two-button dialog but null in the one with a checkbox; back
    // answers null in both. A flip followed by Cancel or back is dropped with the dialog.
    expect(checkedOf(await answer(open, steps))).toEqual(expected);
  });

  it('confirm dialogs log their presses under "ConfirmDialog"; the checkbox dialog logs none; routes are named by the title', async () => {
    void MeetingUIDialogUtils.showConfirmDialog(h.page, 'Cancel', 'Take over the host role?', 'Reclaim', { title: 'Reclaim host' });
    await settle();
    expect(routeNames()).toEqual(['home', 'Reclaim host']);
    // The text content runs title, message and buttons together without separators, so this string
    // also fixes their order.
    expect(inTop('[role="dialog"]')?.textContent).toBe('Reclaim hostTake over the host role?CancelReclaim');
    await ok();
    void MeetingUIDialogUtils.showConfirmDialog(h.page, 'Cancel', null, 'OK');
    await settle();
    // Without a title the route has no name and no heading is drawn.
    expect([routeNames(), inTop('h2')]).toEqual([['home', null], null]);
    await cancel();
    // Pressed between the other dialogs and the check, so that an extra click line from the
    // checkbox dialog would show up in the exact list below.
    await answer(withBox(false), [box, ok]);
    expect(clickLines()).toEqual(['ConfirmDialog: [CLICK] Reclaim', 'ConfirmDialog: [CLICK] Cancel']);
  });
});

describe('the input dialog', () => {
  const open = (initialText: string) => () =>
    MeetingUIDialogUtils.showInputDialog(h.page, 'Cancel', null, 'Enter a new nickname', initialText, [new MeetingLengthLimitingTextInputFormatter(20)], 'Complete', 'Change Nickname');
  // Looked up afresh at each use, so a check after a change never reads a stale element.
  const field = () => byKey('renameDialogInputKey') as HTMLInputElement;
  const okEnabled = () => !(byTestId('dialog-accept') as HTMLButtonElement).disabled;
  const clearShown = () => byKey('clear') !== null;
  // Sets the whole value at once and does not append: typing " Bob " into a field that holds "x"
  // leaves " Bob ".
  const type = async (text: string) =>
    act(async () => {
      fireEvent.change(field(), { target: { value: text } });
    });
  // Unwraps the entered text; a cancelled dialog passes through as null.
  const textOf = (result: unknown) => (result instanceof InputDialogResult ? result.text : result);

  it('follows the text: OK enabled only while it is not blank, the clear icon while it is not empty', async () => {
    void open('Alice')();
    await settle();
    const input = field();
    // The field opens focused with the caret behind the last letter, at 5 for "Alice", so typing
    // continues the name.
    expect([input.value, input.selectionStart, document.activeElement === input, okEnabled(), clearShown()]).toEqual(['Alice', 5, true, true, true]);
    await tap(byKey('clear'));
    expect([field().value, okEnabled(), clearShown()]).toEqual(['', false, false]);
    await type('   ');
    // Three spaces are blank but not empty, the one case where the two conditions part: OK is off
    // while the clear icon stays.
    expect([okEnabled(), clearShown()]).toEqual([false, true]);
    // The keyboard's done action is ignored while the text is blank.
    await act(async () => {
      // Submitting the form stands for the keyboard's done action, which does not go through the
      // OK button and so needs its own blank check.
      fireEvent.submit(field().form!);
    });
    // The dialog is still on top, so the submit did nothing.
    expect(routeNames()).toEqual(['home', 'Change Nickname']);
  });

  it.each<[string, string, Array<() => Promise<unknown>>, unknown]>([
    ['an empty start: OK disabled, no clear icon, until a character is typed', '', [() => type('B'), ok], 'B'],
    ['leading and trailing spaces are kept whole', 'x', [() => type(' Bob '), ok], ' Bob '],
    ['the done action confirms like OK', 'Carol', [() => act(async () => void fireEvent.submit(field().form!))], 'Carol'],
    ['the formatter keeps the field at weight 20', '', [() => type('会议会议会议会议会议多'), ok], '会议会议会议会议会议'],
    ['Cancel', 'Dave', [cancel], null],
    ['back', 'Dave', [back], null],
  ])('%s', async (_name, initial, steps, expected) => {
    // The rows with an empty start first open a separate dialog to check its initial state, and
    // pop it so that the steps meet just one dialog.
    if (initial === '') {
      void open('')();
      await settle();
      expect([okEnabled(), clearShown()]).toEqual([false, false]);
      await cleanupTop();
    }
    // The formatter row types eleven Chinese characters and keeps ten: at a weight of 2 each, ten
    // reach the limit of 20. The spaces around " Bob " survive, so the caller has to trim if it
    // wants a trimmed name.
    expect(textOf(await answer(open(initial), steps))).toEqual(expected);
  });

  // Three runs with one dialog each, of which the last confirms by submit. The exact list of two
  // lines proves that it left none.
  it('logs Cancel and OK under "InputDialog", not the done action', async () => {
    await answer(open('Erin'), [cancel]);
    await answer(open('Erin'), [ok]);
    await answer(open('Erin'), [() => act(async () => void fireEvent.submit(field().form!))]);
    expect(clickLines()).toEqual(['InputDialog: [CLICK] Cancel', 'InputDialog: [CLICK] Complete']);
  });
});

/** Pops whatever dialog is on top. */
async function cleanupTop(): Promise<void> {
  // Goes through the navigator and not through a button, so it adds no click line.
  await act(async () => h.navigator.pop());
  await settle();
}

describe('DialogUtils', () => {
  // A function, because the harness is made anew before each test and does not exist yet while the
  // tests are declared.
  const ctx = (): BuildContext => h.page.context;

  it('showCommonDialog: the callbacks close it, the tag and title show, and with canBack false back and a tap outside do nothing', async () => {
    const presses: string[] = [];
    // Lets the caller reach the dialog's context from outside: it is filled while the dialog is up
    // and goes back to null when it closes.
    const contextNotifier = new ValueNotifier<BuildContext | null>(null);
    let result: unknown = 'open';
    void DialogUtils.showCommonDialog(
      ctx(),
      'Network abnormality',
      'Try to rejoin.',
      () => {
        presses.push('cancel');
        // The callback has to pop the dialog itself. The value given to pop is what the dialog's
        // future completes with, here nothing and in the accept callback true.
        Navigator.of(ctx()).pop();
      },
      () => {
        presses.push('accept');
        Navigator.of(ctx()).pop(true);
      },
      { canBack: false, tag: 'Host', contextNotifier, cancelText: 'Leave' },
    ).then((value) => (result = value));
    await settle();
    // The tag sits between title and content, and the accept button falls back to "OK" as only the
    // cancel text was given.
    expect(inTop('[role="dialog"]')?.textContent).toBe('Network abnormalityHostTry to rejoin.LeaveOK');
    expect(contextNotifier.value?.mounted).toBe(true);
    // Back is reported as handled although the dialog stays, so the action does not travel on to
    // the page below.
    expect(await back()).toBe(true);
    await outside();
    expect(routeNames()).toEqual(['home', 'Network abnormality']);
    await ok();
    expect([result, presses, contextNotifier.value]).toEqual([true, ['accept'], null]);
    // The log line uses the name CommonDialog; the tag "Host" is only for display.
    expect(clickLines('CommonDialog')).toEqual(['CommonDialog: [CLICK] OK']);
  });

  it('showCommonDialog with an empty title and no content shows no title row and an empty content area', async () => {
    void DialogUtils.showCommonDialog(ctx(), '', null, () => {}, () => {});
    await settle();
    expect([inTop('h2'), inTop('[role="dialog"]')?.textContent]).toEqual([null, 'CancelOK']);
    // Without canBack a tap outside does close the dialog, unlike the case above.
    await outside();
    expect(routeNames()).toEqual(['home']);
  });

  it.each<[string, Array<() => Promise<unknown>>, unknown]>([
    ['two taps then "Got it": unchecked', [box, box, ok], { checked: false }],
    ['one tap then "Got it": checked', [box, ok], { checked: true }],
    ['a tap outside: null', [box, outside], null],
  ])('showOneButtonCommonDialog with a checkbox, %s', async (_name, steps, expected) => {
    // The checkbox starts unchecked, so two taps end at false. A tap outside answers null even
    // with the box ticked, which keeps "dismissed" apart from "confirmed unchecked".
    const result = await answer(() => DialogUtils.showOneButtonCommonDialog(ctx(), 'Recording', { content: 'You are recorded.', checkboxMessage: 'Do not remind me again' }), steps);
    expect(result instanceof ConfirmDialogResult ? { checked: result.checked } : result).toEqual(expected);
  });

  it('showOneButtonCommonDialog with a callback only runs it: no log, no pop', async () => {
    // Passing a callback hands the whole press to the caller: the dialog stays up until the caller
    // pops it.
    const callback = vi.fn();
    void DialogUtils.showOneButtonCommonDialog(ctx(), 'Waiting room closed', { callback, acceptText: 'Leave' });
    await settle();
    await ok();
    expect([callback.mock.calls.length, routeNames(), clickLines()]).toEqual([1, ['home', 'Waiting room closed'], []]);
  });

  it.each<[string, Array<() => Promise<unknown>>, unknown]>([
    ['OK', [ok], true],
    ['Cancel', [cancel], null],
    ['a tap outside', [outside], null],
  ])('showStopSharingDialog: %s', async (_name, steps, expected) => {
    // Cancel and a tap outside both answer null here, so a caller can test for true but cannot
    // tell the two apart.
    expect(await answer(() => DialogUtils.showStopSharingDialog(ctx()), steps)).toBe(expected);
  });

  it('showStopSharingDialog logs Cancel under its tag, OK not at all', async () => {
    // Both buttons are pressed in turn, so the single line expected below shows that OK is not
    // logged.
    await answer(() => DialogUtils.showStopSharingDialog(ctx()), [cancel]);
    await answer(() => DialogUtils.showStopSharingDialog(ctx()), [ok]);
    expect(clickLines()).toEqual(['StopSharingDialog: [CLICK] Cancel']);
  });

  it('showShareScreenDialog without acceptCallback shows its cancel action alone', async () => {
    // With no accept callback there is nothing to accept, so the dialog turns into a plain notice
    // whose one button is the cancel action.
    DialogUtils.showShareScreenDialog(ctx(), 'Share screen', 'Only the host may share.', false, { cancelText: 'Got it' });
    await settle();
    expect(Array.from(inTop('[role="dialog"]')!.querySelectorAll('button'), (button) => button.textContent)).toEqual(['Got it']);
    await cancel();
    const accept = vi.fn();
    DialogUtils.showShareScreenDialog(ctx(), 'Share screen', 'Start sharing?', false, { acceptCallback: accept });
    await settle();
    await ok();
    // No accept text was passed the second time, so the log shows the default label "Yes".
    expect([accept.mock.calls.length, clickLines()]).toEqual([1, ['ShareScreenDialog: [CLICK] Got it', 'ShareScreenDialog: [CLICK] Yes']]);
  });

  it('the dismiss function removes its own route once, and answers false after the route has gone', async () => {
    // The dialog gives back a function instead of a future; the caller may keep it and call it at
    // any later time.
    const dismiss = DialogUtils.showOneButtonDialogWithDismissCallback(ctx(), 'Microphone', 'Turn on the microphone?', () => {});
    await settle();
    expect(routeNames()).toEqual(['home', 'Microphone']);
    expect(dismiss()).toBe(true);
    await settle();
    // The second call finds its route gone and answers false. It must not pop whatever is on top,
    // or it would take "home" away.
    expect([routeNames(), dismiss()]).toEqual([['home'], false]);
    const closedByUser = DialogUtils.showOneButtonDialogWithDismissCallback(ctx(), 'Camera', null, () => {});
    await settle();
    await outside();
    // The same holds if the user closed the dialog first: the late call changes nothing.
    expect([routeNames(), closedByUser()]).toEqual([['home'], false]);
  });

  it('the invite dialog copies the exact text, toasts, and closes; a tap outside closes it without copying', async () => {
    const writeText = vi.fn(async () => {});
    // Configurable, because the next test defines the property again; a fixed one would throw
    // there.
    Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value: { writeText } });
    const text = 'Join my meeting\nNumber: 123-456-789';
    DialogUtils.showInviteDialog(ctx(), () => text);
    await settle();
    expect(routeNames()).toEqual(['home', 'InviteDialog']);
    await outside();
    // Checked before the second opening, so that a copy made on dismissal could not be mistaken
    // for the one from the button.
    expect([routeNames(), writeText.mock.calls.length]).toEqual([['home'], 0]);
    DialogUtils.showInviteDialog(ctx(), () => text);
    await settle();
    await tap(inTop('button'));
    // The text is handed over unchanged, with its line break, in one single call.
    expect([routeNames(), writeText.mock.calls]).toEqual([['home'], [[text]]]);
    expect(clickLines()).toEqual(['InviteDialog: [CLICK] Copy invitation']);
    // The toast depends on how the clipboard's promise ends, so the screen settles once more
    // before it is read.
    await settle();
    expect(document.querySelector('[data-toast]')?.textContent).toBe('Meeting invitation copied');
  });

  it('an invitation copy that the clipboard refuses says "Operation failed", not that it was copied', async () => {
    // The promise rejects, as a browser does when it denies access to the clipboard.
    Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) } });
    DialogUtils.showInviteDialog(ctx(), () => 'Join my meeting');
    await settle();
    await tap(inTop('button'));
    await settle();
    // The dialog closes whether or not the copy worked, so the toast is the user's only sign of
    // the failure.
    expect(routeNames()).toEqual(['home']);
    expect(document.querySelector('[data-toast]')?.textContent).toBe('Operation failed');
  });

  it('fixed dialogs: their titles, texts and colours', async () => {
    DialogUtils.showNetworkAbnormalityAlertDialog(ctx(), () => {}, () => {});
    await settle();
    const cancelButton = byTestId('dialog-cancel')!;
    // Leaving is the destructive choice here, so the cancel button carries the warning colour.
    expect([inTop('[role="dialog"]')?.textContent, cancelButton.style.color]).toEqual([
      'Network abnormalityNetwork disconnected, please check your network status or try to rejoin.LeaveRejoining',
      'var(--qv-destructive-text)',
    ]);
    // Back is taken but does not close this dialog; the user has to choose between leaving and
    // rejoining.
    expect(await back()).toBe(true);
    expect(routeNames()).toEqual(['home', 'Network abnormality']);
  });
});

describe('the one-timer dialog', () => {
  // Runs after the outer beforeEach, so the harness is mounted on real timers. Only intervals and
  // timeouts are faked; the outer afterEach restores them.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  const label = () => byTestId('dialog-accept')?.textContent;
  // The async form lets promises run between the timers, and act applies the resulting state
  // before the label is read.
  const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('counts down from 3 s and runs the callback once at zero, without a click line', async () => {
    const callback = vi.fn();
    DialogUtils.showOneTimerButtonDialog(h.page.context, 'Cloud recording stopped', 'The recording is saved.', callback);
    await settle();
    // Read before any time passes, so the list starts with the full 3 s; the loop then adds one
    // label per second.
    const seen = [label()];
    for (let i = 0; i < 3; i++) {
      await elapse(1000);
      seen.push(label());
    }
    // Five more seconds prove that the countdown ended at zero: a timer still running would call
    // the callback again.
    await elapse(5000);
    expect([seen, callback.mock.calls.length, clickLines()]).toEqual([['Got it(3s)', 'Got it(2s)', 'Got it(1s)', 'Got it'], 1, []]);
  });

  it('a press runs the callback at once; the caller closing the dialog stops the countdown', async () => {
    // Uses dismiss before its declaration, which works because the callback runs only on a press
    // or at zero. A callback run during the opening would hit the uninitialised constant and
    // throw.
    const callback = vi.fn(() => dismiss());
    const dismiss = DialogUtils.showOneTimerButtonDialog(h.page.context, 'Cloud recording stopped', null, callback);
    await settle();
    await elapse(1000);
    await ok();
    await settle();
    // The press comes with 2 s left. Moving 5 s on goes well past zero, so a countdown that
    // outlived the dialog would raise the count to 2.
    await elapse(5000);
    // A press is logged, unlike the automatic end, and the line carries the label without the
    // seconds.
    expect([callback.mock.calls.length, routeNames(), clickLines()]).toEqual([1, ['home'], ['CommonDialog: [CLICK] Got it']]);
  });
});

describe('focus and back', () => {
  it('a dialog takes focus, keeps Tab inside, and the back action pops only the top dialog', async () => {
    void MeetingUIDialogUtils.showConfirmDialog(h.page, 'Cancel', 'First', 'OK', { title: 'first' });
    await settle();
    // Stacked on the first one without closing it, so focus and back have a lower dialog they
    // could wrongly reach.
    void MeetingUIDialogUtils.showConfirmDialog(h.page, 'No', 'Second', 'Yes', { title: 'second' });
    await settle();
    const dialog = inTop('[role="dialog"]')!;
    expect([dialog.getAttribute('aria-modal'), dialog.contains(document.activeElement)]).toEqual(['true', true]);
    const [first, last] = Array.from(dialog.querySelectorAll('button'));
    last.focus();
    // A dispatched key event does not move focus by itself, so the wrap from the last button to
    // the first is the dialog's own work.
    await act(async () => void fireEvent.keyDown(last, { key: 'Tab' }));
    expect(document.activeElement).toBe(first);
    // Shift+Tab wraps the other way, from the first button to the last.
    await act(async () => void fireEvent.keyDown(first, { key: 'Tab', shiftKey: true }));
    expect(document.activeElement).toBe(last);
    await back();
    await settle();
    expect(routeNames()).toEqual(['home', 'first']);
  });
});
