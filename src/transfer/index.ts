// The transfer feature as other features and the app see it.
export { TransferRepository } from './transferRepository';
export { transferRepositoryAtom, transferabilityProvider } from './providers';
export { useTransferability } from './hooks';
export * from './records';
