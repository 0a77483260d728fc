// A list of member rows on a card, each row of one fixed height: only the rows on screen and a
// few beyond are in the document, so a meeting of thousands scrolls as lightly as one of ten.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualList, WindowBinding } from 'ui_toolkit';
import { kMemberItemExtent } from './member_items';
import styles from './meeting_members_page.module.css';
import { dpPixels } from '../utils/design_pixels';

/** Rows built beyond each edge of the screen. */
export const kMemberListOverscan = 6;

/** The length of `designPixels` of the 375-wide design on this window, in CSS pixels. */
export function designPixelsToCss(designPixels: number): number {
  return dpPixels(designPixels, WindowBinding.instance.size.width);
}

export interface VirtualMemberListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Above the rows, inside the card and outside their scroll (the raised-hands header). */
  header?: ReactNode;
  testId?: string;
  /** Each row's height in design pixels (the members page's by default). */
  rowExtent?: number;
  /** Rows built beyond each edge of the screen. */
  overscan?: number;
  /** A scroll that came to rest at the end of the list. */
  onScrollEnd?: (() => void) | null;
  /**
   * Rows whose content follows their props alone (no state of their own for the item): the row
   * that leaves one edge is drawn again with the item coming in at the other, instead of being
   * removed and built anew.
   */
  reuseRows?: boolean;
}

/** Whether a scroll box stands at its maximum scroll extent (within a pixel's rounding). */
export function isAtScrollEnd(element: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return element.scrollHeight > element.clientHeight && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

export function VirtualMemberList<T>(props: VirtualMemberListProps<T>): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const row = designPixelsToCss(props.rowExtent ?? kMemberItemExtent);
  const window = WindowBinding.instance.size;
  const overscan = props.overscan ?? kMemberListOverscan;
  // The list lays its rows out again only when these change (a new list or row height), not at
  // every scroll step's redraw.
  const keyOf = useRef(props.keyOf);
  keyOf.current = props.keyOf;
  const items = props.items;
  const getItemKey = useMemo(() => (index: number) => keyOf.current(items[index]!), [items]);
  const estimateSize = useMemo(() => () => row, [row]);
  const virtualizer = useVirtualList({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    overscan,
    initialRect: { width: window.width, height: window.height },
    getItemKey,
    // The rows that come in are drawn in React's next batch, not inside the scroll event.
    useFlushSync: false,
  });
  const virtualItems = virtualizer.getVirtualItems();
  // Reused rows are keyed by their place modulo the number of rows drawn: those are consecutive,
  // so no two share a key, and the row that comes in takes the key of the one that went out.
  const slots = virtualItems.length;
  return (
    <div className={styles.card} data-testid={props.testId}>
      {props.header}
      <div
        ref={setScroller}
        className={styles.listScroller}
        data-testid="memberListScroller"
        onScroll={props.onScrollEnd == null ? undefined : (event) => isAtScrollEnd(event.currentTarget) && props.onScrollEnd?.()}
      >
        <div className={styles.rows} role="list" style={{ height: virtualizer.getTotalSize() }}>
          {virtualItems.map((item) => (
            <div key={props.reuseRows === true ? item.index % slots : item.key} role="listitem" className={styles.rowSlot} style={{ transform: `translateY(${item.start}px)`, height: row }} data-index={item.index}>
              {props.renderRow(props.items[item.index]!, item.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
