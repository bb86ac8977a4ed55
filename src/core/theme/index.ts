export { themeModes, THEME_MODE_KEY, parseThemeMode, brightnessFor, ThemeModeController } from './themeMode';
export type { Brightness, ThemeMode } from './themeMode';
export { themeModeAtom, useThemeMode, useThemeModeController } from './themeModeAtom';
