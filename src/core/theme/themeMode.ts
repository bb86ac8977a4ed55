import type { PreferenceStore } from '../../platform/preferences';

export type Brightness = 'light' | 'dark';

/** In this order: follow the device, always light, always dark. */
export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export const THEME_MODE_KEY = 'quilvara.themeMode';

/** Only the three exact texts count; anything else (or nothing) means system. */
export function parseThemeMode(text: string | null | undefined): ThemeMode | null {
  return text === 'system' || text === 'light' || text === 'dark' ? text : null;
}

export function brightnessFor(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/**
 * The user's theme mode, restored from the preference store and written back on every change. A
 * store that cannot be opened leaves the mode in memory only.
 */
export class ThemeModeController {
  private mode: ThemeMode;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private store: PreferenceStore | null,
    private readonly openStore: () => Promise<PreferenceStore>,
  ) {
    this.mode = parseThemeMode(store?.getString(THEME_MODE_KEY)) ?? 'system';
    if (!store) void this.load();
  }

  get state(): ThemeMode {
    return this.mode;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Opens the store when it was not open at start and takes the stored mode, if any. */
  async load(): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this.openStore();
    } catch {
      return;
    }
    this.store = store;
    const stored = parseThemeMode(store.getString(THEME_MODE_KEY));
    if (stored && !this.disposed) this.set(stored);
  }

  /** Shown at once; then stored. A failed write keeps the mode for this run. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.set(mode);
    try {
      this.store ??= await this.openStore();
      await this.store.setString(THEME_MODE_KEY, mode);
    } catch {
      // The store stays unavailable: the mode lives in memory until the next start.
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(mode: ThemeMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    for (const listener of [...this.listeners]) listener();
  }
}
