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

/** The whole names of Saturday to Friday, for the grid's column headers. */
export function weekdayNames(): string[] {
  return Array.from({ length: 7 }, (_, i) => format({ weekday: 'long' }, { y: 2024, m: 1, d: 6 + i }));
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

/** The day n days later (earlier for a negative n); calendar arithmetic, no clock and no zone. */
export function addDays(date: LocalDate, n: number): LocalDate {
  const moved = new Date(Date.UTC(date.y, date.m - 1, date.d + n));
  return { y: moved.getUTCFullYear(), m: moved.getUTCMonth() + 1, d: moved.getUTCDate() };
}

/** The same day n months later, or that month's last day when it is shorter. */
export function addMonthsToDate(date: LocalDate, n: number): LocalDate {
  const month = addMonths(date, n);
  return { ...month, d: Math.min(date.d, daysInMonth(month.y, month.m)) };
}

/** Where a day stands in its week row: 0 for Saturday, the row's start, to 6 for Friday. */
export function weekColumn(date: LocalDate): number {
  return (localDateToDate(date).getDay() + 1) % 7;
}

/** The month's days in week rows, Saturday first, null for the blanks. */
export function monthWeeks(month: MonthRef): (number | null)[][] {
  const cells = monthGrid(month);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/**
 * The day a key moves the calendar's focus to, kept within first … last; null for a key the grid
 * leaves alone. The grid reads right to left: the right arrow goes to the day before, the left
 * arrow to the day after; up and down move a week; Home and End go to the start and the end of
 * the week row; Page Up and Page Down move a month (a year with Shift).
 */
export function dayAfterKey(focused: LocalDate, key: string, shiftKey: boolean, first: LocalDate, last: LocalDate): LocalDate | null {
  let target: LocalDate;
  switch (key) {
    case 'ArrowRight':
      target = addDays(focused, -1);
      break;
    case 'ArrowLeft':
      target = addDays(focused, 1);
      break;
    case 'ArrowUp':
      target = addDays(focused, -7);
      break;
    case 'ArrowDown':
      target = addDays(focused, 7);
      break;
    case 'Home':
      target = addDays(focused, -weekColumn(focused));
      break;
    case 'End':
      target = addDays(focused, 6 - weekColumn(focused));
      break;
    case 'PageUp':
      target = addMonthsToDate(focused, shiftKey ? -12 : -1);
      break;
    case 'PageDown':
      target = addMonthsToDate(focused, shiftKey ? 12 : 1);
      break;
    default:
      return null;
  }
  return clampDate(target, first, last);
}
