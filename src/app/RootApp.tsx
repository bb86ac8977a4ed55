import { useEffect } from 'react';
import { AppLifecycleScope } from './AppLifecycleScope';
import { handleSystemBack } from '../core/routing';
import type { AppRouter } from '../core/appRouter';
import { BuildErrorBoundary } from './BuildErrorPanel';
import { Navigator } from '../core/navigation';
import { platformAtom, useAtomValue, useStore } from '../core/store';
import { startNotificationRouting } from '../account';
import { sessionStateAtom } from '../core/session';
import { AppThemeScope } from './AppThemeScope';
import { ToastLayer } from '../design/feedback/Toaster';

export const APP_TITLE = 'قلفارا';

/** The top of the tree: title, system bars and back handling around the page stack. */
export function RootApp({ appRouter }: { appRouter: AppRouter }) {
  const platform = useAtomValue(platformAtom);
  const store = useStore();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    if (!platform) return;
    return platform.backButton.setHandler(() => handleSystemBack(appRouter.router));
  }, [platform, appRouter]);
  useEffect(
    () =>
      // Until links and pushes share the parking of a location for after sign-in, a push opened
      // while signed out opens nothing.
      startNotificationRouting(store, (location) => {
        if (store.get(sessionStateAtom) === 'signedIn') void appRouter.router.push(location);
      }),
    [store, appRouter],
  );
  return (
    <AppLifecycleScope>
      <AppThemeScope router={appRouter.router}>
        <BuildErrorBoundary>
          <Navigator router={appRouter.router} entryBoundary={BuildErrorBoundary} />
        </BuildErrorBoundary>
        <ToastLayer />
      </AppThemeScope>
    </AppLifecycleScope>
  );
}
