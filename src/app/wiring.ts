import { currentUserProvider, onPushSessionChange } from '../account';
import type { AppStore } from '../core/store';
import { onActiveTransfersSessionChange, onTransferInviteSessionChange } from '../transfer';
import { onOutboxSessionChange, onWarrantySessionChange, reminderSettingsSourceAtom } from '../warranties';

/**
 * What ties the features together, set up once per store before the first render: the sign-out
 * reactions of the warranty data, the queue, the device's active transfers, the seller's latest
 * invitation, the push registration and the notification tray, and the signed-in user the form's
 * reminder note reads.
 */
export function wireFeatures(store: AppStore): () => void {
  store.set(reminderSettingsSourceAtom, store.get(currentUserProvider));
  const unsubscribes = [
    onWarrantySessionChange(store),
    onOutboxSessionChange(store),
    onActiveTransfersSessionChange(store),
    onTransferInviteSessionChange(store),
    onPushSessionChange(store),
  ];
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
