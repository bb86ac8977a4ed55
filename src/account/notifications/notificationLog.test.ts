/*
 * Checks how raw log data becomes typed entries: first the mapping of kind names, then the reading
 * of whole records. Unknown kinds and absent values are tolerated with defaults, while values of
 * the wrong type fail with RecordReadError.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../lib/jsonReader';
import { NotificationLogEntry, notificationKindFromApi } from './notificationLog';

describe('notificationKindFromApi', () => {
  // Matching is exact, including case: "EXPIRY_7D" becomes "unknown" just like an unlisted or
  // empty name, so an unfamiliar kind does not make the log unreadable.
  it.each([
    ['expiry_30d', 'expiry30d'],
    ['expiry_7d', 'expiry7d'],
    ['expiry_day', 'expiryDay'],
    ['transfer_claimed', 'transferClaimed'],
    ['transfer_confirmed', 'transferConfirmed'],
    ['EXPIRY_7D', 'unknown'],
    ['expiry_1d', 'unknown'],
    ['', 'unknown'],
  ])('%s → %s', (text, kind) => {
    expect(notificationKindFromApi(text)).toBe(kind);
  });
});

describe('NotificationLogEntry.fromJson', () => {
  // Null and absent keys must give the same result. A missing status counts as "pending", not
  // "sent", so such an entry shows a pill.
  it('fills the defaults of absent and null keys', () => {
    const expected = { kind: 'unknown', channel: 'push', warrantyId: undefined, dueDate: undefined, status: 'pending', sentAt: undefined };
    expect(NotificationLogEntry.fromJson({})).toEqual(expected);
    expect(NotificationLogEntry.fromJson({ kind: null, channel: null, warrantyId: null, dueDate: null, status: null, sentAt: null })).toEqual(expected);
  });

  it('reads the dates as moments', () => {
    const entry = NotificationLogEntry.fromJson({ kind: 'expiry_day', channel: 'sms', warrantyId: 'w1', dueDate: '2025-03-07', status: 'failed', sentAt: '2025-03-06T21:00:00Z' });
    expect(entry).toMatchObject({ kind: 'expiryDay', channel: 'sms', warrantyId: 'w1', status: 'failed', sentAt: { epochMs: Date.parse('2025-03-06T21:00:00Z'), hadZone: true } });
    // A date without a time or offset is marked as having had no zone, unlike the sent time above,
    // which ends in Z.
    expect(entry.dueDate?.hadZone).toBe(false);
  });

  // A value that is present but wrong is refused rather than replaced by a default; a numeric
  // sentAt fails too, since dates are read from text. The last row is not an object at all.
  it.each([[{ kind: 3 }], [{ channel: false }], [{ warrantyId: 12 }], [{ dueDate: 'next week' }], [{ sentAt: 1741294800000 }], [{ status: [] }], ['entry']])(
    'refuses %j',
    (json) => {
      expect(() => NotificationLogEntry.fromJson(json)).toThrow(RecordReadError);
    },
  );
});
