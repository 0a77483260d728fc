// The home page's meeting list: one header per day that sticks to the top while its day scrolls,
// the day's meetings under it, virtualised (only the rows near the screen are in the document).
// Reaching the end asks for the next page. Each row's device line follows the device manager by
// itself, so a device notice re-renders those lines only.
import { MeetingTimeUtil, QVMeetingItemStatus, QVMeetingRecurringRuleType, type QVMeetingItem } from 'corvane_meeting_kit';
import { ChevronRight } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualList, type VirtualRange } from 'ui_toolkit';
import type { MeetingAppLocalizationsSet } from '../language/localizations';
import { ConnectedDeviceIndicator } from '../meeting/connected_device_indicator';
import { TextUtil } from '../base/util/text_util';
import { MeetingStringUtil } from '../utils/meeting_string_util';
import { timeTitleText, type MeetingItemGroup } from './meeting_item_group';
import styles from './home_page.module.css';

/** Row heights in design pixels: a day header, a meeting. */
export const kDayHeaderHeight = 32;
/**
 * Design pixels refer to a width of 375; the list multiplies them by `dpPx` before it lays out
 * rows.
 */
export const kMeetingItemHeight = 84;

/**
 * Headers and meetings share one flat list, so that a single index addresses either. `last` means
 * the last meeting of its day, not of the whole list; such a row has no separator below it.
 */
type Row = { kind: 'header'; group: MeetingItemGroup } | { kind: 'item'; item: QVMeetingItem; last: boolean };

export interface HomeMeetingListProps {
  groups: readonly MeetingItemGroup[];
  /**
   * Decided by the caller and not derived from `groups`; when true, the empty picture replaces the
   * list.
   */
  empty: boolean;
  texts: MeetingAppLocalizationsSet;
  now: number;
  onEndReached: () => void;
  /**
   * Gets the item's `meetingId` as it is, so a handler must expect null.
   */
  onItemTap: (meetingId: number | null) => void;
}

const statusClass = (status: QVMeetingItemStatus): string =>
  status === QVMeetingItemStatus.started ? styles.statusStarted! : status === QVMeetingItemStatus.init ? styles.statusInit! : styles.statusOther!;

const hhmm = (ms: number): string => MeetingTimeUtil.timeFormatHourMinute(new Date(ms));

/** One meeting: subject (with the recurring tag), times, number and status, the device line. */
const MeetingItemRow = memo(function MeetingItemRow({ item, last, texts, onTap }: { item: QVMeetingItem; last: boolean; texts: MeetingAppLocalizationsSet; onTap: (id: number | null) => void }): ReactNode {
  const recurring = item.recurringRule.type !== QVMeetingRecurringRuleType.no;
  // A meeting without a number counts as an empty string, for which the device line is left out.
  const number = item.meetingNum ?? '';
  return (
    <button type="button" className={styles.item} data-key={`${item.meetingId}&${item.meetingNum}`} data-testid="meetingItem" onClick={() => onTap(item.meetingId)}>
      <span className={styles.itemContent}>
        <span className={styles.itemTitleLine}>
          <span className={styles.subject}>{item.subject ?? ''}</span>
          {recurring && <span className={styles.recurring}>{` ${texts.recurring} `}</span>}
        </span>
        <span className={styles.itemLine} data-key="scheduleMeetingItemTitle">
          {`${hhmm(item.startTime)}-${hhmm(item.endTime)} | ${TextUtil.applyMask(number)} | `}
          <span className={statusClass(item.status)}>{MeetingStringUtil.getItemStatus(item.status, texts)}</span>
        </span>
        {number !== '' && <ConnectedDeviceIndicator meetingNum={number} roomUuid={item.roomUuid} />}
      </span>
      <ChevronRight className={styles.arrow} size={14} aria-hidden />
      {!last && <span className={styles.itemLineSeparator} />}
    </button>
  );
});

