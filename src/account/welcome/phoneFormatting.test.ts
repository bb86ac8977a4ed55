/*
 * Checks the phone rules at three levels: one formatter alone, the whole chain as typing and
 * pasting feed it, and the number finally sent. The two helpers build the raw text and caret that
 * an edit would give and pass them on with the value held before.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  isWelcomePhoneInvalid,
  phoneDigitsFormatters,
  StripLeadingZerosFormatter,
  textValue,
  welcomeFullPhone,
  type TextEditingValue,
} from './phoneFormatting';

/**
 * Without positions the caret stands at the end; one position sets a caret, two set a range.
 */
const value = (text: string, selectionStart = text.length, selectionEnd = selectionStart): TextEditingValue => ({ text, selectionStart, selectionEnd });

describe('StripLeadingZerosFormatter', () => {
  // Once zeros are removed the caret goes to the end: "00512" with the caret at 2 becomes "512"
  // with it at 3.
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
  let field = start;
  for (const char of text) {
    // The character replaces the selection, and the result is the old value for the next
    // keystroke.
    const at = field.selectionEnd;
    const typed = field.text.slice(0, field.selectionStart) + char + field.text.slice(at);
    field = applyFormatters(phoneDigitsFormatters, field, value(typed, field.selectionStart + 1));
  }
  return field;
}

function pasteInto(text: string, start = textValue('')): TextEditingValue {
  const typed = start.text.slice(0, start.selectionStart) + text + start.text.slice(start.selectionEnd);
  return applyFormatters(phoneDigitsFormatters, start, value(typed, start.selectionStart + text.length));
}

// A zero typed before nine digits makes ten, but it is stripped before the length is limited, so
// no digit is lost.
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
    // The 8 typed after "501" makes ten digits. The old value was full with a plain caret, so it
    // comes back whole; a cut to nine would give "501823456".
    const full = value('501234567', 3);
    expect(applyFormatters(phoneDigitsFormatters, full, value('5018234567', 4))).toEqual(full);
  });

  it('a letter typed in the middle leaves the text and the caret where they were', () => {
    // Before the caret stands "50x", which keeps two digits, so the caret returns to 2.
    expect(applyFormatters(phoneDigitsFormatters, value('5012', 2), value('50x12', 3))).toEqual(value('5012', 2));
  });
});

describe('the welcome page’s phone number', () => {
  // welcomeFullPhone does not check the length and builds a number from eight or ten digits too,
  // so the caller has to ask isWelcomePhoneInvalid first.
  it.each([
    ['', undefined, false],
    ['   ', undefined, false],
    ['501234567', '+966501234567', false],
    [' 501234567 ', '+966501234567', false],
    ['0501234567', '+966501234567', false],
    ['50123456', '+96650123456', true],
    ['5012345678', '+9665012345678', true],
  ])('%j is sent as %s, invalid: %s', (text, full, invalid) => {
    expect([welcomeFullPhone(text), isWelcomePhoneInvalid(text)]).toEqual([full, invalid]);
  });
});
