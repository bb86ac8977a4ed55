import type { UserProfile } from '../profile/userProfile';
import { PHONE_ACTION_ADD, PHONE_ACTION_CHANGE, PHONE_ACTION_VERIFY } from './editProfileTexts';

/** Whether the typed name, trimmed, differs from the stored one ("" when the user has none). */
export function isProfileDirty(typedName: string, storedName: string | undefined): boolean {
  return typedName.trim() !== (storedName ?? '').trim();
}

/** The phone row's word: add a number, change a verified one, or verify one still waiting. */
export function phoneRowAction(user: Pick<UserProfile, 'phone' | 'phoneVerified'>): string {
  if (user.phone === '') return PHONE_ACTION_ADD;
  return user.phoneVerified ? PHONE_ACTION_CHANGE : PHONE_ACTION_VERIFY;
}
