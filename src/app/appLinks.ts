import { handleIncomingLink, handleInitialLink } from '../core/links';
import type { PageRouter } from '../core/navigation';
import type { AppStore } from '../core/store';
import type { AppLinks } from '../platform/appLinks';

/** The link that launched the app; a failure to read it leaves the app as if none had. */
export function readLaunchLink(store: AppStore, router: PageRouter, links: AppLinks): void {
  void links.launchLink().then(
    (link) => handleInitialLink(store, router, link),
    () => undefined,
  );
}

/** Every link that opens the running app, until the returned call ends the subscription. */
export function listenToAppLinks(store: AppStore, router: PageRouter, links: AppLinks): () => void {
  return links.subscribe((link) => {
    try {
      handleIncomingLink(store, router, link);
    } catch {
      // A link the app cannot follow changes nothing; the next one is heard all the same.
    }
  });
}
