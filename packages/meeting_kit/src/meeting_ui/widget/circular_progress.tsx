// The small white progress ring of the chat's file and image messages: the part done in white,
// the rest of the ring in half-transparent white, with a stroke of 2.
import { createElement, type ReactNode } from 'react';

const kStrokeWidth = 2;

/** A `size` by `size` square holding a ring that shows `progress` (0 empty, 1 full). */
export function _buildCircularProgressIndicator(size: number, progress: number): ReactNode {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const radius = (size - kStrokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  const ring = (stroke: string, extra: Record<string, unknown> = {}) =>
    createElement('circle', { cx: centre, cy: centre, r: radius, fill: 'none', stroke, strokeWidth: kStrokeWidth, ...extra });
  return createElement(
    'svg',
    { width: size, height: size, viewBox: `0 0 ${size} ${size}`, role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(clamped * 100) },
    ring('#FFFFFF80'),
    ring('#FFFFFF', {
      strokeDasharray: `${clamped * circumference} ${circumference}`,
      transform: `rotate(-90 ${centre} ${centre})`,
      'data-progress': clamped,
    }),
  );
}
