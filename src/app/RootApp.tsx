import { useEffect, useRef, useState } from 'react';
import { handleSystemBack } from '../core/routing';
import type { AppRouter } from '../core/appRouter';
import { BuildErrorBoundary } from './BuildErrorPanel';
import { Navigator } from '../core/navigation';
import { platformAtom, useAtomValue, useStore } from '../core/store';
import { listenToAppLinks, readLaunchLink } from './appLinks';
import { servicesOf, type Services } from './lateServices';
import { AppThemeScope } from './AppThemeScope';

export const APP_TITLE = 'قلفارا';

/**
 * The top of the tree: title, system bars, back handling and app links around the page stack, and
 * the background services beside it once their code is in.
 * Browser builds also close the sheet or dialog on top with Escape, as back does.
 */
export function RootApp({ appRouter, escapeClosesOverlays = false }: { appRouter: AppRouter; escapeClosesOverlays?: boolean }) {
  const platform = useAtomValue(platformAtom);
  const store = useStore();
  const launchLinkRead = useRef(false);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    if (!platform) return;
    return platform.backButton.setHandler(() => handleSystemBack(appRouter.router));
  }, [platform, appRouter]);
  useEffect(() => {
    if (!platform) return;
    // The launch link is read once, however often the effect runs.
    if (!launchLinkRead.current) {
      launchLinkRead.current = true;
      readLaunchLink(store, appRouter.router, platform.appLinks);
    }
    return listenToAppLinks(store, appRouter.router, platform.appLinks);
  }, [platform, appRouter, store]);
  const [services, setServices] = useState<Services | null>(null);
  useEffect(() => {
    let mounted = true;
    servicesOf(store).then(
      (loaded) => mounted && setServices(loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [store]);
  return (
    <AppThemeScope router={appRouter.router}>
      <BuildErrorBoundary>
        <Navigator
          router={appRouter.router}
          entryBoundary={BuildErrorBoundary}
          escapeClosesOverlays={escapeClosesOverlays}
          pendingPage={services && <services.PendingPage />}
        />
      </BuildErrorBoundary>
      {services && (
        <>
          <services.ToastLayer />
          <services.AppServices appRouter={appRouter} />
        </>
      )}
    </AppThemeScope>
  );
}
