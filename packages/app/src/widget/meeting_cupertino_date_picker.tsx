// The app's wheel picker for a date and a time of day: day, hour and minute wheels on a 24-hour
// clock in quarter-hour steps, between a minimum and an optional maximum. Hours and minutes
// outside the bounds are greyed; letting go on such a time turns the wheels back to the nearest
// valid one; only valid choices are reported, and nothing before a wheel moves. The day wheel is
// built on demand and ends at the bounds' days.
import { formatDate as format } from 'corvane_common';
import { useState, type ReactNode } from 'react';
import {
  createStatefulComponent,
  Curves,
  directionalityOf,
  FixedExtentScrollController,
  FrameScheduler,
  TextPainter,
  useLayoutSize,
  WheelPicker,
  WindowBinding,
  type BuildContext,
  type PaintTextStyle,
  State,
  type TextDirection,
} from 'ui_toolkit';
import { appTextsOf, type MeetingAppLocalizationsSet } from '../language/localizations';
import styles from './meeting_cupertino_date_picker.module.css';

/**
 * The three wheel controllers hold the current choice: it is computed from their rows, counted
 * from the initial day, and checked against the bounds when a row changes and again when the
 * wheels come to rest. A change within the bounds goes to onDateTimeChanged; a rest outside them
 * starts a correcting animation after the next frame. Column widths are measured from sample
 * labels and then placed by the layout delegate, mirrored for right-to-left text. The initial date
 * is read once, when the state is created.
 */
export interface MeetingCupertinoDatePickerProps {
  initialDateTime: Date;
  minimumDate: Date;
  maximumDate?: Date | null;
  onDateTimeChanged: (value: Date) => void;
}

/** The selection band over each wheel's centre row: clear, with a thin light-grey line above and below. */
export const MeetingCupertinoPickerDefaultSelectionOverlay: string = styles.band!;

/** The kinds of the picker's columns. */
export enum _PickerColumnType {
  date,
  hour,
  minute,
}

/**
 * Divides the difference of two UTC midnights, where a day has this length exactly; local
 * midnights can be 23 or 25 hours apart when clocks change.
 */
const kDayMs = 24 * 60 * 60 * 1000;
const kHourMs = 60 * 60 * 1000;
/** The row height and the gaps of the design, in design pixels. */
const kItemExtent = 48;
const kColumnGap = 12;
/**
 * The whole padding of a column, added once to its measured width and not once per side.
 */
const kColumnPadding = 24;
/**
 * In plain pixels, unlike its neighbours, which are multiplied by designPixel().
 */
const kMinMaxWidth = 1000;
/**
 * The sideways tilt of the outer wheels. The first column takes it negative and the last positive,
 * swapped for right-to-left text, and the middle wheel stays straight.
 */
const kLean = 0.45;
/**
 * About 1.12, which shows the 21-pixel row text at 23.5 design pixels in the centre row.
 */
const kMagnification = 2.35 / 2.1;
const kVisibleRows = 5;
/** The correction turns the wheels back in this time, easing out. */
export const kPickerCorrectionMs = 200;

/** Pixels of one design pixel: the app's column is at most 480 wide and designed 375 wide. */
export function designPixel(): number {
  // A 375-wide window gives 1 and a 320-wide one about 0.85; from 480 upwards the factor stays at
  // 1.28.
  return Math.min(WindowBinding.instance.size.width, 480) / 375;
}

/** A day's start, as calendar arithmetic (days roll over month ends). */
const dayStart = (year: number, month: number, day: number): Date => new Date(year, month, day);
/** Calendar days from a's day to b's day. */
const calendarDays = (a: Date, b: Date): number =>
  Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / kDayMs);

/** The picker's texts in one locale: today, medium dates, hours, minutes, and the locale's order of date and time. */
export class _PickerLocalizations {
  private readonly medium: Intl.DateTimeFormat;
  private readonly today: string;
  /** True when the locale writes the time before the date. */
  readonly timeBeforeDate: boolean;

