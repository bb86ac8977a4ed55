import type { RandomSource } from '../../core/api/retryPolicy';

function uuidFromBytes(bytes: ArrayLike<number>): string {
  const values = Array.from({ length: 16 }, (_, i) => (bytes[i] ?? 0) & 0xff);
  values[6] = ((values[6] ?? 0) & 0x0f) | 0x40;
  values[8] = ((values[8] ?? 0) & 0x3f) | 0x80;
  const hex = values.map((v) => v.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A version-4 UUID in lower-case hex, 8-4-4-4-12, from any generator of numbers in [0, 1). */
export function generateUuidV4(random: RandomSource): string {
  return uuidFromBytes(Array.from({ length: 16 }, () => Math.floor(random() * 256)));
}

/** A client id for a create call, from the platform's secure random source. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return uuidFromBytes(bytes);
}

/**
 * A small seeded generator (mulberry32) for back-off jitter and the queue's own ids; it needs no
 * secrecy, only an even spread.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
