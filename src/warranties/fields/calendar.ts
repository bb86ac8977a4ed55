import { compareLocalDates, daysInMonth, localDateToDate, type LocalDate } from '../../lib/localDate';

/** Arabic names with Western digits, whatever the device language. */
const LOCALE = 'ar-u-nu-latn';

export interface MonthRef {
  readonly y: number;
  readonly m: number;
}

export function compareMonths(a: MonthRef, b: MonthRef): number {
  return a.y - b.y || a.m - b.m;
}

export function addMonths(month: MonthRef, delta: number): MonthRef {
  const index = month.y * 12 + (month.m - 1) + delta;
  return { y: Math.floor(index / 12), m: (index % 12) + 1 };
}

export function clampDate(date: LocalDate, first: LocalDate, last: LocalDate): LocalDate {
  if (compareLocalDates(date, first) < 0) return first;
  if (compareLocalDates(date, last) > 0) return last;
  return date;
}

/**
 * The day cells of a month in weeks that start on Saturday, as in Arabic calendars: null for the
 * blanks before the first day and after the last.
 */
export function monthGrid(month: MonthRef): (number | null)[] {
  const firstWeekday = localDateToDate({ y: month.y, m: month.m, d: 1 }).getDay();
  const leading = (firstWeekday + 1) % 7;
  const cells: (number | null)[] = Array.from({ length: leading }, () => null);
  for (let d = 1; d <= daysInMonth(month.y, month.m); d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

function format(options: Intl.DateTimeFormatOptions, date: LocalDate): string {
  return new Intl.DateTimeFormat(LOCALE, options).format(localDateToDate(date));
}

/** "س", "ح", … "ج": the one-letter names of Saturday to Friday. */
export function weekdayInitials(): string[] {
  // 6 January 2024 was a Saturday.
  return Array.from({ length: 7 }, (_, i) => format({ weekday: 'narrow' }, { y: 2024, m: 1, d: 6 + i }));
}

/** "مارس 2024". */
export function monthTitle(month: MonthRef): string {
  return format({ month: 'long', year: 'numeric' }, { ...month, d: 1 });
}

/** "الثلاثاء، 5 مارس": the picked day in the dialog's header. */
export function headerDate(date: LocalDate): string {
  return format({ weekday: 'short', month: 'short', day: 'numeric' }, date);
}

/** The whole date, for screen readers. */
export function spokenDate(date: LocalDate): string {
  return format({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }, date);
}
