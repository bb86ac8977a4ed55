import { DURATION_TOO_LONG, DURATION_ZERO } from './fieldTexts';
import { durationText, MAX_DURATION_MONTHS } from './wording';

/** What the two wheels of the duration sheet stand on. */
export interface WheelPosition {
  readonly years: number;
  readonly months: number;
}

/** The years wheel offers 0 to 50, the months wheel 0 to 11. */
export const YEAR_ITEMS = 51;
export const MONTH_ITEMS = 12;

/** The wheels for a length; a sheet opened without one starts at one year. */
export function wheelsFor(months: number | undefined): WheelPosition {
  const total = months ?? 12;
  return { years: Math.trunc(total / 12), months: total % 12 };
}

export function totalMonths(position: WheelPosition): number {
  return position.years * 12 + position.months;
}

export function canConfirm(total: number): boolean {
  return total >= 1 && total <= MAX_DURATION_MONTHS;
}

/** The status line under the wheels and whether it is drawn as an error. */
export function durationStatus(total: number): { text: string; error: boolean } {
  if (total === 0) return { text: DURATION_ZERO, error: true };
  if (total > MAX_DURATION_MONTHS) return { text: DURATION_TOO_LONG, error: true };
  return { text: durationText(total), error: !canConfirm(total) };
}
