import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppPalette, lerpArgb, paletteSlots } from './palette';
import { bodyStyle, captionStyle, displayStyle, emphasisStyle, footnoteStyle, headlineStyle, labelStyle, secondaryStyle, titleStyle, withStyle } from './textStyles';
import { cssVarName, darkTheme, paletteOf, ThemeContext, themeColors, themeStyleSheet, usePalette } from './theme';

describe('the two palettes', () => {
  it('hold 18 opaque slots that differ between themes except the two "on" colours', () => {
    expect(paletteSlots).toHaveLength(18);
    for (const slot of paletteSlots) {
      for (const palette of [AppPalette.light, AppPalette.dark]) expect(palette[slot] >>> 24, slot).toBe(0xff);
      const same = AppPalette.light[slot] === AppPalette.dark[slot];
      expect(same, slot).toBe(slot === 'onAccent' || slot === 'onHeader');
    }
  });

  it('tie danger to error in both, header to accent in light and to accentSoft in dark', () => {
    for (const palette of [AppPalette.light, AppPalette.dark]) expect(palette.danger).toBe(palette.error);
    expect(AppPalette.light.header).toBe(AppPalette.light.accent);
    expect(AppPalette.dark.header).toBe(AppPalette.dark.accentSoft);
  });

  it('interpolate slot by slot; another kind of value gives back the palette itself', () => {
    const { light, dark } = AppPalette;
    expect(light.lerp({ accent: 0 }, 0.5)).toBe(light);
    for (const slot of paletteSlots) {
      expect(light.lerp(dark, 0)[slot]).toBe(light[slot]);
      expect(light.lerp(dark, 1)[slot]).toBe(dark[slot]);
    }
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
  it('declares every slot of both palettes as a registered colour that changes in 200 ms, linearly', () => {
    const css = themeStyleSheet();
    for (const slot of paletteSlots) {
      expect(css).toContain(`@property ${cssVarName(slot)} { syntax: '<color>'`);
      expect(css).toContain(`${cssVarName(slot)}: ${AppPalette.dark.css(slot)};`);
    }
    expect(css).toContain(`${cssVarName('surfaceMuted')} 200ms linear`);
    expect(cssVarName('textSecondary')).toBe('--q-text-secondary');
  });
});

describe('text styles', () => {
  it.each([
    ['display', displayStyle, 29, 800, 'text'],
    ['headline', headlineStyle, 23, 800, 'text'],
    ['title', titleStyle, 17, 700, 'text'],
    ['body', bodyStyle, 15, 400, 'text'],
    ['secondary', secondaryStyle, 14, 400, 'textSecondary'],
    ['label', labelStyle, 13.5, 700, 'textSecondary'],
    ['caption', captionStyle, 12.5, 400, 'textSecondary'],
    ['footnote', footnoteStyle, 12, 400, 'textMuted'],
  ] as const)('%s is %s/%s in its slot unless a colour is passed', (_name, style, size, weight, slot) => {
    expect(style()).toEqual({ fontFamily: 'Tajawal', fontSize: size, fontWeight: weight, color: themeColors[slot] });
    expect(style('#123456').color).toBe('#123456');
  });

  it('draws 600 with the bundled 700 face and never asks for a weight the font lacks', () => {
    expect(labelStyle().fontWeight).toBe(700);
    expect(withStyle(bodyStyle(), { fontWeight: 600 }).fontWeight).toBe(700);
    expect(withStyle(bodyStyle(), { fontWeight: 500, fontSize: 16 })).toMatchObject({ fontWeight: 500, fontSize: 16 });
    expect(emphasisStyle('#fff')).toEqual({ fontFamily: 'Tajawal', fontSize: 17, fontWeight: 700, color: '#fff' });
  });
});
