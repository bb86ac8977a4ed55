import { describe, expect, it } from 'vitest';
import { contrastExceptionFor, contrastExceptions, contrastRatio, drawnColours } from './contrastExceptions';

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

  it.each([
    // As the checker reports them: white at 80 % over the accent card with its pattern, light theme.
    ['light', '#cfe5e0', '#268773', 'store and "متبقٍّ" on an accent wallet card (white at 80 %)'],
    ['light', '#96a2ae', '#ffffff', 'footnotes, hints and labels on cards (textMuted on surface)'],
    ['dark', '#ffffff', '#45a189', 'labels on accent buttons, the picked day and year (onAccent on accent)'],
    // The same colours in the other theme, and a pair nobody listed, are faults.
    ['dark', '#cfe5e0', '#268773', undefined],
    ['light', '#ffffff', '#0e7a63', undefined],
    ['light', '#dbebe8', '#0e7a63', undefined],
  ] as const)('%s %s on %s is %s', (theme, fg, bg, where) => {
    expect(contrastExceptionFor(theme, { fg, bg })?.where).toBe(where);
  });
});
