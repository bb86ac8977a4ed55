import { toWesternDigits } from '../digits';

/** A field's text with its selection (a caret when both ends meet). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function textValue(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

/** Turns a field's new value into the value it may hold, knowing the one it held. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Keeps the decimal digits, Arabic-Indic ones as Western digits, and a "+" written before them (a
 * country code follows it); the selection keeps its place among what is kept.
 */
export const PhoneCharactersFormatter: TextInputFormatter = {
  formatEditUpdate(_old, value) {
    const kept = phoneCharacters(toWesternDigits(value.text));
    const keptBefore = (index: number) => kept.slice(0, index).filter((char) => char !== '').length;
    return { text: kept.join(''), selectionStart: keptBefore(value.selectionStart), selectionEnd: keptBefore(value.selectionEnd) };
  },
};

/** Each character of a Western-digit text as the phone field keeps it, or "" where it drops it. */
function phoneCharacters(western: string): string[] {
  let seenDigitOrPlus = false;
  return Array.from(western, (char) => {
    const keep = /[0-9]/.test(char) || (char === '+' && !seenDigitOrPlus);
    if (keep) seenDigitOrPlus = true;
    return keep ? char : '';
  });
}

/** A text that begins with "0" loses every leading zero, and the caret goes to its end. */
export const StripLeadingZerosFormatter: TextInputFormatter = {
  formatEditUpdate(_old, value) {
    if (!value.text.startsWith('0')) return value;
    return textValue(value.text.replace(/^0+/, ''));
  },
};

const PHONE_DIGITS = 9;
export const SAUDI_PREFIX = '+966';
const COUNTRY_CODE = '966';
const MOBILE_DIGITS = new RegExp(`^5[0-9]{${PHONE_DIGITS - 1}}$`);

/** Between the digits of a written number: spaces, dashes, brackets and the invisible direction marks a copied number carries. */
const NUMBER_SEPARATORS = /[\s\p{Pd}()\p{Cf}]/gu;

/**
 * The nine digits of a Saudi mobile number in any of its usual written forms: "+966 5…", "00966 5…",
 * "966 5…", "05…" or "5…", with spaces, dashes or brackets, in Western, Arabic-Indic or Eastern
 * Arabic-Indic digits. None for any other text, so nothing else is ever read as a number.
 */
export function saudiMobileDigits(text: string): string | undefined {
  const written = toWesternDigits(text).replace(NUMBER_SEPARATORS, '');
  const international = written.startsWith('+');
  const digits = international ? written.slice(1) : written.replace(/^0+/, '');
  if (!/^[0-9]+$/.test(digits)) return undefined;
  // A mobile number begins with 5, so digits that begin with 966 are the country code and its number.
  const national = digits.startsWith(COUNTRY_CODE) ? digits.slice(COUNTRY_CODE.length) : international ? undefined : digits;
  return national !== undefined && MOBILE_DIGITS.test(national) ? national : undefined;
}

/**
 * A number the field can read becomes its nine digits at once, so a pasted "+966 55 123 4567" shows as
 * what is sent. Anything else is kept as it is, uncut: a longer text is not a number with its end
 * lost, and the field's error names it. A field already holding a number takes no more digits at its caret.
 */
export const SaudiMobileFormatter: TextInputFormatter = {
  formatEditUpdate(old, value) {
    const number = saudiMobileDigits(value.text);
    if (number !== undefined) return number === value.text ? value : textValue(number);
    const oldWhole = old.text === saudiMobileDigits(old.text) && old.selectionStart === old.selectionEnd;
    return oldWhole && value.text.length > old.text.length ? old : value;
  },
};

/**
 * The phone fields' formatters, in this order: a pasted "0501234567" is first digits, then loses
 * its zero, and is then read as a number, so all nine digits of the number stay.
 */
export const phoneDigitsFormatters: readonly TextInputFormatter[] = [PhoneCharactersFormatter, StripLeadingZerosFormatter, SaudiMobileFormatter];

export function applyFormatters(formatters: readonly TextInputFormatter[], old: TextEditingValue, value: TextEditingValue): TextEditingValue {
  return formatters.reduce((next, formatter) => formatter.formatEditUpdate(old, next), value);
}

/** "+966" and the nine digits, or none when the field is empty or holds no number. */
export function welcomeFullPhone(text: string): string | undefined {
  const digits = saudiMobileDigits(text);
  return digits === undefined ? undefined : `${SAUDI_PREFIX}${digits}`;
}

/** Whether the field holds something that is not a number; an empty field is no number asked for. */
export function isWelcomePhoneInvalid(text: string): boolean {
  return text.trim() !== '' && saudiMobileDigits(text) === undefined;
}
