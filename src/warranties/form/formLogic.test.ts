/*
 * Covers the expiry preview and the edit page's diff by calling the functions directly, with no
 * page rendered. The diff cases share two stored warranties, one bare and one with coverage and a
 * photo. They turn a warranty back into an edit body, alter chosen fields and expect just those
 * fields to come out.
 */
import { describe, expect, it } from 'vitest';
import { Warranty } from '../records';
import { mediaJson, warrantyJson } from '../testing/fixtures';
import { changedFields, editBody, expiryText, type EditBody } from './formLogic';

describe('expiryText', () => {
  // For 2024/11/30 plus 3 the month index is 10 + 3 = 13, which gives February of the next year,
  // and day 30 is clamped to 28.
  it.each([
    ['2024/01/31', 1, '2024/02/29'],
    ['2023/01/31', 1, '2023/02/28'],
    ['2024/03/15', 12, '2025/03/15'],
    ['2024/11/30', 3, '2025/02/28'],
    ['2024/12/31', 1, '2025/01/31'],
    ['2024/08/31', 1, '2024/09/30'],
    ['2020/02/29', 48, '2024/02/29'],
    ['2020/02/29', 12, '2021/02/28'],
    ['2000/01/01', 600, '2050/01/01'],
  ])('%s plus %i months is %s', (date, months, expiry) => {
    expect(expiryText(date, months)).toBe(expiry);
  });

  // The first two rows return before any parsing; the last two depend on the parser turning down a
  // missing part and non-numeric parts.
  it.each([
    [undefined, 12],
    ['2024/03/15', undefined],
    ['2024/03', 12],
    ['x/y/z', 12],
  ])('gives nothing for %j and %j', (date, months) => {
    expect(expiryText(date, months)).toBeUndefined();
  });
});

describe('changedFields', () => {
  // The stored warranty: 2024-03-05, 12 months, no coverage, no photo.
  const plain = Warranty.fromJson(warrantyJson());
  const withExtras = Warranty.fromJson(warrantyJson({ coverageText: 'قطع غيار', media: mediaJson }));
  // The changes are spread after editBody has run, so they reach changedFields untrimmed and must
  // already be in wire form, such as null for no photo.
  const bodyOf = (w: Warranty, changes: Partial<EditBody> = {}): EditBody => ({
    ...editBody({
      kind: w.kind,
      productName: w.productName,
      storeName: w.storeName,
      purchaseDate: w.purchaseDate,
      durationMonths: w.durationMonths,
      coverage: w.coverageText ?? '',
      mediaId: w.media?.id,
    }),
    ...changes,
  });

  it.each<[string, Warranty, Partial<EditBody>, Record<string, unknown>]>([
    ['nothing', plain, {}, {}],
    ['the duration', plain, { durationMonths: 24 }, { durationMonths: 24 }],
    ['the date', plain, { purchaseDate: '2024-03-06' }, { purchaseDate: '2024-03-06' }],
    ['the kind and the name', plain, { kind: 'service', productName: 'صيانة' }, { kind: 'service', productName: 'صيانة' }],
    ['a removed photo', withExtras, { mediaId: null }, { mediaId: null }],
    ['a new photo', withExtras, { mediaId: 'med_2' }, { mediaId: 'med_2' }],
    ['a cleared coverage', withExtras, { coverageText: null }, { coverageText: null }],
    ['a coverage added', plain, { coverageText: 'شامل' }, { coverageText: 'شامل' }],
  ])('%s', (_, warranty, changes, expected) => {
    expect(changedFields(warranty, bodyOf(warranty, changes))).toEqual(expected);
  });

  it('keeps the body order, and trims texts so spaces around a name are no change', () => {
    const body = editBody({
      kind: 'maintenance',
      productName: '  غسالة ',
      storeName: 'متجر',
      purchaseDate: { y: 2024, m: 3, d: 5 },
      durationMonths: 6,
      coverage: '   ',
      mediaId: undefined,
    });
    const changes = changedFields(withExtras, body);
    // Compared as a string because toEqual ignores key order. Name, store and date equal the
    // stored ones once normalised, so they drop out.
    expect(JSON.stringify(changes)).toBe('{"kind":"maintenance","durationMonths":6,"coverageText":null,"mediaId":null}');
  });

  it('a stored empty coverage equals none', () => {
    const emptyCoverage = Warranty.fromJson(warrantyJson({ coverageText: '' }));
    expect(changedFields(emptyCoverage, bodyOf(emptyCoverage))).toEqual({});
  });
});