export function HomeMeetingList({ groups, empty, texts, now, onEndReached, onItemTap }: HomeMeetingListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [dpPx, setDpPx] = useState(1);
  // Two days with two and one meetings become header, item, item, header, item: the headers stand
  // at 0 and 3, and the items at 2 and 4 are marked `last`.
  const rows = useMemo(() => {
    const flat: Row[] = [];
    for (const group of groups) {
      flat.push({ kind: 'header', group });
      group.items.forEach((item, at) => flat.push({ kind: 'item', item, last: at === group.items.length - 1 }));
    }
    return flat;
  }, [groups]);
  // In ascending order, which lets `rangeExtractor` stop at the first header past the range.
  const headerIndexes = useMemo(() => rows.flatMap((row, at) => (row.kind === 'header' ? [at] : [])), [rows]);
  // Written by `rangeExtractor` and read when the rows are drawn below; a ref, since writing it
  // must not cause another render.
  const activeHeader = useRef(0);

  // Runs again when `empty` changes, because the scroll element exists only while there is a list,
  // and a new element needs its own observer.
  useEffect(() => {
    const element = scrollRef.current;
    if (element == null) return;
    // The scale grows with the width up to 480: 375 gives 1, 450 gives 1.2, and 600 is cut to 480
    // and gives 1.28. A width of 0 counts as 375, so that rows never get a height of zero.
    const measure = () => setDpPx(Math.min(element.clientWidth || 375, 480) / 375);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [empty]);

  const rangeExtractor = useCallback(
    (range: VirtualRange) => {
      // Finds the day that the first visible row belongs to: with headers at 0, 3 and 9 and a
      // range starting at 5, the active header is 3.
      let active = 0;
      for (const at of headerIndexes) {
        if (at > range.startIndex) break;
        active = at;
      }
      activeHeader.current = active;
      // The active header stays in the document even when its own place has scrolled out of the
      // range. The set drops it where the range already holds it, and the sort restores document
      // order, since the range with its overscan may begin before that header.
      return [...new Set([active, ...defaultRangeExtractor(range)])].sort((a, b) => a - b);
    },
    [headerIndexes],
  );

  const virtualizer = useVirtualList({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // At a scale of 1.2 a header takes 38.4 pixels and a meeting 100.8. No row is measured here,
    // so these numbers set the real heights too.
    estimateSize: (at) => (rows[at]!.kind === 'header' ? kDayHeaderHeight : kMeetingItemHeight) * dpPx,
    rangeExtractor,
    overscan: 6,
    initialRect: { width: 375, height: 600 },
  });

  // The sizes depend on `dpPx`, so the virtualizer must work them out again when it changes;
  // otherwise rows could keep the heights of the old width.
  useEffect(() => virtualizer.measure(), [dpPx, virtualizer]);

  // `scrollTop` can be fractional, so the sum is rounded up: 399.5 + 600 counts as 1000. Several
  // scroll events at the end can each call `onEndReached`, so the caller has to cope with repeats.
  const onScroll = () => {
    const element = scrollRef.current;
    if (element == null) return;
    // The list stands at its end: the next page.
    if (element.scrollHeight > element.clientHeight && Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight) onEndReached();
  };

  // Stands after all hooks, since React needs the same hooks in the same order whether the list is
  // empty or not.
  if (empty) {
    return (
      <div className={styles.emptyList} data-testid="emptyMeetingList">
        <span className={styles.emptyPicture} aria-hidden />
        <span className={styles.emptyText}>{texts.noMeetings}</span>
      </div>
    );
  }

  return (
    <div ref={scrollRef} className={styles.list} onScroll={onScroll} data-testid="meetingList">
      <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const row = rows[virtual.index]!;
          const sticky = row.kind === 'header' && activeHeader.current === virtual.index;
          // The sticky header gets no transform, which would shift it away from the place where it
          // sticks; other rows are moved to their computed start.
          const style = sticky ? undefined : { transform: `translateY(${virtual.start}px)`, height: virtual.size };
          return (
            <div key={virtual.key} className={sticky ? styles.rowSticky : styles.row} style={style} data-index={virtual.index}>
              {row.kind === 'header' ? (
                <h3 className={styles.dayHeader} data-testid="dayHeader">
                  {timeTitleText(row.group.time, now, texts)}
                </h3>
              ) : (
                <MeetingItemRow item={row.item} last={row.last} texts={texts} onTap={onItemTap} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
