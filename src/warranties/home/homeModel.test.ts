/*
 * Checks the home's wording rules and its unread dot as plain functions, without drawing a screen.
 * Tables of cases sit on the edges where the result changes: the number forms, noon, an empty or
 * blank name, and the moment of the last visit. The greeting cases run once per test time zone,
 * because that function reads the local hour.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { inTimeZone, testTimeZones } from '../../lib/testing/timeZone';
import { greetingText, hasUnreadNotifications, homeErrorMessage, homeSubtitle, savedWarrantiesPhrase } from './homeModel';

describe('savedWarrantiesPhrase', () => {
  // The pairs 2 and 3, and 10 and 11, stand on both sides of a change of wording. The words for 1
  // and 2 carry the number themselves, so no digit appears there.
  it.each([
    [0, 'لا توجد ضمانات محفوظة'],
    [1, 'ضمان واحد محفوظ'],
    [2, 'ضمانان محفوظان'],
    [3, '3 ضمانات محفوظة'],
    [10, '10 ضمانات محفوظة'],
    [11, '11 ضماناً محفوظاً'],
  ])('%i → %s', (n, phrase) => {
    expect(savedWarrantiesPhrase(n)).toBe(phrase);
  });
});

// The date is built from local parts and read back with `getHours`, so 11:59 must stay morning and
// 12:00 evening in each zone.
describe.each(testTimeZones)('the greeting, in %s', (zone) => {
  inTimeZone(zone);

  // The columns are the case title, the count, the name, the hour with its minute, and the
  // expected line. A count of 0 wins over the hour: 15:00 gives the welcome, not the evening
  // greeting.
  it.each<[string, number | undefined, string | undefined, [number, number], string]>([
    ['nothing loaded yet, just before noon', undefined, undefined, [11, 59], 'صباح الخير'],
    ['nothing loaded yet, at noon', undefined, undefined, [12, 0], 'مساء الخير'],
    ['warranties, at midnight', 4, undefined, [0, 0], 'صباح الخير'],
    ['warranties, late evening', 4, 'فهد', [23, 59], 'مساء الخير، فهد'],
    ['an empty wallet, whatever the hour', 0, undefined, [15, 0], 'أهلاً'],
    ['an empty wallet with a name', 0, 'لمى الشهري', [9, 0], 'أهلاً، لمى'],
    ['leading spaces and two spaces between the words', 3, '   نورة  الحربي', [8, 30], 'صباح الخير، نورة'],
    ['a name of spaces only', 3, '    ', [12, 1], 'مساء الخير'],
    ['an empty name', 3, '', [7, 0], 'صباح الخير'],
  ])('%s', (_, count, name, [hour, minute], greeting) => {
    // Month index 2 is March; only the hour and minute affect the result.
    expect(greetingText(count, name, new Date(2025, 2, 7, hour, minute))).toBe(greeting);
  });
});

describe('homeSubtitle', () => {
  it.each<[number | undefined, string]>([
    [undefined, 'ضماناتك'],
    [0, 'محفظتك جاهزة'],
    [2, 'ضمانان محفوظان'],
    [11, '11 ضماناً محفوظاً'],
  ])('%s → %s', (count, subtitle) => {
    expect(homeSubtitle(count)).toBe(subtitle);
  });
});

describe('hasUnreadNotifications', () => {
  // An arbitrary moment for the last visit. An entry at exactly `SEEN` gives no dot and one at
  // `SEEN + 1` does, which pins the comparison as strictly later.
  const SEEN = 1_000_000;
  const sent = (epochMs: number) => ({ sentAt: { epochMs } });
  const unsent = { sentAt: undefined };
  // A visit time of `null` means never visited, where one sent entry is enough; an undefined log
  // means none is held.
  it.each<[string, { sentAt: { epochMs: number } | undefined }[] | undefined, number | null, boolean]>([
    ['no log held', undefined, null, false],
    ['an empty log', [], null, false],
    ['entries never sent, never visited', [unsent, unsent], null, false],
    ['a sent entry, never visited', [unsent, sent(5)], null, true],
    ['a sent entry after the visit', [sent(SEEN - 10), sent(SEEN + 1)], SEEN, true],
    ['sent entries up to the visit only', [sent(SEEN - 10), sent(SEEN)], SEEN, false],
    ['an entry not sent yet after the visit', [sent(SEEN - 10), unsent], SEEN, false],
  ])('%s', (_, log, seenAt, dot) => {
    expect(hasUnreadNotifications(log, seenAt)).toBe(dot);
  });
});

describe('homeErrorMessage', () => {
  // The second error's own text, "bad json", must not reach the user.
  it('shows the service’s message, and the short general one for anything else', () => {
    expect(homeErrorMessage(new ApiException('WARRANTY_NOT_FOUND', 'الضمان غير موجود.'))).toBe('الضمان غير موجود.');
    expect(homeErrorMessage(new TypeError('bad json'))).toBe('حدث خطأ غير متوقع.');
  });
});
