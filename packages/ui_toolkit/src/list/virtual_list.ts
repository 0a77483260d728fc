// A virtualised list: only the rows over the scroll box and `overscan` beyond each edge are drawn.
// Rows start at their estimated size and take the size a ResizeObserver reports for them once
// drawn; the scroll handler reads the scroll offset alone and forces no layout. A row above the
// view that changes size moves the scroll offset with it, so what is on screen stays in place.
import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

export type VirtualKey = string | number;

export interface VirtualItem {
  key: VirtualKey;
  index: number;
  start: number;
  end: number;
  size: number;
}

/** The rows over the scroll box, before the overscan. */
export interface VirtualRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

export type VirtualAlign = 'start' | 'center' | 'end' | 'auto';

export interface VirtualListOptions {
  count: number;
  getScrollElement: () => HTMLElement | null;
  /** A row's size before it is measured (or when it is not: rows without `measureElement`). */
  estimateSize: (index: number) => number;
  /** Rows drawn beyond each edge of the scroll box (1 by default). */
  overscan?: number;
  /** A row's identity, which its measured size follows (its index by default). */
  getItemKey?: (index: number) => VirtualKey;
  /** Space between two rows. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** The scroll box's size until it is read at mount. */
  initialRect?: { width: number; height: number };
  /** The scroll offset the list opens at. */
  initialOffset?: number | (() => number);
  /** The indexes to draw for a range (`defaultRangeExtractor`: the range and its overscan). */
  rangeExtractor?: (range: VirtualRange) => number[];
  /** After the list redrew itself for a scroll, a resize or a measurement. */
  onChange?: (list: VirtualList) => void;
  /** Whether a scroll or a resize redraws inside its event (true) or in React's next batch. */
  useFlushSync?: boolean;
}

export function defaultRangeExtractor(range: VirtualRange): number[] {
  const start = Math.max(range.startIndex - range.overscan, 0);
  const end = Math.min(range.endIndex + range.overscan, range.count - 1);
  const indexes: number[] = [];
  for (let at = start; at <= end; at++) indexes.push(at);
  return indexes;
}

/** Row starts and sizes: measured where known, estimated elsewhere. */
export function layOutRows(
  count: number,
  keyOf: (index: number) => VirtualKey,
  estimateSize: (index: number) => number,
  measured: ReadonlyMap<VirtualKey, number>,
  gap: number,
  paddingStart: number,
): { keys: VirtualKey[]; starts: Float64Array; sizes: Float64Array } {
  const keys = new Array<VirtualKey>(count);
  const starts = new Float64Array(count);
  const sizes = new Float64Array(count);
  let at = paddingStart;
  for (let index = 0; index < count; index++) {
    const key = keyOf(index);
    const size = measured.get(key) ?? estimateSize(index);
    keys[index] = key;
    starts[index] = at;
    sizes[index] = size;
    at += size + gap;
  }
  return { keys, starts, sizes };
}

/**
 * The rows over [offset, offset + viewport): the last row starting at or before the offset, through
 * the first one reaching the far edge. Null with no rows or no viewport.
 */
export function visibleRows(starts: Float64Array, sizes: Float64Array, offset: number, viewport: number): { startIndex: number; endIndex: number } | null {
  const last = starts.length - 1;
  if (last < 0 || viewport <= 0) return null;
  let low = 0;
  let high = last;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (starts[middle]! < offset) low = middle + 1;
    else if (starts[middle]! > offset) high = middle - 1;
    else {
      low = middle + 1;
      break;
    }
  }
  const startIndex = Math.max(low - 1, 0);
  let endIndex = startIndex;
  while (endIndex < last && starts[endIndex]! + sizes[endIndex]! < offset + viewport) endIndex++;
  return { startIndex, endIndex };
}

/** How long after a scroll event the scroll still counts as under way (for its direction). */
const kScrollingMs = 150;

