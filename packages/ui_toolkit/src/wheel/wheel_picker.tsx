// The wheel picker: rows of one fixed height scrolled under a selection band in the middle, on a
// flat face. Rows are built on demand, only those near the band are in the document, so a wheel
// may run without end in either direction (leave out `childCount`, `minItem` and `maxItem`).
//
// A drag moves the rows with the pointer; on release the wheel flings on and settles with a row
// in the band; a tap on a row turns the wheel to it. The mouse wheel scrolls and settles once it
// stops; the arrow keys, Page Up / Down and Home / End move the selection. `onScrollStart` is called when the wheel starts moving
// after rest, `onScrollEnd` with the row in the band once it has settled, and
// `onSelectedItemChanged` whenever the row in the band changes on the way.
//
// The controller holds the position: `selectedItem`, `jumpToItem` and `animateToItem`. Motion
// comes from a ticker (`vsync`; the frame scheduler's by default), so tests can step time.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { ChangeNotifier } from 'corvane_common';
import type { Curve } from '../animation/animation_controller';
import { Curves } from '../animation/curves';
import { frameTickerProvider, type Ticker, type TickerProvider } from '../animation/ticker';
import { useListenable } from '../framework/hooks';
import styles from './wheel_picker.module.css';

/** What the view hands the controller when it shows the wheel. */
interface WheelAttachment {
  readonly itemExtent: number;
  readonly minItem: number;
  readonly maxItem: number;
  readonly vsync: TickerProvider;
  readonly clock: () => number;
  readonly onScrollStart: () => void;
  readonly onScrollEnd: (item: number) => void;
  readonly onSelectedItemChanged: (item: number) => void;
}

interface WheelRun {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
  readonly settle: () => void;
}

/** Milliseconds of the fling's decay: the wheel travels the release speed times this. */
const flingTimeConstantMs = 325;
/** Slower releases (pixels per millisecond) only settle on the nearest row. */
const minFlingVelocity = 0.05;
/** Pointer samples older than this (ms) do not count for the release speed. */
const velocityWindowMs = 100;
/** A press that moves less than this (pixels) is a tap. */
const tapSlop = 6;
/** The mouse wheel settles this long (ms) after its last turn. */
const wheelSettleDelayMs = 120;

/**
 * The position of a wheel, in rows. Before a wheel shows it, `selectedItem` is the initial item;
 * jumps and animations asked for then take effect when it shows.
 */
