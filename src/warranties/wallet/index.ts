export { WalletCard, WalletCardStack, walletStackHeight, WALLET_CARD_HEIGHT, WALLET_STRIP } from './WalletCard';
export { HomeEmptyView } from './HomeEmptyView';
export { HomeErrorView } from './HomeErrorView';
export { SectionHeader } from './SectionHeader';
export { AddWarrantyButton } from './AddWarrantyButton';
export {
  buildWalletCard,
  compareByExpiry,
  homeWallet,
  isNotExpired,
  walletToneAt,
  walletTones,
  walletWarranties,
  WALLET_SIZE,
  type WalletCardData,
  type WalletTone,
} from './walletModel';
