// @vitest-environment happy-dom
// The countdown's set-up page, sheet and extension page on a recording repository: the first
// wheels, the rows the totals enable, what "Turn on" sends and when it saves, the sheet's time
// and buttons for each state, the confirmations, and the permission, network and refusal cases
// of every change with their toasts. A result that arrives after its page closed is dropped.
import { act, fireEvent } from '@testing-library/react';
import { QVResult, ValueNotifier } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import type { QVRoomContext } from 'corvane_roomkit';
import { _convertMember } from 'corvane_roomkit';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { showCountdownBottomSheet, showExtendCountdownPage } from '../../src/meeting_ui/countdown/countdown_bottom_sheet';
import { CountdownInfo } from '../../src/meeting_ui/countdown/countdown_info';
import { showMeetingCountdownPage, type CountdownRepository } from '../../src/meeting_ui/countdown/meeting_countdown_page';
import { _LocalStorage } from '../../src/meeting_ui/manager/local_storage';
import { _LocalSettings } from '../../src/meeting_ui/utils/local_settings';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { byTestId, captureToasts, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

/** Records each request; answers the next scripted result, else success; `hold` keeps answers back. */
class RecordingRepository implements CountdownRepository {
  readonly sent: string[] = [];
  /**
   * Used up from the front, one per request; once it is empty, requests succeed.
   */
  readonly answers: QVResult[] = [];
  /**
   * `null` answers at once. An array, even an empty one, makes every request wait for `release`.
   */
  held: ((result: QVResult) => void)[] | null = null;

  /**
   * Records the request before looking for an answer, so refused and held requests are counted as
   * well.
   */
  private answer(line: string): Promise<QVResult> {
    this.sent.push(line);
    const result = this.answers.shift() ?? new QVResult({ code: 0 });
    // The result is already taken from the queue here, so `release` decides when an answer arrives
    // and not what it says.
    if (this.held) return new Promise((resolve) => this.held!.push(() => resolve(result)));
    return Promise.resolve(result);
  }

  release(): void {
    // `splice(0)` empties the list while handing it out, so no request is resolved twice. `held`
    // stays an array, and later requests go on waiting.
    for (const resolve of this.held?.splice(0) ?? []) resolve(new QVResult({ code: 0 }));
  }

  /**
   * Each request becomes one readable line. Without a reminder the text reads `start room-c 600
   * null true`, which lets a test tell `null` from 0.
   */
  startCountdown = (roomUuid: string, total: number, reminder: number | null, end: boolean) => this.answer(`start ${roomUuid} ${total} ${reminder} ${end}`);
  extendCountdown = (roomUuid: string, seconds: number) => this.answer(`extend ${roomUuid} ${seconds}`);
  endCountdown = (roomUuid: string) => this.answer(`end ${roomUuid}`);
  closeCountdown = (roomUuid: string) => this.answer(`close ${roomUuid}`);
}

/**
 * Holds just the parts of a room context these pages need, hence the cast. `restricted` changes
 * only the `securityCtrl` property; the cases at the end show that it stops a member but not the
 * host.
 */
function roomContext(role: 'host' | 'member', restricted = false): QVRoomContext {
  const me = _convertMember(memberRecord('me', { role: roleRecord(role) }));
  return {
    roomUuid: 'room-c',
    localMember: me,
    roomProperties: new Map([['securityCtrl', String(restricted ? 0x8000 : 0)]]),
    getMember: (uuid: string) => (uuid === 'me' ? me : null),
  } as unknown as QVRoomContext;
}

let h: Harness;
let repository: RecordingRepository;
let network: FakeConnectivityPlatform;
let toasts: string[];

beforeEach(() => {
  // The fake network and the emptied storage have to be in place before the harness mounts, so
  // that no page starts from what an earlier test left behind.
  network = new FakeConnectivityPlatform();
  ConnectivityManager.resetForTests(network);
  SharedPreferences.resetForTests({});
  _LocalStorage.resetForTests();
  _LocalSettings.resetForTests();
  repository = new RecordingRepository();
  h = mountHarness();
  toasts = captureToasts();
});

afterEach(async () => {
  await unmountHarness();
  ConnectivityManager.resetForTests();
  _LocalSettings.resetForTests();
});

/**
 * One entry per wheel, so the total reads as hours and then minutes, such as `0 hours` and `5
 * minutes`.
 */
const selectedRows = (wheels: string) => [...byTestId(wheels)!.querySelectorAll('[role="option"][aria-selected="true"]')].map((row) => row.textContent);
const wheelsOf = (wheels: string) => [...byTestId(wheels)!.querySelectorAll<HTMLElement>('[role="listbox"]')];
const turnOnEnabled = () => byTestId('countdownTurnOn')!.getAttribute('data-enabled') === 'true';
const reminderRow = () => document.querySelector<HTMLElement>('[data-key="countdownReminder"]');
const reminderValue = () => reminderRow()!.textContent;

/** Moves a wheel by `rows` with the arrow keys. */
async function turn(wheel: HTMLElement, rows: number): Promise<void> {
  // One key press per row, each followed by a wait, so every step starts from the row the last one
  // reached. A negative count moves up.
  for (let i = 0; i < Math.abs(rows); i++) {
    await act(async () => {
      fireEvent.keyDown(wheel, { key: rows > 0 ? 'ArrowDown' : 'ArrowUp' });
    });
    await settle();
  }
}

/**
 * Totals that are left out arrive as `undefined`, which gives the page's own first values; a test
 * passes numbers to start from a given countdown.
 */
async function openSetup(props: { role?: 'host' | 'member'; restricted?: boolean; totalSeconds?: number | null; reminderSeconds?: number | null } = {}): Promise<void> {
  void showMeetingCountdownPage(h.page.context, {
    roomContext: roomContext(props.role ?? 'host', props.restricted),
    totalSeconds: props.totalSeconds,
    reminderSeconds: props.reminderSeconds,
    repository,
  });
  await settle();
}

describe('the set-up page', () => {
  it('opens at 0 hours 5 minutes with a 1-minute reminder and the sound on; the totals enable Turn on and the reminder row', async () => {
    await openSetup();
    expect(routeNames()).toEqual(['home', 'MeetingCountdown']);
    expect(selectedRows('countdownTotalWheels')).toEqual(['0 hours', '5 minutes']);
    const soundOn = () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked');
    const reminderEnabled = () => reminderRow()!.getAttribute('aria-disabled') !== 'true';
    expect([reminderValue(), soundOn(), turnOnEnabled(), reminderEnabled()]).toEqual(['Countdown remaining time reminder1 minute', 'true', true, true]);
    const [, minutes] = wheelsOf('countdownTotalWheels');
    // Five rows up from 5 minutes, with the hours at 0, makes the total zero.
    await turn(minutes!, -5);
    // At no time at all: no Turn on, no reminder row, and the reminder went back to none.
    expect([selectedRows('countdownTotalWheels'), turnOnEnabled(), reminderEnabled(), reminderValue()]).toEqual([['0 hours', '0 minutes'], false, false, 'Countdown remaining time reminderNone']);
    // One minute is enough to start but leaves no whole minute below it for a reminder, so the two
    // controls differ here.
    await turn(minutes!, 1);
    expect([turnOnEnabled(), reminderEnabled()]).toEqual([true, false]);
    // The disabled row must not open the picker, so the routes stay as they were.
    await tap(reminderRow());
    await settle();
    expect(routeNames()).toEqual(['home', 'MeetingCountdown']);
    await turn(minutes!, 1);
    expect(reminderEnabled()).toBe(true);
    await tap(reminderRow());
    await settle();
    expect(routeNames()).toEqual(['home', 'MeetingCountdown', 'CountdownReminderPicker']);
    // For a total of 2 minutes the choices end at 1 minute, as the reminder has to lie below the
    // total.
    expect([...byTestId('countdownReminderWheels')!.querySelectorAll('[role="option"]')].map((row) => row.textContent)).toEqual(['0 hours', 'None', '1 minute']);
  });

  it('keeps the reminder picker below a total of 1 hour and writes its copies only with OK', async () => {
    await openSetup({ totalSeconds: 3600, reminderSeconds: 600 });
    await tap(reminderRow());
    await settle();
    const [hours, minutes] = wheelsOf('countdownReminderWheels');
    // A total of exactly 1 hour leaves only hour 0 for the reminder, since 1 hour would equal the
    // total.
    expect(hours!.querySelectorAll('[role="option"]').length).toBe(1);
    expect(minutes!.closest('[data-key]')!.getAttribute('data-key')).toBe('minute_picker_0');
    // From 10 minutes five rows down to 15, changed only inside the picker so far.
    await turn(minutes!, 5);
    expect(selectedRows('countdownReminderWheels')).toEqual(['0 hours', '15 minutes']);
    // Dismissed: the reminder stays.
    await tap(document.querySelector('[data-barrier]') as HTMLElement);
    await settle();
    expect(reminderValue()).toContain('10 minutes');
    await tap(reminderRow());
    await settle();
    // The wheels are looked up again because this is a newly opened picker. It starts at 10
    // minutes once more, so the same five rows lead to 15.
    await turn(wheelsOf('countdownReminderWheels')[1]!, 5);
    await tap(byTestId('sheet-action'));
    await settle();
    expect(reminderValue()).toContain('15 minutes');
  });

  it('sends the total, the reminder (none as null) and the sound, and saves only once the server accepted', async () => {
    await openSetup({ totalSeconds: 600, reminderSeconds: 0 });
    // Only the first request is refused; the second finds the queue empty and succeeds.
    repository.answers.push(new QVResult({ code: 1001, msg: 'Not now' }));
    await tap(byTestId('countdownTurnOn'));
    await settleTurns();
    // After the refusal the page stays open, the server's message is shown and nothing has been
    // saved.
    expect([repository.sent, toasts, routeNames().at(-1), await _LocalSettings.instance.getCountdownSettings()]).toEqual([
      ['start room-c 600 null true'],
      ['Not now'],
      'MeetingCountdown',
      null,
    ]);
    await tap(byTestId('countdownTurnOn'));
    await settleTurns();
    // The reminder goes out as `null` but is saved as 0, so "none" has a different form in the
    // request and in the settings.
    expect([repository.sent.length, routeNames(), await _LocalSettings.instance.getCountdownSettings()]).toEqual([2, ['home'], { totalSeconds: 600, reminderSeconds: 0, soundReminder: true }]);
  });

  it('drops an answer that comes after the page closed', async () => {
    await openSetup();
    repository.held = [];
    await tap(byTestId('countdownTurnOn'));
    await settleTurns();
    // The page closes while its request is still open, which is the situation under test.
    await tap(document.querySelector('[data-key="close"]') as HTMLElement);
    await settle();
    repository.release();
    await settleTurns();
    // Although the late answer is a success, it neither saves the countdown nor shows a toast.
    expect([routeNames(), toasts, await _LocalSettings.instance.getCountdownSettings()]).toEqual([['home'], [], null]);
  });
});

describe('the sheet', () => {
  const start = 1_000_000;
  // The sheet's clock, read through `currentTimestamp`. Tests move it by hand, so no real time has
  // to pass.
  let now = start;
  let notifier: ValueNotifier<CountdownInfo | null>;

  // Expiry is given in milliseconds on the same scale as `start`. A value after `start` opens a
  // running countdown, one before it a countdown that is already over. The clock is set back
  // first, as an earlier test may have moved it.
  async function openSheet(expiredAt: number, role: 'host' | 'member' = 'host', restricted = false): Promise<void> {
    now = start;
    notifier = new ValueNotifier<CountdownInfo | null>(new CountdownInfo(60, true, expiredAt));
    void showCountdownBottomSheet(h.page.context, { currentTimestamp: () => now, countdownInfoNotifier: notifier, roomContext: roomContext(role, restricted), repository });
    await settle();
  }

  const time = () => byTestId('countdownSheetTime');
  const buttons = () => [...document.querySelectorAll('[data-testid^="countdownSheet-"]')].map((button) => button.textContent);

  it('shows the remaining time in its colour, Extend and End while it runs, Reset and Close once over, nothing once closed', async () => {
    await openSheet(start + 61_500);
    const seen: [string | null, string, (string | null)[]][] = [];
    const look = () => seen.push([time()!.textContent, time()!.style.color, buttons()]);
    look();
    // Expiry is at 61,500 ms after the start. These times leave 60,000, 10,500 and 0 ms, shown as
    // 01:00, 00:10 and Ended. Parts of a second are dropped: 10,500 ms gives 10 seconds, and the
    // 61,500 ms at the start give 01:01.
    for (const at of [start + 1_500, start + 51_000, start + 61_500]) {
      now = at;
      // Moving `now` alone tells the sheet nothing; the notification makes it read the clock
      // again.
      act(() => notifier.notifyListeners());
      look();
    }
    // An expiry of -1 marks a countdown that was closed. It also reads "Ended", but there is
    // nothing left to reset or close, so the buttons go.
    act(() => (notifier.value = new CountdownInfo(60, true, -1)));
    look();
    expect(seen).toEqual([
      ['01:01', '#1C64DB', ['Extend', 'End']],
      ['01:00', '#8F5A00', ['Extend', 'End']],
      ['00:10', '#DA2C2C', ['Extend', 'End']],
      ['Ended', '', ['Reset', 'Close']],
      ['Ended', '', []],
    ]);
    // With no countdown at all the sheet closes by itself.
    act(() => (notifier.value = null));
    await settle();
    expect(routeNames()).toEqual(['home']);
  });

  it('ends after its confirmation and closes; Cancel sends nothing; a double tap asks once', async () => {
    await openSheet(start + 120_000);
    // Both clicks fall into one `act`, so the second comes before the first has been rendered. A
    // guard that relied on the dialog being visible would ask twice.
    await act(async () => {
      byTestId('countdownSheet-end')!.click();
      byTestId('countdownSheet-end')!.click();
    });
    await settle();
    // The confirmation appears once in the routes, under its own question as the name.
    expect(routeNames()).toEqual(['home', 'MeetingCountdownSheet', 'Are you sure you want to end the countdown immediately?']);
    await settle();
    expect(document.body.textContent).toContain('Are you sure you want to end the countdown immediately?');
    await tap(byTestId('dialog-cancel'));
    await settle();
    expect([repository.sent, routeNames()]).toEqual([[], ['home', 'MeetingCountdownSheet']]);
    await tap(byTestId('countdownSheet-end'));
    await settle();
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    // One accepted request takes away the confirmation and the sheet together.
    expect([repository.sent, routeNames()]).toEqual([['end room-c'], ['home']]);
  });

  it('resets into the set-up page with the saved countdown, and extends through the extension page', async () => {
    // 5400 seconds are 1 hour 30 minutes, which the wheels must show after the reset.
    await _LocalSettings.instance.saveCountdownSettings(5400, 600, false);
    // Expired 1 ms ago, so the sheet offers Reset.
    await openSheet(start - 1);
    await tap(byTestId('countdownSheet-reset'));
    await settleTurns();
    // The sheet is no longer among the routes: the set-up page took its place and does not lie on
    // top of it.
    expect([routeNames(), selectedRows('countdownTotalWheels')]).toEqual([['home', 'MeetingCountdown'], ['1 hour', '30 minutes']]);
    await tap(document.querySelector('[data-key="close"]') as HTMLElement);
    await settle();
    await openSheet(start + 60_000);
    await tap(byTestId('countdownSheet-extend'));
    await settle();
    expect([routeNames(), selectedRows('countdownExtendWheels')]).toEqual([['home', 'ExtendCountdown'], ['0 hours', '5 minutes']]);
    await tap(byTestId('extendCountdownOk'));
    await settleTurns();
    // The untouched wheels stand at 5 minutes, sent as 300 seconds, and success leads straight
    // back to home.
    expect([repository.sent, routeNames()]).toEqual([['extend room-c 300'], ['home']]);
  });

  // [change, who, restricted, online, answer] -> [toasts, requests sent, page closed]
  const cases: [string, 'host' | 'member', boolean, boolean, QVResult | null, string[], number, boolean][] = [
    ['end', 'member', true, true, null, ['The host has disabled this feature'], 0, false],
    ['end', 'host', true, false, null, ['Network connection failed, please check your network connection!'], 0, false],
    ['end', 'member', false, true, new QVResult({ code: 1002, msg: 'No countdown' }), ['No countdown'], 1, false],
    ['end', 'host', false, true, new QVResult({ code: 1002, msg: '' }), ['Failed to end countdown'], 1, false],
    ['end', 'host', false, true, new QVResult({ code: 200 }), [], 1, true],
    ['close', 'member', true, true, null, ['The host has disabled this feature'], 0, false],
    ['close', 'host', false, true, new QVResult({ code: 1002 }), ['Failed to close countdown'], 1, false],
    ['close', 'member', false, true, null, ['Countdown closed'], 1, true],
    ['extend', 'member', true, true, null, ['The host has disabled this feature'], 0, false],
    ['extend', 'host', false, false, null, ['Network connection failed, please check your network connection!'], 0, false],
    ['extend', 'host', false, true, new QVResult({ code: 1002 }), ['Failed to extend countdown'], 1, false],
    ['extend', 'host', false, true, new QVResult({ code: 1002, msg: 'Too long' }), ['Too long'], 1, false],
    ['extend', 'member', false, true, null, [], 1, true],
    ['start', 'member', true, true, null, ['The host has disabled this feature'], 0, false],
    ['start', 'host', false, false, null, ['Network connection failed, please check your network connection!'], 0, false],
    ['start', 'host', false, true, new QVResult({ code: 1002 }), ['Operation failed'], 1, false],
    ['start', 'member', false, true, null, [], 1, true],
  ];
  // The checks run before the request, so withdrawn permission and a missing network both end with
  // 0 requests. The host is not bound by the restriction: the second case is restricted too, yet
  // gets as far as the network toast. After a refusal by the server its message is shown, and the
  // change's own text steps in when the message is empty or absent.
  it.each(cases)('%s by a %s (withdrawn %s, online %s) answered %o', async (change, role, restricted, online, answer, toastTexts, sentCount, closed) => {
    if (!online) network.change(ConnectivityResult.none);
    // Without a scripted answer the repository replies with success, so `null` in a case means
    // either an accepted request or none at all.
    if (answer) repository.answers.push(answer);
    let pageRoute: string;
    if (change === 'extend') {
      void showExtendCountdownPage(h.page.context, { roomContext: roomContext(role, restricted), repository });
      await settle();
      pageRoute = 'ExtendCountdown';
      await tap(byTestId('extendCountdownOk'));
    } else if (change === 'start') {
      await openSetup({ role, restricted });
      pageRoute = 'MeetingCountdown';
      await tap(byTestId('countdownTurnOn'));
    } else {
      // End is only offered while the countdown runs and Close only once it is over, so the expiry
      // is chosen to fit: 30 seconds ahead or 1 ms ago.
      await openSheet(change === 'end' ? start + 30_000 : start - 1, role, restricted);
      pageRoute = 'MeetingCountdownSheet';
      await tap(byTestId(`countdownSheet-${change}`));
      await settle();
      // Ending and closing ask for confirmation first; starting and extending send directly from
      // their page.
      await tap(byTestId('dialog-accept'));
    }
    await settleTurns();
    // The page counts as closed when another route is on top. A refused change must therefore also
    // have removed its confirmation, or the dialog would be taken for a closed page.
    expect([toasts, repository.sent.length, routeNames().at(-1) !== pageRoute]).toEqual([toastTexts, sentCount, closed]);
  });
});
