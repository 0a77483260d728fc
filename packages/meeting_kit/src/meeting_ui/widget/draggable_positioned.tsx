// A floating child of fixed size that the user drags over its area and that, when released,
// glides into the nearest corner, keeping the given margins from the edges: the meeting's small
// video window, the waiting room's local preview. The page keeps the corner: it passes it in
// and is told the new one after each drag. A new area size (a rotation) places the child at its
// corner without a glide; new margins glide it there. Lengths are logical (CSS) pixels. A drag
// moves the child by its style from the gesture handler, and so does each frame of the glide
// (after a release or after new margins); only the release builds again.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { AnimationController, Curves, createStatefulComponent, Size, State, useDrag, useLayoutSize, type BuildContext, type Curve, type Offset, type Rect } from 'ui_toolkit';
import { EdgeInsets, resolvedInsets } from '../utils/edge_insets';
import styles from './draggable_positioned.module.css';

export enum Corner {
  topLeft,
  topRight,
  bottomLeft,
  bottomRight,
}

/** The drag distance before a drag starts, when the view's gesture settings give none. */
export const kTouchSlop = 18;

/**
 * The slops of the floating view's drag: the screen's touch slop, and a pan slop of two thirds of
 * it (rather than the usual twice), so a drag takes over from taps and scrolls after a short move.
 */
export class PanPreferredDeviceGestureSettings {
  readonly touchSlop: number;

  constructor(touchSlop: number) {
    this.touchSlop = touchSlop;
  }

  get panSlop(): number {
    return (this.touchSlop * 2) / 3;
  }

  /** From the screen's gesture settings; `kTouchSlop` when the screen gives none. */
  static fromScreen(screen?: { touchSlop?: number | null } | null): PanPreferredDeviceGestureSettings {
    const slop = screen?.touchSlop;
    return new PanPreferredDeviceGestureSettings(typeof slop === 'number' && Number.isFinite(slop) && slop > 0 ? slop : kTouchSlop);
  }
}
export const kDefaultPinAnimationDurationMs = 500;

export interface DraggablePositionedProps {
  size: Size;
  viewPaddings: ValueListenable<EdgeInsets>;
  /** Milliseconds of the glide into a corner. */
  pinAnimationDuration?: number;
  pinAnimationCurve?: Curve;
  builder: (context: BuildContext) => ReactNode;
  initialAlignment: Corner;
  onPinStateChanged?: (corner: Corner) => void;
  /** The accessible name of the floating window. */
  label?: string;
  /** The screen's gesture settings (its touch slop); the drag's slops come from them. */
  screenGestureSettings?: { touchSlop?: number | null } | null;
}

/** The child's rectangle over time: from `from` to `to` on the glide, or sitting at `from`. */
export interface ChildRectAnimation {
  readonly from: Offset;
  readonly to: Offset;
  readonly driven: boolean;
}

export { EdgeInsets };

const zero: Offset = Object.freeze({ dx: 0, dy: 0 });
const isZero = (offset: Offset) => offset.dx === 0 && offset.dy === 0;
const clamp = (value: number, lower: number, upper: number) => (lower > upper ? upper : Math.min(upper, Math.max(lower, value)));

/**
 * The corner positions of the child's top-left corner in an area. Margins that leave the child no
 * room (an area lower than the child and the top and bottom margins together, say) give way: the
 * child stays wholly inside the area, and where it is larger than the area, its top-left corner does.
 */
export function cornerPosition(corner: Corner, area: Size, child: Size, insets: EdgeInsets): Offset {
  const margins = resolvedInsets(insets);
  const inside = (at: number, size: number, extent: number) => Math.max(0, Math.min(at, extent - size));
  const left = inside(margins.left, child.width, area.width);
  const top = inside(margins.top, child.height, area.height);
  const right = inside(area.width - margins.right - child.width, child.width, area.width);
  const bottom = inside(area.height - margins.bottom - child.height, child.height, area.height);
  switch (corner) {
    case Corner.topRight:
      return { dx: right, dy: top };
    case Corner.bottomLeft:
      return { dx: left, dy: bottom };
    case Corner.bottomRight:
      return { dx: right, dy: bottom };
    default:
      return { dx: left, dy: top };
  }
}

