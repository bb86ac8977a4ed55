import { PRESET_AVATAR_COUNT } from '../../design/brand/presetAvatars';
import type { PaletteSlot } from '../../design/theme/palette';

export { PRESET_AVATAR_COUNT };

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** FNV-1a, 32 bits, over the text's UTF-16 code units; the unsigned hash modulo n. */
export function fnv1aHash(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

export function fnv1aMod(text: string, n: number): number {
  return fnv1aHash(text) % n;
}

/** The preset a user without a choice of their own shows, from their id. */
export function presetAvatarIndex(seed: string): number {
  return fnv1aMod(seed, PRESET_AVATAR_COUNT);
}

/** Background and foreground of the circle, picked by the seed. */
export const avatarColorPairs: readonly (readonly [background: PaletteSlot, foreground: PaletteSlot])[] = [
  ['accent', 'onAccent'],
  ['accentDeep', 'accentSoft'],
  ['accentSoft', 'accentDeep'],
  ['accentTint', 'accent'],
];

export function avatarColorPair(seed: string): readonly [PaletteSlot, PaletteSlot] {
  return avatarColorPairs[fnv1aMod(seed, avatarColorPairs.length)] ?? ['accent', 'onAccent'];
}

/** Whether a stored value is one of the presets: a whole number 0 to 11. */
export function isPresetIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < PRESET_AVATAR_COUNT;
}

const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The first character as a reader sees it: an emoji with its modifiers, a letter with its marks. */
function firstGrapheme(text: string): string {
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) return segment;
    return '';
  }
  // Without segmentation, at least never half of a surrogate pair.
  return Array.from(text)[0] ?? '';
}

/**
 * The first character of each of the first two words, upper-cased ("sara al harbi" gives "SA");
 * undefined for a name without words.
 */
export function avatarInitials(name: string | null | undefined): string | undefined {
  const words = (name ?? '')
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '');
  if (words.length === 0) return undefined;
  return words
    .slice(0, 2)
    .map(firstGrapheme)
    .join('')
    .toUpperCase();
}

/** Google's domain of hosted account photos; such photos are not shown. */
export const GOOGLE_PHOTO_DOMAIN = 'googleusercontent.com';

/**
 * Whether the address is a photo hosted by Google: its host is the domain itself or one of its
 * subdomains. A look-alike that merely contains the name ("evilgoogleusercontent.com",
 * "googleusercontent.com.evil.example") is not, and neither is an address that does not parse.
 */
export function isGoogleHostedPhoto(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return false;
  }
  // The hostname comes lower-cased; a final dot names the same host.
  const bare = host.endsWith('.') ? host.slice(0, -1) : host;
  return bare === GOOGLE_PHOTO_DOMAIN || bare.endsWith(`.${GOOGLE_PHOTO_DOMAIN}`);
}

/** The photo the circle shows: none for an empty address or a Google-hosted one. */
export function shownPhotoUrl(photoUrl: string | null | undefined): string | undefined {
  if (photoUrl === null || photoUrl === undefined || photoUrl === '' || isGoogleHostedPhoto(photoUrl)) return undefined;
  return photoUrl;
}

/** Whether the account has an uploaded photo on the service (shown or not). */
export function hasAccountPhoto(user: { avatarUrl?: string | null | undefined }): boolean {
  return user.avatarUrl !== null && user.avatarUrl !== undefined && user.avatarUrl !== '';
}
