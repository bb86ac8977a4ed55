/*
 * Pins how remaining milliseconds become a "mm:ss" text and a colour, including expired requests
 * and times beyond an hour.
 */
import { describe, expect, it } from 'vitest';
import { themeColors } from '../../design/theme/theme';
import { countdownColor, formatCountdown } from './countdown';

describe('formatCountdown', () => {
  it.each<[string, number, string]>([
    ['nothing left', 0, '00:00'],
    ['the fraction of a second is dropped', 59_900, '00:59'],
    ['minutes and seconds', 125_000, '02:05'],
    ['minutes are not capped at 59', 3 * 60 * 60_000, '180:00'],
    ['three digits of minutes', (100 * 60 + 5) * 1000, '100:05'],
    ['an expired request counts as none', -5000, '00:00'],
  ])('%s: %d ms → %s', (_, ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('countdownColor', () => {
  // The limit is 120 whole seconds: 120,000 ms gives 120 and is not below it, while 119,900 ms
  // gives 119 and turns to danger.
  it.each<[number, 'textSecondary' | 'danger']>([
    [3_600_000, 'textSecondary'],
    [120_400, 'textSecondary'],
    [120_000, 'textSecondary'],
    [119_900, 'danger'],
    [1000, 'danger'],
    [-3000, 'danger'],
  ])('%d ms left → %s', (ms, slot) => {
    expect(countdownColor(ms)).toBe(themeColors[slot]);
  });
});
