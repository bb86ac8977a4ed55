/*
 * Exercises the warranty endpoints through a service seeded with several accounts. It covers
 * listing with filters and cursors, hiding warranties from other accounts, creating with an
 * idempotency key, and editing or deleting with the event chain as witness. Each test starts from
 * a new service and a clock fixed at NOW, so computed dates and statuses are stable. Expected
 * counts include the seeded warranties, which means a change to the seed data can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInService, type StandInService } from '../core/service.ts';
import { call, testClock, type TestClock } from '../testing/call.ts';

const NOW = Date.UTC(2026, 4, 10, 9, 0);
/**
 * A body that passes every check. Tests spread it and override single fields, so a refusal can be
 * traced to the field that was changed.
 */
const newWarranty = { kind: 'product', productName: 'خلاط', storeName: 'متجر', purchaseDate: '2026-01-15', durationMonths: 12 };

type Item = Record<string, unknown>;

let service: StandInService;
let clock: TestClock;

beforeEach(() => {
  clock = testClock(NOW);
  service = createStandInService({ clock });
});

/**
 * Without a query the endpoint's default page of 20 applies, which is enough for the seeded
 * accounts.
 */
async function list(as: string, query: Record<string, string> = {}) {
  return call(service, 'GET', '/warranties', { as, query });
}

describe('stand-in warranty list', () => {
  it('seeds every kind and status, and the shown statuses on both sides of 14 days', async () => {
    const { data } = await list('usr_noura');
    const items = data as Item[];
    expect(new Set(items.map((w) => w.kind))).toEqual(new Set(['product', 'service', 'maintenance']));
    expect(new Set(items.map((w) => w.status))).toEqual(new Set(['active', 'expiring', 'expired']));
    const expiring = items.filter((w) => w.status === 'expiring').map((w) => w.daysRemaining as number);
    // Needs one expiring warranty with more than 14 days left and one with 14 or fewer, so both
    // sides of that limit are present in the seed.
    expect(expiring.some((d) => d > 14) && expiring.some((d) => d <= 14)).toBe(true);
    expect(items.find((w) => w.id === 'w_noura_washer')?.media).toMatchObject({ id: 'med_noura_washer' });
  });

  it('pages by cursor, 20 at a time, newest first, without gaps or repeats', async () => {
    for (let i = 0; i < 45; i++) {
      // Steps the clock by a second for each item, which gives every warranty its own creation
      // time and makes the expected order definite.
      clock.at = NOW + i * 1000;
      await call(service, 'POST', '/warranties', { as: 'usr_lama', body: { ...newWarranty, productName: `جهاز ${i}` } });
    }
    const ids: string[] = [];
    const sizes: number[] = [];
    let cursor: string | undefined;
    // Follows the cursors as a client would. The last page answers null, which becomes undefined
    // and ends the loop.
    do {
      const page = await list('usr_lama', cursor ? { cursor, limit: '20' } : { limit: '20' });
      const items = page.data as Item[];
      sizes.push(items.length);
      ids.push(...items.map((w) => w.id as string));
      cursor = (page.meta?.nextCursor as string | null) ?? undefined;
    } while (cursor);
    // The 45 created here and the one seeded for this account make 46, split into 20, 20 and 6.
    expect(sizes).toEqual([20, 20, 6]);
    // The pages hold 46 entries in total, so 46 distinct ids prove that nothing was repeated or
    // left out.
    expect(new Set(ids).size).toBe(46);
    const first = (await list('usr_lama')).data as Item[];
    // The counter runs from 0, so the newest item carries 44.
    expect(first[0]?.productName).toBe('جهاز 44');
  });

  it('filters by status and refuses unknown filters and cursors', async () => {
    const expired = (await list('usr_noura', { status: 'expired' })).data as Item[];
    expect(expired.map((w) => w.id)).toEqual(['w_noura_headphones']);
    // An unknown status is refused, not answered with an empty list that would look like a real
    // result.
    expect((await list('usr_noura', { status: 'gone' })).code).toBe('VALIDATION_FAILED');
    // These characters are not base64, so decoding fails and must surface as a validation error.
    expect((await list('usr_noura', { cursor: '@@' })).code).toBe('VALIDATION_FAILED');
  });
});

describe('stand-in warranty ownership', () => {
  // One row for each endpoint that takes a warranty id, reads and writes alike.
  it.each([
    ['GET', '/warranties/w_noura_washer', undefined],
    ['PATCH', '/warranties/w_noura_washer', { productName: 'مسروق' }],
    ['DELETE', '/warranties/w_noura_washer', undefined],
    ['GET', '/warranties/w_noura_washer/events', undefined],
    ['GET', '/warranties/w_noura_washer/transferability', undefined],
    ['POST', '/warranties/w_noura_washer/transfer', undefined],
  ])("gives another account nothing of a warranty: %s %s", async (method, path, body) => {
    const answer = await call(service, method, path, { as: 'usr_fahad', body });
    // The answer is that of a warranty that does not exist, so another account cannot learn that
    // the id is in use.
    expect([answer.status, answer.code]).toEqual([404, 'NOT_FOUND']);
    expect(answer.data).toBeUndefined();
    // Without an account the caller is turned away for lack of identity, before ownership matters.
    const anonymous = await call(service, method, path, { body });
    expect(anonymous.code).toBe('UNAUTHORIZED');
    // Reads the warranty as its owner to prove that the refused edit and delete left it untouched.
    const owner = await call(service, 'GET', '/warranties/w_noura_washer', { as: 'usr_noura' });
    expect(owner.data).toMatchObject({ productName: 'غسالة ملابس أمامية' });
  });

  it('never lists another account’s warranties', async () => {
    const items = (await list('usr_fahad')).data as Item[];
    // Sorted because only membership matters here, not the order of the list.
    expect(items.map((w) => w.id).sort()).toEqual(['w_fahad_bike', 'w_fahad_tv']);
  });
});

