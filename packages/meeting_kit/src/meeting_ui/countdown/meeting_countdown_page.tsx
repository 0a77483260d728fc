// The countdown's set-up page ("MeetingCountdown"): the total in hours and minutes, the sound at
// the end and a remaining-time reminder below the total, and "Turn on". The page only asks the
// meeting server; the countdown shows once the room's "countdown" property arrives. The values
// of a countdown the server accepted are saved for the next set-up.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { createStatefulComponent, FixedExtentScrollController, Navigator, useValueListenable, type BuildContext } from 'ui_toolkit';
import { InMeetingRepository } from '../../meeting_core/repository/in_meeting_repository';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { BottomSheetUtils } from '../widget/bottom_sheet_utils';
import { _LocalSettings } from '../utils/local_settings';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingCard } from '../widget/meeting_card';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { MeetingArrowItem, MeetingSwitchItem } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { hasCountdownPermission } from './countdown_info';
import { countdownTexts } from './countdown_texts';
import { CountdownWheelPair } from './countdown_wheel_pair';
import {
  canPickReminder,
  canStartCountdown,
  initialCountdownSetup,
  kCountdownHours,
  reminderAfterHourChange,
  reminderBelowTotal,
  reminderHourCount,
  reminderMinuteCount,
  reminderMinuteLabel,
  reminderText,
  secondsOf,
  type HourMinute,
} from './countdown_wheels';
import styles from './countdown_pages.module.css';

export const kMeetingCountdownRouteName = 'MeetingCountdown';
export const kMeetingCountdownMaxHeight = 500;

/** The meeting server's countdown requests, as the countdown pages use them. */
export type CountdownRepository = Pick<typeof InMeetingRepository, 'startCountdown' | 'extendCountdown' | 'endCountdown' | 'closeCountdown'>;

/**
 * A null or omitted number falls back to the set-up defaults: 300 seconds in total, a reminder at
 * 60 and the sound on. Zero is a value of its own: a `reminderSeconds` of 0 opens as "None", while
 * null opens as 1 minute.
 */
export interface MeetingCountdownPageProps {
  roomContext: QVRoomContext;
  totalSeconds?: number | null;
  reminderSeconds?: number | null;
  soundReminder?: boolean | null;
  /** The meeting server's requests (the in-meeting repository by default). */
  repository?: CountdownRepository;
}

/** The permission and network checks every countdown change starts with; false (with its toast) when one fails. */
export async function countdownChangeAllowed(state: LifecycleBaseState<any>, context: QVRoomContext): Promise<boolean> {
  // Permission is tested first because it needs no waiting; a member without it gets that toast
  // even when the network is down too.
  if (!hasCountdownPermission(context)) {
    MeetingToast.showToast(state, countdownTexts().featureDisabled);
    return false;
  }
  if (!(await ConnectivityManager.instance.isConnected)) {
    MeetingToast.showToast(state, getUIKitLocalizations().globalNetworkUnavailableCheck);
    return false;
  }
  return true;
}

/**
 * Holds the choices in notifiers, not in component state: the wheels write to them through
 * `onTotalChanged`, and the title button and the reminder row listen to the ones they show.
 * `start` reads the same notifiers when it sends the request.
 */
export class MeetingCountdownState extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingCountdownPageProps>) {
  readonly typeName = 'MeetingCountdownState';
  readonly logTag = 'MeetingCountdownPage';
  /**
   * The notifiers and controllers are assigned in `initState`, so nothing may read them before it
   * has run.
   */
  selectedHour!: ValueNotifier<number>;
  selectedMinute!: ValueNotifier<number>;
  reminderHour!: ValueNotifier<number>;
  reminderMinute!: ValueNotifier<number>;
  _soundReminderNotifier!: ValueNotifier<boolean>;
  /**
   * The page owns both scroll controllers and hands them to the total's wheels, which then make
   * none of their own; `dispose` has to release them.
   */
  _hourScrollController!: FixedExtentScrollController;
  _minuteScrollController!: FixedExtentScrollController;

