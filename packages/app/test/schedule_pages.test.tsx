// @vitest-environment happy-dom
// The time-zone page and the three recurrence pages on real objects: a zone notifier and the
// kit's recurrence rule, pushed on a navigator as the schedule form will push them.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import {
  AssetBundles,
  QVMeetingCustomizedFrequency,
  QVMeetingFrequencyUnitType,
  QVMeetingPageRoute,
  QVMeetingRecurringEndRuleType,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVMeetingRecurringWeekday,
  QVTimezone,
  ToastUtils,
} from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { WindowBinding } from 'ui_toolkit';
import { FakeFrameScheduler, stubClientSizes } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScheduleMeetingRepeatCustomRoute } from '../src/schedule/schedule_meeting_repeat_custom_route';
import { ScheduleMeetingRepeatEndRoute } from '../src/schedule/schedule_meeting_repeat_end_route';
import { ScheduleMeetingRepeatRoute } from '../src/schedule/schedule_meeting_repeat_route';
import { kTimezoneRowExtent, TimezonePage, _TimezonePageState } from '../src/schedule/timezone_page';
import { designPixel } from '../src/widget/meeting_cupertino_date_picker';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { showOnPage, type ScheduleHarness } from '../test_support/schedule_harness';

/**
 * Both are made anew before each test. The helpers below read them when called, so they can be
 * defined once for the whole file.
 */
let env: AppTestEnv;
let harness: ScheduleHarness;

beforeEach(() => {
  env = startAppTestEnv();
  // Puts a plain paragraph on the navigator first, so that a page pushed by a test has something
  // beneath it to go back to.
  harness = showOnPage(() => createElement('p', null, 'form'));
});

// The order matters: the pages are unmounted first, then an empty act lets pending promises
// finish, and only then are the shared pieces reset, so that no mounted page still uses them.
afterEach(async () => {
  cleanup();
  await act(async () => {});
  // Drops the asset source that zoneListArriving() installs, which would otherwise last into later
  // tests.
  AssetBundles.setForTests(null);
  ToastUtils.resetForTests();
  FakeFrameScheduler.uninstall();
  env.close();
});

/** Pushes a page as the form would and lets its transition end; resolves when it is popped. */
async function open(page: () => ReactNode, name: string): Promise<{ popped: () => boolean }> {
  // Handed back as a function, because the value changes after open() has returned; a plain
  // boolean would stay false for good.
  let popped = false;
  act(() => {
    // The promise of push settles when the page is popped. Waiting for it here would block the
    // test before it could touch the page, so it is left to run and just sets the flag.
    void harness.navigator.push(new QVMeetingPageRoute(page, { name })).then(() => (popped = true));
  });
  await harness.settle();
  return { popped: () => popped };
}

/**
 * Waits after the click until transitions and updates are done, so that the next line sees the
 * finished screen.
 */
const tap = async (element: Element) => {
  fireEvent.click(element);
  await harness.settle();
};

/**
 * Stacked pages each bring a "Back" button; the last one in the document belongs to the page
 * pushed last.
 */
const back = async () => tap(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);

// ---- the time-zone page ----

const zoneLines = Array.from({ length: 44 }, (_, i) => `Etc/Zone${i};(GMT+${String(i % 12).padStart(2, '0')}:00) Zone ${i}`);

/**
 * Call this before opening the page, so that the page's load gets a promise the test controls. The
 * list stays empty until arrive() releases the 44 lines, each an id and a label joined by a
 * semicolon.
 */
function zoneListArriving(): { arrive: () => Promise<void> } {
  let release: (text: string) => void = () => {};
  AssetBundles.setForTests({ loadString: () => new Promise<string>((resolve) => (release = resolve)) });
  return {
    arrive: async () => {
      // The text is released inside act, because the page builds its rows as soon as the promise
      // settles.
      await act(async () => release(zoneLines.join('\n')));
      await harness.settle();
    },
  };
}

