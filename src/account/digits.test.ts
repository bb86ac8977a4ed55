/*
 * Checks that digits of three scripts read as Western ones, and that digitsOf then drops
 * everything else.
 */
import { describe, expect, it } from 'vitest';
import { digitsOf, toWesternDigits } from './digits';

describe('digit normalisation', () => {
  // In the mixed row U+0665 − U+0660 and U+06F5 − U+06F0 both give 5.
  it.each([
    ['Western digits stay', '0123456789', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['a mix of the three', '5٥۵', '555'],
    ['other characters untouched', 'رمز: ٤٢ - x', 'رمز: 42 - x'],
  ])('%s: %j reads as %j', (_, text, expected) => {
    expect(toWesternDigits(text)).toBe(expected);
  });

  // Digit groups are joined across gaps, and a leading plus is lost.
  it.each([
    ['a pasted message', 'رمزك ١٢٣٤٥٦ صالح', '123456'],
    ['spaced digits', '123 456', '123456'],
    ['a number with its punctuation', '+966 (50) 123-4567', '966501234567'],
    ['no digits at all', 'abc', ''],
  ])('digitsOf %s', (_, text, expected) => {
    expect(digitsOf(text)).toBe(expected);
  });
});
