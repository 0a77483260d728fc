// The sheet in which a schedule page picks a date (or a date and a time): a title bar with
// "Cancel", "Date" and "Complete" over a white box one third of the screen high that holds the
// wheels. It closes with "done" for "Complete" and with nothing otherwise (Cancel, a tap beside it).
import { BottomSheetUtils, MeetingLogUtil } from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { Navigator, useBuildContext, type BuildContext } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { MeetingCupertinoDatePicker } from '../widget/meeting_cupertino_date_picker';
import styles from './schedule.module.css';

export const kSheetDone = 'done';

/** The name of the date-time sheet's route. */
export const kScheduleTimeSheetRoute = 'scheduleTimeSheet';

const kSheetTag = 'ScheduleTimeSheet';

/** The sheet's title bar (`_timeSelectTitle`). */
export function ScheduleTimeSelectTitle(): ReactNode {
  const context = useBuildContext();
  const texts = appTextsOf(context);
  const close = (label: string, result?: string) => {
    MeetingLogUtil.uiClickLog(label, kSheetTag);
    Navigator.of(context).pop(result);
  };
  return (
    <div className={styles.sheetTitle}>
      <button type="button" className={styles.sheetCancel} data-key="sheetCancel" onClick={() => close(texts.cancel)}>
        {texts.cancel}
      </button>
      <span className={styles.sheetHeading}>{texts.dateTitle}</span>
      <button type="button" className={styles.sheetDone} data-key="sheetComplete" onClick={() => close(texts.complete, kSheetDone)}>
        {texts.complete}
      </button>
    </div>
  );
}

/** Opens the sheet with the wheels `picker` builds; resolves with "done" after "Complete", else null. */
export async function showScheduleTimeSheet(context: BuildContext, picker: () => ReactNode, routeName: string): Promise<string | null> {
  const sheet = BottomSheetUtils.showModalBottomSheet<string>(
    () => (
      <div className={styles.sheet} data-testid="schedule-time-sheet">
        <ScheduleTimeSelectTitle />
        <div className={styles.sheetWheels}>{picker()}</div>
      </div>
    ),
    context,
    { name: routeName },
    { label: appTextsOf(context).dateTitle },
  );
  return (await sheet.result) ?? null;
}

/**
 * Opens the date-time sheet between `min` and `max` (none above when null) on `current`, pulled
 * inside the bounds first; the wheels' last value after "Complete" (the opening value when no
 * wheel turned), else null.
 */
export async function pickScheduleDateTime(context: BuildContext, min: Date, max: Date | null, current: Date): Promise<Date | null> {
  let initial = current;
  if (initial.getTime() < min.getTime()) initial = min;
  else if (max != null && initial.getTime() > max.getTime()) initial = max;
  let selection = initial;
  const result = await showScheduleTimeSheet(
    context,
    () =>
      createElement(MeetingCupertinoDatePicker, {
        initialDateTime: initial,
        minimumDate: min,
        maximumDate: max,
        onDateTimeChanged: (value: Date) => (selection = value),
      }),
    kScheduleTimeSheetRoute,
  );
  return result === kSheetDone ? selection : null;
}