/**
 * The corner for a child whose centre is `centre`, by the quadrants split at the area's middle
 * (each quadrant holds its left and top edges); `stored`, when given, wins where it comes first.
 */
export function nearestCorner(centre: Offset, area: Size, stored: Corner | null): Corner {
  const left = centre.dx < area.width / 2;
  const top = centre.dy < area.height / 2;
  if (stored === Corner.topLeft || (left && top)) return Corner.topLeft;
  if (stored === Corner.bottomLeft || (left && !top)) return Corner.bottomLeft;
  if (stored === Corner.topRight || (!left && top)) return Corner.topRight;
  return Corner.bottomRight;
}

export class _DraggablePositionedState extends State<DraggablePositionedProps> {
  panEnded = true;
  layoutChanged = false;
  repinByPosition = false;
  currentAni: ChildRectAnimation | null = null;
  stackSize: Size = Size.zero;
  initialChildSize: Size = Size.zero;
  alignment: Corner = Corner.topLeft;
  offset: Offset = zero;
  dragDelta: Offset = zero;
  validChildRegion: Rect | null = null;
  _pinAnimationController!: AnimationController;
  /** The area's size as last measured. */
  measuredSize: Size = Size.zero;
  /** Work that the build asked for, run after it (starting the glide, telling the page). */
  private readonly afterBuild: Array<() => void> = [];
  private listened: ValueListenable<EdgeInsets> | null = null;
  private readonly onPaddings = () => this.handleViewPaddingsChanged();
  /** A glide's frame moves the child by its style, as a drag does; without the child on screen, a build. */
  private readonly onTick = () => {
    if (!this.mounted) return;
    const glide = this.currentAni;
    if (glide?.driven && this.childElement != null) this.writePosition(this.positionOf(glide));
    else this.setState();
  };

  override initState(): void {
    this._pinAnimationController = new AnimationController({ duration: this.widget.pinAnimationDuration ?? kDefaultPinAnimationDurationMs });
    this._pinAnimationController.addListener(this.onTick);
    this.initialChildSize = this.widget.size;
    this.alignment = this.widget.initialAlignment;
    this.listenTo(this.widget.viewPaddings);
  }

  override didUpdateWidget(oldWidget: DraggablePositionedProps): void {
    this.alignment = this.widget.initialAlignment;
    this.offset = zero;
    if (!Size.equals(this.widget.size, this.initialChildSize)) this.stackSize = Size.zero;
    if (oldWidget.viewPaddings !== this.widget.viewPaddings) this.listenTo(this.widget.viewPaddings);
    if (this.widget.pinAnimationDuration !== oldWidget.pinAnimationDuration) {
      this._pinAnimationController.duration = this.widget.pinAnimationDuration ?? kDefaultPinAnimationDurationMs;
    }
  }

  override dispose(): void {
    this._pinAnimationController.stop();
    this._pinAnimationController.dispose();
    this.listened?.removeListener(this.onPaddings);
    this.listened = null;
  }

  private listenTo(notifier: ValueListenable<EdgeInsets>): void {
    this.listened?.removeListener(this.onPaddings);
    this.listened = notifier;
    notifier.addListener(this.onPaddings);
  }

  private get margins(): Required<EdgeInsets> {
    return resolvedInsets(this.widget.viewPaddings.value);
  }

  private get childSize(): Size {
    return this.widget.size;
  }

  /** The area was measured (or measured again). */
  setMeasuredSize(size: Size): void {
    if (Size.equals(size, this.measuredSize)) return;
    this.setState(() => (this.measuredSize = size));
  }

  ensureInitialOffset(): void {
    this.offset = cornerPosition(this.alignment, this.stackSize, this.childSize, this.margins);
  }

  /** The layout of one build for an area of `size`: where the child is and how it moves. */
  layout(size: Size): ChildRectAnimation {
    if (!Size.equals(size, this.stackSize)) {
      this.offset = zero;
      this.stackSize = size;
      this.layoutChanged = true;
      this.currentAni = null;
    }
    if (isZero(this.offset)) this.ensureInitialOffset();
    return this.calculateAnimation();
  }