  constructor(
    readonly locale: string,
    private readonly texts: MeetingAppLocalizationsSet,
  ) {
    this.medium = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' });
    // With numeric 'auto' an offset of 0 days yields the locale's word for today rather than a
    // phrase such as "in 0 days". Many locales return it in lower case, hence the capital added
    // next.
    const word = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(0, 'day');
    this.today = word.charAt(0).toLocaleUpperCase(locale) + word.slice(1);
    // The sample date is arbitrary, since just the order of its parts is read. English puts the
    // day before the hour, so timeBeforeDate is false there.
    const parts = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).formatToParts(new Date(2018, 0, 25, 10, 30));
    this.timeBeforeDate = parts.findIndex((part) => part.type === 'hour') < parts.findIndex((part) => part.type === 'day');
  }

  todayLabel(): string {
    return this.today;
  }

  mediumDate(date: Date): string {
    return this.medium.format(date);
  }

  hour(hour: number): string {
    return format(new Date(2018, 0, 1, hour), 'H');
  }

  hourSemantics(hour: number): string {
    return this.texts.pickerHour(String(hour));
  }

  minute(minute: number): string {
    return format(new Date(2018, 0, 1, 0, minute), 'mm');
  }

  /** The spoken minute holds the digits the row shows ("00 minutes" under "00"). */
  minuteSemantics(minute: number): string {
    return this.texts.pickerMinute(this.minute(minute));
  }
}

/** The text style of the picker's rows: its paint style (for measuring) and its class (valid or grey). */
export function _themeTextStyle(_context: BuildContext | null, isValid = true): { paint: PaintTextStyle; className: string } {
  // The theme is read from the root element at each call, and the guard lets the function run
  // where there is no document.
  const dark = typeof document !== 'undefined' && document.documentElement.dataset.qvTheme === 'dark';
  // Opaque colours in ARGB order for the measuring style; the rows on screen take their look from
  // the class name instead.
  const color = isValid ? (dark ? 0xffffffff : 0xff1e1f27) : dark ? 0xff757575 : 0xff999999;
  return { paint: { fontSize: 21 * designPixel(), color }, className: isValid ? styles.valid : styles.invalid };
}

/** Where the columns go: each is its width plus 24; the outer two share what is left. */
export class _DatePickerLayoutDelegate {
  /**
   * The direction factor is 1 for left to right and -1 for right to left. The widths are bare
   * label widths, without the padding.
   */
  constructor(
    readonly columnWidths: readonly number[],
    readonly textDirectionFactor: number,
    readonly maxWidth: number,
  ) {}

  /** The left edge and width of each column, in building order. */
  performLayout(size: { width: number; height: number }): Array<{ x: number; width: number }> {
    const usable = Math.min(this.maxWidth, size.width);
    // Negative when the columns need more than the usable width; the outer two then shrink and the
    // middle one keeps its size.
    const rest = usable - this.columnWidths.reduce((sum, width) => sum + width + kColumnPadding * designPixel(), 0);
    // Centres the block when the room is wider than maxWidth.
    let x = (size.width - usable) / 2;
    const placed: Array<{ x: number; width: number }> = new Array(this.columnWidths.length);
    const last = this.columnWidths.length - 1;
    for (let i = 0; i <= last; i++) {
      // The loop moves from left to right on screen, while index names the column in building
      // order. Right to left, the last built column is therefore placed first, at the left edge.
      const index = this.textDirectionFactor === 1 ? i : last - i;
      let width = this.columnWidths[index]! + kColumnPadding * designPixel();
      if (index === 0 || index === last) width += rest / 2;
      // A strongly negative rest could push an outer column below zero, which is no valid width.
      width = Math.max(0, width);
      placed[index] = { x, width };
      x += width;
    }
    return placed;
  }

  shouldRelayout(old: _DatePickerLayoutDelegate): boolean {
    // The width lists are compared by identity, so a newly mapped list counts as changed even when
    // its numbers are equal.
    return old.columnWidths !== this.columnWidths || old.textDirectionFactor !== this.textDirectionFactor;
  }
}

