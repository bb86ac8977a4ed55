import type { ThemeMode } from '../../core/theme/themeMode';

/**
 * index.html paints the first frame before any script, and the stored preferences are out of its
 * reach on a device; this copy of the mode is what it reads. Keep the key in step with index.html.
 */
export const FIRST_FRAME_THEME_KEY = 'quilvara.firstFrameTheme';

export function rememberFirstFrameTheme(mode: ThemeMode, storage: Storage | null = safeLocalStorage()): void {
  try {
    if (mode === 'system') storage?.removeItem(FIRST_FRAME_THEME_KEY);
    else storage?.setItem(FIRST_FRAME_THEME_KEY, mode);
  } catch {
    // A full or blocked storage only costs the first frame its theme; the splash corrects it.
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
