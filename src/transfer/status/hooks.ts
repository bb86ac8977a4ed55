import { useAtomValue } from '../../core/store';
import type { AsyncResource, AsyncState } from '../../lib/asyncResource';
import { useAsyncResource, useFamilyMember } from '../../lib/useAsyncResource';
import { transferStatusProvider } from './providers';
import type { TransferSnapshot } from './transferStatus';

/** The polling of one request, for a page that also retries it. */
export function useTransferStatusResource(transferId: string): AsyncResource<TransferSnapshot> {
  return useFamilyMember(useAtomValue(transferStatusProvider), transferId);
}

/** Watches one request's polling: watching starts it, and the last page to stop watching ends it. */
export function useTransferStatus(transferId: string): AsyncState<TransferSnapshot> {
  return useAsyncResource(useTransferStatusResource(transferId));
}
