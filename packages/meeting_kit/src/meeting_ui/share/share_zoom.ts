// The zoom and pan of a shared screen: a 4 × 4 matrix (column by column, identity at rest) that
// the big and the small share view both show. Gestures change it many times a second, so it is
// not React state: each change is written straight into the transforms of the views that show
// it, and only a change between "at rest" and "moved" reaches the page (which pages the gallery
// only while the share is at rest).
import type { ValueNotifier } from 'corvane_common';

export const kIdentityMatrix: readonly number[] = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
export const kMinShareScale = 1;
export const kMaxShareScale = 4;
/** The scale two fingers down set while the share is at rest, so that the gallery stops paging. */
export const kPinchStartScale = 1.02;
/** Elements of a matrix at rest differ from the identity's by at most this. */
export const kRestTolerance = 0.00001;

export function isMatrixAtRest(matrix: readonly number[]): boolean {
  return matrix.every((value, i) => Math.abs(value - kIdentityMatrix[i]!) <= kRestTolerance);
}

/** A uniform scale and a translation as a matrix. */
export function scaleTranslateMatrix(scale: number, dx: number, dy: number): number[] {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, dx, dy, 0, 1];
}

/** Keeps the scaled content covering its box of `width` × `height`: the translation stays within the overflow. */
export function clampPan(scale: number, dx: number, dy: number, width: number, height: number): { dx: number; dy: number } {
  const maxX = 0;
  const minX = width - width * scale;
  const maxY = 0;
  const minY = height - height * scale;
  return { dx: Math.min(maxX, Math.max(minX, dx)), dy: Math.min(maxY, Math.max(minY, dy)) };
}

/** The CSS form of a matrix that only scales and moves in the plane (the only kind the share takes). */
export function cssTransformOf(m: readonly number[]): string {
  return `matrix(${m[0]}, ${m[1]}, ${m[4]}, ${m[5]}, ${m[12]}, ${m[13]})`;
}

export class ShareZoomController {
  private _value: readonly number[] = kIdentityMatrix;
  private readonly targets = new Set<HTMLElement>();
  /** The number of writes into the views' transforms (the benchmark reads it). */
  writes = 0;

  constructor(private readonly atRest: ValueNotifier<boolean>) {}

  get value(): readonly number[] {
    return this._value;
  }

  set value(matrix: readonly number[]) {
    this._value = matrix;
    this.writes++;
    const transform = cssTransformOf(matrix);
    for (const target of this.targets) target.style.transform = transform;
    const rest = isMatrixAtRest(matrix);
    if (this.atRest.value !== rest) this.atRest.value = rest;
  }

  get scale(): number {
    return this._value[0]!;
  }

  get translation(): { dx: number; dy: number } {
    return { dx: this._value[12]!, dy: this._value[13]! };
  }

  /** Sets a scale (clamped to 1..4) about `origin` within a box, keeping the content in the box. */
  zoomTo(scale: number, origin: { x: number; y: number }, box: { width: number; height: number }): void {
    const next = Math.min(kMaxShareScale, Math.max(kMinShareScale, scale));
    const current = this.scale;
    const { dx, dy } = this.translation;
    // The content point under the origin stays under it.
    const px = (origin.x - dx) / current;
    const py = (origin.y - dy) / current;
    const pan = clampPan(next, origin.x - px * next, origin.y - py * next, box.width, box.height);
    this.value = scaleTranslateMatrix(next, pan.dx, pan.dy);
  }

  panBy(deltaX: number, deltaY: number, box: { width: number; height: number }): void {
    const scale = this.scale;
    if (scale <= kMinShareScale) return;
    const { dx, dy } = this.translation;
    const pan = clampPan(scale, dx + deltaX, dy + deltaY, box.width, box.height);
    this.value = scaleTranslateMatrix(scale, pan.dx, pan.dy);
  }

  reset(): void {
    this.value = kIdentityMatrix;
  }

  /** A view that shows the matrix; it gets the current one at once. Returns the detach. */
  attach(target: HTMLElement): () => void {
    this.targets.add(target);
    target.style.transformOrigin = '0 0';
    target.style.transform = cssTransformOf(this._value);
    return () => void this.targets.delete(target);
  }
}
