import { describe, expect, it } from 'vitest';
import { contrastExceptionFor, contrastExceptions, contrastPlaces, contrastRatio, drawnColours } from './contrastExceptions';

describe('known contrast exceptions', () => {
  it.each(contrastExceptions.map((e) => [e.theme, e.where, e] as const))('%s: %s has the ratio the table gives, under 4.5', (_theme, _where, exception) => {
    const { text, ground } = drawnColours(exception);
    const ratio = contrastRatio(text, ground);
    expect(ratio).toBeCloseTo(exception.ratio, 2);
    expect(ratio).toBeLessThan(4.5);
  });

  it('lists each pair once per theme', () => {
    const keys = contrastExceptions.map((e) => `${e.theme} ${JSON.stringify(drawnColours(e))}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('names each pair by at least one place, each a selector the page can test', () => {
    expect(contrastExceptions.filter((e) => e.places.length === 0).map((e) => e.where)).toEqual([]);
    for (const place of contrastPlaces) expect(() => document.querySelector(place)).not.toThrow();
  });

  const card = '[data-wallet] [data-tone="accent"]';
  const details = '[data-page="WarrantyDetailsScreen"] article';
  it.each([
    // As the checker reports them: white at 80 % over the accent card with its pattern, light theme.
    ['light', '#cfe5e0', '#268773', [card], 'store and "متبقٍّ" on an accent wallet card (white at 80 %)'],
    ['light', '#96a2ae', '#ffffff', [details], 'footnotes, hints and labels on cards (textMuted on surface)'],
    ['dark', '#ffffff', '#45a189', ['button[data-tone="accent"]'], 'labels on accent buttons, the picked day and year (onAccent on accent)'],
    // The same colours in the other theme, and a pair nobody listed, are faults.
    ['dark', '#cfe5e0', '#268773', [card], undefined],
    ['light', '#ffffff', '#0e7a63', [card], undefined],
    ['light', '#dbebe8', '#0e7a63', [card], undefined],
    // A listed pair outside every place that its look names (a muted hash line, say) is a fault too.
    ['light', '#96a2ae', '#ffffff', [], undefined],
    ['light', '#96a2ae', '#ffffff', [card], undefined],
  ] as const)('%s %s on %s inside %j is %s', (theme, fg, bg, inside, where) => {
    expect(contrastExceptionFor(theme, { fg, bg }, inside)?.where).toBe(where);
  });
});
