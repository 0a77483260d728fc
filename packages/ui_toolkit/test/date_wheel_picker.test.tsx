// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateWheelPicker, type DateWheelPickerProps } from '../src/index';
import { FakeFrameScheduler } from '../test_support/index';

// Views are unmounted while the fake scheduler is still installed, and only then is it taken away.
afterEach(() => {
  cleanup();
  FakeFrameScheduler.uninstall();
});

/**
 * Months count from 0 in `Date`, hence the + 1. Nothing is padded, so noon reads 12:0:0.
 */
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;

/**
 * Installs the fake scheduler before rendering, so that the wheels' frames can be pumped from
 * here. The props are spread last and may replace the locale or the callback.
 */
function mount(props: Partial<DateWheelPickerProps> & { initialDateTime: Date }) {
  const scheduler = FakeFrameScheduler.install();
  const reported: string[] = [];
  const view = render(<DateWheelPicker locale="en" onDateTimeChanged={(date) => reported.push(ymd(date))} {...props} />);
  const wheel = (name: 'year' | 'month' | 'day') => view.getByRole('listbox', { name });
  const selected = (name: 'year' | 'month' | 'day') => within(wheel(name)).getByRole('option', { selected: true }).textContent;
  const shown = () => [selected('year'), selected('month'), selected('day')];
  // A settled wheel can make React render again and ask for more frames, so pumping and flushing
  // take turns until no frame is scheduled. The limit of 20 rounds ends the loop even if frames
  // keep being asked for.
  const settle = async () => {
    for (let i = 0; i < 20 && scheduler.hasScheduledFrame; i++) {
      act(() => void scheduler.pumpAndSettle());
      await act(async () => {});
    }
  };
  // Settles after each key, so that the next one starts from a wheel at rest.
  const press = async (name: 'year' | 'month' | 'day', key: string, times = 1) => {
    for (let i = 0; i < times; i++) {
      fireEvent.keyDown(wheel(name), { key });
      await settle();
    }
  };
  // Sees only the rows present in the DOM, so the expected lists hold the grey rows near the
  // selected one, not each day or month out of range.
  const invalid = (name: 'month' | 'day') =>
    [...wheel(name).querySelectorAll('[data-invalid]')].map((row) => row.textContent);
  return { view, reported, wheel, shown, press, settle, invalid };
}

describe('DateWheelPicker', () => {
  it('shows an initial date outside the bounds as the nearest bound, reports nothing until a wheel moves, and keeps the time of day', async () => {
    const picker = mount({ initialDateTime: new Date(2025, 0, 10, 23, 59, 59), minimumDate: new Date(2025, 5, 14, 9, 30), maximumDate: new Date(2026, 2, 3, 23, 59, 59) });
    await picker.settle();
    expect(picker.shown()).toEqual(['2025', 'June', '14']);
    expect(picker.reported).toEqual([]);
    await picker.press('day', 'ArrowDown');
    // One step from the 14th. The time is the 23:59:59 of the initial date, not the 9:30 of the
    // minimum that replaced its day.
    expect(picker.reported).toEqual(['2025-6-15 23:59:59']);
    // Only the years of the bounds exist.
    expect(within(picker.wheel('year')).getAllByRole('option').map((row) => row.textContent)).toEqual(['2025', '2026']);
  });

  it('greys what the bounds and the month leave out, and turns back into range when let go there', async () => {
    const picker = mount({ initialDateTime: new Date(2025, 0, 6, 12), minimumDate: new Date(2025, 0, 5), maximumDate: new Date(2026, 1, 10, 23, 59, 59) });
    await picker.settle();
    // January 2025 from the 5th: the days before it (those built near the band) are grey.
    expect(picker.invalid('day')).toEqual(['2', '3', '4']);
    await picker.press('day', 'End');
    expect(picker.shown()).toEqual(['2025', 'January', '31']);
    // To February: the 31st does not exist, so the day turns back to the 28th.
    await picker.press('month', 'ArrowDown');
    expect(picker.shown()).toEqual(['2025', 'February', '28']);
    expect(picker.reported.at(-1)).toBe('2025-2-28 12:0:0');
    // The day wheel keeps its 31 rows in a shorter month and greys the surplus instead of dropping
    // it.
    expect(picker.invalid('day')).toEqual(['29', '30', '31']);
    // To 2026: March onwards (those built near the band) are past the maximum, and so is February 28.
    await picker.press('year', 'ArrowDown');
    expect(picker.invalid('month')).toEqual(['March', 'April', 'May', 'June', 'July']);
    // The year step lands on 28 February 2026, past the maximum of the 10th, so the day wheel
    // moves although only the year was touched.
    expect(picker.shown()).toEqual(['2026', 'February', '10']);
    expect(picker.reported.at(-1)).toBe('2026-2-10 12:0:0');
    // Everything reported lay within the bounds.
    expect(picker.reported.every((value) => !value.startsWith('2026-2-28') && !value.startsWith('2025-2-31'))).toBe(true);
  });

  it("puts the wheels in the locale's order", async () => {
    const order = (locale: string) => {
      const view = render(<DateWheelPicker locale={locale} initialDateTime={new Date(2025, 5, 14)} onDateTimeChanged={() => {}} />);
      const names = view.getAllByRole('listbox').map((wheel) => wheel.getAttribute('aria-label'));
      const labels = view.getAllByRole('listbox').map((wheel) => within(wheel).getByRole('option', { selected: true }).textContent);
      // Queries search the whole document body by default, so a view left mounted would add its
      // three wheels to the next locale's lists.
      view.unmount();
      return [names, labels];
    };
    expect(order('en')).toEqual([
      ['month', 'day', 'year'],
      ['June', '14', '2025'],
    ]);
    // In Chinese the year and day labels carry their unit characters as well, so the row text is
    // more than the bare number.
    const [names, labels] = order('zh');
    expect(names).toEqual(['year', 'month', 'day']);
    expect(labels![0]).toBe('2025年');
    expect(labels![2]).toBe('14日');
  });
});
