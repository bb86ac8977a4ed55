/*
 * Checks how the phone field turns keystrokes and pastes into text, and how that text becomes the
 * number that is sent or refused. Two helpers imitate a person at the field: typeInto runs the
 * formatters once per character, pasteInto once for the whole text, because the same number can
 * take a different path each way. The later groups test the number reader alone, then the field
 * together with welcomeFullPhone and isWelcomePhoneInvalid, so that what is shown, sent and
 * reported as an error agree.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  isWelcomePhoneInvalid,
  phoneDigitsFormatters,
  saudiMobileDigits,
  StripLeadingZerosFormatter,
  textValue,
  welcomeFullPhone,
  type TextEditingValue,
} from './phoneFormatting';

/**
 * With the text alone the caret is at its end, one index places the caret, and two select a range.
 */
const value = (text: string, selectionStart = text.length, selectionEnd = selectionStart): TextEditingValue => ({ text, selectionStart, selectionEnd });

// The caret is part of each expectation: "00512" with the caret at 2 becomes "512" with the caret
// at 3, the end, while a text without a leading zero keeps its selection.
describe('StripLeadingZerosFormatter', () => {
  it.each([
    ['one leading zero', value('0501', 1), value('501')],
    ['several leading zeros, caret in the middle', value('00512', 2), value('512')],
    ['only zeros', value('000'), value('')],
    ['no leading zero: unchanged, caret kept', value('5012', 1), value('5012', 1)],
    ['a zero inside: unchanged', value('5000', 2, 4), value('5000', 2, 4)],
    ['empty', value(''), value('')],
  ])('%s', (_, input, expected) => {
    expect(StripLeadingZerosFormatter.formatEditUpdate(value(''), input)).toEqual(expected);
  });
});

/** The field as a person fills it: every keystroke passes the formatters on top of what the field held. */
function typeInto(text: string, start = textValue('')): TextEditingValue {
  // Each result is the old value of the next keystroke, which matters because the last formatter
  // decides by what the field held before.
  let field = start;
  for (const char of text) {
    const at = field.selectionEnd;
    const typed = field.text.slice(0, field.selectionStart) + char + field.text.slice(at);
    // The browser reports the caret just after the typed character; the formatters then move it if
    // they drop something.
    field = applyFormatters(phoneDigitsFormatters, field, value(typed, field.selectionStart + 1));
  }
  return field;
}

/**
 * The pasted text replaces the selection and passes the formatters in one step, with the caret
 * after it.
 */
function pasteInto(text: string, start = textValue('')): TextEditingValue {
  const typed = start.text.slice(0, start.selectionStart) + text + start.text.slice(start.selectionEnd);
  return applyFormatters(phoneDigitsFormatters, start, value(typed, start.selectionStart + text.length));
}

// Typed, a leading zero is gone before the next digit arrives; pasted, it is stripped from the
// whole text before the number is read.
describe('the phone field’s formatters', () => {
  it.each([
    ['typed with a leading zero', typeInto('0501234567'), '501234567'],
    ['typed past nine digits', typeInto('5012345678'), '501234567'],
    ['typed with spaces and a dash', typeInto('50 123-4567'), '501234567'],
    ['typed in Arabic-Indic digits', typeInto('٠٥٠١٢٣٤٥٦٧'), '501234567'],
    ['typed in Eastern Arabic-Indic digits', typeInto('۵۰۱۲۳۴۵۶۷'), '501234567'],
    ['pasted with a leading zero', pasteInto('0501234567'), '501234567'],
    ['pasted with two leading zeros', pasteInto('00501234567'), '501234567'],
    ['pasted in Arabic-Indic digits with a zero', pasteInto('٠٥٠١٢٣٤٥٦٧'), '501234567'],
    ['pasted with spaces in it and around it', pasteInto(' 0 50 123 4567 '), '501234567'],
    ['a zero typed in front of the digits', typeInto('0', value('501234567', 0)), '501234567'],
  ])('%s', (_, field, expected) => {
    expect(field.text).toBe(expected);
  });

  it('one more digit typed into a full field changes nothing', () => {
    const full = value('501234567', 3);
    // "5018234567" has ten digits and is no number, and the old text was a whole one with a plain
    // caret, so the old value comes back with its caret at 3.
    expect(applyFormatters(phoneDigitsFormatters, full, value('5018234567', 4))).toEqual(full);
  });

  it('a letter typed in the middle leaves the text and the caret where they were', () => {
    // The old value isn't a whole number, so nothing is restored: the "x" is dropped, and of the
    // three characters before the caret two are kept, which puts it at 2.
    expect(applyFormatters(phoneDigitsFormatters, value('5012', 2), value('50x12', 3))).toEqual(value('5012', 2));
  });
});

