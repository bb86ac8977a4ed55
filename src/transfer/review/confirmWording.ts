import { AGE_DAYS, AGE_MONTHS, AGE_SINCE, AGE_TODAY, AGE_YEARS, CLAIMANT_FALLBACK } from './confirmTexts';

/** How long the claimant's account has existed; the words stay the same whatever the number. */
export function accountAgeText(days: number): string {
  if (days < 1) return AGE_TODAY;
  if (days < 30) return `${AGE_SINCE}${String(days)}${AGE_DAYS}`;
  if (days < 365) return `${AGE_SINCE}${String(Math.floor(days / 30))}${AGE_MONTHS}`;
  return `${AGE_SINCE}${String(Math.floor(days / 365))}${AGE_YEARS}`;
}

/** An account this young is worth a second look before handing a warranty to it. */
export const YOUNG_ACCOUNT_MAX_DAYS = 6;

export function isYoungAccount(days: number): boolean {
  return days <= YOUNG_ACCOUNT_MAX_DAYS;
}

/** Shown where the service sent no masked phone, as the app shows any absent value. */
export const NO_PHONE = '—';

export function claimantName(name: string | undefined): string {
  return name ?? CLAIMANT_FALLBACK;
}

/** What follows "جوال " under the claimant's name: the masked phone as the service sent it, or the dash. */
export function claimantPhone(phoneMasked: string | undefined): string {
  return phoneMasked ?? NO_PHONE;
}
