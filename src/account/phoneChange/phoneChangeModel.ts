import type { UserProfile } from '../profile/userProfile';
import { SAUDI_PREFIX, saudiMobileDigits } from '../welcome/phoneFormatting';

/** The number the page starts from: only one still waiting for its code; a verified or empty one starts afresh. */
export function phoneChangeStartPhone(user: Pick<UserProfile, 'phone' | 'phoneVerified'>): string | undefined {
  return user.phone === '' || user.phoneVerified ? undefined : user.phone;
}

export interface PhoneChangeStart {
  /** The field's first text. */
  fieldText: string;
  /** The digits the send reads before the user types: set only for a number in the "+966" form. */
  digits: string;
  /** Whether the code goes out as the page opens. */
  sendAtOnce: boolean;
}

export function phoneChangeStart(currentPhone: string | undefined): PhoneChangeStart {
  if (currentPhone === undefined) return { fieldText: '', digits: '', sendAtOnce: false };
  const fieldText = currentPhone.replace(SAUDI_PREFIX, '');
  if (!currentPhone.startsWith(SAUDI_PREFIX)) return { fieldText, digits: '', sendAtOnce: false };
  const digits = currentPhone.slice(SAUDI_PREFIX.length);
  return { fieldText, digits, sendAtOnce: canSendPhoneCode(digits) };
}

/**
 * Whether the field's text is the nine digits of a number. The field turns every form it reads into
 * them as it changes; a number put in before any edit is sent only when it is already in that form.
 */
export function canSendPhoneCode(digits: string): boolean {
  return saudiMobileDigits(digits) === digits;
}
