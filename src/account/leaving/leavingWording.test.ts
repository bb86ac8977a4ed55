/*
 * Checks the wording used when leaving the account: the deletion warning, the question before
 * unsent warranties are dropped, and the export file's name. Expected texts are written out in
 * full instead of being built from leavingTexts, so an accidental change to a text constant fails
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../lib/testing/timeZone';
import type { WarrantyStatusApi } from '../../warranties';
import { activeWarrantyCount, deletionWarning, exportFileName, unsentQuestion } from './leavingWording';

/**
 * Builds warranties with nothing but a status, the one field activeWarrantyCount needs.
 */
const loaded = (...statuses: WarrantyStatusApi[]) => statuses.map((status) => ({ status }));

describe("the deletion page's warning", () => {
  it.each([
    ['nothing loaded yet', undefined, 'يُحذف حسابك وكل ما فيه نهائياً، ولا يمكن استرجاعه.'],
    ['no warranty', loaded(), 'يُحذف حسابك وكل ما فيه نهائياً، ولا يمكن استرجاعه.'],
    ['only expired ones', loaded('expired', 'expired'), 'يُحذف حسابك وكل ما فيه نهائياً، ولا يمكن استرجاعه.'],
    ['one running among expired ones', loaded('expired', 'active'), 'لديك 1 ضمان ساري تُحذف مع حسابك نهائياً، ولا يمكن استرجاعها.'],
    ['two running, one about to expire', loaded('active', 'expiring', 'expired'), 'لديك 2 ضمانات سارية تُحذف مع حسابك نهائياً، ولا يمكن استرجاعها.'],
  ])('%s', (_, warranties, text) => {
    // Runs both functions as a chain: expired plus active counts 1 and takes the singular noun,
    // while active, expiring and expired count 2, since expiring still counts as running.
    expect(deletionWarning(activeWarrantyCount(warranties))).toBe(text);
  });
});

describe('the question before unsent warranties are dropped', () => {
  it.each([
    [1, 'ضمان واحد'],
    [2, 'ضمانان'],
    [3, '3 ضمانات'],
    [11, '11 ضماناً'],
  ])('names %i as %s', (count, phrase) => {
    // One and two are spelt out without a numeral, while 3 and 11 keep theirs and differ in the
    // noun that follows.
    expect(unsentQuestion(count)).toBe(`لم تتم مزامنة ${phrase} مع الخادم بعد، وتسجيل الخروج الآن يحذف ما لم يُرسل من جهازك نهائياً.`);
  });
});

describe.each(testTimeZones)('the export file name in %s', (zone) => {
  inTimeZone(zone);

  // Local wall-clock times, made inside the test so that they are read in its zone.
  it.each([
    ['2025-03-07 12:00', 'quilvara-2025-03-07.zip', [2025, 2, 7, 12, 0]],
    // Just after local midnight and just before it: the device's own day, whatever the UTC day is.
    ['2025-03-07 00:05', 'quilvara-2025-03-07.zip', [2025, 2, 7, 0, 5]],
    ['2025-12-31 23:55', 'quilvara-2025-12-31.zip', [2025, 11, 31, 23, 55]],
    ['2026-01-01 00:00', 'quilvara-2026-01-01.zip', [2026, 0, 1, 0, 0]],
  ] as const)('%s is shared as %s', (_, name, [y, m, d, h, min]) => {
    // Date counts months from zero, so a 2 in the row means March.
    expect(exportFileName(new Date(y, m, d, h, min))).toBe(name);
  });
});
