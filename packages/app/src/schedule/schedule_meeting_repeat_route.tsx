// The "Frequency" page: how a scheduled meeting repeats. It changes the form's own rule in
// place: each fixed row sets the rule's type and the page stays open; "Custom" opens the custom
// page, after which this page redraws from the rule. Going back returns nothing.
import {
  MeetingArrowItem,
  MeetingCard,
  MeetingCheckItem,
  QVMeetingPageRoute,
  QVMeetingRecurringRuleType,
  type QVMeetingRecurringRule,
} from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, type BuildContext } from 'ui_toolkit';
import { appTextsOf, type MeetingAppLocalizationsSet } from '../language/localizations';
import { AppBaseState } from '../uikit/state/app_base_state';
import { isoWeekday, MeetingStringUtil } from '../utils/meeting_string_util';
import { ScheduleMeetingRepeatCustomRoute } from './schedule_meeting_repeat_custom_route';
import { ScheduleRouteNames } from './schedule_routes';
import styles from './schedule.module.css';

/**
 * Only recurringRule is changed by this page. The start names the weekday or day beside the
 * weekly, biweekly and monthly rows, and is passed on with isEdit to the custom page.
 */
export interface ScheduleMeetingRepeatRouteProps {
  recurringRule: QVMeetingRecurringRule;
  /** The meeting's start, epoch milliseconds (the form's device-local start). */
  startTime: number;
  /** True when opened from the edit form. */
  isEdit: boolean;
}

/** The fixed frequencies, in the enumeration's order (without undefine and custom). */
const kFixedTypes: readonly QVMeetingRecurringRuleType[] = [
  QVMeetingRecurringRuleType.no,
  QVMeetingRecurringRuleType.day,
  QVMeetingRecurringRuleType.weekday,
  QVMeetingRecurringRuleType.week,
  QVMeetingRecurringRuleType.twoWeeks,
  QVMeetingRecurringRuleType.dayOfMonth,
];

/**
 * Has no fields for the choice: each build compares the rule's type with the rows, so a setState
 * after any change to the rule is enough to move the check mark.
 */
export class _ScheduleMeetingRepeatRouteState extends AppBaseState<ScheduleMeetingRepeatRouteProps> {
  readonly typeName = '_ScheduleMeetingRepeatRouteState';

  private get texts(): MeetingAppLocalizationsSet {
    return appTextsOf(this.context);
  }

  override getTitle(): string {
    return this.texts.frequencyTitle;
  }

  buildBody(_context: BuildContext): ReactNode {
    return (
      <div className={styles.scroll} data-testid="schedule-repeat-page">
        <MeetingCard>{this.buildTypeItems()}</MeetingCard>
        <MeetingCard>{this.buildCustomItem(this.texts.repeatCustom)}</MeetingCard>
        <div className={styles.bottomSpace} />
      </div>
    );
  }

  /**
   * One row per entry of kFixedTypes. A type added to that list also needs a case in titleOf, or
   * its row appears without a title.
   */
  buildTypeItems(): ReactNode[] {
    return kFixedTypes.map((type) => this.buildCheckableItem(type));
  }

  private titleOf(type: QVMeetingRecurringRuleType): { title: string; subTitle: string | null } {
    const texts = this.texts;
    // Interpreted in the device's time zone, so the weekday and the day shown match the form's
    // local start.
    const start = new Date(this.widget.startTime);
    switch (type) {
      case QVMeetingRecurringRuleType.no:
        return { title: texts.repeatNever, subTitle: null };
      case QVMeetingRecurringRuleType.day:
        return { title: texts.repeatDaily, subTitle: null };
      case QVMeetingRecurringRuleType.weekday:
        return { title: texts.repeatWeekday, subTitle: null };
      case QVMeetingRecurringRuleType.week:
        // The subtitle names the day the repetition falls on, taken from the start: a meeting that
        // starts on a Wednesday shows Wednesday in brackets. Its leading space separates it from
        // the title.
        return { title: texts.repeatWeekly, subTitle: ` (${MeetingStringUtil.getWeekday(isoWeekday(start), texts)})` };
      case QVMeetingRecurringRuleType.twoWeeks:
        return { title: texts.repeatBiweekly, subTitle: ` (${MeetingStringUtil.getWeekday(isoWeekday(start), texts)})` };
      case QVMeetingRecurringRuleType.dayOfMonth:
        return { title: texts.repeatMonthly, subTitle: ` (${MeetingStringUtil.getDay(start, texts)})` };
      // Covers the types that have no fixed row here, custom among them, whose title
      // buildCustomItem receives directly.
      default:
        return { title: '', subTitle: null };
    }
  }

