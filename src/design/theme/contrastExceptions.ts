/*
 * Decides whether a contrast checker's finding is one of the colour pairs already known to fall
 * short. `contrastExceptionFor` parses the two hex colours of the finding, narrows the table to
 * entries of the same theme and a shared place, and compares colours. Those colours are not
 * stored: `drawnColours` resolves an entry's slots in the palette and stacks its translucent
 * paints with `over`. The selectors go round in a circle, as the caller takes them from
 * `contrastPlaces` and hands back those that hold the element. `ratio` is a literal that the match
 * does not read, so new palette values move the computed colours but leave it as written.
 */
import { AppPalette, type Argb, type PaletteSlot } from './palette';

export type ThemeName = 'light' | 'dark';

/** A colour as a screen lays it: a palette slot, or white, at an alpha (1 when not given). */
export interface Paint {
  /**
   * A slot takes its value from the theme of the entry, so the same paint gives different colours
   * in light and dark. 'white' is the same in both.
   */
  readonly color: PaletteSlot | 'white';
  /**
   * A fraction from 0 to 1, not the alpha byte of an ARGB value. `over` does not clamp it, so a
   * number outside that range would push channels out of 0 to 255.
   */
  readonly alpha?: number;
}

/**
 * A text colour over its ground whose contrast stays under WCAG's 4.5 : 1 because the palette and
 * the screens' own look put them together that way, in the places that look names. The ground is
 * listed from the bottom up: an opaque paint, then what lies over it.
 */
export interface ContrastException {
  /**
   * A pair that falls short in both themes needs two entries, because its slots resolve to other
   * colours and another ratio: textMuted on surface is 2.6 in light and 4.22 in dark.
   */
  readonly theme: ThemeName;
  /** Where the look puts this pair. */
  readonly where: string;
  /** The same as selectors: a finding is this pair only inside one of them. */
  readonly places: readonly string[];
  /**
   * An alpha here is mixed with the first paint of `ground` alone, whatever lies above that paint.
   */
  readonly text: Paint;
  /**
   * Order matters, since each paint is mixed with the result of those before it. The first one
   * must exist, and any alpha on it is ignored because `drawnColours` takes it as opaque.
   */
  readonly ground: readonly Paint[];
  /** The contrast of the pair, to two places. */
  readonly ratio: number;
}

/**
 * Written as ARGB like the palette's values, so `rgbOf` can take it apart with the same shifts.
 */
const WHITE = 0xffffffff;
/** The tiled brand pattern of the wallet cards and the details header: white at 10 %. */
const pattern: Paint = { color: 'white', alpha: 0.1 };
/**
 * Without an alpha the key is left out instead of being set to undefined. The test is against
 * undefined and not for truth, so an alpha of 0 would be kept.
 */
const slot = (color: PaletteSlot, alpha?: number): Paint => (alpha === undefined ? { color } : { color, alpha });
const white = (alpha?: number): Paint => (alpha === undefined ? { color: 'white' } : { color: 'white', alpha });

/**
 * Builds an attribute selector, with `inner` joined by a space and so matched among the
 * descendants of the page element, not on that element itself: page('ProfileScreen', 'section h2')
 * gives `[data-page="ProfileScreen"] section h2`. Without `inner` it selects the page element.
 */
const page = (name: string, inner = '') => `[data-page="${name}"]${inner === '' ? '' : ` ${inner}`}`;

