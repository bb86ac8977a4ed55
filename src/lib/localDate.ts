/** A calendar day with no time and no zone: what a purchase date or a picked date is. */
export interface LocalDate {
  readonly y: number;
  /** 1 to 12. */
  readonly m: number;
  /** 1 to the length of the month. */
  readonly d: number;
}

export function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

export function isValidLocalDate(y: number, m: number, d: number): boolean {
  return Number.isInteger(y) && Number.isInteger(m) && Number.isInteger(d) && m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m);
}

/** A local date; throws a RangeError for a day that does not exist. */
export function localDate(y: number, m: number, d: number): LocalDate {
  if (!isValidLocalDate(y, m, d)) throw new RangeError(`no such day: ${y}-${m}-${d}`);
  return { y, m, d };
}

/** The device-local calendar day of a moment. */
export function localDateOf(date: Date): LocalDate {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

/** The start of the day in the device's time zone (years below 100 stay as written). */
export function localDateToDate(date: LocalDate): Date {
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  result.setFullYear(date.y, date.m - 1, date.d);
  return result;
}

export function compareLocalDates(a: LocalDate, b: LocalDate): number {
  return a.y - b.y || a.m - b.m || a.d - b.d;
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/** "YYYY-MM-DD": the year in at least four digits, month and day in two, from the date's own fields. */
export function formatLocalDate(date: LocalDate): string {
  return `${date.y < 0 ? '-' : ''}${pad(date.y, 4)}-${pad(date.m, 2)}-${pad(date.d, 2)}`;
}

/** Reads exactly "YYYY-MM-DD" naming a day that exists; anything else gives null. */
export function parseLocalDate(text: string): LocalDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isValidLocalDate(y, m, d) ? { y, m, d } : null;
}

/** The day's number counted from 1970-01-01 on the proleptic Gregorian calendar: no clock and no zone. */
export function epochDayOf({ y, m, d }: LocalDate): number {
  // Years counted from March, so the leap day falls at the end of each one.
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * ((m + 9) % 12) + 2) / 5) + d - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Whole calendar days from one day to another (negative when `to` comes first). */
export function daysBetween(from: LocalDate, to: LocalDate): number {
  return epochDayOf(to) - epochDayOf(from);
}
