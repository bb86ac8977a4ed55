/*
 * Pins the Arabic sentences for saved copies and queued warranties at the values where the wording
 * changes. Each table row gives an input and the exact text expected, so a changed limit or text
 * constant fails with its own row. Ages are built by subtracting milliseconds from one fixed
 * moment, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { cacheAgeText, failedEntryText, offlineBannerText, pendingStatusText, warrantyCountNoun } from './pendingWording';

const now = new Date(2025, 4, 10, 12, 0, 0);
/**
 * A negative argument gives a moment after now, which is how the future-time row below is made.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

describe('cacheAgeText', () => {
  // Rows sit on both sides of each unit change. Units are cut, not rounded: 59 min 59 s stays 59
  // minutes, and 3 days 5 hours is 77 hours, which gives 3 days.
  it.each([
    [30_000, 'قبل لحظات'],
    [-5 * MIN, 'قبل لحظات'],
    [MIN, 'قبل 1 دقيقة'],
    [5 * MIN, 'قبل 5 دقيقة'],
    [59 * MIN + 59_000, 'قبل 59 دقيقة'],
    [60 * MIN, 'قبل 1 ساعة'],
    [(23 * 60 + 59) * MIN, 'قبل 23 ساعة'],
    [24 * 60 * MIN, 'قبل 1 يوماً'],
    [(3 * 24 + 5) * 60 * MIN, 'قبل 3 يوماً'],
  ])('%i ms ago → %s', (elapsed, text) => {
    expect(cacheAgeText(ago(elapsed), now)).toBe(text);
  });
});

describe('warrantyCountNoun', () => {
  // 10 and 11 straddle the change of plural form; 0 takes the same form as 3 to 10.
  it.each([
    [1, 'ضمان واحد'],
    [2, 'ضمانان'],
    [3, '3 ضمانات'],
    [10, '10 ضمانات'],
    [11, '11 ضماناً'],
    [0, '0 ضمانات'],
  ])('%i → %s', (n, text) => {
    expect(warrantyCountNoun(n)).toBe(text);
  });
});

describe('offlineBannerText', () => {
  // Covers age alone, age with a count, and a count without a cached copy, which switches to
  // another ending.
  it.each([
    [ago(5 * MIN), 0, 'لا يوجد اتصال — تُعرض بيانات محفوظة قبل 5 دقيقة.'],
    [ago(2 * 60 * MIN), 3, 'لا يوجد اتصال — تُعرض بيانات محفوظة قبل 2 ساعة، و3 ضمانات بانتظار المزامنة.'],
    [undefined, 1, 'ضمان واحد بانتظار المزامنة — سيُرسل تلقائياً عند عودة الاتصال.'],
    [undefined, 11, '11 ضماناً بانتظار المزامنة — سيُرسل تلقائياً عند عودة الاتصال.'],
  ])('cached %j with %i queued', (cachedAt, count, text) => {
    expect(offlineBannerText(cachedAt, count, now)).toBe(text);
  });
});

describe('pending entry wording', () => {
  // An empty stored error counts as a missing one. A queued entry's lastError is ignored, since
  // the text of a failure is shown for the failed status alone.
  it.each([
    [{ status: 'failed', lastError: 'الاسم طويل جداً.' }, 'الاسم طويل جداً. ما أدخلته محفوظ على جهازك ولم يُفقد.'],
    [{ status: 'failed', lastError: undefined }, 'تعذّر حفظ هذا الضمان. ما أدخلته محفوظ على جهازك ولم يُفقد.'],
    [{ status: 'failed', lastError: '' }, 'تعذّر حفظ هذا الضمان. ما أدخلته محفوظ على جهازك ولم يُفقد.'],
    [{ status: 'queued', lastError: 'تعذّر الاتصال' }, 'هذا الضمان محفوظ على جهازك وسيُرسل تلقائياً عند عودة الاتصال. لا يمكن فتحه قبل ذلك.'],
    [{ status: 'sending', lastError: undefined }, 'هذا الضمان محفوظ على جهازك وسيُرسل تلقائياً عند عودة الاتصال. لا يمكن فتحه قبل ذلك.'],
  ] as const)('%o', (entry, text) => {
    expect(pendingStatusText(entry)).toBe(text);
  });

  it('a failed row without a stored error says it could not be saved', () => {
    expect(failedEntryText({ lastError: undefined })).toBe('تعذّر حفظ هذا الضمان.');
  });
});