describe('TimezonePage', () => {
  const rows = () => within(screen.getByTestId('timezone-list')).queryAllByRole('button');
  // happy-dom lays nothing out: the list's scroll box gets the window's size, so the list knows how many rows fit.
  let restoreSizes: () => void = () => {};
  beforeEach(() => {
    // The list alone gets a size. Null for other elements leaves them as they are.
    restoreSizes = stubClientSizes((element) => (element.dataset.testid === 'timezone-list' ? WindowBinding.instance.size : null));
  });
  afterEach(() => restoreSizes());

  it('is empty until the zones arrive, then marks the selected zone and jumps to centre it', async () => {
    const list = zoneListArriving();
    const zone = new ValueNotifier<QVTimezone | null>(new QVTimezone('Etc/Zone30', '(GMT+06:00)', 'Zone 30'));
    await open(() => createElement(TimezonePage, { timezone: zone }), 'timezone');
    expect(screen.getByRole('heading').textContent).toBe('Time Zone');
    expect(rows()).toEqual([]);
    await list.arrive();
    const state = harness.view.container.querySelector('[data-testid="timezone-list"]')!;
    expect(rows().length).toBeGreaterThan(0);
    const dp = designPixel();
    // Row 30 starts at 30 × 48 = 1440 design pixels. Adding 56 gives 1496, all scaled by dp, and
    // half the window's height is taken off to bring the row to the middle.
    const expected = 30 * kTimezoneRowExtent * dp - WindowBinding.instance.size.height / 2 + 56 * dp;
    expect(state.scrollTop).toBeCloseTo(expected, 0);
    // Reads the zone of each row that has a check mark, so a second marked row would fail the test
    // as well.
    const marked = screen.getAllByTestId('timezone-check').map((check) => check.closest('button')!.getAttribute('data-zone'));
    expect(marked).toEqual(['Etc/Zone30']);
    expect(screen.getByRole('button', { name: /Zone 30$/ }).textContent).toBe('(GMT+06:00) Zone 30');
  });

  // Three ways to stay at the top: no zone, a zone that is not found, and one too near the start
  // to be centred. For row 2 the sum is 2 × 48 + 56 = 152 design pixels, less than half the
  // window, so the jump would be negative and becomes 0.
  it.each([
    { name: 'an empty zone', zone: null },
    { name: 'a zone the list does not have', zone: new QVTimezone('Mars/Olympus', '(GMT+00:00)', 'Olympus') },
    { name: 'a zone among the first rows', zone: new QVTimezone('Etc/Zone2', '(GMT+02:00)', 'Zone 2') },
  ])('stays at the top for $name', async ({ zone }) => {
    const list = zoneListArriving();
    await open(() => createElement(TimezonePage, { timezone: new ValueNotifier<QVTimezone | null>(zone) }), 'timezone');
    await list.arrive();
    expect(screen.getByTestId('timezone-list').scrollTop).toBe(0);
    // Zone 2 is the one of the three that the list contains, so it alone gets a mark.
    expect(screen.queryAllByTestId('timezone-check').length).toBe(zone?.id === 'Etc/Zone2' ? 1 : 0);
  });

  it('floors the jump at 0 and centres later rows', () => {
    // Used without being mounted: the offset depends on the index and the window's size alone.
    const state = new _TimezonePageState();
    const dp = designPixel();
    const height = WindowBinding.instance.size.height;
    // Index -1 is what a search without a match gives. Row 3 comes to 3 × 48 + 56 = 200 design
    // pixels, still under half the window's height.
    expect([-1, 0, 3].map((index) => state._jumpOffset(index))).toEqual([0, 0, 0]);
    expect(state._jumpOffset(40)).toBeCloseTo(40 * 48 * dp - height / 2 + 56 * dp, 6);
  });

  it('stores a tapped zone in the notifier and closes, the selected one too', async () => {
    const list = zoneListArriving();
    const zone = new ValueNotifier<QVTimezone | null>(new QVTimezone('Etc/Zone1', '(GMT+01:00)', 'Zone 1'));
    // Records each notification, so the check below shows that one tap tells listeners once and
    // not twice.
    const heard: string[] = [];
    zone.addListener(() => heard.push(zone.value!.id));
    const page = await open(() => createElement(TimezonePage, { timezone: zone }), 'timezone');
    await list.arrive();
    await tap(screen.getByRole('button', { name: /Zone 3$/ }));
    // The stored zone is the one parsed from the list: the label is split into the time in
    // brackets and the name after it.
    expect(zone.value?.toJson()).toEqual({ id: 'Etc/Zone3', time: '(GMT+03:00)', zone: 'Zone 3' });
    expect(heard).toEqual(['Etc/Zone3']);
    expect(page.popped()).toBe(true);
    expect(screen.queryByTestId('timezone-list')).toBeNull();

    // The first promise has already been used up, so the second visit needs a list of its own to
    // wait for.
    const list2 = zoneListArriving();
    const again = await open(() => createElement(TimezonePage, { timezone: zone }), 'timezone');
    await list2.arrive();
    // Zone 3 is already selected now. The notifier's value does not change, so the page cannot
    // rely on a notification to close itself.
    await tap(screen.getByRole('button', { name: /Zone 3$/ }));
    expect(zone.value?.id).toBe('Etc/Zone3');
    expect(again.popped()).toBe(true);
  });
});

