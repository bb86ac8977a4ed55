/*
 * Checks the geometry and timing behind the brand drawings as plain numbers, so no canvas is
 * needed. Most checks pass a moment of an animation to a frame function, hand the resulting paint
 * to a planner and compare the planned fill, stroke, dot and scale with values worked out by hand.
 * The outline is read once and shared as data that the checks leave unchanged, with two small
 * helpers that measure it. Plans are in mark units, so anything compared with a pixel box must
 * first be multiplied by the plan's scale. Time is driven by a hand-stepped clock, created afresh
 * in each check that needs one.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_FOCUS, BRAND_FOCUS_RADIUS, BrandMarkPath } from './brandMarkPath';
import {
  brandMarkFrame,
  insetMarkFrame,
  loadingMarkBox,
  loadingMarkFrame,
  loadingPulseOpacity,
  paintOverhang,
  patternMarks,
  planBrandMark,
  planBrandZoom,
} from './brandMarkPainter';
import type { Point } from './contourMeasure';
import { presetAvatarPicture, scanCornerPoints } from './presetAvatars';
import { AnimationController } from '../motion/animationController';
import { intervalValue, easeInOut, easeOut } from '../motion/curves';

const mark = BrandMarkPath.instance;
const outline = mark.contours();

/**
 * Even-odd test: counts the edges crossed by a ray running from p towards larger x, and an odd
 * count means inside.
 */
function inside(p: Point, polygon: readonly Point[]): boolean {
  let result = false;
  // j trails i by one and starts at the last point, so the edge that closes the polygon is tested
  // too.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (!a || !b) continue;
    // The uneven comparison, strict on one side, counts a vertex level with p for one of its two
    // edges instead of both. It also skips horizontal edges, so the division by b.y - a.y never
    // meets zero.
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) result = !result;
  }
  return result;
}

/**
 * Sums the segments within each piece; the gaps between pieces do not count, and no pieces give 0.
 * Because slice(1) shifts the indices by one, piece[i] is the point just before p.
 */
const pieceLength = (pieces: Point[][]) =>
  pieces.reduce((sum, piece) => sum + piece.slice(1).reduce((s, p, i) => s + Math.hypot(p.x - (piece[i]?.x ?? 0), p.y - (piece[i]?.y ?? 0)), 0), 0);