/** The places, each as the pages and parts that draw it. */
const at = {
  cardFootnotes: [
    page('WarrantyDetailsScreen', 'article'),
    page('CustodyChainScreen', '[data-part="when"]'),
    page('NotificationsScreen', '[data-status]'),
    page('WarrantyFormScreen', '[data-photo]'),
    page('WarrantyFormScreen', 'section'),
    '[role="dialog"]',
  ],
  listExpiring: [page('WarrantyListScreen', '[data-status="expiring"]')],
  listExpired: [page('WarrantyListScreen', '[data-status="expired"]')],
  pageLabels: [
    page('WarrantyListScreen', '[data-section]'),
    page('WarrantyFormScreen', 'main'),
    page('ProfileScreen', 'section h2'),
    page('EditProfileScreen', 'h2'),
    page('LoginScreen', 'main'),
    page('WelcomeScreen', 'main p'),
  ],
  offlineBanner: [page('HomeScreen', '[role="status"]')],
  formWatermark: [page('WarrantyFormScreen', 'main')],
  formStepLine: [page('WarrantyFormScreen', '[role="group"]')],
  logPills: [page('NotificationsScreen', '[data-status]')],
  errorLines: ['[role="alert"]', page('WarrantyFormScreen', 'main'), page('LoginScreen', 'main'), page('TransferShareScreen', 'main'), '[role="dialog"]'],
  chainVerdict: [page('WarrantyDetailsScreen', 'main button'), '[data-part="timeline"]'],
  detailsHeader: [page('WarrantyDetailsScreen', 'article[data-status]')],
  accentCard: ['[data-wallet] [data-tone="accent"]', '[data-home-empty] [data-tone="accent"]'],
  deepCard: ['[data-wallet] [data-tone="deep"]', '[data-home-empty] [data-tone="deep"]'],
  permissionBanner: ['[role="note"] button'],
  sampleTag: ['[data-home-empty]'],
  nfcOn: ['[data-nfc-ready="true"]'],
  nfcOff: ['[data-nfc-ready="false"]'],
  nfcRecheck: ['[data-nfc-ready="false"] button'],
  segmented: ['[role="radiogroup"]', page('TransferShareScreen', 'section')],
  accentLabels: ['button[data-tone="accent"]', '[role="dialog"] [role="group"]', '[role="grid"]'],
  dangerLabel: ['button[data-tone="danger"]'],
  avatar: ['[data-avatar]'],
  reviewWaiting: [page('TransferReviewScreen', '[role="status"]')],
} as const satisfies Record<string, readonly string[]>;

