import { sessionStateAtom } from '../../core/session';
import type { AppStore } from '../../core/store';
import { outboxProvider } from './providers';

/** Deletes the queue with its photo copies: explicit sign-out and account deletion. */
export function clearOutbox(store: AppStore): Promise<void> {
  return store.get(outboxProvider).clear();
}

/** Tells the queue that this account is signed in now (for callers that know the account id). */
export function adoptOutboxAccount(store: AppStore, accountId: string): Promise<void> {
  return store.get(outboxProvider).adoptAccount(accountId);
}

/**
 * The queue's side of the sign-in state. A sign-in that ends by itself (a rejected refresh) keeps
 * the queue but holds it back; the next sign-in confirms the account before anything is shown or
 * sent, and a different account finds it gone. Background work: failures are dropped here and the
 * step is retried at the next pass.
 */
export function onOutboxSessionChange(store: AppStore): () => void {
  return store.sub(sessionStateAtom, () => {
    const state = store.get(sessionStateAtom);
    const outbox = store.get(outboxProvider);
    if (state === 'signedOut') void outbox.holdForNextSignIn().catch(() => undefined);
    else if (state === 'signedIn') void outbox.confirmAccount({ eager: true }).catch(() => undefined);
  });
}
