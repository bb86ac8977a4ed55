import { currentUserProvider, notificationLogProvider, onPushSessionChange } from '../account';
import { sessionStateAtom } from '../core/session';
import type { AppStore } from '../core/store';
import { onActiveTransfersSessionChange, onTransferInviteSessionChange } from '../transfer';
import { onOutboxSessionChange, onTemporaryPhotosSessionChange, onWarrantySessionChange, reminderSettingsSourceAtom, warrantyListProvider } from '../warranties';
import { askNotificationPermissionOnce } from './notificationPermissionOnce';

/**
 * What a sign-in starts beyond the push registration: the account's data loads again for the
 * account now signed in, and the notification permission is asked for once. The user and the
 * reminders log are forgotten rather than reloaded over: a reload keeps the old value on screen
 * until the new one lands (or for good when it fails), and that value is the previous account's.
 * The warranty lists of that account were dropped at its sign-out. The start's own sign-in (from
 * the undecided state) keeps what was read ahead for it.
 */
export function onSignIn(store: AppStore): () => void {
  let previous = store.get(sessionStateAtom);
  return store.sub(sessionStateAtom, () => {
    const state = store.get(sessionStateAtom);
    const before = previous;
    previous = state;
    if (state !== 'signedIn') return;
    // Leaving the start's undecided state, no other account was ever shown: what the start read
    // ahead for the stored sign-in is that account's and stays.
    if (before !== 'unknown') {
      store.get(warrantyListProvider).invalidateAll();
      store.get(notificationLogProvider).forget();
      store.get(currentUserProvider).forget();
    }
    void askNotificationPermissionOnce(store);
  });
}

/**
 * What ties the features together, set up once per store before the first render: the sign-out
 * reactions of the warranty data, the queue, the temporary photos, the device's active transfers, the seller's latest
 * invitation, the push registration and the notification tray; what a sign-in reloads and asks;
 * and the signed-in user the form's reminder note reads.
 */
export function wireFeatures(store: AppStore): () => void {
  store.set(reminderSettingsSourceAtom, store.get(currentUserProvider));
  const unsubscribes = [
    onWarrantySessionChange(store),
    onOutboxSessionChange(store),
    onTemporaryPhotosSessionChange(store),
    onActiveTransfersSessionChange(store),
    onTransferInviteSessionChange(store),
    onSignIn(store),
    onPushSessionChange(store),
  ];
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