  override initState(): void {
    super.initState();
    // Seconds become wheel values here: 5400 gives 1 hour 30 minutes. The hour is capped at 23
    // because the wheel has 24 rows, so 100000 seconds (27 hours 46 minutes) opens at 23 hours 46
    // minutes.
    const setup = initialCountdownSetup(this.widget.totalSeconds, this.widget.reminderSeconds, this.widget.soundReminder);
    this.selectedHour = new ValueNotifier(setup.total.hour);
    this.selectedMinute = new ValueNotifier(setup.total.minute);
    this.reminderHour = new ValueNotifier(setup.reminder.hour);
    this.reminderMinute = new ValueNotifier(setup.reminder.minute);
    this._soundReminderNotifier = new ValueNotifier(setup.sound);
    // A row's index equals its value on both wheels, so the hour and the minute serve directly as
    // the first rows.
    this._hourScrollController = new FixedExtentScrollController({ initialItem: setup.total.hour });
    this._minuteScrollController = new FixedExtentScrollController({ initialItem: setup.total.minute });
  }

  override dispose(): void {
    this._hourScrollController.dispose();
    this._minuteScrollController.dispose();
    for (const notifier of [this.selectedHour, this.selectedMinute, this.reminderHour, this.reminderMinute, this._soundReminderNotifier]) notifier.dispose();
    super.dispose();
  }

  /**
   * A snapshot of the two notifiers; reading it subscribes to nothing, so a component that must
   * redraw listens to the notifiers itself.
   */
  get total(): HourMinute {
    return { hour: this.selectedHour.value, minute: this.selectedMinute.value };
  }

  get reminder(): HourMinute {
    return { hour: this.reminderHour.value, minute: this.reminderMinute.value };
  }

  private get repository(): CountdownRepository {
    return this.widget.repository ?? InMeetingRepository;
  }

  /** A wheel moved: the total changes, and a reminder no shorter than it goes back to none. */
  onTotalChanged(total: HourMinute): void {
    this.selectedHour.value = total.hour;
    this.selectedMinute.value = total.minute;
    // An equal reminder is dropped as well: with a 1-minute reminder, turning the total from 5
    // minutes to 1 compares 60 with 60 and gives 0 hours 0 minutes. Raising the total again does
    // not bring the old reminder back.
    const reminder = reminderBelowTotal(this.reminder, total);
    this.reminderHour.value = reminder.hour;
    this.reminderMinute.value = reminder.minute;
  }

  /** The reminder picker: it edits copies; "OK" keeps them, any other close forgets them. */
  showReminderPicker(): void {
    const total = this.total;
    // Reminders are whole minutes and must be shorter than the total, so a 1-minute total leaves
    // nothing but "None" to pick. The row is disabled by the same test.
    if (!canPickReminder(total)) return;
    // Hour and minute share one notifier, so a change of hour that also lowers the minute reaches
    // the wheels as a single update.
    const copy = new ValueNotifier<HourMinute>(this.reminder);
    const texts = countdownTexts();
    const sheet = BottomSheetUtils.showMeetingBottomDialog(this.context, createElement(ReminderPicker, { total, copy }), {
      actionText: texts.ok,
      actionColor: '#337EFF',
      routeSettings: { name: 'CountdownReminderPicker' },
      // Once the page is gone its notifiers are disposed, so a late "OK" must not write to them.
      actionCallback: () => {
        if (!this.mounted) return;
        this.reminderHour.value = copy.value.hour;
        this.reminderMinute.value = copy.value.minute;
      },
    });
    // The sheet's wheels listen to the copy, so it has to outlive this method and is disposed when
    // the sheet's result arrives.
    void sheet.result.then(() => copy.dispose());
  }

