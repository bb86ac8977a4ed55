import type { PaletteSlot } from '../theme/palette';

export interface MarkPlacement {
  /** The mark's width as a fraction of the avatar's width. */
  scale: number;
  /** Offsets of the mark's centre from the avatar's centre, as fractions of the box. */
  dx: number;
  dy: number;
  quarterTurns: number;
  mirrored: boolean;
}

const place = (scale: number, dx: number, dy: number, quarterTurns: number, mirrored: boolean): MarkPlacement => ({ scale, dx, dy, quarterTurns, mirrored });

/** Variant mod 12 → [layout, colour set]. */
export const presetAvatarTable: readonly (readonly [layout: number, colorSet: number])[] = [
  [0, 0],
  [2, 2],
  [4, 3],
  [1, 2],
  [3, 0],
  [5, 5],
  [0, 1],
  [2, 3],
  [4, 0],
  [1, 5],
  [3, 4],
  [5, 1],
];

/** Background, first mark, second mark. */
export const presetAvatarColorSets: readonly (readonly [PaletteSlot, PaletteSlot, PaletteSlot])[] = [
  ['accentTint', 'accentSoft', 'accent'],
  ['accent', 'accentDeep', 'onAccent'],
  ['accentDeep', 'accent', 'accentSoft'],
  ['accentSoft', 'accentTint', 'accentDeep'],
  ['surfaceMuted', 'border', 'accent'],
  ['surface', 'accentSoft', 'accentDeep'],
];

export const presetAvatarLayouts: readonly (readonly [MarkPlacement, MarkPlacement])[] = [
  [place(0.62, -0.05, 0.05, 0, false), place(0.62, 0, 0, 0, false)],
  [place(0.62, 0.05, 0.05, 2, false), place(0.62, 0, 0, 2, false)],
  [place(1.7, -0.22, 0.02, 0, false), place(1.7, -0.3, 0, 0, false)],
  [place(1.7, 0.36, -0.2, 0, false), place(1.7, 0.3, -0.25, 0, false)],
  [place(0.8, 0, 0.06, 1, true), place(0.5, 0, 0, 1, false)],
  [place(1.25, 0.2, 0.2, 0, true), place(0.5, -0.02, -0.02, 0, true)],
];

export const PRESET_AVATAR_COUNT = 12;

export interface PresetAvatarPicture {
  layout: number;
  background: PaletteSlot;
  marks: readonly { placement: MarkPlacement; color: PaletteSlot }[];
}

/** What preset avatar `variant` shows; any whole number, negative too, picks by its remainder. */
export function presetAvatarPicture(variant: number): PresetAvatarPicture {
  const index = ((Math.trunc(variant) % PRESET_AVATAR_COUNT) + PRESET_AVATAR_COUNT) % PRESET_AVATAR_COUNT;
  const [layout, colorSet] = presetAvatarTable[index] ?? [0, 0];
  const [background, first, second] = presetAvatarColorSets[colorSet] ?? ['accentTint', 'accentSoft', 'accent'];
  const [a, b] = presetAvatarLayouts[layout] ?? [place(0.62, 0, 0, 0, false), place(0.62, 0, 0, 0, false)];
  return { layout, background, marks: [{ placement: a, color: first }, { placement: b, color: second }] };
}

/**
 * The SVG transform that puts the mark (markWidth × markHeight units) with its centre on the
 * placement point of a w × h box, turned clockwise by quarter turns and mirrored when asked.
 */
export function placementTransform(p: MarkPlacement, w: number, h: number, markWidth: number, markHeight: number): string {
  const s = (w * p.scale) / markWidth;
  const r = (n: number) => String(Math.round(n * 10000) / 10000);
  return `translate(${r(w * (p.dx + 0.5))} ${r(h * (p.dy + 0.5))}) rotate(${String(p.quarterTurns * 90)}) scale(${r(p.mirrored ? -s : s)} ${r(s)}) translate(${r(-markWidth / 2)} ${r(-markHeight / 2)})`;
}

/** The two strokes of one corner of the scan window, in a size × size box. */
export function scanCornerPoints(top: boolean, left: boolean, size: number): [number, number][] {
  if (top && left) return [[0, size], [0, 0], [size, 0]];
  if (top) return [[0, 0], [size, 0], [size, size]];
  if (left) return [[0, 0], [0, size], [size, size]];
  return [[0, size], [size, size], [size, 0]];
}
