import { useEffect } from 'react';
import { AppLifecycleScope } from './AppLifecycleScope';
import { handleSystemBack } from './routing';
import type { AppRouter } from './appRouter';
import { BuildErrorBoundary } from './BuildErrorPanel';
import { Navigator } from './navigation';
import { platformAtom, useAtomValue } from './store';

export const APP_TITLE = 'قلفارا';

/** The top of the tree: title, system bars and back handling around the page stack. */
export function RootApp({ appRouter }: { appRouter: AppRouter }) {
  const platform = useAtomValue(platformAtom);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    if (!platform) return;
    void platform.systemUi.setStatusBar('dark').catch(() => undefined);
    return platform.backButton.setHandler(() => handleSystemBack(appRouter.router));
  }, [platform, appRouter]);
  return (
    <AppLifecycleScope>
      <BuildErrorBoundary>
        <Navigator router={appRouter.router} />
      </BuildErrorBoundary>
    </AppLifecycleScope>
  );
}
