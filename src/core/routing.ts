import type { PageRouter, ParsedLocation } from './navigation';
import type { SessionState } from './session';
import { locations } from './locations';

export const signedOutRoutes: ReadonlySet<string> = new Set([locations.splash, locations.onboarding, locations.login, locations.otp, locations.welcome]);
export const backExitRoutes: ReadonlySet<string> = new Set([locations.home, ...signedOutRoutes]);

/** The router's own copy of the sign-in state; its redirect reads only this. */
export class RouterSessionNotifier {
  private state: SessionState = 'unknown';
  private readonly listeners = new Set<() => void>();

  get value(): SessionState {
    return this.state;
  }

  set(next: SessionState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export function authRedirect(session: SessionState, target: ParsedLocation): string | null {
  if (session === 'signedOut' && !signedOutRoutes.has(target.path)) return locations.login;
  return null;
}

export function onRouteException(router: PageRouter): void {
  router.go(locations.home);
}

/** Answers whether the app consumed the back press; false lets the system leave the app. */
export async function handleSystemBack(router: PageRouter): Promise<boolean> {
  if (router.canPop()) return router.maybePop();
  const page = router.currentPage;
  if (!page || backExitRoutes.has(page.target.path)) return false;
  router.go(locations.home);
  return true;
}

/** The value under `key` when the extra is a plain object holding it. */
export function routeExtraValue(extra: unknown, key: string): unknown {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
  return Object.prototype.hasOwnProperty.call(extra, key) ? (extra as Record<string, unknown>)[key] : undefined;
}

export function extraAsText(extra: unknown): string | undefined {
  return typeof extra === 'string' ? extra : undefined;
}