export class VirtualList {
  options!: Required<Omit<VirtualListOptions, 'onChange' | 'initialOffset'>> & Pick<VirtualListOptions, 'onChange' | 'initialOffset'>;
  /** The scroll box's offset as last read or written. */
  scrollOffset: number;
  private viewport: number;
  private rerender: () => void = () => {};
  private readonly measured = new Map<VirtualKey, number>();
  private measuredVersion = 0;
  private layout: ReturnType<typeof layOutRows> = { keys: [], starts: new Float64Array(0), sizes: new Float64Array(0) };
  private layoutInputs: unknown[] = [];
  private drawn: { inputs: unknown[]; items: VirtualItem[] } = { inputs: [], items: [] };
  private element: HTMLElement | null = null;
  private detach: (() => void) | null = null;
  private rowObserver: ResizeObserver | null = null;
  private readonly rows = new Set<Element>();
  private sweepQueued = false;
  /** Rows drawn by the redraw inside a size report, observed from the next frame (see below). */
  private delivering = false;
  private later: Element[] | null = null;
  private backwardUntil = 0;
  private smoothTarget: number | null = null;
  private pendingScroll: number | null = null;
  private settle: { index: number; align: VirtualAlign; written: number; frames: number; still: number } | null = null;

  constructor(options: VirtualListOptions) {
    this.setOptions(options);
    const initial = options.initialOffset;
    this.scrollOffset = (typeof initial === 'function' ? initial() : initial) ?? 0;
    this.viewport = options.initialRect?.height ?? 0;
  }

  setOptions(options: VirtualListOptions, rerender?: () => void): void {
    this.options = {
      overscan: 1,
      getItemKey: defaultKey,
      gap: 0,
      paddingStart: 0,
      paddingEnd: 0,
      initialRect: kNoRect,
      rangeExtractor: defaultRangeExtractor,
      useFlushSync: true,
      ...options,
    };
    if (rerender != null) this.rerender = rerender;
  }

  private getLayout(): ReturnType<typeof layOutRows> {
    const { count, getItemKey, estimateSize, gap, paddingStart } = this.options;
    const inputs = [count, getItemKey, estimateSize, gap, paddingStart, this.measuredVersion];
    if (!sameInputs(inputs, this.layoutInputs)) {
      this.layout = layOutRows(count, getItemKey, estimateSize, this.measured, gap, paddingStart);
      this.layoutInputs = inputs;
    }
    return this.layout;
  }

  private range(): { startIndex: number; endIndex: number } | null {
    const { starts, sizes } = this.getLayout();
    const offset = Math.min(this.scrollOffset, Math.max(this.getTotalSize() - this.viewport, 0));
    return visibleRows(starts, sizes, offset, this.viewport);
  }

  getTotalSize(): number {
    const { starts, sizes } = this.getLayout();
    const last = starts.length - 1;
    const end = last < 0 ? this.options.paddingStart : starts[last]! + sizes[last]!;
    return Math.max(end + this.options.paddingEnd, 0);
  }

  getVirtualItems(): VirtualItem[] {
    const layout = this.getLayout();
    const range = this.range();
    const { rangeExtractor, overscan, count } = this.options;
    const inputs = [layout, range?.startIndex, range?.endIndex, rangeExtractor, overscan];
    if (!sameInputs(inputs, this.drawn.inputs)) {
      const indexes = range == null ? [] : rangeExtractor({ ...range, overscan, count });
      const items = indexes.map((index) => itemAt(layout, index));
      this.drawn = { inputs, items };
    }
    return this.drawn.items;
  }

  /** Where the scroll box stands to show row `index` at `align`, and the alignment used. */
  getOffsetForIndex(index: number, align: VirtualAlign = 'auto'): [number, VirtualAlign] | undefined {
    const layout = this.getLayout();
    const count = layout.starts.length;
    if (count === 0) return undefined;
    const item = itemAt(layout, Math.max(0, Math.min(index, count - 1)));
    const size = this.viewport;
    if (align === 'auto') {
      // To the nearer edge the row is beyond; a row in view, or filling it, stays where it is.
      const viewEnd = this.scrollOffset + size;
      if (item.size > size && item.start <= this.scrollOffset && item.end >= viewEnd) return [this.scrollOffset, 'auto'];
      if (item.end >= viewEnd) align = item.size <= size ? 'end' : 'start';
      else if (item.start <= this.scrollOffset) align = 'start';
      else return [this.scrollOffset, 'auto'];
    }
    const max = this.maxOffset();
    let to = align === 'end' ? item.end - size : align === 'center' ? item.start + (item.size - size) / 2 : item.start;
    // The last row at the end: the scroll box's own end, which also holds borders and padding
    // the rows do not (unless that leaves the row above the view).
    if (align === 'end' && item.index === count - 1 && max - this.options.paddingEnd < item.end) to = max - this.options.paddingEnd;
    return [Math.max(Math.min(to, max), 0), align];
  }

