import { atom, type AppStore } from './store';

export type SessionState = 'unknown' | 'signedIn' | 'signedOut';

export function sessionStateText(state: SessionState): string {
  return `SessionState.${state}`;
}

/** The app's sign-in state; writing the value it already holds notifies nobody. */
export const sessionStateAtom = atom<SessionState>('unknown');

/**
 * Ends the sign-in after a rejected token refresh. The change runs right after the current work,
 * so the call that met the 401 finishes with its own error first.
 */
export function expireSession(store: AppStore): void {
  queueMicrotask(() => store.set(sessionStateAtom, 'signedOut'));
}
