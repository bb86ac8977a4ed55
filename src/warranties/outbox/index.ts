export { newIdempotencyKey, generateUuidV4 } from './ids';
export { PendingWarranty, pendingStatuses, type PendingStatus } from './pendingWarranty';
export { WarrantyOutbox, OUTBOX_LIMIT, OUTBOX_FULL_MESSAGE, type EnqueueInput, type OutboxSyncResult } from './warrantyOutbox';
export { outboxProvider, pendingWarrantiesProvider } from './providers';
export { syncOutboxNow, restoreAndSyncOutbox, syncOutboxBeforeSignOut } from './outboxSync';
export { createWithPhoto, type WarrantyWithPhoto } from './createWithPhoto';
export { clearOutbox, adoptOutboxAccount, onOutboxSessionChange } from './session';
