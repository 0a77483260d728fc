// A scale gesture over pointer events, as the crop wants it: it starts when the first pointer has
// moved past the slop (or a second one touches), reports the focal point (the pointers' mean), its
// movement since the last report, the scale (the pointers' mean distance from the focal point
// against that at the start of the current set of pointers) and the pointer count, and ends when
// the last pointer lifts.
import type { CropPoint } from './crop_rect';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './image_crop_controller';

export interface ScaleGestureHandlers {
  onStart(details: ScaleStartDetails): void;
  onUpdate(details: ScaleUpdateDetails): void;
  onEnd(details: ScaleEndDetails): void;
}

export const kTouchSlop = 4;

export class ScaleGestureRecognizer {
  private readonly pointers = new Map<number, CropPoint>();
  private started = false;
  private downPoint: CropPoint | null = null;
  private lastFocal: CropPoint | null = null;
  /** Span and scale when the set of pointers last changed, so that a finger added or lifted does not jump the scale. */
  private baseSpan = 0;
  private baseScale = 1;
  private scale = 1;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  private focal(): CropPoint {
    let dx = 0;
    let dy = 0;
    for (const point of this.pointers.values()) {
      dx += point.dx;
      dy += point.dy;
    }
    const n = Math.max(1, this.pointers.size);
    return { dx: dx / n, dy: dy / n };
  }

  private span(focal: CropPoint): number {
    let total = 0;
    for (const point of this.pointers.values()) total += Math.hypot(point.dx - focal.dx, point.dy - focal.dy);
    return this.pointers.size > 0 ? total / this.pointers.size : 0;
  }

  private rebase(): void {
    const focal = this.focal();
    this.lastFocal = focal;
    this.baseSpan = this.span(focal);
    this.baseScale = this.scale;
  }

  private start(): void {
    this.started = true;
    this.scale = 1;
    this.rebase();
    this.handlers.onStart({ focalPoint: this.lastFocal!, pointerCount: this.pointers.size });
  }

  pointerDown(id: number, point: CropPoint): void {
    this.pointers.set(id, point);
    if (this.pointers.size === 1 && !this.started) this.downPoint = point;
    if (this.started) this.rebase();
    else if (this.pointers.size >= 2) this.start();
  }

  pointerMove(id: number, point: CropPoint): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    if (!this.started) {
      const down = this.downPoint ?? point;
      if (Math.hypot(point.dx - down.dx, point.dy - down.dy) <= kTouchSlop) return;
      // The gesture starts where the finger went down, so the first update carries the whole move.
      this.started = true;
      this.scale = 1;
      this.lastFocal = down;
      this.baseSpan = 0;
      this.baseScale = 1;
      this.handlers.onStart({ focalPoint: down, pointerCount: this.pointers.size });
    }
    const focal = this.focal();
    const last = this.lastFocal ?? focal;
    if (this.pointers.size >= 2 && this.baseSpan > 0) this.scale = this.baseScale * (this.span(focal) / this.baseSpan);
    this.lastFocal = focal;
    this.handlers.onUpdate({ focalPoint: focal, focalPointDelta: { dx: focal.dx - last.dx, dy: focal.dy - last.dy }, scale: this.scale, pointerCount: this.pointers.size });
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (!this.started) {
      if (this.pointers.size === 0) this.downPoint = null;
      return;
    }
    if (this.pointers.size > 0) {
      this.rebase();
      return;
    }
    this.started = false;
    this.downPoint = null;
    this.handlers.onEnd({ pointerCount: 0 });
  }
}