interface ColumnView {
  kind: _PickerColumnType;
  node: ReactNode;
}

/** Lays the columns out in the width the picker is given. */
function PickerColumns(props: { delegate: _DatePickerLayoutDelegate; columns: ColumnView[] }): ReactNode {
  // The element is kept in state rather than in a ref object, so that mounting it renders again
  // and hands the real element to the size hook.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const size = useLayoutSize(box);
  // Until the box has a measured width, the window's width stands in, so the first render already
  // has usable column positions.
  const measured = size.width > 0 ? size : { width: WindowBinding.instance.size.width, height: size.height };
  const placed = props.delegate.performLayout(measured);
  return (
    <div ref={setBox} className={styles.columns}>
      {props.columns.map((column, i) => (
        <div key={column.kind} className={styles.column} data-column={_PickerColumnType[column.kind]} style={{ left: placed[i]!.x, width: placed[i]!.width }}>
          {column.node}
        </div>
      ))}
    </div>
  );
}

/**
 * Wheel rows are the source of truth: the selected date is derived on demand and not stored.
 * Validity of hours depends on the day wheel, and validity of minutes on both other wheels, so a
 * wheel that comes to rest must trigger a rebuild to grey the rows anew.
 */
export class _CupertinoDatePickerDateTimeState extends State<MeetingCupertinoDatePickerProps> {
  textDirectionFactor = 1;
  localizations!: _PickerLocalizations;
  alignCenterLeft: 'start' | 'end' = 'start';
  alignCenterRight: 'start' | 'end' = 'end';
  /**
   * Fixed for the life of the state, because day rows are offsets from it. Replacing it would make
   * the same row mean another day.
   */
  initialDateTime!: Date;
  dateController!: FixedExtentScrollController;
  hourController!: FixedExtentScrollController;
  minuteController!: FixedExtentScrollController;
  /**
   * The three flags tell whether a wheel is still moving; correction waits until all of them are
   * false.
   */
  isDatePickerScrolling = false;
  isHourPickerScrolling = false;
  isMinutePickerScrolling = false;
  /**
   * Label widths by column kind, filled on first use and emptied when the text, the direction or
   * the loaded fonts change.
   */
  readonly estimatedColumnWidths = new Map<_PickerColumnType, number>();
  private direction: TextDirection = 'ltr';
  private layoutDelegate: _DatePickerLayoutDelegate | null = null;
  /**
   * Stored once so that dispose removes the very function that initState added; a new arrow
   * function there would leave the listener attached.
   */
  private readonly fontsChanged = () => this._handleSystemFontsChange();

  override initState(): void {
    this.initialDateTime = this.widget.initialDateTime;
    this.hourController = new FixedExtentScrollController({ initialItem: this.initialDateTime.getHours() });
    // Rounds down to a quarter-hour row: 10:40 gives trunc(40 / 15) = 2, so the wheel starts at
    // 30.
    this.minuteController = new FixedExtentScrollController({ initialItem: Math.trunc(this.initialDateTime.getMinutes() / MeetingCupertinoDatePicker.minuteInterval) });
    this.dateController = new FixedExtentScrollController({ initialItem: 0 });
    // The optional calls allow for environments without the font loading API.
    if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', this.fontsChanged);
  }

  /**
   * Must run before the first build, which reads the localizations set here. The cached widths go
   * too, since they were measured from the former locale's labels.
   */
  override didChangeDependencies(): void {
    this.direction = directionalityOf(this.context);
    this.textDirectionFactor = this.direction === 'rtl' ? -1 : 1;
    const texts = appTextsOf(this.context);
    this.localizations = new _PickerLocalizations(texts.localeName, texts);
    this.alignCenterLeft = this.textDirectionFactor === 1 ? 'start' : 'end';
    this.alignCenterRight = this.textDirectionFactor === 1 ? 'end' : 'start';
    this.estimatedColumnWidths.clear();
  }

