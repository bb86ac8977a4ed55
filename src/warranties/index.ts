// The warranties feature as other features and the app see it.
export {
  CustodyChainScreen,
  HomeScreen,
  InvoiceCameraRoute,
  PhotoUploadScreen,
  WarrantyDetailsScreen,
  WarrantyFormScreen,
  WarrantyListScreen,
  WarrantySavedScreen,
} from './screens';
export type { HomeScreenProps } from './home/HomeScreen';
export { CustodyChainSection, ChainTimeline } from './chain/CustodyChainSection';
export { eventCountPhrase } from './details/detailsWording';

export { Warranty, InvoiceMedia, FetchResult, warrantyStatusOf, formatApiDate, warrantyKinds } from './records';
export type { WarrantyKind, WarrantyStatus, WarrantyStatusApi, WarrantyPage } from './records';
export { CustodyChain, ChainEvent, ChainOwner, warrantyEventTypes, chainActors } from './chainRecords';
export type { WarrantyEventType, ChainActor } from './chainRecords';
export { WarrantyCache } from './warrantyCache';
export { WarrantyRepository } from './warrantyRepository';
export {
  warrantyCacheAtom,
  warrantyRepositoryAtom,
  warrantyListProvider,
  warrantyProvider,
  custodyChainProvider,
  warrantyListOf,
} from './providers';
export { useWarranty, useWarrantyList, useCustodyChain } from './hooks';
export { invalidateWarranty } from './invalidateWarranty';
export { warrantyDependentsAtom, type WarrantyDependent } from './dependents';
export { onWarrantySessionChange, forgetWarrantyData } from './session';

export {
  PendingWarranty,
  pendingWarrantiesProvider,
  syncOutboxNow,
  syncOutboxBeforeSignOut,
  restoreAndSyncOutbox,
  clearOutbox,
  adoptOutboxAccount,
  onOutboxSessionChange,
  newIdempotencyKey,
} from './outbox';

export { pickPhoto, captureSubjects, CameraCaptureScreen, discardTemporaryPhotoOf, onTemporaryPhotosSessionChange, wipeTemporaryPhotos, type CaptureSubject, type InvoiceSource } from './photo';
export { SegmentedProgress, durationText, formatDateSlashed } from './fields';
export { reminderSettingsSourceAtom, type ReminderSettingsHolder } from './fields/reminderSettingsSource';
export { WalletCard, WalletCardStack, SectionHeader, isNotExpired, compareByExpiry, walletWarranties, type WalletCardData, type WalletTone } from './wallet';
export { hasUnreadNotifications, type SentLogEntry } from './home/homeModel';