describe('the brand mark outline', () => {
  it('is one closed contour in a 384.82 × 355.02 box with its corner at the origin', () => {
    expect(mark.metrics).toHaveLength(1);
    expect(mark.bounds.left).toBe(0);
    expect(mark.bounds.top).toBe(0);
    expect(mark.width).toBeCloseTo(384.82, 1);
    expect(mark.height).toBeCloseTo(355.02, 1);
    expect(BrandMarkPath.aspectRatio).toBeCloseTo(0.9226, 3);
    const [first] = outline[0] ?? [];
    const last = outline[0]?.at(-1);
    // The contour repeats its first point at the end, so measuring along its points covers the
    // closing edge as well.
    expect(first && last && Math.hypot(first.x - last.x, first.y - last.y)).toBeLessThan(1e-6);
  });

  it('starts at the middle of its right edge and runs downwards first', () => {
    const start = mark.pointAt(0);
    expect(start.x).toBeCloseTo(384.81, 1);
    expect(start.y).toBeCloseTo(177.51, 1);
    const next = mark.pointAt(0.01);
    // Canvas y grows downwards, so a larger y means the trace sets off towards the bottom.
    expect(next.y).toBeGreaterThan(start.y + 5);
    expect(Math.abs(next.x - start.x)).toBeLessThan(next.y - start.y);
  });

  it('holds the whole disc of radius 52 around the zoom focus', () => {
    const polygon = outline[0] ?? [];
    expect(inside(BRAND_FOCUS, polygon)).toBe(true);
    // This measures distances to the outline's points, not to the edges between them; the rim
    // samples below, one every 5 degrees, cover an edge that might cut into the disc.
    const nearest = Math.min(...polygon.map((p) => Math.hypot(p.x - BRAND_FOCUS.x, p.y - BRAND_FOCUS.y)));
    expect(nearest).toBeGreaterThanOrEqual(BRAND_FOCUS_RADIUS);
    for (let k = 0; k < 72; k++) {
      const angle = (k / 72) * Math.PI * 2;
      const p = { x: BRAND_FOCUS.x + BRAND_FOCUS_RADIUS * Math.cos(angle), y: BRAND_FOCUS.y + BRAND_FOCUS_RADIUS * Math.sin(angle) };
      expect(inside(p, polygon)).toBe(true);
    }
  });

  it('measures pieces of itself: whole, half, empty, and points at both ends', () => {
    expect(pieceLength(mark.extract(0, 1))).toBeCloseTo(mark.length, 6);
    expect(pieceLength(mark.extract(0.25, 0.75))).toBeCloseTo(mark.length / 2, 6);
    expect(mark.extract(0.5, 0.5)).toEqual([]);
    const end = mark.pointAt(1);
    const start = mark.pointAt(0);
    expect(Math.hypot(end.x - start.x, end.y - start.y)).toBeLessThan(1e-6);
    // A fraction beyond the end gives the origin instead of being clamped to the last point.
    // planBrandMark therefore asks for a tip position only while end lies strictly between 0 and
    // 1.
    expect(mark.pointAt(1.5)).toEqual({ x: 0, y: 0 });
    const half = mark.extract(0, 0.5)[0] ?? [];
    const tip = mark.pointAt(0.5);
    // The dot is placed with pointAt and the stroke is cut with extract, so the two must agree or
    // the dot would drift off the end of the line.
    expect(half.at(-1)?.x).toBeCloseTo(tip.x, 9);
    expect(half.at(-1)?.y).toBeCloseTo(tip.y, 9);
  });
});

describe('loadingMarkFrame', () => {
  const accent = '#0e7a63';
  const plan = (t: number) => planBrandMark(loadingMarkFrame(accent, t), 64);

  // Both ends of the loop are empty, so the restart shows no jump: at 0 start and end are both 0,
  // and at 1 they are both 1 while the fill has faded out. At 0.7 the fill is 1, which brings the
  // stroke width to 0 and removes the dot with it.
  it.each([
    [0, { stroke: false, tip: false, fill: false }],
    [0.25, { stroke: true, tip: true, fill: false }],
    [0.7, { stroke: false, tip: false, fill: true }],
    [1, { stroke: false, tip: false, fill: false }],
  ])('at t = %s draws %o', (t, shown) => {
    const p = plan(t);
    expect(p.stroke !== null).toBe(shown.stroke);
    expect(p.tip !== null).toBe(shown.tip);
    expect(p.fill !== null).toBe(shown.fill);
  });

  it('traces half the outline by t = 0.25 with the dot on the stroke end, 5 % of the width thick', () => {
    const p = plan(0.25);
    expect(pieceLength(p.stroke?.pieces ?? [])).toBeCloseTo(mark.length / 2, 6);
    expect(p.stroke?.width).toBeCloseTo(mark.width * 0.05, 9);
    expect(p.tip?.radius).toBeCloseTo(0.95 * mark.width * 0.05, 9);
    const end = p.stroke?.pieces.at(-1)?.at(-1);
    expect(p.tip?.center.x).toBeCloseTo(end?.x ?? NaN, 9);
    expect(p.scale).toBeCloseTo(64 / mark.width, 12);
  });

  // The fill is a rise multiplied by a fall. At 0.55 the rise is (0.55 - 0.46) / 0.16 = 0.5625
  // before easing and the fall has not begun; at 0.79 the rise is complete and the linear fall is
  // at (0.79 - 0.74) / 0.1 = 0.5.
  it.each([
    [0.1, 0, intervalValue(0.1, 0, 0.5, easeInOut), 0],
    [0.55, 0, 1, easeOut(0.5625)],
    [0.79, intervalValue(0.79, 0.78, 1, easeInOut), 1, 1 - 0.5],
    [0.9, intervalValue(0.9, 0.78, 1, easeInOut), 1, 0],
  ])('at t = %s: start %s, end %s, fill %s', (t, start, end, fill) => {
    const frame = loadingMarkFrame(accent, t);
    expect(frame.start).toBeCloseTo(start, 6);
    expect(frame.end).toBeCloseTo(end, 6);
    expect(frame.fill).toBeCloseTo(fill, 6);
  });

  it('never draws the tip once erasing has begun, nor any stroke on the solid mark', () => {
    // The loop itself has start at 0 when t is 0.3, so start is overridden here; the dot needs
    // start to be exactly 0.
    const erasing = planBrandMark({ ...loadingMarkFrame(accent, 0.3), start: 0.1 }, 64);
    expect(erasing.stroke).not.toBeNull();
    expect(erasing.tip).toBeNull();
    const solid = planBrandMark({ ...loadingMarkFrame(accent, 0.3), fill: 1 }, 64);
    expect(solid.stroke).toBeNull();
    expect(solid.tip).toBeNull();
  });

  it('pulses between 0.45 and 1 when motion is reduced', () => {
    expect(loadingPulseOpacity(0)).toBeCloseTo(0.45, 9);
    expect(loadingPulseOpacity(1)).toBeCloseTo(1, 9);
    // Halfway, the easing gives 0.5, hence 0.45 + 0.55 × 0.5 = 0.725.
    expect(loadingPulseOpacity(0.5)).toBeCloseTo(0.725, 6);
  });

  it('shows the still mark solid at progress 1', () => {
    const p = planBrandMark(brandMarkFrame('#fff', 1), 24);
    expect(p.fill?.alpha).toBe(1);
    expect(p.stroke).toBeNull();
  });
});

