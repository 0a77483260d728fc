// Four small duties of the meeting page: the tip that warns 10, 5 and 1 minutes before the
// meeting's scheduled end; which elapsed time the meeting bar shows; this meeting's entry in
// the user's local meeting history; and the member counts that the views show.
import { Stream, StreamController, ValueNotifier, type StreamSubscription } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingElapsedTimeDisplayType } from '../../meeting_core/model/settings/settings_enums';
import { LocalHistoryMeetingManager } from '../../meeting_core/repository/local_history_meeting_manager';
import { localHistoryRecord } from '../meeting_state/in_meeting_service';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/** The end-time marks, in minutes before the end, in the order they come. */
export const kMeetingEndTipMarks = [10, 5, 1] as const;
/** How long the 10- and 5-minute tips stay, in ms (the 1-minute tip stays until closed). */
export const kMeetingEndTipHideMs = 60_000;
const kMinuteMs = 60_000;

export function isMeetingEndTimeTiSupported(s: MeetingBusinessUiState): boolean {
  return s.sdkConfig.isMeetingEndTimeTipSupported && s.arguments.showMeetingRemainingTip;
}

export function setupMeetingEndTip(s: MeetingBusinessUiState): void {
  if (!isMeetingEndTimeTiSupported(s)) return;
  s.remainingSeconds.value = s.roomContext.remainingSeconds;
  s.remainingSeconds.addListener(() => scheduleMeetingEndTipTask(s, s.remainingSeconds.value * 1000));
}

export function scheduleMeetingEndTipTask(s: MeetingBusinessUiState, remaining: number): void {
  if (remaining <= 0) return;
  const previous = s.meetingEndTipSubscription;
  if (previous != null) {
    const index = s.subscriptions.indexOf(previous as StreamSubscription<unknown>);
    if (index >= 0) s.subscriptions.splice(index, 1);
    void previous.cancel();
  }
  if (s.meetingEndTipHideTimer != null) clearTimeout(s.meetingEndTipHideTimer);
  s.meetingEndTipHideTimer = null;
  if (s.isMeetingEndTipShowing) {
    s.isMeetingEndTipShowing = false;
    s.rebuild();
  }
  const sequence = ++s.meetingEndTipSequence;
  const subscription = meetingEndTipEventStream(s, remaining, sequence).listen((minutes) => _showMeetingEndTip(s, minutes, sequence));
  s.meetingEndTipSubscription = subscription;
  s.subscriptions.push(subscription as StreamSubscription<unknown>);
}

/** The schedule as a stream of minutes; it ends when a newer schedule exists or nobody listens. */
export function meetingEndTipEventStream(s: MeetingBusinessUiState, remaining: number, sequence: number): Stream<number> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const controller: StreamController<number> = new StreamController<number>({
    onListen: () => next(0, remaining),
    onCancel: () => {
      cancelled = true;
      if (timer != null) clearTimeout(timer);
      timer = null;
    },
  });
  const next = (index: number, left: number): void => {
    if (cancelled) return;
    if (index >= kMeetingEndTipMarks.length) {
      void controller.close();
      return;
    }
    const minutes = kMeetingEndTipMarks[index]!;
    const wait = left - minutes * kMinuteMs;
    if (wait < 0 && minutes !== 1) {
      next(index + 1, left);
      return;
    }
    const emit = () => {
      timer = null;
      if (cancelled) return;
      if (s.meetingEndTipSequence !== sequence) {
        void controller.close();
        return;
      }
      controller.add(minutes);
      next(index + 1, minutes * kMinuteMs);
    };
    if (wait <= 0) emit();
    else timer = setTimeout(emit, wait);
  };
  return controller.stream;
}

