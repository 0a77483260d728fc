// The schedule form's pickers on one development page, to try before the form exists: the
// date-time sheet for a start (minimum today 10:15, no maximum) and an end (15 minutes to 24
// hours after the start), the time-zone page on a sample zone, and the three recurrence pages on
// one sample rule. After every return the page shows the objects' state.
import { ValueNotifier } from 'corvane_common';
import type { QVMeetingItem } from 'corvane_meeting_kit';
import { MeetingTimeUtil, QVMeetingPageRoute, QVMeetingRecurringRule, QVMeetingRecurringRuleType, TimezonesUtil, type QVTimezone } from 'corvane_meeting_kit';
import { createElement, useEffect, useReducer, useState, type ReactNode } from 'react';
import { Navigator, useBuildContext, useProvided, useValueListenable } from 'ui_toolkit';
import { RouteNames, NavUtils } from '../routes/nav_utils';
import { ScheduleMeetingEditRoute } from '../schedule/schedule_meeting_route';
import { ScheduleMeetingRepeatEndRoute } from '../schedule/schedule_meeting_repeat_end_route';
import { ScheduleMeetingRepeatRoute } from '../schedule/schedule_meeting_repeat_route';
import { ScheduleRouteNames } from '../schedule/schedule_routes';
import { pickScheduleDateTime } from '../schedule/schedule_time_sheet';
import { TimezonePage } from '../schedule/timezone_page';
import { MeetingStringUtil } from '../utils/meeting_string_util';
import { DeveloperButton, DeveloperPage, DeveloperSection, developerPageStyles as styles } from './developer_page';
import { DeveloperTexts } from './developer_texts';

/**
 * 900,000 milliseconds. It is the shortest gap offered between start and end, and twice this is
 * the default length of the sample meeting.
 */
const kQuarterMs = 15 * 60 * 1000;
/**
 * A fixed span of 24 hours, added to timestamps; it is not a calendar day, which can be longer or
 * shorter when clocks change.
 */
const kDayMs = 24 * 60 * 60 * 1000;

/** The sample objects the pages work on, kept while the page lives. */
class Samples {
  /**
   * A notifier, unlike the plain fields below, because the time-zone page receives it directly and
   * the zone also arrives later from a lookup. Changes to the other fields need an explicit
   * redraw.
   */
  readonly zone = new ValueNotifier<QVTimezone | null>(null);
  /** The sample start: today at 12:00; its earliest choice today at 10:15. */
  start: Date;
  /**
   * Meant to lie after the start by at most 24 hours. `setStart` restores this when the start
   * moves, and the end picker is opened with matching limits.
   */
  end: Date;
  readonly minimumStart: Date;
  /**
   * One rule object for the page's whole life. The recurrence pages are handed this very object,
   * and `RuleState` reads it again after they close.
   */
  readonly rule: QVMeetingRecurringRule;
  isEdit = false;

  /**
   * Works in local time and takes today's date from `now`. The start is 12:00, the end two
   * quarters later at 12:30, and the earliest start 10:15. The rule begins as not repeating, with
   * the same start.
   */
  constructor(now = new Date()) {
    this.start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0);
    this.end = new Date(this.start.getTime() + 2 * kQuarterMs);
    this.minimumStart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 15);
    this.rule = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.no, { startTime: this.start });
  }

  /**
   * Use this instead of assigning `start`, since the rule holds the start as well and the end may
   * no longer fit.
   */
  setStart(start: Date): void {
    this.start = start;
    this.rule.startTime = start;
    // An end that still fits is kept, otherwise it moves to 30 minutes after the new start. With
    // an end of 12:30, a start of 12:15 keeps it, while 13:00 moves it to 13:30. An end more than
    // 24 hours away is replaced too.
    if (!(start.getTime() < this.end.getTime() && this.end.getTime() - start.getTime() <= kDayMs)) this.end = new Date(start.getTime() + 2 * kQuarterMs);
  }
}

const shown = (date: Date): string => MeetingTimeUtil.timeFormatWithMinute(date);

/**
 * Reads the mutable samples while rendering and subscribes to nothing, so it depends on the page
 * rendering again. Memoising it would freeze the list, because the `samples` prop is always the
 * same object.
 */
