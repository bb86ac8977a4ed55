import { countPhrase, type CountWords } from '../../design/text/counts';
import type { PaletteSlot } from '../../design/theme/palette';
import { calendarDateOf } from '../../lib/isoDate';
import { daysBetween, type LocalDate } from '../../lib/localDate';
import type { Warranty, WarrantyKind, WarrantyStatus } from '../records';
import {
  DAYS_LEFT,
  FEW_EVENTS,
  KIND_MAINTENANCE,
  KIND_PRODUCT,
  KIND_SERVICE,
  MANY_EVENTS,
  MONTHS_WORD,
  NO_EVENTS,
  ONE_DAY_LEFT,
  ONE_EVENT,
  ONE_YEAR,
  TWO_EVENTS,
  TWO_YEARS,
  YEARS_WORD,
} from './detailsTexts';

// The few and many forms follow the number after one space, which the texts already begin with.
const eventWords: CountWords = { none: NO_EVENTS, one: ONE_EVENT, two: TWO_EVENTS, few: FEW_EVENTS.trimStart(), many: MANY_EVENTS.trimStart() };

/** "لا أحداث", "حدث واحد", "حدثان", "3 أحداث", "11 حدثاً". */
export function eventCountPhrase(n: number): string {
  return countPhrase(n, eventWords);
}

/** The hero's duration cell: whole years in words, any other length in months. */
export function durationShortText(months: number): string {
  if (months % 12 !== 0) return `${String(months)}${MONTHS_WORD}`;
  const years = months / 12;
  if (years === 1) return ONE_YEAR;
  if (years === 2) return TWO_YEARS;
  return `${String(years)}${YEARS_WORD}`;
}

export function statusToneSlot(status: WarrantyStatus): PaletteSlot {
  switch (status) {
    case 'active':
      return 'success';
    case 'expiringSoon':
    case 'urgent':
      return 'warning';
    case 'expired':
      return 'danger';
  }
}

export function kindLabel(kind: WarrantyKind): string {
  switch (kind) {
    case 'product':
      return KIND_PRODUCT;
    case 'service':
      return KIND_SERVICE;
    case 'maintenance':
      return KIND_MAINTENANCE;
  }
}

/** The calendar day the warranty ends, as the service wrote it. */
export function expiryDayOf(warranty: Pick<Warranty, 'expiryDate'>): LocalDate {
  return calendarDateOf(warranty.expiryDate);
}

/**
 * The share of the warranty's time still left, 0 to 1: the days remaining over the calendar days
 * from purchase to expiry. Counted on calendar days, so a daylight-saving change inside the span
 * cannot take a day off it.
 */
export function remainingShare(warranty: Pick<Warranty, 'purchaseDate' | 'expiryDate' | 'daysRemaining'>): number {
  const span = daysBetween(warranty.purchaseDate, expiryDayOf(warranty));
  if (span <= 0) return 0;
  return Math.min(1, Math.max(0, Math.max(warranty.daysRemaining, 0) / span));
}

/** The words after the big number of the remaining line. */
export function daysLeftWords(days: number): string {
  return days === 1 ? ONE_DAY_LEFT : DAYS_LEFT;
}
