import { daysInMonth, type LocalDate } from './localDate';

/**
 * A moment read from ISO-8601 text. A text with a zone designator names a UTC time; one without
 * names a local time of the device, so its calendar fields are the ones written.
 */
export interface IsoDateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly epochMs: number;
  /** Whether the text carried "Z" or an offset. */
  readonly hadZone: boolean;
}

// Date, then optionally a time (hh, hh:mm, hh:mm:ss, with a fraction) and a zone ("Z", ±hh, ±hh:mm).
// The basic forms without separators are read too, but one text may not mix the two.
const isoPattern =
  /^([+-]\d{4,6}|\d{4})(-?)(\d\d)(-?)(\d\d)(?:[T ](\d\d)(?:(:?)(\d\d)(?:(:?)(\d\d)(?:[.,](\d+))?)?)?( ?[Zz]| ?([+-])(\d\d)(?:(:?)(\d\d))?)?)?$/;

// The span a Date can hold on either side of the epoch; a moment past it has no Date and no calendar.
const maxEpochMs = 8.64e15;

function withinDateRange(epochMs: number): boolean {
  return Math.abs(epochMs) <= maxEpochMs;
}

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/**
 * Strict ISO-8601: a day or a minute that does not exist gives null, as does a moment outside the
 * range of `Date` and any other text.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, yearText, dateSep1, monthText, dateSep2, dayText, hourText, timeSep1, minuteText, timeSep2, secondText, fraction, zone, sign, zoneHourText, , zoneMinuteText] = match;
  if (dateSep1 !== dateSep2) return null;
  if (timeSep2 !== undefined && timeSep1 !== timeSep2) return null;
  const y = num(yearText);
  const m = num(monthText);
  const d = num(dayText);
  const hour = num(hourText);
  const minute = num(minuteText);
  const second = num(secondText);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (yearText === '-0000' || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(y, m - 1, d);
    local.setHours(hour, minute, second, ms);
    const epochMs = local.getTime();
    return withinDateRange(epochMs) ? { epochMs, hadZone: false } : null;
  }
  const zoneHour = num(zoneHourText);
  const zoneMinute = num(zoneMinuteText);
  if (zoneHour > 23 || zoneMinute > 59) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(y, m - 1, d);
  utc.setUTCHours(hour, minute, second, ms);
  const offsetMs = (sign === '-' ? -1 : 1) * (zoneHour * 60 + zoneMinute) * 60_000;
  // NaN (the fields alone overflow) fails the range check as well.
  const epochMs = utc.getTime() - (sign === undefined ? 0 : offsetMs);
  return withinDateRange(epochMs) ? { epochMs, hadZone: true } : null;
}

export function isoToDate(value: IsoDateTime): Date {
  return new Date(value.epochMs);
}

/** The calendar day of the moment in its own frame: UTC for a zoned text, the device's zone otherwise. */
export function calendarDateOf(value: IsoDateTime): LocalDate {
  const date = new Date(value.epochMs);
  return value.hadZone
    ? { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() }
    : { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The year as ISO-8601 writes it: four digits within 0000–9999, else a sign and six digits (the
 * expanded form), which `parseIsoDateTime` reads too, so every year a date can hold reads back.
 */
export function formatIsoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** A moment as a local date-time of the device without a zone designator: "YYYY-MM-DDTHH:mm:ss.SSS". */
export function formatLocalDateTime(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${formatIsoYear(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
