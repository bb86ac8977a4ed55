/*
 * Reads index.html once as text and holds its hand-written svg and theme rules against the values
 * the app itself draws with. One test picks attributes out of the tags and compares them with the
 * brand mark's path and planned tip; the other looks for CSS rules built from the palette. Nothing
 * is rendered, so the exact spelling of a rule counts too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BrandMarkPath } from '../../design/brand/brandMarkPath';
import { planBrandMark } from '../../design/brand/brandMarkPainter';
import { AppPalette, type Argb } from '../../design/theme/palette';

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

function attributes(tag: string): Record<string, string> {
  // Only the first tag of that name is read. A missing tag gives an empty record, so the
  // expectations fail on undefined values.
  const found = new RegExp(`<${tag}\\s([^>]*?)/?>`).exec(html)?.[1] ?? '';
  return Object.fromEntries([...found.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1] ?? '', m[2] ?? '']));
}

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff00ab12 becomes #00ab12.
 */
const hex = (color: Argb) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
/**
 * A missing attribute turns into NaN, which is never below 0.01, so it fails here too.
 */
const near = (text: string | undefined, value: number) => expect(Math.abs(Number(text) - value)).toBeLessThan(0.01);

// index.html draws the splash's first frame by hand; these keep it the picture the splash starts with.
describe("index.html's first frame", () => {
  const mark = BrandMarkPath.instance;

  it('is the mark 132 px wide, whole for reduced motion and as its first dot otherwise', () => {
    const svg = attributes('svg');
    expect(svg.viewBox).toBe(`0 0 ${String(mark.width)} ${String(mark.height)}`);
    near(svg.width, 132);
    near(svg.height, 132 * BrandMarkPath.aspectRatio);
    expect(attributes('path').d).toBe(mark.pathData);
    const tip = planBrandMark({ color: '', start: 0, end: 1e-9, fill: 0, strokeRatio: 0.05, showTip: true }, mark.width).tip;
    const circle = attributes('circle');
    near(circle.cx, tip?.center.x ?? Number.NaN);
    near(circle.cy, tip?.center.y ?? Number.NaN);
    near(circle.r, tip?.radius ?? Number.NaN);
  });

  it.each([
    ['light', AppPalette.light],
    ['dark', AppPalette.dark],
  ] as const)('paints the mark and the background of the %s theme', (theme, palette) => {
    const rules = html.replaceAll(/\s+/g, ' ');
    expect(rules).toContain(`html[data-theme='${theme}'] #first-frame { fill: ${hex(palette.accent)}; }`);
    expect(rules).toContain(`html[data-theme='${theme}'] #root { background: var(--q-background, ${hex(palette.background)}); }`);
  });
});
