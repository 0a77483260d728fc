// Drawing: a small canvas interface that painters draw on (an HTML canvas in the browser, a
// recording canvas in tests), colours as 0xAARRGGBB integers, and the painter contract of a
// custom-painted view: `paint` draws for a size, `shouldRepaint` tells whether a new painter
// draws differently from the one it replaces.
import type { TextPainter } from './text_painter';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const Offset = Object.freeze({
  zero: Object.freeze({ dx: 0, dy: 0 }) as Offset,
  of: (dx: number, dy: number): Offset => ({ dx, dy }),
});

export const Size = Object.freeze({
  zero: Object.freeze({ width: 0, height: 0 }) as Size,
  equals: (a: Size, b: Size): boolean => a.width === b.width && a.height === b.height,
});

export type PaintingStyle = 'fill' | 'stroke';

export interface Paint {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly style?: PaintingStyle;
  readonly strokeWidth?: number;
}

/** The colour's alpha byte (0 to 255). */
export function colorAlpha(color: number): number {
  return (color >>> 24) & 0xff;
}

/** The colour with another alpha byte. */
export function colorWithAlpha(color: number, alpha: number): number {
  return (((Math.max(0, Math.min(255, Math.round(alpha))) << 24) | (color & 0xffffff)) >>> 0);
}

/** The colour at `opacity` (0 to 1) of full alpha, rounded to the nearest step. */
export function colorWithOpacity(color: number, opacity: number): number {
  return colorWithAlpha(color, opacity * 255);
}

/** Blends two colours channel by channel: t 0 gives `a`, t 1 gives `b`. */
export function lerpColor(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** A CSS colour text of an 0xAARRGGBB colour. */
export function cssColor(color: number): string {
  const a = colorAlpha(color) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(4))})`;
}

/** What painters draw on. Coordinates are logical pixels of the painted box. */
export interface PaintCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  /** Clockwise on screen for positive radians. */
  rotate(radians: number): void;
  clipRect(rect: Rect): void;
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  drawRRect(rect: Rect, radius: number, paint: Paint): void;
  /** Draws laid-out text with its top-left corner at `offset`. */
  drawParagraph(text: TextPainter, offset: Offset): void;
}

export interface CustomPainter {
  paint(canvas: PaintCanvas, size: Size): void;
  /** Whether this painter draws differently from `oldDelegate`, the painter it replaces. */
  shouldRepaint(oldDelegate: CustomPainter): boolean;
}
