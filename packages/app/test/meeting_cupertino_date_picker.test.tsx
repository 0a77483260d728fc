// @vitest-environment happy-dom
// The date-time wheels: where they start, what they grey, how they turn back into range when let
// go outside it (the value reported last is the corrected one), where the day wheel ends, that
// the time wheels do not wrap, the order and lean of the columns, and the measured widths.
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { Locale } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { Directionality } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { _PickerColumnType, MeetingCupertinoDatePicker } from '../src/widget/meeting_cupertino_date_picker';
import { showOnPage, type ScheduleHarness } from '../test_support/schedule_harness';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';

beforeAll(() => loadEveryTextTable());

/**
 * Read once when the module loads, so the bounds built by at() and the offsets measured by
 * dayOffset count from the same day.
 */
const today = new Date();
/** Today (or `days` later) at hh:mm. */
const at = (hours: number, minutes: number, days = 0) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours, minutes);
/**
 * Both dates are reduced to their local calendar day and placed on UTC midnight before
 * subtracting, so the time of day and a 23 or 25 hour day at a clock change don't shift the count.
 * Tomorrow at 18:45 gives exactly 1.
 */
const dayOffset = (date: Date) => Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / 864e5);
/**
 * The fixed width matters beyond looks: the bounds check in the turn-back cases compares these
 * times as strings, and "09:30" sorts before "10:15" only because of its leading zero.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** "HH:mm", after "+1d " for tomorrow. */
const hhmm = (date: Date) => `${dayOffset(date) === 0 ? '' : `+${dayOffset(date)}d `}${pad(date.getHours())}:${pad(date.getMinutes())}`;

// Tests that show a second picker run this same pair by hand in between, so that the queries and
// the frames of the second picker never meet the first.
afterEach(() => {
  cleanup();
  FakeFrameScheduler.uninstall();
});

function showPicker(props: { initial: Date; min: Date; max?: Date | null }, options: { rtl?: boolean } = {}) {
  // Kept in call order, so the last entry is the value a caller would be left with after any
  // correction.
  const reported: string[] = [];
  const harness = showOnPage(
    () =>
      createElement(MeetingCupertinoDatePicker, {
        initialDateTime: props.initial,
        minimumDate: props.min,
        maximumDate: props.max ?? null,
        onDateTimeChanged: (value: Date) => reported.push(hhmm(value)),
      }),
    options.rtl ? { wrap: (tree) => createElement(Directionality, { textDirection: 'rtl' }, tree) } : {},
  );
  // Found by its English accessible name, so this works only while the locale is English; the
  // locale test looks up the Chinese date wheel itself.
  const wheel = (name: 'Date' | 'Hour' | 'Minute') => harness.view.getByRole('listbox', { name });
  // getByRole throws unless exactly one option matches, so each reading also checks that the wheel
  // has a single selected row.
  const selected = (name: 'Date' | 'Hour' | 'Minute') => within(wheel(name)).getByRole('option', { selected: true }).textContent;
  // The index is the row's position, not its label: hour row 9 reads 09, but minute row 1 reads
  // 15. The row must be built at that moment, since grey() calls a method on the result and would
  // throw on null.
  const row = (name: 'Date' | 'Hour' | 'Minute', index: number) => wheel(name).querySelector(`[data-index="${index}"] span`)!;
  const grey = (name: 'Hour' | 'Minute', index: number) => row(name, index).hasAttribute('data-invalid');
  /** A key on a wheel, then the wheels run until they rest (and any correction is done). */
  const press = async (name: 'Date' | 'Hour' | 'Minute', key: string) => {
    // The key only sets the wheel moving. Without the settle that follows, a test would read a
    // wheel still in motion, before an out-of-range time has been turned back.
    fireEvent.keyDown(wheel(name), { key });
    await harness.settle();
  };
  return { harness, reported, wheel, selected, row, grey, press };
}

