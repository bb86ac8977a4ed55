import type { ApiException } from './apiException';

/** A source of evenly spread numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** Exponential back-off with full jitter. */
export class RetryPolicy {
  constructor(
    readonly maxAttempts: number,
    readonly baseDelayMs: number,
    readonly maxDelayMs: number,
  ) {}

  /** The wait before retry `n` (counted from 0): a whole number of ms from 0 to the capped delay. */
  delayFor(n: number, random: RandomSource): number {
    let d = this.baseDelayMs * 2 ** n;
    if (d > this.maxDelayMs) d = this.maxDelayMs;
    const m = Math.floor(d);
    return Math.min(m, Math.floor(random() * (m + 1)));
  }
}

export const apiRetryPolicy = new RetryPolicy(3, 300, 4000);
export const outboxRetryPolicy = new RetryPolicy(8, 2000, 300_000);

const retryableCodes = new Set(['INTERNAL', 'UNEXPECTED', 'SERVICE_UNAVAILABLE']);

export function isRetryableCode(code: string): boolean {
  return retryableCodes.has(code);
}

export function isSessionError(error: ApiException): boolean {
  return error.code === 'UNAUTHORIZED' || error.code === 'SESSION_INVALID';
}
