import { svgPathProperties } from 'svg-path-properties';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One contour of a path flattened into a fine polyline with its running lengths. Drawing a piece
 * of the outline and finding a point on it both read this one polyline, so the tip of a traced
 * stroke always sits exactly on the stroke's end.
 */
export class ContourMeasure {
  readonly length: number;

  constructor(
    private readonly xs: Float64Array,
    private readonly ys: Float64Array,
    private readonly at: Float64Array,
  ) {
    this.length = at[at.length - 1] ?? 0;
  }

  get pointCount(): number {
    return this.xs.length;
  }

  /** The point at a distance along the contour; null outside 0 … length. */
  pointAt(distance: number): Point | null {
    if (!(distance >= 0) || distance > this.length || this.xs.length === 0) return null;
    const i = this.indexAt(distance);
    return this.lerp(i, distance);
  }

  /** The polyline from one distance to another (clamped); empty when the piece has no length. */
  segment(from: number, to: number): Point[] {
    const a = Math.max(0, from);
    const b = Math.min(this.length, to);
    if (!(b > a)) return [];
    const first = this.indexAt(a);
    const last = this.indexAt(b);
    const points: Point[] = [this.lerp(first, a)];
    for (let i = first + 1; i <= last; i++) points.push({ x: this.xs[i] ?? 0, y: this.ys[i] ?? 0 });
    points.push(this.lerp(last, b));
    return points;
  }

  /** The same contour moved by (dx, dy). */
  translated(dx: number, dy: number): ContourMeasure {
    return new ContourMeasure(this.xs.map((x) => x + dx), this.ys.map((y) => y + dy), this.at);
  }

  /** Every vertex, for filling the whole contour. */
  vertices(): Point[] {
    const points: Point[] = [];
    for (let i = 0; i < this.xs.length; i++) points.push({ x: this.xs[i] ?? 0, y: this.ys[i] ?? 0 });
    return points;
  }

  /** Index i of the polyline edge [i, i + 1] that holds the distance. */
  private indexAt(distance: number): number {
    let lo = 0;
    let hi = this.at.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if ((this.at[mid] ?? 0) <= distance) lo = mid;
      else hi = mid;
    }
    return Math.min(lo, Math.max(0, this.at.length - 2));
  }

  private lerp(i: number, distance: number): Point {
    const d0 = this.at[i] ?? 0;
    const d1 = this.at[i + 1] ?? d0;
    const u = d1 > d0 ? (distance - d0) / (d1 - d0) : 0;
    const x0 = this.xs[i] ?? 0;
    const y0 = this.ys[i] ?? 0;
    return { x: x0 + ((this.xs[i + 1] ?? x0) - x0) * u, y: y0 + ((this.ys[i + 1] ?? y0) - y0) * u };
  }
}

/**
 * Parses SVG path data and measures each contour (a new contour begins where a segment does not
 * start at the previous one's end), sampling curves every `step` units.
 */
export function measureContours(pathData: string, step = 1): ContourMeasure[] {
  const parts = new svgPathProperties(pathData).getParts();
  const contours: Point[][] = [];
  let current: Point[] = [];
  for (const part of parts) {
    const last = current[current.length - 1];
    if (!last || Math.hypot(last.x - part.start.x, last.y - part.start.y) > 1e-6) {
      if (current.length > 1) contours.push(current);
      current = [part.start];
    }
    if (part.length <= 0) continue;
    const n = Math.max(1, Math.ceil(part.length / step));
    for (let k = 1; k < n; k++) current.push(part.getPointAtLength((part.length * k) / n));
    current.push(part.end);
  }
  if (current.length > 1) contours.push(current);
  return contours.map((points) => {
    const xs = new Float64Array(points.length);
    const ys = new Float64Array(points.length);
    const at = new Float64Array(points.length);
    points.forEach((p, i) => {
      xs[i] = p.x;
      ys[i] = p.y;
      if (i > 0) at[i] = (at[i - 1] ?? 0) + Math.hypot(p.x - (xs[i - 1] ?? 0), p.y - (ys[i - 1] ?? 0));
    });
    return new ContourMeasure(xs, ys, at);
  });
}

/** The box around every contour. */
export function boundsOf(contours: readonly ContourMeasure[]): { left: number; top: number; right: number; bottom: number } {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const contour of contours) {
    for (const p of contour.vertices()) {
      left = Math.min(left, p.x);
      top = Math.min(top, p.y);
      right = Math.max(right, p.x);
      bottom = Math.max(bottom, p.y);
    }
  }
  return { left, top, right, bottom };
}
