import { remainingTimeText } from '../../design/text/counts';
import { calendarDateOf } from '../../lib/isoDate';
import type { Warranty, WarrantyStatusApi } from '../records';
import { compareByExpiry } from '../wallet/walletModel';
import {
  CHIP_ACTIVE,
  CHIP_ALL,
  CHIP_EXPIRED,
  CHIP_EXPIRING,
  ENDED_IN,
  EXPIRED_NOTE,
  MONTH_NAMES,
  NO_MATCH,
  NOTHING_SAVED,
  SECTION_ACTIVE,
  SECTION_EXPIRED,
  SECTION_EXPIRING,
} from './listTexts';

/** The status a chip keeps; none keeps every warranty. */
export type StatusFilter = WarrantyStatusApi | undefined;

export interface ListQuery {
  readonly query: string;
  readonly filter: StatusFilter;
}

export const filterChips: readonly { readonly label: string; readonly status: StatusFilter }[] = [
  { label: CHIP_ALL, status: undefined },
  { label: CHIP_EXPIRING, status: 'expiring' },
  { label: CHIP_ACTIVE, status: 'active' },
  { label: CHIP_EXPIRED, status: 'expired' },
];

export const listSections: readonly { readonly status: WarrantyStatusApi; readonly title: string; readonly note?: string }[] = [
  { status: 'expiring', title: SECTION_EXPIRING },
  { status: 'active', title: SECTION_ACTIVE },
  { status: 'expired', title: SECTION_EXPIRED, note: EXPIRED_NOTE },
];

export const hasStatus = (status: WarrantyStatusApi) => (warranty: Warranty): boolean => warranty.status === status;

/** What the search looks at of a warranty, in lower case once rather than at every keystroke. */
export interface SearchEntry {
  readonly id: string;
  readonly status: WarrantyStatusApi;
  readonly product: string;
  readonly store: string;
}

export const searchEntryOf = (warranty: Warranty): SearchEntry => ({
  id: warranty.id,
  status: warranty.status,
  product: warranty.productName.toLowerCase(),
  store: warranty.storeName.toLowerCase(),
});

/** A test of the chip and the search text (product or store name, any case). */
function matcherOf({ query, filter }: ListQuery): (entry: SearchEntry) => boolean {
  const q = query.trim().toLowerCase();
  return (entry) => (filter === undefined || entry.status === filter) && (q === '' || entry.product.includes(q) || entry.store.includes(q));
}

export interface ChipView {
  /** The label, a space and the count of loaded warranties it keeps, whatever the search. */
  readonly text: string;
  readonly status: StatusFilter;
  readonly selected: boolean;
}

export interface SectionView {
  readonly status: WarrantyStatusApi;
  readonly title: string;
  readonly note: string | undefined;
  /** The section's matching warranties, earliest expiry first. */
  readonly warranties: readonly Warranty[];
}

export interface ListView {
  readonly chips: readonly ChipView[];
  /** Only the sections with at least one match, in section order. */
  readonly sections: readonly SectionView[];
  /** The line shown when nothing matches; none otherwise. */
  readonly emptyText: string | undefined;
}

/** What the list shows of the loaded warranties for a search text and a chip. */
export function listViewOf(warranties: readonly Warranty[], state: ListQuery): ListView {
  const chips = filterChips.map(({ label, status }) => {
    const count = status === undefined ? warranties.length : warranties.filter(hasStatus(status)).length;
    return { text: `${label} ${String(count)}`, status, selected: status === state.filter };
  });
  const passes = matcherOf(state);
  const matching = warranties.filter((warranty) => passes(searchEntryOf(warranty)));
  const sections = listSections
    .map(({ status, title, note }) => ({ status, title, note, warranties: matching.filter(hasStatus(status)).sort(compareByExpiry) }))
    .filter((section) => section.warranties.length > 0);
  let emptyText: string | undefined;
  if (matching.length === 0) emptyText = warranties.length === 0 ? NOTHING_SAVED : NO_MATCH;
  return { chips, sections, emptyText };
}

export interface ListLayout {
  /** The chips with their counts, none selected. */
  readonly chips: readonly ChipView[];
  /** Every section that holds a loaded warranty, each with all of them, earliest expiry first. */
  readonly sections: readonly SectionView[];
}

/**
 * What stays the same while the search and the chip change: the chips' counts and each section's
 * warranties in order. A query or a chip only hides and shows rows of it, so neither moves a row.
 */
export function listLayoutOf(warranties: readonly Warranty[]): ListLayout {
  const view = listViewOf(warranties, { query: '', filter: undefined });
  return { chips: view.chips.map((chip) => ({ ...chip, selected: false })), sections: view.sections };
}

/** The ids of the loaded warranties that pass the chip and the search, and the line shown when there are none. */
export function matchesOf(entries: readonly SearchEntry[], state: ListQuery): { readonly ids: ReadonlySet<string>; readonly emptyText: string | undefined } {
  const passes = matcherOf(state);
  const ids = new Set<string>();
  for (const entry of entries) if (passes(entry)) ids.add(entry.id);
  let emptyText: string | undefined;
  if (ids.size === 0) emptyText = entries.length === 0 ? NOTHING_SAVED : NO_MATCH;
  return { ids, emptyText };
}

/** One line of the drawn list: a section's title, or a row with its place in the section's card. */
export type ListLine =
  | { readonly kind: 'title'; readonly key: string; readonly section: SectionView }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly warranty: Warranty;
      readonly first: boolean;
      readonly last: boolean;
      readonly section: SectionView;
      /** Its place among the section's shown rows, from 1, and their number. */
      readonly place: number;
      readonly of: number;
    };

/** The list as drawn line by line: each section with a shown row, its title and then those rows. */
export function listLinesOf(sections: readonly SectionView[], shown: ReadonlySet<string>): readonly ListLine[] {
  const lines: ListLine[] = [];
  for (const section of sections) {
    const rows = section.warranties.filter((warranty) => shown.has(warranty.id));
    if (rows.length === 0) continue;
    lines.push({ kind: 'title', key: `section:${section.status}`, section });
    rows.forEach((warranty, i) => lines.push({ kind: 'row', key: warranty.id, warranty, first: i === 0, last: i === rows.length - 1, section, place: i + 1, of: rows.length }));
  }
  return lines;
}

export type RemainingTone = 'muted' | 'warning' | 'accent';

/** The end of a tile: the month an expired warranty ended in, else the time left. */
export function remainingOf(warranty: Warranty): { readonly text: string; readonly tone: RemainingTone } {
  switch (warranty.status) {
    case 'expired':
      return { text: `${ENDED_IN}${MONTH_NAMES[calendarDateOf(warranty.expiryDate).m - 1] ?? ''}`, tone: 'muted' };
    case 'expiring':
      return { text: remainingTimeText(warranty.daysRemaining), tone: 'warning' };
    case 'active':
      return { text: remainingTimeText(warranty.daysRemaining), tone: 'accent' };
  }
}
