// The "Custom" page: every N days, every N weeks on chosen weekdays, or every N months on chosen
// days of the month or on the start's ordinal weekday. It works on its own copy of the frequency;
// only "Complete" hands it to the form's rule (which then re-derives its end) and closes the page.
// Going back leaves the form's rule as it was.
import {
  MeetingCard,
  QVMeetingCustomizedFrequency,
  QVMeetingFrequencyUnitType,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVMeetingRecurringWeekday,
  ToastUtils,
} from 'corvane_meeting_kit';
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import { createStatefulComponent, FixedExtentScrollController, Navigator, WheelPicker, type BuildContext } from 'ui_toolkit';
import { appTextsOf, type MeetingAppLocalizationsSet } from '../language/localizations';
import { AppBaseState } from '../uikit/state/app_base_state';
import { isoWeekday, MeetingStringUtil } from '../utils/meeting_string_util';
import { designPixel } from '../widget/meeting_cupertino_date_picker';
import styles from './schedule.module.css';

/**
 * The rule is the form's own object, not a copy: the page reads its frequency once in initState
 * and writes to it only in complete(). startTime is in epoch milliseconds and supplies the default
 * weekday and day of the month. isEdit decides in toggle whether the start's own day may be
 * removed.
 */
export interface ScheduleMeetingRepeatCustomRouteProps {
  recurringRule: QVMeetingRecurringRule;
  startTime: number;
  isEdit: boolean;
}

/** The weekday rows, Sunday first. */
const kWeekRows: readonly QVMeetingRecurringWeekday[] = [
  QVMeetingRecurringWeekday.sunday,
  QVMeetingRecurringWeekday.monday,
  QVMeetingRecurringWeekday.tuesday,
  QVMeetingRecurringWeekday.wednesday,
  QVMeetingRecurringWeekday.thursday,
  QVMeetingRecurringWeekday.friday,
  QVMeetingRecurringWeekday.saturday,
];

/** The units of the unit wheel's rows. */
const kUnitRows: readonly QVMeetingFrequencyUnitType[] = [QVMeetingFrequencyUnitType.day, QVMeetingFrequencyUnitType.weekday, QVMeetingFrequencyUnitType.dayOfMonth];

/**
 * Height of one wheel row before scaling. The wheels multiply it by designPixel() when they are
 * built, so the fixed "every" wheel and the two choice wheels stay aligned only while they share
 * this value.
 */
const kWheelRowExtent = 40;

/** The weekday member of a date (the date's weekday 7 is sunday, 1 to 6 monday to saturday). */
const weekdayMemberOf = (date: Date): QVMeetingRecurringWeekday => (isoWeekday(date) === 7 ? QVMeetingRecurringWeekday.sunday : ((isoWeekday(date) + 1) as QVMeetingRecurringWeekday));

/**
 * Holds one working frequency that the wheels, the weekday rows and the month grid change inside
 * setState. Each rebuild derives the description, the bold wheel rows and the visible calendar
 * from that object, so no separate copy of the selection has to be kept in step.
 */
export class _ScheduleMeetingRepeatCustomRouteState extends AppBaseState<ScheduleMeetingRepeatCustomRouteProps> {
  readonly typeName = '_ScheduleMeetingRepeatCustomRouteState';
  /** The number of rows of the step wheel: 30 for days, 12 otherwise. */
  _stepMax = 12;
  /**
   * A private rule that exists to feed the description at the top of the page. It refers to the
   * same object as _customizedFrequency, so the text follows each choice without touching the
   * form's rule.
   */
  recurringRule!: QVMeetingRecurringRule;
  _customizedFrequency!: QVMeetingCustomizedFrequency;
  _stepSizeController!: FixedExtentScrollController;
  _stepUnitController!: FixedExtentScrollController;

  private get texts(): MeetingAppLocalizationsSet {
    return appTextsOf(this.context);
  }

