// The gallery's horizontal pager: pages one viewport wide side by side, swiped with a finger and
// snapping to a page when let go. Its controller holds the offset in pixels and gives the page
// position as a fraction (offset ÷ viewport), tells its listeners of every movement, reports the
// scroll's start, updates and end, and the settled page when the rounded position changes. The
// strip is moved on the DOM directly, so a swipe costs React work only where a listener asks.
// The finger is followed with plain pointer events (a horizontal move past a small slop).
import { ChangeNotifier } from 'corvane_common';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AnimationController, Curves, type Curve } from 'ui_toolkit';
import styles from './gallery_pager.module.css';

export type GalleryScrollNotification = { kind: 'start' } | { kind: 'update'; pixels: number; extent: number } | { kind: 'end' };

/** Swipes faster than this (px per ms) go on to the next page in their direction. */
const kFlingVelocity = 0.3;
const kSnapDurationMs = 250;
/** How far the pages can be scrolled: a page of a huge meeting stays far within it. */
const kMaxPages = 1_000_000;

export class GalleryPageController extends ChangeNotifier {
  /** Offset of the strip in pixels. */
  pixels = 0;
  /** Width of one page in pixels; 0 while no pager shows the controller. */
  viewport = 0;
  pageCount = 1;
  onScrollNotification: ((notification: GalleryScrollNotification) => void) | null = null;
  onPageChanged: ((page: number) => void) | null = null;
  private scrolling = false;
  private reportedPage: number;
  private readonly animation: AnimationController;

  constructor(readonly initialPage = 0) {
    super();
    this.reportedPage = initialPage;
    this.animation = new AnimationController({ lowerBound: 0, upperBound: kMaxPages, value: initialPage });
    this.animation.addListener(() => this.setPixels(this.animation.value * this.viewport));
  }

  /** Whether a pager shows the controller (its page position is known). */
  get hasClients(): boolean {
    return this.viewport > 0;
  }

  /** The page position, fractional while swiping; null while detached. */
  get page(): number | null {
    return this.viewport > 0 ? this.pixels / this.viewport : null;
  }

  /** The settled page as the pager last reported it. */
  get currentPage(): number {
    return this.reportedPage;
  }

  /** Sets the page width (the pager measured itself); keeps the page position. */
  attach(viewport: number): void {
    if (viewport === this.viewport) return;
    const page = this.page ?? this.reportedPage;
    this.viewport = viewport;
    this.pixels = page * viewport;
    this.notifyListeners();
  }

  detach(): void {
    this.animation.stop();
    this.viewport = 0;
  }

  private maxPixels(): number {
    return Math.max(0, (this.pageCount - 1) * this.viewport);
  }

  private begin(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.onScrollNotification?.({ kind: 'start' });
  }

  private finish(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.onScrollNotification?.({ kind: 'end' });
  }

  private setPixels(pixels: number): void {
    const clamped = Math.min(this.maxPixels(), Math.max(0, pixels));
    if (clamped === this.pixels || this.viewport === 0) return;
    this.pixels = clamped;
    const rounded = Math.round(clamped / this.viewport);
    if (rounded !== this.reportedPage) {
      this.reportedPage = rounded;
      this.onPageChanged?.(rounded);
    }
    this.onScrollNotification?.({ kind: 'update', pixels: clamped, extent: this.viewport });
    this.notifyListeners();
  }

  /** A finger started to move the pages. */
  dragStart(): void {
    if (this.animation.isAnimating) {
      this.animation.stop();
      this.finish();
    }
    this.begin();
  }

  dragUpdate(pixels: number): void {
    this.setPixels(pixels);
  }

  /** The finger was lifted moving at `velocity` px/ms (positive: towards later pages). */
  dragEnd(velocity: number): void {
    const page = this.page ?? 0;
    let target = Math.round(page);
    if (velocity > kFlingVelocity) target = Math.ceil(page);
    else if (velocity < -kFlingVelocity) target = Math.floor(page);
    void this.settle(target, kSnapDurationMs, Curves.easeOut);
  }

  private async settle(page: number, durationMs: number, curve: Curve): Promise<void> {
    const target = Math.min(Math.max(0, this.pageCount - 1), Math.max(0, page));
    if (this.viewport === 0) {
      this.reportedPage = target;
      return;
    }
    this.animation.value = this.pixels / this.viewport;
    if (Math.abs(target * this.viewport - this.pixels) < 0.5) {
      this.setPixels(target * this.viewport);
      this.finish();
      return;
    }
    const reached = await this.animation.animateTo(target, { duration: durationMs, curve });
    if (reached) this.finish();
  }

  /** Scrolls to `page` over `durationMs`. */
  animateToPage(page: number, durationMs: number, curve: Curve = Curves.easeInOut): Promise<void> {
    if (this.animation.isAnimating) this.animation.stop();
    this.begin();
    return this.settle(page, durationMs, curve);
  }