  _handleSystemFontsChange(): void {
    // A font can finish loading after the picker has gone.
    if (!this.mounted) return;
    this.setState(() => this.estimatedColumnWidths.clear());
  }

  override dispose(): void {
    this.dateController.dispose();
    this.hourController.dispose();
    this.minuteController.dispose();
    if (typeof document !== 'undefined') document.fonts?.removeEventListener?.('loadingdone', this.fontsChanged);
  }

  /**
   * Row 0 is the initial day and negative rows are earlier days. A controller without an attached
   * wheel has no selection to read, hence the fallback, as in the two getters below.
   */
  get selectedDayFromInitial(): number {
    return this.dateController.hasClients ? this.dateController.selectedItem : 0;
  }

  get selectedHour(): number {
    return this.hourController.hasClients ? this.hourController.selectedItem % 24 : this.initialDateTime.getHours();
  }

  get selectedMinute(): number {
    // Row 3 gives 45. Before the wheel is attached, the initial minute is returned as it is, not
    // rounded to a quarter hour.
    return this.minuteController.hasClients ? (this.minuteController.selectedItem * MeetingCupertinoDatePicker.minuteInterval) % 60 : this.initialDateTime.getMinutes();
  }

  get selectedDateTime(): Date {
    const initial = this.initialDateTime;
    // The Date constructor carries extra days over: January 30 with row 3 becomes February 2.
    // Adding milliseconds instead could shift the hour when clocks change.
    return new Date(initial.getFullYear(), initial.getMonth(), initial.getDate() + this.selectedDayFromInitial, this.selectedHour, this.selectedMinute);
  }

  _getEstimatedColumnWidth(kind: _PickerColumnType): number {
    let width = this.estimatedColumnWidths.get(kind);
    if (width === undefined) {
      width = MeetingCupertinoDatePicker._getColumnWidth(kind, this.localizations, this.context, this.direction);
      this.estimatedColumnWidths.set(kind, width);
    }
    return width;
  }

  /** The start of the day `row` days after the initial day. */
  private dayOfRow(row: number): Date {
    const initial = this.initialDateTime;
    return dayStart(initial.getFullYear(), initial.getMonth(), initial.getDate() + row);
  }

  /**
   * The first and last rows of the day wheel: a row is there while the minimum lies before the
   * start of the next day and the maximum (if any) after the start of its own day.
   */
  private dayRows(): { min: number; max: number } {
    const { minimumDate, maximumDate } = this.widget;
    const min = calendarDays(this.initialDateTime, minimumDate);
    // Without a maximum the day wheel has no last row.
    if (maximumDate == null) return { min, max: Infinity };
    let max = calendarDays(this.initialDateTime, maximumDate);
    // A maximum at exactly midnight leaves no time after the start of its day, so that day is
    // dropped. Starting from the 10th, a maximum of the 13th at 00:00 gives 3, then 2.
    if (this.dayOfRow(max).getTime() >= maximumDate.getTime()) max--;
    // Keeps at least one row, even if the maximum falls before the minimum's day.
    return { min, max: Math.max(min, max) };
  }

  /**
   * An hour is valid when some part of it lies within the bounds on the selected day. With a
   * minimum of 10:20, hour 10 is valid because it ends at 11:00; with a minimum of 11:00 it is
   * not. A maximum of 18:00 still allows hour 18.
   */
  _isValidHour(hour: number): boolean {
    const { minimumDate, maximumDate } = this.widget;
    const initial = this.initialDateTime;
    const start = new Date(initial.getFullYear(), initial.getMonth(), initial.getDate() + this.selectedDayFromInitial, hour);
    const end = new Date(start.getTime() + kHourMs);
    return minimumDate.getTime() < end.getTime() && (maximumDate == null || !(maximumDate.getTime() < start.getTime()));
  }

