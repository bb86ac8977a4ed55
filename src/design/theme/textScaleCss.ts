// Kept apart from the text styles: the start page sets the factor and sizes its one panel's text
// without loading the styles and the palette slots behind them.

/**
 * The user's text size, set on the document root as a factor (1 at the usual size): every font size
 * of the app is its usual size times it, so the text grows while the boxes around it keep their sizes.
 */
export const TEXT_SCALE_PROPERTY = '--text-scale';

/**
 * A font size given in px at the usual text size, as CSS that follows the user's text size; with
 * `maxScale`, no further than that factor (for text drawn into a picture of fixed proportions).
 */
export function scaledPx(px: number, maxScale?: number): string {
  const factor = `var(${TEXT_SCALE_PROPERTY}, 1)`;
  return `calc(${String(px)}px * ${maxScale === undefined ? factor : `min(${factor}, ${String(maxScale)})`})`;
}

/** Puts the user's text size on the document root. */
export function applyTextScale(root: HTMLElement, factor: number): void {
  root.style.setProperty(TEXT_SCALE_PROPERTY, String(factor));
}
