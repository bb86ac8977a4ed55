import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { applyThemeToDocument, installThemeStyles, ThemeContext, themeFor, type Brightness } from '../design/theme/theme';
import { useSystemFlag } from '../design/motion/systemFlags';
import { useTextScale } from '../design/text/textScale';
import { applyTextScale } from '../design/theme/textScaleCss';
import { statusBarRequestsAtom } from '../design/page/statusBar';
import type { Platform } from '../platform/platform';
import type { PageRouter } from '../core/navigation';
import { platformAtom, useAtomValue } from '../core/store';
import { brightnessFor, type ThemeMode } from '../core/theme/themeMode';
import { useThemeMode } from '../core/theme/themeModeAtom';
import { rememberFirstFrameTheme } from './splash/firstFrameTheme';

/**
 * Before the first frame: the palette style sheet, the stored theme and the text size on the document
 * root, so the first frame (the splash) is already drawn in them.
 */
export function showFirstFrameTheme(doc: Document, mode: ThemeMode, platform: Platform): Brightness {
  installThemeStyles(doc);
  const brightness = brightnessFor(mode, platform.darkScheme.get());
  applyThemeToDocument(doc.documentElement, brightness);
  applyTextScale(doc.documentElement, platform.textScale.get());
  return brightness;
}

/** The theme in force: the user's mode, following the device in system mode. */
export function useAppBrightness(): Brightness {
  const mode = useThemeMode();
  const systemDark = useSystemFlag(useAtomValue(platformAtom)?.darkScheme);
  return brightnessFor(mode, systemDark);
}

/** Gives the tree its theme and keeps the document root (theme, text size) and the status bar in step with it. */
export function AppThemeScope({ router, children }: { router: PageRouter; children: ReactNode }) {
  const brightness = useAppBrightness();
  const mode = useThemeMode();
  const platform = useAtomValue(platformAtom);
  const requests = useAtomValue(statusBarRequestsAtom);
  const textScale = useTextScale();
  const topPageId = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.currentPage?.id,
  );
  useLayoutEffect(() => {
    installThemeStyles(document);
    applyThemeToDocument(document.documentElement, brightness);
  }, [brightness]);
  useLayoutEffect(() => applyTextScale(document.documentElement, textScale), [textScale]);
  useEffect(() => rememberFirstFrameTheme(mode), [mode]);
  // Dark icons on a light theme, light ones on a dark theme, unless the page on top asks otherwise.
  const icons = (topPageId !== undefined ? requests.get(topPageId) : undefined) ?? (brightness === 'dark' ? 'light' : 'dark');
  useEffect(() => {
    if (!platform) return;
    void platform.systemUi.setStatusBar(icons).catch(() => undefined);
  }, [platform, icons]);
  return <ThemeContext.Provider value={themeFor(brightness)}>{children}</ThemeContext.Provider>;
}
