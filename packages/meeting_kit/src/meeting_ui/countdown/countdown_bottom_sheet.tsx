// The running countdown's sheet: the remaining time, redrawn by each tick of the meeting page's
// countdown notifier (this sheet listens to nothing else), with "Extend" and "End" while it runs
// and "Reset" and "Close" once it has ended; and the extension page ("ExtendCountdown") that
// adds from a minute to 23 hours 59 minutes. Every change goes to the meeting server; the room's
// property update that follows tells every member.
import { createElement, useEffect, type ReactNode } from 'react';
import { ValueNotifier, type ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { Clock } from 'lucide-react';
import { createStatefulComponent, Navigator, useListenable, useValueListenable, useWindowSize, type BuildContext } from 'ui_toolkit';
import type { QVResult } from 'corvane_common';
import { InMeetingRepository } from '../../meeting_core/repository/in_meeting_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { _LocalSettings } from '../utils/local_settings';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { CountdownInfo, CountdownTextColors } from './countdown_info';
import { countdownTexts, type CountdownTexts } from './countdown_texts';
import { CountdownWheelPair } from './countdown_wheel_pair';
import { extendAfterHourChange, extendMinuteRows, kCountdownHours, kExtendInitial, secondsOf } from './countdown_wheels';
import { countdownChangeAllowed, showMeetingCountdownPage, type CountdownRepository } from './meeting_countdown_page';
import { askOnce } from '../utils/ask_once';
import styles from './countdown_pages.module.css';

/**
 * Both pages here change the countdown through sendCountdownChange, which runs the permission
 * check, sends the request and shows a toast on refusal; its boolean tells the caller whether to
 * go on and close. The sheet keeps no copy of the countdown: on each notification its view reads
 * the notifier and the clock afresh, and countdownSheetContent turns them into text, colour and
 * buttons. Extending and resetting swap the sheet for another page, while ending and closing ask
 * for confirmation first. The extension page holds the chosen hour and minute in two notifiers
 * until OK is pressed.
 */
export const kCountdownSheetRouteName = 'MeetingCountdownSheet';
export const kExtendCountdownRouteName = 'ExtendCountdown';
const kDestructive = '#E54040';

export interface CountdownBottomSheetProps {
  /** The meeting page's synchronised clock, in ms. */
  currentTimestamp: () => number;
  /**
   * A null value means there is no countdown, and the open sheet then closes itself.
   */
  countdownInfoNotifier: ValueListenable<CountdownInfo | null>;
  roomContext: QVRoomContext;
  /**
   * Replaces InMeetingRepository when given, and is handed on to the pages opened from the sheet.
   */
  repository?: CountdownRepository;
}

/** What the sheet shows for a countdown at `now`: the time text and its colour, and its two actions. */
export function countdownSheetContent(info: CountdownInfo, now: number): { text: 'ended' | string; colour: string | null; actions: readonly ('extend' | 'end' | 'reset' | 'close')[] } {
  const remaining = info.remainingSeconds(now);
  const band = CountdownInfo.bandOf(remaining);
  // An expiredAt of -1 gives no buttons whatever the time left. Otherwise 1 second left still
  // offers extend and end, and exactly 0 offers reset and close.
  const actions = info.expiredAt === -1 ? [] : remaining > 0 ? (['extend', 'end'] as const) : (['reset', 'close'] as const);
  // The word 'ended' is a marker that the view swaps for the translated text, and the null colour
  // is what sets data-ended there.
  if (band === 'over') return { text: 'ended', colour: null, actions };
  return { text: CountdownInfo.formatRemainingTime(remaining), colour: CountdownTextColors[band], actions };
}

/** Sends a countdown change under the page's checks; true once the server accepted it. A result after the page went is dropped. */
async function sendCountdownChange(state: LifecycleBaseState<any>, context: QVRoomContext, request: () => Promise<QVResult>, failedText: string): Promise<boolean> {
  if (!(await countdownChangeAllowed(state, context))) return false;
  const result = await state.lifecycleExecute(request());
  // A null result is one that was dropped; leaving here also keeps the toast below from using a
  // state that has gone.
  if (result == null || !state.mounted) return false;
  if (result.isSuccess()) return true;
  // The server's own message comes first; an empty one falls through to the caller's text.
  MeetingToast.showToast(state, result.msg || failedText);
  return false;
}

export class CountdownBottomSheetState extends MeetingKitLoggerMixin(LifecycleBaseState<CountdownBottomSheetProps>) {
  readonly typeName = 'CountdownBottomSheetState';
  readonly logTag = 'CountdownBottomSheet';

  private get repository(): CountdownRepository {
    return this.widget.repository ?? InMeetingRepository;
  }

  private get roomUuid(): string {
    return this.widget.roomContext.roomUuid;
  }

  /** Closes the sheet, then opens the extension page on the same navigator. */
  extend(): void {
    // The props, navigator and context are all read before the pop, because the pop begins taking
    // this sheet away.
    const { roomContext, repository } = this.widget;
    const navigator = Navigator.of(this.context);
    const opener = this.context;
    navigator.pop();
    // The repository goes on as it was given, possibly undefined; the extension page applies the
    // same fallback itself.
    void showExtendCountdownPage(opener, { roomContext, repository });
  }

  /** Closes the sheet, then opens the set-up page with the last countdown's values. */
  async reset(): Promise<void> {
    const saved = await _LocalSettings.instance.getCountdownSettings();
    // The sheet may have been closed while the settings were read. Going on would pop some other
    // route and open a page nobody is waiting for.
    if (!this.mounted) return;
    const opener = this.context;
    Navigator.of(opener).pop();
    // With nothing saved, all three values go over as null.
    void showMeetingCountdownPage(opener, {
      roomContext: this.widget.roomContext,
      totalSeconds: saved?.totalSeconds ?? null,
      reminderSeconds: saved?.reminderSeconds ?? null,
      soundReminder: saved?.soundReminder ?? null,
      repository: this.widget.repository,
    });
  }

  async end(): Promise<void> {
    const texts = countdownTexts();
    if (!(await this.confirm(texts.endConfirm, texts.end))) return;
    // The sheet closes only after the server has accepted the change; after a failure it stays
    // open so the user can try again.
    if (await sendCountdownChange(this, this.widget.roomContext, () => this.repository.endCountdown(this.roomUuid), texts.endFailed)) this.close();
  }

  async closeCountdown(): Promise<void> {
    const texts = countdownTexts();
    if (!(await this.confirm(texts.closeConfirm, texts.close))) return;
    if (!(await sendCountdownChange(this, this.widget.roomContext, () => this.repository.closeCountdown(this.roomUuid), texts.closeFailed))) return;
    // Shown before the sheet closes, because the toast is raised through this state.
    MeetingToast.showToast(this, texts.closed);
    this.close();
  }

  private async confirm(title: string, action: string): Promise<boolean> {
    const texts = countdownTexts();
    // The title also serves as the dialog's route name, so while the question is open the top
    // route is not named like the sheet.
    const answer = await askOnce(this, () => MeetingUIDialogUtils.showConfirmDialog2(this, () => texts.cancel, () => action, { title: () => title, okLabelColor: kDestructive, routeSettings: { name: title } }));
    // Only an explicit true is a yes, so a dialog dismissed without an answer changes nothing. The
    // sheet may also have gone while the dialog was open.
    return answer === true && this.mounted;
  }

  /** Pops the sheet if it is still the top route. */
  close(): void {
    if (!this.mounted) return;
    const navigator = Navigator.of(this.context);
    // Checking the name protects a route lying above the sheet, and makes a second call harmless:
    // after end succeeds, the countdown's removal may call this again, when the sheet is no longer
    // on top.
    if (navigator.routes.at(-1)?.settings.name === kCountdownSheetRouteName) navigator.pop();
  }

  override build(): ReactNode {
    return createElement(CountdownSheetView, { state: this });
  }
}

function CountdownSheetView({ state }: { state: CountdownBottomSheetState }): ReactNode {
  // Every tick notifies with the same value: redraw on each notification.
  useListenable(state.widget.countdownInfoNotifier);
  const info = state.widget.countdownInfoNotifier.value;
  // A countdown taken away closes the sheet once this frame is drawn.
  useEffect(() => {
    if (info == null) state.close();
  }, [info, state]);
  // Draws nothing for the short time until the effect above has closed the sheet.
  if (info == null) return null;
  const texts = countdownTexts();
  // The time left is worked out from the clock at each redraw, not counted down per tick, so a
  // late or skipped tick leaves no lasting error.
  const content = countdownSheetContent(info, state.widget.currentTimestamp());
  // The type asks for an entry per action name, so adding an action to countdownSheetContent
  // without a label here fails to compile.
  const labels: Record<(typeof content.actions)[number], [string, () => void]> = {
    extend: [texts.extend, () => state.extend()],
    end: [texts.end, () => void state.end()],
    reset: [texts.reset, () => void state.reset()],
    close: [texts.close, () => void state.closeCountdown()],
  };
  return (
    <div className={styles.sheet} data-testid="countdownSheet">
      <div className={styles.handle} aria-hidden />
      <div className={styles.sheetRow}>
        <Clock size={18} aria-hidden className={styles.sheetClock} />
        <span className={styles.sheetTitle}>{texts.countdown}</span>
        <span className={styles.sheetTime} data-testid="countdownSheetTime" style={content.colour ? { color: content.colour } : undefined} data-ended={content.colour == null}>
          {content.text === 'ended' ? texts.ended : content.text}
        </span>
        <span className={styles.gap} />
        {content.actions.map((action) => (
          <button key={action} type="button" className={styles.sheetButton} data-testid={`countdownSheet-${action}`} onClick={labels[action][1]}>
            {labels[action][0]}
          </button>
        ))}
      </div>
      <div className={styles.sheetBottom} />
    </div>
  );
}

export const CountdownBottomSheet = createStatefulComponent<CountdownBottomSheetProps>(() => new CountdownBottomSheetState(), { name: 'CountdownBottomSheet' });

export function showCountdownBottomSheet(context: BuildContext, props: CountdownBottomSheetProps): Promise<unknown> {
  // The sheet's close method looks for this route name; under another name it would never pop the
  // sheet.
  return showMeetingPopupPageRoute(() => createElement(CountdownBottomSheet, props), context, { routeSettings: { name: kCountdownSheetRouteName }, heightMax: false });
}

// The extension page ------------------------------------------------------------------------------

export interface ExtendCountdownPageProps {
  roomContext: QVRoomContext;
  repository?: CountdownRepository;
}

export class ExtendCountdownState extends MeetingKitLoggerMixin(LifecycleBaseState<ExtendCountdownPageProps>) {
  readonly typeName = 'ExtendCountdownState';
  readonly logTag = 'ExtendCountdownPage';
  /**
   * Both notifiers are created in initState and disposed with the page, hence the definite
   * assignment marks.
   */
  selectedHour!: ValueNotifier<number>;
  selectedMinute!: ValueNotifier<number>;

  override initState(): void {
    super.initState();
    this.selectedHour = new ValueNotifier(kExtendInitial.hour);
    this.selectedMinute = new ValueNotifier(kExtendInitial.minute);
  }

  override dispose(): void {
    this.selectedHour.dispose();
    this.selectedMinute.dispose();
    super.dispose();
  }

  /**
   * The minutes on offer depend on the hour, so the new hour and the present minute go through
   * extendAfterHourChange together and both results are stored.
   */
  onHourChanged(hour: number): void {
    const next = extendAfterHourChange(hour, this.selectedMinute.value);
    // The minute is set first, so that whatever reacts to the new hour already finds the minute
    // that goes with it.
    this.selectedMinute.value = next.minute;
    this.selectedHour.value = next.hour;
  }

  async confirm(): Promise<void> {
    const texts = countdownTexts();
    const extendSeconds = secondsOf({ hour: this.selectedHour.value, minute: this.selectedMinute.value });
    const repository = this.widget.repository ?? InMeetingRepository;
    const context = this.widget.roomContext;
    // True comes back only while the page is mounted, so its context can still be used for the
    // pop. On false the page stays, with the chosen time untouched.
    if (await sendCountdownChange(this, context, () => repository.extendCountdown(context.roomUuid, extendSeconds), texts.extendFailed)) Navigator.of(this.context).pop();
  }

  override build(): ReactNode {
    return createElement(ExtendCountdownView, { state: this });
  }
}

function ExtendWheels({ state, texts }: { state: ExtendCountdownState; texts: CountdownTexts }): ReactNode {
  const hour = useValueListenable(state.selectedHour);
  const minute = useValueListenable(state.selectedMinute);
  // The row set is made anew for each hour. The hour is also part of the minute wheel's key below,
  // so a wheel built for one hour's rows is not carried over to another's.
  const rows = extendMinuteRows(hour);
  return (
    <CountdownWheelPair
      testId="countdownExtendWheels"
      hours={{ count: kCountdownHours, label: (index) => texts.hours(index), initialIndex: hour, onChanged: (value) => state.onHourChanged(value), ariaLabel: texts.hour }}
      minutes={{
        wheelKey: `extend_minute_picker_${hour}`,
        count: rows.count,
        // The wheel deals in row positions, which need not equal minutes; valueAt turns a position
        // into a minute and indexOf does the reverse.
        label: (index) => texts.minutes(rows.valueAt(index)),
        initialIndex: rows.indexOf(minute),
        // Stores the minute itself, not the row position, because confirm and onHourChanged both
        // read this value as minutes.
        onChanged: (index) => (state.selectedMinute.value = rows.valueAt(index)),
        ariaLabel: texts.minute,
      }}
    />
  );
}

function ExtendCountdownView({ state }: { state: ExtendCountdownState }): ReactNode {
  const texts = countdownTexts();
  const { width, height } = useWindowSize();
  return (
    <div className={styles.page} data-testid="extendCountdownPage">
      <TitleBar
        height={48}
        title={<TitleBarTitle text={texts.extend} />}
        leading={<TitleBarCloseIcon size={48} />}
        trailing={
          <button type="button" className={styles.titleAction} data-enabled data-testid="extendCountdownOk" onClick={() => void state.confirm()}>
            {texts.ok}
          </button>
        }
      />
      <div className={styles.wheelCard}>
        <ExtendWheels state={state} texts={texts} />
      </div>
      <div className={width > height ? styles.flexGap : styles.sheetBottom} />
    </div>
  );
}

export const ExtendCountdownPage = createStatefulComponent<ExtendCountdownPageProps>(() => new ExtendCountdownState(), { name: 'ExtendCountdownPage' });

export function showExtendCountdownPage(context: BuildContext, props: ExtendCountdownPageProps): Promise<unknown> {
  return showMeetingPopupPageRoute(() => createElement(ExtendCountdownPage, props), context, { routeSettings: { name: kExtendCountdownRouteName }, heightMax: false });
}

/** The set-up page travels with the sheet: one module for the countdown's pages. */
export { MeetingCountdownPage } from './meeting_countdown_page';
