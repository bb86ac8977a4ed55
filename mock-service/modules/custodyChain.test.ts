/*
 * Checks the custody chain as a caller sees it, by reading the events endpoint on the service's
 * starting data. Each test gets a new service with a fixed clock, so a chain damaged in one test
 * does not carry over to the next. The damage tests edit the stored chain directly and then read
 * it again, because the verdict is worked out on each read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInService, type StandInService } from '../core/service.ts';
import { call, testClock } from '../testing/call.ts';
import { tamperChain } from './chainTamper.ts';
import { TRANSFER_TTL_MS } from './transfers.ts';

/**
 * Months count from zero in Date.UTC, so this is 10 May 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0);
type Item = Record<string, unknown>;

let service: StandInService;

beforeEach(() => {
  service = createStandInService({ clock: { now: () => NOW } });
});

const chainOf = (id: string, as = 'usr_noura') => call(service, 'GET', `/warranties/${id}/events`, { as });

describe('stand-in custody chain', () => {
  it('links every event to the one before and verifies the whole chain', async () => {
    const answer = await chainOf('w_noura_watch');
    const events = answer.data as Item[];
    expect(events.map((e) => e.type)).toEqual(['CREATED', 'TRANSFER_REQUESTED', 'TRANSFERRED']);
    expect(events[0]?.prevHash).toBeNull();
    expect(events[1]?.prevHash).toBe(events[0]?.hash);
    expect(events[2]?.prevHash).toBe(events[1]?.hash);
    expect(events.every((e) => /^[0-9a-f]{64}$/.test(e.hash as string))).toBe(true);
    expect(answer.meta).toEqual({
      valid: true,
      verifiedAt: new Date(NOW).toISOString(),
      code: 'QV-4TXE-3NJM',
      owner: { name: 'نورة الحربي', since: events[2]?.createdAt, transferred: true },
    });
  });

  it('names the actor from the caller’s side', async () => {
    const received = (await chainOf('w_noura_watch')).data as Item[];
    // She received the watch, and none of its events carries her id or a null actor, so each one
    // falls through to previous_owner.
    expect(received.map((e) => e.actor)).toEqual([{ kind: 'previous_owner' }, { kind: 'previous_owner' }, { kind: 'previous_owner' }]);
    const lapsed = (await chainOf('w_noura_vacuum')).data as Item[];
    // An expiry is recorded with a null actor and reads as "system"; the rejection was her own act
    // as the seller, so it reads as "you".
    expect(lapsed.map((e) => [e.type, (e.actor as Item).kind, (e.payload as Item).reason])).toEqual([
      ['CREATED', 'you', undefined],
      ['TRANSFER_REQUESTED', 'you', undefined],
      ['TRANSFER_CANCELLED', 'system', 'expired'],
      ['TRANSFER_REQUESTED', 'you', undefined],
      ['TRANSFER_CANCELLED', 'you', 'rejected_by_seller'],
    ]);
  });

  // An edited event no longer matches its own hash, so it breaks at its own number, 2. Removing
  // the second event puts number 3 where 2 is expected, so the break is reported at 3. Changing
  // the third event's prevHash also breaks at 3.
  it.each([
    ['a changed payload', 2, (chain: Item[]) => void ((chain[1] as { payload: Item }).payload.transferId = 'tr_other')],
    ['a changed time', 2, (chain: Item[]) => void ((chain[1] as Item).createdAt = '2020-01-01T00:00:00.000Z')],
    ['a removed event', 3, (chain: Item[]) => void chain.splice(1, 1)],
    ['a relinked hash', 3, (chain: Item[]) => void ((chain[2] as Item).prevHash = (chain[0] as Item).hash)],
  ])('reports %s as broken at seq %i', async (_name, brokenAtSeq, tamper) => {
    tamper(service.ctx.state.chains.get('w_noura_watch') as unknown as Item[]);
    const answer = await chainOf('w_noura_watch');
    expect(answer.meta).toMatchObject({ valid: false, brokenAtSeq });
  });

  it('ends a request whose time ran out before it reads, so the chain never shows it open', async () => {
    const clock = testClock(NOW);
    // A separate service is needed because the shared one's clock cannot move.
    const moving = createStandInService({ clock });
    await call(moving, 'POST', '/warranties/w_noura_washer/transfer', { as: 'usr_noura' });
    // Exactly at the limit, not one millisecond past it: the request already counts as expired at
    // this instant.
    clock.at = NOW + TRANSFER_TTL_MS;
    // The chain is the first thing read after the deadline.
    const events = (await call(moving, 'GET', '/warranties/w_noura_washer/events', { as: 'usr_noura' })).data as Item[];
    expect(events.slice(-2).map((e) => [e.type, (e.payload as Item).reason, (e.actor as Item).kind])).toEqual([
      ['TRANSFER_REQUESTED', undefined, 'you'],
      ['TRANSFER_CANCELLED', 'expired', 'system'],
    ]);
  });

  it('the tamper switch breaks verification at the event it changes', async () => {
    expect(tamperChain(service.ctx.state, 'w_noura_watch', 2)).toEqual({ tampered: true, seq: 2 });
    expect((await chainOf('w_noura_watch')).meta).toMatchObject({ valid: false, brokenAtSeq: 2 });
    // With no number given the first event is changed, hence seq 1.
    expect(tamperChain(service.ctx.state, 'w_noura_ac')).toEqual({ tampered: true, seq: 1 });
    expect((await chainOf('w_noura_ac')).meta).toMatchObject({ valid: false, brokenAtSeq: 1 });
    expect(tamperChain(service.ctx.state, 'w_none')).toEqual({ tampered: false });
  });
});
