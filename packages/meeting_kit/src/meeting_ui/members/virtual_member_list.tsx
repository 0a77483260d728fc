// A list of member rows on a card, each row of one fixed height: only the rows on screen and a
// few beyond are in the document, so a meeting of thousands scrolls as lightly as one of ten.
import { useState, type ReactNode } from 'react';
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
}

/** Whether a scroll box stands at its maximum scroll extent (within a pixel's rounding). */
export function isAtScrollEnd(element: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return element.scrollHeight > element.clientHeight && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

export function VirtualMemberList<T>(props: VirtualMemberListProps<T>): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const row = designPixelsToCss(props.rowExtent ?? kMemberItemExtent);
  const window = WindowBinding.instance.size;
  const virtualizer = useVirtualList({
    count: props.items.length,
    getScrollElement: () => scroller,
    estimateSize: () => row,
    overscan: props.overscan ?? kMemberListOverscan,
    initialRect: { width: window.width, height: window.height },
    getItemKey: (index) => props.keyOf(props.items[index]!),
    // The rows that come in are drawn in React's next batch, not inside the scroll event.
    useFlushSync: false,
  });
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
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} role="listitem" className={styles.rowSlot} style={{ transform: `translateY(${item.start}px)`, height: row }} data-index={item.index}>
              {props.renderRow(props.items[item.index]!, item.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