// ---- the recurrence pages ----

/** Wednesday 15 October 2025, 10:00. */
const wednesday15 = new Date(2025, 9, 15, 10, 0);
/** Sunday 31 August 2025, 10:00. */
const sunday31 = new Date(2025, 7, 31, 10, 0);

/**
 * Gives the rule a start, from which the weekday, the day of the month and the end date are worked
 * out. Wednesday the 15th is used unless a test needs another date.
 */
const newRule = (type: QVMeetingRecurringRuleType, start = wednesday15) => new QVMeetingRecurringRule(type, { startTime: start });
/**
 * Adds endRuleChosen to the rule's JSON, so that a comparison before and after also notices a
 * change of that flag.
 */
const state = (rule: QVMeetingRecurringRule) => ({ ...rule.toJson(), chosen: rule.endRuleChosen });

describe('ScheduleMeetingRepeatRoute', () => {
  const row = (type: string) => harness.view.container.querySelector<HTMLElement>(`[data-repeat-type="${type}"]`)!;
  // Returns a list and not a single type, so two rows checked at the same time would be caught.
  const checked = () => [...harness.view.container.querySelectorAll('[data-repeat-type] [aria-checked="true"]')].map((item) => item.closest('[data-repeat-type]')!.getAttribute('data-repeat-type'));

  it('sets each fixed type on the rule in place and stays open; the start names the weekday and the day', async () => {
    // 31 August 2025 is a Sunday, which gives "Weekly (Sun.)", "Biweekly (Sun.)" and "Monthly
    // (31)" in the labels below.
    const rule = newRule(QVMeetingRecurringRuleType.no, sunday31);
    const page = await open(() => createElement(ScheduleMeetingRepeatRoute, { recurringRule: rule, startTime: sunday31.getTime(), isEdit: false }), 'scheduleMeetingRepeat');
    expect(screen.getByRole('heading').textContent).toBe('Frequency');
    expect(['no', 'day', 'weekday', 'week', 'twoWeeks', 'dayOfMonth'].map((type) => row(type).textContent)).toEqual([
      'Never',
      'Daily',
      'Every weekday',
      'Weekly (Sun.)',
      'Biweekly (Sun.)',
      'Monthly (31)',
    ]);
    expect(checked()).toEqual(['no']);
    // "twoWeeks" is tapped twice in a row: the second tap must leave the row checked and the type
    // as it is.
    for (const [type, value] of [
      ['day', QVMeetingRecurringRuleType.day],
      ['twoWeeks', QVMeetingRecurringRuleType.twoWeeks],
      ['twoWeeks', QVMeetingRecurringRuleType.twoWeeks],
    ] as const) {
      await tap(within(row(type)).getByRole('radio'));
      // Reads the rule the test passed in. The page writes to that object directly, so the choice
      // counts at once and needs no confirmation.
      expect(rule.type).toBe(value);
      expect(checked()).toEqual([type]);
    }
    // The type setter made the end rule: 7 occurrences, two weeks apart.
    expect(rule.endRule?.times).toBe(7);
    expect(page.popped()).toBe(false);
    await back();
    expect(page.popped()).toBe(true);
  });

  it('opens the custom page from the "Custom" row, then shows it checked with its description; the checked row does nothing', async () => {
    const rule = newRule(QVMeetingRecurringRuleType.no);
    await open(() => createElement(ScheduleMeetingRepeatRoute, { recurringRule: rule, startTime: wednesday15.getTime(), isEdit: false }), 'scheduleMeetingRepeat');
    // An unchecked "Custom" row offers a button and no radio; the radio appears once the custom
    // type is set.
    await tap(within(row('custom')).getByRole('button'));
    expect(screen.getByTestId('schedule-repeat-custom-page')).toBeTruthy();
    // Confirmed without any change, so the rule gets the starting frequency, every 1 day. A step
    // of 1 is left out of the description, which explains the two spaces in "every  day(s)".
    await tap(screen.getByRole('button', { name: 'Complete' }));
    expect(rule.type).toBe(QVMeetingRecurringRuleType.custom);
    expect(checked()).toEqual(['custom']);
    expect(row('custom').textContent).toContain('The meeting will repeat every  day(s)');
    // The checked row has no action; the description row opens the page again.
    await tap(within(row('custom')).getByRole('radio'));
    expect(screen.queryByTestId('schedule-repeat-custom-page')).toBeNull();
    await tap(harness.view.container.querySelector('[data-key="repeatCustomDetail"]')!);
    expect(screen.getByTestId('schedule-repeat-custom-page')).toBeTruthy();
    await back();
    // "Daily" unchecks "Custom" and keeps the customised frequency for the next visit.
    await tap(within(row('day')).getByRole('radio'));
    expect(checked()).toEqual(['day']);
    expect(rule.customizedFrequency?.stepUnit).toBe(QVMeetingFrequencyUnitType.day);
    expect(within(row('custom')).queryByRole('radio')).toBeNull();
  });
});