  /**
   * Tests the exact time the row would give with the selected day and hour, both bounds included.
   * With a minimum of 10:20 and hour 10 selected, 00 and 15 are grey while 30 and 45 are valid.
   */
  private isValidMinute(row: number): boolean {
    const { minimumDate, maximumDate } = this.widget;
    const initial = this.initialDateTime;
    const at = new Date(initial.getFullYear(), initial.getMonth(), initial.getDate() + this.selectedDayFromInitial, this.selectedHour, row * MeetingCupertinoDatePicker.minuteInterval);
    return !(at.getTime() < minimumDate.getTime()) && !(maximumDate != null && at.getTime() > maximumDate.getTime());
  }

  /**
   * The row passed in is ignored, because the value combines all three wheels. A time outside the
   * bounds is dropped silently, so the caller keeps the last valid one it was told.
   */
  _onSelectedItemChange(_row: number): void {
    const value = this.selectedDateTime;
    const { minimumDate, maximumDate } = this.widget;
    if (value.getTime() < minimumDate.getTime() || (maximumDate != null && value.getTime() > maximumDate.getTime())) return;
    this.widget.onDateTimeChanged(value);
  }

  _pickerDidStopScrolling(): void {
    if (!this.mounted) return;
    // Refreshes the greyed rows even when another wheel is still moving and the correction has to
    // wait.
    this.setState();
    if (this.isDatePickerScrolling || this.isHourPickerScrolling || this.isMinutePickerScrolling) return;
    const selected = this.selectedDateTime;
    const { minimumDate, maximumDate } = this.widget;
    // Times equal to a bound need no correction, in line with the check made before reporting.
    if (selected.getTime() < minimumDate.getTime()) this._scrollToDate(minimumDate, selected, true);
    else if (maximumDate != null && selected.getTime() > maximumDate.getTime()) this._scrollToDate(maximumDate, selected, false);
  }

  /**
   * Turns just the hour and minute wheels. The day needs no turn, since the day wheel ends at the
   * bounds' days and a time beyond a bound therefore lies on that bound's own day.
   */
  _scrollToDate(target: Date, from: Date, towardsMinimum: boolean): void {
    const scheduler = FrameScheduler.instance;
    // The animation starts once the rebuild requested by the caller has been drawn. The picker may
    // be removed before then, so mounted is checked again inside.
    scheduler.addPostFrameCallback(() => {
      if (!this.mounted) return;
      const options = { duration: kPickerCorrectionMs, curve: Curves.easeOut };
      if (from.getHours() !== target.getHours()) {
        // Moves by the difference in hours from the current row: 9 selected with a minimum at 10
        // turns the wheel one row on.
        void this.hourController.animateToItem(this.hourController.selectedItem + (target.getHours() - from.getHours()), options);
      }
      if (from.getMinutes() !== target.getMinutes()) {
        const rows = target.getMinutes() / MeetingCupertinoDatePicker.minuteInterval;
        // The bound may lie between two rows, so the rounding goes to its valid side. A minimum at
        // 20 minutes gives 1.33 and row 2, which is 30; a maximum at 20 gives row 1, which is 15.
        void this.minuteController.animateToItem(towardsMinimum ? Math.ceil(rows) : Math.floor(rows), options);
      }
    });
    // Asks for a frame, so that the callback does not wait for some other change to cause one.
    scheduler.scheduleFrame();
  }

