/*
 * Lets a component follow one warranty's transferability: the family supplies the member for the
 * id, and the hook returns its state.
 */
import { useAtomValue } from '../core/store';
import type { AsyncState } from '../lib/asyncResource';
import { useAsyncResource, useFamilyMember } from '../lib/useAsyncResource';
import { transferabilityProvider } from './providers';
import type { Transferability } from './records';

export function useTransferability(warrantyId: string): AsyncState<Transferability> {
  return useAsyncResource(useFamilyMember(useAtomValue(transferabilityProvider), warrantyId));
}
