import { sessionStateAtom } from '../core/session';
import type { AppStore } from '../core/store';
import { warrantyDependentsOf } from './dependents';
import { custodyChainProvider, warrantyCacheAtom, warrantyListProvider, warrantyProvider } from './providers';

/**
 * Drops every member of the warranty families (and what other features keep about the warranties,
 * which belongs to the same account), so screens watching them start afresh and late answers land nowhere.
 */
export function dropWarrantyProviders(store: AppStore): void {
  store.get(warrantyListProvider).clear();
  store.get(warrantyProvider).clear();
  store.get(custodyChainProvider).clear();
  for (const dependent of warrantyDependentsOf(store)) dependent.clear();
}

/**
 * Forgets the signed-out account's warranties on this device. The cache is fenced first, so a
 * request that started before can no longer write it and a fresh member cannot read what goes.
 */
export function forgetWarrantyData(store: AppStore): Promise<void> {
  const cleared = store.get(warrantyCacheAtom).clearAll();
  dropWarrantyProviders(store);
  return cleared;
}

/** Subscribes the warranty side of the sign-out; returns the unsubscribe. */
export function onWarrantySessionChange(store: AppStore): () => void {
  return store.sub(sessionStateAtom, () => {
    // Started without waiting, like the other sign-out steps; a failure reaches the app's error guard.
    if (store.get(sessionStateAtom) === 'signedOut') void forgetWarrantyData(store);
  });
}
