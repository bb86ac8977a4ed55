import { useThemeMode, useThemeModeController, type ThemeMode } from '../../core/theme';
import { SegmentedChoice } from '../../design/controls/settings';
import { profileTexts } from './profileTexts';

const themeOptions: readonly (readonly [ThemeMode, string])[] = [
  ['system', profileTexts.themeSystem],
  ['light', profileTexts.themeLight],
  ['dark', profileTexts.themeDark],
];

/** The theme choice; it applies at once and is stored, and stays usable while the page is busy. */
export function ThemeModeCard() {
  const mode = useThemeMode();
  const controller = useThemeModeController();
  return <SegmentedChoice options={themeOptions} selected={mode} onSelected={(choice) => void controller.setThemeMode(choice)} />;
}
