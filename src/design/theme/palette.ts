/** A colour as 32-bit ARGB, the way the palette table writes it (0xFF0E7A63). */
export type Argb = number;

export const paletteSlots = [
  'background',
  'surface',
  'surfaceMuted',
  'border',
  'accentSoft',
  'accentTint',
  'accent',
  'accentDeep',
  'text',
  'textSecondary',
  'textMuted',
  'success',
  'warning',
  'danger',
  'error',
  'onAccent',
  'header',
  'onHeader',
] as const;

export type PaletteSlot = (typeof paletteSlots)[number];
export type PaletteValues = Readonly<Record<PaletteSlot, Argb>>;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

function argbOf(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Linear interpolation of each of alpha, red, green and blue, rounded to whole channel values. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const mix = (shift: number) => {
    const a = channel(from, shift);
    return Math.min(255, Math.max(0, Math.round(a + (channel(to, shift) - a) * t)));
  };
  return argbOf(mix(24), mix(16), mix(8), mix(0));
}

/** "#0e7a63" for an opaque colour, "rgba(14, 122, 99, 0.5)" otherwise. */
export function cssColor(color: Argb): string {
  const alpha = channel(color, 24);
  const r = channel(color, 16);
  const g = channel(color, 8);
  const b = channel(color, 0);
  if (alpha === 255) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced (0 to 1): translucent tints are made where they are used. */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return argbOf(a, channel(color, 16), channel(color, 8), channel(color, 0));
}

/** The 18 colour slots of one theme. Screens never name a colour value themselves. */
export class AppPalette implements PaletteValues {
  declare readonly background: Argb;
  declare readonly surface: Argb;
  declare readonly surfaceMuted: Argb;
  declare readonly border: Argb;
  declare readonly accentSoft: Argb;
  declare readonly accentTint: Argb;
  declare readonly accent: Argb;
  declare readonly accentDeep: Argb;
  declare readonly text: Argb;
  declare readonly textSecondary: Argb;
  declare readonly textMuted: Argb;
  declare readonly success: Argb;
  declare readonly warning: Argb;
  declare readonly danger: Argb;
  declare readonly error: Argb;
  declare readonly onAccent: Argb;
  declare readonly header: Argb;
  declare readonly onHeader: Argb;

  constructor(values: PaletteValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static readonly light = new AppPalette({
    background: 0xfff5f7f8,
    surface: 0xffffffff,
    surfaceMuted: 0xffeff2f4,
    border: 0xffe3e7eb,
    accentSoft: 0xffcde9e1,
    accentTint: 0xffeaf5f2,
    accent: 0xff0e7a63,
    accentDeep: 0xff0a5c4a,
    text: 0xff0f1a26,
    textSecondary: 0xff61707f,
    textMuted: 0xff96a2ae,
    success: 0xff15a34a,
    warning: 0xffd98304,
    danger: 0xffdc2626,
    error: 0xffdc2626,
    onAccent: 0xffffffff,
    header: 0xff0e7a63,
    onHeader: 0xffffffff,
  });

  static readonly dark = new AppPalette({
    background: 0xff141917,
    surface: 0xff1e2421,
    surfaceMuted: 0xff262e2a,
    border: 0xff33403a,
    accentSoft: 0xff1e4a3e,
    accentTint: 0xff16302a,
    accent: 0xff45a189,
    accentDeep: 0xff2f7d68,
    text: 0xfff2efe8,
    textSecondary: 0xffa9b5af,
    textMuted: 0xff7a8781,
    success: 0xff34d27b,
    warning: 0xfff0a93b,
    danger: 0xfff87171,
    error: 0xfff87171,
    onAccent: 0xffffffff,
    header: 0xff1e4a3e,
    onHeader: 0xffffffff,
  });

  /** For theme animations: another kind of value leaves this palette as it is. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    const values = {} as Record<PaletteSlot, Argb>;
    for (const slot of paletteSlots) values[slot] = lerpArgb(this[slot], other[slot], t);
    return new AppPalette(values);
  }

  css(slot: PaletteSlot): string {
    return cssColor(this[slot]);
  }
}
