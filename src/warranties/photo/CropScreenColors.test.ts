/*
 * Measures whether the crop screen's text and outlines stand out from the grounds they are drawn
 * on. Each colour string is resolved to channels under a theme's palette, translucent ones are
 * blended onto their ground, and the two luminances give the ratio to compare with the minimum.
 * All pairs run under both themes, so a colour that follows the theme is caught if it fails in
 * either.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, paletteSlots, type PaletteSlot } from '../../design/theme/palette';
import { cssVarName } from '../../design/theme/theme';
import { cropScreenColors } from './CropScreenColors';

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = readonly [number, number, number, number];

/** A colour as the crop screen writes it ("#rrggbb", "rgba(...)" or a theme variable) under one theme. */
function resolve(css: string, palette: AppPalette): Rgba {
  const slot = paletteSlots.find((s: PaletteSlot) => css === `var(${cssVarName(s)})`);
  const text = slot ? palette.css(slot) : css;
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const value = parseInt(hex[1] ?? '', 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(text);
  // An unknown notation fails the test instead of being measured as some wrong colour.
  if (!rgba) throw new Error(`unreadable colour ${css}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

/** The colour laid over an opaque ground. */
function over([r, g, b, a]: Rgba, [gr, gg, gb]: Rgba): Rgba {
  // White at alpha 0.4 over black gives 255 × 0.4 = 102 in each channel.
  return [r * a + gr * (1 - a), g * a + gg * (1 - a), b * a + gb * (1 - a), 1];
}

// Relative luminance and contrast ratio as WCAG 2 defines them.
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(foreground: string, background: string, palette: AppPalette): number {
  const ground = resolve(background, palette);
  // The ground's own alpha is ignored, so it has to be opaque. Sorting puts the larger luminance
  // on top whichever colour is lighter: white on black gives 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(over(resolve(foreground, palette), ground)), luminance(ground)].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

const c = cropScreenColors;

describe.each([
  ['light', AppPalette.light],
  ['dark', AppPalette.dark],
])('crop screen colours in the %s theme', (_, palette) => {
  // 4.5 is the WCAG AA minimum for normal text, 3 the one for the parts of a control such as an
  // outline.
  it.each([
    ['the "done" label', 4.5, c.done, c.stage],
    ['the title and "cancel"', 4.5, c.text, c.stage],
    ['a chosen ratio preset', 4.5, c.pressedPresetText, c.pressedPresetFill],
    ['a ratio preset', 4.5, c.text, c.stage],
    ['the outline of a ratio preset', 3, c.presetBorder, c.stage],
  ])('%s stands out from its ground at least %s:1', (__, least, foreground, background) => {
    expect(contrast(foreground, background, palette)).toBeGreaterThanOrEqual(least);
  });
});