  /**
   * A tap assigns only the type, inside setState, so the old row loses its mark and the new one
   * gains it in the same rebuild. Tapping the selected row assigns the same type again.
   */
  buildCheckableItem(type: QVMeetingRecurringRuleType): ReactNode {
    const { title, subTitle } = this.titleOf(type);
    const rule = this.widget.recurringRule;
    return (
      <div key={type} data-repeat-type={QVMeetingRecurringRuleType[type]}>
        <MeetingCheckItem title={title} subTitle={subTitle} isSelected={rule.type === type} onTap={() => this.setState(() => (rule.type = type))} />
      </div>
    );
  }

  buildCustomItem(title: string): ReactNode {
    // Once the rule is custom, the row itself is only a mark without a tap handler, and the detail
    // row beneath it opens the custom page. Choosing a fixed row makes the type something else and
    // brings the arrow row back.
    if (this.widget.recurringRule.type === QVMeetingRecurringRuleType.custom) {
      return (
        <div data-repeat-type="custom">
          <MeetingCheckItem title={title} isSelected />
          {this.buildCustomDetail()}
        </div>
      );
    }
    // Opening the page does not select custom: the type changes only when the custom page is
    // completed, so going back from it leaves the earlier row checked.
    return (
      <div data-repeat-type="custom">
        <MeetingArrowItem title={title} minHeight={48} onTap={() => this.openCustom()} itemKey="repeatCustom" />
      </div>
    );
  }

  /**
   * Describes the frequency stored in the form's rule, so its text changes after the custom page
   * completes and this page redraws.
   */
  buildCustomDetail(): ReactNode {
    const { recurringRule, startTime } = this.widget;
    return (
      <MeetingArrowItem
        title={MeetingStringUtil.getCustomRepeatDesc(recurringRule, startTime, this.texts)}
        titleTextStyle={{ fontSize: 'calc(14 * var(--qv-dp))', fontWeight: 400, color: 'var(--qv-subtle-text)' }}
        padding={{ left: 32, top: 3, right: 16, bottom: 3 }}
        minHeight={48}
        showArrow
        enabled
        onTap={() => this.openCustom()}
        itemKey="repeatCustomDetail"
      />
    );
  }

  private openCustom(): void {
    // Passes the same rule object on, so the custom page can write its result into it and the
    // route needs no return value.
    const { recurringRule, startTime, isEdit } = this.widget;
    const route = new QVMeetingPageRoute(() => createElement(ScheduleMeetingRepeatCustomRoute, { recurringRule, startTime, isEdit }), {
      name: ScheduleRouteNames.repeatCustom,
    });
    // The promise is not awaited by the tap handler; the redraw is chained to the moment the
    // custom page closes, whether by "Complete" or by going back.
    void Navigator.of(this.context)
      .push(route)
      .then(() => {
        // This page may have been removed in the meantime, and setState is meant only for a
        // mounted state. The empty call changes nothing itself; it just rebuilds from the rule.
        if (this.mounted) this.setState();
      });
  }
}

export const ScheduleMeetingRepeatRoute = createStatefulComponent<ScheduleMeetingRepeatRouteProps>(() => new _ScheduleMeetingRepeatRouteState(), {
  name: 'ScheduleMeetingRepeatRoute',
});