describe('saudiMobileDigits', () => {
  // One number in every form people write it; each must read as the same nine digits.
  it.each([
    '+966 55 123 4567',
    '+966551234567',
    '+966-55-123-4567',
    '(+966) 55 123 4567',
    '+966 (55) 123-4567',
    '00966 55 123 4567',
    '00966551234567',
    '966 55 123 4567',
    '966551234567',
    '055 123 4567',
    '(055) 123-4567',
    '0551234567',
    '55 123 4567',
    '551234567',
    ' 551234567 ',
    '+٩٦٦ ٥٥ ١٢٣ ٤٥٦٧',
    '٠٠٩٦٦٥٥١٢٣٤٥٦٧',
    '٠٥٥١٢٣٤٥٦٧',
    '٥٥١٢٣٤٥٦٧',
    '۰۵۵۱۲۳۴۵۶۷',
    '+۹۶۶ ۵۵ ۱۲۳ ۴۵۶۷',
    // Copied from a right-to-left text: direction marks and a no-break space around the number.
    '\u202a+966\u00a055 123 4567\u202c',
    '\u200e055\u2013123\u20134567',
  ])('%j reads as 551234567', (text) => {
    // Called without the formatters, so the reader itself must cope with separators, direction
    // marks and other digits.
    expect(saudiMobileDigits(text)).toBe('551234567');
  });

  it.each([
    ['empty', ''],
    ['eight digits', '55123456'],
    ['ten digits', '5512345678'],
    ['nine digits not of a mobile', '123456789'],
    ['the country code and nine digits cut short', '966551234'],
    ['the country code with eight digits', '+966 55 123 456'],
    ['the country code with ten digits', '+966 55 123 45678'],
    ['the country code and a zero', '+966 055 123 4567'],
    ['another country’s code', '+971 55 123 4567'],
    ['a "+" before nine digits', '+551234567'],
    ['a "+" before the zeros', '+00966551234567'],
    ['letters inside', '055 123 4567 x'],
    ['a "+" inside', '55+1234567'],
    ['dots', '055.123.4567'],
  ])('%s (%j) reads as no number', (_, text) => {
    // "966551234" has nine digits, but the leading 966 is taken as the country code and "551234"
    // is too short. After a "+" zeros aren't stripped, so "+966 055…" fails as well.
    expect(saudiMobileDigits(text)).toBeUndefined();
  });
});

describe('the phone field and its number', () => {
  it.each([
    ['pasted in international form', pasteInto('+966 55 123 4567')],
    ['pasted with 00', pasteInto('00966 55 123 4567')],
    ['pasted with the country code but no "+"', pasteInto('966551234567')],
    ['pasted in brackets and dashes', pasteInto('(055) 123-4567')],
    ['pasted in Arabic-Indic digits', pasteInto('+٩٦٦ ٥٥ ١٢٣ ٤٥٦٧')],
    ['pasted over a number already there', pasteInto('+966551234567', value('501234567', 0, 9))],
    ['typed in international form', typeInto('+966 55 123 4567')],
    ['typed with 00', typeInto('00966551234567')],
    ['typed in Arabic-Indic digits with the country code', typeInto('٩٦٦٥٥١٢٣٤٥٦٧')],
  ])('%s: the field holds the nine digits, which are sent', (_, field) => {
    // Typed in international form, the text stays as it is up to "+96655123456"; the last 7
    // completes a number and the field collapses to nine digits.
    expect([field.text, welcomeFullPhone(field.text), isWelcomePhoneInvalid(field.text)]).toEqual(['551234567', '+966551234567', false]);
  });

  it.each([
    ['ten digits pasted', pasteInto('5512345678'), '5512345678'],
    ['another country’s number pasted', pasteInto('+971 55 123 4567'), '+971551234567'],
    ['the country code with eight digits pasted', pasteInto('+966 55 123 456'), '+96655123456'],
    ['nine digits of no mobile typed', typeInto('123456789'), '123456789'],
  ])('%s: kept as it is, refused and never sent as another number', (_, field, kept) => {
    // Cutting "5512345678" to nine digits would give a valid number belonging to someone else, so
    // the field keeps all ten and the error shows.
    expect([field.text, welcomeFullPhone(field.text), isWelcomePhoneInvalid(field.text)]).toEqual([kept, undefined, true]);
  });

  it.each([
    ['', undefined, false],
    ['   ', undefined, false],
    ['501234567', '+966501234567', false],
    [' 501234567 ', '+966501234567', false],
    ['0501234567', '+966501234567', false],
    ['50123456', undefined, true],
    ['5012345678', undefined, true],
  ])('%j is sent as %s, invalid: %s', (text, full, invalid) => {
    // Blank text is the one case with neither a number nor an error, which lets the phone stay
    // optional.
    expect([welcomeFullPhone(text), isWelcomePhoneInvalid(text)]).toEqual([full, invalid]);
  });
});