  /**
   * Builds a new Date on each read, in the device's time zone, so its day and weekday are local
   * ones.
   */
  private get start(): Date {
    return new Date(this.widget.startTime);
  }

  /**
   * Order matters here: the earlier choice is copied first, gaps are then filled from the start,
   * the step is corrected, and only then are the controllers created, because their initial rows
   * are computed from the finished frequency.
   */
  override initState(): void {
    super.initState();
    const { recurringRule: formRule } = this.widget;
    const start = this.start;
    this.recurringRule = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.custom, { startTime: start });
    // The step of 0 is a placeholder: without an earlier frequency the check further down raises
    // it to 1.
    const frequency = new QVMeetingCustomizedFrequency(0, QVMeetingFrequencyUnitType.day);
    const earlier = formRule.customizedFrequency;
    if (earlier != null) {
      frequency.stepSize = earlier.stepSize;
      frequency.stepUnit = earlier.stepUnit;
      // The lists are copied because toggle pushes and splices in place. Sharing them would change
      // the form's rule before "Complete", and going back could no longer discard the choices.
      frequency.daysOfMonth = earlier.daysOfMonth == null ? null : [...earlier.daysOfMonth];
      frequency.daysOfWeek = earlier.daysOfWeek == null ? null : [...earlier.daysOfWeek];
    }
    // Both lists get a default whatever the unit is, so changing the unit later shows a calendar
    // with the start's day already chosen. A start on Wednesday the 15th gives [15] here and
    // Wednesday in the weekday list.
    frequency.daysOfMonth ??= [start.getDate()];
    frequency.daysOfWeek ??= [weekdayMemberOf(start)];
    // A step below 1 would give the step wheel a negative initial row, since the row is the step
    // minus one.
    if (frequency.stepSize < 1) frequency.stepSize = 1;
    // Must agree with the limits in _selectUnit, or reopening the page would offer a different
    // number of rows than choosing the unit does.
    this._stepMax = frequency.stepUnit === QVMeetingFrequencyUnitType.day ? 30 : 12;
    // Rows count from zero and steps from one: a step of 3 starts the wheel on row 2.
    this._stepSizeController = new FixedExtentScrollController({ initialItem: frequency.stepSize - 1 });
    this._stepUnitController = new FixedExtentScrollController({ initialItem: this.stepUnit(frequency.stepUnit) });
    this._customizedFrequency = frequency;
    // Attaches the object itself, not a copy; the description depends on this sharing.
    this.recurringRule.customizedFrequency = frequency;
  }

  /**
   * The page created both controllers, so it releases them itself, before the base class tears
   * down.
   */
  override dispose(): void {
    this._stepSizeController.dispose();
    this._stepUnitController.dispose();
    super.dispose();
  }

  /** The unit wheel's row of a unit: day 0, weekday 1, either month unit 2. */
  stepUnit(unit: QVMeetingFrequencyUnitType): number {
    // These numbers are positions in kUnitRows and in the unitTexts of buildDatePicker, so the
    // three must change together. A unit without a case of its own lands on the day row.
    switch (unit) {
      case QVMeetingFrequencyUnitType.weekday:
        return 1;
      case QVMeetingFrequencyUnitType.dayOfMonth:
      case QVMeetingFrequencyUnitType.weekdayOfMonth:
        return 2;
      default:
        return 0;
    }
  }

  get _shouldShowWeek(): boolean {
    return this._customizedFrequency.stepUnit === QVMeetingFrequencyUnitType.weekday;
  }

  /**
   * Both month units count, so the card with its two tabs stays visible while the person switches
   * between them.
   */
  get _shouldShowMonth(): boolean {
    const unit = this._customizedFrequency.stepUnit;
    return unit === QVMeetingFrequencyUnitType.dayOfMonth || unit === QVMeetingFrequencyUnitType.weekdayOfMonth;
  }

  /**
   * Index of the active month tab: 1 for the ordinal weekday, 0 for the grid of days. It is
   * derived from the unit, so the tab and the stored frequency cannot disagree.
   */
  get _selectedCalendarType(): number {
    return this._customizedFrequency.stepUnit === QVMeetingFrequencyUnitType.weekdayOfMonth ? 1 : 0;
  }

  override getTitle(): string {
    return this.texts.repeatCustom;
  }

  override buildActions(_context: BuildContext): ReactNode[] {
    return [
      <button key="complete" type="button" className={styles.actionButton} data-key="repeatCustomComplete" onClick={() => this.complete()}>
        {this.texts.complete}
      </button>,
    ];
  }

  /** Hands the working frequency to the form's rule, lets it re-derive its end, and closes. */
  complete(): void {
    const rule = this.widget.recurringRule;
    rule.type = QVMeetingRecurringRuleType.custom;
    // The form's rule receives the working object itself. The next visit to this page copies it
    // again in initState, which keeps later edits separate.
    rule.customizedFrequency = this._customizedFrequency;
    // Runs after the type and the frequency are on the form's rule, and before the page closes, so
    // the page underneath redraws from a finished rule.
    this._customizedFrequency.updateTarget();
    Navigator.of(this.context).pop();
  }

  // ---- choosing ----

  _selectStep(row: number): void {
    // Row 4 stands for a step of 5, the reverse of the conversion used for the wheel's initial
    // row.
    this.setState(() => (this._customizedFrequency.stepSize = row + 1));
  }

  _selectUnit(row: number): void {
    this.setState(() => {
      // The month row yields dayOfMonth; weekdayOfMonth is reached only through the second month
      // tab. A row outside the list falls back to days.
      const unit = kUnitRows[row] ?? QVMeetingFrequencyUnitType.day;
      this._customizedFrequency.stepUnit = unit;
      // The step restarts at 1 because the old one may not exist in the new unit: 20 days would
      // need row 19, while weeks and months have rows 0 to 11. The row count and the wheel
      // position are reset along with it so that all three agree.
      this._customizedFrequency.stepSize = 1;
      this._stepMax = unit === QVMeetingFrequencyUnitType.day ? 30 : 12;
      this._stepSizeController.jumpToItem(0);
    });
  }

  _selectCalendarType(type: number): void {
    // Only the unit changes. The chosen days of the month stay in the frequency, so returning to
    // the first tab shows them again.
    this.setState(() => (this._customizedFrequency.stepUnit = type === 1 ? QVMeetingFrequencyUnitType.weekdayOfMonth : QVMeetingFrequencyUnitType.dayOfMonth));
  }

  /**
   * Adds a value that is not chosen; removes a chosen one unless it is the only one left, or, from
   * the schedule form, the start's own day (which says so).
   */
  private toggle<T>(list: T[], value: T, isStartsOwn: boolean, shownAs: () => string): void {
    // Changes the caller's array in place, so it must be the frequency's own list. New values go
    // to the end, which leaves the list in the order of the taps.
    if (!list.includes(value)) {
      list.push(value);
      return;
    }
    // Comes before the length check, so the start's own day gets the toast even when it is the
    // only one left. shownAs is a callback so that the day's text is built only when the toast
    // needs it.
    if (!this.widget.isEdit && isStartsOwn) {
      ToastUtils.showToast(this.context, this.texts.customCannotDeselect(shownAs()));
      return;
    }
    // Removing the last value would leave a rule with no day to repeat on, so that tap does
    // nothing. With [3, 15] on the edit form, tapping 15 leaves [3], and tapping 3 then changes
    // nothing.
    if (list.length > 1) list.splice(list.indexOf(value), 1);
  }

  _toggleWeekday(weekday: QVMeetingRecurringWeekday): void {
    this.setState(() => {
      // Stores a new list on the frequency if there is none, so that toggle changes the stored
      // array and not a temporary one.
      const days = (this._customizedFrequency.daysOfWeek ??= []);
      this.toggle(days, weekday, weekday === weekdayMemberOf(this.start), () => this.getWeekday(this.getWeekdayEx(weekday)));
    });
  }

  _toggleDay(day: number): void {
    this.setState(() => {
      // The same rule as for weekdays, with the day of the month compared to the start's local
      // date.
      const days = (this._customizedFrequency.daysOfMonth ??= []);
      this.toggle(days, day, day === this.start.getDate(), () => `${day}${this.texts.daySuffix}`);
    });
  }

  getWeekday(number: number): string {
    return MeetingStringUtil.getWeekday(number, this.texts);
  }

  /**
   * Turns a rule's weekday member into the number getWeekday takes; the two are chained wherever a
   * weekday member needs its name.
   */
  getWeekdayEx(weekday: QVMeetingRecurringWeekday): number {
    return MeetingStringUtil.getWeekdayEx(weekday);
  }

  /** The start's ordinal weekday in its month ("No. 3 Wed."); today's without a start. */
  getDayOfWeekInMonth(startTime: number): string {
    const date = startTime === 0 ? new Date() : new Date(startTime);
    // Days 1 to 7 are the first of their weekday, 8 to 14 the second, and so on. The 15th gives
    // trunc(14 / 7) + 1 = 3, and the 7th gives trunc(6 / 7) + 1 = 1; the largest result is 5, for
    // days 29 to 31.
    const n = Math.trunc((date.getDate() - 1) / 7) + 1;
    return this.texts.customOrdinalWeekday(String(n), this.getWeekday(isoWeekday(date)));
  }

  // ---- building ----

  buildBody(_context: BuildContext): ReactNode {
    return (
      <div className={styles.scroll} data-testid="schedule-repeat-custom-page">
        <p className={styles.customHeader} data-testid="repeat-custom-desc">
          {MeetingStringUtil.getCustomRepeatDesc(this.recurringRule, this.widget.startTime, this.texts)}
        </p>
        <MeetingCard>{this.buildDatePicker()}</MeetingCard>
        {this._shouldShowWeek && this.buildWeekCalendar()}
        {this._shouldShowMonth && this.buildCalendar()}
        <div className={styles.bottomSpace} />
      </div>
    );
  }

  private wheelRow(text: string, bold: boolean): ReactNode {
    return <span className={bold ? styles.wheelTextBold : styles.wheelText}>{text}</span>;
  }

  /** A wheel of the step or the unit: 40-high centred rows on a flat face, no band. */
  private choiceWheel(controller: FixedExtentScrollController, rows: number, label: string, row: (index: number) => ReactNode, onSelected: (index: number) => void): ReactNode {
    return (
      <WheelPicker
        className={styles.customWheel}
        bandClassName={styles.noBand}
        controller={controller}
        itemExtent={kWheelRowExtent * designPixel()}
        visibleItemCount={3}
        childCount={rows}
        aria-label={label}
        itemBuilder={row}
        onSelectedItemChanged={onSelected}
      />
    );
  }

  /**
   * Lays out three wheels side by side. The first has a single fixed row with the word "every" and
   * is hidden from assistive technology; the other two report to _selectStep and _selectUnit,
   * whose setState moves the bold text to the new row.
   */
  buildDatePicker(): ReactNode {
    const texts = this.texts;
    const frequency = this._customizedFrequency;
    const extent = kWheelRowExtent * designPixel();
    // In the order of kUnitRows: the wheel shows the text at an index, and _selectUnit stores the
    // unit at the same index.
    const unitTexts = [texts.unitDays, texts.unitWeeks, texts.unitMonths];
    const unitRow = this.stepUnit(frequency.stepUnit);
    return (
      <div className={styles.customWheels}>
        <div className={styles.customWheel} aria-hidden>
          <WheelPicker
            bandClassName={styles.noBand}
            itemExtent={extent}
            visibleItemCount={3}
            childCount={1}
            itemBuilder={() => this.wheelRow(texts.customEvery, false)}
            onSelectedItemChanged={() => this.setState()}
          />
        </div>
        {this.choiceWheel(this._stepSizeController, this._stepMax, texts.customStepWheel, (row) => this.wheelRow(String(row + 1), row + 1 === frequency.stepSize), (row) =>
          this._selectStep(row),
        )}
        {this.choiceWheel(this._stepUnitController, 3, texts.customUnitWheel, (row) => this.wheelRow(unitTexts[row]!, row === unitRow), (row) => this._selectUnit(row))}
      </div>
    );
  }

  buildWeekCalendar(): ReactNode {
    return <MeetingCard>{this.buildWeeks()}</MeetingCard>;
  }

  buildWeeks(): ReactNode[] {
    return kWeekRows.map((weekday) => this.buildCheckableItem(weekday));
  }

  buildCheckableItem(weekday: QVMeetingRecurringWeekday): ReactNode {
    // A missing list counts as nothing chosen.
    const selected = this._customizedFrequency.daysOfWeek?.includes(weekday) ?? false;
    return (
      <button
        key={weekday}
        type="button"
        role="checkbox"
        aria-checked={selected}
        className={styles.weekdayRow}
        data-weekday={QVMeetingRecurringWeekday[weekday]}
        onClick={() => this._toggleWeekday(weekday)}
      >
        <Check size={16} className={selected ? styles.weekdayChecked : styles.weekdayUnchecked} aria-hidden />
        <span className={styles.weekdayText}>{this.getWeekday(this.getWeekdayEx(weekday))}</span>
      </button>
    );
  }

  /**
   * The tabs write the unit through _selectCalendarType, and the content below is picked from that
   * same unit: the grid of days or the line with the ordinal weekday.
   */
  buildCalendar(): ReactNode {
    const texts = this.texts;
    const type = this._selectedCalendarType;
    return (
      <MeetingCard>
        <div className={styles.calendarTabs} role="tablist">
          <button type="button" role="tab" aria-selected={type === 0} className={type === 0 ? styles.tabActive : styles.tab} onClick={() => this._selectCalendarType(0)}>
            {texts.monthTabDay}
          </button>
          <span className={styles.tabDivider} />
          <button type="button" role="tab" aria-selected={type === 1} className={type === 1 ? styles.tabActive : styles.tab} onClick={() => this._selectCalendarType(1)}>
            {texts.monthTabWeek}
          </button>
        </div>
        <div className={styles.rule} />
        {type === 0 ? this.buildMonth() : this.buildWeek()}
      </MeetingCard>
    );
  }

  /**
   * Offers 31 days whatever the start's month is, because the rule applies to other months too.
   */
  buildMonth(): ReactNode {
    return (
      <div className={styles.monthGrid} data-testid="repeat-month-grid">
        {Array.from({ length: 31 }, (_, index) => this.buildDay(index))}
      </div>
    );
  }

  buildDay(index: number): ReactNode {
    const day = index + 1;
    const selected = this._customizedFrequency.daysOfMonth?.includes(day) ?? false;
    return (
      <button key={day} type="button" role="checkbox" aria-checked={selected} className={selected ? styles.dayCellSelected : styles.dayCell} data-day={day} onClick={() => this._toggleDay(day)}>
        {day}
      </button>
    );
  }

  /**
   * Plain text with nothing to choose: the ordinal weekday follows from the start alone.
   */
  buildWeek(): ReactNode {
    return (
      <p className={styles.weekLine} data-testid="repeat-month-week">
        {this.getDayOfWeekInMonth(this.widget.startTime)}
      </p>
    );
  }
}

export const ScheduleMeetingRepeatCustomRoute = createStatefulComponent<ScheduleMeetingRepeatCustomRouteProps>(() => new _ScheduleMeetingRepeatCustomRouteState(), {
  name: 'ScheduleMeetingRepeatCustomRoute',
});
