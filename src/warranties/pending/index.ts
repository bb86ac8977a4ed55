export { OfflineBanner } from './OfflineBanner';
export { PendingWarrantyTile } from './PendingWarrantyTile';
export { PendingWarrantySheet, showPendingWarrantySheet, discardPendingWarranty, retryPendingWarranty } from './PendingWarrantySheet';
export { cacheAgeText, warrantyCountNoun } from './pendingWording';
