import { sessionStateAtom } from '../../core/session';
import { atom, storeOf, type AppStore } from '../../core/store';
import { Family } from '../../lib/asyncResource';
import { transferRepositoryAtom } from '../providers';
import type { TransferInvite } from '../records';
import { transferStatusResource } from './transferStatus';

/**
 * Per transfer id: the request read again every few seconds while a page watches it. Pages that
 * watch one id at the same time share one loop; the last page to go ends it, and the next watch
 * starts afresh.
 */
export const transferStatusProvider = atom((get) => {
  const store = storeOf(get);
  return new Family((transferId: string) => transferStatusResource(transferId, () => store.get(transferRepositoryAtom)));
});

/**
 * The invitation the seller's device got when it opened its latest request, so the share page
 * can show the link the service sends only then; none once that request is cancelled or decided.
 */
export const transferInviteProvider = atom<TransferInvite | null>(null);

/** Forgets the invitation of the account that signed out; subscribed once per store. */
export function onTransferInviteSessionChange(store: AppStore): () => void {
  return store.sub(sessionStateAtom, () => {
    if (store.get(sessionStateAtom) === 'signedOut') store.set(transferInviteProvider, null);
  });
}