describe('the loading mark in its box', () => {
  /** The pixels the loop paints at t in a box of the size: every stroke with its width, the dot with its radius. */
  function paintedBounds(size: number, t: number) {
    const frame = loadingMarkBox(size);
    // Planned at the inset frame's width, not the box's, because that is the width LoadingMark
    // paints with.
    const plan = planBrandMark(loadingMarkFrame('#000', t), frame.width);
    const reach: { x: number; y: number; r: number }[] = [];
    // Half the stroke lies on each side of its centre line, so each point reaches out by half the
    // width.
    for (const piece of plan.stroke?.pieces ?? []) for (const p of piece) reach.push({ ...p, r: (plan.stroke?.width ?? 0) / 2 });
    if (plan.tip) reach.push({ ...plan.tip.center, r: plan.tip.radius });
    if (plan.fill) for (const p of outline[0] ?? []) reach.push({ ...p, r: 0 });
    // Reach is in mark units, so it is scaled first and then shifted by the frame's corner, which
    // is already in pixels.
    const toBox = ({ x, y, r }: { x: number; y: number; r: number }) => ({
      left: frame.x + (x - r) * plan.scale,
      right: frame.x + (x + r) * plan.scale,
      top: frame.y + (y - r) * plan.scale,
      bottom: frame.y + (y + r) * plan.scale,
    });
    const boxes = reach.map(toBox);
    return {
      left: Math.min(...boxes.map((b) => b.left)),
      right: Math.max(...boxes.map((b) => b.right)),
      top: Math.min(...boxes.map((b) => b.top)),
      bottom: Math.max(...boxes.map((b) => b.bottom)),
    };
  }

  // Every size a screen uses; the loop's early frames put the dot on the middle of the right edge.
  it.each([64, 48, 44, 40])('keeps every stroke and dot of the whole loop inside a %i-px box', (size) => {
    // Samples t from 0.01 to 0.99; at 0 and 1 nothing is painted, so there would be no bounds to
    // measure.
    const frames = Array.from({ length: 99 }, (_, i) => paintedBounds(size, (i + 1) / 100));
    const left = Math.min(...frames.map((b) => b.left));
    const top = Math.min(...frames.map((b) => b.top));
    const right = Math.max(...frames.map((b) => b.right));
    const bottom = Math.max(...frames.map((b) => b.bottom));
    expect(left).toBeGreaterThanOrEqual(-1e-9);
    expect(top).toBeGreaterThanOrEqual(-1e-9);
    expect(right).toBeLessThanOrEqual(size + 1e-9);
    expect(bottom).toBeLessThanOrEqual(size * BrandMarkPath.aspectRatio + 1e-9);
  });

  it('draws the mark as large as the box holds it with room for the dot, and centred', () => {
    const overhang = paintOverhang(loadingMarkFrame('#000', 0));
    // The dot's radius, about 18.3 units, exceeds half the stroke, about 9.6, so it sets the
    // margin.
    expect(overhang).toBeCloseTo(0.95 * 0.05 * mark.width, 9);
    const frame = insetMarkFrame(64, 64 * BrandMarkPath.aspectRatio, overhang);
    const scale = frame.width / mark.width;
    // Height is the tighter fit: at 64 pixels wide the scale is about 0.1508 by height against
    // 0.1519 by width. The dot's margin thus touches top and bottom exactly, while about 0.23
    // pixels remain at each side.
    expect(frame.y - overhang * scale).toBeCloseTo(0, 9);
    expect(frame.y + (mark.height + overhang) * scale).toBeCloseTo(64 * BrandMarkPath.aspectRatio, 9);
    expect(frame.x + frame.width / 2).toBeCloseTo(32, 9);
    expect(frame.x - overhang * scale).toBeGreaterThan(0);
    expect(loadingMarkBox(64)).toEqual(frame);
  });
});

