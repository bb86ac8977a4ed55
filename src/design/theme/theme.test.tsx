/*
 * Pins the palette values and the rules built on them: which slots may be equal, how palettes mix,
 * which palette is in force, what the style sheet declares and what each text style yields. Most
 * checks call plain functions; only the hook needs a rendered component.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppPalette, lerpArgb, paletteSlots } from './palette';
import { bodyStyle, captionStyle, displayStyle, emphasisStyle, footnoteStyle, headlineStyle, labelStyle, secondaryStyle, titleStyle, withStyle } from './textStyles';
import { cssVarName, darkTheme, paletteOf, ThemeContext, themeColors, themeStyleSheet, usePalette } from './theme';

describe('the two palettes', () => {
  it('hold 18 slots', () => {
    // The tests run per entry of `paletteSlots`, so a slot dropped from the list would silently
    // lose its tests; the fixed count catches that.
    expect(paletteSlots).toHaveLength(18);
  });

  it.each(paletteSlots)('%s is opaque in both and differs between them unless it is an "on" colour', (slot) => {
    // `>>>` keeps the result unsigned. With `>>` the alpha of 0xfff5f7f8 would come out as -1.
    expect([AppPalette.light[slot] >>> 24, AppPalette.dark[slot] >>> 24]).toEqual([0xff, 0xff]);
    // Comparing with a boolean checks both ways: the two "on" slots must be equal, the others must
    // differ.
    expect(AppPalette.light[slot] === AppPalette.dark[slot]).toBe(slot === 'onAccent' || slot === 'onHeader');
  });

  it('tie danger to error in both, header to accent in light and to accentSoft in dark', () => {
    const { light, dark } = AppPalette;
    expect([light.danger, dark.danger]).toEqual([light.error, dark.error]);
    expect(light.header).toBe(light.accent);
    expect(dark.header).toBe(dark.accentSoft);
  });

  it('interpolate slot by slot; another kind of value gives back the palette itself', () => {
    const { light, dark } = AppPalette;
    // Has a slot's name but is no AppPalette, so the very same object must come back.
    expect(light.lerp({ accent: 0 }, 0.5)).toBe(light);
    // `toEqual`, because `lerp` builds a new palette even at 0.
    expect(light.lerp(dark, 0)).toEqual(light);
    expect(light.lerp(dark, 1)).toEqual(dark);
    // Alpha and red both land on 127.5 and round up to 0x80; green is 64 (0x40) and blue 32
    // (0x20).
    expect(lerpArgb(0xff000000, 0x00ff8040, 0.5)).toBe(0x80804020);
  });
});

describe('paletteOf', () => {
  function Probe() {
    return <span>{usePalette().css('background')}</span>;
  }

  it('reads the theme in force and falls back to light without one, also when dark is meant', () => {
    expect(paletteOf(darkTheme)).toBe(AppPalette.dark);
    expect(paletteOf(null)).toBe(AppPalette.light);
    // The brightness says dark, but the palette is a plain object, so light is used.
    expect(paletteOf({ brightness: 'dark', palette: { accent: 1 } as unknown as AppPalette })).toBe(AppPalette.light);
    const { container, rerender } = render(<Probe />);
    expect(container.textContent).toBe('#f5f7f8');
    rerender(
      <ThemeContext.Provider value={darkTheme}>
        <Probe />
      </ThemeContext.Provider>,
    );
    expect(container.textContent).toBe('#141917');
  });
});

describe('theme style sheet', () => {
  const css = themeStyleSheet();

  it.each(paletteSlots)('declares %s as a registered colour with its dark value that changes in 200 ms, linearly', (slot) => {
    expect(css).toContain(`@property ${cssVarName(slot)} { syntax: '<color>'`);
    // The colon after the name keeps `--q-text` from being found inside `--q-text-secondary`.
    expect(css).toContain(`${cssVarName(slot)}: ${AppPalette.dark.css(slot)};`);
    expect(css).toContain(`${cssVarName(slot)} 200ms linear`);
  });

  it('names the colours in kebab case', () => {
    expect(cssVarName('textSecondary')).toBe('--q-text-secondary');
  });
});

describe('text styles', () => {
  // Label expects 700 though it is defined with 600, as `fontWeight` maps it. The emphasis style
  // is checked apart because it requires a colour.
  it.each([
    ['display', displayStyle, 29, 800, 'text'],
    ['headline', headlineStyle, 23, 800, 'text'],
    ['title', titleStyle, 17, 700, 'text'],
    ['body', bodyStyle, 15, 400, 'text'],
    ['secondary', secondaryStyle, 14, 400, 'textSecondary'],
    ['label', labelStyle, 13.5, 700, 'textSecondary'],
    ['caption', captionStyle, 12.5, 400, 'textSecondary'],
    ['footnote', footnoteStyle, 12, 400, 'textMuted'],
  ] as const)('%s is %s/%s in its slot unless a colour is passed, its size following the text size', (_name, style, size, weight, slot) => {
    expect(style()).toEqual({ fontFamily: 'Tajawal', fontSize: `calc(${String(size)}px * var(--text-scale, 1))`, fontWeight: weight, color: themeColors[slot] });
    expect(style('#123456').color).toBe('#123456');
  });

  it('draws 600 with the bundled 700 face and never asks for a weight the font lacks', () => {
    expect(labelStyle().fontWeight).toBe(700);
    expect(withStyle(bodyStyle(), { fontWeight: 600 }).fontWeight).toBe(700);
    expect(withStyle(bodyStyle(), { fontWeight: 500, fontSize: 16 })).toMatchObject({ fontWeight: 500, fontSize: 'calc(16px * var(--text-scale, 1))' });
    expect(emphasisStyle('#fff')).toEqual({ fontFamily: 'Tajawal', fontSize: 'calc(17px * var(--text-scale, 1))', fontWeight: 700, color: '#fff' });
  });
});