  /**
   * Checks, asks the server, saves the values, then closes the page, in that order. When a check
   * or the request fails, the page stays open with the choices intact, so the member can try
   * again.
   */
  async start(): Promise<void> {
    const totalSeconds = secondsOf(this.total);
    // The button is already inactive at zero; this keeps the rule for any other caller.
    if (totalSeconds === 0) return;
    if (!(await countdownChangeAllowed(this, this.widget.roomContext))) return;
    const reminderSeconds = secondsOf(this.reminder);
    const endReminder = this._soundReminderNotifier.value;
    const failed = getUIKitLocalizations().globalOperationFail;
    try {
      const roomUuid = this.widget.roomContext.roomUuid;
      // "None" is 0 on the wheels but goes to the server as null, meaning no reminder.
      const result = await this.lifecycleExecuteUI(this.repository.startCountdown(roomUuid, totalSeconds, reminderSeconds === 0 ? null : reminderSeconds, endReminder));
      // With no result, or with the page gone during the wait, there is nothing to report: no
      // toast, no saving, no pop.
      if (result == null || !this.mounted) return;
      if (!result.isSuccess()) {
        // `||` rather than `??`, so an empty server message also gives way to the general failure
        // text.
        MeetingToast.showToast(this, result.msg || failed);
        return;
      }
      // The reminder is saved as the plain 0, not the null sent to the server:
      // `initialCountdownSetup` replaces null with 60, so a saved null would turn "None" into 1
      // minute.
      await _LocalSettings.instance.saveCountdownSettings(totalSeconds, reminderSeconds, endReminder);
      // Saving was another wait, so the page may have closed meanwhile; popping then could take
      // away a different route.
      if (this.mounted) Navigator.of(this.context).pop();
    } catch (error) {
      this.commonLogger.e(`start countdown failed: ${String(error)}`);
      if (this.mounted) MeetingToast.showToast(this, failed);
    }
  }

  override build(): ReactNode {
    return createElement(MeetingCountdownView, { state: this });
  }
}

/**
 * Listens to the total itself, so turning a wheel redraws this button without the whole page. At 0
 * hours 0 minutes it has no click handler; from 1 minute (60 seconds) on it starts the countdown.
 */
function StartAction({ state }: { state: MeetingCountdownState }): ReactNode {
  const hour = useValueListenable(state.selectedHour);
  const minute = useValueListenable(state.selectedMinute);
  const enabled = canStartCountdown({ hour, minute });
  return (
    <button type="button" className={styles.titleAction} data-enabled={enabled} data-testid="countdownTurnOn" onClick={enabled ? () => void state.start() : undefined}>
      {countdownTexts().turnOn}
    </button>
  );
}

/**
 * `minWidth: 0` lifts the automatic minimum width of a flex item, without which the title might
 * not shrink far enough to wrap.
 */
const wrappingTitle = { flex: '0 1 auto', minWidth: 0 } as const;
const keptContent = { flex: '1 0 auto' } as const;

/**
 * Needs all four notifiers: the total decides whether the row can be tapped, the reminder gives
 * its text. It therefore also redraws when a shorter total resets the reminder.
 */
function ReminderRow({ state }: { state: MeetingCountdownState }): ReactNode {
  const hour = useValueListenable(state.selectedHour);
  const minute = useValueListenable(state.selectedMinute);
  const reminderHour = useValueListenable(state.reminderHour);
  const reminderMinute = useValueListenable(state.reminderMinute);
  const texts = countdownTexts();
  return (
    <MeetingArrowItem
      itemKey="countdownReminder"
      title={texts.remainingTimeReminder}
      content={reminderText({ hour: reminderHour, minute: reminderMinute }, texts)}
      enabled={canPickReminder({ hour, minute })}
      onTap={() => state.showReminderPicker()}
      // The long title wraps so that the reminder and the arrow keep their room on a phone.
      titleTextStyle={wrappingTitle}
      contentTextStyle={keptContent}
    />
  );
}

/**
 * Subscribes to no notifier. The wheels take their position from the controllers; `initialIndex`
 * would count only for a column without one.
 */
