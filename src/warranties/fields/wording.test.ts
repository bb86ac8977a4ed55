/*
 * Checks the plain functions behind the form fields, with nothing rendered and no state shared
 * between cases. Tables feed each function inputs on both sides of its limits and compare the
 * exact result. The Arabic is written out here instead of being imported from fieldTexts, so a
 * changed text there fails here too. The wheel cases run the sheet's chain: a position goes
 * through totalMonths, and that total through durationStatus and canConfirm.
 */
import { describe, expect, it } from 'vitest';
import { canConfirm, durationStatus, totalMonths, wheelsFor } from './durationModel';
import { reminderNoteText, reminderSuffix } from './reminderNote';
import { durationText, formatDateSlashed, parseDateSlashed, requiredValidator } from './wording';

// 12 divides evenly and reads as a year, while 13 leaves 1 over and stays in months. 10 and 11 are
// the edge between the two plural forms, for months and again for years at 120 and 132. 1200 shows
// that the wording itself has no upper limit.
describe('durationText', () => {
  it.each([
    [1, 'شهر واحد'],
    [2, 'شهران'],
    [3, '3 أشهر'],
    [6, '6 أشهر'],
    [10, '10 أشهر'],
    [11, '11 شهراً'],
    [12, 'سنة واحدة'],
    [13, '13 شهراً'],
    [18, '18 شهراً'],
    [24, 'سنتان'],
    [36, '3 سنوات'],
    [120, '10 سنوات'],
    [132, '11 سنة'],
    [600, '50 سنة'],
    [1200, '100 سنة'],
  ])('%i months → %s', (months, text) => {
    expect(durationText(months)).toBe(text);
  });
});

describe('slashed dates', () => {
  it.each([
    [{ y: 2025, m: 1, d: 7 }, '2025/01/07'],
    [{ y: 2024, m: 12, d: 31 }, '2024/12/31'],
    [{ y: 999, m: 3, d: 5 }, '999/03/05'],
  ])('formats %o as %s and reads it back', (date, text) => {
    expect(formatDateSlashed(date)).toBe(text);
    expect(parseDateSlashed(text)).toEqual(date);
  });

  // The first text has the right shape but names a day that does not exist; the others fail on the
  // number of parts or on a part that is not a whole number.
  it.each(['2024/02/30', '2024/3', '2024/03/05/1', '2024/0a/05', '', '2024-03-05'])('reads %j as no date', (text) => {
    expect(parseDateSlashed(text)).toBeNull();
  });
});

describe('requiredValidator', () => {
  it.each([
    [undefined, 'مطلوب'],
    [null, 'مطلوب'],
    ['', 'مطلوب'],
    ['   ', 'مطلوب'],
    ['\t\n\u00a0', 'مطلوب'],
    [' غسالة ', undefined],
  ])('%j → %j', (text, message) => {
    expect(requiredValidator(text)).toBe(message);
  });
});

describe('duration sheet limits', () => {
  it.each([
    [undefined, 1, 0],
    [18, 1, 6],
    [5, 0, 5],
    [600, 50, 0],
  ])('opened with %j it starts at %i years and %i months', (months, years, rest) => {
    expect(wheelsFor(months)).toEqual({ years, months: rest });
  });

  // The wheels turn independently, so they can pass the limit: 50 years is 600 months and allowed,
  // one month more is 601 and refused.
  it.each([
    [0, 0, 'اختر مدة أطول من صفر.', true, false],
    [0, 1, 'شهر واحد', false, true],
    [1, 0, 'سنة واحدة', false, true],
    [50, 0, '50 سنة', false, true],
    [50, 1, 'الحد الأقصى 50 سنة.', true, false],
    [50, 11, 'الحد الأقصى 50 سنة.', true, false],
  ])('wheels at %i and %i: %s (error %s, confirm %s)', (years, months, text, error, confirm) => {
    const total = totalMonths({ years, months });
    expect(durationStatus(total)).toEqual({ text, error });
    expect(canConfirm(total)).toBe(confirm);
  });
});

// The smallest positive day picks the unit: 7 takes the few form even after 30, while 30 alone
// takes the other. Input order does not matter, and -1 is dropped, not read as the expiry day.
describe('reminder note', () => {
  it.each([
    [[30, 7, 0], ' — وسنذكّرك قبلها بـ 30 و7 أيام، ويوم انتهائه.'],
    [[0, 7, 30], ' — وسنذكّرك قبلها بـ 30 و7 أيام، ويوم انتهائه.'],
    [[30], ' — وسنذكّرك قبلها بـ 30 يوماً.'],
    [[30, 0], ' — وسنذكّرك قبلها بـ 30 يوماً، ويوم انتهائه.'],
    [[7], ' — وسنذكّرك قبلها بـ 7 أيام.'],
    [[2], ' — وسنذكّرك قبلها بـ 2 يوماً.'],
    [[0], ' — وسنذكّرك يوم انتهائه.'],
    [[], '.'],
    [undefined, '.'],
    [[-1], '.'],
  ])('days %j → %j', (days, suffix) => {
    expect(reminderSuffix(days)).toBe(suffix);
  });

  it('puts the date between its opening and the schedule', () => {
    expect(reminderNoteText('2025/03/15', [7])).toBe('ينتهي الضمان في 2025/03/15 — وسنذكّرك قبلها بـ 7 أيام.');
  });
});