export class FixedExtentScrollController extends ChangeNotifier {
  private attachment: WheelAttachment | null = null;
  private pixels = 0;
  private item: number;
  private ticker: Ticker | null = null;
  private run: WheelRun | null = null;
  private moving = false;
  private dragging = false;
  private samples: { time: number; pixels: number }[] = [];
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options?: { initialItem?: number }) {
    super();
    this.item = Math.round(options?.initialItem ?? 0);
  }

  /** The row in the band (the nearest one while the wheel moves). */
  get selectedItem(): number {
    return this.item;
  }

  /** The scroll offset in pixels: `selectedItem * itemExtent` at rest. */
  get offset(): number {
    return this.pixels;
  }

  get hasClients(): boolean {
    return this.attachment !== null;
  }

  /** The row the wheel is heading for: a running animation's end, else the row in the band. */
  get targetItem(): number {
    const a = this.attachment;
    return this.run && a ? this.clampItem(Math.round(this.run.to / a.itemExtent)) : this.item;
  }

  /** True from the start of a drag, fling or animation until the wheel settles. */
  get isScrolling(): boolean {
    return this.moving;
  }

  /** Puts `item` (kept within the wheel's rows) in the band at once. */
  jumpToItem(item: number): void {
    this.stopRun();
    const target = this.clampItem(Math.round(item));
    const a = this.attachment;
    if (!a) {
      this.item = target;
      this.notifyListeners();
      return;
    }
    this.setPixels(target * a.itemExtent);
    if (this.moving) this.endScroll();
  }

  /** Scrolls to `item` over `duration` ms; resolves when it is there or another move took over. */
  animateToItem(item: number, options?: { duration?: number; curve?: Curve }): Promise<void> {
    const a = this.attachment;
    if (!a) {
      this.jumpToItem(item);
      return Promise.resolve();
    }
    const target = this.clampItem(Math.round(item));
    return this.animateTo(target * a.itemExtent, options?.duration ?? 300, options?.curve ?? Curves.easeInOut);
  }

  /** @internal The view shows the wheel. */
  attach(attachment: WheelAttachment): void {
    const first = this.attachment === null;
    this.attachment = attachment;
    if (first) {
      this.pixels = this.clampItem(this.item) * attachment.itemExtent;
      this.item = this.clampItem(this.item);
    }
  }

  /** @internal The view's props changed (bounds, extent or callbacks). */
  reattach(attachment: WheelAttachment): void {
    const previous = this.attachment;
    this.attachment = attachment;
    if (previous && (previous.itemExtent !== attachment.itemExtent || previous.minItem !== attachment.minItem || previous.maxItem !== attachment.maxItem)) {
      this.stopRun();
      this.setPixels(this.clampItem(this.item) * attachment.itemExtent);
    }
  }

  /** @internal The view is gone. */
  detach(): void {
    this.stopRun();
    this.clearWheelTimer();
    this.ticker?.dispose();
    this.ticker = null;
    this.attachment = null;
    this.moving = false;
    this.dragging = false;
  }

  /** @internal A pointer went down on the wheel. */
  dragStart(): void {
    const a = this.attachment;
    if (!a) return;
    this.stopRun();
    this.clearWheelTimer();
    this.dragging = true;
    this.samples = [{ time: a.clock(), pixels: this.pixels }];
    this.beginScroll();
  }

  /** @internal The pointer moved by `dy` pixels (down is positive: the rows follow it). */
  dragUpdate(dy: number): void {
    const a = this.attachment;
    if (!a || !this.dragging) return;
    this.setPixels(this.clampPixels(this.pixels - dy));
    const now = a.clock();
    this.samples.push({ time: now, pixels: this.pixels });
    while (this.samples.length > 2 && now - this.samples[0]!.time > velocityWindowMs) this.samples.shift();
  }

  /** @internal The pointer went up (or was taken away): fling on, then settle on a row. */
  dragEnd(): void {
    const a = this.attachment;
    if (!a || !this.dragging) return;
    this.dragging = false;
    const now = a.clock();
    const recent = this.samples.filter((sample) => now - sample.time <= velocityWindowMs);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const span = first && last ? last.time - first.time : 0;
    const velocity = first && last && span > 0 ? (last.pixels - first.pixels) / span : 0;
    this.samples = [];
    const projected = Math.abs(velocity) >= minFlingVelocity ? this.pixels + velocity * flingTimeConstantMs : this.pixels;
    const target = this.clampItem(Math.round(projected / a.itemExtent)) * a.itemExtent;
    const distance = Math.abs(target - this.pixels);
    const duration = Math.abs(velocity) >= minFlingVelocity ? Math.min(1200, Math.max(250, (distance / Math.abs(velocity)) * 2)) : Math.min(300, 120 + distance * 2);
    void this.animateTo(target, duration, Curves.decelerate);
  }

  /** @internal A turn of the mouse wheel by `dy` pixels (positive scrolls to later rows). */
  wheel(dy: number): void {
    const a = this.attachment;
    if (!a) return;
    this.stopRun();
    this.beginScroll();
    this.setPixels(this.clampPixels(this.pixels + dy));
    this.clearWheelTimer();
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      const target = this.clampItem(Math.round(this.pixels / a.itemExtent)) * a.itemExtent;
      void this.animateTo(target, 150, Curves.easeOut);
    }, wheelSettleDelayMs);
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private animateTo(to: number, durationMs: number, curve: Curve): Promise<void> {
    const a = this.attachment;
    if (!a) return Promise.resolve();
    this.stopRun();
    this.beginScroll();
    if (durationMs <= 0 || to === this.pixels) {
      this.setPixels(to);
      this.endScroll();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.run = { from: this.pixels, to, durationMs, curve, settle: resolve };
      this.ticker ??= a.vsync.createTicker((elapsed) => this.tick(elapsed));
      if (!this.ticker.isActive) this.ticker.start();
    });
  }

  private tick(elapsedMs: number): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, elapsedMs / run.durationMs);
    this.setPixels(t >= 1 ? run.to : run.from + (run.to - run.from) * run.curve(t));
    if (t >= 1) {
      this.run = null;
      this.ticker?.stop();
      run.settle();
      this.endScroll();
    }
  }

  /** Stops a running animation where it is; its promise resolves. */
  private stopRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.ticker?.stop();
    run.settle();
  }

  private beginScroll(): void {
    if (this.moving) return;
    this.moving = true;
    this.attachment?.onScrollStart();
  }

  private endScroll(): void {
    if (!this.moving) return;
    this.moving = false;
    this.attachment?.onScrollEnd(this.item);
  }

  private setPixels(pixels: number): void {
    const a = this.attachment;
    if (!a) return;
    this.pixels = pixels;
    const item = this.clampItem(Math.round(pixels / a.itemExtent));
    const changed = item !== this.item;
    this.item = item;
    this.notifyListeners();
    if (changed) a.onSelectedItemChanged(item);
  }

  private clampItem(item: number): number {
    const a = this.attachment;
    if (!a) return item;
    return Math.min(a.maxItem, Math.max(a.minItem, item));
  }

  private clampPixels(pixels: number): number {
    const a = this.attachment;
    if (!a) return pixels;
    return Math.min(a.maxItem * a.itemExtent, Math.max(a.minItem * a.itemExtent, pixels));
  }

  private clearWheelTimer(): void {
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = null;
  }
}

