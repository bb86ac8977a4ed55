// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException, NETWORK_UNAVAILABLE_MESSAGE } from '../../core/api/apiException';
import { localDate } from '../../lib/localDate';
import type { PendingWarranty } from './pendingWarranty';
import { afterFailedSend, MAX_RETRY_AFTER_SECONDS, type FailedSend } from './sendFailure';

/**
 * The rule takes the time as an argument, so one fixed instant lets the rows state due times as
 * exact sums.
 */
const now = Date.UTC(2026, 0, 10, 9, 0);
/**
 * One minute before `now`, so a row that expects `earlier` proves the due time was left alone and
 * not set afresh.
 */
const earlier = now - 60_000;
// With the generator at 0.5 the wait is half of min(300 s, 2 s × 2^n), in whole ms.
const half = (n: number) => Math.floor(0.5 * (Math.min(300_000, 2000 * 2 ** n) + 1));

/**
 * Starts in `sending` with an error from a previous try, so a lost sign-in can be seen to reset
 * the status and still keep that error.
 */
const sending: PendingWarranty = {
  localId: 'w1',
  kind: 'product',
  productName: 'ثلاجة',
  storeName: 'متجر النور',
  purchaseDate: localDate(2025, 12, 1),
  durationMonths: 24,
  coverageText: undefined,
  mediaId: 'med_1',
  localImagePath: undefined,
  status: 'sending',
  attempts: 0,
  queuedAt: earlier,
  nextAttemptAt: earlier,
  lastError: NETWORK_UNAVAILABLE_MESSAGE,
};

/** The fields the rule never changes. */
const untouched = (entry: PendingWarranty) => ({ ...entry, status: null, attempts: null, nextAttemptAt: null, lastError: null });

/**
 * A field left out of `expected` goes unchecked in that row.
 */
type Row = [code: string, attempts: number, retryAfterSeconds: number | undefined, outcome: FailedSend['outcome'], expected: Partial<PendingWarranty>];

describe('afterFailedSend', () => {
  // The wait follows the count after the failure: INTERNAL at 0 becomes 1 and waits half(1) =
  // 2,000 ms, while a missing network at 3 stays 3 and waits half(3) = 8,000 ms. Starting at 6
  // gives 7 and another try; starting at 7 gives 8 and the end. A retry time of 1e300 is finite,
  // so it is cut to 86,400 s and not replaced by the back-off; -5 becomes 0, due at once.
  it.each<Row>([
    ['UNAUTHORIZED', 2, undefined, 'sessionLost', { status: 'queued', attempts: 2, nextAttemptAt: earlier, lastError: NETWORK_UNAVAILABLE_MESSAGE }],
    ['SESSION_INVALID', 0, undefined, 'sessionLost', { status: 'queued', attempts: 0, nextAttemptAt: earlier, lastError: NETWORK_UNAVAILABLE_MESSAGE }],
    ['NETWORK_UNAVAILABLE', 3, undefined, 'requeued', { status: 'queued', attempts: 3, nextAttemptAt: now + half(3), lastError: 'NETWORK_UNAVAILABLE' }],
    ['RATE_LIMITED', 1, 120, 'requeued', { status: 'queued', attempts: 1, nextAttemptAt: now + 120_000, lastError: 'RATE_LIMITED' }],
    ['RATE_LIMITED', 1, undefined, 'requeued', { status: 'queued', attempts: 1, nextAttemptAt: now + half(1) }],
    ['RATE_LIMITED', 0, 1e300, 'requeued', { attempts: 0, nextAttemptAt: now + MAX_RETRY_AFTER_SECONDS * 1000 }],
    ['RATE_LIMITED', 0, -5, 'requeued', { attempts: 0, nextAttemptAt: now }],
    ['INTERNAL', 0, undefined, 'requeued', { status: 'queued', attempts: 1, nextAttemptAt: now + half(1), lastError: 'INTERNAL' }],
    ['UNEXPECTED', 5, undefined, 'requeued', { status: 'queued', attempts: 6, nextAttemptAt: now + half(6) }],
    ['SERVICE_UNAVAILABLE', 6, undefined, 'requeued', { status: 'queued', attempts: 7, nextAttemptAt: now + half(7) }],
    ['INTERNAL', 7, undefined, 'failed', { status: 'failed', attempts: 8, nextAttemptAt: undefined, lastError: 'INTERNAL' }],
    ['VALIDATION_FAILED', 0, undefined, 'failed', { status: 'failed', attempts: 1, nextAttemptAt: undefined, lastError: 'VALIDATION_FAILED' }],
    ['MEDIA_NOT_FOUND', 2, undefined, 'failed', { status: 'failed', attempts: 3, nextAttemptAt: undefined }],
  ])('%s after %i counted failures (retry after %s s): %s', (code, attempts, retryAfterSeconds, outcome, expected) => {
    // The message stands for the service's text, so each row shows which message is kept.
    const error = new ApiException(code, code, { retryAfterSeconds });
    // The generator must return 0.5 here, because `half` is worked out for that value.
    const result = afterFailedSend({ ...sending, attempts }, error, now, () => 0.5);
    expect(result.outcome).toBe(outcome);
    expect(result.entry).toMatchObject(expected);
    // Both sides have the four changeable fields blanked, so a name, media id or queue time lost
    // in the copy shows up here.
    expect(untouched(result.entry)).toEqual(untouched(sending));
  });
});
