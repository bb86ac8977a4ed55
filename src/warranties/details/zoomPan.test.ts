/*
 * Checks the viewer's zoom and pan arithmetic on plain objects, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { confine, panBy, unzoomed, zoomAbout } from './zoomPan';

/**
 * At 2× the picture measures 600 × 800 here, so x may run from -300 to 0 and y from -400 to 0.
 */
const box = { width: 300, height: 400 };

describe('the invoice viewer’s zoom', () => {
  it.each([
    ['pinched far out stays at 1×', 0.1, 1],
    ['pinched far in stops at 5×', 40, 5],
    ['a pinch of 3× is 3×', 3, 3],
  ])('%s', (_, factor, scale) => {
    expect(zoomAbout(unzoomed, factor, { x: 150, y: 200 }, box).scale).toBe(scale);
  });

  it('keeps the pinched point under the fingers', () => {
    // x is 100 - 100 * 2 = -100 and y is 120 - 120 * 2 = -120, both inside the limits, so confine
    // leaves them alone.
    const zoomed = zoomAbout(unzoomed, 2, { x: 100, y: 120 }, box);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: -120 });
    // The picture's point under (100, 120) before is still drawn there.
    expect([100 * zoomed.scale + zoomed.x, 120 * zoomed.scale + zoomed.y]).toEqual([100, 120]);
  });

  it('pans only as far as the picture’s edges, and not at all at 1×', () => {
    expect(panBy(unzoomed, 50, -30, box)).toEqual(unzoomed);
    const zoomed = zoomAbout(unzoomed, 2, { x: 0, y: 0 }, box);
    expect(panBy(zoomed, -1000, -1000, box)).toEqual({ scale: 2, x: -300, y: -400 });
    expect(panBy(zoomed, 1000, 1000, box)).toEqual({ scale: 2, x: 0, y: 0 });
  });

  it('zooming back out brings a shifted picture back into its box', () => {
    // Scale 0.5 is raised to 1, where both shifts have only 0 left as their range.
    expect(confine({ scale: 0.5, x: -90, y: 40 }, box)).toEqual(unzoomed);
  });
});
