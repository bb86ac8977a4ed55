export { ActiveTransfer, findByTransferId, findOpenForWarranty } from './activeTransfer';
export { ActiveTransfersNotifier, ACTIVE_TRANSFERS_KEY } from './activeTransfersNotifier';
export { activeTransfersNotifierAtom, activeTransfersProvider, onActiveTransfersSessionChange } from './providers';
export { useActiveTransfers } from './hooks';