  /** Shows row `index` at `align`, and again over the next frames as rows on the way are measured. */
  scrollToIndex(index: number, { align = 'auto' }: { align?: VirtualAlign } = {}): void {
    const target = this.getOffsetForIndex(index, align);
    if (target == null) return;
    this.write(target[0]);
    if (target[1] === 'auto') return;
    this.settle = { index, align: target[1], written: target[0], frames: 0, still: 0 };
    this.settleNextFrame();
  }

  scrollToOffset(offset: number, { behavior = 'auto' }: { behavior?: ScrollBehavior } = {}): void {
    const to = Math.max(0, Math.min(offset, this.maxOffset()));
    this.settle = null;
    if (behavior === 'smooth') {
      this.smoothTarget = to;
      this.element?.scrollTo({ top: to, behavior });
    } else this.write(to);
  }

  /** Forgets every measured size: rows take their estimates again until they are measured. */
  measure(): void {
    this.measured.clear();
    this.measuredVersion++;
    this.notify(false);
  }

  /** The ref of a drawn row (which carries its index as `data-index`): its size is observed. */
  measureElement = (node: Element | null): void => {
    if (node == null) {
      if (!this.sweepQueued) {
        this.sweepQueued = true;
        queueMicrotask(() => {
          this.sweepQueued = false;
          for (const row of this.rows) if (!row.isConnected) this.unobserveRow(row);
        });
      }
      return;
    }
    if (this.rows.has(node) || typeof ResizeObserver === 'undefined') return;
    this.rows.add(node);
    this.rowObserver ??= new ResizeObserver((entries) => this.onRowsResized(entries));
    if (!this.delivering) {
      this.rowObserver.observe(node, { box: 'border-box' });
      return;
    }
    // A row observed while its siblings' sizes are delivered could only be reported in this
    // frame's next round, which the browser skips for rows as deep as those (and reports a
    // loop error): it is observed from the next frame, drawn at its estimate until then.
    if (this.later == null) {
      this.later = [];
      requestAnimationFrame(() => {
        const rows = this.later ?? [];
        this.later = null;
        for (const row of rows) if (this.rows.has(row)) this.rowObserver?.observe(row, { box: 'border-box' });
      });
    }
    this.later.push(node);
  };

  private unobserveRow(row: Element): void {
    this.rows.delete(row);
    this.rowObserver?.unobserve(row);
  }

  private onRowsResized(entries: ResizeObserverEntry[]): void {
    const layout = this.getLayout();
    const count = layout.starts.length;
    const offset = this.scrollOffset;
    const backward = performance.now() < this.backwardUntil;
    let shift = 0;
    let changed = false;
    for (const entry of entries) {
      const row = entry.target;
      if (!row.isConnected) {
        this.unobserveRow(row);
        continue;
      }
      const index = Number(row.getAttribute('data-index'));
      if (!(index >= 0 && index < count)) continue;
      const box = entry.borderBoxSize?.[0];
      const size = Math.round(box != null ? box.blockSize : row.getBoundingClientRect().height);
      const key = layout.keys[index]!;
      const before = this.measured.get(key);
      const old = before ?? layout.sizes[index]!;
      if (size === old) {
        if (before == null) this.measured.set(key, size);
        continue;
      }
      const start = layout.starts[index]!;
      // Seen for the first time, a row starting above the view moves it by its whole correction;
      // measured again, only a row wholly above it does, and not while the reader scrolls back up.
      const anchor = before == null ? start < offset : start + old <= offset && !backward;
      if (anchor && this.smoothTarget == null) shift += size - old;
      this.measured.set(key, size);
      changed = true;
    }
    if (!changed) return;
    this.measuredVersion++;
    if (shift !== 0) {
      this.scrollOffset += shift;
      this.pendingScroll = this.scrollOffset;
    }
    this.delivering = true;
    try {
      this.notify(true);
    } finally {
      this.delivering = false;
    }
  }

