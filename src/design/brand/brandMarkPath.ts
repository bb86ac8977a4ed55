import { boundsOf, measureContours, type ContourMeasure, type Point } from './contourMeasure';

/**
 * The brand mark: one closed outline, a rounded speech bubble whose tail at the lower end side
 * reads as the "Q" of the name. It starts at the middle of its right edge and runs downwards, so
 * the loading trace begins on the tail side; the tail's root is solid enough to hold the zoom's
 * focus disc.
 */
export const BRAND_MARK_PATH_DATA =
  'M384.82 177.51C384.82 242 378 300 366 355.02C316 355.02 250 355.02 188 332' +
  'C168 334 150 335 134 333C52 321 0 258 0 177.51C0 72 84 0 192.41 0' +
  'C300 0 384.82 72 384.82 177.51Z';

/** The focus of the splash zoom, inside the mark with a disc of 52 units around it. */
export const BRAND_FOCUS: Point = { x: 254, y: 294 };
export const BRAND_FOCUS_RADIUS = 52;

export interface MarkBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The outline parsed and measured once per process; painters only transform and draw it. */
export class BrandMarkPath {
  private static built: BrandMarkPath | null = null;

  static get instance(): BrandMarkPath {
    BrandMarkPath.built ??= new BrandMarkPath(BRAND_MARK_PATH_DATA);
    return BrandMarkPath.built;
  }

  /** H / W: every box that shows the whole mark at width w is w × this high. */
  static get aspectRatio(): number {
    const { height, width } = BrandMarkPath.instance;
    return height / width;
  }

  readonly pathData: string;
  readonly bounds: MarkBounds;
  readonly metrics: readonly ContourMeasure[];
  readonly length: number;
  /** The translation that puts the bounding box's corner at (0, 0), for drawing `pathData`. */
  readonly offset: Point;

  constructor(pathData: string) {
    const raw = measureContours(pathData);
    const box = boundsOf(raw);
    this.pathData = pathData;
    this.offset = { x: -box.left, y: -box.top };
    this.metrics = raw.map((m) => (box.left === 0 && box.top === 0 ? m : m.translated(-box.left, -box.top)));
    this.bounds = { left: 0, top: 0, right: box.right - box.left, bottom: box.bottom - box.top };
    this.length = this.metrics.reduce((sum, m) => sum + m.length, 0);
  }

  get width(): number {
    return this.bounds.right;
  }

  get height(): number {
    return this.bounds.bottom;
  }

  /** The point at the fraction f of the outline's length; (0, 0) past the end. */
  pointAt(f: number): Point {
    let remaining = f * this.length;
    for (const metric of this.metrics) {
      if (metric.length >= remaining) return metric.pointAt(remaining) ?? { x: 0, y: 0 };
      remaining -= metric.length;
    }
    return { x: 0, y: 0 };
  }

  /** The outline between the fractions a and b of its length, as polylines each opened by a move. */
  extract(a: number, b: number): Point[][] {
    const from = a * this.length;
    const to = b * this.length;
    const pieces: Point[][] = [];
    let passed = 0;
    for (const metric of this.metrics) {
      const piece = metric.segment(Math.max(from - passed, 0), Math.min(to - passed, metric.length));
      if (piece.length > 1) pieces.push(piece);
      passed += metric.length;
    }
    return pieces;
  }

  /** Every contour whole, for filling. */
  contours(): Point[][] {
    return this.metrics.map((m) => m.vertices());
  }
}
