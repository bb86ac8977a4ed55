import { useEffect } from 'react';
import { locations } from '../../core/locations';
import { useEntryId, useRouter, type PageRouter, type StackEntry } from '../../core/navigation';
import type { AppStore } from '../../core/store';
import { invalidateWarranty } from '../../warranties';
import { TransferOutcome } from './transferOutcome';

/** The pages of a transfer under way (an outcome page is not one of them). */
function isTransferFlowPage(entry: StackEntry): boolean {
  if (entry.kind !== 'page') return false;
  const path = entry.target.path;
  return (
    path === locations.transferStart ||
    path === locations.transferReceive() ||
    path.startsWith('/transfer-share/') ||
    path.startsWith('/transfer-review/') ||
    path.startsWith('/transfer-confirm/')
  );
}

/**
 * An outcome page ends its transfer, and back from it leads home: once a new transfer's page comes
 * over it (a link, a tapped notification), it leaves the stack, so the new flow never ends on top
 * of an old outcome.
 */
export function useOutcomeLeavesForNewTransfer(): void {
  const router = useRouter();
  const entryId = useEntryId();
  useEffect(() => {
    const check = () => {
      const stack = router.stack;
      const at = stack.findIndex((entry) => entry.id === entryId);
      if (at >= 0 && stack.slice(at + 1).some(isTransferFlowPage)) router.remove(entryId);
    };
    check();
    return router.subscribe(check);
  }, [router, entryId]);
}

/**
 * The seller's warranty now belongs to the buyer: every page of it closes, and the outcome stands
 * alone over the home, where its way back leads anyway. The warranty is read again only once those
 * pages are gone (the next task), so nothing asks the service for a warranty no longer the seller's.
 */
export function showHandedOver(store: AppStore, router: PageRouter, warrantyId: string, productName: string): void {
  router.go(locations.home);
  void router.push(locations.transferComplete, TransferOutcome.handedOver(productName));
  setTimeout(() => invalidateWarranty(store, warrantyId, { includeList: true }), 0);
}
