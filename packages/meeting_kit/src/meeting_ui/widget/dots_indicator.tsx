// The page dots under the gallery of video tiles: a capsule holding a strip of dots of which
// about ten show; the strip moves in steps of ten as the page changes. The gallery owns the
// selected index and sets it when its page changes. Only the dots the strip shows are built (a
// meeting of thousands has hundreds of pages): the row keeps the width of all of them.
import type { ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { createStatefulComponent, State } from 'ui_toolkit';
import { postOnFrame } from '../utils/post_on_frame';
import { dp } from '../utils/design_pixels';
import styles from './dots_indicator.module.css';

/** One dot and its gap, in design pixels. */
export const kDotExtent = 11;
const kDotGap = 4;
/** The widest the strip gets, in design pixels. */
const kStripMaxWidth = 113.5;

/** The first and the last index of the dots that a strip scrolled to `offset` shows (any part of). */
export function visibleDotRange(count: number, offset: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(offset / kDotExtent));
  const last = Math.min(count - 1, Math.floor((offset + kStripMaxWidth) / kDotExtent));
  return { first, last };
}

/**
 * Where the strip moves when the page goes from `from` to `to` (design pixels from its start),
 * or null when it stays: forward onto a multiple of ten shows the next ten (or the last ten),
 * backward onto the last of a ten shows that ten.
 */
export function dotsStripOffsetFor(count: number, from: number, to: number): number | null {
  const forward = from < to;
  if (forward && to >= 1 && to % 10 === 0) return count - to >= 10 ? kDotExtent * to : kDotExtent * Math.max(0, count - 10);
  if (!forward && (to + 1) % 10 === 0) return kDotExtent * (to - 9);
  return null;
}

export interface DotsIndicatorProps {
  count: number;
  selectedIndex: ValueListenable<number>;
  /** CSS colours: the capsule, the other dots, the current page's dot. */
  backgroundColor: string;
  color: string;
  selectedColor: string;
}

/** The strip's position; the user cannot scroll it. */
export class DotsScrollController {
  offset = 0;

  jumpTo(offset: number): void {
    this.offset = offset;
  }
}

export class _DotsIndicatorState extends State<DotsIndicatorProps> {
  readonly _scrollController = new DotsScrollController();
  _selectedIndex = 0;
  private listened: ValueListenable<number> | null = null;
  private readonly listener = () => this.onSelectedIndexChanged();

  override initState(): void {
    this._selectedIndex = this.widget.selectedIndex.value;
    this.listen(this.widget.selectedIndex);
  }

  override didUpdateWidget(oldWidget: DotsIndicatorProps): void {
    if (oldWidget.selectedIndex !== this.widget.selectedIndex) this.listen(this.widget.selectedIndex);
  }

  private listen(notifier: ValueListenable<number>): void {
    this.listened?.removeListener(this.listener);
    this.listened = notifier;
    notifier.addListener(this.listener);
  }

  onSelectedIndexChanged(): void {
    this.setState();
    const old = this._selectedIndex;
    const next = this.widget.selectedIndex.value;
    console.debug(`DotsIndicator#onSelectedIndexChanged: ${old} -> ${next}`);
    this._selectedIndex = next;
    const offset = dotsStripOffsetFor(this.widget.count, old, next);
    if (offset === null) return;
    postOnFrame(() => {
      if (!this.mounted) return;
      this.setState(() => this._scrollController.jumpTo(offset));
    });
  }

  override dispose(): void {
    this.listened?.removeListener(this.listener);
    this.listened = null;
  }

  override build(): ReactNode {
    const { count, backgroundColor, color, selectedColor } = this.widget;
    const selected = this.widget.selectedIndex.value;
    const offset = this._scrollController.offset;
    const { first, last } = visibleDotRange(count, offset);
    const dots: ReactNode[] = [];
    for (let i = first; i <= last; i++) {
      dots.push(
        <span
          key={i}
          className={styles.dot}
          style={{ backgroundColor: i === selected ? selectedColor : color, marginLeft: i === first && first > 0 ? dp(first * kDotExtent) : undefined }}
          data-dot={i}
          aria-current={i === selected ? 'page' : undefined}
        />,
      );
    }
    return (
      <div className={styles.capsule} style={{ backgroundColor }} data-dots="" data-strip-offset={offset}>
        <div className={styles.strip}>
          <div className={styles.row} style={{ width: dp(Math.max(0, count * kDotExtent - kDotGap)), transform: `translateX(${dp(-offset)})` }}>
            {dots}
          </div>
        </div>
      </div>
    );
  }
}

export const DotsIndicator = createStatefulComponent<DotsIndicatorProps>(() => new _DotsIndicatorState(), { name: 'DotsIndicator' });
