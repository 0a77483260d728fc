// The "End Series" page: a recurring meeting ends on a date or after a number of occurrences.
// Each change goes into the form's rule at once (the rule keeps the date and the count in step);
// the count stays between 1 and the rule's largest count, the date on or after the series' start. The end-date sheet remembers the last
// date its wheel reported for as long as the page lives, through a cancel too.
import { formatDate as format } from 'corvane_common';
import {
  MeetingArrowItem,
  MeetingCard,
  MeetingCheckItem,
  parseRecurringEndDate,
  QVMeetingRecurringEndRuleType,
  type QVMeetingRecurringRule,
} from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import {
  createStatefulComponent,
  DateWheelPicker,
  TextEditingController,
  TextEditingValue,
  TextField,
  TextSelection,
  type BuildContext,
  type TextInputFormatter,
} from 'ui_toolkit';
import { appTextsOf, type MeetingAppLocalizationsSet } from '../language/localizations';
import { AppBaseState } from '../uikit/state/app_base_state';
import { designPixel } from '../widget/meeting_cupertino_date_picker';
import { kSheetDone, showScheduleTimeSheet } from './schedule_time_sheet';
import { dropFocusOnEmptyTap } from './drop_focus';
import { ScheduleRouteNames } from './schedule_routes';
import styles from './schedule.module.css';

/**
 * The form's own rule, edited in place. The page returns no result, so the form sees the changes
 * by reading this object again.
 */
export interface ScheduleMeetingRepeatEndRouteProps {
  recurringRule: QVMeetingRecurringRule;
}

/** The end rule's date text. */
const kEndDateFormat = 'yyyy/MM/dd';

/** Keeps only the digits 0 to 9 of an edit. */
export const digitsOnlyFormatter: TextInputFormatter = {
  // Runs on each edit before the field takes the new value, so pasted text is filtered in the same
  // way as typed text.
  formatEditUpdate(_old, value) {
    const text = value.text.replace(/[^0-9]/g, '');
    // Returning the same object keeps the selection exactly as it was when there is nothing to
    // remove.
    if (text === value.text) return value;
    // Counts the digits before the end of the selection, so the cursor stays beside the same
    // digit. With "1a23" and the cursor after the 2, "1a2" holds two digits, and the cursor lands
    // at 2 in "123".
    const cursor = value.text.slice(0, value.selection.end).replace(/[^0-9]/g, '').length;
    return new TextEditingValue({ text, selection: TextSelection.collapsed(cursor) });
  },
};

/** The stored end date at 23:59:59, or `fallback` for a text that is not "yyyy/MM/dd". */
export function readEndDate(text: string, fallback: Date): Date {
  // The parser reports an unreadable text by throwing, which is turned into the fallback here so
  // that the date sheet can still open.
  try {
    return parseRecurringEndDate(text);
  } catch {
    return fallback;
  }
}

/**
 * Keeps only the field's text and the wheel's last date; the end type, date and count are read
 * from the rule at each build. Code that changes the count must also write the controller's text,
 * because the field does not follow the rule by itself.
 */
export class _ScheduleMeetingRepeatEndRouteState extends AppBaseState<ScheduleMeetingRepeatEndRouteProps> {
  readonly typeName = '_ScheduleMeetingRepeatEndRouteState';
  _inputController!: TextEditingController;
  /** The last date the end-date wheel reported on this page. */
  _selectedDate: Date | null = null;

  private get texts(): MeetingAppLocalizationsSet {
    return appTextsOf(this.context);
  }

  /**
   * Reads through the widget each time, so edits reach the form's object directly.
   */
  private get rule(): QVMeetingRecurringRule {
    return this.widget.recurringRule;
  }

  override initState(): void {
    super.initState();
    const endRule = this.rule.endRule;
    // Without an end rule the field starts empty; otherwise it starts with the stored count.
    this._inputController = new TextEditingController(endRule == null ? '' : String(endRule.times));
  }

  override dispose(): void {
    super.dispose();
    this._inputController.dispose();
  }

  override getTitle(): string {
    return this.texts.endSeriesTitle;
  }

  /**
   * The detail row under each choice exists only while its type is active: the date row for an end
   * date, the counter for a number of occurrences. With no end rule neither choice is selected.
   */
  buildBody(_context: BuildContext): ReactNode {
    const endRule = this.rule.endRule;
    const texts = this.texts;
    return (
      <div
        className={styles.scroll}
        data-testid="schedule-repeat-end-page"
        onPointerDown={dropFocusOnEmptyTap}
      >
        <MeetingCard>
          {this.buildCheckableItem(QVMeetingRecurringEndRuleType.date)}
          {endRule?.type === QVMeetingRecurringEndRuleType.date && this.buildArrowItem(`${texts.endSeriesOn} ${(endRule.date ?? '').replaceAll('/', '-')}`)}
          {this.buildCheckableItem(QVMeetingRecurringEndRuleType.times)}
          {endRule?.type === QVMeetingRecurringEndRuleType.times && this.buildMeetingCount()}
        </MeetingCard>
      </div>
    );
  }

  buildCheckableItem(type: QVMeetingRecurringEndRuleType): ReactNode {
    const endRule = this.rule.endRule;
    const active = endRule?.type === type;
    const title = type === QVMeetingRecurringEndRuleType.date ? this.texts.endDueDate : this.texts.endOccurrences;
    return (
      <div key={type} data-end-type={QVMeetingRecurringEndRuleType[type]}>
        <MeetingCheckItem
          title={title}
          isSelected={active}
          onTap={() => {
            // Tapping the active choice leaves the rule untouched, including its endRuleChosen
            // flag.
            if (active) return;
            this.setState(() => {
              this.rule.endRuleChosen = true;
              if (endRule != null) endRule.type = type;
            });
          }}
        />
      </div>
    );
  }

