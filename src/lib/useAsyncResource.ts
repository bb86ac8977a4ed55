import { useSyncExternalStore } from 'react';
import type { AsyncResource, AsyncState, Family } from './asyncResource';

/** Watches a resource: the first watcher builds it, and the page redraws on every change. */
export function useAsyncResource<T>(resource: AsyncResource<T>): AsyncState<T> {
  return useSyncExternalStore(resource.subscribe, resource.getState);
}

/** The member of a family for a key, moving to a fresh member when the family is cleared. */
export function useFamilyMember<K, R extends { invalidate(): void; drop(): void }>(family: Family<K, R>, key: K): R {
  useSyncExternalStore(family.subscribe, family.getVersion);
  return family.get(key);
}

const watchNothing = () => () => undefined;
const noState = () => undefined;

/** What watching needs of a resource; read-only, so a resource of a richer record also serves. */
export type WatchableResource<T> = Pick<AsyncResource<T>, 'subscribe' | 'getState'>;

/** `useAsyncResource` for a resource that may not be there yet; without one there is no state. */
export function useOptionalAsyncResource<T>(resource: WatchableResource<T> | null): AsyncState<T> | undefined {
  return useSyncExternalStore<AsyncState<T> | undefined>(resource?.subscribe ?? watchNothing, resource?.getState ?? noState);
}
