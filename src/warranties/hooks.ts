/*
 * Connects components to the warranty data held in the store. Each kind of data has a pair of
 * hooks: one reads the current family from the store and picks the member for a key, the other
 * watches that member and returns its state. A component that only gives orders, such as a reload,
 * can take the member without watching it here.
 */
import { useAtomValue } from '../core/store';
import type { AsyncResource, AsyncState } from '../lib/asyncResource';
import { useAsyncResource, useFamilyMember } from '../lib/useAsyncResource';
import type { CustodyChain } from './chainRecords';
import { custodyChainProvider, warrantyListProvider, warrantyProvider, type WarrantyListNotifier, type WarrantyListValue, type WarrantyNotifier } from './providers';
import type { FetchResult, Warranty } from './records';

/** The list member (for `loadMore`, `loadAll`, `refresh`); watching it is `useWarrantyList`. */
export function useWarrantyListNotifier(): WarrantyListNotifier {
  // The list family is used with the single key `undefined`, so callers under the same store
  // family share one list and its loaded pages.
  return useFamilyMember(useAtomValue(warrantyListProvider), undefined);
}

export function useWarrantyList(): AsyncState<WarrantyListValue> {
  return useAsyncResource(useWarrantyListNotifier());
}

export function useWarrantyNotifier(warrantyId: string): WarrantyNotifier {
  return useFamilyMember(useAtomValue(warrantyProvider), warrantyId);
}

export function useWarranty(warrantyId: string): AsyncState<FetchResult<Warranty>> {
  return useAsyncResource(useWarrantyNotifier(warrantyId));
}

/**
 * Returns the resource itself, not its state; `useCustodyChain` builds on it to watch the chain.
 */
export function useCustodyChainResource(warrantyId: string): AsyncResource<CustodyChain> {
  return useFamilyMember(useAtomValue(custodyChainProvider), warrantyId);
}

export function useCustodyChain(warrantyId: string): AsyncState<CustodyChain> {
  return useAsyncResource(useCustodyChainResource(warrantyId));
}
