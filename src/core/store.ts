import { atom, createStore, type Getter } from 'jotai';
import type { Platform } from '../platform/platform';

export { atom } from 'jotai';
export { Provider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
export { atomFamily } from 'jotai-family';

export type AppStore = ReturnType<typeof createStore>;

/** The store an atom lives in, for services that must write back into it (session expiry). */
export const storeRefAtom = atom<AppStore | null>(null);

/** The device facilities, set once before the first render. */
export const platformAtom = atom<Platform | null>(null);

export function createAppStore(platform: Platform): AppStore {
  const store = createStore();
  store.set(storeRefAtom, store);
  store.set(platformAtom, platform);
  return store;
}

export function storeOf(get: Getter): AppStore {
  const store = get(storeRefAtom);
  if (!store) throw new Error('store used before createAppStore');
  return store;
}

export function platformOf(get: Getter): Platform {
  const platform = get(platformAtom);
  if (!platform) throw new Error('platform used before createAppStore');
  return platform;
}