  buildArrowItem(text: string): ReactNode {
    return (
      <MeetingArrowItem
        title={text}
        minHeight={40}
        padding={{ left: 32, top: 3, right: 16, bottom: 3 }}
        titleTextStyle={{ fontSize: 'calc(14 * var(--qv-dp))', fontWeight: 400, color: 'var(--qv-subtle-text)' }}
        itemKey="repeatEndDate"
        onTap={() => {
          // Set on the tap itself, before the sheet opens, so it holds whether the sheet ends in
          // Done or in a cancel.
          this.rule.endRuleChosen = true;
          void this._showCupertinoDatePicker();
        }}
      />
    );
  }

  buildMeetingCount(): ReactNode {
    return (
      <div className={styles.countRow}>
        <span className={styles.countLabel}>{this.texts.endOccurrences}</span>
        {this.buildMeetingCounter()}
      </div>
    );
  }

  buildMeetingCounter(): ReactNode {
    const endRule = this.rule.endRule;
    // Plus stops at the rule's largest count and minus at 1. Both are disabled without an end
    // rule.
    const canAdd = endRule != null && endRule.times < this.rule.maxRepeatTimes;
    const canSubtract = endRule != null && endRule.times >= 2;
    return (
      <div className={styles.counter}>
        <button type="button" className={styles.counterButton} data-key="repeatCountMinus" aria-label={this.texts.countFewer} disabled={!canSubtract} onClick={() => this._dealCount(false)}>
          {'\u2212'}
        </button>
        <TextField
          controller={this._inputController}
          className={styles.counterField}
          inputMode="numeric"
          aria-label={this.texts.endOccurrences}
          inputFormatters={[digitsOnlyFormatter]}
          onChanged={(text) => this._onCountTyped(text)}
        />
        <button type="button" className={styles.counterButton} data-key="repeatCountPlus" aria-label={this.texts.countMore} disabled={!canAdd} onClick={() => this._dealCount(true)}>
          +
        </button>
      </div>
    );
  }

  /**
   * Checks the same limits as the buttons' disabled state again, so a call at a limit leaves the
   * count as it is.
   */
  _dealCount(increase: boolean): void {
    const endRule = this.rule.endRule;
    if (endRule == null) return;
    this.rule.endRuleChosen = true;
    this.setState(() => {
      if (increase && endRule.times < this.rule.maxRepeatTimes) endRule.times = endRule.times + 1;
      else if (!increase && endRule.times > 1) endRule.times = endRule.times - 1;
    });
    // Written after the change so that the field shows the count the rule now holds.
    this._inputController.text = String(endRule.times);
  }

  _onCountTyped(text: string): void {
    const endRule = this.rule.endRule;
    const digits = text.replace(/[^0-9]/g, '');
    // An emptied field is left empty and the rule keeps its last count, so the person can clear
    // the text before typing a new number.
    if (digits === '' || endRule == null) return;
    const n = Number.parseInt(digits, 10);
    this.setState(() => {
      const max = this.rule.maxRepeatTimes;
      // Limits the number to 1 up to the largest count. If that were 50, typing 70 would store 50,
      // 0 would store 1, and 12 would stay 12.
      endRule.times = n > max ? max : n >= 1 ? n : 1;
      // Puts the stored count back in the field, so a number out of range is corrected while the
      // person types.
      this._inputController.text = String(endRule.times);
    });
  }

  /**
   * Computes the starting date and the bounds, waits for the sheet, and writes to the rule only
   * after Done. Until then the wheel's reports go to _selectedDate alone.
   */
  async _showCupertinoDatePicker(): Promise<void> {
    const endRule = this.rule.endRule;
    const now = new Date();
    // A missing, empty or unreadable end date opens the wheel at the current time.
    const initial = endRule?.date ? readEndDate(endRule.date, now) : now;
    // The upper bound is what the rule calculates for its largest count; it is null when there is
    // no end rule.
    const maximum = endRule?.calculateEndDate(now, this.rule.maxRepeatTimes) ?? null;
    // A series cannot end before its first occurrence: the wheel starts at today or the series' start, whichever comes later.
    const start = this.rule.startTime;
    // With today on the 3rd and a series starting on the 10th, the wheel begins at the 10th; for a
    // series that has already started it begins at today.
    const minimum = start != null && start > now ? start : now;
    const result = await showScheduleTimeSheet(
      this.context,
      () => (
        <DateWheelPicker
          initialDateTime={initial}
          minimumDate={minimum}
          maximumDate={maximum}
          locale={this.texts.localeName}
          itemExtent={40 * designPixel()}
          onDateTimeChanged={(date) => (this._selectedDate = date)}
        />
      ),
      ScheduleRouteNames.repeatEndSheet,
    );
    // The page may have closed while the sheet was open, so mounted is checked before setState. A
    // null date means the wheel has not reported anything yet, and Done then changes nothing.
    if (result !== kSheetDone || !this.mounted || this._selectedDate == null || endRule == null) return;
    const picked = this._selectedDate;
    this.setState(() => {
      // Stored as text in the form readEndDate expects, so the next opening of the sheet can read
      // it back.
      endRule.date = format(picked, kEndDateFormat);
      // The count is read after the date is set, because the rule adjusts it to the new date.
      this._inputController.text = String(endRule.times);
    });
  }
}

export const ScheduleMeetingRepeatEndRoute = createStatefulComponent<ScheduleMeetingRepeatEndRouteProps>(() => new _ScheduleMeetingRepeatEndRouteState(), {
  name: 'ScheduleMeetingRepeatEndRoute',
});
