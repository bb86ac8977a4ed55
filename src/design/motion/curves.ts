export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * A cubic Bézier timing curve from (0, 0) to (1, 1) through the control points (x1, y1) and
 * (x2, y2): for a time fraction t it finds the curve parameter whose x is t and returns its y.
 */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
}

export const easeIn = cubicCurve(0.42, 0, 1, 1);
export const easeOut = cubicCurve(0, 0, 0.58, 1);
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
export const easeInOutCubic = cubicCurve(0.645, 0.045, 0.355, 1);
export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1);

/** The curve applied to where t stands between begin and end, clamped to 0 … 1. */
export function intervalValue(t: number, begin: number, end: number, curve: Curve = linear): number {
  const span = end - begin;
  const x = span === 0 ? (t >= end ? 1 : 0) : (t - begin) / span;
  return curve(Math.min(1, Math.max(0, x)));
}

/** An oscillating curve that overshoots and settles at 1, like a spring let go (period in t units). */
export function elasticOutCurve(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** A curve as CSS `linear()` stops, for Web Animations that have no such easing of their own. */
export function linearEasing(curve: Curve, steps = 40): string {
  const stops = Array.from({ length: steps + 1 }, (_, i) => curve(i / steps).toFixed(4));
  return `linear(${stops.join(', ')})`;
}
