/** The Arabic agreement class of a whole count: the counted noun changes its form with it. */
export type Agreement = 'none' | 'one' | 'two' | 'few' | 'many';

export const agreements: readonly Agreement[] = ['none', 'one', 'two', 'few', 'many'];

export function agreementText(agreement: Agreement): string {
  return `_Agreement.${agreement}`;
}

export function agreementOf(n: number): Agreement {
  if (n <= 0) return 'none';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if (n <= 10) return 'few';
  return 'many';
}

/** The words of one counted noun: fixed texts up to two, then the number and a word after it. */
export interface CountWords {
  none: string;
  one: string;
  two: string;
  /** 3 to 10, after the number and one space. */
  few: string;
  /** 11 and more, after the number and one space. */
  many: string;
}

/** A count in Arabic with Western digits: "يوم", "يومان", "5 أيام", "11 يوماً". */
export function countPhrase(n: number, words: CountWords): string {
  const agreement = agreementOf(n);
  switch (agreement) {
    case 'none':
    case 'one':
    case 'two':
      return words[agreement];
    case 'few':
    case 'many':
      return `${String(n)} ${words[agreement]}`;
  }
}

const dayWords: CountWords = { none: 'أقل من يوم', one: 'يوم', two: 'يومان', few: 'أيام', many: 'يوماً' };
const monthWords: CountWords = { none: '', one: 'شهر', two: 'شهران', few: 'أشهر', many: 'شهراً' };
const yearWords: CountWords = { none: '', one: 'سنة', two: 'سنتان', few: 'سنوات', many: 'سنة' };

/** Days under 31, then months of 30 days, then years of 12 such months; quotients round down. */
export function remainingTimeText(days: number): string {
  const whole = Math.max(0, Math.trunc(days));
  if (whole < 31) return countPhrase(whole, dayWords);
  const months = Math.trunc(whole / 30);
  if (months < 12) return countPhrase(months, monthWords);
  return countPhrase(Math.trunc(months / 12), yearWords);
}
