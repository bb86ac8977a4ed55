/*
 * Gives components the active list, expired entries included, and redraws them when it changes.
 */
import { useAtomValue } from '../../core/store';
import type { ActiveTransfer } from './activeTransfer';
import { activeTransfersProvider } from './providers';

export function useActiveTransfers(): readonly ActiveTransfer[] {
  return useAtomValue(activeTransfersProvider);
}
