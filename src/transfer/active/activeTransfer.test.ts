/*
 * Checks how a remembered transfer is read from stored JSON, written back and judged expired. The
 * reading cases separate three outcomes: a usable entry with defaults filled in, undefined for an
 * entry that cannot be used, and a thrown error for a value of the wrong JSON type. The writing
 * cases feed the output of toJson back into fromJson, so the two must stay in step. The expiry
 * cases pass a fixed moment instead of using the system clock.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../lib/isoDate';
import { RecordReadError } from '../../lib/jsonReader';
import { inTimeZone, testTimeZones } from '../../lib/testing/timeZone';
import { ActiveTransfer, findByTransferId, findOpenForWarranty } from './activeTransfer';

function at(text: string) {
  const value = parseIsoDateTime(text);
  if (!value) throw new Error(`unreadable: ${text}`);
  return value;
}

/**
 * Each case spreads this entry and overrides the fields it is about, so the rest stays readable
 * and cannot cause the result.
 */
const stored = {
  transferId: 'tr_1',
  warrantyId: 'w_1',
  productName: 'ثلاجة',
  expiresAt: '2026-01-10T09:15:00Z',
  role: 'seller',
  qrPayload: 'quilvara://transfer?id=tr_1&t=abc',
};

describe('ActiveTransfer.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<ActiveTransfer> | undefined]>([
    ['a whole seller entry', stored, { transferId: 'tr_1', role: 'seller', qrPayload: stored.qrPayload }],
    ['"buyer" in capitals reads as seller', { ...stored, role: 'BUYER' }, { role: 'seller' }],
    ['a role of another type reads as seller', { ...stored, role: 1 }, { role: 'seller' }],
    ['exactly "buyer"', { ...stored, role: 'buyer' }, { role: 'buyer' }],
    ['no warranty id or product name gives empty texts', { ...stored, warrantyId: null, productName: undefined }, { warrantyId: '', productName: '' }],
    ['no transfer id', { ...stored, transferId: null }, undefined],
    ['no expiry', { ...stored, expiresAt: null }, undefined],
    ['an unreadable expiry', { ...stored, expiresAt: 'tomorrow' }, undefined],
    // Nothing past a missing id is read, so its wrong types do not matter.
    ['no transfer id and a numeric product name', { ...stored, transferId: undefined, productName: 7 }, undefined],
  ])('%s', (_, json, expected) => {
    const entry = ActiveTransfer.fromJson(json);
    // toMatchObject compares just the fields listed in the row; the others, such as the expiry, go
    // unchecked here.
    if (expected === undefined) expect(entry).toBeUndefined();
    else expect(entry).toMatchObject(expected);
  });

  // Null or absent values are tolerated, but a present value of the wrong type throws. The role is
  // the exception: it is compared with "buyer" as it stands, so a number there reads as seller.
  it.each([['transferId', 12], ['expiresAt', 12], ['qrPayload', {}], ['warrantyId', true]])('a %s of another JSON type fails the read', (key, value) => {
    expect(() => ActiveTransfer.fromJson({ ...stored, [key]: value })).toThrow(RecordReadError);
  });
});

describe('ActiveTransfer.toJson', () => {
  it('keeps the key order, and the link only when the entry has one', () => {
    const seller = ActiveTransfer.fromJson(stored);
    const buyer = ActiveTransfer.fromJson({ ...stored, role: 'buyer', qrPayload: null });
    if (!seller || !buyer) throw new Error('unread');
    expect(JSON.stringify(ActiveTransfer.toJson(seller))).toBe(
      '{"transferId":"tr_1","warrantyId":"w_1","productName":"ثلاجة","expiresAt":"2026-01-10T09:15:00.000Z","role":"seller","qrPayload":"quilvara://transfer?id=tr_1&t=abc"}',
    );
    expect(Object.keys(ActiveTransfer.toJson(buyer))).toEqual(['transferId', 'warrantyId', 'productName', 'expiresAt', 'role']);
  });

  describe.each(testTimeZones)('in %s', (zone) => {
    inTimeZone(zone);
    // A year outside 0000–9999 in local time too: written in four digits it would not read back.
    it.each(['2026-03-08T02:30:00+03:00', '2026-03-08T03:30:00', '+010000-01-01T00:30:00', '-000001-12-31T23:30:00', '+012026-06-01T12:00:00Z'])('%s comes back as the same moment', (text) => {
      const entry = ActiveTransfer.fromJson({ ...stored, expiresAt: text });
      if (!entry) throw new Error('unread');
      const again = ActiveTransfer.fromJson(ActiveTransfer.toJson(entry));
      // Compares the whole value, so hadZone must survive as well as the moment. 02:30+03:00 on 8
      // March is written as 23:30Z on 7 March, while a text without a zone is written as local
      // time.
      expect(again?.expiresAt).toEqual(entry.expiresAt);
    });
  });
});

describe('expiry', () => {
  const entry = (transferId: string, warrantyId: string, expiresAt: string): ActiveTransfer => ({
    transferId,
    warrantyId,
    productName: '',
    expiresAt: at(expiresAt),
    role: 'seller',
  });
  const now = at('2026-01-10T09:00:00Z').epochMs;

  it('an entry expiring this very moment is still live; one millisecond later it is not', () => {
    const e = entry('tr_1', 'w_1', '2026-01-10T09:00:00Z');
    expect(ActiveTransfer.isExpired(e, now)).toBe(false);
    expect(ActiveTransfer.isExpired(e, now + 1)).toBe(true);
  });

  it('finding by warranty skips expired entries; finding by transfer does not', () => {
    // The expired entry comes first on purpose: at 09:00:00 it is one second past its expiry, so a
    // search by warranty that ignored expiry would return it instead of tr_new.
    const list = [entry('tr_old', 'w_1', '2026-01-10T08:59:59Z'), entry('tr_new', 'w_1', '2026-01-10T09:10:00Z')];
    expect(findOpenForWarranty(list, 'w_1', now)?.transferId).toBe('tr_new');
    expect(findOpenForWarranty(list, 'w_2', now)).toBeUndefined();
    expect(findByTransferId(list, 'tr_old')?.transferId).toBe('tr_old');
  });
});
