/*
 * Checks the icon modules from stored path data to rendered markup, and the choice of an icon from
 * a product name. Glyph tests turn path data into points through samplePoints and judge where the
 * strokes lie, so the same drawing may be written differently and still pass. The component tests
 * render AppIcon and read its SVG attributes instead.
 */
import { render } from '@testing-library/react';
import { svgPathProperties } from 'svg-path-properties';
import { describe, expect, it } from 'vitest';
import { AppIcon } from './AppIcon';
import { appIconKeys, appIconPaths, iconPathFor, type AppIconKey } from './appIconPaths';
import { iconNodeToPathData } from './iconNode';
import { iconKeyForProduct } from './productIcons';
import { toolkitIconPaths } from './toolkitIcons';

/** Every point of a path sampled along its length, to check where a glyph lies. */
function samplePoints(d: string, step = 0.25): { x: number; y: number }[] {
  const path = new svgPathProperties(d);
  const points: { x: number; y: number }[] = [];
  for (const part of path.getParts()) {
    for (let s = 0; s <= part.length; s += step) points.push(part.getPointAtLength(s));
    // Steps rarely land on a part's exact end, so it is added separately: a part 0.9 long gives
    // samples at 0, 0.25, 0.5 and 0.75, then its end.
    points.push(part.end);
  }
  return points;
}

describe('line icon table', () => {
  it('holds the 49 keys in table order', () => {
    expect(appIconKeys).toHaveLength(49);
    expect(appIconKeys.slice(0, 3)).toEqual(['home', 'warranty', 'plus']);
    expect(appIconKeys.slice(24, 28)).toEqual(['qr', 'chev', 'back', 'close']);
    expect(appIconKeys.at(-1)).toBe('sofa');
  });

  it.each(appIconKeys)('"%s" has a drawing that stays on the 24-unit grid', (key) => {
    const points = samplePoints(appIconPaths[key]);
    // Needed besides the bounds: with no points Math.min gives Infinity and Math.max gives
    // -Infinity, and all four limits would pass.
    expect(points.length).toBeGreaterThan(1);
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(24);
    expect(Math.max(...ys)).toBeLessThanOrEqual(24);
  });

  it('points "chev" left and "back" right, whatever the page direction', () => {
    const tipX = (key: AppIconKey) => {
      const points = samplePoints(appIconPaths[key]);
      const xs = points.map((p) => p.x);
      // The tip is the vertex at mid height; the two arm ends are at the top and the bottom.
      const mid = points.reduce((best, p) => (Math.abs(p.y - 12) < Math.abs(best.y - 12) ? p : best));
      return { tip: mid.x, min: Math.min(...xs), max: Math.max(...xs) };
    };
    const chev = tipX('chev');
    expect(chev.tip).toBeCloseTo(chev.min, 1);
    const back = tipX('back');
    expect(back.tip).toBeCloseTo(back.max, 1);
  });

  it('gives a key its drawing and any other name, inherited ones too, an empty drawing', () => {
    expect(iconPathFor('bell')).toBe(appIconPaths.bell);
    expect(iconPathFor('no-such-icon')).toBe('');
    // Plain objects inherit toString, so a bare lookup would return a function; the own-property
    // test in isAppIconKey prevents that.
    expect(iconPathFor('toString')).toBe('');
  });

  it.each(Object.entries(toolkitIconPaths))('the general-purpose icon "%s" has a drawing', (_key, d) => {
    expect(samplePoints(d).length).toBeGreaterThan(1);
  });
});

describe('iconNodeToPathData', () => {
  it.each([
    ['circle', [['circle', { cx: 12, cy: 12, r: 10 }]], { x: 2, y: 12 }, { x: 22, y: 12 }],
    ['line', [['line', { x1: 3, y1: 4, x2: 20, y2: 4 }]], { x: 3, y: 4 }, { x: 20, y: 4 }],
    ['polyline', [['polyline', { points: '4 4 12 12 20 4' }]], { x: 4, y: 4 }, { x: 20, y: 4 }],
    ['relative move after another shape', [['path', { d: 'M2 2h4z' }], ['path', { d: 'm9 12 2 2' }]], { x: 9, y: 12 }, { x: 11, y: 14 }],
    ['rounded rect', [['rect', { x: 2, y: 4, width: 20, height: 16, rx: 2 }]], { x: 2, y: 6 }, { x: 22, y: 18 }],
  ] as const)('draws a %s over the same points', (_name, node, a, b) => {
    const points = samplePoints(iconNodeToPathData(node));
    // Samples can lie 0.25 apart while the tolerance is 0.05, so the expected points have to be
    // ends of segments, such as (22, 18), where the rounded rect's right side meets its corner
    // arc.
    const near = (p: { x: number; y: number }) => points.some((q) => Math.hypot(q.x - p.x, q.y - p.y) < 0.05);
    // In the relative-move case this is the telling point: z returns to (2, 2), so an unanchored
    // m9 12 would start at (11, 14), which is already the second expected point.
    expect(near(a)).toBe(true);
    expect(near(b)).toBe(true);
  });
});

describe('AppIcon', () => {
  it('strokes the glyph scaled to its box: "chev" at 17 is 1.8 grid units wide, round ends, no fill', () => {
    const { container } = render(<AppIcon name="chev" size={17} color="#123456" />);
    const svg = container.querySelector('svg');
    const path = container.querySelector('path');
    expect(svg?.getAttribute('width')).toBe('17');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    // The attribute stays in grid units and the viewBox scales it: at size 17 the line shows 1.8 ×
    // 17 / 24 = 1.275 pixels wide.
    expect(path?.getAttribute('stroke-width')).toBe('1.8');
    expect(path?.getAttribute('fill')).toBe('none');
    expect(path?.getAttribute('stroke-linecap')).toBe('round');
    expect(path?.getAttribute('stroke-linejoin')).toBe('round');
    expect(path?.getAttribute('stroke')).toBe('#123456');
  });

  it('keeps its box but draws nothing for a key outside the table', () => {
    const { container } = render(<AppIcon name={'nope' as AppIconKey} size={24} />);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('24');
    expect(container.querySelector('path')).toBeNull();
  });
});

// Keywords match as substrings of the lower-cased name, in table order. "Sony headphones" gives
// phone because that entry is tried before headphones and its keyword occurs inside the word.
// "Samsung Galaxy S24" falls back to warranty, as that keyword is listed in Arabic only.
describe('iconKeyForProduct', () => {
  it.each([
    ['Samsung Galaxy S24', 'warranty'],
    ['سامسونج جالكسي S24', 'phone'],
    ['ماكينة قهوة', 'laptop'],
    ['Sony headphones', 'phone'],
    ['IPHONE 15', 'phone'],
    ['Washer-Dryer', 'washer'],
    ['غسالة ملابس', 'washer'],
    ['شاشة 55 بوصة', 'tv'],
    ['مكيّف سبليت', 'ac'],
    ['طقم كنب', 'sofa'],
    ['ساعة ذكية', 'watch'],
    ['بطارية سيارة', 'car'],
    ['', 'warranty'],
    ['طاولة', 'warranty'],
  ])('%s → %s', (name, key) => {
    expect(iconKeyForProduct(name)).toBe(key);
  });
});
