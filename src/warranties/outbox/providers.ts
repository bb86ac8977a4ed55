import { preferenceStoreAtom } from '../../core/preferencesAtom';
import { apiClientAtom } from '../../core/services';
import { atom, platformOf, storeOf } from '../../core/store';
import { readObject } from '../../lib/jsonReader';
import { warrantyRepositoryAtom } from '../providers';
import { seededRandom } from './ids';
import { OutboxStore } from './outboxStore';
import type { PendingWarranty } from './pendingWarranty';
import { WarrantyOutbox } from './warrantyOutbox';

const pendingEntriesAtom = atom<readonly PendingWarranty[]>([]);

/** The queued warranties of the signed-in account, as the home screen lists them. */
export const pendingWarrantiesProvider = atom((get) => get(pendingEntriesAtom));

function seed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
}

/** The one offline queue of the app. */
export const outboxProvider = atom((get) => {
  const store = storeOf(get);
  const platform = platformOf(get);
  return new WarrantyOutbox({
    sender: () => ({
      createWarranty: (input, key) => store.get(warrantyRepositoryAtom).createWarranty(input, key),
      uploadMedia: (path, key) => store.get(warrantyRepositoryAtom).uploadMedia(path, key),
    }),
    store: new OutboxStore(platform.secureStorage, () => store.get(preferenceStoreAtom), platform.files),
    random: seededRandom(seed()),
    // The account behind the bearer token, as the service knows it.
    resolveAccount: async () => readObject(await store.get(apiClientAtom).get('/me'), 'Me').id('id'),
    onEntries: (entries) => store.set(pendingEntriesAtom, entries),
  });
});
