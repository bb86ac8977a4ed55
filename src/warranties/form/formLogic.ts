import { daysInMonth, formatLocalDate, type LocalDate } from '../../lib/localDate';
import { formatDateSlashed, parseDateSlashed } from '../fields/wording';
import type { Warranty, WarrantyKind } from '../records';
import type { NewWarranty } from '../warrantyRepository';

/** "YYYY-MM-DD": the wire form of a purchase date. */
export function formatIsoDate(date: LocalDate): string {
  return formatLocalDate(date);
}

/**
 * The expiry the form previews (the service computes the real one): the purchase day that many
 * months later, clamped to the last day of a shorter month. Null until date and length are set.
 */
export function expiryText(purchaseDateText: string | undefined, durationMonths: number | undefined): string | undefined {
  if (purchaseDateText === undefined || durationMonths === undefined) return undefined;
  const date = parseDateSlashed(purchaseDateText);
  if (!date) return undefined;
  const monthIndex = date.m - 1 + durationMonths;
  const y = date.y + Math.floor(monthIndex / 12);
  const m = (((monthIndex % 12) + 12) % 12) + 1;
  return formatDateSlashed({ y, m, d: Math.min(date.d, daysInMonth(y, m)) });
}

/** The fields the edit page sends, in the order the service's log shows them. */
export type EditBody = {
  kind: WarrantyKind;
  productName: string;
  storeName: string;
  purchaseDate: string;
  durationMonths: number;
  coverageText: string | null;
  mediaId: string | null;
};

export type EditChanges = Partial<EditBody>;

/** The edit body of the page's values: texts trimmed, an empty coverage and a missing photo as null. */
export function editBody(values: {
  kind: WarrantyKind;
  productName: string;
  storeName: string;
  purchaseDate: LocalDate;
  durationMonths: number;
  coverage: string;
  mediaId: string | undefined;
}): EditBody {
  const coverage = values.coverage.trim();
  return {
    kind: values.kind,
    productName: values.productName.trim(),
    storeName: values.storeName.trim(),
    purchaseDate: formatIsoDate(values.purchaseDate),
    durationMonths: values.durationMonths,
    coverageText: coverage === '' ? null : coverage,
    mediaId: values.mediaId ?? null,
  };
}

/** What the warranty holds now, in the same form as the edit body. */
function bodyOf(warranty: Warranty): EditBody {
  return {
    kind: warranty.kind,
    productName: warranty.productName,
    storeName: warranty.storeName,
    purchaseDate: formatIsoDate(warranty.purchaseDate),
    durationMonths: warranty.durationMonths,
    coverageText: warranty.coverageText === undefined || warranty.coverageText === '' ? null : warranty.coverageText,
    mediaId: warranty.media?.id ?? null,
  };
}

/** Only the entries of the new body that differ from the warranty, in the body's order. */
export function changedFields(warranty: Warranty, body: EditBody): EditChanges {
  const before: Readonly<Record<string, unknown>> = bodyOf(warranty);
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!Object.hasOwn(before, key) || before[key] !== value) changes[key] = value;
  }
  return changes;
}

/** Whether two create calls carry the same warranty, field by field as they are sent. */
export function sameNewWarranty(a: NewWarranty, b: NewWarranty): boolean {
  return (
    a.kind === b.kind &&
    a.productName === b.productName &&
    a.storeName === b.storeName &&
    formatIsoDate(a.purchaseDate) === formatIsoDate(b.purchaseDate) &&
    a.durationMonths === b.durationMonths &&
    (a.coverageText ?? '') === (b.coverageText ?? '') &&
    a.mediaId === b.mediaId
  );
}
