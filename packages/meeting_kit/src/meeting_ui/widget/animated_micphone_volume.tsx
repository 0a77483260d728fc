// A microphone whose body fills from the bottom with the member's live volume: a quarter per
// level (0 silent, 1 to 4 rising). It listens to the member's volume itself and redraws only
// when the level changes, so volume reports touch nothing else on the page.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';

export const kMicLevelColor = '#59E1A0';

/** The level of a volume: 0 for 0 or less, 1 for 1 to 30, 2 to 70, 3 to 89, 4 above. */
export function micLevelOf(volume: number): number {
  if (volume <= 0) return 0;
  if (volume <= 30) return 1;
  if (volume <= 70) return 2;
  if (volume < 90) return 3;
  return 4;
}

export interface MicRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the microphone's parts go in a `width` × `height` box (pixels; the unit is width / 30). */
export interface MicphoneGeometry {
  /** The capsule and its holder are drawn moved by this (centred, one stroke down). */
  offset: { dx: number; dy: number };
  capsule: MicRect & { radius: number };
  capsuleStrokeWidth: number;
  /** The green part of the capsule (clipped to the capsule), absent at level 0. */
  levelFill: MicRect | null;
  /** The holder under the capsule: the lower half of this circle. */
  arc: { cx: number; cy: number; radius: number; startAngle: number; sweepAngle: number; strokeWidth: number };
  /** The two short lines rising from the arc's ends. */
  arcLines: readonly [{ x: number; y1: number; y2: number }, { x: number; y1: number; y2: number }];
  /** The stand, in the box's own coordinates. */
  stand: { x: number; y1: number; y2: number; strokeWidth: number };
}

/** The microphone's geometry; the painter's drawing, apart from the drawing surface. */
export function micphoneGeometry(width: number, height: number, level: number): MicphoneGeometry {
  const a = width / 30;
  const b = 2 * a;
  const clamped = Math.max(0, Math.min(4, Math.trunc(level)));
  const capsule = { left: 0, top: 0, right: 10 * a, bottom: 18 * a, radius: 5 * a };
  const levelFill = clamped > 0 ? { left: 0, top: 18 * a - (18 * a * clamped) / 4, right: 10 * a, bottom: 18 * a } : null;
  // The square of the capsule grown by 4a whose bottom edge is the grown rectangle's.
  const square = { left: -4 * a, top: 4 * a, right: 14 * a, bottom: 22 * a };
  return {
    offset: { dx: (width - 10 * a) / 2, dy: b },
    capsule,
    capsuleStrokeWidth: 1.6 * a,
    levelFill,
    arc: {
      cx: (square.left + square.right) / 2,
      cy: (square.top + square.bottom) / 2,
      radius: (square.right - square.left) / 2,
      startAngle: 0,
      sweepAngle: Math.PI,
      strokeWidth: b,
    },
    arcLines: [
      { x: -4 * a, y1: 11 * a, y2: 13 * a },
      { x: 14 * a, y1: 11 * a, y2: 13 * a },
    ],
    stand: { x: width / 2, y1: 24 * a, y2: height - b, strokeWidth: b },
  };
}

export interface MicphonePainterProps {
  level: number;
  /** CSS colour of the outline and the body. */
  color: string;
  size: number;
}

/** Whether a painter must draw again: exactly when its level or its colour changed. */
export function micphoneShouldRepaint(old: MicphonePainterProps, next: MicphonePainterProps): boolean {
  return old.level !== next.level || old.color !== next.color;
}

let clipIds = 0;

interface MicphoneOutline {
  viewBox: string;
  /** The body in the icon colour, and the clip of the green share to it. */
  under: ReactNode;
  /** Where the green share is drawn from, and its clip. */
  shareTransform: string;
  shareClip: string;
  /** The capsule's outline, the holder and the stand, drawn over the green share. */
  over: ReactNode;
}

