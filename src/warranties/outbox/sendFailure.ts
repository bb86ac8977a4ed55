import type { ApiException } from '../../core/api/apiException';
import { isRetryableCode, isSessionError, outboxRetryPolicy, type RandomSource } from '../../core/api/retryPolicy';
import { PendingWarranty } from './pendingWarranty';

/** The longest wait a rate limit may impose on an entry; a larger answer is taken as this. */
export const MAX_RETRY_AFTER_SECONDS = 24 * 60 * 60;

/** What a failed send makes of the entry and of the pass. */
export interface FailedSend {
  /** The entry to store in place of the one sent. */
  readonly entry: PendingWarranty;
  /** `sessionLost` ends the pass; the others go on with the next entry. */
  readonly outcome: 'requeued' | 'failed' | 'sessionLost';
}

/**
 * The queue's rule for a failed send, tried from the top: a lost sign-in stops the pass and leaves
 * the entry as it was; a missing network or a rate limit waits without counting; a failure the
 * service may get over waits longer each time and counts, up to the limit; anything else gives the
 * entry up. The clock and the jitter come in from outside.
 */
export function afterFailedSend(entry: PendingWarranty, error: ApiException, now: number, random: RandomSource): FailedSend {
  const backOff = (attempts: number) => now + outboxRetryPolicy.delayFor(attempts, random);
  if (isSessionError(error)) {
    return { entry: PendingWarranty.copyWith(entry, { status: 'queued' }), outcome: 'sessionLost' };
  }
  if (error.code === 'NETWORK_UNAVAILABLE') {
    return { entry: PendingWarranty.copyWith(entry, { status: 'queued', nextAttemptAt: backOff(entry.attempts), lastError: error.message }), outcome: 'requeued' };
  }
  if (error.code === 'RATE_LIMITED') {
    const retryAfter = error.retryAfterSeconds;
    const nextAttemptAt =
      retryAfter === undefined || !Number.isFinite(retryAfter)
        ? backOff(entry.attempts)
        : now + Math.min(Math.max(retryAfter, 0), MAX_RETRY_AFTER_SECONDS) * 1000;
    return { entry: PendingWarranty.copyWith(entry, { status: 'queued', nextAttemptAt, lastError: error.message }), outcome: 'requeued' };
  }
  const attempts = entry.attempts + 1;
  if (isRetryableCode(error.code) && attempts < outboxRetryPolicy.maxAttempts) {
    return { entry: PendingWarranty.copyWith(entry, { status: 'queued', attempts, nextAttemptAt: backOff(attempts), lastError: error.message }), outcome: 'requeued' };
  }
  return { entry: PendingWarranty.copyWith(entry, { status: 'failed', attempts, lastError: error.message, clearNextAttemptAt: true }), outcome: 'failed' };
}
