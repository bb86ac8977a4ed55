import type { AppStore } from '../core/store';

export type Services = typeof import('./services');

const wired = new WeakMap<AppStore, Promise<Services>>();

/**
 * The features' wiring and the app's background services, kept out of the start page's own
 * script: loaded right after it, and wired once per store. Everything that changes the sign-in
 * state waits for this (the splash leaves only once it is in), so no session change goes unheard.
 */
export function servicesOf(store: AppStore): Promise<Services> {
  let loading = wired.get(store);
  if (!loading) {
    loading = import('./services').then((services) => {
      services.wireFeatures(store);
      return services;
    });
    // A failed load (its chunk unreachable) is tried again by the next caller.
    loading.catch(() => wired.delete(store));
    wired.set(store, loading);
  }
  return loading;
}