describe('ScheduleMeetingRepeatCustomRoute', () => {
  const wheel = (name: string) => screen.getByRole('listbox', { name });
  // The text of the selected option, which is how the tests read where a wheel stands.
  const wheelRow = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;
  // Moves a wheel by keyboard: an arrow goes one row on, "End" to the last row. The settle lets
  // the wheel come to rest before it is read.
  const press = async (name: string, key: string) => {
    fireEvent.keyDown(wheel(name), { key });
    await harness.settle();
  };
  const weekday = (name: string) => harness.view.container.querySelector(`[data-weekday="${name}"]`)!;
  // The names come in the order of the page, not in the order they were tapped.
  const checkedWeekdays = () => [...harness.view.container.querySelectorAll('[data-weekday][aria-checked="true"]')].map((row) => row.getAttribute('data-weekday'));
  const header = () => screen.getByTestId('repeat-custom-desc').textContent;
  // The page's start is Wednesday the 15th in all tests here, so Wednesday and day 15 are the ones
  // chosen at first.
  const openCustom = (rule: QVMeetingRecurringRule, isEdit: boolean) =>
    open(() => createElement(ScheduleMeetingRepeatCustomRoute, { recurringRule: rule, startTime: wednesday15.getTime(), isEdit }), 'scheduleMeetingRepeatCustom');

  // Two rules meet here. A new meeting cannot drop the weekday it starts on, and no meeting can
  // drop the last weekday left. An edit is free of the first rule, so it may end up with Friday
  // alone.
  it.each([false, true])('keeps the start weekday and the last weekday chosen (isEdit %s)', async (isEdit) => {
    const rule = newRule(QVMeetingRecurringRuleType.week);
    await openCustom(rule, isEdit);
    expect(header()).toBe('The meeting will repeat every  day(s)');
    expect(wheelRow('Every')).toBe('1');
    await press('Unit', 'ArrowDown');
    expect(wheelRow('Unit')).toBe('week(s)');
    expect(checkedWeekdays()).toEqual(['wednesday']);
    await tap(weekday('wednesday'));
    expect(checkedWeekdays()).toEqual(['wednesday']);
    // Wednesday is the last weekday left as well as the start's, so it stays in both cases. The
    // message belongs to the start rule and is therefore shown for a new meeting only.
    expect(screen.queryByText('Currently Wed., unable to deselect') != null).toBe(!isEdit);
    await tap(weekday('friday'));
    await tap(weekday('wednesday'));
    // With Friday chosen too, Wednesday is no longer the last one: the edit lets it go, the new
    // meeting still holds on to it.
    expect(checkedWeekdays()).toEqual(isEdit ? ['friday'] : ['wednesday', 'friday']);
    // The last one left stays, silently.
    await tap(weekday('friday'));
    expect(checkedWeekdays()).toEqual(isEdit ? ['friday'] : ['wednesday']);
    expect(header()).toBe(isEdit ? 'The meeting will repeat on Fri. every  week(s)' : 'The meeting will repeat on Wed. every  week(s)');
  });

  it('resets the step and its wheel when the unit changes, keeps it across the month tabs, and says which day cannot go', async () => {
    const rule = newRule(QVMeetingRecurringRuleType.no);
    await openCustom(rule, false);
    // 30 steps for days, 12 for months; a new unit starts again at 1.
    await press('Every', 'End');
    expect(wheelRow('Every')).toBe('30');
    await press('Unit', 'End');
    // The step stood at 30, which months do not offer. The change of unit sets it back to 1, on
    // the wheel as well as in the value.
    expect([wheelRow('Every'), wheelRow('Unit')]).toEqual(['1', 'month(s)']);
    await press('Every', 'End');
    expect(wheelRow('Every')).toBe('12');
    expect(header()).toBe('The meeting will repeat on  15 every 12 month(s)');
    await tap(screen.getByRole('tab', { name: 'Week' }));
    // The 15th is the third Wednesday of October 2025, after the 1st and the 8th, hence "No.3".
    expect(screen.getByTestId('repeat-month-week').textContent).toBe('No.3 Wed.');
    expect(header()).toBe('The meeting will repeat on  No.3  Wed. every 12 month(s)');
    await tap(screen.getByRole('tab', { name: 'Day' }));
    // Switching between "Day" and "Week" keeps the unit at months, so the step of 12 remains.
    expect(wheelRow('Every')).toBe('12');
    await tap(harness.view.container.querySelector('[data-day="15"]')!);
    expect(screen.getByText('Currently 15, unable to deselect')).toBeTruthy();
    await tap(harness.view.container.querySelector('[data-day="3"]')!);
    // The days are listed in ascending order: 3 was tapped after 15 was already chosen, yet it
    // comes first.
    expect(header()).toBe('The meeting will repeat on  3 15 every 12 month(s)');
  });

  it('opens an existing rule as it is; back leaves the rule untouched; "Complete" hands over the frequency and re-derives the end', async () => {
    const rule = newRule(QVMeetingRecurringRuleType.custom);
    // Thursday is given before Monday to show that the page and the frequency it hands over put
    // the weekdays in week order.
    rule.customizedFrequency = new QVMeetingCustomizedFrequency(3, QVMeetingFrequencyUnitType.weekday, {
      daysOfWeek: [QVMeetingRecurringWeekday.thursday, QVMeetingRecurringWeekday.monday],
    });
    // Marks the end as the user's own choice. This flag is what lets the count of 10 survive
    // "Complete"; the last part of the test shows the opposite case.
    rule.endRuleChosen = true;
    rule.endRule!.type = QVMeetingRecurringEndRuleType.times;
    rule.endRule!.times = 10;
    // Kept as text, because the rule is a live object and a reference to it would change along
    // with it.
    const before = JSON.stringify(state(rule));
    const page = await openCustom(rule, true);
    expect([wheelRow('Every'), wheelRow('Unit')]).toEqual(['3', 'week(s)']);
    for (const name of ['Every', 'Unit']) expect(within(wheel(name)).getByRole('option', { selected: true }).querySelector('span')!.className).toMatch(/wheelTextBold/);
    expect(checkedWeekdays()).toEqual(['monday', 'thursday']);
    // Changes the page's selection without confirming it. The rule must be the same after "Back",
    // so the page has to work on its own copy of the weekdays.
    await tap(weekday('saturday'));
    await back();
    expect(page.popped()).toBe(true);
    expect(JSON.stringify(state(rule))).toBe(before);

    // Read before the page opens again, since "Complete" replaces the date on the same end rule.
    const oldDate = rule.endRule!.date;
    await openCustom(rule, true);
    await tap(weekday('saturday'));
    await tap(screen.getByRole('button', { name: 'Complete' }));
    expect(rule.customizedFrequency?.daysOfWeek).toEqual([QVMeetingRecurringWeekday.monday, QVMeetingRecurringWeekday.thursday, QVMeetingRecurringWeekday.saturday]);
    // The new frequency must point back to the rule it was handed to.
    expect(rule.customizedFrequency?.recurringRule).toBe(rule);
    // An end by count keeps its count and moves its date: three days a week come sooner.
    expect(rule.endRule!.times).toBe(10);
    // Comparing the dates as text works because they run year, month, day with leading zeros. Ten
    // meetings at two a week fill five active weeks, at three a week about four.
    expect(rule.endRule!.date! < oldDate!).toBe(true);

    // Before the user chose an end, the count goes back to 7.
    const fresh = newRule(QVMeetingRecurringRuleType.day);
    // Set straight on the end rule, so endRuleChosen stays false and 30 does not count as the
    // user's choice.
    fresh.endRule!.times = 30;
    await openCustom(fresh, false);
    await tap(screen.getByRole('button', { name: 'Complete' }));
    expect([fresh.type, fresh.endRule!.times]).toEqual([QVMeetingRecurringRuleType.custom, 7]);
  });
});

