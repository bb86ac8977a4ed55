export { ActiveTransfersBanner, ActiveTransferCard, type ActiveTransferCardProps } from './ActiveTransfersBanner';
export { OpenTransferCard, type OpenTransferCardProps } from './OpenTransferCard';
export { TransferCountdown, type TransferCountdownProps } from './TransferCountdown';
export { TransferWarrantyCard, type TransferWarrantyCardProps } from './TransferWarrantyCard';
export { CounterpartIdentity, type CounterpartIdentityProps } from './CounterpartIdentity';
export { MatchCodeBoxes, type MatchCodeBoxesProps } from './MatchCodeBoxes';
export { StatusRefreshBanner, type StatusRefreshBannerProps } from './StatusRefreshBanner';
export { formatCountdown, countdownColor, isCountdownUrgent, COUNTDOWN_DANGER_BELOW_SECONDS } from './countdown';
export { firstGrapheme, graphemes } from './graphemes';
