// The countdown's chip in the meeting screen's status row: a clock and the remaining time on a
// half-transparent band colour (black once over), while a countdown runs or has ended; hidden
// when none was set or it was closed. The meeting page's one-second tick redraws it through the
// countdown notifier. A tap opens the sheet for members who may change the countdown.
import type { ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { Clock } from 'lucide-react';
import { useListenable } from 'ui_toolkit';
import { CountdownInfo, hasCountdownPermission, type CountdownBand } from './countdown_info';
import styles from './countdown_pages.module.css';

/**
 * The chip's background by band: the band's hue in the shade that its white time reads on at
 * 4.5:1 whatever lies behind (at half opacity, white on the blue over a light page did not read).
 */
export const kCountdownChipColours: Readonly<Record<CountdownBand, string>> = Object.freeze({
  // The theme's --qv-brand-text, --qv-warning-text and --qv-danger-text.
  normal: 'rgb(28, 100, 219)',
  lastMinute: 'rgb(186, 88, 2)',
  lastSeconds: 'rgb(214, 60, 55)',
  over: 'rgba(0, 0, 0, 0.75)',
});

export interface CountdownChipProps {
  countdownInfoNotifier: ValueListenable<CountdownInfo | null>;
  currentTimestamp: () => number;
  roomContext: QVRoomContext;
  onOpenSheet: () => void;
}

export function CountdownChip(props: CountdownChipProps): ReactNode {
  // Every tick notifies with the same value: redraw on each notification.
  useListenable(props.countdownInfoNotifier);
  const info = props.countdownInfoNotifier.value;
  const now = props.currentTimestamp();
  if (!CountdownInfo.isShown(info, now)) return null;
  const remaining = info!.remainingSeconds(now);
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ background: kCountdownChipColours[CountdownInfo.bandOf(remaining)] }}
      data-testid="countdownChip"
      onClick={() => {
        if (hasCountdownPermission(props.roomContext)) props.onOpenSheet();
      }}
    >
      <Clock size={12} aria-hidden />
      <span data-testid="countdownChipTime">{CountdownInfo.formatRemainingTime(remaining)}</span>
    </button>
  );
}
