import { tokenStoreAtom } from '../../core/services';
import type { AppStore } from '../../core/store';
import { warrantyListProvider } from '../providers';
import { outboxProvider } from './providers';
import type { OutboxSyncResult } from './warrantyOutbox';

/**
 * Sends the queue (one pass at a time) and reloads the warranty list when the pass sent anything,
 * also when it ended in a failure after that.
 */
export async function syncOutboxNow(store: AppStore): Promise<OutboxSyncResult> {
  const outbox = store.get(outboxProvider);
  // Without a stored sign-in nothing can be sent; asking anyway would only end in a rejected refresh
  // that signs the app out under the splash.
  if (!(await store.get(tokenStoreAtom).hasStoredRefreshToken().catch(() => false))) return { sent: 0 };
  const before = outbox.sentCount;
  try {
    return await outbox.sync();
  } finally {
    if (outbox.sentCount > before) store.get(warrantyListProvider).invalidateAll();
  }
}

/** At start: the stored queue, then a pass. */
export async function restoreAndSyncOutbox(store: AppStore): Promise<OutboxSyncResult> {
  await store.get(outboxProvider).restore();
  return syncOutboxNow(store);
}

/**
 * An explicit sign-out's last try to send what is queued, back-off or not; answers once the pass
 * has ended. A queue without entries of the account is not sent at all.
 */
export async function syncOutboxBeforeSignOut(store: AppStore): Promise<OutboxSyncResult> {
  const outbox = store.get(outboxProvider);
  await outbox.restore();
  if (outbox.visibleEntries.length === 0) return { sent: 0 };
  const before = outbox.sentCount;
  try {
    return await outbox.syncBeforeDrop();
  } finally {
    if (outbox.sentCount > before) store.get(warrantyListProvider).invalidateAll();
  }
}
