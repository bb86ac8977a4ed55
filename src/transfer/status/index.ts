export { TransferSnapshot, pollTransferStatus, transferStatusResource, failureWaitMs, POLL_INTERVAL_MS, POLL_MAX_BACKOFF_MS } from './transferStatus';
export type { TransferStatusSource } from './transferStatus';
export { transferStatusProvider, transferInviteProvider, onTransferInviteSessionChange } from './providers';
export { useTransferStatus, useTransferStatusResource } from './hooks';
export { serviceMayHaveActed } from './serviceMayHaveActed';