describe('MeetingCupertinoDatePicker', () => {
  it('starts on the step at or before an initial time off the step, and reports nothing before a wheel moves', async () => {
    // Minutes go in steps of 15, so 10:20 falls back to row 1, 10:15. That is exactly the minimum,
    // which counts as valid, so no correction is due and nothing is reported.
    const picker = showPicker({ initial: at(10, 20), min: at(10, 15) });
    await picker.harness.settle();
    expect([picker.selected('Date'), picker.selected('Hour'), picker.selected('Minute')]).toEqual(['Today', '10', '15']);
    expect(within(picker.wheel('Minute')).getAllByRole('option').map((option) => option.textContent)).toEqual(['00', '15', '30', '45']);
    expect(picker.reported).toEqual([]);
  });

  it('names every hour and minute row by words that hold the digits it shows', async () => {
    const picker = showPicker({ initial: at(0, 0), min: at(0, 0) });
    await picker.harness.settle();
    const rows = (name: 'Hour' | 'Minute') => within(picker.wheel(name)).getAllByRole('option').map((option) => [option.textContent, option.getAttribute('aria-label')]);
    expect(rows('Minute')).toEqual([
      ['00', '00 minutes'],
      ['15', '15 minutes'],
      ['30', '30 minutes'],
      ['45', '45 minutes'],
    ]);
    // Compared with the text of the same row, so 07 must be named "07 o'clock", leading zero
    // included.
    for (const [shown, name] of rows('Hour')) expect(name).toBe(`${shown} o'clock`);
  });

  it('greys the hours and minutes around a minimum and a maximum', async () => {
    // An hour is grey only when none of its quarters is valid. Hour 9 ends at 09:45, before the
    // minimum, while hour 10 still has 10:15, 10:30 and 10:45.
    const min = showPicker({ initial: at(10, 30), min: at(10, 15) });
    await min.harness.settle();
    expect(min.grey('Hour', 9)).toBe(true);
    expect(min.grey('Hour', 10)).toBe(false);
    // The minutes are judged within the selected hour, 10: only row 0, 10:00, lies before 10:15,
    // and the minimum itself stays enabled.
    expect([0, 1, 2, 3].map((row) => min.grey('Minute', row))).toEqual([true, false, false, false]);
    cleanup();
    FakeFrameScheduler.uninstall();

    // The end sheet of a start at 18:45: a maximum 24 hours later.
    const max = showPicker({ initial: at(18, 30, 1), min: at(19, 0), max: at(18, 45, 1) });
    await max.harness.settle();
    // The selected day is tomorrow, so only the maximum matters. Hour 18 has valid quarters up to
    // 18:45, while 19:00 is already past it, although 19 is the hour of today's minimum.
    expect([18, 19, 23].map((hour) => max.grey('Hour', hour))).toEqual([false, true, true]);
    expect([0, 1, 2, 3].map((row) => max.grey('Minute', row))).toEqual([false, false, false, false]);
  });

  // Each case: where the wheels start, the keys that move them, where they settle, the last report.
  it.each([
    { name: 'the hour wheel let go on 09:30 below a 10:15 minimum', initial: at(12, 30), min: at(10, 15), max: null, keys: [['Hour', 'ArrowUp'], ['Hour', 'ArrowUp'], ['Hour', 'ArrowUp']], settles: ['10', '15'], last: '10:15' },
    { name: 'the hour wheel flung to 0 below the minimum', initial: at(12, 30), min: at(10, 15), max: null, keys: [['Hour', 'Home']], settles: ['10', '15'], last: '10:15' },
    { name: 'the minute wheel let go on 10:00 below the minimum', initial: at(10, 30), min: at(10, 15), max: null, keys: [['Minute', 'Home']], settles: ['10', '15'], last: '10:15' },
    { name: 'tomorrow 19:30 above an 18:45 maximum', initial: at(18, 30), min: at(10, 15), max: at(18, 45, 1), keys: [['Date', 'ArrowDown'], ['Hour', 'ArrowDown']], settles: ['18', '45'], last: '+1d 18:45' },
    { name: 'tomorrow 23:30 flung far above the maximum', initial: at(18, 30), min: at(10, 15), max: at(18, 45, 1), keys: [['Date', 'End'], ['Hour', 'End']], settles: ['18', '45'], last: '+1d 18:45' },
  ] as const)('turns $name back to the nearest valid time, which is the last one reported', async (c) => {
    const picker = showPicker({ initial: c.initial, min: c.min, max: c.max });
    await picker.harness.settle();
    // Each key settles before the next is sent, so the wheels pass through resting times. The
    // first case goes 12:30, 11:30, 10:30, all valid, then 09:30, which is turned back to 10:15.
    // The fourth goes to tomorrow 18:30, then 19:30, which is turned back to 18:45.
    for (const [wheel, key] of c.keys) await picker.press(wheel, key);
    expect([picker.selected('Hour'), picker.selected('Minute')]).toEqual(c.settles);
    expect(picker.reported.at(-1)).toBe(c.last);
    // Nothing outside the bounds was ever reported.
    for (const value of picker.reported) expect(value.startsWith('+1d ') ? value.slice(4) <= '18:45' : value >= '10:15').toBe(true);
  });

  it('ends the day wheel at the bounds, names today, and does not wrap the hours or minutes', async () => {
    // These bounds leave the day wheel two rows, 0 for today and 1 for tomorrow, so a row at -1 or
    // 2 must not exist.
    const picker = showPicker({ initial: at(12, 0), min: at(10, 15), max: at(18, 45, 1) });
    await picker.harness.settle();
    expect(picker.selected('Date')).toBe('Today');
    await picker.press('Date', 'ArrowUp');
    expect(picker.selected('Date')).toBe('Today');
    expect(picker.wheel('Date').querySelector('[data-index="-1"]')).toBeNull();
    // A page is more than the one day left, so the wheel has to stop at the last row instead of
    // running past it.
    await picker.press('Date', 'PageDown');
    // Formatted here the same way rather than written out, so the expectation holds on whatever
    // day the test runs.
    expect(picker.selected('Date')).toBe(new Intl.DateTimeFormat('en', { weekday: 'short', month: 'short', day: 'numeric' }).format(at(0, 0, 1)));
    expect(picker.wheel('Date').querySelector('[data-index="2"]')).toBeNull();
    cleanup();
    FakeFrameScheduler.uninstall();

    // With a minimum of midnight, 00:00 is a valid time. A wheel that wrapped from 23 to 00 would
    // therefore stay there and fail the check, not be hidden by a correction.
    const open = showPicker({ initial: at(12, 0), min: at(0, 0) });
    await open.harness.settle();
    await open.press('Hour', 'End');
    await open.press('Hour', 'ArrowDown');
    await open.press('Minute', 'End');
    await open.press('Minute', 'ArrowDown');
    expect([open.selected('Hour'), open.selected('Minute')]).toEqual(['23', '45']);
    // A far day is built on demand without a maximum.
    for (let i = 0; i < 8; i++) await open.press('Date', 'PageDown');
    expect(Number(within(open.wheel('Date')).getByRole('option', { selected: true }).getAttribute('data-index'))).toBeGreaterThan(30);
    // However far the wheel has travelled, only a window of rows around the selection is in the
    // page.
    expect(within(open.wheel('Date')).getAllByRole('option').length).toBeLessThanOrEqual(11);
  });

  it('orders and leans the columns for left-to-right and right-to-left text', async () => {
    // Sorted by the left offset in each column's inline style, so the result is the order seen on
    // screen, whatever order the columns were built in.
    const columns = (harness: ScheduleHarness) =>
      [...harness.view.container.querySelectorAll<HTMLElement>('[data-column]')]
        .map((column) => ({ kind: column.dataset.column, left: parseFloat(column.style.left), lean: column.querySelector('[role="listbox"]')!.getAttribute('data-lean') }))
        .sort((a, b) => a.left - b.left);
    const ltr = showPicker({ initial: at(12, 0), min: at(10, 15) });
    await ltr.harness.settle();
    expect(columns(ltr.harness).map(({ kind, lean }) => [kind, lean])).toEqual([
      ['date', '-0.45'],
      ['hour', null],
      ['minute', '0.45'],
    ]);
    cleanup();
    FakeFrameScheduler.uninstall();

    const rtl = showPicker({ initial: at(12, 0), min: at(10, 15) }, { rtl: true });
    await rtl.harness.settle();
    // Built date, minute, hour and laid out from the right: the date is rightmost, the lean mirrored.
    expect(columns(rtl.harness).map(({ kind, lean }) => [kind, lean])).toEqual([
      ['hour', '-0.45'],
      ['minute', null],
      ['date', '0.45'],
    ]);
    // Read without sorting, this is the build order. It differs from the order on screen, where
    // the date stands last from the left.
    expect([...rtl.harness.view.container.querySelectorAll<HTMLElement>('[data-column]')].map((column) => column.dataset.column)).toEqual(['date', 'minute', 'hour']);
  });

  it('measures each column once per locale, whatever the wheels do', async () => {
    // The spy has no replacement body, so the real measuring still runs and its results can be
    // compared below.
    const measure = vi.spyOn(MeetingCupertinoDatePicker, '_getColumnWidth');
    const picker = showPicker({ initial: at(12, 0), min: at(10, 15) });
    await picker.harness.settle();
    await picker.press('Hour', 'ArrowDown');
    await picker.press('Minute', 'ArrowDown');
    await picker.press('Date', 'ArrowDown');
    // The calls carry enum numbers, which the reverse lookup turns into names. Three calls after
    // three wheel moves show that moving a wheel measures nothing again.
    expect(measure.mock.calls.map(([kind]) => _PickerColumnType[kind])).toEqual(['date', 'hour', 'minute']);
    // The widths are the canvas's: wider for the date than for two digits.
    const [date, hour] = measure.mock.results.map((result) => result.value as number);
    expect(date!).toBeGreaterThan(hour! * 2);
    // Wrapped in act so that React has applied the new locale before the wheels are settled and
    // read.
    act(() => (picker.harness.locale.value = new Locale('zh')));
    await picker.harness.settle();
    // Three measurements for the first locale and three for the second.
    expect(measure).toHaveBeenCalledTimes(6);
    const dateWheel = picker.harness.view.getByRole('listbox', { name: '选择日期' });
    // The earlier ArrowDown left the date on tomorrow, and the change of locale must keep that row
    // while relabelling it.
    expect(within(dateWheel).getByRole('option', { selected: true }).textContent).toBe(new Intl.DateTimeFormat('zh', { weekday: 'short', month: 'short', day: 'numeric' }).format(at(0, 0, 1)));
    measure.mockRestore();
  });
});
