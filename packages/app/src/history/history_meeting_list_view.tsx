// One list of the meeting-history page: day headers and meeting rows, virtualised; reaching the
// end reports it (the lists' state keeps one load in flight, so repeated reports are harmless).
import { MeetingTimeUtil, type QVRemoteHistoryMeeting } from 'corvane_meeting_kit';
import { Star } from 'lucide-react';
import { memo, useRef, type ReactNode } from 'react';
import { useVirtualList } from 'ui_toolkit';
import { TextUtil } from '../base/util/text_util';
import type { MeetingAppLocalizationsSet } from '../language/localizations';
import { Ints } from '../utils/meeting_string_util';
import { isDayHeader } from './history_meeting_lists';
import type { HistoryMeetingTextsSet } from './history_meeting_texts';
import styles from './history_meeting.module.css';

/**
 * Both heights feed estimateSize, and the resulting size is also set as the row's inline height,
 * so they must agree with the styles. A header followed by three meetings takes 40 + 3 * 84 = 292
 * pixels.
 */
export const kHistoryHeaderHeight = 40;
export const kHistoryItemHeight = 84;
export const kEmptyMeetingListImage = 'assets/images/empty_meeting_list.png';

/** A header's day as its language writes it, the year only before the current year, then two blanks and the weekday. */
export function dayHeaderText(midnightMs: number, nowMs: number, texts: HistoryMeetingTextsSet, appTexts: MeetingAppLocalizationsSet): string {
  const day = new Date(midnightMs);
  // Both years are read on the device's clock, matching the local midnight that the header
  // carries. Seen in 2024, a header of 31 December 2023 passes 2023 and one of 2 January 2024
  // passes null.
  const year = day.getFullYear() < new Date(nowMs).getFullYear() ? day.getFullYear() : null;
  return `${texts.dayOf(year, day.getMonth() + 1, day.getDate())}  ${Ints.toWeekday(day.getDay(), appTexts)}`;
}

/**
 * No zone is applied here, unlike the detail page, which converts to the meeting's zone.
 */
const hhmm = (ms: number): string => MeetingTimeUtil.timeFormatHourMinute(new Date(ms));

export function historyItemLine(entry: QVRemoteHistoryMeeting): string {
  return `${hhmm(entry.roomStartTime)}-${hhmm(entry.roomEndTime)} | ${TextUtil.applyMask(entry.meetingNum)} | ${entry.ownerNickname}`;
}

interface RowProps {
  entry: QVRemoteHistoryMeeting;
  separator: boolean;
  /**
   * Passed apart from the entry because a star tap changes favoriteId inside the same object. memo
   * compares props by identity and would see an unchanged entry; this boolean is what makes the
   * row draw again.
   */
  favorite: boolean;
  texts: HistoryMeetingTextsSet;
  onTap: (entry: QVRemoteHistoryMeeting) => void;
  onStar: (entry: QVRemoteHistoryMeeting) => void;
}

/**
 * The memo only saves work while onTap, onStar and both entry and texts keep their identity
 * between renders; a callback created on each render would redraw all visible rows during
 * scrolling.
 */
const HistoryItemRow = memo(function HistoryItemRow({ entry, separator, favorite, texts, onTap, onStar }: RowProps): ReactNode {
  return (
    <div className={styles.item} data-testid="historyMeetingItem">
      <button type="button" className={styles.itemMain} onClick={() => onTap(entry)}>
        <span className={styles.subject}>{entry.subject}</span>
        <span className={styles.itemLine} data-key="historyMeetingItemTitle">
          {historyItemLine(entry)}
        </span>
      </button>
      <button
        type="button"
        className={favorite ? styles.starOn : styles.starOff}
        data-key="scheduleFavorite"
        data-testid="scheduleFavorite"
        aria-label={texts.favorite}
        aria-pressed={favorite}
        onClick={() => onStar(entry)}
      >
        <Star size={20} fill="currentColor" aria-hidden />
      </button>
      {separator && <span className={styles.separator} />}
    </div>
  );
});

export interface HistoryMeetingListViewProps {
  entries: readonly QVRemoteHistoryMeeting[];
  listKey?: string;
  emptyText: string;
  /**
   * Used just for the current year in the day headers.
   */
  now: number;
  texts: HistoryMeetingTextsSet;
  appTexts: MeetingAppLocalizationsSet;
  onEndReached: () => void;
  onTap: (entry: QVRemoteHistoryMeeting) => void;
  onStar: (entry: QVRemoteHistoryMeeting) => void;
}

export function HistoryMeetingListView(props: HistoryMeetingListViewProps): ReactNode {
  const { entries, texts, appTexts } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualList({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (at) => (isDayHeader(entries[at]!) ? kHistoryHeaderHeight : kHistoryItemHeight),
    // The index keeps meeting keys unique even if two entries share an id: an entry at index 3
    // with no anchorId and favoriteId 12 gets m-3-12. Header keys have no index and rely on a day
    // having a single header in the list.
    getItemKey: (at) => {
      const entry = entries[at]!;
      return isDayHeader(entry) ? `day-${entry.roomEntryTime}` : `m-${at}-${entry.anchorId ?? entry.favoriteId ?? entry.meetingId}`;
    },
    overscan: 6,
    initialRect: { width: 375, height: 700 },
  });

  // Stays below the hooks, which React needs called in the same order on every render, whether the
  // list is empty or not.
  if (entries.length === 0) {
    return (
      <div className={styles.empty} data-testid="historyEmpty">
        <img className={styles.emptyImage} src={kEmptyMeetingListImage} alt="" aria-hidden />
        <span>{props.emptyText}</span>
      </div>
    );
  }

  const onScroll = () => {
    const element = scrollRef.current;
    if (element == null) return;
    // The farthest scroll position. With a content height of 1240 and a view of 700 it is 540;
    // scrollTop can be fractional, so 539.5 is rounded up to 540 and counts as the end. If
    // everything fits, max is 0 and nothing is reported.
    const max = element.scrollHeight - element.clientHeight;
    // At (or past) the end, not while over-scrolling above the top.
    if (max > 0 && element.scrollTop >= 0 && Math.ceil(element.scrollTop) >= max) props.onEndReached();
  };

  return (
    <div ref={scrollRef} className={styles.list} onScroll={onScroll} data-key={props.listKey} data-testid={props.listKey ?? 'historyFavoriteList'}>
      <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const entry = entries[virtual.index]!;
          // Undefined after the last entry. The separator is drawn just between two meetings, so
          // the last row of a day and of the list have none.
          const next = entries[virtual.index + 1];
          return (
            <div key={virtual.key} className={styles.row} style={{ transform: `translateY(${virtual.start}px)`, height: virtual.size }}>
              {isDayHeader(entry) ? (
                <h3 className={styles.dayHeader} data-testid="historyDayHeader">
                  {dayHeaderText(entry.roomEntryTime, props.now, texts, appTexts)}
                </h3>
              ) : (
                <HistoryItemRow
                  entry={entry}
                  separator={next != null && !isDayHeader(next)}
                  favorite={entry.favoriteId != null}
                  texts={texts}
                  onTap={props.onTap}
                  onStar={props.onStar}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
