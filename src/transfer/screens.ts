/*
 * Exports the transfer screens without loading their code: each import() waits until its screen is
 * needed, and the named component is then picked out of the loaded module. Importing a screen's
 * module directly elsewhere would pull it into that importer's chunk.
 */
import { lazyScreen } from '../core/navigation';

// Each screen is a chunk of its own, loaded when it is first shown.
export const TransferReviewScreen = lazyScreen(() => import('./review/TransferReviewScreen').then((m) => m.TransferReviewScreen));
export const TransferConfirmScreen = lazyScreen(() => import('./review/TransferConfirmScreen').then((m) => m.TransferConfirmScreen));
export const TransferCompleteScreen = lazyScreen(() => import('./review/TransferCompleteScreen').then((m) => m.TransferCompleteScreen));
export const TransferStartScreen = lazyScreen(() => import('./start/TransferStartScreen').then((m) => m.TransferStartScreen));
export const TransferShareScreen = lazyScreen(() => import('./share/TransferShareScreen').then((m) => m.TransferShareScreen));
export const TransferReceiveScreen = lazyScreen(() => import('./receive/TransferReceiveScreen').then((m) => m.TransferReceiveScreen));
