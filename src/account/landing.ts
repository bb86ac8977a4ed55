import { locations } from '../core/locations';
import type { PageRouter } from '../core/navigation';

/** Where a finished sign-in lands: the home, in place of the sign-in pages. */
export function goHomeAfterSignIn(router: PageRouter): void {
  router.go(locations.home);
}
