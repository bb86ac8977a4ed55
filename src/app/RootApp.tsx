import { useEffect } from 'react';
import { AppLifecycleScope } from './AppLifecycleScope';
import { handleSystemBack } from '../core/routing';
import type { AppRouter } from '../core/appRouter';
import { BuildErrorBoundary } from './BuildErrorPanel';
import { Navigator } from '../core/navigation';
import { platformAtom, useAtomValue } from '../core/store';
import { AppThemeScope } from './AppThemeScope';
import { ToastLayer } from '../design/feedback/Toaster';

export const APP_TITLE = 'قلفارا';

/**
 * The top of the tree: title, system bars and back handling around the page stack. Browser builds
 * also close the sheet or dialog on top with Escape, as back does.
 */
export function RootApp({ appRouter, escapeClosesOverlays = false }: { appRouter: AppRouter; escapeClosesOverlays?: boolean }) {
  const platform = useAtomValue(platformAtom);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    if (!platform) return;
    return platform.backButton.setHandler(() => handleSystemBack(appRouter.router));
  }, [platform, appRouter]);
  return (
    <AppLifecycleScope>
      <AppThemeScope router={appRouter.router}>
        <BuildErrorBoundary>
          <Navigator router={appRouter.router} entryBoundary={BuildErrorBoundary} escapeClosesOverlays={escapeClosesOverlays} />
        </BuildErrorBoundary>
        <ToastLayer />
      </AppThemeScope>
    </AppLifecycleScope>
  );
}
