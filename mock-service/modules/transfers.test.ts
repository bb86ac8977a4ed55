import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInService, type StandInService } from '../core/service.ts';
import { call, testClock, type TestClock } from '../testing/call.ts';
import { setTransferExpiry, TRANSFER_TTL_MS } from './transfers.ts';

/**
 * 10 May 2026, 09:00 UTC, as `Date.UTC` counts months from 0. Expected expiry times are computed
 * from it, so it has to be the moment requests are opened at.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0);
type Item = Record<string, unknown>;

/**
 * The tests create neither these accounts nor the warranty: a new service has to hold them
 * already, the warranty owned by the seller, unexpired and without an open request.
 */
const SELLER = 'usr_noura';
const CLAIMANT = 'usr_lama';
const STRANGER = 'usr_fahad';
const WARRANTY = 'w_noura_car';

let service: StandInService;
let clock: TestClock;

// Without a new service per test, a request left open would lock the warranty and the next
// `transferIn` could not open its own.
beforeEach(() => {
  clock = testClock(NOW);
  service = createStandInService({ clock });
});

/** Opens a request on the seller's warranty and walks it to the state. */
async function transferIn(state: string): Promise<{ id: string; token: string }> {
  // The token has to be kept from this answer, because later reads of the request leave it out.
  const invite = (await call(service, 'POST', `/warranties/${WARRANTY}/transfer`, { as: SELLER })).data as Item;
  const id = invite.transferId as string;
  const token = invite.token as string;
  if (state === 'pending') return { id, token };
  // All states but pending pass through a claim, so the claimant is also a party to the confirmed,
  // cancelled and expired requests. That is why the table lets them read those while a stranger
  // gets NOT_FOUND.
  await call(service, 'POST', '/transfers/claim', { as: CLAIMANT, body: { token } });
  if (state === 'confirmed') await call(service, 'POST', `/transfers/${id}/decision`, { as: SELLER, body: { decision: 'confirm' } });
  if (state === 'cancelled') await call(service, 'POST', `/transfers/${id}/cancel`, { as: SELLER });
  // Sets the clock to the exact deadline, 09:10:00 for a request opened at 09:00. The next call
  // has to settle it, so the expired cases also pin that a request has ended at its deadline, not
  // just after it.
  if (state === 'expired') clock.at = NOW + TRANSFER_TTL_MS;
  return { id, token };
}

/** Opens a request on another of the seller's warranties and has the account claim it; the claim's answer. */
async function transferInOf(warrantyId: string, claimant: string): Promise<Item> {
  // Needs a warranty other than the locked one, since an open request refuses a second on the same
  // warranty.
  const invite = (await call(service, 'POST', `/warranties/${warrantyId}/transfer`, { as: SELLER })).data as Item;
  return (await call(service, 'POST', '/transfers/claim', { as: claimant, body: { token: invite.token } })).data as Item;
}

const actors = { seller: SELLER, claimant: CLAIMANT, stranger: STRANGER } as const;
type Actor = keyof typeof actors;

/**
 * Each entry takes just the part of the transfer it needs: the token for a claim, the id for the
 * rest. `as const` keeps method, path and body a tuple, so they destructure with their own types.
 */
const actions = {
  get: ({ id }: { id: string }) => ['GET', `/transfers/${id}`, undefined] as const,
  claim: ({ token }: { token: string }) => ['POST', '/transfers/claim', { token }] as const,
  confirm: ({ id }: { id: string }) => ['POST', `/transfers/${id}/decision`, { decision: 'confirm' }] as const,
  reject: ({ id }: { id: string }) => ['POST', `/transfers/${id}/decision`, { decision: 'reject' }] as const,
  cancel: ({ id }: { id: string }) => ['POST', `/transfers/${id}/cancel`, undefined] as const,
};
type Action = keyof typeof actions;

/**
 * The table's keys, the generated cases and the check on seeded statuses all build on this list; a
 * new status needs a value in each table row, a path in `transferIn` and a seeded request.
 */
const states = ['pending', 'claimed', 'confirmed', 'cancelled', 'expired'] as const;