  private maxOffset(): number {
    const element = this.element;
    return element == null ? Math.max(this.getTotalSize() - this.viewport, 0) : Math.max(element.scrollHeight - element.clientHeight, 0);
  }

  private write(offset: number): void {
    this.scrollOffset = offset;
    this.smoothTarget = null;
    this.settle = null;
    this.element?.scrollTo({ top: offset });
    this.notify(false);
  }

  // Until the target has stood still for two frames (rows drawn in one frame are measured in it,
  // after this frame callback has run), for ten frames at most, or until the reader scrolls.
  private settleNextFrame(): void {
    requestAnimationFrame(() => {
      const settle = this.settle;
      if (settle == null || this.element == null) return;
      const target = this.getOffsetForIndex(settle.index, settle.align);
      if (target == null || ++settle.frames > 10) {
        this.settle = null;
        return;
      }
      if (Math.abs(target[0] - settle.written) < 1) {
        if (++settle.still >= 2) {
          this.settle = null;
          return;
        }
      } else {
        settle.still = 0;
        settle.written = target[0];
        this.write(target[0]);
        this.settle = settle;
      }
      this.settleNextFrame();
    });
  }

  private notify(sync: boolean): void {
    if (sync && this.options.useFlushSync) flushSync(this.rerender);
    else this.rerender();
    this.options.onChange?.(this);
  }

  /** After each commit: follows a new scroll box, writes a pending scroll correction. */
  afterCommit(): void {
    const element = this.options.getScrollElement();
    if (element !== this.element) this.attach(element);
    if (this.pendingScroll != null && element != null) {
      element.scrollTop = this.pendingScroll;
      this.pendingScroll = null;
    }
  }

  private attach(element: HTMLElement | null): void {
    this.detach?.();
    this.detach = null;
    this.element = element;
    if (element == null) return;
    element.scrollTo({ top: this.scrollOffset });
    // At mount inside React's commit, where the redraw cannot be synchronous; later from the observer.
    const readRect = (sync: boolean) => {
      const height = element.clientHeight;
      if (height === this.viewport) return;
      const before = this.range();
      this.viewport = height;
      if (!sameRange(before, this.range())) this.notify(sync);
    };
    readRect(false);
    const boxObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => readRect(true));
    boxObserver?.observe(element);
    const onScroll = () => {
      const offset = element.scrollTop;
      const now = performance.now();
      if (offset < this.scrollOffset) this.backwardUntil = now + kScrollingMs;
      else if (offset > this.scrollOffset) this.backwardUntil = 0;
      if (this.smoothTarget != null && Math.abs(offset - this.smoothTarget) < 1) this.smoothTarget = null;
      if (this.settle != null && Math.abs(offset - this.settle.written) >= 1) this.settle = null;
      const before = this.range();
      this.scrollOffset = offset;
      if (!sameRange(before, this.range())) this.notify(true);
    };
    const onScrollEnd = () => {
      this.smoothTarget = null;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd, { passive: true });
    this.detach = () => {
      boxObserver?.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.element = null;
    this.settle = null;
    this.rowObserver?.disconnect();
    this.rowObserver = null;
    this.rows.clear();
  }
}

const kNoRect = { width: 0, height: 0 };
const defaultKey = (index: number): VirtualKey => index;

function itemAt(layout: ReturnType<typeof layOutRows>, index: number): VirtualItem {
  const start = layout.starts[index]!;
  const size = layout.sizes[index]!;
  return { key: layout.keys[index]!, index, start, end: start + size, size };
}

function sameInputs(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((value, at) => value === b[at]);
}

function sameRange(a: { startIndex: number; endIndex: number } | null, b: { startIndex: number; endIndex: number } | null): boolean {
  return a?.startIndex === b?.startIndex && a?.endIndex === b?.endIndex;
}

/** A virtualised list over the scroll box `getScrollElement` gives; redraws the caller as it scrolls. */
export function useVirtualList(options: VirtualListOptions): VirtualList {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const [list] = useState(() => new VirtualList(options));
  list.setOptions(options, rerender);
  useLayoutEffect(() => list.afterCommit());
  useLayoutEffect(() => () => list.dispose(), [list]);
  return list;
}
