import { atom, type AppStore } from '../core/store';

/**
 * Per-warranty data that another feature keeps (a transfer's view of a warranty, say). It is
 * reloaded with the warranty and dropped with the account's warranties; the owner adds it here
 * when it creates the data, so the warranty side never needs to know who depends on it.
 */
export interface WarrantyDependent {
  invalidate(warrantyId: string): void;
  clear(): void;
}

/** A plain set held per store: adding to it is not a store write, so it may happen inside an atom read. */
export const warrantyDependentsAtom = atom(() => new Set<WarrantyDependent>());

export function warrantyDependentsOf(store: AppStore): ReadonlySet<WarrantyDependent> {
  return store.get(warrantyDependentsAtom);
}