function MeetingCountdownView({ state }: { state: MeetingCountdownState }): ReactNode {
  const texts = countdownTexts();
  return (
    <div className={styles.page} data-testid="meetingCountdownPage">
      <TitleBar title={<TitleBarTitle text={texts.createCountdown} />} leading={<TitleBarCloseIcon size={48} />} trailing={<StartAction state={state} />} />
      <div className={styles.body}>
        <CountdownWheelPair
          testId="countdownTotalWheels"
          hours={{
            count: kCountdownHours,
            label: (index) => texts.hours(index),
            initialIndex: state.selectedHour.value,
            controller: state._hourScrollController,
            // The other wheel's value is read when the change happens, not when the view was
            // drawn, so it is current although this view does not redraw.
            onChanged: (hour) => state.onTotalChanged({ hour, minute: state.selectedMinute.value }),
            ariaLabel: texts.hour,
          }}
          minutes={{
            count: 60,
            label: (index) => texts.minutes(index),
            initialIndex: state.selectedMinute.value,
            controller: state._minuteScrollController,
            onChanged: (minute) => state.onTotalChanged({ hour: state.selectedHour.value, minute }),
            ariaLabel: texts.minute,
          }}
        />
        <MeetingCard title={texts.soundReminder}>
          <MeetingSwitchItem switchKey="countdownSound" title={texts.playSoundAtEnd} valueNotifier={state._soundReminderNotifier} onChanged={(value) => (state._soundReminderNotifier.value = value)} />
          <ReminderRow state={state} />
        </MeetingCard>
        <p className={styles.footer}>{texts.visibleToAll}</p>
      </div>
    </div>
  );
}

/** The reminder picker's wheels, on copies of the reminder: every choice stays below `total`. */
function ReminderPicker({ total, copy }: { total: HourMinute; copy: ValueNotifier<HourMinute> }): ReactNode {
  const value = useValueListenable(copy);
  const texts = countdownTexts();
  // For a total of 1 hour 30 minutes, hour 0 offers 60 minute rows and hour 1 offers 30 (0 to 29),
  // so the longest reminder is 1 hour 29 minutes. A total of 2 hours offers hours 0 and 1 with 60
  // minutes each.
  const minuteCount = reminderMinuteCount(value.hour, total);
  return (
    <CountdownWheelPair
      testId="countdownReminderWheels"
      hours={{
        count: reminderHourCount(total),
        label: (index) => texts.hours(index),
        initialIndex: value.hour,
        // Moving to the total's own hour may lower the minute: with a total of 1 hour 30 minutes,
        // 0:45 becomes 1:29. The minute wheel's key contains the hour, so that wheel is rebuilt
        // and opens at the new minute.
        onChanged: (hour) => (copy.value = reminderAfterHourChange(hour, copy.value.minute, total)),
        ariaLabel: texts.hour,
      }}
      minutes={{
        wheelKey: `minute_picker_${value.hour}`,
        count: minuteCount,
        // Row 0 reads "None" only at hour 0; at hour 1 it reads "0 minutes", since the reminder is
        // then a full hour.
        label: (index) => reminderMinuteLabel(value.hour, index, texts),
        initialIndex: Math.min(value.minute, Math.max(minuteCount - 1, 0)),
        onChanged: (minute) => (copy.value = { hour: copy.value.hour, minute }),
        ariaLabel: texts.minute,
      }}
    />
  );
}

export const MeetingCountdownPage = createStatefulComponent<MeetingCountdownPageProps>(() => new MeetingCountdownState(), { name: 'MeetingCountdownPage' });

/** Opens the set-up page as the meeting's popup page, at most 500 high. */
export function showMeetingCountdownPage(context: BuildContext, props: MeetingCountdownPageProps): Promise<unknown> {
  return showMeetingPopupPageRoute(() => createElement(MeetingCountdownPage, props), context, {
    routeSettings: { name: kMeetingCountdownRouteName },
    maxHeight: kMeetingCountdownMaxHeight,
  });
}