/** Expected answer per state: an error code, or "ok:" and the status the answer carries. */
const table: [Actor, Action, Record<(typeof states)[number], string>][] = [
  ['seller', 'get', { pending: 'ok:pending', claimed: 'ok:claimed', confirmed: 'ok:confirmed', cancelled: 'ok:cancelled', expired: 'ok:expired' }],
  ['claimant', 'get', { pending: 'NOT_FOUND', claimed: 'ok:claimed', confirmed: 'ok:confirmed', cancelled: 'ok:cancelled', expired: 'ok:expired' }],
  ['stranger', 'get', { pending: 'NOT_FOUND', claimed: 'NOT_FOUND', confirmed: 'NOT_FOUND', cancelled: 'NOT_FOUND', expired: 'NOT_FOUND' }],
  ['seller', 'claim', { pending: 'FORBIDDEN', claimed: 'FORBIDDEN', confirmed: 'FORBIDDEN', cancelled: 'FORBIDDEN', expired: 'FORBIDDEN' }],
  ['claimant', 'claim', { pending: 'ok:claimed', claimed: 'ok:claimed', confirmed: 'CONFLICT', cancelled: 'CONFLICT', expired: 'CONFLICT' }],
  ['stranger', 'claim', { pending: 'ok:claimed', claimed: 'CONFLICT', confirmed: 'CONFLICT', cancelled: 'CONFLICT', expired: 'CONFLICT' }],
  ['seller', 'confirm', { pending: 'CONFLICT', claimed: 'ok:confirmed', confirmed: 'ok:confirmed', cancelled: 'ok:cancelled', expired: 'ok:expired' }],
  ['claimant', 'confirm', { pending: 'NOT_FOUND', claimed: 'FORBIDDEN', confirmed: 'FORBIDDEN', cancelled: 'FORBIDDEN', expired: 'FORBIDDEN' }],
  ['stranger', 'confirm', { pending: 'NOT_FOUND', claimed: 'NOT_FOUND', confirmed: 'NOT_FOUND', cancelled: 'NOT_FOUND', expired: 'NOT_FOUND' }],
  ['seller', 'reject', { pending: 'CONFLICT', claimed: 'ok:cancelled', confirmed: 'ok:confirmed', cancelled: 'ok:cancelled', expired: 'ok:expired' }],
  ['claimant', 'reject', { pending: 'NOT_FOUND', claimed: 'FORBIDDEN', confirmed: 'FORBIDDEN', cancelled: 'FORBIDDEN', expired: 'FORBIDDEN' }],
  ['seller', 'cancel', { pending: 'ok:cancelled', claimed: 'ok:cancelled', confirmed: 'ok:confirmed', cancelled: 'ok:cancelled', expired: 'ok:expired' }],
  ['claimant', 'cancel', { pending: 'NOT_FOUND', claimed: 'FORBIDDEN', confirmed: 'FORBIDDEN', cancelled: 'FORBIDDEN', expired: 'FORBIDDEN' }],
  ['stranger', 'cancel', { pending: 'NOT_FOUND', claimed: 'NOT_FOUND', confirmed: 'NOT_FOUND', cancelled: 'NOT_FOUND', expired: 'NOT_FOUND' }],
];

/**
 * Fourteen rows by five states give 70 cases. The first row's third one, for example, is seller,
 * get, confirmed, `ok:confirmed`.
 */
const cases = table.flatMap(([actor, action, byState]) => states.map((state) => [actor, action, state, byState[state]] as const));

