import type { PageRouter } from '../navigation';
import { atom, type AppStore } from '../store';

/** A location waiting for a sign-in; a newer one replaces it. */
export const pendingLinkProvider = atom<string | null>(null);

/** Empties the parked location first, then opens it; nothing when none is parked. */
export function consumePendingLink(store: AppStore, navigate: (location: string) => void): void {
  const location = store.get(pendingLinkProvider);
  if (location === null) return;
  store.set(pendingLinkProvider, null);
  navigate(location);
}

/** The navigate action of every consumption: the location goes on top of the current page. */
export function pushLocation(router: PageRouter): (location: string) => void {
  return (location) => void router.push(location);
}
