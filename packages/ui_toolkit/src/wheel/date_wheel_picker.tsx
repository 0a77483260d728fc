// The date-only wheel picker: year, month and day wheels in the locale's order, between an
// optional minimum and maximum date. Years run from the minimum's to the maximum's (a hundred
// years either side of the initial date without bounds); months and days that the bounds leave
// out, and days past the month's end, are greyed. When the wheels come to rest on such a date
// they turn to the nearest valid one. Every valid date the wheels stop over is reported, with the
// initial date's time of day; nothing is reported before a wheel moves. An initial date outside
// the bounds shows as the nearest bound, unreported.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TickerProvider } from '../animation/ticker';
import { Curves } from '../animation/curves';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { FixedExtentScrollController, WheelPicker } from './wheel_picker';
import styles from './date_wheel_picker.module.css';

export interface DateWheelPickerProps {
  initialDateTime: Date;
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  onDateTimeChanged: (date: Date) => void;
  /** The locale of the labels and of the wheels' order (the browser's by default). */
  locale?: string;
  /** The height of one row, in pixels; 32 by default. */
  itemExtent?: number;
  visibleItemCount?: number;
  /** Where the wheels' motion ticks come from (the frame scheduler by default). */
  vsync?: TickerProvider;
  className?: string;
}

type Column = 'year' | 'month' | 'day';

/** How long the wheels take to turn back into range, and how. */
const kCorrectionMs = 200;
const kYearsWithoutBound = 100;

const daysInMonth = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();
/** A day as one comparable number: yyyymmdd. */
const dayKey = (year: number, month: number, day: number): number => year * 10_000 + month * 100 + day;
const dayKeyOf = (date: Date): number => dayKey(date.getFullYear(), date.getMonth(), date.getDate());

/** The order of year, month and day in the locale's long dates. */
function columnOrder(locale: string | undefined): Column[] {
  const order: Column[] = [];
  for (const part of new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).formatToParts(new Date(2018, 0, 25))) {
    if ((part.type === 'year' || part.type === 'month' || part.type === 'day') && !order.includes(part.type)) order.push(part.type);
  }
  for (const column of ['year', 'month', 'day'] as const) if (!order.includes(column)) order.push(column);
  return order;
}

function labels(locale: string | undefined) {
  const year = new Intl.DateTimeFormat(locale, { year: 'numeric' });
  const month = new Intl.DateTimeFormat(locale, { month: 'long' });
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric' });
  return {
    year: (y: number) => year.format(new Date(y, 0, 1)),
    month: (m: number) => month.format(new Date(2018, m, 1)),
    day: (d: number) => day.format(new Date(2018, 0, d)),
  };
}

export function DateWheelPicker(props: DateWheelPickerProps): ReactNode {
  const min = props.minimumDate ?? null;
  const max = props.maximumDate ?? null;
  // The initial date, taken once: held within the bounds, keeping its time of day.
  const [initial] = useState(() => {
    const at = props.initialDateTime;
    const key = dayKeyOf(at);
    const bound = min != null && key < dayKeyOf(min) ? min : max != null && key > dayKeyOf(max) ? max : at;
    return new Date(bound.getFullYear(), bound.getMonth(), bound.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds());
  });
  const firstYear = min?.getFullYear() ?? initial.getFullYear() - kYearsWithoutBound;
  const lastYear = Math.max(firstYear, max?.getFullYear() ?? initial.getFullYear() + kYearsWithoutBound);
  const [controllers] = useState(() => ({
    year: new FixedExtentScrollController({ initialItem: initial.getFullYear() - firstYear }),
    month: new FixedExtentScrollController({ initialItem: initial.getMonth() }),
    day: new FixedExtentScrollController({ initialItem: initial.getDate() - 1 }),
  }));
  useEffect(() => () => Object.values(controllers).forEach((controller) => controller.dispose()), [controllers]);
  const scrolling = useRef(new Set<Column>());
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useState(0);

  const selected = () => ({ year: firstYear + controllers.year.selectedItem, month: controllers.month.selectedItem, day: controllers.day.selectedItem + 1 });
  const minKey = min == null ? -Infinity : dayKeyOf(min);
  const maxKey = max == null ? Infinity : dayKeyOf(max);
  const isValidDay = (year: number, month: number, day: number) => day <= daysInMonth(year, month) && dayKey(year, month, day) >= minKey && dayKey(year, month, day) <= maxKey;
  const isValidMonth = (year: number, month: number) => dayKey(year, month, daysInMonth(year, month)) >= minKey && dayKey(year, month, 1) <= maxKey;

  const onSelectedItemChange = () => {
    const { year, month, day } = selected();
    if (!isValidDay(year, month, day)) return;
    latest.current.onDateTimeChanged(new Date(year, month, day, initial.getHours(), initial.getMinutes(), initial.getSeconds(), initial.getMilliseconds()));
  };

  const onStop = (column: Column) => {
    scrolling.current.delete(column);
    redraw((n) => n + 1);
    if (scrolling.current.size > 0) return;
    const { year, month, day } = selected();
    if (isValidDay(year, month, day)) return;
    // The last day of the month, then the nearest bound.
    let target = new Date(year, month, Math.min(day, daysInMonth(year, month)));
    if (min != null && dayKeyOf(target) < minKey) target = min;
    if (max != null && dayKeyOf(target) > maxKey) target = max;
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => {
      const move = (controller: FixedExtentScrollController, row: number) => {
        if (controller.selectedItem !== row) void controller.animateToItem(row, { duration: kCorrectionMs, curve: Curves.easeOut });
      };
      move(controllers.year, target.getFullYear() - firstYear);
      move(controllers.month, target.getMonth());
      move(controllers.day, target.getDate() - 1);
    });
    scheduler.scheduleFrame();
  };

  const extent = props.itemExtent ?? 32;
  const visible = props.visibleItemCount ?? 5;
  const text = labels(props.locale);
  const now = selected();
  const wheel = (column: Column, childCount: number, label: (index: number) => string, valid: (index: number) => boolean): ReactNode => (
    <WheelPicker
      key={column}
      controller={controllers[column]}
      childCount={childCount}
      itemExtent={extent}
      visibleItemCount={visible}
      vsync={props.vsync}
      aria-label={column}
      className={styles.wheel}
      bandClassName={styles.band}
      itemBuilder={(index) => (
        <span className={valid(index) ? styles.label : `${styles.label} ${styles.invalid}`} data-invalid={!valid(index) || undefined}>
          {label(index)}
        </span>
      )}
      onScrollStart={() => scrolling.current.add(column)}
      onScrollEnd={() => onStop(column)}
      onSelectedItemChanged={onSelectedItemChange}
    />
  );
  const wheels: Record<Column, () => ReactNode> = {
    year: () => wheel('year', lastYear - firstYear + 1, (index) => text.year(firstYear + index), () => true),
    month: () => wheel('month', 12, text.month, (index) => isValidMonth(now.year, index)),
    day: () => wheel('day', 31, (index) => text.day(index + 1), (index) => isValidDay(now.year, now.month, index + 1)),
  };
  return (
    <div className={props.className ? `${styles.picker} ${props.className}` : styles.picker} data-testid="date-wheel-picker">
      {columnOrder(props.locale).map((column) => wheels[column]())}
    </div>
  );
}
