import { easeIn, easeInOut, easeInOutCubic, easeOut, intervalValue } from '../motion/curves';
import { BRAND_FOCUS, BRAND_FOCUS_RADIUS, BrandMarkPath } from './brandMarkPath';
import { measureContours, type Point } from './contourMeasure';

/** What one paint of the mark shows. Colours are CSS colours. */
export interface BrandMarkPaint {
  color: string;
  /** The fill's colour; `color` when absent. */
  fillColor?: string;
  /** Fractions of the outline length (0 … 1) between which the stroke is visible. */
  start: number;
  end: number;
  /** 0 … 1: how solid the fill is; the stroke thins away as it grows. */
  fill: number;
  strokeRatio: number;
  showTip: boolean;
}

/** The drawing a paint comes to, in mark units (the canvas is scaled by `scale`). */
export interface MarkPaintPlan {
  scale: number;
  fill: { color: string; alpha: number } | null;
  stroke: { color: string; width: number; pieces: Point[][] } | null;
  tip: { center: Point; radius: number; color: string } | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The dot at the growing end of a traced stroke, as a share of the stroke's width. */
const TIP_RADIUS_RATIO = 0.95;

export function planBrandMark(paint: BrandMarkPaint, width: number): MarkPaintPlan {
  const mark = BrandMarkPath.instance;
  const fill = paint.fill > 0 ? { color: paint.fillColor ?? paint.color, alpha: Math.min(1, paint.fill) } : null;
  const strokeWidth = mark.width * paint.strokeRatio * (1 - paint.fill);
  let stroke: MarkPaintPlan['stroke'] = null;
  let tip: MarkPaintPlan['tip'] = null;
  if (strokeWidth > 0 && paint.end > paint.start) {
    stroke = { color: paint.color, width: strokeWidth, pieces: mark.extract(clamp01(paint.start), clamp01(paint.end)) };
    if (paint.showTip && paint.end > 0 && paint.end < 1 && paint.start === 0) {
      tip = { center: mark.pointAt(paint.end), radius: TIP_RADIUS_RATIO * strokeWidth, color: paint.color };
    }
  }
  return { scale: width / mark.width, fill, stroke, tip };
}

/**
 * How far, in mark units, a paint can reach past the outline: half its widest stroke (before any
 * fill thins it), or the radius of the dot at the stroke's end when it shows one.
 */
export function paintOverhang(paint: Pick<BrandMarkPaint, 'strokeRatio' | 'showTip'>): number {
  const widest = BrandMarkPath.instance.width * paint.strokeRatio;
  return paint.showTip ? TIP_RADIUS_RATIO * widest : widest / 2;
}

/** Where the mark's own box is drawn inside a canvas: its top-left corner and its width, in pixels. */
export interface MarkFrame {
  x: number;
  y: number;
  width: number;
}

/**
 * The mark as large as a w × h box holds it with `overhang` mark units to spare on every side, and
 * centred: a stroke on the outline then keeps its outer half, and the tip dot all of it.
 */
export function insetMarkFrame(w: number, h: number, overhang: number): MarkFrame {
  const mark = BrandMarkPath.instance;
  const scale = Math.max(0, Math.min(w / (mark.width + 2 * overhang), h / (mark.height + 2 * overhang)));
  return { x: (w - mark.width * scale) / 2, y: (h - mark.height * scale) / 2, width: mark.width * scale };
}

/**
 * The loading mark's place in its `size`-wide box. One frame serves every moment of the loop and
 * the reduced-motion pulse, so the mark never shifts; it leaves room for the loop's widest reach.
 */
export function loadingMarkBox(size: number): MarkFrame {
  return insetMarkFrame(size, size * BrandMarkPath.aspectRatio, paintOverhang(loadingMarkFrame('', 0)));
}

let fillPath: Path2D | null = null;

function markFillPath(): Path2D {
  if (!fillPath) {
    const path = new Path2D();
    for (const contour of BrandMarkPath.instance.contours()) traceInto(path, contour, true);
    fillPath = path;
  }
  return fillPath;
}

let patternPath: Path2D | null = null;

/**
 * The outline for the pattern's small marks, cut into chords of 8 mark units: at their 24 px a
 * chord is half a pixel, and the whole pattern (some eighty marks on the splash's first frame)
 * is drawn from a tenth of the vertices.
 */
function patternMarkPath(): Path2D {
  if (!patternPath) {
    const mark = BrandMarkPath.instance;
    const path = new Path2D();
    for (const contour of measureContours(mark.pathData, 8)) traceInto(path, contour.translated(mark.offset.x, mark.offset.y).vertices(), true);
    patternPath = path;
  }
  return patternPath;
}

function traceInto(target: Path2D | CanvasRenderingContext2D, points: readonly Point[], close: boolean): void {
  const [first, ...rest] = points;
  if (!first) return;
  target.moveTo(first.x, first.y);
  for (const p of rest) target.lineTo(p.x, p.y);
  if (close) target.closePath();
}

/** Paints the mark into the canvas at its current origin, `width` pixels wide. */
export function paintBrandMark(ctx: CanvasRenderingContext2D, paint: BrandMarkPaint, width: number): void {
  const plan = planBrandMark(paint, width);
  ctx.save();
  ctx.scale(plan.scale, plan.scale);
  if (plan.fill) {
    ctx.globalAlpha = plan.fill.alpha;
    ctx.fillStyle = plan.fill.color;
    ctx.fill(markFillPath());
    ctx.globalAlpha = 1;
  }
  if (plan.stroke) {
    ctx.strokeStyle = plan.stroke.color;
    ctx.lineWidth = plan.stroke.width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    for (const piece of plan.stroke.pieces) traceInto(ctx, piece, false);
    ctx.stroke();
  }
  if (plan.tip) {
    ctx.fillStyle = plan.tip.color;
    ctx.beginPath();
    ctx.arc(plan.tip.center.x, plan.tip.center.y, plan.tip.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** One frame of the loading loop at progress t: trace, fill, hold, empty, erase. */
export function loadingMarkFrame(color: string, t: number): BrandMarkPaint {
  return {
    color,
    start: intervalValue(t, 0.78, 1.0, easeInOut),
    end: intervalValue(t, 0, 0.5, easeInOut),
    fill: intervalValue(t, 0.46, 0.62, easeOut) * (1 - intervalValue(t, 0.74, 0.84)),
    strokeRatio: 0.05,
    showTip: true,
  };
}

/** The reduced-motion stand-in for the loop: the solid mark, its opacity pulsing 0.45 ↔ 1. */
export function loadingPulseOpacity(v: number): number {
  return 0.45 + 0.55 * easeInOut(clamp01(v));
}

export const solidMark = (color: string): BrandMarkPaint => ({ color, start: 0, end: 1, fill: 1, strokeRatio: 0.05, showTip: false });

/** The still mark at a progress of its drawing (1 in every use: the solid mark). */
export function brandMarkFrame(color: string, progress: number, strokeRatio = 0.05): BrandMarkPaint {
  return {
    color,
    start: 0,
    end: intervalValue(progress, 0, 0.72, easeInOutCubic),
    fill: intervalValue(progress, 0.62, 1, easeOut),
    strokeRatio,
    showTip: true,
  };
}

export type ZoomPlan =
  | { kind: 'nothing' }
  | { kind: 'flood' }
  | { kind: 'mark'; scale: number; translate: Point; paint: BrandMarkPaint; zoom: number; focusOnScreen: Point };

/**
 * The splash's dive into the mark at animation value a, in a w × h box: the mark, first drawn
 * `baseSize` wide and centred, grows around the focus point while the focus slides to the box's
 * centre, until the focus disc covers the box and the flood colour takes over at a = 0.86.
 */
export function planBrandZoom(a: number, w: number, h: number, colors: { flood: string; mark: string }, baseSize = 132): ZoomPlan {
  if (a <= 0) return { kind: 'nothing' };
  if (a >= 0.86) return { kind: 'flood' };
  const mark = BrandMarkPath.instance;
  const l = a / 0.86;
  const k = baseSize / mark.width;
  const centre = { x: w / 2, y: h / 2 };
  const halfDiagonal = Math.hypot(centre.x, centre.y);
  const zoom = Math.pow((halfDiagonal * 1.02) / (BRAND_FOCUS_RADIUS * k), Math.pow(l, 1.8));
  const startPoint = {
    x: centre.x + (BRAND_FOCUS.x - mark.width / 2) * k,
    y: centre.y + (BRAND_FOCUS.y - mark.height / 2) * k,
  };
  const e = easeIn(l);
  const u = { x: startPoint.x + (centre.x - startPoint.x) * e, y: startPoint.y + (centre.y - startPoint.y) * e };
  const scale = k * zoom;
  return {
    kind: 'mark',
    scale,
    zoom,
    focusOnScreen: u,
    translate: { x: u.x - BRAND_FOCUS.x * scale, y: u.y - BRAND_FOCUS.y * scale },
    paint: {
      color: colors.mark,
      fillColor: colors.flood,
      start: 0,
      end: intervalValue(a, 0, 0.5, easeOut),
      fill: intervalValue(a, 0.36, 0.6),
      strokeRatio: 0.05,
      showTip: true,
    },
  };
}

export function paintBrandZoom(ctx: CanvasRenderingContext2D, a: number, w: number, h: number, colors: { flood: string; mark: string }, baseSize = 132): void {
  const plan = planBrandZoom(a, w, h, colors, baseSize);
  if (plan.kind === 'nothing') return;
  if (plan.kind === 'flood') {
    ctx.fillStyle = colors.flood;
    ctx.fillRect(0, 0, w, h);
    return;
  }
  ctx.save();
  ctx.translate(plan.translate.x, plan.translate.y);
  paintBrandMark(ctx, plan.paint, BrandMarkPath.instance.width * plan.scale);
  ctx.restore();
}

export interface PatternMark {
  x: number;
  y: number;
  filled: boolean;
}

export const PATTERN_CELL = 72;
export const PATTERN_MARK_WIDTH = 24.48;

/** Where the small marks of the brand pattern sit in a w × h box (top-left corners). */
export function patternMarks(w: number, h: number): PatternMark[] {
  const markHeight = PATTERN_MARK_WIDTH * BrandMarkPath.aspectRatio;
  const marks: PatternMark[] = [];
  for (let c = 0; c <= Math.ceil(w / PATTERN_CELL); c++) {
    for (let r = -1; r <= Math.ceil(h / PATTERN_CELL) + 1; r++) {
      const odd = c % 2 === 1;
      marks.push({
        x: c * PATTERN_CELL + (PATTERN_CELL - PATTERN_MARK_WIDTH) / 2,
        y: r * PATTERN_CELL + (odd ? PATTERN_CELL / 2 : 0) + (PATTERN_CELL - markHeight) / 2,
        filled: !odd,
      });
    }
  }
  return marks;
}

export function paintBrandPattern(ctx: CanvasRenderingContext2D, w: number, h: number, color: string): void {
  const scale = PATTERN_MARK_WIDTH / BrandMarkPath.instance.width;
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  ctx.lineJoin = 'round';
  for (const mark of patternMarks(w, h)) {
    ctx.save();
    ctx.translate(mark.x, mark.y);
    ctx.scale(scale, scale);
    if (mark.filled) {
      ctx.fill(patternMarkPath());
    } else {
      // One screen pixel after the scale.
      ctx.lineWidth = 1 / scale;
      ctx.stroke(patternMarkPath());
    }
    ctx.restore();
  }
}