function _showMeetingEndTip(s: MeetingBusinessUiState, minutes: number, sequence: number): void {
  if (!s.mounted) return;
  s.meetingEndTipMinutes = minutes;
  s.isMeetingEndTipShowing = true;
  s.rebuild();
  if (minutes > 1) {
    if (s.meetingEndTipHideTimer != null) clearTimeout(s.meetingEndTipHideTimer);
    s.meetingEndTipHideTimer = setTimeout(() => {
      s.meetingEndTipHideTimer = null;
      if (!s.mounted || s.meetingEndTipSequence !== sequence) return;
      s.isMeetingEndTipShowing = false;
      s.rebuild();
    }, kMeetingEndTipHideMs);
  }
}

/** The user closed the tip (the 1-minute tip stays until then). */
export function closeMeetingEndTip(s: MeetingBusinessUiState): void {
  if (s.meetingEndTipHideTimer != null) clearTimeout(s.meetingEndTipHideTimer);
  s.meetingEndTipHideTimer = null;
  s.isMeetingEndTipShowing = false;
  s.rebuild();
}

export async function handleMeetingElapsedTime(s: MeetingBusinessUiState, type: QVMeetingElapsedTimeDisplayType | null): Promise<void> {
  s._meetingElapsedTimeType.value = type ?? (await s.settingsRepository.getMeetingElapsedTimeDisplayType());
}

/** The history record of `info` with the room's password and the local member's name. */
export function _addLocalHistoryMeeting(_s: MeetingBusinessUiState, context: QVRoomContext): void {
  const info = QVMeetingContext.meetingInfo(context);
  void LocalHistoryMeetingManager.instance.addLocalHistoryMeeting(localHistoryRecord(info, context, info.sipCid ?? null));
}

export function createHistoryMeetingItem(s: MeetingBusinessUiState): void {
  if (s.localHistoryMeeting != null) return;
  const context = s.roomContext;
  s.localHistoryMeeting = localHistoryRecord(s.arguments.meetingInfo, context, context.sipCid);
}

export function memberTotalCountListenable(s: MeetingBusinessUiState): ValueNotifier<number> {
  if (s.memberTotalCount == null) {
    s.memberTotalCount = new ValueNotifier(0);
    _updateMemberTotalCount(s);
    s._meetingMemberCount.addListener(() => _updateMemberTotalCount(s));
    s.waitingRoomManager.waitingRoomMemberCountListenable.addListener(() => _updateMemberTotalCount(s));
  }
  return s.memberTotalCount;
}

export function _updateMemberTotalCount(s: MeetingBusinessUiState): void {
  const total = s._meetingMemberCount.value + (s.isSelfHostOrCoHost() ? s.waitingRoomManager.waitingRoomMemberCountListenable.value : 0);
  if (s.memberTotalCount != null) s.memberTotalCount.value = total;
}

export function _onRoomInfoChanged(s: MeetingBusinessUiState): void {
  s._meetingMemberCount.value = s.userCount;
  if (!s.roomInfoChangedController.isClosed) s.roomInfoChangedController.add({});
  s.rebuild();
}

/** The elapsed-time display the entry asked for: the meeting's elapsed time, else none chosen. */
export function defaultMeetingElapsedTimeType(s: MeetingBusinessUiState): QVMeetingElapsedTimeDisplayType | null {
  return s.arguments.options.showMeetingTime === true ? QVMeetingElapsedTimeDisplayType.meetingElapsedTime : null;
}

/** Server-corrected now, in ms: the server time base plus the time since, else the device clock. */
export function currentTimestamp(s: MeetingBusinessUiState): number {
  const base = s.serverTimeBase;
  if (base == null) return Date.now();
  return base + (s.connectedStopwatch?.elapsedMilliseconds ?? 0);
}

/** Measures the time since it was started, on the device clock. */
export class Stopwatch {
  private _startedAt: number | null = null;

  start(): this {
    this._startedAt ??= Date.now();
    return this;
  }

  get elapsedMilliseconds(): number {
    return this._startedAt == null ? 0 : Date.now() - this._startedAt;
  }
}