describe('planBrandZoom', () => {
  const colors = { flood: '#0e7a63', mark: '#ffffff' };

  // Both limits belong to the outer cases: 0 still paints nothing, and 0.86 is already the flood.
  it.each([
    [0, 'nothing'],
    [-1, 'nothing'],
    [0.86, 'flood'],
    [1, 'flood'],
    [0.5, 'mark'],
  ])('at a = %s paints %s', (a, kind) => {
    expect(planBrandZoom(a, 390, 844, colors).kind).toBe(kind);
  });

  it('starts with the mark 132 wide and centred, and ends with the focus disc over the whole box', () => {
    // Taken just inside the range, since a = 0 itself has no mark to measure. The zoom factor is
    // then practically 1, leaving the base scale of 132 / 384.82.
    const first = planBrandZoom(1e-9, 390, 844, colors);
    if (first.kind !== 'mark') throw new Error('expected the mark');
    expect(first.scale * mark.width).toBeCloseTo(132, 3);
    const left = first.translate.x;
    const top = first.translate.y;
    expect(left + (mark.width * first.scale) / 2).toBeCloseTo(195, 3);
    expect(top + (mark.height * first.scale) / 2).toBeCloseTo(422, 3);

    const last = planBrandZoom(0.86 - 1e-9, 390, 844, colors);
    if (last.kind !== 'mark') throw new Error('expected the mark');
    expect(last.focusOnScreen.x).toBeCloseTo(195, 3);
    expect(last.focusOnScreen.y).toBeCloseTo(422, 3);
    const discOnScreen = BRAND_FOCUS_RADIUS * last.scale;
    // Half the box's diagonal is about 464.9 pixels, so the disc must reach about 474.2 with its 2
    // % margin. The small allowance is for a stopping just short of 0.86.
    expect(discOnScreen).toBeGreaterThanOrEqual(Math.hypot(195, 422) * 1.02 - 1e-3);
    // The fill is in the flood colour and complete by now, so a box covered by the disc already
    // looks like the flat flood that follows.
    expect(last.paint.fill).toBe(1);
  });
});

