// A stand-in for the status polling and the invitation state, kept to the names and shapes the
// screens of this branch use; the full polling (waits after failures) takes its place.
import { ApiException } from '../../core/api/apiException';
import { atom, storeOf, useAtomValue } from '../../core/store';
import { AsyncResource, Family, type AsyncState, type BuildContext } from '../../lib/asyncResource';
import { useAsyncResource, useFamilyMember } from '../../lib/useAsyncResource';
import { transferRepositoryAtom } from '../providers';
import { isOpenTransferStatus, type TransferInvite, type TransferRequest } from '../records';

/**
 * The request is the one from the last successful read, even when hasError is true. Test hasError
 * and not error, because a thrown value may itself be undefined.
 */
export interface TransferSnapshot {
  readonly request: TransferRequest;
  readonly error: unknown;
  readonly hasError: boolean;
}

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const TransferSnapshot = {
  of(request: TransferRequest): TransferSnapshot {
    return { request, error: undefined, hasError: false };
  },
  failed(request: TransferRequest, error: unknown): TransferSnapshot {
    return { request, error, hasError: true };
  },
};

/**
 * Used after a success and after a failure alike.
 */
const POLL_INTERVAL_MS = 3000;

/**
 * The first read is the returned promise, so its failure becomes the resource's error and sets no
 * timer. Later reads go through ctx.setData, and a failure among them repeats the last request
 * with the error.
 */
function poll(fetch: () => Promise<TransferRequest>, ctx: BuildContext<TransferSnapshot>): Promise<TransferSnapshot> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: TransferRequest | undefined;
  // Stops a waiting timer; a read already under way is handled by the isCurrent checks.
  ctx.onDispose(() => clearTimeout(timer));
  const follow = (request: TransferRequest) => {
    last = request;
    // A status that is no longer open sets no timer, and that ends the loop.
    if (isOpenTransferStatus(request.status) && ctx.isCurrent()) timer = setTimeout(() => void again(), POLL_INTERVAL_MS);
  };
  const again = async () => {
    try {
      const request = await fetch();
      if (!ctx.isCurrent()) return;
      ctx.setData(TransferSnapshot.of(request));
      follow(request);
    } catch (error) {
      // Drops the failure of a replaced build, which must neither write data nor start another
      // wait.
      if (!ctx.isCurrent() || !last) return;
      ctx.setData(TransferSnapshot.failed(last, error));
      timer = setTimeout(() => void again(), POLL_INTERVAL_MS);
    }
  };
  return fetch().then((request) => {
    follow(request);
    return TransferSnapshot.of(request);
  });
}

/**
 * The repository is looked up at each read, not once per family, so a replaced one is used from
 * the next read on.
 */
export const transferStatusProvider = atom((get) => {
  const store = storeOf(get);
  return new Family(
    (transferId: string) =>
      new AsyncResource<TransferSnapshot>((ctx) => poll(() => store.get(transferRepositoryAtom).fetchTransfer(transferId), ctx), { autoDispose: true }),
  );
});

export const transferInviteProvider = atom<TransferInvite | null>(null);

export function useTransferStatusResource(transferId: string): AsyncResource<TransferSnapshot> {
  return useFamilyMember(useAtomValue(transferStatusProvider), transferId);
}

export function useTransferStatus(transferId: string): AsyncState<TransferSnapshot> {
  return useAsyncResource(useTransferStatusResource(transferId));
}

/** Whether a failed call may still have changed something on the service. */
export function serviceMayHaveActed(error: unknown): boolean {
  // A TypeError from reading an answer gives true; an ApiException with code FORBIDDEN gives
  // false.
  if (!(error instanceof ApiException)) return true;
  return error.code === 'NETWORK_UNAVAILABLE' || error.code === 'INTERNAL';
}
