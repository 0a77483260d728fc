// Curves: maps of a run's linear progress t (0 to 1) to the progress of its value, each with
// f(0) = 0 and f(1) = 1. The cubic ones are CSS-style cubic Béziers from (0, 0) to (1, 1)
// through two control points, solved for x by Newton steps with a bisection fallback; the sine
// ones are the exact sine forms.
// `CurvedAnimation` shows another animation through a curve (and, while it runs backwards,
// through `reverseCurve` when one is given).

import { AnimationStatus, type Animation, type AnimationStatusListener, type Curve } from './animation_controller';

/** A cubic Bézier curve with the control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  const slope = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) + 6 * (p2 - p1) * (1 - m) * m + 3 * (1 - p2) * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let m = t;
    for (let i = 0; i < 8; i++) {
      const error = at(a, c, m) - t;
      if (Math.abs(error) < 1e-7) return at(b, d, m);
      const s = slope(a, c, m);
      if (Math.abs(s) < 1e-6) break;
      m -= error / s;
    }
    let low = 0;
    let high = 1;
    m = t;
    for (let i = 0; i < 60; i++) {
      const x = at(a, c, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = m;
      else high = m;
      m = (low + high) / 2;
    }
    return at(b, d, m);
  };
}

/** Runs `curve` backwards in time: 1 - curve(1 - t). */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

/** Stays at 0 until `begin`, then runs `curve` over [begin, end], then stays at 1. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInSine: ((t) => (t >= 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2))) as Curve,
  easeOutSine: ((t) => Math.sin((t * Math.PI) / 2)) as Curve,
  easeInOutSine: ((t) => (1 - Math.cos(t * Math.PI)) / 2) as Curve,
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
} as const;

/** `parent` seen through a curve; listeners and status are the parent's. */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    readonly curve: Curve,
    readonly reverseCurve: Curve | null = null,
  ) {}

  get value(): number {
    const t = this.parent.value;
    const useReverse = this.reverseCurve !== null && this.parent.status === AnimationStatus.reverse;
    return (useReverse ? this.reverseCurve! : this.curve)(t);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}