describe('stand-in transfer rules', () => {
  it.each(cases)('%s × %s × %s → %s', async (actor, action, state, expected) => {
    const transfer = await transferIn(state);
    const [method, path, body] = actions[action](transfer);
    const answer = await call(service, method, path, { as: actors[actor], body });
    // Folds success and refusal into one text to compare. A seller confirming a cancelled request
    // gets `ok:cancelled`, so success alone does not mean the action took effect; the status
    // tells.
    const outcome = answer.ok ? `ok:${String((answer.data as Item).status)}` : answer.code;
    expect(outcome).toBe(expected);
    if (!answer.ok) expect(answer.data).toBeUndefined();
  });

  it('hands the warranty over on confirm, with its chain intact', async () => {
    const { id } = await transferIn('claimed');
    await call(service, 'POST', `/transfers/${id}/decision`, { as: SELLER, body: { decision: 'confirm' } });
    expect((await call(service, 'GET', `/warranties/${WARRANTY}`, { as: SELLER })).code).toBe('NOT_FOUND');
    expect((await call(service, 'GET', `/warranties/${WARRANTY}`, { as: CLAIMANT })).data).toMatchObject({ id: WARRANTY, transferPending: false });
    const chain = await call(service, 'GET', `/warranties/${WARRANTY}/events`, { as: CLAIMANT });
    // The claim leaves no entry, so there are three. Kinds are worked out for whoever reads: the
    // seller opened and confirmed, and to the new owner that account is `previous_owner`.
    expect((chain.data as Item[]).map((e) => [e.type, (e.actor as Item).kind])).toEqual([
      ['CREATED', 'previous_owner'],
      ['TRANSFER_REQUESTED', 'previous_owner'],
      ['TRANSFERRED', 'previous_owner'],
    ]);
    expect(chain.meta).toMatchObject({ valid: true, owner: { name: 'لمى الشهري', transferred: true } });
  });

  // All four endings write the same event type and differ in the payload's reason; the buyer's
  // deletion is recorded with the same reason as a seller's cancel.
  it.each([
    ['a rejection', 'reject', 'rejected_by_seller'],
    ['a cancel', 'cancel', 'cancelled_by_seller'],
    ['the time running out', 'expire', 'expired'],
    ['the buyer deleting their account', 'delete-buyer', 'cancelled_by_seller'],
  ])('leaves the warranty with its owner after %s and records why', async (_name, how, reason) => {
    const { id } = await transferIn('claimed');
    if (how === 'reject') await call(service, 'POST', `/transfers/${id}/decision`, { as: SELLER, body: { decision: 'reject' } });
    if (how === 'cancel') await call(service, 'POST', `/transfers/${id}/cancel`, { as: SELLER });
    // No call ends the request in this case, so the reads below have to notice that its time ran
    // out.
    if (how === 'expire') clock.at = NOW + TRANSFER_TTL_MS + 1;
    if (how === 'delete-buyer') await call(service, 'DELETE', '/auth/account', { as: CLAIMANT });
    const warranty = await call(service, 'GET', `/warranties/${WARRANTY}`, { as: SELLER });
    expect(warranty.data).toMatchObject({ transferPending: false });
    expect(((await call(service, 'GET', `/transfers/${id}`, { as: SELLER })).data as Item).status).toBe(how === 'expire' ? 'expired' : 'cancelled');
    const chain = await call(service, 'GET', `/warranties/${WARRANTY}/events`, { as: SELLER });
    const events = chain.data as Item[];
    expect(events.at(-1)).toMatchObject({ type: 'TRANSFER_CANCELLED', payload: { transferId: id, reason } });
    // The transfer read and the chain read each settle expired requests first. A single entry
    // shows that settling again does not record the ending twice.
    expect(events.filter((e) => e.type === 'TRANSFER_CANCELLED')).toHaveLength(1);
    expect(chain.meta).toMatchObject({ valid: true });
  });

  it('locks the warranty while a request is open and says why', async () => {
    const before = (await call(service, 'GET', `/warranties/${WARRANTY}/transferability`, { as: SELLER })).data;
    expect(before).toEqual({ transferable: true, reason: null });
    await transferIn('pending');
    const during = (await call(service, 'GET', `/warranties/${WARRANTY}/transferability`, { as: SELLER })).data as Item;
    expect(during.transferable).toBe(false);
    expect(typeof during.reason).toBe('string');
    // Opening applies the same rule as the transferability read, so an unclaimed request is
    // already enough to refuse a second one.
    expect((await call(service, 'POST', `/warranties/${WARRANTY}/transfer`, { as: SELLER })).code).toBe('CONFLICT');
    expect((await call(service, 'GET', `/warranties/${WARRANTY}`, { as: SELLER })).data).toMatchObject({ transferPending: true });
    const expired = (await call(service, 'GET', '/warranties/w_noura_headphones/transferability', { as: SELLER })).data;
    expect(expired).toMatchObject({ transferable: false });
  });

  it('gives the claim token only to the opener, inside the link, and never in a read', async () => {
    const invite = (await call(service, 'POST', `/warranties/${WARRANTY}/transfer`, { as: SELLER })).data as Item;
    const token = invite.token as string;
    // Twenty random bytes at two hex digits each make 40 characters.
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    // The expected link is built without escaping, which matches as long as neither id nor token
    // holds a character that `encodeURIComponent` changes; hex digits do not.
    expect(invite.qrPayload).toBe(`quilvara://transfer?id=${String(invite.transferId)}&t=${token}`);
    expect(invite.nfcPayload).toBe(invite.qrPayload);
    const claimed = await call(service, 'POST', '/transfers/claim', { as: CLAIMANT, body: { token } });
    expect(claimed.data).toMatchObject({ status: 'claimed', pairingCode: expect.stringMatching(/^\d{4}$/) as string, claimant: { name: 'لمى الشهري' } });
    const read = await call(service, 'GET', `/transfers/${String(invite.transferId)}`, { as: SELLER });
    // Searching the serialized answers finds the token at any depth and under any key.
    expect(JSON.stringify([claimed.data, read.data])).not.toContain(token);
    expect((await call(service, 'POST', '/transfers/claim', { as: STRANGER, body: { token: 'guess' } })).code).toBe('NOT_FOUND');
  });

  it('shows each side with the masked phone of its account, or none without a phone', async () => {
    // The stranger claims here because the mask needs an account with a phone; the usual claimant
    // has none, which the second request relies on.
    const { token } = await transferIn('pending');
    const claimed = (await call(service, 'POST', '/transfers/claim', { as: STRANGER, body: { token } })).data as Item;
    expect(claimed.seller).toMatchObject({ name: 'نورة الحربي', phoneMasked: '+966 5•• ••• 567' });
    expect(claimed.claimant).toMatchObject({ phoneMasked: '+966 5•• ••• 233' });
    const other = await transferInOf('w_noura_laptop', CLAIMANT);
    expect((other.claimant as Item).phoneMasked).toBeNull();
  });

  it('a repeated claim by the same buyer answers the request again, unchanged; another account still meets a conflict', async () => {
    const { id, token } = await transferIn('pending');
    const first = await call(service, 'POST', '/transfers/claim', { as: CLAIMANT, body: { token } });
    const again = await call(service, 'POST', '/transfers/claim', { as: CLAIMANT, body: { token } });
    expect(again.ok).toBe(true);
    // Comparing the whole answers covers the pairing code too: a repeat that drew a new one would
    // leave the two sides with different codes.
    expect(again.data).toEqual(first.data);
    expect((again.data as Item).id).toBe(id);
    expect((await call(service, 'POST', '/transfers/claim', { as: STRANGER, body: { token } })).code).toBe('CONFLICT');
  });

  it('a set lifetime applies to requests opened afterwards; an expiry now ends the open ones as the clock would', async () => {
    // Has to be set before opening, as the lifetime is read when the request is created: 90
    // seconds end it at 09:01:30 instead of 09:10:00.
    service.ctx.state.transferLifetimeMs = 90_000;
    const invite = (await call(service, 'POST', `/warranties/${WARRANTY}/transfer`, { as: SELLER })).data as Item;
    expect(invite.expiresAt).toBe(new Date(NOW + 90_000).toISOString());
    const id = invite.transferId as string;
    expect(setTransferExpiry(service.ctx, 30_000, id)).toEqual([id]);
    expect(((await call(service, 'GET', `/transfers/${id}`, { as: SELLER })).data as Item).expiresAt).toBe(new Date(NOW + 30_000).toISOString());
    // Zero puts the deadline at the present moment and settles at once. The id is still listed,
    // since the answer names the requests changed, not those left open.
    expect(setTransferExpiry(service.ctx, 0, id)).toEqual([id]);
    expect(((await call(service, 'GET', `/transfers/${id}`, { as: SELLER })).data as Item).status).toBe('expired');
    const events = (await call(service, 'GET', `/warranties/${WARRANTY}/events`, { as: SELLER })).data as Item[];
    expect(events.at(-1)).toMatchObject({ type: 'TRANSFER_CANCELLED', payload: { transferId: id, reason: 'expired' } });
    expect((await call(service, 'GET', `/warranties/${WARRANTY}/transferability`, { as: SELLER })).data).toEqual({ transferable: true, reason: null });
  });

  it('seeds a request in every status', () => {
    // Reads the state directly, so no endpoint settles a seeded request first. Equal sets mean
    // that no status is missing and none lies outside `states`.
    expect(new Set([...service.ctx.state.transfers.values()].map((t) => t.status))).toEqual(new Set(states));
  });
});
