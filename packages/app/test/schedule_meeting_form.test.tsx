// @vitest-environment happy-dom
// The schedule and edit form on a fixed clock: the initial and earliest times, the end kept or
// reset, a zone behind the device's shown and picked, the rows each configuration and page
// shows, the leave confirmation and the password switch.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import {
  QVMeetingItem,
  QVMeetingItemLive,
  QVMeetingLiveAuthLevel,
  QVMeetingRecurringEndRule,
  QVMeetingRecurringEndRuleType,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVTimezone,
} from 'corvane_meeting_kit';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _generatePassword, getInitStartTime, getMinTime } from '../src/schedule/schedule_meeting_base_state';
import { ScheduleMeetingEditRoute, ScheduleMeetingRoute, type _ScheduleMeetingRouteState } from '../src/schedule/schedule_meeting_route';
import { closeOpenForms, kHourMs, rowValue, startFormEnv, type FormEnv, type FormFlags } from '../test_support/schedule_form_harness';

/**
 * The environment of the form opened last. Both openers assign it, so a test that opens a second
 * form reaches the new one here, while tests that take `form` from an opener's return value hold
 * their own reference to it.
 */
let form: FormEnv | null = null;

afterEach(closeOpenForms);

/** 6 January 2031 (a Monday) at hh:mm, device time. */
const at = (hours: number, minutes: number, day = 6) => new Date(2031, 0, day, hours, minutes);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The text the time rows are compared with, built from the device's local time. Months count from
 * zero, hence the added one: `at(9, 0)` gives "2031-01-06 09:00".
 */
const shown = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;

/**
 * Looks the button up at each call, because the sheet is opened and closed within a test and an
 * element kept from an earlier opening would be stale. Call it while a sheet is open; the `!` does
 * not check that at run time.
 */
const sheetComplete = () => document.querySelector('[data-key="sheetComplete"]')!;

/**
 * Starts the environment at `now` before the route is created, so the form works out its first
 * times from the test's clock. At 10:44 that gives 11:00 to 11:30.
 */
async function openSchedule(now: Date, flags: FormFlags = {}) {
  form = startFormEnv(now, flags);
  const page = await form.open(() => createElement(ScheduleMeetingRoute));
  return { form, page };
}

/**
 * An existing meeting as the edit page receives it, one hour long and by default from 12:00 to
 * 13:00 on 6 January. The end is derived from the start, so a test that moves the start moves
 * both: a start at 9:00 ends at 10:00.
 */
function editItem(init: { start?: Date; rule?: QVMeetingRecurringRuleType; password?: string | null; live?: QVMeetingItemLive } = {}): QVMeetingItem {
  const item = new QVMeetingItem();
  item.meetingId = 7;
  item.subject = 'Planning';
  item.ownerUserUuid = 'user-1';
  item.startTime = (init.start ?? at(12, 0)).getTime();
  item.endTime = item.startTime + kHourMs;
  item.password = init.password ?? null;
  item.live = init.live ?? null;
  item.timezoneId = 'Asia/Shanghai';
  // The rule gets a start of its own, made from the same milliseconds, so item and series begin at
  // the same instant.
  item.recurringRule = new QVMeetingRecurringRule(init.rule ?? QVMeetingRecurringRuleType.no, { startTime: new Date(item.startTime) });
  return item;
}

/**
 * `isEditAll` tells an edit of the whole series from an edit of one occurrence. With false the
 * form hides the repeat rows, so tests that look at the series end have to pass true.
 */
async function openEdit(now: Date, item: QVMeetingItem, isEditAll: boolean, flags: FormFlags = {}) {
  form = startFormEnv(now, flags);
  const page = await form.open(() => createElement(ScheduleMeetingEditRoute, { meetingItem: item, contactMap: new Map(), isEditAll }), 'scheduleMeetingEdit');
  return { form, page };
}

