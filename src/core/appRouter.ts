/*
 * Builds the page router together with the session value its redirect reads, and joins the two so
 * that a session change makes the router check its pages again.
 */
import { PageRouter, type RouteDef } from './navigation';
import { authRedirect, onRouteException, RouterSessionNotifier } from './routing';

export const INITIAL_LOCATION = '/splash';

export interface AppRouter {
  router: PageRouter;
  session: RouterSessionNotifier;
}

/** The app's router: every navigation passes the sign-in redirect, which re-runs on each change. */
export function createAppRouter(routes: readonly RouteDef[]): AppRouter {
  const session = new RouterSessionNotifier();
  const router = new PageRouter({
    routes,
    initialLocation: INITIAL_LOCATION,
    // Reads the session at each call, so the redirect follows a sign-in that happens after
    // construction.
    redirect: (target) => authRedirect(session.value, target),
    onRouteException: (r) => onRouteException(r),
    redirectLimit: 5,
  });
  session.subscribe(() => router.refresh());
  return { router, session };
}
