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

type Segment = { kind: 'line'; to: Point } | { kind: 'cubic'; c1: Point; c2: Point; to: Point };

interface Subpath {
  start: Point;
  segments: Segment[];
}

const PATH_TOKENS = /[A-Za-z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

/**
 * Reads path data written with absolute moves, lines, cubic curves and closes ("M", "L", "C",
 * "Z"), the commands the brand art is drawn with; any other command is refused rather than drawn wrong.
 */
function parsePath(pathData: string): Subpath[] {
  const tokens = pathData.match(PATH_TOKENS) ?? [];
  const subpaths: Subpath[] = [];
  let current: Subpath | null = null;
  let pen: Point = { x: 0, y: 0 };
  let command = '';
  let i = 0;
  const number = (): number => {
    const token = tokens[i++];
    const value = token === undefined ? NaN : Number(token);
    if (!Number.isFinite(value)) throw new Error(`path data: a number was expected at token ${i - 1}`);
    return value;
  };
  const point = (): Point => ({ x: number(), y: number() });
  while (i < tokens.length) {
    const token = tokens[i] ?? '';
    if (/[A-Za-z]/.test(token)) {
      command = token;
      i++;
    } else if (command === 'M') {
      // Pairs after a move's first one are lines.
      command = 'L';
    }
    switch (command) {
      case 'M':
        pen = point();
        current = { start: pen, segments: [] };
        subpaths.push(current);
        break;
      case 'L':
        if (!current) throw new Error('path data: a line before any move');
        pen = point();
        current.segments.push({ kind: 'line', to: pen });
        break;
      case 'C': {
        if (!current) throw new Error('path data: a curve before any move');
        const c1 = point();
        const c2 = point();
        pen = point();
        current.segments.push({ kind: 'cubic', c1, c2, to: pen });
        break;
      }
      case 'Z':
      case 'z':
        if (current && (pen.x !== current.start.x || pen.y !== current.start.y)) current.segments.push({ kind: 'line', to: current.start });
        if (current) pen = current.start;
        current = null;
        command = '';
        break;
      default:
        throw new Error(`path data: the command "${command}" is not supported`);
    }
  }
  return subpaths;
}

function cubicPoint(p0: Point, c1: Point, c2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0.x + b * c1.x + c * c2.x + d * p3.x, y: a * p0.y + b * c1.y + c * c2.y + d * p3.y };
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);

/**
 * Parses SVG path data and measures each contour, cutting curves into chords no longer than
 * about `step` units. A curve is sampled by its own parameter, as many times as its control
 * polygon is long (never shorter than the curve), so no chord exceeds the step by much; the
 * lengths are those of the chords themselves, so every point found lies on the drawn polyline.
 * Measuring is plain arithmetic: it runs on the splash's first frame.
 */
export function measureContours(pathData: string, step = 1): ContourMeasure[] {
  const contours: Point[][] = [];
  for (const subpath of parsePath(pathData)) {
    const points: Point[] = [subpath.start];
    let pen = subpath.start;
    for (const segment of subpath.segments) {
      if (segment.kind === 'cubic') {
        const hull = distance(pen, segment.c1) + distance(segment.c1, segment.c2) + distance(segment.c2, segment.to);
        const n = Math.max(1, Math.ceil(hull / step));
        for (let k = 1; k < n; k++) points.push(cubicPoint(pen, segment.c1, segment.c2, segment.to, k / n));
      }
      if (distance(pen, segment.to) > 0 || segment.kind === 'cubic') points.push(segment.to);
      pen = segment.to;
    }
    if (points.length > 1) contours.push(points);
  }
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
