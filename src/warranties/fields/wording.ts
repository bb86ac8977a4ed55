import { isValidLocalDate, type LocalDate } from '../../lib/localDate';
import { MONTHS_FEW, MONTHS_MANY, MONTHS_TWO, MONTH_ONE, REQUIRED, YEARS_FEW, YEARS_MANY, YEARS_TWO, YEAR_ONE } from './fieldTexts';

/** The longest warranty the pickers offer: 50 years. */
export const MAX_DURATION_MONTHS = 600;

/** The lengths the form offers as one-tap choices. */
export const DURATION_PRESETS: readonly number[] = [3, 6, 12, 18, 24, 36, 48, 60];

/** A warranty length in Arabic words: whole years when it is a multiple of 12, else months. */
export function durationText(months: number): string {
  if (months < 12 || months % 12 !== 0) {
    if (months === 1) return MONTH_ONE;
    if (months === 2) return MONTHS_TWO;
    return `${String(months)}${months >= 3 && months <= 10 ? MONTHS_FEW : MONTHS_MANY}`;
  }
  const years = months / 12;
  if (years === 1) return YEAR_ONE;
  if (years === 2) return YEARS_TWO;
  return `${String(years)}${years <= 10 ? YEARS_FEW : YEARS_MANY}`;
}

/** "y/MM/dd" from the date's own calendar fields: the year as it is, month and day in two digits. */
export function formatDateSlashed(date: LocalDate): string {
  return `${String(date.y)}/${String(date.m).padStart(2, '0')}/${String(date.d).padStart(2, '0')}`;
}

/**
 * Reads a "y/MM/dd" text back: exactly three whole numbers between the slashes naming a day that
 * exists; anything else gives null.
 */
export function parseDateSlashed(text: string): LocalDate | null {
  const parts = text.split('/');
  if (parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return null;
  const [y, m, d] = parts.map(Number) as [number, number, number];
  return isValidLocalDate(y, m, d) ? { y, m, d } : null;
}

/** The required check of a text field: white space alone is empty, as it is once the text is trimmed for sending. */
export function requiredValidator(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text.trim() === '' ? REQUIRED : undefined;
}
