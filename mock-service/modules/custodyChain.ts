import type { StandInContext } from '../core/context.ts';
import { serviceError } from '../core/errors.ts';
import { ok, type RouteRegistry } from '../core/routes.ts';
import type { ChainEventRecord } from '../state.ts';
import { verifyChain } from './chainLedger.ts';
import { ownedWarranty, settleExpiredTransfers } from './warrantyData.ts';

function actorKind(actorId: string | null, callerId: string): string {
  if (actorId === null) return 'system';
  return actorId === callerId ? 'you' : 'previous_owner';
}

/** The owner's name and since when they hold the warranty; "transferred" once it changed hands. */
function ownerMeta(ctx: StandInContext, ownerId: string, chain: readonly ChainEventRecord[]) {
  const handOvers = chain.filter((event) => event.type === 'TRANSFERRED');
  const since = handOvers.at(-1)?.createdAt ?? chain[0]?.createdAt ?? new Date(ctx.clock.now()).toISOString();
  return { name: ctx.state.users.get(ownerId)?.name ?? null, since, transferred: handOvers.length > 0 };
}

/**
 * "/warranties/:id/events": the chain, verified on every read. Only the owner sees it. Requests
 * whose time ran out are ended first, so the chain never shows one of them as still open.
 */
export function custodyChainModule(routes: RouteRegistry): void {
  routes.add('GET', '/warranties/:id/events', ({ params, userId, ctx }) => {
    settleExpiredTransfers(ctx.state, ctx.clock.now());
    const warranty = ownedWarranty(ctx, params.id ?? '', userId);
    const chain = ctx.state.chains.get(warranty.id);
    if (!chain) throw serviceError('NOT_FOUND');
    const verdict = verifyChain(warranty.id, chain);
    const events = chain.map((event) => ({
      seq: event.seq,
      type: event.type,
      payload: event.payload,
      hash: event.hash,
      prevHash: event.prevHash,
      createdAt: event.createdAt,
      actor: { kind: actorKind(event.actorId, userId) },
    }));
    return ok(events, {
      valid: verdict.valid,
      verifiedAt: new Date(ctx.clock.now()).toISOString(),
      code: warranty.code,
      owner: ownerMeta(ctx, warranty.ownerId, chain),
      ...(verdict.brokenAtSeq !== undefined ? { brokenAtSeq: verdict.brokenAtSeq } : {}),
    });
  });
}
