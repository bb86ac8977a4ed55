/*
 * Reads one seeded account's warranties through the service in two linked requests, the second
 * passing on the cursor that the first returned, so the calls must run in that order.
 */
import { describe, expect, it } from 'vitest';
import { createStandInService } from './core/service.ts';
import { LONG_LIST_ACCOUNT } from './seed.ts';
import { call, testClock } from './testing/call.ts';

describe('seeded long list', () => {
  it('fills two pages of 20 for one account, with every status', async () => {
    const service = createStandInService({ clock: testClock(Date.UTC(2026, 4, 10, 9, 0)) });
    const first = await call(service, 'GET', '/warranties', { as: LONG_LIST_ACCOUNT, query: { limit: '20' } });
    const cursor = first.meta?.nextCursor;
    expect(typeof cursor).toBe('string');
    const second = await call(service, 'GET', '/warranties', { as: LONG_LIST_ACCOUNT, query: { limit: '20', cursor: String(cursor) } });
    const items = [...(first.data as { status: string }[]), ...(second.data as { status: string }[])];
    expect(items.length).toBeGreaterThanOrEqual(25);
    // A missing cursor and a null one both count as the end of the list.
    expect(second.meta?.nextCursor ?? null).toBeNull();
    // Sets ignore order and repeats, so one item of each status is enough.
    expect(new Set(items.map((w) => w.status))).toEqual(new Set(['active', 'expiring', 'expired']));
  });
});
