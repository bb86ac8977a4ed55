import './toolkitControls.css';
import { createContext, useContext } from 'react';
import { AppPalette, paletteSlots, type PaletteSlot } from './palette';

import type { Brightness } from '../../core/theme/themeMode';

export type { Brightness };

/** What the tree below a theme provider draws with. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly palette: AppPalette;
}

export const lightTheme: AppTheme = { brightness: 'light', palette: AppPalette.light };
export const darkTheme: AppTheme = { brightness: 'dark', palette: AppPalette.dark };

export function themeFor(brightness: Brightness): AppTheme {
  return brightness === 'dark' ? darkTheme : lightTheme;
}

export const ThemeContext = createContext<AppTheme | null>(null);

/** The palette of the theme in force; a tree without a theme draws in the light palette. */
export function paletteOf(theme: AppTheme | null | undefined): AppPalette {
  return theme?.palette instanceof AppPalette ? theme.palette : AppPalette.light;
}

export function usePalette(): AppPalette {
  return paletteOf(useContext(ThemeContext));
}

export function useBrightness(): Brightness {
  return useContext(ThemeContext)?.brightness ?? 'light';
}

export function cssVarName(slot: PaletteSlot): string {
  return `--q-${slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The palette as CSS variable references, for styles in the DOM: they follow the theme in force
 * and take part in its 200 ms change without a render.
 */
export const themeColors: Readonly<Record<PaletteSlot, string>> = Object.freeze(
  Object.fromEntries(paletteSlots.map((slot) => [slot, `var(${cssVarName(slot)})`])) as Record<PaletteSlot, string>,
);

export const THEME_CHANGE_MS = 200;

function declarations(palette: AppPalette): string {
  return paletteSlots.map((slot) => `${cssVarName(slot)}: ${palette.css(slot)};`).join(' ');
}

/**
 * Both palettes as custom properties on the root, chosen by its "data-theme" attribute. The
 * properties are registered as colours so that a theme change is one linear 200 ms transition.
 */
export function themeStyleSheet(): string {
  const registered = paletteSlots
    .map((slot) => `@property ${cssVarName(slot)} { syntax: '<color>'; inherits: true; initial-value: ${AppPalette.light.css(slot)}; }`)
    .join('\n');
  const transition = paletteSlots.map((slot) => `${cssVarName(slot)} ${THEME_CHANGE_MS}ms linear`).join(', ');
  return [
    registered,
    `:root, :root[data-theme='light'] { ${declarations(AppPalette.light)} color-scheme: light; }`,
    `:root[data-theme='dark'] { ${declarations(AppPalette.dark)} color-scheme: dark; }`,
    `:root[data-theme-ready] { transition: ${transition}; }`,
  ].join('\n');
}

const STYLE_ID = 'quilvara-theme';

/** Puts the palette style sheet into the document once; safe to call again. */
export function installThemeStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeStyleSheet();
  doc.head.appendChild(style);
}

/**
 * Shows the document in a theme. The first call (before the first frame) sets it without a
 * transition; the following ones change over 200 ms.
 */
export function applyThemeToDocument(root: HTMLElement, brightness: Brightness): void {
  root.dataset.theme = brightness;
  if (root.dataset.themeReady !== undefined || root.dataset.themeArming !== undefined) return;
  root.dataset.themeArming = '';
  // The transition is armed after the first frame, so the stored theme never fades in.
  const arm = () => {
    delete root.dataset.themeArming;
    root.dataset.themeReady = '';
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(arm));
  else setTimeout(arm, 0);
}
