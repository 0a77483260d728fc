// A paint canvas that records what is drawn, with the transform in effect at each call, so a
// test reads where things landed without a browser.
import type { Offset, Paint, PaintCanvas, Rect } from '../src/painting/canvas';
import type { TextPainter } from '../src/painting/text_painter';

/** An affine transform [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Transform = readonly [number, number, number, number, number, number];

const identity: Transform = [1, 0, 0, 1, 0, 0];

function multiply(m: Transform, n: Transform): Transform {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export type CanvasCall =
  | { op: 'clipRect'; rect: Rect; transform: Transform }
  | { op: 'drawCircle'; center: Offset; radius: number; paint: Paint; transform: Transform }
  | { op: 'drawRRect'; rect: Rect; radius: number; paint: Paint; transform: Transform }
  | { op: 'drawParagraph'; text: TextPainter; offset: Offset; transform: Transform };

export class RecordingCanvas implements PaintCanvas {
  readonly calls: CanvasCall[] = [];
  private transform: Transform = identity;
  private readonly stack: Transform[] = [];

  save(): void {
    this.stack.push(this.transform);
  }

  restore(): void {
    this.transform = this.stack.pop() ?? identity;
  }

  translate(dx: number, dy: number): void {
    this.transform = multiply(this.transform, [1, 0, 0, 1, dx, dy]);
  }

  rotate(radians: number): void {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    this.transform = multiply(this.transform, [cos, sin, -sin, cos, 0, 0]);
  }

  clipRect(rect: Rect): void {
    this.calls.push({ op: 'clipRect', rect, transform: this.transform });
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.calls.push({ op: 'drawCircle', center, radius, paint, transform: this.transform });
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.calls.push({ op: 'drawRRect', rect, radius, paint, transform: this.transform });
  }

  drawParagraph(text: TextPainter, offset: Offset): void {
    this.calls.push({ op: 'drawParagraph', text, offset, transform: this.transform });
  }

  /** Where a point of the call's own coordinates lands on the canvas. */
  static apply(transform: Transform, point: Offset): Offset {
    return { dx: transform[0] * point.dx + transform[2] * point.dy + transform[4], dy: transform[1] * point.dx + transform[3] * point.dy + transform[5] };
  }

  /** The balance of saves and restores (0 when every save was restored). */
  get saveDepth(): number {
    return this.stack.length;
  }

  callsOf<K extends CanvasCall['op']>(op: K): Extract<CanvasCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<CanvasCall, { op: K }> => call.op === op);
  }
}