  /** Moves to `page` at once. */
  jumpToPage(page: number): void {
    if (this.animation.isAnimating) this.animation.stop();
    const target = Math.max(0, page);
    if (this.viewport === 0) {
      this.reportedPage = target;
      this.pixels = 0;
      return;
    }
    this.begin();
    this.setPixels(target * this.viewport);
    this.finish();
  }

  override dispose(): void {
    this.animation.dispose();
    this.onScrollNotification = null;
    this.onPageChanged = null;
    super.dispose();
  }
}

/** Moves further than this (px) make a touch a swipe; a mostly vertical one is left alone. */
const kDragSlop = 10;

/** One finger on the pages: its horizontal travel and, from the last moves, its speed. */
class HorizontalDrag {
  dragging = false;
  dx = 0;
  velocity = 0;
  private lastX: number;
  private lastT: number;

  constructor(
    private readonly x0: number,
    private readonly y0: number,
    t0: number,
  ) {
    this.lastX = x0;
    this.lastT = t0;
  }

  /** Follows the finger: 'started' when it has just become a horizontal swipe, 'vertical' when it never will. */
  move(x: number, y: number, t: number): 'started' | 'vertical' | null {
    this.dx = x - this.x0;
    const dt = t - this.lastT;
    if (dt > 0) this.velocity = 0.8 * ((x - this.lastX) / dt) + 0.2 * this.velocity;
    this.lastX = x;
    this.lastT = t;
    if (this.dragging) return null;
    const ax = Math.abs(this.dx);
    const ay = Math.abs(y - this.y0);
    if (ax < kDragSlop && ay < kDragSlop) return null;
    if (ay > ax) return 'vertical';
    this.dragging = true;
    return 'started';
  }
}

export interface GalleryPagerProps {
  controller: GalleryPageController;
  pageCount: number;
  /** False: the pages do not follow the finger (a zoomed share takes the gestures). */
  swipeEnabled: boolean;
  /** The pages built: the ones around the page being looked at. */
  firstPage: number;
  lastPage: number;
  /** The page in view; the ones built beside it, off screen, are inert: no reader nor key reaches them. */
  shownPage: number;
  buildPage(index: number): ReactNode;
}

export function GalleryPager(props: GalleryPagerProps): ReactNode {
  const { controller, pageCount, swipeEnabled } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const dragStartPixels = useRef(0);
  controller.pageCount = pageCount;

  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (element == null) return;
    const measure = () => controller.attach(element.clientWidth);
    const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    // The observer is called once the frame's layout is done (its first call comes before that
    // frame is painted): the width is read then, when it costs nothing, and the commit never
    // forces a layout of the page to read it.
    const observer = Observer ? new Observer(measure) : null;
    if (observer) observer.observe(element);
    else measure();
    return () => {
      observer?.disconnect();
      controller.detach();
    };
  }, [controller]);

  useEffect(() => {
    const move = () => {
      if (stripRef.current) stripRef.current.style.transform = `translate3d(${-controller.pixels}px, 0, 0)`;
    };
    move();
    controller.addListener(move);
    return () => controller.removeListener(move);
  }, [controller]);

  const drag = useRef<HorizontalDrag | null>(null);
  const enabled = swipeEnabled && pageCount > 1;
  const handlers = {
    onPointerDown: (event: React.PointerEvent) => {
      if (!enabled || !event.isPrimary) return;
      drag.current = new HorizontalDrag(event.clientX, event.clientY, event.timeStamp);
    },
    onPointerMove: (event: React.PointerEvent) => {
      const d = drag.current;
      if (d == null || !event.isPrimary) return;
      // Paging was turned off since the finger went down (a second finger on a shared screen): no page drag starts.
      if (!enabled && !d.dragging) {
        drag.current = null;
        return;
      }
      const step = d.move(event.clientX, event.clientY, event.timeStamp);
      if (step === 'vertical') {
        drag.current = null;
        return;
      }
      if (step === 'started') {
        dragStartPixels.current = controller.pixels;
        controller.dragStart();
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      }
      if (d.dragging) controller.dragUpdate(dragStartPixels.current - d.dx);
    },
    onPointerUp: (event: React.PointerEvent) => {
      const d = drag.current;
      drag.current = null;
      if (d == null || !d.dragging) return;
      d.move(event.clientX, event.clientY, event.timeStamp);
      controller.dragUpdate(dragStartPixels.current - d.dx);
      controller.dragEnd(-d.velocity);
    },
    onPointerCancel: () => {
      const d = drag.current;
      drag.current = null;
      if (d?.dragging) controller.dragEnd(0);
    },
  };

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, props.firstPage); i <= Math.min(pageCount - 1, props.lastPage); i++) {
    pages.push(
      <div key={i} className={styles.page} style={{ left: `${i * 100}%` }} data-testid="galleryPage" data-page={i} inert={i !== props.shownPage}>
        {props.buildPage(i)}
      </div>,
    );
  }
  return (
    <div ref={viewportRef} className={styles.viewport} {...handlers} data-testid="gallery" data-page-count={pageCount}>
      <div ref={stripRef} className={styles.strip}>
        {pages}
      </div>
    </div>
  );
}