/** The parts of the microphone that are the same at every level. */
function micphoneOutline(size: number, color: string, clipId: string): MicphoneOutline {
  const g = micphoneGeometry(size, size, 0);
  const { capsule: c, arc } = g;
  const capsuleRect = { x: c.left, y: c.top, width: c.right - c.left, height: c.bottom - c.top, rx: c.radius, ry: c.radius };
  const arcStart = { x: arc.cx + arc.radius * Math.cos(arc.startAngle), y: arc.cy + arc.radius * Math.sin(arc.startAngle) };
  const arcEnd = { x: arc.cx + arc.radius * Math.cos(arc.startAngle + arc.sweepAngle), y: arc.cy + arc.radius * Math.sin(arc.startAngle + arc.sweepAngle) };
  const lines = g.arcLines.map((l) => `M ${l.x} ${l.y1} L ${l.x} ${l.y2}`).join(' ');
  const moved = `translate(${g.offset.dx} ${g.offset.dy})`;
  return {
    viewBox: `0 0 ${size} ${size}`,
    // The share is drawn upside down about the capsule's middle, which leaves the capsule (and so
    // its clip) as it is, so that it rises from the capsule's bottom with only its height changing.
    shareTransform: `${moved} matrix(1 0 0 -1 0 ${c.top + c.bottom})`,
    shareClip: `url(#${clipId})`,
    under: (
      <g transform={moved}>
        <rect {...capsuleRect} fill={color} />
        <defs>
          <clipPath id={clipId}>
            <rect {...capsuleRect} />
          </clipPath>
        </defs>
      </g>
    ),
    over: (
      <>
        <g transform={moved}>
          <rect {...capsuleRect} fill="none" stroke={color} strokeWidth={g.capsuleStrokeWidth} />
          <path
            d={`M ${arcStart.x} ${arcStart.y} A ${arc.radius} ${arc.radius} 0 0 1 ${arcEnd.x} ${arcEnd.y} ${lines}`}
            fill="none"
            stroke={color}
            strokeWidth={arc.strokeWidth}
            strokeLinecap="round"
          />
        </g>
        <line x1={g.stand.x} y1={g.stand.y1} x2={g.stand.x} y2={g.stand.y2} stroke={color} strokeWidth={g.stand.strokeWidth} strokeLinecap="round" />
      </>
    ),
  };
}

/** The microphone's elements at `level`, for the component that holds the level. */
function useMicphoneDrawing(level: number, color: string, size: number): ReactNode {
  const [clipId] = useState(() => `qv-mic-clip-${++clipIds}`);
  // The same elements from one level to the next, in groups beside the green share rather than
  // around it, so that React leaves them and their DOM alone and a level change goes only through
  // the svg and the share; the share stays in place too (at level 0 with no height, which SVG does
  // not draw).
  const outline = useMemo(() => micphoneOutline(size, color, clipId), [size, color, clipId]);
  const { capsule: c, levelFill } = micphoneGeometry(size, size, level);
  const fill = levelFill ?? { ...c, top: c.bottom };
  return (
    <svg width={size} height={size} viewBox={outline.viewBox} aria-hidden data-level={level} data-testid="micphoneVolume">
      {outline.under}
      <rect
        transform={outline.shareTransform}
        x={fill.left}
        y={c.top + c.bottom - fill.bottom}
        width={fill.right - fill.left}
        height={fill.bottom - fill.top}
        fill={kMicLevelColor}
        clipPath={outline.shareClip}
        data-testid={levelFill ? 'micphoneLevel' : undefined}
      />
      {outline.over}
    </svg>
  );
}

function MicphoneDrawing(props: MicphonePainterProps): ReactNode {
  return useMicphoneDrawing(props.level, props.color, props.size);
}

/** The microphone at one level, drawn again only when `micphoneShouldRepaint` says so. */
export const MicphonePainter = memo(MicphoneDrawing, (old, next) => old.size === next.size && !micphoneShouldRepaint(old, next));

/** The microphone drawn in a box of `size` (the members page draws it from a level it holds). */
export const MicphoneGlyph = MicphonePainter;

export interface AnimatedMicphoneVolumeProps {
  volume: ValueListenable<number>;
  /** CSS colour of the microphone. */
  color: string;
  size: number;
}

/** The member's microphone at its live level: one listener on the volume, a new level per change. */
export function AnimatedMicphoneVolume(props: AnimatedMicphoneVolumeProps): ReactNode {
  const { volume } = props;
  const [level, setLevel] = useState(() => micLevelOf(volume.value));
  const shown = useRef(level);
  shown.current = level;
  useEffect(() => {
    const listener = () => {
      const next = micLevelOf(volume.value);
      if (next !== shown.current) {
        shown.current = next;
        setLevel(next);
      }
    };
    listener();
    volume.addListener(listener);
    return () => volume.removeListener(listener);
  }, [volume]);
  // Drawn by this component itself: one component per indicator for React to go through.
  return useMicphoneDrawing(level, props.color, props.size);
}
