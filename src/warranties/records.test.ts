/*
 * Pins down how the JSON readers turn a service payload into records and where they refuse it,
 * then checks the helpers built on those records. The reading cases start from one valid fixture
 * and override single keys, so an outcome can be traced to the override alone. The date cases
 * repeat in every listed time zone, because a purchase day must not shift with the device's zone
 * while a zoneless expiry does depend on it. Status thresholds, cache marking and the wire date
 * format are checked as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { RecordReadError } from '../lib/jsonReader';
import { localDate } from '../lib/localDate';
import { testTimeZones, inTimeZone } from '../lib/testing/timeZone';
import { FetchResult, formatApiDate, Warranty, warrantyStatusOf } from './records';
import { mediaJson, warrantyJson } from './testing/fixtures';

describe('Warranty.fromJson', () => {
  // An `undefined` override removes the key while `null` stays in the payload, so both forms of
  // "absent" are covered. An unknown name falls back ('gift' to 'product', 'pending' to 'active'),
  // and fractions are cut toward zero: -3.5 gives -3, where rounding down would give -4.
  it.each([
    [{ kind: 'service' }, 'kind', 'service'],
    [{ kind: 'maintenance' }, 'kind', 'maintenance'],
    [{ kind: 'gift' }, 'kind', 'product'],
    [{ kind: undefined }, 'kind', 'product'],
    [{ kind: null }, 'kind', 'product'],
    [{ status: 'expiring' }, 'status', 'expiring'],
    [{ status: 'pending' }, 'status', 'active'],
    [{ durationMonths: 12.9 }, 'durationMonths', 12],
    [{ daysRemaining: -3.5 }, 'daysRemaining', -3],
    [{ transferPending: undefined }, 'transferPending', false],
    [{ transferPending: null }, 'transferPending', false],
    [{ transferPending: true }, 'transferPending', true],
    [{ code: null, coverageText: undefined }, 'code', undefined],
    [{ media: null }, 'media', undefined],
    [{ media: mediaJson }, 'media', { id: 'med_1', url: mediaJson.url, thumbnailUrl: mediaJson.thumbnailUrl }],
    [{ media: { ...mediaJson, thumbnailUrl: null } }, 'media', { id: 'med_1', url: mediaJson.url, thumbnailUrl: undefined }],
  ])('reads %j', (overrides, field, expected) => {
    expect(Warranty.fromJson(warrantyJson(overrides))[field as keyof Warranty]).toEqual(expected);
  });

  // The fallback covers unknown names only: a `kind` of the wrong type fails, and so does a
  // missing `status`, although a missing `kind` is accepted. A media object without `expiresAt`
  // fails too, even though that date is checked and then not kept.
  it.each([
    { kind: 3 },
    { status: undefined },
    { status: 1 },
    { id: 7 },
    { productName: null },
    { storeName: undefined },
    { durationMonths: '12' },
    { daysRemaining: null },
    { purchaseDate: '05/03/2024' },
    { expiryDate: undefined },
    { transferPending: 'yes' },
    { coverageText: 5 },
    { media: 'm1' },
    { media: { id: 'med_1', url: 'https://cdn.test/m1.jpg' } },
    { media: { ...mediaJson, expiresAt: 'soon' } },
  ])('fails on %j with an error that is not an ApiException', (overrides) => {
    // Stays undefined when nothing is thrown, so a row that reads without error fails at the first
    // expectation.
    let failure: unknown;
    try {
      Warranty.fromJson(warrantyJson(overrides));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(RecordReadError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('fails on a value that is not an object', () => {
    expect(() => Warranty.fromJson([warrantyJson()])).toThrow(RecordReadError);
  });

  it.each([
    ['Warranty', 'id', { id: 'w\ud800' }],
    ['InvoiceMedia', 'id', { media: { ...mediaJson, id: '\udc00' } }],
  ])('refuses a %s "%s" that is not well-formed text with its read error', (record, key, overrides) => {
    // Each id holds half of a surrogate pair. The second row expects the error to name
    // 'InvoiceMedia', since the nested object is read by its own reader.
    expect(() => Warranty.fromJson(warrantyJson(overrides))).toThrow(new RecordReadError(record, key, 'format'));
    // A surrogate pair is well-formed: an emoji in an id reads.
    expect(Warranty.fromJson(warrantyJson({ id: 'w\ud83d\ude00' })).id).toBe('w\ud83d\ude00');
  });
});

describe.each(testTimeZones)('warranty dates in %s', (zone) => {
  inTimeZone(zone);

  it('takes the purchase day as written, and the UTC day of a zoned text', () => {
    expect(Warranty.fromJson(warrantyJson({ purchaseDate: '2024-03-05' })).purchaseDate).toEqual(localDate(2024, 3, 5));
    // At 23:30 UTC it is already 6 March in zones well ahead of UTC, so reading the day from local
    // fields would break here.
    expect(Warranty.fromJson(warrantyJson({ purchaseDate: '2024-03-05T23:30:00Z' })).purchaseDate).toEqual(localDate(2024, 3, 5));
    // 22:00 at three hours behind UTC is 01:00 UTC on the next day, hence the 6th.
    expect(Warranty.fromJson(warrantyJson({ purchaseDate: '2024-03-05T22:00:00-03:00' })).purchaseDate).toEqual(localDate(2024, 3, 6));
  });

  it('keeps whether the expiry had a zone', () => {
    const zoned = Warranty.fromJson(warrantyJson({ expiryDate: '2025-03-05T00:00:00Z' })).expiryDate;
    const local = Warranty.fromJson(warrantyJson({ expiryDate: '2025-03-05' })).expiryDate;
    expect(zoned).toEqual({ epochMs: Date.UTC(2025, 2, 5), hadZone: true });
    // Months count from zero in `Date`, so 2 is March. Without a zone the expiry is local
    // midnight, an instant that differs between the tested zones, unlike the fixed UTC one above.
    expect(local).toEqual({ epochMs: new Date(2025, 2, 5).getTime(), hadZone: false });
  });
});

describe('warrantyStatusOf', () => {
  // The rows at 15 and 14 sit on both sides of the limit. Days count only for 'expiring': 'active'
  // with 2 days left stays 'active', and 'expired' with 10 stays 'expired'.
  it.each([
    ['expiring', 15, 'expiringSoon'],
    ['expiring', 14, 'urgent'],
    ['expiring', 0, 'urgent'],
    ['expiring', -2, 'urgent'],
    ['active', 2, 'active'],
    ['expired', 10, 'expired'],
  ] as const)('%s with %i days is %s', (status, daysRemaining, expected) => {
    expect(warrantyStatusOf({ status, daysRemaining })).toBe(expected);
  });
});

describe('FetchResult and formatApiDate', () => {
  it('maps a value and keeps where it came from', () => {
    const savedAt = new Date(1_700_000_000_123);
    const mapped = FetchResult.map(FetchResult.cached([1, 2], savedAt), (list) => list.length);
    expect(mapped).toEqual({ value: 2, savedAt });
    expect(FetchResult.isFromCache(mapped)).toBe(true);
    expect(FetchResult.isFromCache(FetchResult.fresh(1))).toBe(false);
  });

  // The year 987 shows that years are padded to four digits.
  it.each([
    [localDate(2024, 3, 5), '2024-03-05'],
    [localDate(987, 1, 9), '0987-01-09'],
  ])('formats %j as %s', (date, text) => {
    expect(formatApiDate(date)).toBe(text);
  });
});
