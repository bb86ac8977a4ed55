import type { Warranty } from '../records';

/** Earliest expiry first; warranties ending at the same moment keep their order in a stable sort. */
export function compareByExpiry(a: Warranty, b: Warranty): number {
  return a.expiryDate.epochMs - b.expiryDate.epochMs;
}
