import {
  AGE_DAYS,
  AGE_HOURS,
  AGE_MINUTES,
  AGE_MOMENTS,
  AGE_PREFIX,
  BANNER_AND,
  BANNER_CACHED,
  BANNER_PENDING,
  BANNER_PENDING_ONLY,
  COUNT_FEW,
  COUNT_MANY,
  COUNT_ONE,
  COUNT_TWO,
  FAILED_FALLBACK,
  FAILED_SUFFIX,
  QUEUED_STATUS,
} from './pendingTexts';
import type { PendingWarranty } from '../outbox';

/** "ضمان واحد", "ضمانان", "5 ضمانات", "11 ضماناً". */
export function warrantyCountNoun(n: number): string {
  if (n === 1) return COUNT_ONE;
  if (n === 2) return COUNT_TWO;
  return `${String(n)}${n > 10 ? COUNT_MANY : COUNT_FEW}`;
}

const MINUTE_MS = 60_000;

/** How long ago a copy was saved, each unit truncated; a time in the future counts as just now. */
export function cacheAgeText(savedAt: Date, now: Date): string {
  const elapsed = now.getTime() - savedAt.getTime();
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 1) return AGE_MOMENTS;
  if (minutes < 60) return `${AGE_PREFIX}${String(minutes)}${AGE_MINUTES}`;
  const hours = Math.floor(minutes / 60);
  if (hours > 23) return `${AGE_PREFIX}${String(Math.floor(hours / 24))}${AGE_DAYS}`;
  return `${AGE_PREFIX}${String(hours)}${AGE_HOURS}`;
}

/** The banner's sentence: the cache age, the queued entries, or both in one sentence. */
export function offlineBannerText(cachedAt: Date | undefined, pendingCount: number, now: Date): string {
  const age = cachedAt === undefined ? '' : cacheAgeText(cachedAt, now);
  if (pendingCount < 1) return `${BANNER_CACHED}${age}.`;
  const pending = `${warrantyCountNoun(pendingCount)}${BANNER_PENDING}`;
  if (cachedAt === undefined) return `${pending}${BANNER_PENDING_ONLY}`;
  return `${BANNER_CACHED}${age}${BANNER_AND}${pending}.`;
}

/** The failure shown for an entry the queue gave up on. */
export function failedEntryText(entry: Pick<PendingWarranty, 'lastError'>): string {
  return entry.lastError !== undefined && entry.lastError !== '' ? entry.lastError : FAILED_FALLBACK;
}

/** The sheet's explanation of an entry; one that is being sent reads like a queued one. */
export function pendingStatusText(entry: Pick<PendingWarranty, 'status' | 'lastError'>): string {
  return entry.status === 'failed' ? `${failedEntryText(entry)}${FAILED_SUFFIX}` : QUEUED_STATUS;
}
