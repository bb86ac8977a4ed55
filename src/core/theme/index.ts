export { themeModes, THEME_MODE_KEY, parseThemeMode, brightnessFor, ThemeModeController } from './themeMode';
export type { ThemeMode } from './themeMode';
export { themeModeAtom, useThemeMode, useThemeModeController } from './themeModeAtom';
export { AppThemeScope, showFirstFrameTheme, useAppBrightness } from './AppThemeScope';
