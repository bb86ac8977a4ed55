import { apiClientAtom } from '../core/services';
import { atom, storeOf } from '../core/store';
import { AsyncResource, Family } from '../lib/asyncResource';
import { warrantyDependentsAtom } from '../warranties';
import type { Transferability } from './records';
import { TransferRepository } from './transferRepository';

export const transferRepositoryAtom = atom((get) => new TransferRepository(get(apiClientAtom)));

export type TransferabilitySource = Pick<TransferRepository, 'fetchTransferability'>;

export function transferabilityResource(warrantyId: string, repository: () => TransferabilitySource): AsyncResource<Transferability> {
  return new AsyncResource(() => repository().fetchTransferability(warrantyId));
}

/**
 * Per warranty: computed at first watch, kept until invalidated. It belongs to the warranty, so it
 * reloads with it and goes with the account's warranties at sign-out.
 */
export const transferabilityProvider = atom((get) => {
  const store = storeOf(get);
  const family = new Family((warrantyId: string) => transferabilityResource(warrantyId, () => store.get(transferRepositoryAtom)));
  get(warrantyDependentsAtom).add(family);
  return family;
});