describe('the initial and earliest times', () => {
  // Each row gives the clock, the expected start and the expected minimum. The start is the next
  // half hour and the minimum the next quarter, both strictly later than the clock: at exactly
  // 10:30 they are 11:00 and 10:45, not 10:30. At 23:40 the two fall on different days, so the
  // date has to carry over for one and not for the other.
  it.each([
    ['10:00', at(10, 0), at(10, 30), at(10, 15)],
    ['10:29', at(10, 29), at(10, 30), at(10, 30)],
    ['10:30', at(10, 30), at(11, 0), at(10, 45)],
    ['10:44', at(10, 44), at(11, 0), at(10, 45)],
    ['10:45', at(10, 45), at(11, 0), at(11, 0)],
    ['23:50, across midnight', at(23, 50), at(0, 0, 7), at(0, 0, 7)],
    ['23:40, the start over midnight, the minimum before it', at(23, 40), at(0, 0, 7), at(23, 45)],
  ])('at %s', (_name, now, start, minimum) => {
    expect([getInitStartTime(now), getMinTime(now)]).toEqual([start, minimum]);
  });

  it('opens with the default subject, the next half hour to half an hour later, and the device zone', async () => {
    await openSchedule(at(10, 44));
    expect((screen.getByTestId('scheduleSubject').querySelector('input') as HTMLInputElement).value).toBe("Ann's Scheduled Meeting");
    // The times are device time, and the zone row expects a device at GMT+08:00; on a device in
    // another zone the last value would differ.
    expect([rowValue('scheduleStartTime'), rowValue('scheduleEndTime'), rowValue('scheduleTimezone')]).toEqual([
      shown(at(11, 0)),
      shown(at(11, 30)),
      '(GMT+08:00) China Standard Time',
    ]);
  });

  it('keeps a subject the user typed over later rebuilds', async () => {
    const { form } = await openSchedule(at(10, 44));
    const input = screen.getByTestId('scheduleSubject').querySelector('input')!;
    fireEvent.change(input, { target: { value: 'Budget review' } });
    // Turning the password on makes the form render again, which is the moment a default subject
    // could overwrite the typed one.
    await form.tap(screen.getByTestId('schedulePwdSwitch'));
    expect(input.value).toBe('Budget review');
  });

  it('cuts the subject at 30 characters and the password at 6 digits, digits only', async () => {
    const { form } = await openSchedule(at(10, 44));
    const subject = screen.getByTestId('scheduleSubject').querySelector('input')!;
    // One character over the limit. The change is refused as a whole, not shortened: the field
    // keeps the default subject it had before.
    fireEvent.change(subject, { target: { value: 'x'.repeat(31) } });
    expect(subject.value).toBe("Ann's Scheduled Meeting");
    await form.tap(screen.getByTestId('schedulePwdSwitch'));
    const password = screen.getByTestId('schedulePwdInput').querySelector('input')!;
    // Clears the password that the switch generated. After that a letter is dropped from the
    // entry, so "12a4" becomes "124", while seven digits are refused whole and "124" stays.
    fireEvent.change(password, { target: { value: '' } });
    fireEvent.change(password, { target: { value: '12a4' } });
    expect(password.value).toBe('124');
    fireEvent.change(password, { target: { value: '1234567' } });
    expect(password.value).toBe('124');
  });
});

