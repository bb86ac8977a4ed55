import { useSyncExternalStore } from 'react';
import { openPreferenceStore } from '../../platform/preferences';
import { atom, platformOf, useAtomValue } from '../store';
import { ThemeModeController, type ThemeMode } from './themeMode';

const startedController = atom<ThemeModeController | null>(null);

/** A controller without a store: it opens the store by itself. */
const fallbackController = atom((get) => {
  const platform = platformOf(get);
  return new ThemeModeController(null, () => openPreferenceStore(platform.preferences));
});

/**
 * The app's one `ThemeModeController`. Start-up sets it to a controller over the store it opened
 * before the first frame; without that, a controller that opens the store itself is made.
 */
export const themeModeAtom = atom(
  (get) => get(startedController) ?? get(fallbackController),
  (_get, set, controller: ThemeModeController) => set(startedController, controller),
);

export function useThemeModeController(): ThemeModeController {
  return useAtomValue(themeModeAtom);
}

/** The theme mode in force; the component redraws when it changes. */
export function useThemeMode(): ThemeMode {
  const controller = useThemeModeController();
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