describe('ScheduleMeetingRepeatEndRoute', () => {
  // These look the element up at each call, so a test reads the current value and the current
  // disabled state after a tap.
  const field = () => screen.getByRole('textbox', { name: 'Occurrences' }) as HTMLInputElement;
  const minus = () => screen.getByRole('button', { name: 'One fewer' }) as HTMLButtonElement;
  const plus = () => screen.getByRole('button', { name: 'One more' }) as HTMLButtonElement;
  const type = async (text: string) => {
    fireEvent.input(field(), { target: { value: text } });
    await harness.settle();
  };
  // Turns the end to a count before the page opens, since the counter belongs to that kind of end.
  // The rule has to be a repeating one, which has an end rule to change.
  const endOn = (rule: QVMeetingRecurringRule) => {
    rule.endRule!.type = QVMeetingRecurringEndRuleType.times;
    return open(() => createElement(ScheduleMeetingRepeatEndRoute, { recurringRule: rule }), 'scheduleMeetingRepeatEnd');
  };

  it('holds the counter within 1 and the largest count', async () => {
    const weekly = newRule(QVMeetingRecurringRuleType.week);
    // 200 is the largest count for a weekly rule, so the plus button starts out disabled.
    weekly.endRule!.times = 200;
    await endOn(weekly);
    expect(screen.getByRole('heading').textContent).toBe('End Series');
    expect([field().value, plus().disabled, minus().disabled]).toEqual(['200', true, false]);
    await tap(plus());
    // A tap on the disabled button must not push the count past the limit.
    expect(weekly.endRule!.times).toBe(200);
    await tap(minus());
    // Using a button also marks the end as chosen by the user, which typing in the field does not
    // do, as the next test shows.
    expect([weekly.endRule!.times, field().value, weekly.endRuleChosen]).toEqual([199, '199', true]);
    // Changed behind the page's back, to reach the lower limit without 198 taps. The next tap
    // gives 1, so the button works from the rule's current count and not from the 199 on display.
    weekly.endRule!.times = 2;
    await tap(minus());
    expect([weekly.endRule!.times, minus().disabled]).toEqual([1, true]);
  });

  // Columns: the typed text, the count stored, and the text left in the field. A monthly rule
  // allows at most 50, so 75 becomes 50, and 0 is raised to 1. An empty field stays empty while
  // the count keeps its earlier 9, so the user can clear it and type again.
  it.each([
    ['75', 50, '50'],
    ['0', 1, '1'],
    ['12', 12, '12'],
    ['', 9, ''],
  ])('takes a typed %j on a monthly rule as %i', async (typed, times, shown) => {
    const monthly = newRule(QVMeetingRecurringRuleType.dayOfMonth);
    monthly.endRule!.times = 9;
    await endOn(monthly);
    await type(typed);
    expect([monthly.endRule!.times, field().value, monthly.endRuleChosen]).toEqual([times, shown, false]);
  });

  it('shows the last occurrence when switching to a due date, and applies the date the wheel turned to before a cancel', async () => {
    // Starts today by the real clock, so that the dates around it can be reached on the wheel.
    const daily = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.day, { startTime: new Date() });
    daily.endRule!.times = 3;
    await endOn(daily);
    await tap(within(harness.view.container.querySelector('[data-end-type="date"]')!).getByRole('radio'));
    expect(daily.endRule!.type).toBe(QVMeetingRecurringEndRuleType.date);
    // A count of 3 on a daily rule gives the day two days after the start. The date is worked out
    // by the rule itself, so the test holds on whatever day it runs.
    const last = daily.endRule!.calculateEndDate(daily.startTime!, 3)!;
    const dashed = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
    const dateRow = () => harness.view.container.querySelector('[data-key="repeatEndDate"]')!;
    expect(dateRow().textContent).toBe(`End Series ${dashed}`);

    // Turn the day wheel one day on, cancel, reopen, complete at once: the turned-to date holds.
    await tap(dateRow());
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'day' }), { key: 'ArrowDown' });
    await harness.settle();
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    // "Cancel" leaves the count alone; the date the wheel was turned to is merely remembered by
    // the page.
    expect(daily.endRule!.times).toBe(3);
    await tap(dateRow());
    await tap(screen.getByRole('button', { name: 'Complete' }));
    // One day later than the third daily meeting makes four, which also shows that a picked date
    // is turned back into a count.
    expect(daily.endRule!.times).toBe(4);
    expect(daily.endRuleChosen).toBe(true);
  });

  it.each([
    ['daily', QVMeetingRecurringRuleType.day],
    ['weekly', QVMeetingRecurringRuleType.week],
  ])('does not let a %s series that starts in ten days end before it starts', async (_name, type) => {
    const start = new Date();
    // A day number past the end of the month rolls over into the next one, so this works late in a
    // month too.
    start.setDate(start.getDate() + 10);
    const rule = new QVMeetingRecurringRule(type, { startTime: start });
    // Two meetings put the first end date after the start, by a day or a week, so turning the
    // wheel back has something to change.
    rule.endRule!.times = 2;
    await endOn(rule);
    await tap(within(harness.view.container.querySelector('[data-end-type="date"]')!).getByRole('radio'));
    // The day wheel turned back as far as it goes: to the start's day, not today's.
    await tap(harness.view.container.querySelector('[data-key="repeatEndDate"]')!);
    // "Home" asks each wheel for its first row. Without a lower limit at the series' start, this
    // would reach a date before the first meeting.
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'day' }), { key: 'Home' });
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'month' }), { key: 'Home' });
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'year' }), { key: 'Home' });
    await harness.settle();
    await tap(screen.getByRole('button', { name: 'Complete' }));
    const day = `${start.getFullYear()}/${String(start.getMonth() + 1).padStart(2, '0')}/${String(start.getDate()).padStart(2, '0')}`;
    // An end on the start's own day leaves room for the first meeting and no other, so the count
    // becomes 1 for both the daily and the weekly rule.
    expect([rule.endRule!.date, rule.endRule!.times]).toEqual([day, 1]);
  });
});