export interface WheelPickerProps {
  /** The height of every row, in pixels. */
  itemExtent: number;
  /** Builds the row at `index`; `selected` is true for the row in the band. */
  itemBuilder: (index: number, selected: boolean) => ReactNode;
  /** Rows 0 to childCount − 1; without it (and without min / max) the wheel has no ends. */
  childCount?: number;
  minItem?: number;
  maxItem?: number;
  /** Rows visible at once (odd numbers put the band in the middle row); 5 by default. */
  visibleItemCount?: number;
  controller?: FixedExtentScrollController;
  onSelectedItemChanged?: (index: number) => void;
  onScrollStart?: () => void;
  onScrollEnd?: (index: number) => void;
  /** Text of each row for assistive technology (the row's text content otherwise). */
  itemLabel?: (index: number) => string;
  'aria-label'?: string;
  className?: string;
  rowClassName?: string;
  bandClassName?: string;
  /** Rows kept beyond the visible ones on each side; 2 by default. */
  overscan?: number;
  /**
   * How far the wheel's face is turned sideways, as a fraction of its width: negative turns it
   * towards the left, positive towards the right; 0 (the default) faces the viewer.
   */
  offAxisFraction?: number;
  /** The scale of the row in the band (1 by default: the same size as the others). */
  magnification?: number;
  /** Where motion ticks come from (the frame scheduler by default). */
  vsync?: TickerProvider;
  /** Milliseconds clock for the release speed of a drag (`performance.now` by default). */
  clock?: () => number;
}

const defaultClock = () => performance.now();

/** Degrees a full lean (1) turns the face: a fraction of 0.45 turns it about 10 degrees. */
const leanDegrees = 22;

