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

/** Keeps the decimal digits, Arabic-Indic ones as Western digits; the selection keeps its place among them. */
export const DigitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_old, value) {
    const western = toWesternDigits(value.text);
    const keptBefore = (index: number) => western.slice(0, index).replace(/[^0-9]/g, '').length;
    return { text: western.replace(/[^0-9]/g, ''), selectionStart: keptBefore(value.selectionStart), selectionEnd: keptBefore(value.selectionEnd) };
  },
};

/** A text that begins with "0" loses every leading zero, and the caret goes to its end. */
export const StripLeadingZerosFormatter: TextInputFormatter = {
  formatEditUpdate(_old, value) {
    if (!value.text.startsWith('0')) return value;
    return textValue(value.text.replace(/^0+/, ''));
  },
};

/** At most `max` characters; one more typed into a full field changes nothing. */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return {
    formatEditUpdate(old, value) {
      if (value.text.length <= max) return value;
      if (old.text.length === max && old.selectionStart === old.selectionEnd) return old;
      const clamp = (index: number) => Math.min(index, max);
      return { text: value.text.slice(0, max), selectionStart: clamp(value.selectionStart), selectionEnd: clamp(value.selectionEnd) };
    },
  };
}

export const PHONE_DIGITS = 9;
export const SAUDI_PREFIX = '+966';

/**
 * The phone fields' formatters, in this order: a pasted "0501234567" is first digits, then loses
 * its zero, and only then is cut to nine, so all nine digits of the number stay.
 */
export const phoneDigitsFormatters: readonly TextInputFormatter[] = [DigitsOnlyFormatter, StripLeadingZerosFormatter, lengthLimitingFormatter(PHONE_DIGITS)];

export function applyFormatters(formatters: readonly TextInputFormatter[], old: TextEditingValue, value: TextEditingValue): TextEditingValue {
  return formatters.reduce((next, formatter) => formatter.formatEditUpdate(old, next), value);
}

/** The national digits of a phone field: trimmed, leading zeros gone. */
export function phoneDigitsOf(text: string): string {
  return text.trim().replace(/^0+/, '');
}

/** "+966" and the digits, or none when the field is empty. */
export function welcomeFullPhone(text: string): string | undefined {
  const digits = phoneDigitsOf(text);
  return digits === '' ? undefined : `${SAUDI_PREFIX}${digits}`;
}

export function isWelcomePhoneInvalid(text: string): boolean {
  const digits = phoneDigitsOf(text);
  return digits !== '' && digits.length !== PHONE_DIGITS;
}
