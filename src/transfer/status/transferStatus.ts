import { AsyncResource, type BuildContext } from '../../lib/asyncResource';
import { isOpenTransferStatus, type TransferRequest } from '../records';
import type { TransferRepository } from '../transferRepository';

/**
 * One value of a request's polling: the request as the last successful read returned it and, when
 * the latest read failed after an earlier success, that failure.
 */
export interface TransferSnapshot {
  readonly request: TransferRequest;
  readonly error: unknown;
  readonly hasError: boolean;
}

export const TransferSnapshot = {
  of(request: TransferRequest): TransferSnapshot {
    return { request, error: undefined, hasError: false };
  },
  failed(request: TransferRequest, error: unknown): TransferSnapshot {
    return { request, error, hasError: true };
  },
};

/** The wait after a success. */
export const POLL_INTERVAL_MS = 3000;
/** The longest wait after failures in a row. */
export const POLL_MAX_BACKOFF_MS = 30_000;

/** The wait after the n-th failure in a row (n ≥ 1): 3, 6, 12, 24, then 30 seconds. */
export function failureWaitMs(failures: number): number {
  return Math.min(POLL_INTERVAL_MS * 2 ** (Math.max(1, failures) - 1), POLL_MAX_BACKOFF_MS);
}

export type TransferStatusSource = Pick<TransferRepository, 'fetchTransfer'>;

/**
 * Reads the request again and again while its build is current. The first read is the build's
 * answer (its failure is the resource's error, and then nothing more is asked); every later read
 * arrives as a new snapshot. Waits run from the end of one read to the start of the next. Once the
 * build is replaced or dropped, the pending wait is cleared and an answer still on its way is
 * thrown away, so no request leaves after that.
 */
export function pollTransferStatus(transferId: string, repository: () => TransferStatusSource, ctx: BuildContext<TransferSnapshot>): Promise<TransferSnapshot> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  ctx.onDispose(() => {
    clearTimeout(timer);
    timer = undefined;
  });

  const schedule = (ms: number) => {
    if (!ctx.isCurrent()) return;
    timer = setTimeout(() => {
      timer = undefined;
      void poll();
    }, ms);
  };

  /** Goes on after a request that is still open, and stops after one that has ended. */
  const follow = (request: TransferRequest) => {
    if (isOpenTransferStatus(request.status)) schedule(POLL_INTERVAL_MS);
  };

  let last: TransferRequest | undefined;

  const poll = async () => {
    if (!ctx.isCurrent()) return;
    let request: TransferRequest;
    try {
      request = await repository().fetchTransfer(transferId);
    } catch (error) {
      if (!ctx.isCurrent() || last === undefined) return;
      failures += 1;
      ctx.setData(TransferSnapshot.failed(last, error));
      schedule(failureWaitMs(failures));
      return;
    }
    if (!ctx.isCurrent()) return;
    failures = 0;
    last = request;
    ctx.setData(TransferSnapshot.of(request));
    follow(request);
  };

  return repository()
    .fetchTransfer(transferId)
    .then((request) => {
      last = request;
      follow(request);
      return TransferSnapshot.of(request);
    });
}

/** One request's polling, which stops as soon as no page watches it. */
export function transferStatusResource(transferId: string, repository: () => TransferStatusSource): AsyncResource<TransferSnapshot> {
  return new AsyncResource((ctx) => pollTransferStatus(transferId, repository, ctx), { autoDispose: true });
}
