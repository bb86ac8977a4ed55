/*
 * Pins down which date texts are read, which moment or calendar day they stand for, and which are
 * refused. The reading tests repeat for each listed time zone, because a text without a zone
 * depends on the device's zone while a zoned one must not. The local date tests stand outside that
 * loop and deal in plain year, month and day values, with months counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateOf, parseIsoDateTime } from './isoDate';
import { readObject, RecordReadError } from './jsonReader';
import { daysBetween, epochDayOf, formatLocalDate, localDate, localDateToDate, parseLocalDate } from './localDate';
import { testTimeZones, inTimeZone } from './testing/timeZone';

describe.each(testTimeZones)('ISO-8601 reading in %s', (zone) => {
  inTimeZone(zone);

  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05 10:20:30+03:00', Date.UTC(2024, 2, 5, 7, 20, 30)],
    ['2024-03-05T23:30-0230', Date.UTC(2024, 2, 6, 2, 0)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10+01', Date.UTC(2024, 2, 5, 9)],
  ])('reads the zoned text %s as a UTC moment', (text, expected) => {
    // The offset is subtracted to reach UTC: 10:20:30+03:00 becomes 07:20:30, and 23:30-0230
    // becomes 02:00 on the next day. Fraction digits beyond milliseconds do not show, so .123456
    // gives 123.
    expect(parseIsoDateTime(text)).toEqual({ epochMs: expected, hadZone: true });
  });

  // Expected moments are built inside the test, once the zone is set.
  it.each([
    ['2024-03-05', [2024, 2, 5, 0, 0, 0, 0]],
    ['2024-03-05T10:20', [2024, 2, 5, 10, 20, 0, 0]],
    ['2024-07-01T00:00:00.5', [2024, 6, 1, 0, 0, 0, 500]],
  ] as const)('reads the text %s without a zone as a local time', (text, [y, mo, d, h, mi, s, ms]) => {
    expect(parseIsoDateTime(text)).toEqual({ epochMs: new Date(y, mo, d, h, mi, s, ms).getTime(), hadZone: false });
  });

  it('takes a local text in the zone of the device', () => {
    const offsetHours = zone === 'Asia/Riyadh' ? 3 : -5;
    // 10:00 on the device is 07:00 UTC at +3 and 15:00 UTC at -5.
    expect(parseIsoDateTime('2024-03-05T10:00')?.epochMs).toBe(Date.UTC(2024, 2, 5, 10 - offsetHours));
  });

  it.each([
    '',
    '2024-3-5',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:61Z',
    '2024-0305',
    '2024-03-05T10:2030',
    '2024-03-05Z',
    '05/03/2024',
    'Tue, 05 Mar 2024 10:00:00 GMT',
    ' 2024-03-05',
    '2024-03-05T10:20:30+3',
  ])('refuses %j', (text) => {
    // A refused text gives null and does not throw. Days and times that do not exist must not roll
    // over the way Date's own arithmetic would, which turns 30 February 2024 into 1 March.
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // A Date holds ±8.64e15 ms around the epoch; a day past either end would read as NaN.
  it.each([
    '+275760-09-14T00:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-20T00:00:00+00:01',
    '-271821-04-19T23:59:59Z',
    '+275760-09-14',
    '-271821-04-19',
  ])('refuses %j, a moment outside the range of Date, as a record that cannot be read', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    // The same text read as a record field has to throw, so callers of the reader never receive an
    // invalid date.
    expect(() => readObject({ at: text }, 'Probe').date('at')).toThrow(RecordReadError);
  });

  it.each([
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['-271821-04-20T00:00:00Z', -8.64e15],
    ['-271821-04-20T00:00:00-00:01', -8.64e15 + 60_000],
  ])('still reads %j at the edge of that range', (text, expected) => {
    // The range is judged by the UTC moment after the offset is applied: midnight at -00:01 is
    // 00:01 UTC, 60,000 ms inside the lower end.
    expect(parseIsoDateTime(text)).toEqual({ epochMs: expected, hadZone: true });
  });

  it('keeps the calendar day of each frame: UTC for zoned texts, as written for local ones', () => {
    const late = parseIsoDateTime('2024-03-05T23:30:00-05:00');
    const local = parseIsoDateTime('2024-03-05');
    // 23:30 at -05:00 is 04:30 UTC on the 6th, so the zoned text yields the 6th although the 5th
    // is written in it.
    expect(late && calendarDateOf(late)).toEqual({ y: 2024, m: 3, d: 6 });
    expect(local && calendarDateOf(local)).toEqual({ y: 2024, m: 3, d: 5 });
    expect(localDateToDate(localDate(987, 1, 9)).getFullYear()).toBe(987);
  });
});

describe('local dates', () => {
  it.each([
    [localDate(2024, 3, 5), '2024-03-05'],
    [localDate(987, 1, 9), '0987-01-09'],
    [localDate(2024, 12, 31), '2024-12-31'],
  ])('formats %j as %s', (date, text) => {
    expect(formatLocalDate(date)).toBe(text);
    // Parsing must give back the same date, which for the year 987 means accepting the padded
    // 0987.
    expect(parseLocalDate(text)).toEqual(date);
  });

  it('refuses days that do not exist', () => {
    // Building a date from numbers throws for an impossible day, while parsing text answers null.
    expect(() => localDate(2023, 2, 29)).toThrow(RangeError);
    expect(parseLocalDate('2024-02-30')).toBeNull();
    expect(parseLocalDate('2024-2-3')).toBeNull();
  });

  it.each([
    [localDate(1970, 1, 1), localDate(1970, 1, 1), 0],
    [localDate(2024, 3, 1), localDate(2024, 3, 31), 30],
    [localDate(2024, 2, 28), localDate(2024, 3, 1), 2],
    [localDate(2023, 2, 28), localDate(2023, 3, 1), 1],
    [localDate(2024, 3, 5), localDate(2026, 3, 5), 730],
    [localDate(2024, 11, 3), localDate(2024, 3, 10), -238],
    [localDate(1899, 12, 31), localDate(2000, 3, 1), 36_585],
  ])('counts the calendar days from %j to %j as %i', (from, to, days) => {
    // The first day is not counted, and the result is negative when the second date is earlier.
    // From 28 February to 1 March is 2 days in 2024, a leap year, and 1 in 2023.
    expect(daysBetween(from, to)).toBe(days);
  });

  it('numbers days as the UTC calendar does', () => {
    for (const date of [localDate(1970, 1, 2), localDate(1600, 2, 29), localDate(2100, 3, 1), localDate(987, 1, 9)]) {
      const utc = new Date(0);
      // Starting from Date(0) keeps the time at midnight UTC, so the division below gives a whole
      // number: 1 for 2 January 1970, and negative numbers for the dates before 1970.
      utc.setUTCFullYear(date.y, date.m - 1, date.d);
      expect(epochDayOf(date)).toBe(utc.getTime() / 86_400_000);
    }
  });
});
