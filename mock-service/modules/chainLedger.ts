import { sha256Hex } from '../core/sha256.ts';
import type { ChainEventRecord, StandInState } from '../state.ts';

/** JSON with keys sorted at every level, so a hash does not depend on key order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The hash of an event: everything it records plus the hash of the event before it. */
export function eventHash(warrantyId: string, event: Omit<ChainEventRecord, 'hash'>): string {
  return sha256Hex(
    canonicalJson({
      warrantyId,
      seq: event.seq,
      type: event.type,
      payload: event.payload,
      actorId: event.actorId,
      createdAt: event.createdAt,
      prevHash: event.prevHash,
    }),
  );
}

export interface NewChainEvent {
  type: string;
  payload: Record<string, unknown>;
  actorId: string | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** Appends an event linked to the last one of the warranty's chain. */
export function appendChainEvent(state: StandInState, warrantyId: string, event: NewChainEvent): ChainEventRecord {
  let chain = state.chains.get(warrantyId);
  if (!chain) {
    chain = [];
    state.chains.set(warrantyId, chain);
  }
  const last = chain.at(-1);
  const unhashed: Omit<ChainEventRecord, 'hash'> = {
    seq: (last?.seq ?? 0) + 1,
    type: event.type,
    payload: event.payload,
    actorId: event.actorId,
    createdAt: new Date(event.at).toISOString(),
    prevHash: last?.hash ?? null,
  };
  const record: ChainEventRecord = { ...unhashed, hash: eventHash(warrantyId, unhashed) };
  chain.push(record);
  return record;
}

/** Checks every link: numbering, the previous hash and each event's own hash. */
export function verifyChain(warrantyId: string, chain: readonly ChainEventRecord[]): { valid: boolean; brokenAtSeq?: number } {
  let previous: ChainEventRecord | undefined;
  for (const [index, event] of chain.entries()) {
    const { hash, ...rest } = event;
    const linked = event.seq === index + 1 && event.prevHash === (previous?.hash ?? null);
    if (!linked || eventHash(warrantyId, rest) !== hash) return { valid: false, brokenAtSeq: event.seq };
    previous = event;
  }
  return { valid: chain.length > 0 };
}