function RuleState({ samples }: { samples: Samples }): ReactNode {
  const rule = samples.rule;
  const endRule = rule.endRule;
  const start = samples.start.getTime();
  // The first item of each pair serves as React key and test id, so it must be unique. Without an
  // end rule its three rows are empty strings. Otherwise the numeric type picks the word by
  // position: 1 gives "date".
  const rows: Array<[string, string]> = [
    ['type', QVMeetingRecurringRuleType[rule.type]],
    ['repeat', MeetingStringUtil.getRepeatTypeString(rule.type, start)],
    ['custom', MeetingStringUtil.getCustomRepeatDesc(rule, start)],
    ['endType', endRule == null ? '' : ['undefine', 'date', 'times'][endRule.type]!],
    ['endTimes', endRule == null ? '' : String(endRule.times)],
    ['endDate', endRule?.date ?? ''],
    ['endRuleChosen', String(rule.endRuleChosen)],
    ['start', shown(samples.start)],
    ['end', shown(samples.end)],
    ['zone', samples.zone.value == null ? '' : `${samples.zone.value.time} ${samples.zone.value.zone}`],
  ];
  return (
    <dl className={styles.list} data-testid="schedule-state">
      {rows.map(([key, value]) => (
        <div key={key} data-state={key}>
          <dt className={styles.note}>{key}</dt>
          <dd data-testid={`state-${key}`}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The pickers and pages change one `Samples` object, and the page then redraws to show the
 * outcome. The scheduled item is separate state, because it comes back as the result of the form.
 */
export function SchedulePickersPage(): ReactNode {
  const context = useBuildContext();
  const texts = useProvided(DeveloperTexts.key);
  const [samples] = useState(() => new Samples());
  // The samples change in place, so React sees no new state. Raising this counter is what makes
  // the page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [scheduled, setScheduled] = useState<QVMeetingItem | null>(null);
  // Makes the page render when the zone changes, whether from the lookup below or from the
  // time-zone page.
  useValueListenable(samples.zone);
  useEffect(() => {
    void TimezonesUtil.getTimezoneById().then((zone) => {
      // Checked when the lookup ends, not when it starts: a zone chosen in the meantime must not
      // be overwritten by the default.
      if (samples.zone.value == null) samples.zone.value = zone;
    });
  }, [samples]);

  // Redraws once the pushed page has closed. Its result is not used, as the page works on the
  // shared sample objects.
  const push = (name: string, page: () => ReactNode) => {
    void Navigator.of(context)
      .push(new QVMeetingPageRoute(page, { name }))
      .then(redraw);
  };
  // A null result leaves the start as it was. A choice goes through `setStart`, so that the rule
  // and, if needed, the end follow it.
  const pickStart = async () => {
    const picked = await pickScheduleDateTime(context, samples.minimumStart, null, samples.start);
    if (picked != null) samples.setStart(picked);
    redraw();
  };
  // The limits are worked out from the current start on each press: a start of 12:00 gives 12:15
  // as the earliest end and 24 hours later, normally 12:00 the next day, as the latest.
  const pickEnd = async () => {
    const picked = await pickScheduleDateTime(context, new Date(samples.start.getTime() + kQuarterMs), new Date(samples.start.getTime() + kDayMs), samples.end);
    if (picked != null) samples.end = picked;
    redraw();
  };
  // Worked out anew on each render, so the repeat-end button appears or disappears after the
  // redraw that follows the repeat page.
  const recurring = samples.rule.type !== QVMeetingRecurringRuleType.no && samples.rule.type !== QVMeetingRecurringRuleType.undefine;
  // In the form section, a form closed without an item leaves the previous one in place. The edit
  // button needs an item, and passes `isEditAll` as true just for one that does not repeat.
  return (
    <DeveloperPage title={texts.schedulePickersTitle}>
      <DeveloperSection title={texts.schedulePickersTitle} id="schedule-pickers-page">
        <div className={styles.row}>
          <DeveloperButton label={texts.schedulePickersStart} testId="pick-start" onPress={() => void pickStart()} />
          <DeveloperButton label={texts.schedulePickersEnd} testId="pick-end" onPress={() => void pickEnd()} />
          <DeveloperButton
            label={texts.schedulePickersZone}
            testId="open-timezone"
            onPress={() => push(ScheduleRouteNames.timezone, () => createElement(TimezonePage, { timezone: samples.zone }))}
          />
        </div>
        <div className={styles.row}>
          <DeveloperButton
            label={texts.schedulePickersRepeat}
            testId="open-repeat"
            onPress={() =>
              push(ScheduleRouteNames.repeat, () =>
                createElement(ScheduleMeetingRepeatRoute, { recurringRule: samples.rule, startTime: samples.start.getTime(), isEdit: samples.isEdit }),
              )
            }
          />
          {recurring && (
            <DeveloperButton
              label={texts.schedulePickersRepeatEnd}
              testId="open-repeat-end"
              onPress={() => push(ScheduleRouteNames.repeatEnd, () => createElement(ScheduleMeetingRepeatEndRoute, { recurringRule: samples.rule }))}
            />
          )}
          <DeveloperButton
            label={texts.schedulePickersEditForm}
            testId="toggle-edit"
            pressed={samples.isEdit}
            onPress={() => {
              samples.isEdit = !samples.isEdit;
              // `isEdit` is a plain field, so without this call the button would keep its old
              // pressed look.
              redraw();
            }}
          />
        </div>
        <p className={styles.note}>{texts.schedulePickersBounds(shown(samples.minimumStart), '—')}</p>
      </DeveloperSection>
      <DeveloperSection title={texts.scheduleFormOpen} id="schedule-form">
        <div className={styles.row}>
          <DeveloperButton
            label={texts.scheduleFormOpen}
            testId="open-schedule-form"
            onPress={() => void NavUtils.pushNamed<QVMeetingItem>(context, RouteNames.scheduleMeeting).then((item) => item != null && setScheduled(item))}
          />
          {scheduled != null && (
            <DeveloperButton
              label={texts.scheduleFormEdit}
              testId="open-edit-form"
              onPress={() =>
                push('scheduleMeetingEdit', () =>
                  createElement(ScheduleMeetingEditRoute, {
                    meetingItem: scheduled,
                    contactMap: new Map(),
                    isEditAll: scheduled.recurringRule.type === QVMeetingRecurringRuleType.no,
                  }),
                )
              }
            />
          )}
        </div>
        {scheduled != null && (
          <p className={styles.note} data-testid="scheduled-subject">
            {texts.scheduleFormResult(scheduled.subject ?? '')}
          </p>
        )}
      </DeveloperSection>
      <DeveloperSection title={texts.schedulePickersState} id="schedule-pickers-state">
        <RuleState samples={samples} />
      </DeveloperSection>
    </DeveloperPage>
  );
}
