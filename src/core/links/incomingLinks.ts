import type { PageRouter } from '../navigation';
import { sessionStateAtom } from '../session';
import { atom, type AppStore } from '../store';
import { parseAppLink } from './parseAppLink';
import { pendingLinkProvider, pushLocation } from './pendingLink';

/**
 * A link delivered again this soon is the same delivery: Android hands a cold-start link both as
 * the launch URL and as a URL-open event, and a transfer link opened twice would claim twice.
 */
export const REPEAT_WINDOW_MS = 5000;

const lastLinkAtom = atom<{ location: string; at: number } | null>(null);

/**
 * Opens a link's location on top of the current page when signed in, else parks it for after the
 * sign-in. Links that stand for no location, and repeats of the last one, are dropped quietly.
 */
export function handleIncomingLink(store: AppStore, router: PageRouter, link: string, now: number = Date.now()): void {
  const location = parseAppLink(link);
  if (location === null) return;
  const last = store.get(lastLinkAtom);
  if (last && last.location === location && now - last.at >= 0 && now - last.at < REPEAT_WINDOW_MS) return;
  store.set(lastLinkAtom, { location, at: now });
  openOrPark(store, router, location);
}

/** An in-app location from outside (a link, a tapped notification): opened on top when signed in, else kept for after sign-in. */
export function openOrPark(store: AppStore, router: PageRouter, location: string): void {
  if (store.get(sessionStateAtom) === 'signedIn') pushLocation(router)(location);
  else store.set(pendingLinkProvider, location);
}

/** The link that launched the app, when there is one. */
export function handleInitialLink(store: AppStore, router: PageRouter, link: string | null, now?: number): void {
  if (link !== null) handleIncomingLink(store, router, link, now);
}
