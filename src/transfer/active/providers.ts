import { sessionStateAtom } from '../../core/session';
import { atom, platformOf, storeOf, type AppStore } from '../../core/store';
import type { ActiveTransfer } from './activeTransfer';
import { ActiveTransfersNotifier } from './activeTransfersNotifier';

const activeTransferEntriesAtom = atom<readonly ActiveTransfer[]>([]);

/** The one notifier of the store; it starts reading the stored list as soon as it is made. */
export const activeTransfersNotifierAtom = atom((get) => {
  const store = storeOf(get);
  const notifier = new ActiveTransfersNotifier({ storage: platformOf(get).secureStorage });
  // Every change is a new list, so every watcher draws again.
  notifier.subscribe((entries) => store.set(activeTransferEntriesAtom, entries));
  return notifier;
});

/** The active transfers as screens watch them; watching makes the notifier, which loads. */
export const activeTransfersProvider = atom((get) => {
  get(activeTransfersNotifierAtom);
  return get(activeTransferEntriesAtom);
});

/** Forgets the transfers of the account that signed out; subscribed once per store. */
export function onActiveTransfersSessionChange(store: AppStore): () => void {
  return store.sub(sessionStateAtom, () => {
    // Started without waiting, like the other sign-out steps; a failed deletion reaches the app's error guard.
    if (store.get(sessionStateAtom) === 'signedOut') void store.get(activeTransfersNotifierAtom).clear();
  });
}
