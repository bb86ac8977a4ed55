/*
 * Pins the Arabic count wording on both sides of the boundaries where the noun form or the unit
 * changes, first through whole day counts, then through the agreement classes and phrases beneath
 * them.
 */
import { describe, expect, it } from 'vitest';
import { agreementOf, countPhrase, remainingTimeText } from './counts';

// Days as the service reports them, and the text each must read as.
const remainingTimeCases: [number, string][] = [
  [-5, 'أقل من يوم'],
  [0, 'أقل من يوم'],
  [1, 'يوم'],
  [2, 'يومان'],
  [3, '3 أيام'],
  [10, '10 أيام'],
  [11, '11 يوماً'],
  [30, '30 يوماً'],
  [31, 'شهر'],
  [59, 'شهر'],
  [60, 'شهران'],
  [89, 'شهران'],
  [90, '3 أشهر'],
  [329, '10 أشهر'],
  [330, '11 شهراً'],
  [359, '11 شهراً'],
  [360, 'سنة'],
  [365, 'سنة'],
  [719, 'سنة'],
  [720, 'سنتان'],
  [1080, '3 سنوات'],
  [3959, '10 سنوات'],
  [3960, '11 سنة'],
];

// Both divisions round down: 359 days make 11 months, while 360 make 12 and so one year; 3959 days
// are 131 months, still 10 years.
describe('remainingTimeText', () => {
  it.each(remainingTimeCases)('%i days reads %s', (days, text) => {
    expect(remainingTimeText(days)).toBe(text);
  });

  it('writes the number in Western digits, one space before the word', () => {
    expect(remainingTimeText(5)).toBe('5 أيام');
    expect(remainingTimeText(5)).toMatch(/^[0-9]+ [^ ]+$/);
  });
});

describe('agreementOf', () => {
  it.each([
    [-3, 'none'],
    [0, 'none'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [1000, 'many'],
  ] as const)('%i is %s', (n, agreement) => {
    expect(agreementOf(n)).toBe(agreement);
  });

  // The first three forms stand without a number; only 7 and 12 are written before their word.
  it('drives a count text through its five forms', () => {
    const words = { none: 'بلا', one: 'حدث واحد', two: 'حدثان', few: 'أحداث', many: 'حدثاً' };
    expect([0, 1, 2, 7, 12].map((n) => countPhrase(n, words))).toEqual(['بلا', 'حدث واحد', 'حدثان', '7 أحداث', '12 حدثاً']);
  });
});
