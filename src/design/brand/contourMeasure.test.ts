/*
 * Checks the flattened contours against an independent path library, a finer cut of the same
 * curves and lengths worked out by hand, then checks that unsupported path data throws.
 */
import { svgPathProperties } from 'svg-path-properties';
import { describe, expect, it } from 'vitest';
import { BRAND_MARK_PATH_DATA } from './brandMarkPath';
import { measureContours } from './contourMeasure';

describe('measureContours', () => {
  it('flattens the brand mark into chords of about one unit, as long as the exact curve', () => {
    const [contour, ...others] = measureContours(BRAND_MARK_PATH_DATA);
    expect(others).toEqual([]);
    const exact = new svgPathProperties(BRAND_MARK_PATH_DATA).getTotalLength();
    expect(Math.abs((contour?.length ?? 0) - exact) / exact).toBeLessThan(1e-4);
    const points = contour?.vertices() ?? [];
    // After the slice, index i in `points` is the vertex before p.
    const chords = points.slice(1).map((p, i) => Math.hypot(p.x - (points[i]?.x ?? 0), p.y - (points[i]?.y ?? 0)));
    // The limit exceeds the step of 1 because equal parameter steps along a curve don't give equal
    // chords.
    expect(Math.max(...chords)).toBeLessThan(1.2);
    // Points along the way agree with a twenty times finer cut of the same curves.
    const fine = measureContours(BRAND_MARK_PATH_DATA, 0.05)[0];
    for (let f = 0; f <= 1; f += 0.05) {
      const ours = contour?.pointAt(f * contour.length);
      const finer = fine?.pointAt(f * fine.length);
      // A missing point becomes NaN, which fails the comparison instead of passing as zero.
      expect(Math.hypot((ours?.x ?? NaN) - (finer?.x ?? NaN), (ours?.y ?? NaN) - (finer?.y ?? NaN))).toBeLessThan(0.01);
    }
  });

  it.each([
    ['two moves: two contours, lines after a move included', 'M0 0 10 0 10 10 Z M20 0 L30 0', [20 + 10 * Math.SQRT2, 10]],
    ['a close that returns from afar adds its line', 'M0 0 L3 0 L3 4 Z', [12]],
  ])('%s', (_, path, lengths) => {
    expect(measureContours(path).map((c) => c.length)).toEqual(lengths.map((l) => expect.closeTo(l, 9) as unknown));
  });

  // In order: an arc, relative commands, a line before any move, and a curve with three of its six
  // numbers.
  it.each(['M0 0 A 5 5 0 0 1 10 0', 'm0 0 l10 0', 'L10 0', 'M0 0 C1 1 2'])('refuses what it cannot draw exactly: %s', (path) => {
    expect(() => measureContours(path)).toThrow();
  });
});