  calculateAnimation(): ChildRectAnimation {
    const margins = this.margins;
    const { width: w, height: h } = this.childSize;
    const { width: W, height: H } = this.stackSize;
    let p: Offset = { dx: this.offset.dx + this.dragDelta.dx, dy: this.offset.dy + this.dragDelta.dy };
    if (!this.panEnded) {
      p = { dx: clamp(p.dx, margins.left, W - w - margins.right), dy: clamp(p.dy, margins.top, H - h - margins.bottom) };
    }
    if (!this.panEnded || this.layoutChanged) {
      this.layoutChanged = false;
      return { from: p, to: p, driven: false };
    }
    if (this.currentAni) return this.currentAni;
    let stored: Corner | null = this.alignment;
    if (this.repinByPosition) {
      this.repinByPosition = false;
      stored = null;
    }
    this.alignment = nearestCorner({ dx: p.dx + w / 2, dy: p.dy + h / 2 }, this.stackSize, stored);
    const target = cornerPosition(this.alignment, this.stackSize, this.childSize, margins);
    const glide: ChildRectAnimation = { from: p, to: target, driven: true };
    this.currentAni = glide;
    this.offset = target;
    this.dragDelta = zero;
    const controller = this._pinAnimationController;
    this.afterBuild.push(() => {
      if (this.currentAni !== glide) return;
      controller.reset();
      void controller.forward();
    });
    if (stored === null) {
      const corner = this.alignment;
      this.afterBuild.push(() => this.widget.onPinStateChanged?.(corner));
    }
    return glide;
  }

  /** Where the child's top-left corner is now, on the animation `animation`. */
  positionOf(animation: ChildRectAnimation): Offset {
    if (!animation.driven) return animation.from;
    const t = (this.widget.pinAnimationCurve ?? Curves.easeOut)(this._pinAnimationController.value);
    return { dx: animation.from.dx + (animation.to.dx - animation.from.dx) * t, dy: animation.from.dy + (animation.to.dy - animation.from.dy) * t };
  }

  /** Runs what the last build asked for. */
  flushAfterBuild(): void {
    for (const work of this.afterBuild.splice(0)) work();
  }

  onPanStart(): void {
    this.panEnded = false;
    this._pinAnimationController.stop();
  }

  onPanUpdate(delta: Offset): void {
    if (this.panEnded) return;
    const d = { dx: this.dragDelta.dx + delta.dx, dy: this.dragDelta.dy + delta.dy };
    const region = (this.validChildRegion ??= this.computeValidChildRegion());
    const x = this.offset.dx + d.dx;
    const y = this.offset.dy + d.dy;
    // The region's far edges count as inside: a child at a bottom or right corner can be
    // dragged along that edge.
    if (x >= region.left && y >= region.top && x <= region.left + region.width && y <= region.top + region.height) {
      this.dragDelta = d;
      this.applyDragPosition();
    }
  }

  /** The child's element while it is on screen: a drag moves it by its style, without a build. */
  childElement: HTMLElement | null = null;
  /** Pointer moves written straight into the child's style (the benchmark reads it). */
  directMoves = 0;

  /** Writes the dragged position into the child's transform; a build would place it the same way. */
  private applyDragPosition(): void {
    const child = this.childElement;
    if (child == null || this.stackSize.width === 0) {
      this.setState();
      return;
    }
    this.directMoves++;
    this.writePosition(this.positionOf(this.calculateAnimation()));
  }

  private writePosition(position: Offset): void {
    const child = this.childElement!;
    child.style.transform = `translate(${position.dx}px, ${position.dy}px)`;
    child.dataset.draggableX = String(Math.round(position.dx));
    child.dataset.draggableY = String(Math.round(position.dy));
  }

  onPanEnd(): void {
    this.setState(() => {
      this.panEnded = true;
      this.repinByPosition = true;
      this.currentAni = null;
    });
  }

