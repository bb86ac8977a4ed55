import { consumePendingLink, pushLocation } from '../core/links';
import { locations } from '../core/locations';
import type { PageRouter } from '../core/navigation';
import type { AppStore } from '../core/store';

/** Where a finished sign-in lands: the home, in place of the sign-in pages, with a link that waited for it on top. */
export function goHomeAfterSignIn(router: PageRouter, store: AppStore): void {
  router.go(locations.home);
  consumePendingLink(store, pushLocation(router));
}