  /** The wheel of a column: rows of the design's height, flat, the centre row magnified, the thin band. */
  private wheel(
    kind: _PickerColumnType,
    controller: FixedExtentScrollController,
    lean: number,
    label: string,
    rows: { childCount?: number; minItem?: number; maxItem?: number },
    item: (row: number) => { text: string; valid: boolean; spoken?: string },
    place: { align: 'start' | 'end' | 'center'; gap: 'start' | 'end' | null; width: number | null },
    setScrolling: (scrolling: boolean) => void,
  ): ReactNode {
    const extent = kItemExtent * designPixel();
    return (
      <WheelPicker
        controller={controller}
        itemExtent={extent}
        visibleItemCount={kVisibleRows}
        offAxisFraction={lean}
        magnification={kMagnification}
        aria-label={label}
        className={kind === _PickerColumnType.date ? `${styles.wheel} ${styles.dayWheel}` : styles.wheel}
        bandClassName={MeetingCupertinoPickerDefaultSelectionOverlay}
        {...rows}
        itemLabel={(row) => item(row).spoken ?? item(row).text}
        itemBuilder={(row) => {
          // Validity is worked out while the row is built, from the positions the other wheels
          // have at that moment.
          const { text, valid } = item(row);
          const style = _themeTextStyle(this.context, valid);
          return (
            <span
              className={`${styles.cell} ${style.className} ${styles[`align_${place.align}`]} ${place.gap ? styles[`gap_${place.gap}`] : ''}`}
              style={place.width != null ? { maxWidth: place.width } : undefined}
              data-invalid={!valid || undefined}
            >
              {text}
            </span>
          );
        }}
        onScrollStart={() => setScrolling(true)}
        onScrollEnd={() => {
          // The flag must be lowered first; otherwise the stop handler would find this wheel still
          // moving and skip the correction.
          setScrolling(false);
          this._pickerDidStopScrolling();
        }}
        onSelectedItemChanged={(row) => this._onSelectedItemChange(row)}
      />
    );
  }

  _buildMediumDatePicker(lean: number, place: PlaceOf): ReactNode {
    // Taken afresh at each build, so the today label moves to the new day with the first build
    // after midnight.
    const today = new Date();
    const { min, max } = this.dayRows();
    return this.wheel(
      _PickerColumnType.date,
      this.dateController,
      lean,
      appTextsOf(this.context).dateTitle,
      { minItem: min, maxItem: max },
      (row) => {
        const day = this.dayOfRow(row);
        const isToday = calendarDays(today, day) === 0;
        // Day rows are never grey, because the row range already leaves out days beyond the
        // bounds.
        return { text: isToday ? this.localizations.todayLabel() : this.localizations.mediumDate(day), valid: true };
      },
      place,
      (scrolling) => (this.isDatePickerScrolling = scrolling),
    );
  }

  _buildHourPicker(lean: number, place: PlaceOf): ReactNode {
    return this.wheel(
      _PickerColumnType.hour,
      this.hourController,
      lean,
      appTextsOf(this.context).pickerHourWheel,
      { childCount: 24 },
      (row) => ({ text: this.localizations.hour(row), valid: this._isValidHour(row), spoken: this.localizations.hourSemantics(row) }),
      place,
      (scrolling) => (this.isHourPickerScrolling = scrolling),
    );
  }

  _buildMinutePicker(lean: number, place: PlaceOf): ReactNode {
    const interval = MeetingCupertinoDatePicker.minuteInterval;
    return this.wheel(
      _PickerColumnType.minute,
      this.minuteController,
      lean,
      appTextsOf(this.context).pickerMinuteWheel,
      { childCount: 60 / interval },
      (row) => ({ text: this.localizations.minute(row * interval), valid: this.isValidMinute(row), spoken: this.localizations.minuteSemantics(row * interval) }),
      place,
      (scrolling) => (this.isMinutePickerScrolling = scrolling),
    );
  }