/** Every known pair, light theme first. */
export const contrastExceptions: readonly ContrastException[] = [
  { theme: 'light', where: 'footnotes, hints and labels on cards (textMuted on surface)', places: at.cardFootnotes, text: slot('textMuted'), ground: [slot('surface')], ratio: 2.6 },
  { theme: 'light', where: 'an expiring row of the list, its time left (warning on surface)', places: at.listExpiring, text: slot('warning'), ground: [slot('surface')], ratio: 2.92 },
  { theme: 'light', where: 'the store of an expired row, drawn at 60 % (textSecondary)', places: at.listExpired, text: slot('textSecondary', 0.6), ground: [slot('surface')], ratio: 2.38 },
  { theme: 'light', where: 'the month of an expired row, drawn at 60 % (textMuted)', places: at.listExpired, text: slot('textMuted', 0.6), ground: [slot('surface')], ratio: 1.71 },
  { theme: 'light', where: 'field labels and hints on the page (textMuted on background)', places: at.pageLabels, text: slot('textMuted'), ground: [slot('background')], ratio: 2.42 },
  { theme: 'light', where: 'the offline banner message (textMuted on surfaceMuted)', places: at.offlineBanner, text: slot('textMuted'), ground: [slot('surfaceMuted')], ratio: 2.31 },
  { theme: 'light', where: "labels under the form's accent watermark at 4 %", places: at.formWatermark, text: slot('textMuted'), ground: [slot('background'), slot('accent', 0.04)], ratio: 2.3 },
  { theme: 'light', where: "the step line and the kind label under the form's watermark", places: at.formStepLine, text: slot('textSecondary'), ground: [slot('background'), slot('accent', 0.04)], ratio: 4.49 },
  { theme: 'light', where: "a field's error line under the form's watermark, where a wide phone's logo reaches it", places: at.formWatermark, text: slot('error'), ground: [slot('background'), slot('accent', 0.04)], ratio: 4.27 },
  { theme: 'light', where: 'a delivery pill of the reminders log (textSecondary on itself at 12 %)', places: at.logPills, text: slot('textSecondary'), ground: [slot('surface'), slot('textSecondary', 0.12)], ratio: 4.37 },
  { theme: 'light', where: 'field error lines and the discard notice on the page (error on background)', places: at.errorLines, text: slot('error'), ground: [slot('background')], ratio: 4.49 },
  { theme: 'light', where: 'the failed pill of the reminders log (error on itself at 12 %)', places: at.logPills, text: slot('error'), ground: [slot('surface'), slot('error', 0.12)], ratio: 4.01 },
  { theme: 'light', where: "the chain's verdict on the details row and the outcome's timeline (success on surface)", places: at.chainVerdict, text: slot('success'), ground: [slot('surface')], ratio: 3.3 },
  { theme: 'light', where: 'the warranty code on the details header (white at 75 % on accentDeep)', places: at.detailsHeader, text: white(0.75), ground: [slot('accentDeep'), pattern], ratio: 4.11 },
  { theme: 'light', where: 'product and remaining time on an accent wallet card (white)', places: at.accentCard, text: white(), ground: [slot('accent'), pattern], ratio: 4.38 },
  { theme: 'light', where: 'store and "متبقٍّ" on an accent wallet card (white at 80 %)', places: at.accentCard, text: white(0.8), ground: [slot('accent'), pattern], ratio: 3.3 },
  { theme: 'light', where: 'the unit of a big accent wallet card (white at 82 %)', places: at.accentCard, text: white(0.82), ground: [slot('accent'), pattern], ratio: 3.41 },
  { theme: 'light', where: "the permission banner's allow button (warning on its 10 % tint over surface)", places: at.permissionBanner, text: slot('warning'), ground: [slot('surface'), slot('warning', 0.1)], ratio: 2.65 },
  { theme: 'light', where: 'the "مثال" tag of the empty wallet (onAccent on itself at 22 %)', places: at.sampleTag, text: slot('onAccent'), ground: [slot('accent'), pattern, slot('onAccent', 0.22)], ratio: 3.04 },
  { theme: 'light', where: 'the "قيد النقل" pill of a big deep wallet card (white on white at 20 %)', places: at.deepCard, text: white(), ground: [slot('accentDeep'), pattern, white(0.2)], ratio: 4.03 },
  { theme: 'light', where: "the share page's NFC hint (footnote on the accent's 8 % tint over the page)", places: at.nfcOn, text: slot('textMuted'), ground: [slot('background'), slot('accent', 0.08)], ratio: 2.18 },
  { theme: 'light', where: "the share page's NFC hint with NFC off (footnote on the warning's 8 % tint over the page)", places: at.nfcOff, text: slot('textMuted'), ground: [slot('background'), slot('warning', 0.08)], ratio: 2.25 },
  { theme: 'light', where: 'its "تحقّق" (warning on its own 8 % tint over the page)', places: at.nfcRecheck, text: slot('warning'), ground: [slot('background'), slot('warning', 0.08)], ratio: 2.52 },

  { theme: 'dark', where: 'footnotes, hints and labels on cards (textMuted on surface)', places: at.cardFootnotes, text: slot('textMuted'), ground: [slot('surface')], ratio: 4.22 },
  { theme: 'dark', where: 'the store of an expired row, drawn at 60 % (textSecondary)', places: at.listExpired, text: slot('textSecondary', 0.6), ground: [slot('surface')], ratio: 3.61 },
  { theme: 'dark', where: 'the month of an expired row, drawn at 60 % (textMuted)', places: at.listExpired, text: slot('textMuted', 0.6), ground: [slot('surface')], ratio: 2.39 },
  { theme: 'dark', where: 'the offline banner message (textMuted on surfaceMuted)', places: at.offlineBanner, text: slot('textMuted'), ground: [slot('surfaceMuted')], ratio: 3.72 },
  { theme: 'dark', where: 'the offline banner\'s "تحديث" (accent on surfaceMuted)', places: at.offlineBanner, text: slot('accent'), ground: [slot('surfaceMuted')], ratio: 4.46 },
  { theme: 'dark', where: 'the selected segmented choice and the "مقفول" pill (accentDeep on accentTint)', places: at.segmented, text: slot('accentDeep'), ground: [slot('accentTint')], ratio: 2.85 },
  { theme: 'dark', where: 'labels on accent buttons, the picked day and year (onAccent on accent)', places: at.accentLabels, text: slot('onAccent'), ground: [slot('accent')], ratio: 3.13 },
  { theme: 'dark', where: 'the label of the danger button (onAccent on danger)', places: at.dangerLabel, text: slot('onAccent'), ground: [slot('danger')], ratio: 2.77 },
  { theme: 'dark', where: 'the warranty code on the details header (white at 75 % on accentDeep)', places: at.detailsHeader, text: white(0.75), ground: [slot('accentDeep'), pattern], ratio: 2.93 },
  { theme: 'dark', where: 'kind and store on the details header (white at 85 % on accentDeep)', places: at.detailsHeader, text: white(0.85), ground: [slot('accentDeep'), pattern], ratio: 3.37 },
  { theme: 'dark', where: 'product and remaining time on a deep wallet card (white)', places: at.deepCard, text: white(), ground: [slot('accentDeep'), pattern], ratio: 4.08 },
  { theme: 'dark', where: 'store and "متبقٍّ" on a deep wallet card (white at 80 %)', places: at.deepCard, text: white(0.8), ground: [slot('accentDeep'), pattern], ratio: 3.13 },
  { theme: 'dark', where: 'product, remaining time and number on an accent wallet card (white)', places: at.accentCard, text: white(), ground: [slot('accent'), pattern], ratio: 2.76 },
  { theme: 'dark', where: 'store and "متبقٍّ" on an accent wallet card (white at 80 %)', places: at.accentCard, text: white(0.8), ground: [slot('accent'), pattern], ratio: 2.25 },
  { theme: 'dark', where: 'the unit of a big accent wallet card (white at 82 %)', places: at.accentCard, text: white(0.82), ground: [slot('accent'), pattern], ratio: 2.31 },
  { theme: 'dark', where: 'the "مثال" tag of the empty wallet (onAccent on itself at 22 %)', places: at.sampleTag, text: slot('onAccent'), ground: [slot('accent'), pattern, slot('onAccent', 0.22)], ratio: 2.15 },
  { theme: 'dark', where: 'the initials of an account picture on its deep ground (accentSoft on accentDeep)', places: at.avatar, text: slot('accentSoft'), ground: [slot('accentDeep')], ratio: 2.02 },
  { theme: 'dark', where: 'the initials of an account picture on its soft ground (accentDeep on accentSoft)', places: at.avatar, text: slot('accentDeep'), ground: [slot('accentSoft')], ratio: 2.02 },
  { theme: 'dark', where: 'the unit of a big deep wallet card (white at 82 %)', places: at.deepCard, text: white(0.82), ground: [slot('accentDeep'), pattern], ratio: 3.23 },
  { theme: 'dark', where: 'the "قيد النقل" pill of a big deep wallet card (white on white at 20 %)', places: at.deepCard, text: white(), ground: [slot('accentDeep'), pattern, white(0.2)], ratio: 2.95 },
  { theme: 'dark', where: "the share page's NFC hint (footnote on the accent's 8 % tint over the page)", places: at.nfcOn, text: slot('textMuted'), ground: [slot('background'), slot('accent', 0.08)], ratio: 4.28 },
  { theme: 'dark', where: "the share page's NFC hint with NFC off (footnote on the warning's 8 % tint over the page)", places: at.nfcOff, text: slot('textMuted'), ground: [slot('background'), slot('warning', 0.08)], ratio: 4.12 },
  { theme: 'dark', where: "the review page's waiting line (accentDeep on background)", places: at.reviewWaiting, text: slot('accentDeep'), ground: [slot('background')], ratio: 3.6 },
];