/** The row's turn about the vertical axis and its scale; undefined when it has neither. */
function rowTransform(lean: number, scale: number, wheelHeight: number): string | undefined {
  const parts: string[] = [];
  if (lean !== 0) parts.push(`perspective(${wheelHeight * 3}px) rotateY(${-lean * leanDegrees}deg)`);
  if (scale !== 1) parts.push(`scale(${scale})`);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

export function WheelPicker(props: WheelPickerProps): ReactNode {
  const [ownController] = useState(() => (props.controller ? null : new FixedExtentScrollController()));
  const controller = props.controller ?? ownController!;
  useListenable(controller);
  const baseId = useId();
  const pointer = useRef<{ id: number; y: number; moved: number } | null>(null);

  const extent = props.itemExtent;
  const visible = Math.max(1, Math.floor(props.visibleItemCount ?? 5));
  const minItem = props.childCount !== undefined ? 0 : (props.minItem ?? -Infinity);
  const maxItem = props.childCount !== undefined ? Math.max(0, props.childCount - 1) : (props.maxItem ?? Infinity);
  const overscan = Math.max(0, props.overscan ?? 2);
  const lean = props.offAxisFraction ?? 0;
  const magnification = props.magnification ?? 1;

  // The latest callbacks, read by the controller when it reports.
  const latest = useRef(props);
  latest.current = props;
  const attachment: WheelAttachment = {
    itemExtent: extent,
    minItem,
    maxItem,
    vsync: props.vsync ?? frameTickerProvider,
    clock: props.clock ?? defaultClock,
    onScrollStart: () => latest.current.onScrollStart?.(),
    onScrollEnd: (item) => latest.current.onScrollEnd?.(item),
    onSelectedItemChanged: (item) => latest.current.onSelectedItemChanged?.(item),
  };
  const attached = useRef<FixedExtentScrollController | null>(null);
  if (attached.current !== controller) {
    attached.current?.detach();
    controller.attach(attachment);
    attached.current = controller;
  }
  useLayoutEffect(() => {
    controller.reattach(attachment);
  });
  useEffect(() => {
    if (attached.current !== controller) {
      controller.attach(attachment);
      attached.current = controller;
    }
    return () => {
      controller.detach();
      attached.current = null;
    };
  }, [controller]);
  useEffect(() => () => ownController?.dispose(), [ownController]);

  const height = extent * visible;
  const bandTop = (height - extent) / 2;
  const offset = controller.offset;
  const selected = controller.selectedItem;
  const first = Math.max(minItem, Math.floor((offset - bandTop) / extent) - overscan);
  const last = Math.min(maxItem, Math.ceil((offset + height - bandTop) / extent) + overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const isSelected = index === selected;
    rows.push(
      <div
        key={index}
        id={`${baseId}-${index}`}
        role="option"
        aria-selected={isSelected}
        aria-label={props.itemLabel?.(index)}
        data-index={index}
        className={props.rowClassName ? `${styles.row} ${props.rowClassName}` : styles.row}
        style={{ top: bandTop + index * extent - offset, height: extent, transform: rowTransform(lean, isSelected ? magnification : 1, height) }}
      >
        {props.itemBuilder(index, isSelected)}
      </div>,
    );
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    // The wheel owns the drag: a sheet around it must not move or close with it.
    event.stopPropagation();
    pointer.current = { id: event.pointerId, y: event.clientY, moved: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    controller.dragStart();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const down = pointer.current;
    if (!down || down.id !== event.pointerId) return;
    const dy = event.clientY - down.y;
    down.y = event.clientY;
    down.moved += Math.abs(dy);
    if (dy !== 0) controller.dragUpdate(dy);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const down = pointer.current;
    if (!down || down.id !== event.pointerId) return;
    pointer.current = null;
    controller.dragEnd();
    // A tap (a press that hardly moved) on another row turns the wheel to that row.
    if (event.type !== 'pointerup' || down.moved >= tapSlop) return;
    const y = event.clientY - event.currentTarget.getBoundingClientRect().top;
    const tapped = Math.round((offset + y - bandTop - extent / 2) / extent);
    if (tapped !== selected && tapped >= minItem && tapped <= maxItem) void controller.animateToItem(tapped, { duration: 200 });
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const dy = event.deltaMode === 1 ? event.deltaY * extent : event.deltaY;
    if (dy !== 0) controller.wheel(dy);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed while the wheel still turns count from where it is heading.
    const from = controller.targetItem;
    let target: number | null = null;
    if (event.key === 'ArrowDown') target = from + 1;
    else if (event.key === 'ArrowUp') target = from - 1;
    else if (event.key === 'PageDown') target = from + (visible - 1);
    else if (event.key === 'PageUp') target = from - (visible - 1);
    else if (event.key === 'Home' && Number.isFinite(minItem)) target = minItem;
    else if (event.key === 'End' && Number.isFinite(maxItem)) target = maxItem;
    if (target === null) return;
    event.preventDefault();
    void controller.animateToItem(target, { duration: 150 });
  };

  return (
    <div
      role="listbox"
      tabIndex={0}
      aria-label={props['aria-label']}
      aria-activedescendant={`${baseId}-${selected}`}
      data-lean={lean !== 0 ? lean : undefined}
      className={props.className ? `${styles.wheel} ${props.className}` : styles.wheel}
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div aria-hidden="true" className={props.bandClassName ? `${styles.band} ${props.bandClassName}` : styles.band} style={{ top: bandTop, height: extent }} />
      {rows}
    </div>
  );
}
