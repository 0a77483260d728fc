// The running meeting time: "mm:ss" under an hour, then "hh:mm:ss" (hours not wrapped at a day).
// It counts on its own from the elapsed time it was given, on the monotonic clock, one tick a
// second; the owner passes a new elapsed value to restart it from there.
import type { ReactNode } from 'react';
import type { Listenable } from 'corvane_common';
import { createStatefulComponent, State } from 'ui_toolkit';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { _UIColors } from '../values/ui_resources';
import styles from './meeting_duration.module.css';

/** Milliseconds on the monotonic clock since the last start or reset. */
export class _MonotonicStopwatch {
  private start = performance.now();

  get elapsedMilliseconds(): number {
    return Math.floor(performance.now() - this.start);
  }

  reset(): void {
    this.start = performance.now();
  }
}

/** The text of an elapsed time in milliseconds. */
export function formatMeetingDuration(elapsedMilliseconds: number): string {
  const seconds = Math.floor(Math.max(0, elapsedMilliseconds) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const two = (value: number) => String(value).padStart(2, '0');
  const minutesAndSeconds = `${two(minutes % 60)}:${two(seconds % 60)}`;
  return hours < 1 ? minutesAndSeconds : `${two(hours)}:${minutesAndSeconds}`;
}

export const kMeetingDurationTick = 1000;

export interface MeetingDurationProps {
  /** The meeting's elapsed time when the view is made (or rebuilt with a new one). */
  elapsedMilliseconds: number;
  /** When absent the kit's theme decides. */
  isDarkMode?: boolean;
}

export class _MeetingDurationState extends State<MeetingDurationProps> {
  startMilliseconds = 0;
  elapsed = 0;
  readonly stopwatch = new _MonotonicStopwatch();
  timer: ReturnType<typeof setInterval> | null = null;
  private theme: Listenable | null = null;
  private readonly onTheme = () => this.setState();

  override initState(): void {
    this.startMilliseconds = this.elapsed = this.widget.elapsedMilliseconds;
    this.stopwatch.reset();
    this.timer = setInterval(() => {
      this.setState(() => (this.elapsed = this.startMilliseconds + this.stopwatch.elapsedMilliseconds));
    }, kMeetingDurationTick);
    if (this.widget.isDarkMode === undefined) {
      this.theme = KitDarkMode.listenable;
      this.theme.addListener(this.onTheme);
    }
  }

  override didUpdateWidget(oldWidget: MeetingDurationProps): void {
    if (oldWidget.elapsedMilliseconds !== this.widget.elapsedMilliseconds) {
      this.startMilliseconds = this.elapsed = this.widget.elapsedMilliseconds;
      this.stopwatch.reset();
    }
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.theme?.removeListener(this.onTheme);
    this.theme = null;
  }

  override build(): ReactNode {
    const dark = this.widget.isDarkMode ?? KitDarkMode.isDarkMode();
    return (
      <span className={styles.duration} data-key="meetingDuration" data-testid="meetingDuration" style={{ color: _UIColors.meetingTimeColor(dark) }}>
        {formatMeetingDuration(this.elapsed)}
      </span>
    );
  }
}

export const MeetingDuration = createStatefulComponent<MeetingDurationProps>(() => new _MeetingDurationState(), { name: 'MeetingDuration' });