/** Every selector an exception names, for a checker to test each finding's element against. */
export const contrastPlaces: readonly string[] = [...new Set(contrastExceptions.flatMap((e) => e.places))];

/**
 * Red, green and blue in that order, each a whole number from 0 to 255. There is no alpha: a value
 * of this type stands for an opaque colour.
 */
type Rgb = readonly [number, number, number];

/**
 * Gives the bare colour of a paint and leaves its alpha out, so a caller that needs the
 * translucency has to go through `over`.
 */
function rgbOf(paint: Paint, palette: AppPalette): Rgb {
  // 'white' is no palette slot, so it must be caught before the lookup.
  const argb: Argb = paint.color === 'white' ? WHITE : palette[paint.color];
  // The top byte, the colour's own alpha, is dropped; translucency comes from `Paint.alpha` alone.
  // For example 0xff0e7a63 becomes 14, 122, 99.
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** A paint laid over an opaque colour, each channel rounded as a screen's colour is. */
function over(paint: Paint, below: Rgb, palette: AppPalette): Rgb {
  // `??` replaces only a missing alpha. With `||` an alpha of 0 would turn into a fully opaque
  // paint.
  const a = paint.alpha ?? 1;
  const top = rgbOf(paint, palette);
  // Each channel is top * a + below * (1 - a). White at 0.1 over the light accent (14, 122, 99)
  // gives 38.1, 135.3 and 114.6, so 38, 135, 115. The cast is needed because `map` returns a plain
  // number array, not a tuple of three.
  return [0, 1, 2].map((i) => Math.round((top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a))) as unknown as Rgb;
}

/**
 * The colours of a pair as the contrast checker measures them: the ground made from the bottom up;
 * a translucent text mixed with the ground's own base colour (the checker does not mix it with the
 * pattern laid over that base).
 */
export function drawnColours(exception: ContrastException): { text: Rgb; ground: Rgb } {
  const palette = exception.theme === 'light' ? AppPalette.light : AppPalette.dark;
  // The first paint is split off because it plays two parts: it is the bottom of the ground and
  // also the colour a translucent text is mixed with.
  const [base, ...layers] = exception.ground;
  // An empty ground passes the type, so it is caught here. `contrastExceptionFor` does not catch
  // the error, so such an entry would stop the search once its theme and place fit.
  if (!base) throw new Error(`no ground for ${exception.where}`);
  const baseRgb = rgbOf(base, palette);
  // Starting from the base makes a ground of one paint come out as that paint. For the light
  // sample tag the accent with its pattern is 38, 135, 115, and onAccent at 0.22 over that gives
  // 86, 161, 146. Rounding happens after each layer, not once at the end.
  const ground = layers.reduce((below, paint) => over(paint, below, palette), baseRgb);
  // Uses `baseRgb`, not `ground`: mixing with the finished ground would give colours the checker
  // does not report. White at 0.8 on the light accent card becomes 207, 228, 224, from 14, 122,
  // 99. An opaque text comes through unchanged.
  return { text: over(exception.text, baseRgb, palette), ground };
}

/** WCAG 2's contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  // Relative luminance, from 0 for black to 1 for white, as the three weights add up to 1.
  const luminance = (rgb: Rgb) => {
    // Undoes the sRGB curve, which is a straight line near black and a power above it. Channel 10
    // (0.0392) is still divided by 12.92, while 11 (0.0431) already takes the power.
    const linear = rgb.map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * (linear[0] ?? 0) + 0.7152 * (linear[1] ?? 0) + 0.0722 * (linear[2] ?? 0);
  };
  // Sorting the lighter one first makes the result the same whichever colour is passed as text.
  // The comparator is needed because a bare `sort` compares numbers as strings.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 on both sides keeps the divisor above zero. Black and white give 1.05 / 0.05 = 21,
  // and two equal colours give 1.
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * Accepts six hex digits after "#", in either case. Anything else, such as "#fff" or an rgba()
 * text, gives null and not a guessed colour.
 */
function rgbOfHex(hex: string): Rgb | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return null;
  const value = parseInt(match[1] ?? '', 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Allows a difference of one in each channel separately, which absorbs another way of rounding:
 * where 85.74 is 86 here, a checker that cuts it to 85 still matches.
 */
const near = (a: Rgb, b: Rgb) => a.every((c, i) => Math.abs(c - (b[i] ?? 0)) <= 1);

/**
 * The known pair a checker's finding ("#rrggbb" text on "#rrggbb" ground) is, if any: the same
 * colours in one of the places it names (`inside`: the selectors of `contrastPlaces` that the
 * finding's element lies in).
 */
export function contrastExceptionFor(theme: ThemeName, found: { fg: string; bg: string }, inside: readonly string[]): ContrastException | undefined {
  const fg = rgbOfHex(found.fg);
  const bg = rgbOfHex(found.bg);
  // A colour that cannot be read makes the finding an unknown one, the same answer as for a pair
  // that is not in the table.
  if (!fg || !bg) return undefined;
  // Returns the first entry that fits, so table order decides if two entries ever draw nearly the
  // same colours in a shared place.
  return contrastExceptions.find((e) => {
    // Selectors are compared as strings, so `inside` must hold them exactly as `contrastPlaces`
    // spells them. One shared place is enough, and an empty `inside` matches nothing. Checking
    // this first also spares the colour work for entries that cannot fit.
    if (e.theme !== theme || !e.places.some((place) => inside.includes(place))) return false;
    const drawn = drawnColours(e);
    // Both colours have to fit. In light, "#96a2ae" on "#ffffff" inside `[role="dialog"]` is the
    // footnote pair; the same text on "#f5f7f8" there is not, because the red channel of the
    // ground is off by 10.
    return near(drawn.text, fg) && near(drawn.ground, bg);
  });
}