describe('stand-in warranty create', () => {
  it('answers a repeated idempotency key with the first warranty, per account', async () => {
    const headers = { 'idempotency-key': 'a3c1f1de-0000-4000-8000-000000000001' };
    const first = await call(service, 'POST', '/warranties', { as: 'usr_lama', headers, body: newWarranty });
    // The product name differs on purpose: the key decides, so the second body is ignored and the
    // first answer comes back.
    const again = await call(service, 'POST', '/warranties', { as: 'usr_lama', headers, body: { ...newWarranty, productName: 'آخر' } });
    // The same key from another account must create a separate warranty.
    const other = await call(service, 'POST', '/warranties', { as: 'usr_fahad', headers, body: newWarranty });
    expect(again.data).toEqual(first.data);
    expect((other.data as Item).id).not.toBe((first.data as Item).id);
    // Equal answers alone would not rule out a hidden second record, so the list is counted too.
    expect(((await list('usr_lama')).data as Item[]).filter((w) => w.productName === 'خلاط')).toHaveLength(1);
  });

  it('computes expiry, days remaining and status from the purchase date', async () => {
    // Twelve months from 9 June 2025 end on 9 June 2026. From 10 May that is 21 days left in May
    // plus 9 in June, hence 30 days and the status "expiring".
    const created = (await call(service, 'POST', '/warranties', { as: 'usr_lama', body: { ...newWarranty, purchaseDate: '2025-06-09', durationMonths: 12 } })).data;
    expect(created).toMatchObject({ expiryDate: '2026-06-09', daysRemaining: 30, status: 'expiring', transferPending: false, media: null, coverageText: null });
  });

  // The date row has the right shape but names a day that does not exist. The last two rows expect
  // one code for an absent photo and for one this account may not use, so the answer does not tell
  // them apart.
  it.each([
    [{ kind: 'gift' }, 'VALIDATION_FAILED'],
    [{ productName: ' ' }, 'VALIDATION_FAILED'],
    [{ purchaseDate: '2026-02-30' }, 'VALIDATION_FAILED'],
    [{ durationMonths: 12.5 }, 'VALIDATION_FAILED'],
    [{ coverageText: 4 }, 'VALIDATION_FAILED'],
    [{ mediaId: 'med_missing' }, 'MEDIA_NOT_FOUND'],
    [{ mediaId: 'med_noura_washer' }, 'MEDIA_NOT_FOUND'],
  ])('refuses %j with %s', async (overrides, code) => {
    const answer = await call(service, 'POST', '/warranties', { as: 'usr_lama', body: { ...newWarranty, ...overrides } });
    expect(answer.code).toBe(code);
  });
});

describe('stand-in warranty edit and delete', () => {
  it('records field changes and photo changes in the chain', async () => {
    // Sends four fields, of which two should count as changes. The duration and the empty coverage
    // text match what is stored, so they must not appear in the events below.
    const edited = await call(service, 'PATCH', '/warranties/w_noura_ac', {
      as: 'usr_noura',
      body: { storeName: 'مركز جديد', durationMonths: 12, mediaId: 'med_noura_laptop', coverageText: '' },
    });
    expect(edited.data).toMatchObject({ storeName: 'مركز جديد', media: { id: 'med_noura_laptop' } });
    const events = (await call(service, 'GET', '/warranties/w_noura_ac/events', { as: 'usr_noura' })).data as Item[];
    // Only the last two events are compared, since seeding has already put earlier ones in the
    // chain. A new photo gets its own event after the field changes.
    expect(events.slice(-2).map((e) => [e.type, e.payload])).toEqual([
      ['UPDATED', { changes: { storeName: { from: 'مركز التبريد', to: 'مركز جديد' } } }],
      ['PHOTO_CHANGED', { from: null, to: 'med_noura_laptop' }],
    ]);
    // Ownership moves only through a transfer, so an edit naming the owner is refused outright.
    expect((await call(service, 'PATCH', '/warranties/w_noura_ac', { as: 'usr_noura', body: { ownerId: 'usr_fahad' } })).code).toBe('VALIDATION_FAILED');
  });

  it('deletes for good and keeps a warranty with an open transfer locked', async () => {
    // Opening the request is all it takes to lock the warranty, no claim is needed.
    await call(service, 'POST', '/warranties/w_noura_car/transfer', { as: 'usr_noura' });
    expect((await call(service, 'DELETE', '/warranties/w_noura_car', { as: 'usr_noura' })).code).toBe('CONFLICT');
    expect((await call(service, 'PATCH', '/warranties/w_noura_car', { as: 'usr_noura', body: { productName: 'x' } })).code).toBe('CONFLICT');
    expect((await call(service, 'DELETE', '/warranties/w_noura_kitchen', { as: 'usr_noura' })).ok).toBe(true);
    expect((await call(service, 'GET', '/warranties/w_noura_kitchen', { as: 'usr_noura' })).code).toBe('NOT_FOUND');
    // The deleted warranty must vanish from the list as well as from the direct read.
    expect(((await list('usr_noura')).data as Item[]).some((w) => w.id === 'w_noura_kitchen')).toBe(false);
  });
});
