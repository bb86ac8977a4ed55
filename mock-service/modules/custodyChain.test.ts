import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInService, type StandInService } from '../core/service.ts';
import { call } from '../testing/call.ts';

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
    expect(received.map((e) => e.actor)).toEqual([{ kind: 'previous_owner' }, { kind: 'previous_owner' }, { kind: 'previous_owner' }]);
    const lapsed = (await chainOf('w_noura_vacuum')).data as Item[];
    expect(lapsed.map((e) => [e.type, (e.actor as Item).kind, (e.payload as Item).reason])).toEqual([
      ['CREATED', 'you', undefined],
      ['TRANSFER_REQUESTED', 'you', undefined],
      ['TRANSFER_CANCELLED', 'system', 'expired'],
      ['TRANSFER_REQUESTED', 'you', undefined],
      ['TRANSFER_CANCELLED', 'you', 'rejected_by_seller'],
    ]);
  });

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
});