  /**
   * New margins: the child glides to its corner under them. While it is on screen the glide is
   * started here and moves it by its style, as a drag does; without it, a build places it.
   */
  handleViewPaddingsChanged(): void {
    this.validChildRegion = null;
    if (!this.panEnded || !this.mounted) return;
    this.currentAni = null;
    if (this.childElement == null || this.stackSize.width === 0) {
      this.setState();
      return;
    }
    this.calculateAnimation();
    this.flushAfterBuild();
  }

  private computeValidChildRegion(): Rect {
    const margins = this.margins;
    const { width: w, height: h } = this.childSize;
    const { width: W, height: H } = this.stackSize;
    return { left: margins.left, top: margins.top, width: W - w - margins.right - margins.left, height: H - h - margins.bottom - margins.top };
  }

  override build(context: BuildContext): ReactNode {
    return <DraggableArea state={this} context={context} />;
  }
}

function DraggableArea(props: { state: _DraggablePositionedState; context: BuildContext }): ReactNode {
  const { state } = props;
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [measuredOnce, setMeasuredOnce] = useState(false);
  useLayoutSize(area, (size) => {
    state.setMeasuredSize(size);
    setMeasuredOnce(true);
  });

  useLayoutEffect(() => state.flushAfterBuild());

  const bind = useDrag(
    ({ first, last, tap, delta: [dx, dy] }) => {
      if (tap) return;
      if (first) state.onPanStart();
      if (dx !== 0 || dy !== 0) state.onPanUpdate({ dx, dy });
      if (last) state.onPanEnd();
    },
    { threshold: PanPreferredDeviceGestureSettings.fromScreen(state.widget.screenGestureSettings).panSlop, filterTaps: true },
  );

  const stackSize = state.measuredSize;
  const placed = measuredOnce && stackSize.width > 0 && stackSize.height > 0;
  const position = placed ? state.positionOf(state.layout(stackSize)) : null;
  const { width, height } = state.widget.size;
  return (
    <div ref={setArea} className={styles.area} data-draggable-area="">
      {position && (
        <div key={`${stackSize.width}x${stackSize.height}`} className={styles.stack}>
        <div
          {...bind()}
          ref={(element) => void (state.childElement = element)}
          className={styles.child}
          style={{ width, height, transform: `translate(${position.dx}px, ${position.dy}px)` }}
          role="group"
          aria-label={state.widget.label}
          data-floating-window=""
          data-draggable-corner={Corner[state.alignment]}
          data-draggable-x={Math.round(position.dx)}
          data-draggable-y={Math.round(position.dy)}
        >
          {state.widget.builder(props.context)}
        </div>
        </div>
      )}
    </div>
  );
}

export const DraggablePositioned = createStatefulComponent<DraggablePositionedProps>(() => new _DraggablePositionedState(), { name: 'DraggablePositioned' });

/**
 * The touch gate of an embedded web view: it takes a pointer-down only while `condition()`
 * answers true at that moment, and then claims the pointer at once against every other gesture
 * (the event goes no further). Other pointers are left to the views around it.
 */
export class _ConditionalEagerGestureRecognizer {
  private readonly claimed = new Set<number>();

  constructor(readonly condition: () => boolean) {}

  /** Whether a pointer-down may start here now. */
  isPointerAllowed(): boolean {
    return this.condition();
  }

  /** Offers a pointer-down: true when it was taken (and claimed). */
  addPointer(event: { pointerId: number; stopPropagation(): void }): boolean {
    if (!this.isPointerAllowed()) return false;
    this.claimed.add(event.pointerId);
    event.stopPropagation();
    return true;
  }

  /** Later events of a claimed pointer stop here too; true when the pointer is claimed. */
  handleEvent(event: { pointerId: number; type: string; stopPropagation(): void }): boolean {
    if (!this.claimed.has(event.pointerId)) return false;
    event.stopPropagation();
    if (event.type === 'pointerup' || event.type === 'pointercancel') this.claimed.delete(event.pointerId);
    return true;
  }

  get claimedPointers(): number {
    return this.claimed.size;
  }

  dispose(): void {
    this.claimed.clear();
  }
}
