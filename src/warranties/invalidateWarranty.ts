import type { AppStore } from '../core/store';
import { warrantyDependentsOf } from './dependents';
import { custodyChainProvider, warrantyListProvider, warrantyProvider } from './providers';

/**
 * Makes everything that shows a warranty reload after a change: the warranty, its chain, what
 * other features keep about it (its transferability) and, unless told otherwise, the whole list family.
 */
export function invalidateWarranty(store: AppStore, warrantyId: string, options: { includeList?: boolean } = {}): void {
  store.get(warrantyProvider).invalidate(warrantyId);
  store.get(custodyChainProvider).invalidate(warrantyId);
  for (const dependent of warrantyDependentsOf(store)) dependent.invalidate(warrantyId);
  if (options.includeList ?? true) store.get(warrantyListProvider).invalidateAll();
}
