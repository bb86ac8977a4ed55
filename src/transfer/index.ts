// The transfer feature as other features and the app see it.
export { TransferRepository } from './transferRepository';
export { transferRepositoryAtom, transferabilityProvider } from './providers';
export { useTransferability } from './hooks';
export * from './records';

export {
  ActiveTransfer,
  ActiveTransfersNotifier,
  ACTIVE_TRANSFERS_KEY,
  activeTransfersNotifierAtom,
  activeTransfersProvider,
  onActiveTransfersSessionChange,
  useActiveTransfers,
} from './active';
export {
  ActiveTransfersBanner,
  OpenTransferCard,
  TransferCountdown,
  TransferWarrantyCard,
  CounterpartIdentity,
  MatchCodeBoxes,
  StatusRefreshBanner,
  formatCountdown,
  countdownColor,
  isCountdownUrgent,
  type OpenTransferCardProps,
  type TransferCountdownProps,
  type TransferWarrantyCardProps,
  type CounterpartIdentityProps,
  type MatchCodeBoxesProps,
  type StatusRefreshBannerProps,
} from './cards';

export {
  TransferSnapshot,
  transferStatusProvider,
  transferInviteProvider,
  onTransferInviteSessionChange,
  useTransferStatus,
  serviceMayHaveActed,
} from './status';
export { TransferOutcome, transferTones, transferToneText, type TransferTone } from './review/transferOutcome';
export { TransferReviewScreen, TransferConfirmScreen, TransferCompleteScreen } from './screens';
export { parseTransferToken, isTransferLink } from './link';
export { NfcTransferService, nfcTransferServiceAtom, nfcStatusOf, nfcStatusText, nfcStatuses, type NfcStatus } from './nfc';
export { TransferStartScreen, TransferShareScreen, TransferReceiveScreen } from './screens';
