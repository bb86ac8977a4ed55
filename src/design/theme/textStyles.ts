import type { CSSProperties } from 'react';
import { themeColors } from './theme';
import type { PaletteSlot } from './palette';
import { scaledPx } from './textScaleCss';

export { applyTextScale, scaledPx, TEXT_SCALE_PROPERTY } from './textScaleCss';

export const FONT_FAMILY = 'Tajawal';
export const MONOSPACE = 'monospace';

/**
 * Tajawal ships 400, 500, 700 and 800 with the app. A semibold 600 is drawn with 700, the face
 * the browser would pick for it anyway, so no weight is ever synthesised.
 */
export const availableWeights = [400, 500, 700, 800] as const;

export function fontWeight(weight: number): number {
  if (weight < 450) return 400;
  if (weight < 600) return 500;
  if (weight < 750) return 700;
  return 800;
}

export interface TextStyle {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  color: string;
}

interface StyleDef {
  size: number;
  weight: number;
  slot: PaletteSlot;
}

export const textStyleDefs = {
  display: { size: 29, weight: 800, slot: 'text' },
  headline: { size: 23, weight: 800, slot: 'text' },
  title: { size: 17, weight: 700, slot: 'text' },
  body: { size: 15, weight: 400, slot: 'text' },
  secondary: { size: 14, weight: 400, slot: 'textSecondary' },
  label: { size: 13.5, weight: 600, slot: 'textSecondary' },
  caption: { size: 12.5, weight: 400, slot: 'textSecondary' },
  footnote: { size: 12, weight: 400, slot: 'textMuted' },
} as const satisfies Record<string, StyleDef>;

function styleOf(def: StyleDef, color: string | undefined): TextStyle {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: scaledPx(def.size),
    fontWeight: fontWeight(def.weight),
    color: color ?? themeColors[def.slot],
  };
}

/**
 * The nine text styles. Without a colour they take their palette slot of the theme in force (as a
 * CSS variable, so a theme change reaches them without a render); a passed colour replaces it.
 * Only font, size, weight and colour are set: line height and spacing are inherited. The size follows
 * the user's text size.
 */
export const displayStyle = (color?: string): TextStyle => styleOf(textStyleDefs.display, color);
export const headlineStyle = (color?: string): TextStyle => styleOf(textStyleDefs.headline, color);
export const titleStyle = (color?: string): TextStyle => styleOf(textStyleDefs.title, color);
/** Labels and numbers on coloured fills, where the caller always knows the colour. */
export const emphasisStyle = (color: string): TextStyle => styleOf({ size: 17, weight: 700, slot: 'text' }, color);
export const bodyStyle = (color?: string): TextStyle => styleOf(textStyleDefs.body, color);
export const secondaryStyle = (color?: string): TextStyle => styleOf(textStyleDefs.secondary, color);
export const labelStyle = (color?: string): TextStyle => styleOf(textStyleDefs.label, color);
export const captionStyle = (color?: string): TextStyle => styleOf(textStyleDefs.caption, color);
export const footnoteStyle = (color?: string): TextStyle => styleOf(textStyleDefs.footnote, color);

/**
 * A copy of a style with some values changed: another size (in px at the usual text size, and
 * following the user's as the style does), weight or a line height.
 */
export function withStyle(
  style: TextStyle,
  changes: Partial<Omit<TextStyle, 'fontSize'>> & { fontSize?: number } & Pick<CSSProperties, 'lineHeight'>,
): CSSProperties {
  const { fontSize, ...rest } = changes;
  const next: CSSProperties = { ...style, ...rest };
  if (fontSize !== undefined) next.fontSize = scaledPx(fontSize);
  if (changes.fontWeight !== undefined) next.fontWeight = fontWeight(changes.fontWeight);
  return next;
}
