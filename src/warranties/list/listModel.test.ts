/*
 * Checks the pure functions behind the warranty list against one fixed set of six warranties. Each
 * search case runs twice: once through listViewOf, which filters and sorts in one go, and once
 * through a layout built without a query and then narrowed by the ids from matchesOf. Both routes
 * must give the same sections, order and empty text. The last suite checks the text and tone at
 * the end of a tile, repeated for each test time zone.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../lib/testing/timeZone';
import { Warranty } from '../records';
import { warrantyJson } from '../testing/fixtures';
import { listLayoutOf, listLinesOf, listViewOf, matchesOf, remainingOf, searchEntryOf, type StatusFilter } from './listModel';
import { NO_MATCH, NOTHING_SAVED } from './listTexts';

const w = (id: string, productName: string, storeName: string, status: string, expiryDate: string, daysRemaining = 100) =>
  Warranty.fromJson(warrantyJson({ id, productName, storeName, status, expiryDate, daysRemaining }));

// In the service's order (newest first), which is not the expiry order.
const loaded = () => [
  w('washer', 'غسالة LG', 'ساكو', 'active', '2026-01-10'),
  w('ac', 'مكيف', 'Extra Store', 'expiring', '2025-04-01', 25),
  w('phone', 'هاتف', 'جرير', 'expiring', '2025-03-20', 13),
  w('earbuds', 'سماعات', 'ساكو', 'expired', '2024-03-15', -300),
  w('fridge', 'ثلاجة', 'معرض التبريد', 'active', '2025-09-01'),
  w('tv', 'تلفاز', 'extra', 'expired', '2023-11-02', -500),
];

/**
 * The three statuses hold two warranties each, which add up to the 6 of the first chip; the order
 * is that of filterChips.
 */
const allChips = ['الكل 6', 'تقترب 2', 'نشطة 2', 'منتهية 2'];

describe('listViewOf', () => {
  // Columns after the name: query, chip, text of the selected chip, expected sections with their
  // ids in order, empty text. For example, '  EXT ' is trimmed and lower-cased to 'ext', which is
  // found in both 'extra store' (ac) and 'extra' (tv), so the active section drops out.
  it.each<[string, string, StatusFilter, string, [string, string[]][], string | undefined]>([
    ['everything, by status then expiry', '', undefined, 'الكل 6', [['expiring', ['phone', 'ac']], ['active', ['fridge', 'washer']], ['expired', ['tv', 'earbuds']]], undefined],
    ['capital Latin letters with spaces around them match any case', '  EXT ', undefined, 'الكل 6', [['expiring', ['ac']], ['expired', ['tv']]], undefined],
    ['Arabic matches the store as typed', 'ساكو', undefined, 'الكل 6', [['active', ['washer']], ['expired', ['earbuds']]], undefined],
    ['Arabic matches the product name', 'ثلا', undefined, 'الكل 6', [['active', ['fridge']]], undefined],
    ['a chip keeps one section', '', 'expiring', 'تقترب 2', [['expiring', ['phone', 'ac']]], undefined],
    ['a chip and a query: only the expired section can show', 'ساكو', 'expired', 'منتهية 2', [['expired', ['earbuds']]], undefined],
    ['a chip and a query that match nothing together', 'جرير', 'expired', 'منتهية 2', [], NO_MATCH],
    ['a query that matches nothing', 'zzz', undefined, 'الكل 6', [], NO_MATCH],
  ])('%s', (_, query, filter, selected, sections, emptyText) => {
    const view = listViewOf(loaded(), { query, filter });
    // The counts are of everything loaded, whatever the query and the chip.
    expect(view.chips.map((c) => c.text)).toEqual(allChips);
    // Comparing with a one-item list also proves that no second chip is selected. An undefined
    // filter selects the first chip, whose own status is undefined.
    expect(view.chips.filter((c) => c.selected).map((c) => c.text)).toEqual([selected]);
    expect(view.sections.map((s) => [s.status, s.warranties.map((x) => x.id)])).toEqual(sections);
    expect(view.emptyText).toBe(emptyText);
    // The screen lays the list out once and draws the matches of each keystroke from that layout.
    const matching = matchesOf(loaded().map(searchEntryOf), { query, filter });
    // Row ends are worked out after hiding. For 'ساكو' the active section loses fridge, so washer,
    // second in the layout, must come out as both first and last.
    const lines = listLinesOf(listLayoutOf(loaded()).sections, matching.ids);
    expect(lines.map((line) => (line.kind === 'title' ? line.section.status : `${line.warranty.id}${line.first ? ' first' : ''}${line.last ? ' last' : ''}`))).toEqual(
      sections.flatMap(([status, ids]) => [status, ...ids.map((id, i) => `${id}${i === 0 ? ' first' : ''}${i === ids.length - 1 ? ' last' : ''}`)]),
    );
    // matchesOf picks this text with its own code, so it could drift from listViewOf without this
    // check.
    expect(matching.emptyText).toBe(emptyText);
  });

  it('with nothing saved shows zero counts and says so, whatever the query', () => {
    // The empty text depends first on whether anything is loaded, so 'LG' must not turn it into
    // NO_MATCH.
    for (const query of ['', 'LG']) {
      const view = listViewOf([], { query, filter: undefined });
      expect(view.chips.map((c) => c.text)).toEqual(['الكل 0', 'تقترب 0', 'نشطة 0', 'منتهية 0']);
      expect([view.sections, view.emptyText]).toEqual([[], NOTHING_SAVED]);
    }
  });

  it('titles the sections and notes the expired one only', () => {
    const view = listViewOf(loaded(), { query: '', filter: undefined });
    expect(view.sections.map((s) => [s.title, s.note])).toEqual([
      ['تقترب من الانتهاء', undefined],
      ['نشطة', undefined],
      ['منتهية', 'تبقى للرجوع إليها'],
    ]);
  });
});

describe.each(testTimeZones)('remainingOf in %s', (zone) => {
  inTimeZone(zone);

  // An expired row takes its text from the expiry date alone and the others from the day count
  // alone. 23:30 UTC on 31 March is already 1 April in zones ahead of UTC, so reading the month in
  // local time would give the wrong name there. December is month 12, index 11 of MONTH_NAMES.
  it.each<[string, string, string, number, string, string]>([
    ['an expired warranty names its month, not the year', 'expired', '2019-03-31', -2000, 'انتهى في مارس', 'muted'],
    ['a zoned expiry late in the UTC day keeps its own month', 'expired', '2024-03-31T23:30:00Z', -300, 'انتهى في مارس', 'muted'],
    ['December is the last name', 'expired', '2024-12-01', -90, 'انتهى في ديسمبر', 'muted'],
    ['an expiring one with 40 days left, in the warning colour', 'expiring', '2025-04-16', 40, 'شهر', 'warning'],
    ['an active one, in the accent colour', 'active', '2027-03-05', 730, 'سنتان', 'accent'],
    ['a day count below zero reads as none left', 'expiring', '2025-03-06', -1, 'أقل من يوم', 'warning'],
  ])('%s', (_, status, expiryDate, days, text, tone) => {
    expect(remainingOf(w('x', 'جهاز', 'متجر', status, expiryDate, days))).toEqual({ text, tone });
  });
});