  build(_context: BuildContext): ReactNode {
    const builders: Array<[_PickerColumnType, (lean: number, place: PlaceOf) => ReactNode]> = [];
    const time: Array<[_PickerColumnType, (lean: number, place: PlaceOf) => ReactNode]> = [
      [_PickerColumnType.hour, (lean, place) => this._buildHourPicker(lean, place)],
      [_PickerColumnType.minute, (lean, place) => this._buildMinutePicker(lean, place)],
    ];
    // Right to left, the layout places columns in reverse building order. Reversing hour and
    // minute here cancels that, so the hour still stands left of the minute, as in 10:30.
    if (this.textDirectionFactor === -1) time.reverse();
    const date: [_PickerColumnType, (lean: number, place: PlaceOf) => ReactNode] = [_PickerColumnType.date, (lean, place) => this._buildMediumDatePicker(lean, place)];
    if (this.localizations.timeBeforeDate) builders.push(...time, date);
    else builders.push(date, ...time);

    const widths = builders.map(([kind]) => this._getEstimatedColumnWidth(kind));
    const gap = kColumnGap * designPixel();
    const last = builders.length - 1;
    const columns: ColumnView[] = builders.map(([kind, build], i) => {
      // The outer wheels tilt in opposite directions, and the factor swaps the signs when the
      // columns are mirrored.
      const lean = i === 0 ? -kLean * this.textDirectionFactor : i === last ? kLean * this.textDirectionFactor : 0;
      // Every column but the last keeps its gap towards the next one (mirrored right to left).
      const gapAfter: 'start' | 'end' = this.textDirectionFactor === 1 ? 'end' : 'start';
      const gapBefore: 'start' | 'end' = this.textDirectionFactor === 1 ? 'start' : 'end';
      // The last column's text is aligned to its start and the others' to their end, which draws
      // the labels together around the middle. Just the middle column gets a maximum width, its
      // label plus the gap; the outer ones have the spare room.
      const place: PlaceOf =
        i === last
          ? { align: this.alignCenterLeft, gap: gapBefore, width: null }
          : { align: this.alignCenterRight, gap: gapAfter, width: i === 0 ? null : widths[i]! + gap };
      return { kind, node: build(lean, place) };
    });
    // At least 1000 pixels, so on narrower screens the columns fill the width available. It grows
    // beyond that when the padded labels and one row height need more.
    const maxWidth = Math.max(kMinMaxWidth, kItemExtent * designPixel() + widths.reduce((sum, width) => sum + width + kColumnPadding * designPixel(), 0));
    const delegate = new _DatePickerLayoutDelegate(widths, this.textDirectionFactor, maxWidth);
    if (this.layoutDelegate == null || delegate.shouldRelayout(this.layoutDelegate) || !sameWidths(this.layoutDelegate.columnWidths, widths)) this.layoutDelegate = delegate;
    return (
      <div className={styles.picker} dir={this.direction} data-testid="meeting-date-picker">
        <PickerColumns delegate={this.layoutDelegate} columns={columns} />
      </div>
    );
  }
}

type PlaceOf = { align: 'start' | 'end' | 'center'; gap: 'start' | 'end' | null; width: number | null };

const sameWidths = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((width, i) => width === b[i]);

/** The day, hour and minute wheels of the schedule form's date-time sheet. */
export const MeetingCupertinoDatePicker = Object.assign(
  createStatefulComponent<MeetingCupertinoDatePickerProps>(() => new _CupertinoDatePickerDateTimeState(), { name: 'MeetingCupertinoDatePicker' }),
  {
    mode: 'dateAndTime' as const,
    minuteInterval: 15,
    use24hFormat: true,
    backgroundColor: '#FFFFFF',
    showDayOfWeek: false,
    itemExtent: kItemExtent,

    /** The width of a column's longest label (by characters; the first of equals) in the row style. */
    _getColumnWidth(kind: _PickerColumnType, localizations: _PickerLocalizations, context: BuildContext | null, direction: TextDirection = 'ltr'): number {
      // Sample labels stand for the whole wheel. Dates use the 25th of each month, which covers
      // every month name with a two-digit day.
      const labels: string[] = [];
      if (kind === _PickerColumnType.date) for (let month = 0; month < 12; month++) labels.push(localizations.mediumDate(new Date(2018, month, 25)));
      else if (kind === _PickerColumnType.hour) for (let hour = 0; hour < 24; hour++) labels.push(localizations.hour(hour));
      else for (let minute = 0; minute < 60; minute++) labels.push(localizations.minute(minute));
      let longest = '';
      for (const label of labels) if (label.length > longest.length) longest = label;
      const painter = new TextPainter(longest, _themeTextStyle(context).paint, direction);
      // The layout has to be computed before the width is read.
      painter.layout();
      return painter.width;
    },
  },
);