describe('start and end', () => {
  it('moves the offered times on to the next half hour as the clock reaches them, and leaves picked ones', async () => {
    form = startFormEnv(at(10, 44));
    // The fake clock has to be in place before the page opens, so that the timeout that moves the
    // times on is created on it. Just the date and the timeouts are faked; other timers and
    // promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at(10, 44) });
    await form.open(() => createElement(ScheduleMeetingRoute));
    const times = () => [rowValue('scheduleStartTime'), rowValue('scheduleEndTime'), form!.state().recurringRule.startTime];
    // 10:44 plus 16 minutes is 11:00, the offered start itself. One millisecond earlier the offer
    // still stands, and the next millisecond moves it to 11:30, with the end and the series start
    // following.
    act(() => vi.advanceTimersByTime(16 * 60_000 - 1));
    expect(times()).toEqual([shown(at(11, 0)), shown(at(11, 30)), at(11, 0)]);
    act(() => vi.advanceTimersByTime(1));
    expect(times()).toEqual([shown(at(11, 30)), shown(at(12, 0)), at(11, 30)]);
    // A start set by hand ends the moving on. The end stays at 12:00, which lies after 11:45 and
    // within a day of it, and another hour on the clock changes none of the three values.
    act(() => form!.state<_ScheduleMeetingRouteState>().applyStartTime(at(11, 45)));
    act(() => vi.advanceTimersByTime(kHourMs));
    expect(times()).toEqual([shown(at(11, 45)), shown(at(12, 0)), at(11, 45)]);
  });

  // The form opens with 11:00 to 11:30 on 6 January, and each row moves the start alone. A start
  // at 12:00 has passed the end, so the end becomes 12:30. A start at 11:00 the day before would
  // make 24 and a half hours, so the end is reset to half an hour after it; from 11:30 that day it
  // is exactly 24 hours and the end stays.
  it.each([
    ['a start past the end resets the end', at(12, 0), at(12, 30)],
    ['an end more than 24 hours after the new start is reset', at(11, 0, 5), at(11, 30, 5)],
    ['an end exactly 24 hours after the new start stays', at(11, 30, 5), at(11, 30)],
    ['an end within the day stays', at(10, 45), at(11, 30)],
  ])('%s', async (_name, start, end) => {
    const { form } = await openSchedule(at(10, 44));
    // Sets the start on the state and not through the sheet, which opens no earlier than the
    // minimum; that lets two rows use 5 January, the day before the clock.
    act(() => form.state<_ScheduleMeetingRouteState>().applyStartTime(start));
    expect([rowValue('scheduleStartTime'), rowValue('scheduleEndTime')]).toEqual([shown(start), shown(end)]);
    expect(form.state().recurringRule.startTime).toEqual(start);
  });

  // The series is weekly and ends on 13 January. A start on 20 January lies past that, so the end
  // is worked out anew: 3 March is the seventh Monday counted from 20 January. A start on 8
  // January still lies before the 13th, and the chosen date is kept.
  it.each([
    ['a start moved past the series end date gives the series its default count from there', at(11, 0, 20), '2031-03-03'],
    ['a start moved within the series keeps its end date', at(11, 0, 8), '2031-01-13'],
  ])('%s', async (_name, start, end) => {
    const { form } = await openSchedule(at(10, 44));
    const rule = form.state<_ScheduleMeetingRouteState>().recurringRule;
    act(() => {
      rule.type = QVMeetingRecurringRuleType.week;
      rule.endRuleChosen = true;
      rule.endRule!.date = '2031/01/13';
    });
    act(() => form.state<_ScheduleMeetingRouteState>().applyStartTime(start));
    // Whichever way the end was settled, the series must keep at least one occurrence.
    expect(rule.endRule!.times).toBeGreaterThanOrEqual(1);
    expect(rowValue('scheduleRepeatEnd')).toBe(end);
  });

  it('opens the sheet on a past start at the minimum; "Complete" without a turn stores it, "Cancel" nothing', async () => {
    const { form } = await openEdit(at(10, 44), editItem({ start: at(9, 0) }), true);
    await form.tap(screen.getByTestId('scheduleStartTime'));
    await form.tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(rowValue('scheduleStartTime')).toBe(shown(at(9, 0)));
    await form.tap(screen.getByTestId('scheduleStartTime'));
    // The row still shows 9:00, but at 10:44 the earliest start is 10:45, so the sheet stands on
    // hour 10 before anything is turned.
    expect(within(screen.getByRole('listbox', { name: 'Hour' })).getByRole('option', { selected: true }).textContent).toBe('10');
    await form.tap(sheetComplete());
    // The item ended at 10:00, before the new start of 10:45, so the end is reset to half an hour
    // after it, 11:15.
    expect([rowValue('scheduleStartTime'), rowValue('scheduleEndTime')]).toEqual([shown(at(10, 45)), shown(at(11, 15))]);
  });

  it('holds a picked end between 15 minutes and 24 hours after the start', async () => {
    const { form } = await openSchedule(at(10, 44));
    await form.tap(screen.getByTestId('scheduleEndTime'));
    // Home asks for the first entry of each list, the earliest end the sheet can give. With the
    // start at 11:00 the result is 11:15, a quarter of an hour later.
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Minute' }), { key: 'Home' });
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Hour' }), { key: 'Home' });
    await form.settle();
    await form.tap(sheetComplete());
    expect(rowValue('scheduleEndTime')).toBe(shown(at(11, 15)));
  });

  it('shows a zone six hours behind the device and stores a pick in it as device time', async () => {
    const { form } = await openEdit(at(8, 0), editItem({ start: at(10, 0) }), true);
    // The zone page gets the form's notifier and stores the tapped zone in it.
    await form.tap(screen.getByTestId('scheduleTimezone'));
    expect(screen.getByRole('heading').textContent).toBe('Time Zone');
    act(() => (form.state().timezone.value = new QVTimezone('Europe/Athens', '(GMT+02:00)', 'Eastern European Time')));
    await form.tap(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // The item starts at 10:00 at GMT+08:00. Athens in January is at GMT+02:00, so the same
    // instant reads 04:00 there; the zone changes the text and not the moment.
    expect([rowValue('scheduleStartTime'), rowValue('scheduleTimezone')]).toEqual([shown(at(4, 0)), '(GMT+02:00) Eastern European Time']);
    await form.tap(screen.getByTestId('scheduleStartTime'));
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Hour' }), { key: 'ArrowDown' });
    await form.settle();
    await form.tap(sheetComplete());
    expect(rowValue('scheduleStartTime')).toBe(shown(at(5, 0)));
    // One hour down in the sheet is 05:00 in Athens, stored as 11:00 device time. Had the picked
    // hour been stored unconverted, the meeting would start six hours early.
    expect(form.state().startTime).toEqual(at(11, 0));
  });
});

describe('the rows', () => {
  // Collects the test ids in the page. The waiting room and cloud recording rows lack the
  // "schedule" prefix, so the selector names them separately.
  const keys = () => [...document.querySelectorAll('[data-testid^="schedule"], [data-testid="waitingRoom"], [data-testid="cloudRecordConfig"]')].map((e) => e.getAttribute('data-testid'));

  // The live switch needs both `live` and `livePush`. The second row leaves `live` on without
  // `livePush`, and the switch has to stay away all the same.
  it.each<[string, FormFlags, string[], string[]]>([
    ['every feature', { live: true, livePush: true }, ['waitingRoom', 'scheduleEnableGuestJoin', 'scheduleEnableMultiDevice', 'cloudRecordConfig', 'scheduleLiveSwitch', 'scheduleEnableInterpretation'], []],
    [
      'none',
      { waitingRoom: false, guest: false, record: false, interpretation: false, multiDevice: false, live: true },
      [],
      ['waitingRoom', 'scheduleEnableGuestJoin', 'scheduleEnableMultiDevice', 'cloudRecordConfig', 'scheduleLiveSwitch', 'scheduleEnableInterpretation'],
    ],
  ])('with %s of the configuration', async (_name, flags, present, absent) => {
    await openSchedule(at(10, 44), flags);
    const shownKeys = keys();
    for (const key of present) expect(shownKeys).toContain(key);
    for (const key of absent) expect(shownKeys).not.toContain(key);
    // These rows do not depend on the configuration, so both cases must show them.
    expect(shownKeys).toEqual(expect.arrayContaining(['scheduleSubject', 'scheduleStartTime', 'scheduleEndTime', 'scheduleRepeat', 'schedulePwdSwitch', 'scheduleAttendeeAudio']));
  });

  it('shows the series end once a repeat is chosen; one occurrence of a series shows neither row and the notice', async () => {
    const { form } = await openSchedule(at(10, 44));
    expect(screen.queryByTestId('scheduleRepeatEnd')).toBeNull();
    await form.tap(screen.getByTestId('scheduleRepeat'));
    await form.tap(within(document.querySelector<HTMLElement>('[data-repeat-type="week"]')!).getByRole('radio'));
    await form.tap(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect([rowValue('scheduleRepeat').trim(), screen.getByTestId('scheduleRepeatEnd').textContent]).toEqual(['Weekly', expect.stringContaining('End Series')]);
    // The first form is unmounted and its environment closed before the second starts, or the
    // queries below would find the rows of both.
    cleanup();
    form.close();
    const item = editItem({ rule: QVMeetingRecurringRuleType.week });
    item.recurringRule.endRule = new QVMeetingRecurringEndRule(10, QVMeetingRecurringEndRuleType.times);
    // The item is a weekly series with an end, so it is the false for `isEditAll` that hides both
    // rows here, not a missing rule.
    await openEdit(at(10, 44), item, false);
    expect([screen.queryByTestId('scheduleRepeat'), screen.queryByTestId('scheduleRepeatEnd')]).toEqual([null, null]);
    expect(screen.getByTestId('recurringNotice').textContent).toBe('Modifying the following information will affect this recurring meeting');
  });

  // The rule's type decides which value is shown: the first rule also carries a count of 1, yet
  // its row shows the date.
  it.each([
    ['a date', new QVMeetingRecurringEndRule(1, QVMeetingRecurringEndRuleType.date, { date: '2031/06/30' }), '2031-06-30'],
    ['a count', new QVMeetingRecurringEndRule(10, QVMeetingRecurringEndRuleType.times), 'Occurrences 10'],
  ])('shows a series ending on %s', async (_name, endRule, text) => {
    const item = editItem({ rule: QVMeetingRecurringRuleType.week });
    item.recurringRule.endRule = endRule;
    await openEdit(at(10, 44), item, true);
    expect(rowValue('scheduleRepeatEnd')).toContain(text);
  });

  it('with live supported but no official push, shows no live switch; an edited live item still shows its employees switch', async () => {
    // The item is already live, and that alone brings up the employees row; `appToken` as its
    // access level is what sets that switch on.
    await openEdit(at(10, 44), editItem({ live: new QVMeetingItemLive({ enable: true, liveWebAccessControlLevel: QVMeetingLiveAuthLevel.appToken }) }), true, { live: true });
    expect(screen.queryByTestId('scheduleLiveSwitch')).toBeNull();
    expect(screen.getByTestId('scheduleLiveLevel').getAttribute('aria-checked')).toBe('true');
  });

  it('opens an item with a password switched on with it, one without switched off and empty', async () => {
    await openEdit(at(10, 44), editItem({ password: '654321' }), true);
    expect([screen.getByTestId('schedulePwdSwitch').getAttribute('aria-checked'), screen.getByTestId('schedulePwdInput').querySelector('input')!.value]).toEqual(['true', '654321']);
    cleanup();
    form!.close();
    await openEdit(at(10, 44), editItem(), true);
    // With the switch off the password field is not rendered at all, so the query gives null and
    // not an empty input.
    expect([screen.getByTestId('schedulePwdSwitch').getAttribute('aria-checked'), screen.queryByTestId('schedulePwdInput')]).toEqual(['false', null]);
  });

  it('fills an empty password with six random digits and keeps the text when switched off and on', async () => {
    const { form } = await openSchedule(at(10, 44));
    await form.tap(screen.getByTestId('schedulePwdSwitch'));
    const generated = screen.getByTestId('schedulePwdInput').querySelector('input')!.value;
    // The first digit is never zero, so the password keeps its six digits when read as a number.
    expect(generated).toMatch(/^[1-9]\d{5}$/);
    await form.tap(screen.getByTestId('schedulePwdSwitch'));
    await form.tap(screen.getByTestId('schedulePwdSwitch'));
    // The field is no longer empty at the second switch-on, so nothing new is generated.
    expect(screen.getByTestId('schedulePwdInput').querySelector('input')!.value).toBe(generated);
    // A sample of 2000 to catch a value outside 100000 to 999999; a leading zero would show up as
    // a number below the lower bound.
    const many = Array.from({ length: 2000 }, () => Number(_generatePassword()));
    expect([Math.min(...many) >= 100000, Math.max(...many) <= 999999]).toEqual([true, true]);
  });

  it('shows the guest line by the switch, in warning wording when on', async () => {
    const { form } = await openSchedule(at(10, 44));
    // Reads the text of the whole row around the switch, anew at each call, because the wording
    // changes with the switch.
    const row = () => screen.getByTestId('scheduleEnableGuestJoin').closest('div')!.parentElement!.textContent;
    expect(row()).toContain('External visitors will be allowed');
    await form.tap(screen.getByTestId('scheduleEnableGuestJoin'));
    expect(row()).toContain('Guest mode enabled, please pay attention to the security of meeting');
  });
});

describe('leaving', () => {
  it('asks at the title-bar back: "Continue Editing" keeps every entry, "Quit" closes without sending', async () => {
    const { form, page } = await openSchedule(at(10, 44));
    const input = screen.getByTestId('scheduleSubject').querySelector('input')!;
    fireEvent.change(input, { target: { value: 'Kept' } });
    await form.tap(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(screen.getByText('Are you sure you want to quit meeting editing?')).toBeTruthy();
    await form.tap(screen.getByRole('button', { name: 'Continue Editing' }));
    expect([page.popped(), (screen.getByTestId('scheduleSubject').querySelector('input') as HTMLInputElement).value]).toEqual([false, 'Kept']);
    await form.tap(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await form.tap(screen.getByRole('button', { name: 'Quit' }));
    // Quitting closes the page with null as its result, and the empty `sent` shows that no
    // schedule request went out.
    expect([page.popped(), await page.result, form.preMeeting.sent]).toEqual([true, null, []]);
  });
});
