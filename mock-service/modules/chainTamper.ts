import type { StandInState } from '../state.ts';

export interface TamperResult {
  tampered: boolean;
  /** The event that was changed. */
  seq?: number;
}

/**
 * A development switch: changes one recorded event of a warranty's chain without hashing it again,
 * the way an edit behind the service's back would, so the chain's next read fails verification.
 * Without a sequence number the first event is changed.
 */
export function tamperChain(state: StandInState, warrantyId: string, seq?: number): TamperResult {
  const chain = state.chains.get(warrantyId);
  const event = seq === undefined ? chain?.[0] : chain?.find((e) => e.seq === seq);
  if (!event) return { tampered: false };
  event.payload = { ...event.payload, tamperedAt: event.createdAt };
  return { tampered: true, seq: event.seq };
}
