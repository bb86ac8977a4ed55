import { apiClientAtom } from '../core/services';
import { atom, storeOf } from '../core/store';
import { AsyncResource, Family } from '../lib/asyncResource';
import type { Transferability } from './records';
import { TransferRepository } from './transferRepository';

export const transferRepositoryAtom = atom((get) => new TransferRepository(get(apiClientAtom)));

export type TransferabilitySource = Pick<TransferRepository, 'fetchTransferability'>;

export function transferabilityResource(warrantyId: string, repository: () => TransferabilitySource): AsyncResource<Transferability> {
  return new AsyncResource(() => repository().fetchTransferability(warrantyId));
}

/** Per warranty: computed at first watch, kept until invalidated. */
export const transferabilityProvider = atom((get) => {
  const store = storeOf(get);
  return new Family((warrantyId: string) => transferabilityResource(warrantyId, () => store.get(transferRepositoryAtom)));
});
