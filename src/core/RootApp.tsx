/*
 * Sets the document title, hands the device's back button to the app's router and nests the layers
 * around the page stack. The error boundary encloses the navigator only, so the toasts are drawn
 * outside it.
 */
import { useEffect } from 'react';
import { AppLifecycleScope } from './AppLifecycleScope';
import { handleSystemBack } from './routing';
import type { AppRouter } from './appRouter';
import { BuildErrorBoundary } from './BuildErrorPanel';
import { Navigator } from './navigation';
import { platformAtom, useAtomValue } from './store';
import { AppThemeScope } from './theme';
import { ToastLayer } from '../design/feedback/Toaster';

export const APP_TITLE = 'قلفارا';

/** The top of the tree: title, system bars and back handling around the page stack. */
export function RootApp({ appRouter }: { appRouter: AppRouter }) {
  const platform = useAtomValue(platformAtom);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    if (!platform) return;
    // What `setHandler` returns becomes the effect's clean-up, run at unmount and before another
    // platform or router is wired in.
    return platform.backButton.setHandler(() => handleSystemBack(appRouter.router));
  }, [platform, appRouter]);
  return (
    <AppLifecycleScope>
      <AppThemeScope router={appRouter.router}>
        <BuildErrorBoundary>
          <Navigator router={appRouter.router} />
        </BuildErrorBoundary>
        <ToastLayer />
      </AppThemeScope>
    </AppLifecycleScope>
  );
}
