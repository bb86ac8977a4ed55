import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRouter, type AppRouter } from '../core/appRouter';
import { preferenceStoreAtom } from '../core/preferencesAtom';
import { ThemeModeController, themeModeAtom } from '../core/theme';
import { showFirstFrameTheme } from './AppThemeScope';
import { servicesOf } from './lateServices';
import { RootApp } from './RootApp';
import { listenToSessionState } from '../core/sessionListener';
import { createAppStore, Provider, type AppStore } from '../core/store';
import { createNativePlatform, createReleaseWebPlatform, isNativePlatform } from '../platform/device';
import type { Platform } from '../platform/platform';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { routeTable } from './routes';

async function choosePlatform(): Promise<Platform> {
  if (isNativePlatform()) return createNativePlatform();
  if (import.meta.env.MODE !== 'production') {
    const { createDevPlatform } = await import('../dev/devPlatform');
    return createDevPlatform();
  }
  return createReleaseWebPlatform();
}

async function openPreferences(platform: Platform): Promise<PreferenceStore | null> {
  try {
    return await openPreferenceStore(platform.preferences);
  } catch {
    return null;
  }
}

export interface Started {
  store: AppStore;
  appRouter: AppRouter;
  /** Takes the app off its container (tests that start several apps). */
  readonly unmount: () => void;
}

/** Start-up: error hooks, portrait lock, preferences, then the first frame. No network before it. */
export async function bootstrap(container: HTMLElement, options: { platform?: Platform } = {}): Promise<Started> {
  // Errors that reach the window count as handled: the app keeps running.
  window.onerror = () => true;
  const platform = options.platform ?? (await choosePlatform());
  void platform.systemUi.lockPortrait().catch(() => undefined);
  const preferences = await openPreferences(platform);

  const store = createAppStore(platform);
  store.set(preferenceStoreAtom, preferences);
  // The one override of start-up: the theme mode over the store opened above, so the first frame
  // is already in the stored theme.
  const themeMode = new ThemeModeController(preferences, () => openPreferenceStore(platform.preferences));
  store.set(themeModeAtom, themeMode);
  showFirstFrameTheme(document, themeMode.state, platform);
  const appRouter = createAppRouter(routeTable);
  listenToSessionState(store, appRouter.session);
  // The features' wiring follows at once in a script of its own; nothing changes the sign-in before it.
  void servicesOf(store).catch(() => undefined);

  if (import.meta.env.MODE !== 'production' && !options.platform) {
    const { installTestHooks } = await import('../dev/testHooks');
    installTestHooks({ store, appRouter, platform });
  }

  const log = (error: unknown) => console.error(error);
  const root = createRoot(container, { onUncaughtError: log, onCaughtError: log, onRecoverableError: log });
  root.render(
    <StrictMode>
      <Provider store={store}>
        <RootApp appRouter={appRouter} escapeClosesOverlays={!isNativePlatform()} />
      </Provider>
    </StrictMode>,
  );
  return { store, appRouter, unmount: () => root.unmount() };
}
