import type { RouterSessionNotifier } from './routing';
import { sessionStateAtom } from './session';
import type { AppStore } from './store';

/** Copies every change of the sign-in state into the router, which redirects on it. */
export function listenToSessionState(store: AppStore, routerSession: RouterSessionNotifier): () => void {
  return store.sub(sessionStateAtom, () => {
    routerSession.set(store.get(sessionStateAtom));
  });
}