describe('patternMarks', () => {
  it('covers a 100 × 100 box with columns 0 … 2 and rows −1 … 3, filled in even columns', () => {
    const marks = patternMarks(100, 100);
    // Three columns of five rows: 100 / 72 rounds up to 2, so columns run 0 to 2 and rows -1 to 3.
    // Columns 0 and 2 are the filled ones.
    expect(marks).toHaveLength(15);
    expect(marks.filter((m) => m.filled)).toHaveLength(10);
    expect(marks[0]?.x).toBeCloseTo(23.76, 6);
    const oddColumn = marks.filter((m) => !m.filled);
    // Marks are listed column by column from row -1, so index 1 is row 0 in both lists; the odd
    // column sits half a 72-pixel cell lower.
    expect((oddColumn[1]?.y ?? 0) - (marks[1]?.y ?? 0)).toBeCloseTo(36, 6);
  });
});

describe('preset avatars', () => {
  // All three leave 3 on division by 12. JavaScript's % would give -9 for the last, so the
  // remainder has to be brought into 0 to 11.
  it.each([3, 15, -9])('pick by the remainder of 12, negative variants too: %i is layout 1 in colour set 2', (variant) => {
    const picture = presetAvatarPicture(variant);
    expect(picture.layout).toBe(1);
    expect([picture.background, ...picture.marks.map((m) => m.color)]).toEqual(['accentDeep', 'accent', 'accentSoft']);
  });

  it('draws variant 10 as layout 3 on the muted surface', () => {
    expect(presetAvatarPicture(10)).toMatchObject({ layout: 3, background: 'surfaceMuted' });
  });
});

describe('scan window corners', () => {
  // The middle point is the box corner where the two arms meet, with y growing downwards: top left
  // is (0, 0) and bottom right is (24, 24).
  it.each([
    [true, true, [[0, 24], [0, 0], [24, 0]]],
    [true, false, [[0, 0], [24, 0], [24, 24]]],
    [false, false, [[0, 24], [24, 24], [24, 0]]],
    [false, true, [[0, 0], [0, 24], [24, 24]]],
  ])('top %s, left %s runs %j', (top, left, points) => {
    expect(scanCornerPoints(top, left, 24)).toEqual(points);
  });
});

describe('AnimationController', () => {
  function clock() {
    let now = 0;
    // There is a single slot, so a newer request replaces the one waiting, even when it comes from
    // another controller on the same clock.
    let queued: ((t: number) => void) | null = null;
    return {
      frames: { now: () => now, request: (cb: (t: number) => void) => ((queued = cb), 1), cancel: () => (queued = null) },
      step(ms: number) {
        now += ms;
        const cb = queued;
        // Emptied before the call, because the callback may queue the next frame, which clearing
        // afterwards would lose.
        queued = null;
        cb?.(now);
      },
    };
  }

  it('loops forward, or back and forth, until stopped', () => {
    const c = clock();
    const loop = new AnimationController(1200, c.frames);
    loop.repeat();
    c.step(600);
    expect(loop.value).toBeCloseTo(0.5, 9);
    c.step(900);
    // 1500 ms in all is 1.25 rounds of 1200, which leaves 0.25 of the second round.
    expect(loop.value).toBeCloseTo(0.25, 9);
    const pulse = new AnimationController(1800, c.frames);
    pulse.repeat({ reverse: true });
    c.step(2700);
    // 2700 ms is 1.5 passes of 1800, so the value is halfway back down.
    expect(pulse.value).toBeCloseTo(0.5, 9);
    pulse.stop();
    c.step(100);
    expect(pulse.value).toBeCloseTo(0.5, 9);
  });

  it('runs forward to 1 and resolves there', async () => {
    const c = clock();
    const tween = new AnimationController(200, c.frames);
    const done = tween.forward();
    c.step(100);
    expect(tween.value).toBeCloseTo(0.5, 9);
    // This brings the total to 250 ms, past the 200 ms duration, and the value must still end at
    // exactly 1.
    c.step(150);
    await done;
    expect(tween.value).toBe(1);
    expect(tween.isAnimating).toBe(false);
  });
});
